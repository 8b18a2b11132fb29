import type { AttendanceLogJson, AttendanceSummaryJson, ClassTimingJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import type { ClassSessionsTable } from '../tables/portal';
import { instantOf, type LocalNow } from '../../routes/student_portal/local_time';

type SessionRow = Omit<ClassSessionsTable, 'id'> & { id: number };

/** A session is completed once its end time has passed on the institute's clock. */
export function isCompleted(s: { class_date: string; end_time: string }, now: LocalNow): boolean {
  return s.class_date < now.date || (s.class_date === now.date && s.end_time <= now.time);
}

export function timingJson(s: SessionRow, now: LocalNow): ClassTimingJson {
  const startsAt = now.zone ? instantOf(s.class_date, s.start_time, now.zone) : null;
  return {
    id: s.id,
    class_date: s.class_date,
    start_time: s.start_time,
    end_time: s.end_time,
    topic: s.topic,
    mentor_name: s.mentor_name,
    meeting_link: s.meeting_link,
    is_completed: isCompleted(s, now),
    ...(startsAt ? { starts_at: startsAt } : {}),
  };
}

/** The batch's sessions: those still to come first (soonest first), then completed ones (latest first). */
export async function listBatchTimings(db: DbOrTx, batchId: number | null, now: LocalNow): Promise<ClassTimingJson[]> {
  if (batchId === null) return [];
  const rows = await db
    .selectFrom('class_sessions')
    .selectAll()
    .where('batch_id', '=', batchId)
    .orderBy('class_date')
    .orderBy('start_time')
    .orderBy('id')
    .execute();
  const all = rows.map((r) => timingJson(r, now));
  return [...all.filter((t) => !t.is_completed), ...all.filter((t) => t.is_completed).reverse()];
}

/** The soonest session that has not begun: 'HH:mm' sorts below 'HH:mm:ss' of the same minute, so that minute counts as begun. */
export async function nextClass(db: DbOrTx, batchId: number | null, now: LocalNow): Promise<ClassTimingJson | null> {
  if (batchId === null) return null;
  const row = await db
    .selectFrom('class_sessions')
    .selectAll()
    .where('batch_id', '=', batchId)
    // A row-value range walks the (batch, date, start) index from now on; an OR would scan the batch's past.
    .where((eb) => eb(eb.refTuple('class_date', 'start_time'), '>', eb.tuple(now.date, now.time)))
    .orderBy('class_date')
    .orderBy('start_time')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row ? timingJson(row, now) : null;
}

export async function findBatchSession(db: DbOrTx, batchId: number | null, sessionId: number) {
  if (batchId === null) return undefined;
  return db.selectFrom('class_sessions').selectAll().where('id', '=', sessionId).where('batch_id', '=', batchId).executeTakeFirst();
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Totals over the sessions marked for the student; late counts as attended. */
export async function attendanceSummary(db: DbOrTx, studentId: number): Promise<AttendanceSummaryJson> {
  const rows = await db
    .selectFrom('attendance')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('student_id', '=', studentId)
    .groupBy('status')
    .execute();
  let present = 0;
  let late = 0;
  let total = 0;
  for (const r of rows) {
    const n = Number(r.n);
    total += n;
    if (r.status === 'Present') present += n;
    else if (r.status === 'Late') late += n;
  }
  return attendanceTotals(total, present, late);
}

/** Every status other than present and late counts as absent. */
export function attendanceTotals(total: number, present: number, late: number): AttendanceSummaryJson {
  return {
    total_classes: total,
    present,
    absent: total - present - late,
    late,
    percentage: total === 0 ? 0 : round2(((present + late) * 100) / total),
  };
}

/** The student's marked sessions, latest first. */
export async function attendanceLogs(db: DbOrTx, studentId: number): Promise<AttendanceLogJson[]> {
  const rows = await db
    .selectFrom('attendance')
    .innerJoin('class_sessions', 'class_sessions.id', 'attendance.session_id')
    .select(['class_sessions.class_date', 'class_sessions.topic', 'class_sessions.mentor_name', 'attendance.status', 'attendance.remarks'])
    .where('attendance.student_id', '=', studentId)
    .orderBy('class_sessions.class_date', 'desc')
    .orderBy('class_sessions.start_time', 'desc')
    .orderBy('attendance.id', 'desc')
    .execute();
  return rows.map((r) => ({
    class_date: r.class_date,
    topic: r.topic,
    mentor_name: r.mentor_name,
    status: r.status,
    remarks: r.remarks,
  }));
}
