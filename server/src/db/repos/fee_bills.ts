import { OPEN_ACCOUNT_STATUSES, fromPaise, studentLabel, type AdminBillJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';

// The console's reads and writes of bills. A bill's amount is a ledger fact: only its due date
// and description change; a wrong bill is cancelled with a reason.

/** Bills with their students and batches joined, nothing selected yet. */
export function billsBase(db: DbOrTx) {
  return db
    .selectFrom('fee_bills')
    .innerJoin('users', 'users.id', 'fee_bills.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id');
}
export type BillsBase = ReturnType<typeof billsBase>;

export function selectBills(base: BillsBase) {
  return base.select([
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
  ]);
}
type BillRow = Awaited<ReturnType<ReturnType<typeof selectBills>['execute']>>[number];

/** A bill as the console reads it: rupees, what is left to pay, and the student named in full. */
export function billJson({ amount_paise, paid_paise, ...r }: BillRow): AdminBillJson {
  const amount = Number(amount_paise);
  return {
    ...r,
    amount: fromPaise(amount),
    amount_due: r.cancelled_at ? 0 : fromPaise(amount - Number(paid_paise)),
    student_label: studentLabel(r.student_name, r.enrollment_no, r.batch_name),
  };
}

export async function findBill(db: DbOrTx, id: number): Promise<AdminBillJson | undefined> {
  const row = await selectBills(billsBase(db)).where('fee_bills.id', '=', id).executeTakeFirst();
  return row && billJson(row);
}

/** A student, named in full, or undefined when the id is no student's. */
export async function findStudentNamed(db: DbOrTx, id: number) {
  const s = await db
    .selectFrom('users')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .select(['users.id', 'users.email', 'users.full_name', 'users.enrollment_no', 'users.batch_id', 'batches.name as batch_name'])
    .where('users.id', '=', id)
    .where('users.role', '=', 'student')
    .executeTakeFirst();
  return s && { ...s, label: studentLabel(s.full_name, s.enrollment_no, s.batch_name) };
}

/**
 * Everyone of the batch still enrolled: a student whose status closes the account is not billed.
 * `withoutOwnPlan` leaves out the students a fee plan of their own bills instead of the batch's.
 */
export async function enrolledStudentIds(db: DbOrTx, batchId: number, options: { withoutOwnPlan?: boolean } = {}): Promise<number[]> {
  let query = db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'student')
    .where('batch_id', '=', batchId)
    .where((eb) =>
      eb(
        eb.fn('lower', ['current_status']),
        'in',
        OPEN_ACCOUNT_STATUSES.map((st) => st.toLowerCase()),
      ),
    );
  if (options.withoutOwnPlan) {
    query = query.where((eb) =>
      eb.not(eb.exists(eb.selectFrom('fee_plans').select('id').whereRef('fee_plans.student_id', '=', 'users.id'))),
    );
  }
  const rows = await query.orderBy('id').execute();
  return rows.map((r) => r.id);
}

export async function findBatchNamed(db: DbOrTx, id: number) {
  return db.selectFrom('batches').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
}

export async function setBillDates(trx: DbOrTx, id: number, changes: { bill_date: string; description: string }): Promise<void> {
  await trx.updateTable('fee_bills').set(changes).where('id', '=', id).execute();
}

/** Cancels a bill that is not cancelled yet; false when it was. */
export async function cancelBill(trx: DbOrTx, id: number, reason: string): Promise<boolean> {
  const done = await trx
    .updateTable('fee_bills')
    .set({ cancelled_at: nowIso(), cancel_reason: reason, status: 'Cancelled', paid_paise: 0 })
    .where('id', '=', id)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) > 0;
}
