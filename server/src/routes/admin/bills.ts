/*
 * Serves fee bills to the admin side: listing and reading them, issuing one to a student or to a
 * batch of students, correcting the date and wording, and cancelling. Each write runs in
 * `auditedWrite`, which hands over a transaction and takes back the answer together with the audit
 * entry. Inside it the order matters: lock the student, change the bill, then settle the student
 * again, because a new, moved or cancelled bill changes what the student's money covers. Amounts
 * arrive in rupees and are stored in paise.
 */
import type { FastifyInstance } from 'fastify';
import { formatInr, fromPaise, isRupees, toPaise } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { insertBill, lockStudent, settleStudent } from '../../db/repos/fee_ledger';
import {
  billJson,
  billsBase,
  cancelBill,
  enrolledStudentIds,
  findBatchNamed,
  findBill,
  findStudentNamed,
  selectBills,
  setBillDates,
} from '../../db/repos/fee_bills';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { auditedWrite, changeSummary } from '../../audit/audited_write';
import { containsAny } from '../../db/contains';
import { listRoute } from './list';

const RESOURCE = 'bills';

async function billOr404(db: DbOrTx, id: number) {
  const bill = await findBill(db, id);
  if (!bill) throw refuse(404, 'No such bill.');
  return bill;
}

function checkedDescription(text: string): string {
  const description = text.trim();
  if (!description) throw refuse(400, 'Please enter the description.');
  return description;
}

