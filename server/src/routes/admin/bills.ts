/*
 * Registers the admin routes that list, read, issue, edit and delete fee bills. Reads go through
 * billsQuery, which joins each bill to its student, and findBill adds the 404 and turns the amount
 * into a number. An issue request names one student or a whole batch, and insertBill then writes
 * one bill per student. Each write shares a transaction with its audit entry, so a failure in
 * either leaves neither behind.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { BillBody, BILL_STATUSES } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { nowIso } from '../../db/dialect';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { audit, changeSummary } from './audit';
import { IdParams } from './params';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';
import { INACTIVE } from './people';

const RESOURCE = 'bills';
/**
 * The list query puts the prefix fee_bills. before these names, so each must be a column of that
 * table; student_name comes from the join and would not work here.
 */
const SORTABLE = ['id', 'invoice_no', 'bill_date', 'description', 'amount', 'status', 'student_id', 'created_at'] as const;

const columns = [
  'fee_bills.id',
  'fee_bills.student_id',
  'fee_bills.invoice_no',
  'fee_bills.bill_date',
  'fee_bills.description',
  'fee_bills.amount',
  'fee_bills.status',
  'fee_bills.created_at',
  'users.full_name as student_name',
  'users.batch_id',
] as const;

/**
 * The inner join leaves out a bill whose student_id matches no user.
 */
function billsQuery(db: DbOrTx) {
  return db.selectFrom('fee_bills').innerJoin('users', 'users.id', 'fee_bills.student_id');
}

/**
 * Writes pass their transaction here, so the row read includes changes not yet committed. Number()
 * is there because a database driver may hand a decimal back as a string, and the delete route
 * calls toFixed on the amount.
 */
async function findBill(db: DbOrTx, id: number) {
  const row = await billsQuery(db).select(columns).where('fee_bills.id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such bill.');
  return { ...row, amount: Number(row.amount) };
}

