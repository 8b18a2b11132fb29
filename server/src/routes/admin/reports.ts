import type { FastifyInstance } from 'fastify';
import { AttendanceByBatchRow, AttendanceByStudentRow, type LabUsageRow } from '@orvi/contract';
import {
  attendanceByBatch,
  attendanceByStudent,
  attendanceByStudentAll,
  attendanceMarks,
  attendanceMarksCount,
  type AttendanceRange,
} from '../../db/repos/attendance_reports';
import { aiQuestions, feesByBatch, feesByStudent, labUsage } from '../../db/repos/office_reports';
import { columnsOf, sendCsv } from './csv_stream';
import { localNow } from '../student_portal/local_time';
import { refuse } from '../../http/refusal';
import { pageRoute, readListQuery } from './list';
import { adminRoute } from '../../http/admin_route';

/** A report's range (both days included), refused when it ends before it starts. */
function rangeOf(f: { from?: string; to?: string; batch_id?: number }): AttendanceRange {
  if (f.from && f.to && f.to < f.from) throw refuse(400, 'The report ends before it starts.');
  return { from: f.from, to: f.to, batchId: f.batch_id };
}

const STUDENT_ATTENDANCE_COLUMNS = columnsOf(AttendanceByStudentRow);
const BATCH_ATTENDANCE_COLUMNS = columnsOf(AttendanceByBatchRow);
const ATTENDANCE_MARK_COLUMNS = [
  'class_date',
  'start_time',
  'batch_name',
  'topic',
  'student_name',
  'enrollment_no',
  'status',
  'remarks',
  'marked_at',
] as const;

/** Read-only report resources of the console, in the same list convention (so CSV export works). */
export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const now = () => localNow(app.config.timeZone);

  pageRoute(app, 'report_attendance', (query, f) => attendanceByStudent(db, app.longReads, rangeOf(f), now(), query));
  pageRoute(app, 'report_attendance_batches', (query, f) => attendanceByBatch(db, app.longReads, rangeOf(f), now(), query));

  // The reports' exports: every row in the asked order, streamed as CSV.
  app.get('/report_attendance/export.csv', async (request, reply) => {
    const { query, filters } = readListQuery('report_attendance', request.query);
    const { total, rows } = await attendanceByStudentAll(db, app.longReads, rangeOf(filters), now(), query);
    return sendCsv(reply, 'report_attendance', total, rows, STUDENT_ATTENDANCE_COLUMNS);
  });

  app.get('/report_attendance_batches/export.csv', async (request, reply) => {
    const { query, filters } = readListQuery('report_attendance_batches', request.query);
    const { rows, total } = await attendanceByBatch(db, app.longReads, rangeOf(filters), now(), { ...query, offset: 0, limit: 1e9 });
    return sendCsv(
      reply,
      'report_attendance_batches',
      total,
      (async function* () {
        yield rows;
      })(),
      BATCH_ATTENDANCE_COLUMNS,
    );
  });

  // Every mark of the range, by day and session: the attendance register as one file.
  adminRoute(app, 'GET', '/report_attendance_marks/export.csv', async (request, reply) => {
    // The list's sort is taken and left: the register always reads by day and session.
    const range = rangeOf(readListQuery('report_attendance', request.query).filters);
    const total = await attendanceMarksCount(db, range, now());
    return sendCsv(
      reply,
      'attendance_marks',
      total,
      app.longReads.batches(attendanceMarks(db, range, now()), 250),
      ATTENDANCE_MARK_COLUMNS,
    );
  });

  pageRoute(app, 'report_fees', (query, f) => feesByStudent(db, f.batch_id, query));
  pageRoute(app, 'report_fees_batches', (query, f) => feesByBatch(db, f.batch_id, query));

  // One row per lab system: few, sorted and paged here.
  pageRoute(app, 'report_lab_usage', async (query, f) => {
    const rows = await labUsage(db, rangeOf(f));
    const key: keyof LabUsageRow = query.field;
    const sign = query.order === 'asc' ? 1 : -1;
    rows.sort((a, b) => {
      const x = a[key];
      const y = b[key];
      const c = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
      return c !== 0 ? c * sign : (a.id - b.id) * sign;
    });
    return { rows: rows.slice(query.offset, query.offset + query.limit), total: rows.length };
  });

  pageRoute(app, 'report_ai_questions', (query, f) => aiQuestions(db, f.subject, query));
}