export async function billRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'fee_bills.id',
    sortColumns: { amount: 'fee_bills.amount_paise' },
    // The filters add up, so `open` together with `status` gives only bills that satisfy both. The
    // ids are compared with `undefined`, so an id of 0 still filters instead of being dropped as
    // falsy.
    base: (f) => {
      let base = billsBase(db);
      if (f.q) {
        const columns = ['fee_bills.invoice_no', 'fee_bills.description', 'users.full_name', 'users.enrollment_no', 'batches.name'];
        base = base.where(containsAny(columns, f.q));
      }
      if (f.student_id !== undefined) base = base.where('fee_bills.student_id', '=', f.student_id);
      if (f.batch_id !== undefined) base = base.where('users.batch_id', '=', f.batch_id);
      if (f.status) base = base.where('fee_bills.status', '=', f.status);
      if (f.open) base = base.where('fee_bills.status', 'in', ['Pending', 'Partly paid']);
      return base;
    },
    select: selectBills,
    answer: (rows) => rows.map(billJson),
  });

  adminRoute(app, 'GET', '/bills/:id', async (request) => billOr404(db, request.params.id));

  adminRoute(app, 'POST', '/bills', async (request) => {
    const b = request.body;
    const description = checkedDescription(b.description);
    if (!isRupees(b.amount)) throw refuse(400, 'The amount has at most two decimals (paise).');
    const studentId = b.student_id ?? null;
    const batchId = b.batch_id ?? null;
    // Equal answers to the two null checks mean that both targets were given or neither was, and
    // both cases are refused. From here on exactly one id is set, which is what makes `batchId!`
    // below sound.
    if ((studentId === null) === (batchId === null)) throw refuse(400, 'Choose either one student or one batch.');
    const bill = { bill_date: b.bill_date, description, amount_paise: toPaise(b.amount), kind: 'one_off' as const };
    return auditedWrite(db, callerOf(request), async (trx) => {
      let studentIds: number[];
      let target: string;
      if (studentId !== null) {
        const student = await findStudentNamed(trx, studentId);
        if (!student) throw refuse(400, 'The chosen student does not exist.');
        studentIds = [student.id];
        target = student.label;
      } else {
        const batch = await findBatchNamed(trx, batchId!);
        if (!batch) throw refuse(400, 'The chosen batch does not exist.');
        studentIds = await enrolledStudentIds(trx, batch.id);
        // An empty batch must stop here: the answer below reads `ids[0]!`, which needs at least
        // one bill issued.
        if (studentIds.length === 0) throw refuse(400, `${batch.name} has no active students to bill.`);
        target = `batch ${batch.name} (${studentIds.length} students)`;
      }
      const ids: number[] = [];
      // Students are billed one after another in the one transaction. The lock comes before the
      // insert, so two writes for the same student that both take it cannot interleave their
      // settling.
      for (const id of studentIds) {
        await lockStudent(trx, id);
        ids.push(await insertBill(trx, { ...bill, student_id: id }));
        // A credit left over from an overpayment settles the new bill at once.
        await settleStudent(trx, id);
      }
      // The answer carries the first bill only, with the number issued beside it. The audit's
      // record id is that bill's id, or first and last joined: ids 41, 42 and 43 give `41-43` and
      // an `issued_count` of 3.
      return {
        result: { ...(await billOr404(trx, ids[0]!)), issued_count: ids.length },
        audit: {
          action: 'create',
          resource: RESOURCE,
          recordId: ids.length === 1 ? ids[0]! : `${ids[0]}-${ids.at(-1)}`,
          summary: `${bill.description}, ${formatInr(fromPaise(bill.amount_paise))} due ${bill.bill_date} to ${target}`,
        },
      };
    });
  });

  // A bill's amount is a ledger fact: it is never changed, only cancelled and issued anew.
  adminRoute(app, 'PUT', '/bills/:id', async (request) => {
    const id = request.params.id;
    const b = request.body;
    const description = checkedDescription(b.description);
    return auditedWrite(db, callerOf(request), async (trx) => {
      const before = await billOr404(trx, id);
      if (before.cancelled_at) throw refuse(409, `${before.invoice_no} is cancelled; it stays as it was.`);
      // The form sends the amount back with the other fields, so an unchanged one must pass. Both
      // sides are compared as paise, which keeps rupee fractions out of the equality; 1250.5
      // against 1250.50 is no change.
      if (!isRupees(b.amount) || toPaise(b.amount) !== toPaise(before.amount)) {
        throw refuse(409, "A bill's amount is never changed: cancel the bill with a reason and issue a new one.");
      }
      const changes = { bill_date: b.bill_date, description };
      // The lock is taken before the date is written and held through the settling, which has to
      // see the new date.
      await lockStudent(trx, before.student_id);
      await setBillDates(trx, id, changes);
      // The due date orders the settling.
      await settleStudent(trx, before.student_id);
      return {
        result: await billOr404(trx, id),
        audit: {
          action: 'update',
          resource: RESOURCE,
          recordId: id,
          summary: `${before.invoice_no} of ${before.student_label}: ${changeSummary(before, changes)}`,
        },
      };
    });
  });

  adminRoute(app, 'POST', '/bills/:id/cancel', async (request) => {
    const id = request.params.id;
    const reason = request.body.reason.trim();
    if (!reason) throw refuse(400, 'Please give the reason for the cancellation.');
    return auditedWrite(db, callerOf(request), async (trx) => {
      const before = await billOr404(trx, id);
      await lockStudent(trx, before.student_id);
      // `cancelBill` itself tells whether it cancelled anything, and it runs under the lock; so of
      // two requests at once the second gets the 409 rather than a second audit entry.
      if (!(await cancelBill(trx, id, reason))) throw refuse(409, `${before.invoice_no} is cancelled already.`);
      // What the bill had taken settles the student's other bills.
      await settleStudent(trx, before.student_id);
      return {
        result: await billOr404(trx, id),
        audit: {
          action: 'cancel',
          resource: RESOURCE,
          recordId: id,
          summary: `${before.invoice_no} of ${before.student_label}, ${formatInr(before.amount)}: ${reason}`,
        },
      };
    });
  });

  // The route exists so that a delete gets an explanation; it refuses without looking the bill up.
  adminRoute(app, 'DELETE', '/bills/:id', async () => {
    throw refuse(409, "A bill stays on the student's record; cancel it with a reason instead.");
  });
}
