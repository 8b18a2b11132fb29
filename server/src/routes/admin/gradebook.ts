/*
 * Serves a batch's gradebook as JSON or CSV and one student's report card as a PDF. The gradebook
 * routes both start from `batchGradebook`, and the export then flattens the result into a header
 * and rows. The report card joins marks and sittings from `reportCardOf` with an attendance
 * summary, reshapes them for the renderer and sends the bytes as a download. None of the handlers
 * writes to the database.
 */
import type { FastifyInstance } from 'fastify';
import { csvText } from '@orvi/contract/csv';
import { batchGradebook, gradebookTable, reportCardOf } from '../../db/repos/gradebook';
import { attendanceSummary } from '../../db/repos/portal_schedule';
import { renderReportCard } from '../../certificates/report_card';
import { adminRoute } from '../../http/admin_route';
import { localNow } from '../student_portal/local_time';

/** A file name made of safe characters only. */
const fileName = (text: string) => text.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '') || 'export';

/** The gradebook of a batch (JSON and CSV) and a student's report card (PDF); read-only. */
export async function gradebookRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  adminRoute(app, 'GET', '/gradebook/:id', async (request) => batchGradebook(db, request.params.id));

  adminRoute(app, 'GET', '/gradebook/:id/export', async (request, reply) => {
    const book = await batchGradebook(db, request.params.id);
    // The batch name goes through `fileName` before it enters the header: "Batch 7 (A)" becomes
    // "Batch-7-A", and a name with no usable character becomes "export".
    const { header, rows } = gradebookTable(book);
    return reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="gradebook-${fileName(book.batch_name)}.csv"`)
      .send(csvText(header, rows));
  });

  adminRoute(app, 'GET', '/students/:id/report_card', async (request, reply) => {
    const { student, assignments, sittings } = await reportCardOf(db, request.params.id);
    const summary = await attendanceSummary(db, student.id);
    // With no classes held the percentage is null instead of a figure, and marks are passed on
    // only once the status is Graded.
    const pdf = await renderReportCard({
      studentName: student.full_name,
      enrollmentNo: student.enrollment_no ?? '',
      batchName: student.batch_name ?? '',
      courseName: student.course_name ?? '',
      issuedOn: localNow(config.timeZone).date,
      attendance: {
        sessions: summary.total_classes,
        present: summary.present,
        late: summary.late,
        absent: summary.absent,
        percentage: summary.total_classes === 0 ? null : summary.percentage,
      },
      assignments: assignments.map((a) => ({
        title: a.title,
        dueDate: a.due_date,
        maxMarks: a.max_marks,
        marks: a.status === 'Graded' && a.marks !== null ? Number(a.marks) : null,
        status: a.status === 'Graded' ? 'Graded' : a.status === 'Submitted' ? 'Submitted' : 'Not handed in',
      })),
      tests: sittings.map((t) => {
        // Scores are held in thirds of a mark and rounded to two decimals: 7 thirds print as 2.33,
        // and a null score prints as 0.
        const score = Math.round(((t.score_thirds ?? 0) / 3) * 100) / 100;
        return { title: t.title, score: `${score} / ${t.total_marks}` };
      }),
    });
    // `||` makes an empty enrolment number, as well as a null one, fall back to the student's id
    // in the file name.
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="report-card-${fileName(student.enrollment_no || String(student.id))}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(pdf));
  });
}
