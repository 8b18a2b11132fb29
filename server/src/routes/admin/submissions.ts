/*
 * Serves the admin side of student submissions: a filtered list, a single record, the stored file
 * as a download, and grading. The read routes query through the app's database handle and turn a
 * missing row into a 404. Grading does its reads and its write on the handle that auditedWrite
 * passes in, then returns the fresh record together with the audit entry.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminSubmissionJson } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { fileStoreFor } from '../../uploads/file_store';
import { auditedWrite } from '../../audit/audited_write';
import { gradeSubmission, submissionForGrading } from '../../db/repos/grades';
import {
  SUBMISSION_SORT_COLUMNS,
  findSubmission,
  selectSubmission,
  submissionAnswers,
  submissionFile,
  submissionsBase,
} from '../../db/repos/admin_assignments';
import { listRoute } from './list';

const RESOURCE = 'submissions';

/**
 * Takes either handle, so the grade route can read back through trx what it has just written
 * there.
 */
async function submission(db: DbOrTx, id: number): Promise<AdminSubmissionJson> {
  const row = await findSubmission(db, id);
  if (!row) throw refuse(404, 'No such submission.');
  return row;
}

export async function submissionRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'assignment_submissions.id',
    sortColumns: SUBMISSION_SORT_COLUMNS,
    base: (f) => submissionsBase(db, f),
    select: selectSubmission,
    answer: submissionAnswers,
  });

  adminRoute(app, 'GET', '/submissions/:id', async (request) => submission(db, request.params.id));

  // The deliverable, as a download for admins only.
  adminRoute(app, 'GET', '/submissions/:id/file', async (request, reply) => {
    const row = await submissionFile(db, request.params.id);
    if (!row) throw refuse(404, 'No such submission.');
    // A submission without a file gets its own 404 text, so the admin can tell it from an id that
    // does not exist.
    if (!row.stored_file) throw refuse(404, 'This submission has no file, only a link.');
    // An empty original name falls back to "deliverable" just as null does, while the type falls
    // back only on null or undefined.
    return fileStoreFor(config).send(reply, db, {
      area: 'assignments',
      storedName: row.stored_file,
      downloadName: row.original_name || 'deliverable',
      mime: row.mime_type ?? 'application/octet-stream',
    });
  });

  // Grading closes re-submission: the student's upload refuses a graded one.
  adminRoute(app, 'POST', '/submissions/:id/grade', async (request) => {
    const id = request.params.id;
    const caller = callerOf(request);
    const remarks = (request.body.remarks ?? '').trim();
    return auditedWrite(db, caller, async (trx) => {
      const before = await submissionForGrading(trx, id);
      const told = await gradeSubmission(trx, before, { marks: request.body.marks, remarks, graderId: caller.id });
      // The record is read again after the write so that the answer carries the new marks.
      // Spreading told first means the resource and id given here win over keys of the same name.
      return { result: await submission(trx, id), audit: { ...told, resource: RESOURCE, recordId: id } };
    });
  });
}
