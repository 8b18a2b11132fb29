/*
 * Creates a table with at most one row per user, holding a last alert id and a read time, deleted
 * with the user.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../database';

export async function up(db: Kysely<unknown>, _dialect: DialectName): Promise<void> {
  await db.schema
    .createTable('notice_reads')
    .addColumn('student_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('last_alert_id', 'integer', (c) => c.notNull())
    .addColumn('read_at', 'text', (c) => c.notNull())
    .execute();
}
