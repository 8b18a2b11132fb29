import { sql, type Kysely } from 'kysely';

/**
 * Every role's writes are audited now, not only the console's: each row says which kind of account
 * wrote it and the person's name, so a row is never read by e-mail alone. Rows written before
 * were all the console's, so they are an admin's; the name comes from the account while it exists.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('audit_log')
    .addColumn('actor_role', 'text', (c) => c.notNull().defaultTo('admin'))
    .execute();
  await db.schema
    .alterTable('audit_log')
    .addColumn('actor_name', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`
    update audit_log set actor_name = coalesce(
      (select u.full_name from users u where u.id = audit_log.admin_id), audit_log.admin_email)`.execute(db);
  await db.schema.createIndex('audit_log_actor').on('audit_log').columns(['actor_role', 'created_at']).execute();
}
