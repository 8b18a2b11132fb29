import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';

export async function up(db: Kysely<unknown>, _dialect: DialectName): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('reset_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_reset_at').on('rate_limits').column('reset_at').execute();

  // Older data may hold the duplicates a race let through; the earliest standing proof (a verified
  // one first) keeps the reference and the others are marked rejected, so the index can be built.
  const duplicates = await sql<{ id: number }>`
    select p.id from payment_proofs p
    where p.status <> 'Rejected' and exists (
      select 1 from payment_proofs q
      where q.student_id = p.student_id and q.utr_number = p.utr_number and q.status <> 'Rejected'
        and ((q.status = 'Verified') > (p.status = 'Verified')
          or ((q.status = 'Verified') = (p.status = 'Verified') and q.id < p.id)))`.execute(db);
  for (const { id } of duplicates.rows) {
    await sql`update payment_proofs set status = 'Rejected', remarks = 'Duplicate transaction reference.' where id = ${id}`.execute(db);
  }
  await sql`create unique index payment_proofs_standing_utr on payment_proofs (student_id, utr_number) where status <> 'Rejected'`.execute(
    db,
  );
}
