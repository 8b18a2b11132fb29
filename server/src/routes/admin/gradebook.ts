import type { FastifyInstance } from 'fastify';
import { csvText } from '@orvi/contract/csv';
import { batchGradebook, gradebookTable } from '../../db/repos/gradebook';
import { attendanceSummary } from '../../db/repos/portal_schedule';
import { renderReportCard } from '../../certificates/report_card';
import { refuse } from '../../http/refusal';
import { localNow } from '../student_portal/local_time';
import { IdParams } from './params';

/** A file name made of safe characters only. */
const fileName = (text: string) => text.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '') || 'export';

/** The gradebook of a batch (JSON and CSV) and a student's report card (PDF); read-only. */
export async function gradebookRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.get<{ Params: IdParams }>('/gradebook/:id', { schema: { params: IdParams } }, async (request) =>
    batchGradebook(db, request.params.id),
  );

  app.get<{ Params: IdParams }>('/gradebook/:id/export', { schema: { params: IdParams } }, async (request, reply) => {
    const book = await batchGradebook(db, request.params.id);
    const { header, rows } = gradebookTable(book);
    return reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="gradebook-${fileName(book.batch_name)}.csv"`)
      .send(csvText(header, rows));
  });

  app.get<{ Params: IdParams }>('/students/:id/report_card', { schema: { params: IdParams } }, async (request, reply) => {
    const student = await db
      .selectFrom('users')
      .leftJoin('batches', 'batches.id', 'users.batch_id')
      .select(['users.id', 'users.full_name', 'users.enrollment_no', 'users.batch_id', 'batches.name as batch_name', 'batches.course_name'])
      .where('users.id', '=', request.params.id)
      .where('users.role', '=', 'student')
      .executeTakeFirst();
    if (!student) throw refuse(404, 'No such student.');
    const [summary, assignments, sittings] = await Promise.all([
      attendanceSummary(db, student.id),
      student.batch_id === null
        ? Promise.resolve([])
        : db
            .selectFrom('assignments as a')
            .leftJoin('assignment_submissions as s', (join) =>
              join.onRef('s.assignment_id', '=', 'a.id').on('s.student_id', '=', student.id),
            )
            .select(['a.title', 'a.due_date', 'a.max_marks', 's.status', 's.marks'])
            .where('a.batch_id', '=', student.batch_id)
            .orderBy('a.due_date')
            .orderBy('a.id')
            .execute(),
      db
        .selectFrom('exam_attempts')
        .select(['title', 'total_marks', 'score_thirds', 'submitted_at'])
        .where('user_id', '=', student.id)
        .where('submitted_at', 'is not', null)
        .orderBy('submitted_at')
        .orderBy('id')
        .execute(),
    ]);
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
        const score = Math.round(((t.score_thirds ?? 0) / 3) * 100) / 100;
        return { title: t.title, score: `${score} / ${t.total_marks}` };
      }),
    });
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="report-card-${fileName(student.enrollment_no || String(student.id))}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(pdf));
  });
}
