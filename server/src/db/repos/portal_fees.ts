import type { FeeBillJson, FeeSummaryJson, PaymentSubmissionJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import type { Insertable } from 'kysely';
import type { PaymentProofsTable } from '../tables/portal';

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The fee position, computed from the account, the verified proofs and the bills:
 * paid = sum of Verified proofs; EMIs completed = Paid bills; next EMI = earliest Pending bill.
 */
export async function feeSummary(db: DbOrTx, studentId: number): Promise<FeeSummaryJson> {
  const account = await db
    .selectFrom('fee_accounts')
    .select(['total_fee', 'total_emis', 'next_due_date'])
    .where('student_id', '=', studentId)
    .executeTakeFirst();
  const paid = await db
    .selectFrom('payment_proofs')
    .select((eb) => eb.fn.sum<number | null>('amount').as('total'))
    .where('student_id', '=', studentId)
    .where('status', '=', 'Verified')
    .executeTakeFirst();
  const bills = await db.selectFrom('fee_bills').select(['bill_date', 'status']).where('student_id', '=', studentId).execute();
  const pendingDates = bills
    .filter((b) => b.status !== 'Paid')
    .map((b) => b.bill_date)
    .sort();
  return feeSummaryOf({
    account: account ?? null,
    paid: Number(paid?.total ?? 0),
    paidBills: bills.filter((b) => b.status === 'Paid').length,
    // Until the next bill is issued, the plan's own next instalment date stands for it.
    firstPendingBill: pendingDates[0] ?? account?.next_due_date ?? null,
  });
}

export interface FeeFacts {
  account: { total_fee: number; total_emis: number } | null;
  /** Sum of the verified proofs. */
  paid: number;
  paidBills: number;
  /** Date of the earliest bill not yet paid, else the plan's next instalment date. */
  firstPendingBill: string | null;
}

export function feeSummaryOf({ account, paid, paidBills, firstPendingBill }: FeeFacts): FeeSummaryJson {
  const total = round2(Number(account?.total_fee ?? 0));
  const amountPaid = round2(paid);
  const balance = round2(total - amountPaid);
  const summary: FeeSummaryJson = {
    total_course_fee: total,
    amount_paid: amountPaid,
    balance_pending: balance,
    total_emis: account?.total_emis ?? 0,
    emis_completed: Math.min(paidBills, account?.total_emis ?? paidBills),
    fee_status: feeStatus(account !== null, total, balance),
  };
  if (firstPendingBill !== null && balance > 0) summary.next_emi_date = firstPendingBill;
  return summary;
}

function feeStatus(hasAccount: boolean, total: number, balance: number): string {
  if (!hasAccount) return 'Not Set';
  return total > 0 && balance <= 0 ? 'Completed' : 'Ongoing';
}

/** "Completed", "Ongoing" or "Not Set", as the fee summary reports it. */
export async function feeStatusOf(db: DbOrTx, studentId: number): Promise<string> {
  return (await feeSummary(db, studentId)).fee_status;
}

export async function listBills(db: DbOrTx, studentId: number): Promise<FeeBillJson[]> {
  const rows = await db
    .selectFrom('fee_bills')
    .select(['invoice_no', 'bill_date', 'description', 'amount', 'status'])
    .where('student_id', '=', studentId)
    .orderBy('bill_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({ ...r, amount: Number(r.amount) }));
}

/** The student's submitted proofs, newest first. */
export async function listProofs(db: DbOrTx, studentId: number): Promise<PaymentSubmissionJson[]> {
  const rows = await db
    .selectFrom('payment_proofs')
    .select(['utr_number', 'amount', 'payment_date', 'status', 'remarks'])
    .where('student_id', '=', studentId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({ ...r, amount: Number(r.amount) }));
}

/** A proof with this reference that is not refused already stands for the payment. */
export async function hasStandingProof(db: DbOrTx, studentId: number, utrNumber: string): Promise<boolean> {
  const row = await db
    .selectFrom('payment_proofs')
    .select('id')
    .where('student_id', '=', studentId)
    .where('utr_number', '=', utrNumber)
    .where('status', '!=', 'Rejected')
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertProof(db: DbOrTx, proof: Insertable<PaymentProofsTable>): Promise<number> {
  const row = await db.insertInto('payment_proofs').values(proof).returning('id').executeTakeFirstOrThrow();
  return row.id;
}
