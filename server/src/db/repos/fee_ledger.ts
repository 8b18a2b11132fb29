import { sql, type RawBuilder } from 'kysely';
import { fromPaise, type BillState, type FeeBillJson, type FeeSummaryJson, type PaymentSubmissionJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import type { CreditKind } from '../tables/fees';
import { randomBytes } from 'node:crypto';
import { nowIso } from '../dialect';
import type { BillKind } from '../tables/portal';

// A student's ledger: bills are the charges, fee_credits the credits. The balance, the bills'
// settled amounts and the figures of the Fees screen are all derived from these rows.

export interface LedgerBill {
  id: number;
  amount_paise: number;
  bill_date: string;
}

export interface LedgerCredit {
  id: number;
  /** What the credit still counts for: 0 once reversed. */
  amount_paise: number;
  /** The bill the payer named, settled first. */
  bill_id: number | null;
}

export interface Allocation {
  /** Paise settled on each bill. */
  billPaid: Map<number, number>;
  /** What each credit settled, bill by bill, in order. */
  byCredit: Map<number, { bill_id: number; paise: number }[]>;
  /** Credit no bill takes yet: it settles the next bill raised. */
  unallocated: number;
}

/**
 * Allocates the credits, in their order, to the open bills: a credit first to the bill it names,
 * then to the bills oldest due first. What is left over stays as credit.
 */
export function allocate(bills: LedgerBill[], credits: LedgerCredit[]): Allocation {
  const byDue = [...bills].sort((a, b) => (a.bill_date < b.bill_date ? -1 : a.bill_date > b.bill_date ? 1 : a.id - b.id));
  const billPaid = new Map(byDue.map((b) => [b.id, 0]));
  const owed = (b: LedgerBill) => b.amount_paise - billPaid.get(b.id)!;
  const byCredit = new Map<number, { bill_id: number; paise: number }[]>();
  let carried = 0;
  for (const c of credits) {
    let left = c.amount_paise;
    const parts: { bill_id: number; paise: number }[] = [];
    const take = (b: LedgerBill) => {
      const paise = Math.min(left, owed(b));
      if (paise <= 0) return;
      billPaid.set(b.id, billPaid.get(b.id)! + paise);
      parts.push({ bill_id: b.id, paise });
      left -= paise;
    };
    const named = c.bill_id === null ? undefined : byDue.find((b) => b.id === c.bill_id);
    if (named) take(named);
    for (const b of byDue) if (left > 0) take(b);
    byCredit.set(c.id, parts);
    carried += left;
  }
  return { billPaid, byCredit, unallocated: carried };
}

export function billStateOf(amount: number, paid: number): BillState {
  return paid >= amount ? 'Paid' : paid > 0 ? 'Partly paid' : 'Pending';
}

/**
 * Holds the student's ledger for this transaction (a row lock on PostgreSQL; SQLite has one
 * writer), so two payments for one student settle one after the other.
 */
export async function lockStudent(trx: DbOrTx, studentId: number): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', studentId)
    .execute();
}

/**
 * Settles the student's bills with the credit not yet allocated: each credit in its order, first
 * the bill it names, then the oldest due. What a credit settled stays with it (a bill raised later
 * takes only what is left over); a reversed credit or a cancelled bill frees its allocations.
 * Stores each bill's paid amount and state; answers what each credit settled.
 */
