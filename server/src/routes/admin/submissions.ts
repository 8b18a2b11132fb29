import type { FastifyInstance } from 'fastify';
import { GradeBody } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import type { SubmissionStatus } from '../../db/tables/portal';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { fileStoreFor } from '../../uploads/file_store';
import { auditedWrite } from '../../audit/audited_write';
import { gradeSubmission, submissionForGrading } from '../../db/repos/grades';
import { IdParams } from './params';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';

const RESOURCE = 'submissions';
const SORTABLE = ['id', 'submitted_at', 'status', 'assignment_id', 'student_id', 'graded_at'] as const;

const columns = [
  's.id',
  's.assignment_id',
  'a.title as assignment_title',
  'a.batch_id',
  's.student_id',
  'u.full_name as student_name',
  'u.enrollment_no',
  's.submission_link',
  's.original_name',
  's.size_bytes',
  's.status',
  's.mentor_remarks',
  's.submitted_at',
  's.graded_by',
  's.graded_at',
  's.marks',
  'a.max_marks',
] as const;

function submissionsQuery(db: DbOrTx) {
  return db
    .selectFrom('assignment_submissions as s')
    .innerJoin('assignments as a', 'a.id', 's.assignment_id')
    .innerJoin('users as u', 'u.id', 's.student_id');
}

async function findSubmission(db: DbOrTx, id: number) {
  const row = await submissionsQuery(db).select(columns).where('s.id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such submission.');
  return { ...row, has_file: row.original_name !== null };
}

export async function submissionRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['submitted_at', 'asc']);
    const f = query.filter;
    const ids = idsFilter(f.id);
    const q = textFilter(f.q, 'q');
    const assignmentId = idFilter(f.assignment_id, 'assignment_id');
    const studentId = idFilter(f.student_id, 'student_id');
    const batchId = idFilter(f.batch_id, 'batch_id');
    const status = textFilter(f.status, 'status');
    let base = submissionsQuery(db);
    if (ids) base = base.where('s.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['u.full_name', 'u.enrollment_no', 'a.title'], q));
    if (assignmentId !== undefined) base = base.where('s.assignment_id', '=', assignmentId);
    if (studentId !== undefined) base = base.where('s.student_id', '=', studentId);
    if (batchId !== undefined) base = base.where('a.batch_id', '=', batchId);
    if (status) base = base.where('s.status', '=', status as SubmissionStatus);
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select(columns)
        .orderBy(`s.${query.field as (typeof SORTABLE)[number]}`, query.order)
        .orderBy('s.id', query.order),
    );
    return sendList(
      reply,
      RESOURCE,
      query,
      rows.map((r) => ({ ...r, has_file: r.original_name !== null })),
      total,
    );
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) =>
    findSubmission(db, request.params.id),
  );

  // The deliverable, as a download for admins only.
  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id/file`, { schema: { params: IdParams } }, async (request, reply) => {
    const row = await db
      .selectFrom('assignment_submissions')
      .select(['stored_file', 'original_name', 'mime_type'])
      .where('id', '=', request.params.id)
      .executeTakeFirst();
    if (!row) throw refuse(404, 'No such submission.');
    if (!row.stored_file) throw refuse(404, 'This submission has no file, only a link.');
    return fileStoreFor(config).send(reply, db, {
      area: 'assignments',
      storedName: row.stored_file,
      downloadName: row.original_name || 'deliverable',
      mime: row.mime_type ?? 'application/octet-stream',
    });
  });

  // Grading closes re-submission: the student's upload refuses a graded one.
  app.post<{ Params: IdParams; Body: GradeBody }>(
    `/${RESOURCE}/:id/grade`,
    { schema: { params: IdParams, body: GradeBody } },
    async (request) => {
      const id = request.params.id;
      const remarks = (request.body.remarks ?? '').trim();
      return auditedWrite(db, callerOf(request), async (trx) => {
        const before = await submissionForGrading(trx, id);
        const told = await gradeSubmission(trx, before, { marks: request.body.marks, remarks, graderId: callerOf(request).id });
        return { result: await findSubmission(trx, id), audit: { ...told, resource: RESOURCE, recordId: id } };
      });
    },
  );
}
