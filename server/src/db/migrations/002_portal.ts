/*
 * Creates the portal's tables, from batches and classes through fees, assignments and requests to
 * lab bookings and course progress. Tables are created one after another, parents before children,
 * because PostgreSQL refuses a reference to a table that does not exist yet; the users table must
 * already be there. Rows that belong to a student or a batch go when that parent is deleted, while
 * columns that record who created, marked or reviewed something become null, so the record
 * outlives the person. Dates and times are text and flags are integers, which behave alike on both
 * databases.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId } from '../dialect';

// 'real' is single precision on PostgreSQL; money needs a double on both databases.
const MONEY = 'double precision';

/**
 * Nothing here uses "if not exists", so a second run would fail on the first table; the migrator's
 * record of applied names is what keeps it to one run.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('batches'), dialect)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('course_name', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The pair itself is the primary key, so a user can be linked to many batches but to the same
  // one only once. Deleting either side removes just the link.
  await db.schema
    .createTable('staff_batches')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('batch_id', 'integer', (c) => c.notNull().references('batches.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('staff_batches_pk', ['user_id', 'batch_id'])
    .execute();
  // The primary key's index starts with user_id and so does not help a search by batch alone; this
  // one does.
  await db.schema.createIndex('staff_batches_batch').on('staff_batches').column('batch_id').execute();

  // mentor_name is free text, not a reference, so it does not follow changes in users. created_by
  // has to stay nullable for "set null" to work when that user is deleted.
  await withId(db.schema.createTable('class_sessions'), dialect)
    .addColumn('batch_id', 'integer', (c) => c.notNull().references('batches.id').onDelete('cascade'))
    .addColumn('class_date', 'text', (c) => c.notNull())
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('topic', 'text', (c) => c.notNull())
    .addColumn('mentor_name', 'text', (c) => c.notNull())
    .addColumn('meeting_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one batch's classes in date and time order. Text order equals time order only for
  // zero-padded values: '09:00' sorts before '10:00', but '9:00' would sort after it.
  await db.schema.createIndex('class_sessions_batch_date').on('class_sessions').columns(['batch_id', 'class_date', 'start_time']).execute();

  // One mark per student and class: a second insert for the same pair fails, so changing a mark
  // means updating the row. Deleting a class deletes its attendance as well.
  await withId(db.schema.createTable('attendance'), dialect)
    .addColumn('session_id', 'integer', (c) => c.notNull().references('class_sessions.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('marked_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('marked_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('attendance_session_student', ['session_id', 'student_id'])
    .execute();
  // The unique constraint's index leads with session_id, so a student's own history needs this
  // one.
  await db.schema.createIndex('attendance_student').on('attendance').column('student_id').execute();

  // The unique student_id allows at most one account per student, and its index also serves the
  // lookup by student.
  await withId(db.schema.createTable('fee_accounts'), dialect)
    .addColumn('student_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('total_fee', MONEY, (c) => c.notNull())
    .addColumn('total_emis', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // invoice_no is unique across the whole table, not per student, so numbering has to be shared by
  // all students.
  await withId(db.schema.createTable('fee_bills'), dialect)
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('invoice_no', 'text', (c) => c.notNull().unique())
    .addColumn('bill_date', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('amount', MONEY, (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself. Without this, listing a student's
  // bills, or cascading a user's deletion, would scan the table.
  await db.schema.createIndex('fee_bills_student').on('fee_bills').column('student_id').execute();

  // reviewed_by and reviewed_at are null until set. If the reviewer's account is deleted, only
  // reviewed_by returns to null, so reviewed_at is the better sign that a review took place.
  // size_bytes is a 32-bit integer on PostgreSQL, with a maximum of 2147483647.
  await withId(db.schema.createTable('payment_proofs'), dialect)
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('utr_number', 'text', (c) => c.notNull())
    .addColumn('amount', MONEY, (c) => c.notNull())
    .addColumn('payment_date', 'text', (c) => c.notNull())
    .addColumn('stored_file', 'text', (c) => c.notNull())
    .addColumn('original_name', 'text', (c) => c.notNull())
    .addColumn('mime_type', 'text', (c) => c.notNull())
    .addColumn('size_bytes', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reviewed_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('reviewed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payment_proofs_student').on('payment_proofs').column('student_id').execute();

  await withId(db.schema.createTable('assignments'), dialect)
    .addColumn('batch_id', 'integer', (c) => c.notNull().references('batches.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('assignments_batch').on('assignments').column('batch_id').execute();

  // A student has one submission per assignment, so handing in again must update the existing row.
  // The file columns are nullable and the link defaults to an empty string, so a row can hold a
  // link, a file or both.
  await withId(db.schema.createTable('assignment_submissions'), dialect)
    .addColumn('assignment_id', 'integer', (c) => c.notNull().references('assignments.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('submission_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('stored_file', 'text')
    .addColumn('original_name', 'text')
    .addColumn('mime_type', 'text')
    .addColumn('size_bytes', 'integer')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('mentor_remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('submitted_at', 'text', (c) => c.notNull())
    .addColumn('graded_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('graded_at', 'text')
    .addUniqueConstraint('assignment_submissions_one', ['assignment_id', 'student_id'])
    .execute();

  // session_id is optional. When the class it points to is deleted the request stays, still placed
  // by its own leave_date.
  await withId(db.schema.createTable('leave_requests'), dialect)
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('leave_date', 'text', (c) => c.notNull())
    .addColumn('session_id', 'integer', (c) => c.references('class_sessions.id').onDelete('set null'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('staff_reply', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reviewed_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('reviewed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('leave_requests_student').on('leave_requests').column('student_id').execute();
  // Finds requests in a given status across all students, which the student index cannot do.
  await db.schema.createIndex('leave_requests_status').on('leave_requests').column('status').execute();

  // A null assigned_staff_id has two possible causes: nobody was assigned, or the assigned user
  // was deleted.
  await withId(db.schema.createTable('support_tickets'), dialect)
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('reply', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('assigned_staff_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('replied_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('support_tickets_student').on('support_tickets').column('student_id').execute();

  // The default status is 'Active' with a capital, unlike the lower-case 'active' in
  // users.current_status. Plain text comparison is case-sensitive on both databases, so filters
  // must match the spelling.
  await withId(db.schema.createTable('job_openings'), dialect)
    .addColumn('company_name', 'text', (c) => c.notNull())
    .addColumn('position', 'text', (c) => c.notNull())
    .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('salary_package', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('apply_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Active'))
    .addColumn('posted_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('posted_date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // is_active is 1 or 0 by convention, as SQLite has no boolean column type; the database itself
  // does not restrict it to those values.
  await withId(db.schema.createTable('lab_systems'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // A time may appear once per system, so two systems can each have their own '10:00' slot.
  await withId(db.schema.createTable('lab_slots'), dialect)
    .addColumn('system_id', 'integer', (c) => c.notNull().references('lab_systems.id').onDelete('cascade'))
    .addColumn('slot_time', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('lab_slots_system_time', ['system_id', 'slot_time'])
    .execute();

  // The unique constraint settles races: if two students book system 3, slot 12 on 2026-01-05, the
  // second insert fails. Status is not part of the key, so a row in any status keeps the slot
  // taken until it is deleted or changed. The two foreign keys are checked separately; the
  // inserting code must pair a slot with its own system.
  await withId(db.schema.createTable('lab_bookings'), dialect)
    .addColumn('system_id', 'integer', (c) => c.notNull().references('lab_systems.id').onDelete('cascade'))
    .addColumn('slot_id', 'integer', (c) => c.notNull().references('lab_slots.id').onDelete('cascade'))
    .addColumn('booking_date', 'text', (c) => c.notNull())
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('lab_bookings_one_holder', ['system_id', 'slot_id', 'booking_date'])
    .execute();
  // booking_date comes last in the unique constraint, so its index cannot narrow a search by date
  // alone.
  await db.schema.createIndex('lab_bookings_date').on('lab_bookings').column('booking_date').execute();

  // Nothing is unique per phase, so a student can have several rows with the same phase_no. A
  // missing target_date is an empty string, not null, and sorts before every real date.
  await withId(db.schema.createTable('project_milestones'), dialect)
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('phase_no', 'integer', (c) => c.notNull())
    .addColumn('task_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('milestone_title', 'text', (c) => c.notNull())
    .addColumn('target_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('project_milestones_student').on('project_milestones').column('student_id').execute();

  // One row per student. Unless told otherwise it starts in phase 1 with the certificate flag at 0
  // and completed_on null.
  await withId(db.schema.createTable('course_journeys'), dialect)
    .addColumn('student_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('current_phase', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('mentor_remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_certificate_unlocked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('completed_on', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}
