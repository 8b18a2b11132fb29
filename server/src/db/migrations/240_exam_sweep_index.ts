import { sql, type Kysely } from 'kysely';

/**
 * The sweep that submits abandoned attempts reads only the running ones, by end time: a partial
 * index holds just those, so its cost follows the attempts due rather than every attempt kept.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('exam_attempts_running_ends')
    .on('exam_attempts')
    .column('ends_at')
    .where(sql.ref('open_key'), 'is not', null)
    .execute();
}
