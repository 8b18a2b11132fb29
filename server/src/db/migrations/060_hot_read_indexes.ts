import type { Kysely } from 'kysely';

/** The dashboard counts a student's attendance by status from the index alone. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('attendance_student_status').on('attendance').columns(['student_id', 'status']).execute();
  // Its first column serves every lookup the old single-column index did.
  await db.schema.dropIndex('attendance_student').execute();
}
