/*
 * Lets the console list, read, create, change and delete batches. Each write checks its input,
 * then runs in an audited transaction that also supplies the log entry. Rows from the database
 * pass through one helper that adds the student count and staff ids before they are sent. Deletion
 * is the strictest path, as a batch that still has students, sessions or assignments is kept.
 */
import type { FastifyInstance } from 'fastify';
import { BatchBody, type AdminBatchJson } from '@orvi/contract';
import type { Selectable } from 'kysely';
import type { DbOrTx } from '../../db/schema';
import type { BatchesTable } from '../../db/tables/portal';
import { batchesQuery, batchPeople, deleteBatch, findBatchRow, insertBatch, updateBatch } from '../../db/repos/admin_batches';
import { firstTableNaming } from '../../db/repos/admin_accounts';
import { isUniqueViolation } from '../../db/dialect';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { auditedWrite } from '../../audit/audited_write';
import { containsAny } from '../../db/contains';
import { listRoute } from './list';
import { adminRoute } from '../../http/admin_route';

const RESOURCE = 'batches';

/**
 * Fetches the people of all the given batches in one call and then deals them out by batch id, so
 * a long list does not cost a query per row. The order of the rows is kept. A batch with no count
 * row gets 0, and an empty list returns early without asking the database.
 */
async function withCounts(db: DbOrTx, rows: Selectable<BatchesTable>[]): Promise<AdminBatchJson[]> {
  if (rows.length === 0) return [];
  const { counts, staff } = await batchPeople(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    course_name: r.course_name,
    start_date: r.start_date,
    end_date: r.end_date,
    student_count: Number(counts.find((c) => c.batch_id === r.id)?.n ?? 0),
    staff_ids: staff.filter((s) => s.batch_id === r.id).map((s) => s.user_id),
    created_at: r.created_at,
  }));
}

/**
 * Used inside the transactions too, where a missing batch throws and so stops the write before it
 * starts.
 */
async function findBatch(db: DbOrTx, id: number) {
  const row = await findBatchRow(db, id);
  if (!row) throw refuse(404, 'No such batch.');
  return row;
}

function checked(b: BatchBody) {
  const name = b.name.trim();
  const courseName = b.course_name.trim();
  if (!name) throw refuse(400, 'Please enter the batch name.');
  if (!courseName) throw refuse(400, 'Please enter the course.');
  const start = b.start_date ?? null;
  const end = b.end_date ?? null;
  // Comparing as text is right for ISO dates: '2026-04-30' sorts before '2026-05-01'. Equal dates
  // pass, and so does a batch with one or both dates missing.
  if (start && end && end < start) throw refuse(400, 'The end date is before the start date.');
  return { name, course_name: courseName, start_date: start, end_date: end };
}

/** Both databases refuse a second batch of one name; the answer says so plainly. */
async function uniqueName<T>(name: string, write: () => Promise<T>): Promise<T> {
  try {
    // The await matters: without it a rejected write would leave this function before the catch
    // could turn it into a 409.
    return await write();
  } catch (err) {
    if (isUniqueViolation(err)) throw refuse(409, `A batch named ${name} exists already.`);
    throw err;
  }
}

/** Tables that point at a batch: a batch in use is kept (deleting it would orphan them). */
const BATCH_RECORDS = [
  ['class_sessions', 'batch_id'],
  ['assignments', 'batch_id'],
] as const;

export async function batchRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'id',
    base: (f) => {
      let base = batchesQuery(db);
      // The search text may match either the name or the course; the course filter below must
      // match exactly and narrows the result further.
      if (f.q) base = base.where(containsAny(['name', 'course_name'], f.q));
      if (f.course_name) base = base.where('course_name', '=', f.course_name);
      return base;
    },
    select: (base) => base.selectAll(),
    answer: (rows) => withCounts(db, rows),
  });

  adminRoute(app, 'GET', '/batches/:id', async (request) => {
    const [json] = await withCounts(db, [await findBatch(db, Number(request.params.id))]);
    return json;
  });

  adminRoute(app, 'POST', '/batches', async (request) => {
    const caller = callerOf(request);
    const values = checked(request.body);
    // The name check wraps the whole transaction and relies on the database's own constraint, so
    // two requests that race for one name cannot both succeed.
    const row = await uniqueName(values.name, () =>
      auditedWrite(db, caller, async (trx) => {
        const id = await insertBatch(trx, values);
        return {
          result: await findBatch(trx, id),
          audit: { action: 'create', resource: RESOURCE, recordId: id, summary: `${values.name} (${values.course_name})` },
        };
      }),
    );
    // The counts are read after the transaction has finished, through the ordinary handle.
    return (await withCounts(db, [row]))[0];
  });

  adminRoute(app, 'PUT', '/batches/:id', async (request) => {
    const caller = callerOf(request);
    const id = Number(request.params.id);
    const values = checked(request.body);
    const row = await uniqueName(values.name, () =>
      auditedWrite(db, caller, async (trx) => {
        // Read before the update so that the log can list the fields that changed; an unknown id
        // answers 404 here.
        const before = await findBatch(trx, id);
        await updateBatch(trx, id, values);
        return {
          result: await findBatch(trx, id),
          audit: { action: 'update', resource: RESOURCE, recordId: id, summary: { before, after: values } },
        };
      }),
    );
    return (await withCounts(db, [row]))[0];
  });

  adminRoute(app, 'DELETE', '/batches/:id', async (request) => {
    const caller = callerOf(request);
    const id = Number(request.params.id);
    const json = await auditedWrite(db, caller, async (trx) => {
      const before = await findBatch(trx, id);
      const [counted] = await withCounts(trx, [before]);
      // Students are checked before other records, so a batch with both is refused for its
      // students first. One row passed in gives one row back, so the value is present.
      if (counted!.student_count > 0) throw refuse(409, `${before.name} still has ${counted!.student_count} students; move them first.`);
      const table = await firstTableNaming(trx, BATCH_RECORDS, id);
      // Turns the table name into words: class_sessions reads as "class sessions" in the message.
      if (table) throw refuse(409, `${before.name} has ${table.replace(/_/g, ' ')}; it cannot be deleted.`);
      await deleteBatch(trx, id);
      // The answer is the batch as it stood before deletion, since it can no longer be read back.
      return { result: counted, audit: { action: 'delete', resource: RESOURCE, recordId: id, summary: before.name } };
    });
    return json;
  });
}
