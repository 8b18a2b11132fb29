import type { AttendanceMark, ScheduleJson, StaffClassJson, StaffStudentMarkJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';
import type { LocalNow } from '../../routes/student_portal/local_time';

/** Whether a session has started on the institute's clock: only a started session can be marked. */
export function hasStarted(s: { class_date: string; start_time: string }, now: LocalNow): boolean {
  return s.class_date < now.date || (s.class_date === now.date && s.start_time.slice(0, 5) <= now.time.slice(0, 5));
}

/** Sessions that have started, latest first: those are the ones to mark. */
export async function listMarkableSessions(db: DbOrTx, batchId: number, now: LocalNow): Promise<StaffClassJson[]> {
  return db
    .selectFrom('class_sessions')
    .select(['id', 'class_date', 'start_time', 'end_time', 'topic'])
    .where('batch_id', '=', batchId)
    .where((eb) =>
      eb.or([eb('class_date', '<', now.date), eb.and([eb('class_date', '=', now.date), eb('start_time', '<=', now.time.slice(0, 5))])]),
    )
    .orderBy('class_date', 'desc')
    .orderBy('start_time', 'desc')
    .orderBy('id', 'desc')
    .limit(100)
    .execute();
}

/** Every student of the session's batch with their mark for it (null while unmarked). */
export async function attendanceSheet(db: DbOrTx, sessionId: number, batchId: number): Promise<StaffStudentMarkJson[]> {
  // The session id is part of the join condition, not the WHERE clause, so a student without a
  // mark for this session keeps a row with null status. As a filter it would hide exactly the
  // students still to be marked.
  const rows = await db
    .selectFrom('users')
    .leftJoin('attendance', (join) => join.onRef('attendance.student_id', '=', 'users.id').on('attendance.session_id', '=', sessionId))
    .select(['users.full_name', 'users.email', 'users.enrollment_no', 'attendance.status', 'attendance.remarks'])
    .where('users.role', '=', 'student')
    .where('users.batch_id', '=', batchId)
    .orderBy('users.full_name')
    .orderBy('users.id')
    .execute();
  // Missing text becomes an empty string, but status stays null because that is how an unmarked
  // student is recognised.
  return rows.map((r) => ({
    full_name: r.full_name,
    email: r.email,
    enrollment_no: r.enrollment_no ?? '',
    status: r.status ?? null,
    remarks: r.remarks ?? '',
  }));
}

export interface Mark {
  studentId: number;
  status: AttendanceMark;
  remarks: string;
}

/**
 * One mark per session and student, made at `at`: a save replaces a mark made at that time or
 * before, never a newer one (a sheet that waited on a phone arrives after marks made later).
 */
export async function upsertMarks(db: DbOrTx, sessionId: number, staffId: number, marks: Mark[], at: string = nowIso()): Promise<void> {
  if (marks.length === 0) return;
  await db
    .insertInto('attendance')
    .values(
      marks.map((m) => ({
        session_id: sessionId,
        student_id: m.studentId,
        status: m.status,
        remarks: m.remarks,
        marked_by: staffId,
        marked_at: at,
      })),
    )
    .onConflict((oc) =>
      oc
        .columns(['session_id', 'student_id'])
        .doUpdateSet((eb) => ({
          status: eb.ref('excluded.status'),
          remarks: eb.ref('excluded.remarks'),
          marked_by: eb.ref('excluded.marked_by'),
          marked_at: eb.ref('excluded.marked_at'),
        }))
        .whereRef('attendance.marked_at', '<=', 'excluded.marked_at'),
    )
    .execute();
}

/** Sessions of the batches from `fromDate` on, latest first. */
export async function listSchedules(db: DbOrTx, batchIds: number[], fromDate: string): Promise<ScheduleJson[]> {
  if (batchIds.length === 0) return [];
  return db
    .selectFrom('class_sessions')
    .innerJoin('batches', 'batches.id', 'class_sessions.batch_id')
    .select([
      'class_sessions.id',
      'batches.name as batch_name',
      'class_sessions.class_date',
      'class_sessions.start_time',
      'class_sessions.end_time',
      'class_sessions.topic',
      'class_sessions.meeting_link',
      'class_sessions.mentor_name',
    ])
    .where('class_sessions.batch_id', 'in', batchIds)
    .where('class_sessions.class_date', '>=', fromDate)
    .orderBy('class_sessions.class_date', 'desc')
    .orderBy('class_sessions.start_time', 'desc')
    .orderBy('class_sessions.id', 'desc')
    .limit(100)
    .execute();
}

export interface NewSession {
  classDate: string;
  startTime: string;
  endTime: string;
  topic: string;
  meetingLink: string;
  mentorName: string;
  staffId: number;
}

/** The new sessions' ids, one per batch. */
export async function insertSessions(db: DbOrTx, batchIds: number[], s: NewSession): Promise<number[]> {
  const at = nowIso();
  const rows = await db
    .insertInto('class_sessions')
    .values(
      batchIds.map((batchId) => ({
        batch_id: batchId,
        class_date: s.classDate,
        start_time: s.startTime,
        end_time: s.endTime,
        topic: s.topic,
        mentor_name: s.mentorName,
        meeting_link: s.meetingLink,
        created_by: s.staffId,
        created_at: at,
      })),
    )
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

export async function countMarks(db: DbOrTx, sessionId: number): Promise<number> {
  const row = await db
    .selectFrom('attendance')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('session_id', '=', sessionId)
    .executeTakeFirst();
  // Drivers may return a count as a string or bigint, hence the conversion.
  return Number(row?.n ?? 0);
}

/**
 * Resolves the same way whether or not a session had this id.
 */
export async function deleteSession(db: DbOrTx, sessionId: number): Promise<void> {
  await db.deleteFrom('class_sessions').where('id', '=', sessionId).execute();
}

/** The marks a session holds now, by student. */
export async function marksOfSession(db: DbOrTx, sessionId: number): Promise<Map<number, AttendanceMark>> {
  const rows = await db.selectFrom('attendance').select(['student_id', 'status']).where('session_id', '=', sessionId).execute();
  return new Map(rows.map((r) => [r.student_id, r.status]));
}

/** Each of a session's marks with when it was made, by student. */
export async function timedMarksOfSession(
  db: DbOrTx,
  sessionId: number,
): Promise<Map<number, { status: AttendanceMark; remarks: string; marked_at: string }>> {
  const rows = await db
    .selectFrom('attendance')
    .select(['student_id', 'status', 'remarks', 'marked_at'])
    .where('session_id', '=', sessionId)
    .execute();
  return new Map(rows.map((r) => [r.student_id, r]));
}

/**
 * An attendance save as the audit log tells it: the session by topic, day and batch, then each
 * student whose mark changed by name and enrolment number ("Asha Rao (E1): – → Present").
 */
export function marksSummary(
  session: { topic: string; class_date: string; batch_name: string },
  before: Map<number, AttendanceMark>,
  marks: Mark[],
  people: Map<number, { full_name: string; enrollment_no: string | null }>,
): string {
  const changed = marks.filter((m) => before.get(m.studentId) !== m.status);
  const parts = changed.map((m) => {
    const p = people.get(m.studentId);
    const who = p ? `${p.full_name}${p.enrollment_no ? ` (${p.enrollment_no})` : ''}` : `student ${m.studentId}`;
    return `${who}: ${before.get(m.studentId) ?? '–'} → ${m.status}`;
  });
  const same = marks.length - changed.length;
  const head = `${session.topic} ${session.class_date} (${session.batch_name})`;
  return `${head}: ${parts.length > 0 ? parts.join(', ') : 'no change'}${same > 0 && parts.length > 0 ? `; ${same} unchanged` : ''}`;
}
