import type { Kysely } from 'kysely';

/**
 * A range's marks read from the index alone, session by session (the session's day first through
 * class_sessions_date, then this): who and how, without visiting each mark's row.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('attendance_session_student_status')
    .on('attendance')
    .columns(['session_id', 'student_id', 'status'])
    .execute();
}