export async function settleStudent(trx: DbOrTx, studentId: number): Promise<Allocation> {
  const bills = await trx
    .selectFrom('fee_bills')
    .select(['id', 'amount_paise', 'paid_paise', 'bill_date', 'status'])
    .where('student_id', '=', studentId)
    .where('cancelled_at', 'is', null)
    .execute();
  const credits = await trx
    .selectFrom('fee_credits as c')
    .leftJoin('fee_credits as r', 'r.reverses_id', 'c.id')
    .select(['c.id', 'c.amount_paise', 'c.bill_id', 'r.id as reversal_id'])
    .where('c.student_id', '=', studentId)
    .where('c.kind', '!=', 'reversal')
    .orderBy('c.paid_on')
    .orderBy('c.id')
    .execute();
  const kept = await trx
    .selectFrom('fee_allocations as a')
    .innerJoin('fee_credits as c', 'c.id', 'a.credit_id')
    .select(['a.credit_id', 'a.bill_id', 'a.amount_paise'])
    .where('c.student_id', '=', studentId)
    .execute();
  const live = new Set(credits.filter((c) => c.reversal_id === null).map((c) => c.id));
  const open = new Set(bills.map((b) => b.id));
  const freed = kept.filter((a) => !live.has(a.credit_id) || !open.has(a.bill_id));
  for (const a of freed) {
    await trx.deleteFrom('fee_allocations').where('credit_id', '=', a.credit_id).where('bill_id', '=', a.bill_id).execute();
  }
  const standing = kept.filter((a) => live.has(a.credit_id) && open.has(a.bill_id));
  const paidBefore = new Map(bills.map((b) => [b.id, 0]));
  const usedBefore = new Map(credits.map((c) => [c.id, 0]));
  for (const a of standing) {
    paidBefore.set(a.bill_id, paidBefore.get(a.bill_id)! + Number(a.amount_paise));
    usedBefore.set(a.credit_id, usedBefore.get(a.credit_id)! + Number(a.amount_paise));
  }
  const fresh = allocate(
    bills.map((b) => ({ id: b.id, amount_paise: Number(b.amount_paise) - paidBefore.get(b.id)!, bill_date: b.bill_date })),
    credits.map((c) => ({
      id: c.id,
      amount_paise: live.has(c.id) ? Number(c.amount_paise) - usedBefore.get(c.id)! : 0,
      bill_id: c.bill_id,
    })),
  );
  const byCredit = new Map<number, { bill_id: number; paise: number }[]>();
  for (const a of standing)
    byCredit.set(a.credit_id, [...(byCredit.get(a.credit_id) ?? []), { bill_id: a.bill_id, paise: Number(a.amount_paise) }]);
  for (const [creditId, parts] of fresh.byCredit) {
    for (const part of parts) {
      const before = standing.find((a) => a.credit_id === creditId && a.bill_id === part.bill_id);
      if (before) {
        await trx
          .updateTable('fee_allocations')
          .set({ amount_paise: Number(before.amount_paise) + part.paise })
          .where('credit_id', '=', creditId)
          .where('bill_id', '=', part.bill_id)
          .execute();
      } else {
        await trx.insertInto('fee_allocations').values({ credit_id: creditId, bill_id: part.bill_id, amount_paise: part.paise }).execute();
      }
      byCredit.set(creditId, [...(byCredit.get(creditId) ?? []), part]);
    }
  }
  const billPaid = new Map(bills.map((b) => [b.id, paidBefore.get(b.id)! + (fresh.billPaid.get(b.id) ?? 0)]));
  for (const b of bills) {
    const paid = billPaid.get(b.id)!;
    const status = billStateOf(Number(b.amount_paise), paid);
    if (paid !== Number(b.paid_paise) || status !== b.status) {
      await trx.updateTable('fee_bills').set({ paid_paise: paid, status }).where('id', '=', b.id).execute();
    }
  }
  return { billPaid, byCredit, unallocated: fresh.unallocated };
}

