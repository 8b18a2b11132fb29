import type { FastifyInstance } from 'fastify';
import { AssignmentBody } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { nowIso } from '../../db/dialect';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { audit, changeSummary } from './audit';
import { IdParams } from './params';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';

const RESOURCE = 'assignments';
const SORTABLE = ['id', 'title', 'due_date', 'batch_id', 'assignment_type', 'created_at'] as const;

async function withCounts<T extends { id: number }>(db: DbOrTx, rows: T[]) {
  const ids = rows.map((r) => r.id);
  const counts = ids.length
    ? await db
        .selectFrom('assignment_submissions')
        .select(['assignment_id', 'status', (eb) => eb.fn.countAll<number>().as('n')])
        .where('assignment_id', 'in', ids)
        .groupBy(['assignment_id', 'status'])
        .execute()
    : [];
  const count = (id: number, status: string) => Number(counts.find((c) => c.assignment_id === id && c.status === status)?.n ?? 0);
  return rows.map((r) => ({ ...r, submitted_count: count(r.id, 'Submitted'), graded_count: count(r.id, 'Graded') }));
}

async function findAssignment(db: DbOrTx, id: number) {
  const row = await db.selectFrom('assignments').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such assignment.');
  return (await withCounts(db, [row]))[0]!;
}

/** A batch's name for the audit summaries: people read names, not ids. */
const batchOf = async (db: DbOrTx, id: number) =>
  (await db.selectFrom('batches').select('name').where('id', '=', id).executeTakeFirst())?.name ?? `#${id}`;

async function checked(db: DbOrTx, b: AssignmentBody) {
  const title = b.title.trim();
  if (!title) throw refuse(400, 'Please enter the title.');
  const batch = await db.selectFrom('batches').select('id').where('id', '=', b.batch_id).executeTakeFirst();
  if (!batch) throw refuse(400, 'The chosen batch does not exist.');
  return {
    batch_id: b.batch_id,
    title,
    description: (b.description ?? '').trim(),
    due_date: b.due_date,
    assignment_type: b.assignment_type ?? 'Assignment',
    max_marks: b.max_marks ?? 100,
  };
}

export async function assignmentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['due_date', 'desc']);
    const f = query.filter;
    const ids = idsFilter(f.id);
    const q = textFilter(f.q, 'q');
    const batchId = idFilter(f.batch_id, 'batch_id');
    const type = textFilter(f.assignment_type, 'assignment_type');
    let base = db.selectFrom('assignments');
    if (ids) base = base.where('id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['title', 'description'], q));
    if (batchId !== undefined) base = base.where('batch_id', '=', batchId);
    if (type) base = base.where('assignment_type', '=', type);
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .selectAll()
        .orderBy(query.field as (typeof SORTABLE)[number], query.order)
        .orderBy('id', query.order),
    );
    return sendList(reply, RESOURCE, query, await withCounts(db, rows), total);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) =>
    findAssignment(db, request.params.id),
  );

  app.post<{ Body: AssignmentBody }>(`/${RESOURCE}`, { schema: { body: AssignmentBody } }, async (request) => {
    const caller = callerOf(request);
    return db.transaction().execute(async (trx) => {
      const values = await checked(trx, request.body);
      const { id } = await trx
        .insertInto('assignments')
        .values({ ...values, created_by: caller.id, created_at: nowIso() })
        .returning('id')
        .executeTakeFirstOrThrow();
      await audit(trx, caller, {
        action: 'create',
        resource: RESOURCE,
        recordId: id,
        summary: `${values.title}, due ${values.due_date}, out of ${values.max_marks}, for ${await batchOf(trx, values.batch_id)}`,
      });
      return findAssignment(trx, id);
    });
  });

  app.put<{ Params: IdParams; Body: AssignmentBody }>(
    `/${RESOURCE}/:id`,
    { schema: { params: IdParams, body: AssignmentBody } },
    async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      return db.transaction().execute(async (trx) => {
        const before = await findAssignment(trx, id);
        const values = await checked(trx, request.body);
        if (values.batch_id !== before.batch_id && before.submitted_count + before.graded_count > 0) {
          throw refuse(409, 'Students of the batch have handed this in; it cannot move to another batch.');
        }
        if (values.max_marks < before.max_marks) {
          const over = await trx
            .selectFrom('assignment_submissions')
            .select('id')
            .where('assignment_id', '=', id)
            .where('marks', '>', values.max_marks)
            .executeTakeFirst();
          if (over) throw refuse(409, `A student already has more than ${values.max_marks} marks for this; lower their marks first.`);
        }
        await trx.updateTable('assignments').set(values).where('id', '=', id).execute();
        await audit(trx, caller, {
          action: 'update',
          resource: RESOURCE,
          recordId: id,
          summary: changeSummary(
            { ...before, batch_id: await batchOf(trx, before.batch_id) },
            { ...values, batch_id: await batchOf(trx, values.batch_id) },
          ).replace(/^batch_id:|, batch_id:/g, (m) => m.replace('batch_id', 'batch')),
        });
        return findAssignment(trx, id);
      });
    },
  );

  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return db.transaction().execute(async (trx) => {
      const before = await findAssignment(trx, id);
      if (before.submitted_count + before.graded_count > 0) throw refuse(409, `${before.title} has submissions; it cannot be deleted.`);
      await trx.deleteFrom('assignments').where('id', '=', id).execute();
      await audit(trx, caller, { action: 'delete', resource: RESOURCE, recordId: id, summary: before.title });
      return before;
    });
  });
}
