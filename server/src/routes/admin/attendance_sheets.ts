import type { FastifyInstance } from 'fastify';
import type { AdminAttendanceSheetJson } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { auditedWrite } from '../../audit/audited_write';
import { refuse } from '../../http/refusal';
import { marksOfSession, marksSummary, upsertMarks, type Mark } from '../../db/repos/staff_classes';
import { localNow } from '../student_portal/local_time';
import { listRoute } from './list';
import { adminRoute } from '../../http/admin_route';
import { SESSION_SORT_COLUMNS, selectSession, sessionAnswers, sessionSheet, sessionsBase } from '../../db/repos/admin_attendance';

const RESOURCE = 'class_sessions';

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
    return auditedWrite(db, caller, async (trx) => {
      const now = localNow(config.timeZone);
      const current = await sheet(trx, id, now);
      if (!current.is_held) throw refuse(400, 'Attendance can be marked once the class has started.');
      const people = new Map(current.students.map((s) => [s.student_id, s]));
      const marks: Mark[] = [];
      const seen = new Set<number>();
      for (const row of request.body.students) {
        if (!people.has(row.student_id)) throw refuse(400, `Student ${row.student_id} is not in ${current.batch_name}. Nothing was saved.`);
        if (seen.has(row.student_id)) throw refuse(400, 'A student is listed twice. Nothing was saved.');
        seen.add(row.student_id);
        if (row.status !== null) marks.push({ studentId: row.student_id, status: row.status, remarks: (row.remarks ?? '').trim() });
      }
      if (marks.length === 0) throw refuse(400, 'Please mark at least one student.');
      const before = await marksOfSession(trx, id);
      await upsertMarks(trx, id, caller.id, marks);
      return {
        result: await sheet(trx, id, now),
        audit: { action: 'mark', resource: 'attendance', recordId: id, summary: marksSummary(current, before, marks, people) },
      };
    });
  });
}
