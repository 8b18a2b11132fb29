import type { Kysely } from 'kysely';

/**
 * Which key of a student's calendar feed is current: the key is a signature over the student and
 * this number, so renewing it (the number goes up) revokes every address given out before.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('calendar_feeds')
    .addColumn('student_id', 'integer', (c) => c.primaryKey())
    .addColumn('generation', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}
