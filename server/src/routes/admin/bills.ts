import type { FastifyInstance } from 'fastify';
import {
  BillBody,
  BILL_STATES,
  OPEN_ACCOUNT_STATUSES,
  ReasonBody,
  fromPaise,
  isRupees,
  studentLabel,
  toPaise,
  type BillState,
} from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { nowIso } from '../../db/dialect';
import { insertBill, lockStudent, settleStudent } from '../../db/repos/fee_ledger';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { audit, changeSummary } from './audit';
import { IdParams } from './params';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';

const RESOURCE = 'bills';
const SORTABLE = ['id', 'invoice_no', 'bill_date', 'description', 'amount', 'status', 'student_id', 'created_at'] as const;
const SORT_COLUMN = {
  id: 'fee_bills.id',
  invoice_no: 'fee_bills.invoice_no',
  bill_date: 'fee_bills.bill_date',
  description: 'fee_bills.description',
  amount: 'fee_bills.amount_paise',
  status: 'fee_bills.status',
  student_id: 'fee_bills.student_id',
  created_at: 'fee_bills.created_at',
} as const;

const columns = [
  'fee_bills.id',
  'fee_bills.student_id',
  'fee_bills.invoice_no',
  'fee_bills.bill_date',
  'fee_bills.description',
  'fee_bills.amount_paise',
  'fee_bills.paid_paise',
  'fee_bills.status',
  'fee_bills.kind',
  'fee_bills.cancelled_at',
  'fee_bills.cancel_reason',
  'fee_bills.created_at',
  'users.full_name as student_name',
  'users.enrollment_no',
  'users.batch_id',
  'batches.name as batch_name',
] as const;

export function billsQuery(db: DbOrTx) {
  return db
    .selectFrom('fee_bills')
    .innerJoin('users', 'users.id', 'fee_bills.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id');
}

type BillRow = {
  amount_paise: number;
  paid_paise: number;
  student_name: string;
  enrollment_no: string | null;
  batch_name: string | null;
};

/** A bill as the console reads it: rupees, what is left to pay, and the student named in full. */
export function billJson<T extends BillRow>({ amount_paise, paid_paise, ...r }: T) {
  const amount = Number(amount_paise);
  const cancelled = (r as { cancelled_at?: string | null }).cancelled_at;
  return {
    ...r,
    amount: fromPaise(amount),
    amount_due: cancelled ? 0 : fromPaise(amount - Number(paid_paise)),
    student_label: studentLabel(r.student_name, r.enrollment_no, r.batch_name),
  };
}

