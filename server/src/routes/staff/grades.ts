/*
 * Serves one endpoint with two uses: listing the submissions of the caller's batches, and grading
 * one of them. Both start from the caller's batch ids, which limit the rows listed and decide
 * whether a submission may be graded. Grading runs inside `auditedWrite`, whose callback hands
 * back the reply text together with the audit entry.
 */
import type { FastifyInstance } from 'fastify';
import type { DeliverableJson } from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { auditedWrite } from '../../audit/audited_write';
import { staffBatches } from '../../db/repos/staff';
import { gradeSubmission, marksText, submissionForGrading } from '../../db/repos/grades';
import { endpoint } from '../../http/endpoint';
import { localStamp } from '../student_portal/local_time';
import { refuse } from './common';

/**
 * The limit applies after sorting, so a longer list loses its tail, where the graded work sits.
 */
const LIST_LIMIT = 200;

/** Deliverables of the caller's batches, those waiting for a grade first; and grading one (the office's rules). */
export async function staffGradeRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  endpoint(app, '/api/staff/deliverables_api.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    const batchIds = (await staffBatches(db, caller.id)).map((b) => b.id);
    if (body.action === 'get') {
      // Answers early because an empty `in ()` list is not valid SQL on every database.
      if (batchIds.length === 0) return { success: true, deliverables: [] };
      // Status sorts as text in descending order, which puts "Submitted" before "Graded". Within a
      // status the oldest submission comes first, and the id settles equal times so that the order
      // stays stable.
      const rows = await db
        .selectFrom('assignment_submissions as s')
        .innerJoin('assignments as a', 'a.id', 's.assignment_id')
        .innerJoin('users as u', 'u.id', 's.student_id')
        .innerJoin('batches as b', 'b.id', 'a.batch_id')
        .select([
          's.id',
          'a.title',
          'u.full_name',
          'u.enrollment_no',
          'b.name as batch_name',
          's.status',
          's.submitted_at',
          's.submission_link',
          's.original_name',
          'a.max_marks',
          's.marks',
          's.mentor_remarks',
        ])
        .where('a.batch_id', 'in', batchIds)
        .orderBy('s.status', 'desc')
        .orderBy('s.submitted_at')
        .orderBy('s.id')
        .limit(LIST_LIMIT)
        .execute();
      // Null enrollment numbers and file names become empty strings, while `marks` is left out
      // altogether unless the row is graded and has a value. `Number` is there because a database
      // driver may return a decimal column as text.
      const deliverables: DeliverableJson[] = rows.map((r) => ({
        submission_id: r.id,
        assignment_title: r.title,
        student_name: r.full_name,
        enrollment_no: r.enrollment_no ?? '',
        batch_name: r.batch_name,
        status: r.status,
        submitted_at: localStamp(r.submitted_at, config.timeZone),
        submission_link: r.submission_link,
        file_name: r.original_name ?? '',
        max_marks: r.max_marks,
        ...(r.status === 'Graded' && r.marks !== null ? { marks: Number(r.marks) } : {}),
        mentor_remarks: r.mentor_remarks,
      }));
      return { success: true, deliverables };
    }
    const remarks = (body.remarks ?? '').trim();
    const message = await auditedWrite(db, caller, async (trx) => {
      const before = await submissionForGrading(trx, body.submission_id);
      // Has to stay ahead of `gradeSubmission`: throwing here leaves the callback before any grade
      // is written.
      if (!batchIds.includes(before.batch_id)) throw refuse(403, 'This deliverable is not from a student of your batches.');
      const told = await gradeSubmission(trx, before, { marks: body.marks, remarks, graderId: caller.id });
      // The text reads like "I2C Driver of Aarav Sharma graded 18.5 / 20." In the audit entry
      // `resource` and `recordId` come after the spread, so they win over fields of the same name
      // in `told`.
      return {
        result: `${before.assignment_title} of ${before.student_name} graded ${marksText(body.marks)} / ${before.max_marks}.`,
        audit: { ...told, resource: 'submissions', recordId: before.id },
      };
    });
    return { success: true, message };
  });
}
