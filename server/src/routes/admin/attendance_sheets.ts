/*
 * Serves class sessions to the console as a list and as single attendance sheets, and saves the
 * marks made on a sheet. A save runs in one audited transaction: it loads the sheet, checks every
 * row, sets aside the marks that a newer stored one overrides, writes the rest and answers with
 * the sheet as it then stands. A refusal is thrown before anything is written.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminAttendanceSheetJson } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { auditedWrite } from '../../audit/audited_write';
import { refuse } from '../../http/refusal';
import { marksOfSession, marksSummary, timedMarksOfSession, upsertMarks, type Mark } from '../../db/repos/staff_classes';
import { instantOf, personName, savedSentence, splitByNewer } from '../staff/marked_time';
import { localNow } from '../student_portal/local_time';
import { listRoute } from './list';
import { adminRoute } from '../../http/admin_route';
import { SESSION_SORT_COLUMNS, selectSession, sessionAnswers, sessionSheet, sessionsBase } from '../../db/repos/admin_attendance';

const RESOURCE = 'class_sessions';

export const BAD_READ_AT = 'The time the sheet was read must be a date and time with its zone, such as 2026-03-09T10:00:00Z.';

/** Since when a mark is newer than the clerk's sheet: when it was read (never later than now), else now. */
function readSince(readAt: string | undefined, now: Date): string {
  // Without a read time the moment of the save counts, so marks stored before it are overwritten.
  if (readAt === undefined) return now.toISOString();
  const read = instantOf(readAt);
  if (read === null) throw refuse(400, BAD_READ_AT);
  // A clerk's clock that runs an hour ahead gives now, not a time in the future.
  return new Date(Math.min(read, now.getTime())).toISOString();
}

/**
 * Takes the handle as an argument so that a save can pass its transaction and see its own
 * uncommitted marks in the answer.
 */
async function sheet(db: DbOrTx, id: number, now: ReturnType<typeof localNow>): Promise<AdminAttendanceSheetJson> {
  const found = await sessionSheet(db, id, now);
  if (!found) throw refuse(404, 'No such class session.');
  return found;
}

/** The console's view of class sessions, and marking or correcting a held session's attendance. */
export async function attendanceSheetRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'class_sessions.id',
    sortColumns: SESSION_SORT_COLUMNS,
    base: (f) => sessionsBase(db, f),
    select: selectSession,
    answer: sessionAnswers,
  });

  adminRoute(app, 'GET', '/class_sessions/:id', async (request) => sheet(db, request.params.id, localNow(config.timeZone)));

  // Marks or corrects a held session; the marks are the staff's kind, recorded as the admin's.
  adminRoute(app, 'PUT', '/class_sessions/:id', async (request) => {
    const id = request.params.id;
    const caller = callerOf(request);
    // Worked out before the transaction opens, so a malformed time is refused without starting
    // one.
    const since = readSince(request.body.read_at, new Date());
    return auditedWrite(db, caller, async (trx) => {
      // Read once, so the check that the class has started and the sheet sent back use the same
      // moment.
      const now = localNow(config.timeZone);
      const current = await sheet(trx, id, now);
      if (!current.is_held) throw refuse(400, 'Attendance can be marked once the class has started.');
      const people = new Map(current.students.map((s) => [s.student_id, s]));
      const marks: Mark[] = [];
      const seen = new Set<number>();
      // One bad row refuses the whole save; nothing has been written at this point.
      for (const row of request.body.students) {
        if (!people.has(row.student_id)) throw refuse(400, `Student ${row.student_id} is not in ${current.batch_name}. Nothing was saved.`);
        if (seen.has(row.student_id)) throw refuse(400, 'A student is listed twice. Nothing was saved.');
        seen.add(row.student_id);
        // A row with a null status is checked like the others but yields no mark, so what is
        // stored for that student stays.
        if (row.status !== null) marks.push({ studentId: row.student_id, status: row.status, remarks: (row.remarks ?? '').trim() });
      }
      if (marks.length === 0) throw refuse(400, 'Please mark at least one student.');
      // Must be read before the upsert, because the audit summary shows each mark's old value
      // beside its new one.
      const before = await marksOfSession(trx, id);
      // A mark made after the clerk read the sheet (a mentor's phone, meanwhile) stays, as for a late phone sheet.
      const { applied, kept } = splitByNewer(await timedMarksOfSession(trx, id), marks, since);
      await upsertMarks(trx, id, caller.id, applied);
      const keptNames = kept.map((m) => personName(people.get(m.studentId)));
      const summary = marksSummary(current, before, applied, people);
      // The message takes the number applied, the number of rows left blank and the names held
      // back. Two marked rows with one held back give 1, 0 and one name.
      return {
        result: {
          ...(await sheet(trx, id, now)),
          message: savedSentence(marks.length - kept.length, request.body.students.length - marks.length, keptNames),
          kept_newer: kept.map((m) => m.studentId),
        },
        audit: {
          action: 'mark',
          resource: 'attendance',
          recordId: id,
          summary: kept.length === 0 ? summary : `${summary}; newer marks kept for ${keptNames.join(', ')}`,
        },
      };
    });
  });
}