async function findBill(db: DbOrTx, id: number) {
  const row = await billsQuery(db).select(columns).where('fee_bills.id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such bill.');
  return billJson(row);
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
    const open = f.open === true || f.open === 'true';
    let base = billsQuery(db);
    if (ids) base = base.where('fee_bills.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['fee_bills.invoice_no', 'fee_bills.description', 'users.full_name', 'users.enrollment_no'], q));
    if (studentId !== undefined) base = base.where('fee_bills.student_id', '=', studentId);
    if (batchId !== undefined) base = base.where('users.batch_id', '=', batchId);
    if (status) {
      if (!(BILL_STATES as readonly string[]).includes(status)) throw refuse(400, 'Invalid request: filter "status" is not a bill state.');
      base = base.where('fee_bills.status', '=', status as BillState);
    }
    if (open) base = base.where('fee_bills.status', 'in', ['Pending', 'Partly paid']);
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select(columns)
        .orderBy(SORT_COLUMN[query.field as (typeof SORTABLE)[number]], query.order)
        .orderBy('fee_bills.id', query.order),
    );
    return sendList(reply, RESOURCE, query, rows.map(billJson), total);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => findBill(db, request.params.id));

  app.post<{ Body: BillBody }>(`/${RESOURCE}`, { schema: { body: BillBody } }, async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    const description = b.description.trim();
    if (!description) throw refuse(400, 'Please enter the description.');
    if (!isRupees(b.amount)) throw refuse(400, 'The amount has at most two decimals (paise).');
    const hasStudent = b.student_id !== undefined && b.student_id !== null;
    const hasBatch = b.batch_id !== undefined && b.batch_id !== null;
    if (hasStudent === hasBatch) throw refuse(400, 'Choose either one student or one batch.');
    const bill = { bill_date: b.bill_date, description, amount_paise: toPaise(b.amount), kind: 'one_off' as const };
    return db.transaction().execute(async (trx) => {
      let studentIds: number[];
      let target: string;
      if (hasStudent) {
        const student = await trx
          .selectFrom('users')
          .leftJoin('batches', 'batches.id', 'users.batch_id')
          .select(['users.id', 'users.full_name', 'users.enrollment_no', 'batches.name as batch_name'])
          .where('users.id', '=', b.student_id!)
          .where('users.role', '=', 'student')
          .executeTakeFirst();
        if (!student) throw refuse(400, 'The chosen student does not exist.');
        studentIds = [student.id];
        target = studentLabel(student.full_name, student.enrollment_no, student.batch_name);
      } else {
        const batch = await trx.selectFrom('batches').select(['id', 'name']).where('id', '=', b.batch_id!).executeTakeFirst();
        if (!batch) throw refuse(400, 'The chosen batch does not exist.');
        // Everyone still enrolled: a student whose status closes the account is not billed.
        const students = await trx
          .selectFrom('users')
          .select('id')
          .where('role', '=', 'student')
          .where('batch_id', '=', batch.id)
          .where((eb) =>
            eb(
              eb.fn('lower', ['current_status']),
              'in',
              OPEN_ACCOUNT_STATUSES.map((st) => st.toLowerCase()),
            ),
          )
          .orderBy('id')
          .execute();
        if (students.length === 0) throw refuse(400, `${batch.name} has no active students to bill.`);
        studentIds = students.map((s) => s.id);
        target = `batch ${batch.name} (${students.length} students)`;
      }
      const ids: number[] = [];
      for (const studentId of studentIds) {
        await lockStudent(trx, studentId);
        ids.push(await insertBill(trx, { ...bill, student_id: studentId }));
        // A credit left over from an overpayment settles the new bill at once.
        await settleStudent(trx, studentId);
      }
      await audit(trx, caller, {
        action: 'create',
        resource: RESOURCE,
        recordId: ids.length === 1 ? ids[0] : `${ids[0]}-${ids.at(-1)}`,
        summary: `${bill.description}, ₹${fromPaise(bill.amount_paise).toFixed(2)} due ${bill.bill_date} to ${target}`,
      });
      return { ...(await findBill(trx, ids[0]!)), issued_count: ids.length };
    });
  });

  // A bill's amount is a ledger fact: it is never changed, only cancelled and issued anew.
  app.put<{ Params: IdParams; Body: BillBody }>(`/${RESOURCE}/:id`, { schema: { params: IdParams, body: BillBody } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const b = request.body;
    const description = b.description.trim();
    if (!description) throw refuse(400, 'Please enter the description.');
    return db.transaction().execute(async (trx) => {
      const before = await findBill(trx, id);
      if (before.cancelled_at) throw refuse(409, `${before.invoice_no} is cancelled; it stays as it was.`);
      if (!isRupees(b.amount) || toPaise(b.amount) !== toPaise(before.amount)) {
        throw refuse(409, "A bill's amount is never changed: cancel the bill with a reason and issue a new one.");
      }
      const changes = { bill_date: b.bill_date, description };
      await lockStudent(trx, before.student_id);
      await trx.updateTable('fee_bills').set(changes).where('id', '=', id).execute();
      // The due date orders the settling.
      await settleStudent(trx, before.student_id);
      await audit(trx, caller, {
        action: 'update',
        resource: RESOURCE,
        recordId: id,
        summary: `${before.invoice_no} of ${before.student_label}: ${changeSummary(before, changes)}`,
      });
      return findBill(trx, id);
    });
  });

  app.post<{ Params: IdParams; Body: ReasonBody }>(
    `/${RESOURCE}/:id/cancel`,
    { schema: { params: IdParams, body: ReasonBody } },
    async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      const reason = request.body.reason.trim();
      if (!reason) throw refuse(400, 'Please give the reason for the cancellation.');
      return db.transaction().execute(async (trx) => {
        const before = await findBill(trx, id);
        await lockStudent(trx, before.student_id);
        const done = await trx
          .updateTable('fee_bills')
          .set({ cancelled_at: nowIso(), cancel_reason: reason, status: 'Cancelled', paid_paise: 0 })
          .where('id', '=', id)
          .where('cancelled_at', 'is', null)
          .executeTakeFirst();
        if (Number(done.numUpdatedRows) === 0) throw refuse(409, `${before.invoice_no} is cancelled already.`);
        // What the bill had taken settles the student's other bills.
        await settleStudent(trx, before.student_id);
        await audit(trx, caller, {
          action: 'cancel',
          resource: RESOURCE,
          recordId: id,
          summary: `${before.invoice_no} of ${before.student_label}, ₹${before.amount.toFixed(2)}: ${reason}`,
        });
        return findBill(trx, id);
      });
    },
  );

  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async () => {
    throw refuse(409, "A bill stays on the student's record; cancel it with a reason instead.");
  });
}
