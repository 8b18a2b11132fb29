/*
 * Supplies the data behind a student's calendar feed and the key number its addresses depend on.
 * The number lives in calendar_feeds, one row per student, and a missing row stands for generation
 * 0. Renewing writes the row and reads the number back, while the entries come from separate
 * queries that run together once the user is known to be a student.
 */
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';

export interface CalendarEntries {
  classes: {
    id: number;
    class_date: string;
    start_time: string;
    end_time: string;
    topic: string;
    mentor_name: string;
    meeting_link: string;
  }[];
  assignments: { id: number; title: string; due_date: string }[];
  bills: { id: number; invoice_no: string; description: string; bill_date: string; amount_paise: number }[];
  labs: { id: number; booking_date: string; status: string; slot_time: string; system_name: string }[];
}

/** The current key number of the student's feed; null before one was ever given out. */
export async function feedGeneration(db: DbOrTx, studentId: number): Promise<number | null> {
  const row = await db.selectFrom('calendar_feeds').select('generation').where('student_id', '=', studentId).executeTakeFirst();
  // Uses ?? so that a stored 0 would be returned as 0 and only a missing row gives null.
  return row?.generation ?? null;
}

/** A new key number (the first key, before any row, is 0); the addresses made with the old one stop working. */
export async function renewFeed(db: DbOrTx, studentId: number): Promise<number> {
  const at = nowIso();
  // The insert starts at 1 because 0 was in use without a row; later renewals add one, so the
  // numbers run 1, 2, 3. Incrementing inside the upsert keeps parallel renewals from overwriting
  // each other's step.
  await db
    .insertInto('calendar_feeds')
    .values({ student_id: studentId, generation: 1, updated_at: at })
    .onConflict((oc) =>
      oc.column('student_id').doUpdateSet((eb) => ({ generation: eb('calendar_feeds.generation', '+', 1), updated_at: at })),
    )
    .execute();
  return (await feedGeneration(db, studentId))!;
}

/** What the student's calendar holds: the batch's classes and assignments, their open bills and lab bookings. */
export async function calendarEntries(db: DbOrTx, studentId: number): Promise<CalendarEntries | null> {
  const user = await db.selectFrom('users').select(['role', 'batch_id']).where('id', '=', studentId).executeTakeFirst();
  // Null means no such student, which differs from a student whose four lists are empty.
  if (!user || user.role !== 'student') return null;
  // A student without a batch gets -1, an id meant to match nothing, so classes and assignments
  // come back empty while bills and lab bookings still load.
  const batchId = user.batch_id ?? -1;
  // If one query fails the whole call rejects; a partly filled calendar is not returned.
  const [classes, assignments, bills, labs] = await Promise.all([
    db
      .selectFrom('class_sessions')
      .select(['id', 'class_date', 'start_time', 'end_time', 'topic', 'mentor_name', 'meeting_link'])
      .where('batch_id', '=', batchId)
      .orderBy('class_date')
      .orderBy('start_time')
      .execute(),
    db.selectFrom('assignments').select(['id', 'title', 'due_date']).where('batch_id', '=', batchId).orderBy('due_date').execute(),
    db
      .selectFrom('fee_bills')
      .select(['id', 'invoice_no', 'description', 'bill_date', 'amount_paise'])
      .where('student_id', '=', studentId)
      .where('status', '=', 'Pending')
      .where('cancelled_at', 'is', null)
      .orderBy('bill_date')
      .execute(),
    db
      .selectFrom('lab_bookings')
      .innerJoin('lab_slots', 'lab_slots.id', 'lab_bookings.slot_id')
      .innerJoin('lab_systems', 'lab_systems.id', 'lab_bookings.system_id')
      .select([
        'lab_bookings.id',
        'lab_bookings.booking_date',
        'lab_bookings.status',
        'lab_slots.slot_time',
        'lab_systems.name as system_name',
      ])
      .where('lab_bookings.student_id', '=', studentId)
      .where('lab_bookings.status', '!=', 'Rejected')
      .orderBy('lab_bookings.booking_date')
      .execute(),
  ]);
  return { classes, assignments, bills, labs };
}
