/*
 * Reads class sessions for the console, both as a filtered list and as one session's attendance
 * sheet. For the list, `sessionsBase` joins and filters, `selectSession` adds the columns with a
 * count of marks, and `sessionAnswers` turns that count into a number. `sessionSheet` stands
 * apart: it loads the session first, then uses its batch to find the students. Nothing here
 * writes.
 */
import type { AdminAttendanceSheetJson, AdminClassSessionJson, AdminListFiltersOf } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { hasStarted } from './staff_classes';
import { containsAny } from '../contains';
import type { localNow } from '../../routes/student_portal/local_time';

// The console's class sessions and their attendance sheets; the marks are written by staff_classes.ts.

export const SESSION_SORT_COLUMNS = {
  id: 'class_sessions.id',
  class_date: 'class_sessions.class_date',
  topic: 'class_sessions.topic',
  batch_id: 'class_sessions.batch_id',
} as const;

export function sessionsBase(db: DbOrTx, f: AdminListFiltersOf<'class_sessions'>) {
  let base = db.selectFrom('class_sessions').innerJoin('batches', 'batches.id', 'class_sessions.batch_id');
  if (f.batch_id !== undefined) base = base.where('class_sessions.batch_id', '=', f.batch_id);
  // Both date bounds are inclusive, so the same day given as both keeps just that day's sessions.
  if (f.class_date_gte) base = base.where('class_sessions.class_date', '>=', f.class_date_gte);
  if (f.class_date_lte) base = base.where('class_sessions.class_date', '<=', f.class_date_lte);
  if (f.q) base = base.where(containsAny(['class_sessions.topic'], f.q));
  return base;
}

export const selectSession = (base: ReturnType<typeof sessionsBase>) =>
  base.select([
    'class_sessions.id as id',
    'class_sessions.batch_id as batch_id',
    'batches.name as batch_name',
    'class_sessions.class_date as class_date',
    'class_sessions.start_time as start_time',
    'class_sessions.end_time as end_time',
    'class_sessions.topic as topic',
    'class_sessions.mentor_name as mentor_name',
    (eb) =>
      eb
        .selectFrom('attendance')
        .select((x) => x.fn.countAll().as('n'))
        .whereRef('attendance.session_id', '=', 'class_sessions.id')
        .as('marked'),
  ]);

/** The listed sessions with their counts as numbers (PostgreSQL counts in text). */
export const sessionAnswers = <R extends Omit<AdminClassSessionJson, 'marked'> & { marked: unknown }>(rows: R[]): AdminClassSessionJson[] =>
  rows.map((r) => ({ ...r, marked: Number(r.marked ?? 0) }));

/** The session with every student of its batch and their mark (null while unmarked); undefined for none. */
export async function sessionSheet(
  db: DbOrTx,
  id: number,
  now: ReturnType<typeof localNow>,
): Promise<AdminAttendanceSheetJson | undefined> {
  // Read first because the student query below needs the session's `batch_id`.
  const session = await db
    .selectFrom('class_sessions')
    .innerJoin('batches', 'batches.id', 'class_sessions.batch_id')
    .select([
      'class_sessions.id',
      'class_sessions.batch_id',
      'batches.name as batch_name',
      'class_sessions.class_date',
      'class_sessions.start_time',
      'class_sessions.end_time',
      'class_sessions.topic',
      'class_sessions.mentor_name',
    ])
    .where('class_sessions.id', '=', id)
    .executeTakeFirst();
  if (!session) return undefined;
  // The session id belongs in the join condition. As a `where` it would drop the students with no
  // mark for this session, since their joined columns are null. The list follows the students'
  // present batch, so someone who has left it isn't shown even if a mark exists. The id breaks
  // ties between equal names and keeps the order stable.
  const rows = await db
    .selectFrom('users')
    .leftJoin('attendance', (join) => join.onRef('attendance.student_id', '=', 'users.id').on('attendance.session_id', '=', id))
    .select(['users.id as student_id', 'users.full_name', 'users.enrollment_no', 'attendance.status', 'attendance.remarks'])
    .where('users.role', '=', 'student')
    .where('users.batch_id', '=', session.batch_id)
    .orderBy('users.full_name')
    .orderBy('users.id')
    .execute();
  // `is_held` is worked out on each read from the session's times and the caller's `now`. A
  // student with no attendance row gets status null and remarks '', so the reader can tell
  // unmarked from any real mark.
  return {
    ...session,
    is_held: hasStarted(session, now),
    read_at: new Date().toISOString(),
    students: rows.map((r) => ({
      student_id: r.student_id,
      full_name: r.full_name,
      enrollment_no: r.enrollment_no ?? '',
      status: r.status ?? null,
      remarks: r.remarks ?? '',
    })),
  };
}