/** Invoice numbers follow the bill's id, so they are unique and in issue order. */
async function insertBill(
  trx: DbOrTx,
  bill: { student_id: number; bill_date: string; description: string; amount: number; status: 'Pending' | 'Paid' },
) {
  // The invoice number needs the id, which is known only after the insert, so the row first gets a
  // random marker of 16 hex digits. Both statements belong in the caller's transaction, or the
  // marker could be seen by others or stay behind. Id 42 becomes INV-000042; a longer id such as
  // 1234567 is kept whole as INV-1234567.
  const { id } = await trx
    .insertInto('fee_bills')
    .values({ ...bill, invoice_no: `new-${randomBytes(8).toString('hex')}`, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('fee_bills')
    .set({ invoice_no: `INV-${String(id).padStart(6, '0')}` })
    .where('id', '=', id)
    .execute();
  return id;
}

export async function billRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['bill_date', 'desc']);
    const f = query.filter;
    const ids = idsFilter(f.id);
    const q = textFilter(f.q, 'q');
    const studentId = idFilter(f.student_id, 'student_id');
    const batchId = idFilter(f.batch_id, 'batch_id');
    const status = textFilter(f.status, 'status');
    let base = billsQuery(db);
    // An empty id list must match nothing, but databases such as PostgreSQL reject an empty IN
    // list, so id 0 takes its place.
    if (ids) base = base.where('fee_bills.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['fee_bills.invoice_no', 'fee_bills.description', 'users.full_name'], q));
    if (studentId !== undefined) base = base.where('fee_bills.student_id', '=', studentId);
    if (batchId !== undefined) base = base.where('users.batch_id', '=', batchId);
    if (status) base = base.where('fee_bills.status', '=', status as (typeof BILL_STATUSES)[number]);
    // The id as second sort key gives bills of the same date a fixed order, so pages do not
    // overlap.
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select(columns)
        .orderBy(`fee_bills.${query.field as (typeof SORTABLE)[number]}`, query.order)
        .orderBy('fee_bills.id', query.order),
    );
    return sendList(
      reply,
      RESOURCE,
      query,
      rows.map((r) => ({ ...r, amount: Number(r.amount) })),
      total,
    );
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => findBill(db, request.params.id));

  app.post<{ Body: BillBody }>(`/${RESOURCE}`, { schema: { body: BillBody } }, async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    const description = b.description.trim();
    if (!description) throw refuse(400, 'Please enter the description.');
    const hasStudent = b.student_id !== undefined && b.student_id !== null;
    const hasBatch = b.batch_id !== undefined && b.batch_id !== null;
    // Equal flags mean that both targets were given or neither was.
    if (hasStudent === hasBatch) throw refuse(400, 'Choose either one student or one batch.');
    // Rounds to two decimals: 99.999 becomes 9999.9, then 10000, then 100.
    const bill = { bill_date: b.bill_date, description, amount: Math.round(b.amount * 100) / 100, status: b.status ?? 'Pending' };
    return db.transaction().execute(async (trx) => {
      let studentIds: number[];
      let target: string;
      if (hasStudent) {
        const student = await trx
          .selectFrom('users')
          .select(['id', 'full_name'])
          .where('id', '=', b.student_id!)
          .where('role', '=', 'student')
          .executeTakeFirst();
        if (!student) throw refuse(400, 'The chosen student does not exist.');
        studentIds = [student.id];
        target = student.full_name;
      } else {
        const batch = await trx.selectFrom('batches').select(['id', 'name']).where('id', '=', b.batch_id!).executeTakeFirst();
        if (!batch) throw refuse(400, 'The chosen batch does not exist.');
        // Everyone still enrolled; a deactivated student is not billed.
        const students = await trx
          .selectFrom('users')
          .select('id')
          .where('role', '=', 'student')
          .where('batch_id', '=', batch.id)
          .where('current_status', '!=', INACTIVE)
          .orderBy('id')
          .execute();
        // Past this check studentIds holds at least one id, which the use of ids[0] below relies
        // on.
        if (students.length === 0) throw refuse(400, `${batch.name} has no active students to bill.`);
        studentIds = students.map((s) => s.id);
        target = `batch ${batch.name} (${students.length} students)`;
      }
      const ids: number[] = [];
      // Inserted one after another, so a batch's bills are issued in order of student id; a
      // failure on one of them rolls back the whole batch.
      for (const studentId of studentIds) ids.push(await insertBill(trx, { ...bill, student_id: studentId }));
      // A batch gets one audit entry, not one per bill: ids 41, 42 and 43 are recorded as 41-43.
      await audit(trx, caller, {
        action: 'create',
        resource: RESOURCE,
        recordId: ids.length === 1 ? ids[0] : `${ids[0]}-${ids.at(-1)}`,
        summary: `${bill.description}, ₹${bill.amount.toFixed(2)} due ${bill.bill_date} (${bill.status}) to ${target}`,
      });
      // A batch is answered with its first bill only; issued_count carries the number of bills
      // made.
      return { ...(await findBill(trx, ids[0]!)), issued_count: ids.length };
    });
  });

  app.put<{ Params: IdParams; Body: BillBody }>(`/${RESOURCE}/:id`, { schema: { params: IdParams, body: BillBody } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const b = request.body;
    const description = b.description.trim();
    if (!description) throw refuse(400, 'Please enter the description.');
    // The body's student_id and batch_id are not used, so an edited bill stays with the student it
    // was issued to.
    const changes = { bill_date: b.bill_date, description, amount: Math.round(b.amount * 100) / 100, status: b.status ?? 'Pending' };
    return db.transaction().execute(async (trx) => {
      // Must come before the update: it answers 404 for a missing bill and keeps the old values
      // for the change summary.
      const before = await findBill(trx, id);
      await trx.updateTable('fee_bills').set(changes).where('id', '=', id).execute();
      await audit(trx, caller, {
        action: 'update',
        resource: RESOURCE,
        recordId: id,
        summary: `${before.invoice_no}: ${changeSummary(before, changes)}`,
      });
      return findBill(trx, id);
    });
  });

  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return db.transaction().execute(async (trx) => {
      const before = await findBill(trx, id);
      if (before.status === 'Paid') throw refuse(409, `${before.invoice_no} is paid; a paid bill stays on the student's record.`);
      await trx.deleteFrom('fee_bills').where('id', '=', id).execute();
      await audit(trx, caller, {
        action: 'delete',
        resource: RESOURCE,
        recordId: id,
        summary: `${before.invoice_no} of ${before.student_name}, ₹${before.amount.toFixed(2)}`,
      });
      // The row is gone by now, so the answer is the copy read before the delete.
      return before;
    });
  });
}