/** "2026-27" for a day from 1 April 2026 to 31 March 2027. */
export function instituteYear(day: string): string {
  const year = Number(day.slice(0, 4));
  const start = Number(day.slice(5, 7)) >= 4 ? year : year - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/**
 * The next receipt number of the year's series, taken inside the payment's transaction: a
 * payment that rolls back gives its number back, so the series has no gaps.
 */
export async function nextReceiptNo(trx: DbOrTx, day: string): Promise<string> {
  const year = instituteYear(day);
  await trx
    .insertInto('fee_receipt_series')
    .values({ year, last_no: 0 })
    .onConflict((oc) => oc.column('year').doNothing())
    .execute();
  const row = await trx
    .updateTable('fee_receipt_series')
    .set((eb) => ({ last_no: eb('last_no', '+', 1) }))
    .where('year', '=', year)
    .returning('last_no')
    .executeTakeFirstOrThrow();
  return `RCPT/${year}/${String(row.last_no).padStart(6, '0')}`;
}

export interface NewCredit {
  student_id: number;
  kind: Exclude<CreditKind, 'reversal'>;
  mode: string;
  amount_paise: number;
  reference: string;
  paid_on: string;
  bill_id: number | null;
  proof_id: number | null;
  reason: string;
  created_by: number | null;
  created_by_name: string;
}

export interface SettledBill {
  invoice_no: string;
  description: string;
  paise: number;
  state: BillState;
}

/**
 * Records a credit and settles the student's bills with it. A payment gets its receipt number
 * (from the series of `today`'s institute year) and the list of bills it settled.
 */
export async function recordCredit(trx: DbOrTx, credit: NewCredit, today: string): Promise<{ id: number; receipt_no: string | null }> {
  await lockStudent(trx, credit.student_id);
  const receiptNo = credit.kind === 'payment' ? await nextReceiptNo(trx, today) : null;
  const { id } = await trx
    .insertInto('fee_credits')
    .values({ ...credit, receipt_no: receiptNo, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const allocation = await settleStudent(trx, credit.student_id);
  const parts = allocation.byCredit.get(id) ?? [];
  if (parts.length > 0) {
    const bills = await trx
      .selectFrom('fee_bills')
      .select(['id', 'invoice_no', 'description', 'status'])
      .where(
        'id',
        'in',
        parts.map((p) => p.bill_id),
      )
      .execute();
    const settled: SettledBill[] = parts.map((p) => {
      const b = bills.find((x) => x.id === p.bill_id)!;
      return { invoice_no: b.invoice_no, description: b.description, paise: p.paise, state: b.status };
    });
    await trx
      .updateTable('fee_credits')
      .set({ settled: JSON.stringify(settled) })
      .where('id', '=', id)
      .where('settled', '=', '')
      .execute();
  }
  return { id, receipt_no: receiptNo };
}

/** Reverses a credit with an entry that says why; the bills it settled open again. */
export async function reverseCredit(
  trx: DbOrTx,
  credit: { id: number; student_id: number; mode: string; amount_paise: number },
  reason: string,
  by: { id: number | null; name: string },
  today: string,
): Promise<number> {
  await lockStudent(trx, credit.student_id);
  const { id } = await trx
    .insertInto('fee_credits')
    .values({
      student_id: credit.student_id,
      kind: 'reversal',
      mode: credit.mode,
      amount_paise: credit.amount_paise,
      paid_on: today,
      bill_id: null,
      proof_id: null,
      reverses_id: credit.id,
      receipt_no: null,
      reason,
      created_by: by.id,
      created_by_name: by.name,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await settleStudent(trx, credit.student_id);
  return id;
}

/** The bills a receipt settled, as stored with it. */
export function settledOf(text: string): SettledBill[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as SettledBill[]) : [];
  } catch {
    return [];
  }
}

/** The figures the Fees screen and the dashboard show, read in one statement (see feeFactsSql). */
export interface FeeFacts {
  fee_charges: number | string | null;
  fee_credits: number | string | null;
  fee_instalments: number | string;
  fee_instalments_paid: number | string;
  fee_next_instalment: string | null;
  fee_bills: number | string;
  fee_bills_paid: number | string;
  fee_next_bill: string | null;
}

/** The columns of FeeFacts for one student, each an indexed lookup on the student's own rows. */
export function feeFactsSql(student: unknown): RawBuilder<unknown> {
  const open = sql`student_id = ${student} and cancelled_at is null`;
  return sql`
    (select coalesce(sum(amount_paise), 0) from fee_bills where ${open}) as fee_charges,
    (select coalesce(sum(case when kind = 'reversal' then -amount_paise else amount_paise end), 0)
       from fee_credits where student_id = ${student}) as fee_credits,
    (select count(*) from fee_bills where ${open} and kind = 'instalment') as fee_instalments,
    (select count(*) from fee_bills where ${open} and kind = 'instalment' and status = 'Paid') as fee_instalments_paid,
    (select min(bill_date) from fee_bills where ${open} and kind = 'instalment' and status <> 'Paid') as fee_next_instalment,
    (select count(*) from fee_bills where ${open}) as fee_bills,
    (select count(*) from fee_bills where ${open} and status = 'Paid') as fee_bills_paid,
    (select min(bill_date) from fee_bills where ${open} and status <> 'Paid') as fee_next_bill`;
}

/**
 * The Fees screen's summary from the ledger. Without plan instalments, the student's bills stand
 * in for them, so a student with bills and no plan sees those bills in every figure.
 */
export function feeSummaryOf(f: FeeFacts): FeeSummaryJson {
  const charges = Number(f.fee_charges ?? 0);
  const credits = Number(f.fee_credits ?? 0);
  const planned = Number(f.fee_instalments) > 0;
  const total = planned ? Number(f.fee_instalments) : Number(f.fee_bills);
  const settled = planned ? Number(f.fee_instalments_paid) : Number(f.fee_bills_paid);
  const next = planned ? f.fee_next_instalment : f.fee_next_bill;
  const balance = charges - credits;
  const summary: FeeSummaryJson = {
    total_course_fee: fromPaise(charges),
    amount_paid: fromPaise(credits),
    balance_pending: fromPaise(balance),
    total_emis: total,
    emis_completed: settled,
    fee_status: Number(f.fee_bills) === 0 && credits === 0 ? 'Not Set' : balance <= 0 && settled === total ? 'Completed' : 'Ongoing',
  };
  if (next) summary.next_emi_date = next;
  return summary;
}

export async function feeSummary(db: DbOrTx, studentId: number): Promise<FeeSummaryJson> {
  const { rows } = await sql<FeeFacts>`select ${feeFactsSql(studentId)}`.execute(db);
  return feeSummaryOf(rows[0]!);
}

/** "Completed", "Ongoing" or "Not Set", as the fee summary reports it. */
export async function feeStatusOf(db: DbOrTx, studentId: number): Promise<string> {
  return (await feeSummary(db, studentId)).fee_status;
}

/** The student's bills, newest first; a cancelled bill is left out of the student's view. */
export async function listBills(db: DbOrTx, studentId: number): Promise<FeeBillJson[]> {
  const rows = await db
    .selectFrom('fee_bills')
    .select(['invoice_no', 'bill_date', 'description', 'amount_paise', 'paid_paise', 'status'])
    .where('student_id', '=', studentId)
    .where('cancelled_at', 'is', null)
    .orderBy('bill_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    invoice_no: r.invoice_no,
    bill_date: r.bill_date,
    description: r.description,
    amount: fromPaise(Number(r.amount_paise)),
    amount_due: fromPaise(Number(r.amount_paise) - Number(r.paid_paise)),
    status: r.status,
  }));
}

/**
 * The transaction history: the proofs the student sent and the credits the office recorded,
 * newest first, each with its receipt number once it has one. A reversed credit reads Rejected
 * with the reason.
 */
export async function listHistory(db: DbOrTx, studentId: number): Promise<PaymentSubmissionJson[]> {
  const [proofs, credits] = await Promise.all([
    db
      .selectFrom('payment_proofs as p')
      .leftJoin('fee_credits as c', 'c.proof_id', 'p.id')
      .leftJoin('fee_credits as r', 'r.reverses_id', 'c.id')
      .select(['p.utr_number', 'p.amount_paise', 'p.payment_date', 'p.status', 'p.remarks', 'p.created_at', 'c.receipt_no'])
      .select('r.reason as reversal_reason')
      .where('p.student_id', '=', studentId)
      .execute(),
    db
      .selectFrom('fee_credits as c')
      .leftJoin('fee_credits as r', 'r.reverses_id', 'c.id')
      .select(['c.kind', 'c.mode', 'c.reference', 'c.amount_paise', 'c.paid_on', 'c.reason', 'c.created_at', 'c.receipt_no'])
      .select('r.reason as reversal_reason')
      .where('c.student_id', '=', studentId)
      .where('c.kind', '!=', 'reversal')
      .where('c.proof_id', 'is', null)
      .execute(),
  ]);
  const items: (PaymentSubmissionJson & { at: string })[] = [
    ...proofs.map((p) => ({
      utr_number: p.utr_number,
      amount: fromPaise(Number(p.amount_paise)),
      payment_date: p.payment_date,
      status: p.reversal_reason !== null ? 'Rejected' : p.status,
      remarks: p.reversal_reason !== null ? `Reversed: ${p.reversal_reason}` : p.remarks,
      at: p.created_at,
      ...(p.receipt_no ? { receipt_no: p.receipt_no } : {}),
    })),
    ...credits.map((c) => ({
      utr_number: c.reference || c.mode,
      amount: fromPaise(Number(c.amount_paise)),
      payment_date: c.paid_on,
      status: c.reversal_reason !== null ? 'Rejected' : 'Verified',
      remarks:
        c.reversal_reason !== null
          ? `Reversed: ${c.reversal_reason}`
          : c.kind === 'adjustment'
            ? `${c.mode}: ${c.reason}`
            : `${c.mode} payment recorded by the office`,
      at: c.created_at,
      ...(c.receipt_no ? { receipt_no: c.receipt_no } : {}),
    })),
  ];
  items.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
  return items.map(({ at: _at, ...item }) => item);
}

/** Invoice numbers follow the bill's id, so they are unique and in issue order. */
export async function insertBill(
  trx: DbOrTx,
  bill: {
    student_id: number;
    bill_date: string;
    description: string;
    amount_paise: number;
    kind: BillKind;
    plan_id?: number | null;
    instalment_no?: number | null;
  },
): Promise<number> {
  const { id } = await trx
    .insertInto('fee_bills')
    .values({ ...bill, status: 'Pending', invoice_no: `new-${randomBytes(8).toString('hex')}`, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('fee_bills')
    .set({ invoice_no: `INV-${String(id).padStart(6, '0')}` })
    .where('id', '=', id)
    .execute();
  return id;
}
