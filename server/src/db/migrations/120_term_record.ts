import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId } from '../dialect';

/**
 * The term's record: marks out of a maximum on assignments, a lab decision that is kept (with the
 * reason of a rejection) instead of deleted, notices sent to one student, and the students'
 * personal details.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .alterTable('assignments')
    .addColumn('max_marks', 'integer', (c) => c.notNull().defaultTo(100))
    .execute();
  // Half marks are exact in a double; null until graded with marks.
  await db.schema.alterTable('assignment_submissions').addColumn('marks', 'double precision').execute();

  // A rejected booking stays as the student's record and frees the slot: the one-holder rule
  // holds only among bookings that are not rejected.
  if (dialect === 'postgres') {
    await sql`alter table lab_bookings drop constraint lab_bookings_one_holder`.execute(db);
    await db.schema
      .alterTable('lab_bookings')
      .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('lab_bookings').addColumn('decided_at', 'text').execute();
    await db.schema
      .alterTable('lab_bookings')
      .addColumn('dismissed', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  } else {
    // SQLite cannot drop a table constraint: the table is rebuilt with the same rows and ids.
    await sql`alter table lab_bookings rename to lab_bookings_before_120`.execute(db);
    await withId(db.schema.createTable('lab_bookings'), dialect)
      .addColumn('system_id', 'integer', (c) => c.notNull().references('lab_systems.id').onDelete('cascade'))
      .addColumn('slot_id', 'integer', (c) => c.notNull().references('lab_slots.id').onDelete('cascade'))
      .addColumn('booking_date', 'text', (c) => c.notNull())
      .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('decided_at', 'text')
      .addColumn('dismissed', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`insert into lab_bookings (id, system_id, slot_id, booking_date, student_id, status, created_at)
      select id, system_id, slot_id, booking_date, student_id, status, created_at from lab_bookings_before_120`.execute(db);
    await sql`drop table lab_bookings_before_120`.execute(db);
    await db.schema.createIndex('lab_bookings_date').on('lab_bookings').column('booking_date').execute();
  }
  await db.schema
    .createIndex('lab_bookings_one_holder')
    .on('lab_bookings')
    .columns(['system_id', 'slot_id', 'booking_date'])
    .unique()
    .where(sql.ref('status'), '<>', 'Rejected')
    .execute();
  await db.schema.createIndex('lab_bookings_student').on('lab_bookings').columns(['student_id', 'booking_date']).execute();

  // An alert for one student (a lab decision): it reaches the notice board like a batch alert.
  await db.schema
    .createTable('staff_alert_students')
    .addColumn('alert_id', 'integer', (c) => c.notNull().references('staff_alerts.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('staff_alert_students_pk', ['alert_id', 'student_id'])
    .execute();
  await db.schema.createIndex('staff_alert_students_student').on('staff_alert_students').columns(['student_id', 'alert_id']).execute();

  for (const column of ['date_of_birth', 'guardian_name', 'guardian_phone', 'admission_date', 'address']) {
    await db.schema.alterTable('users').addColumn(column, 'text').execute();
  }
}
