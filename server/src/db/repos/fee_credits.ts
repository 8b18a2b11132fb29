/*
 * Reads payments or adjustments, one kind per query, and turns them into the console's JSON. The
 * base query fixes the kind and the joins, the select adds the columns and the reversal's details,
 * and the mapper converts paise and the stored settlement text. The lookup by id chains all three.
 * The open-bill check stands apart and reads only the bills table.
 */
import { fromPaise, studentLabel, type AdminCreditJson } from '@orvi/contract';
import type { ExpressionBuilder } from 'kysely';
import type { Database, DbOrTx } from '../schema';
import type { CreditKind } from '../tables/fees';
import { settledOf } from './fee_ledger';

// The console's reads of the ledger's credits: payments and adjustments, each with its reversal.

export function creditsBase(db: DbOrTx, kind: CreditKind) {
  // The left join keeps a student who has no batch, with a null batch_name.
  return db
    .selectFrom('fee_credits')
    .innerJoin('users', 'users.id', 'fee_credits.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .where('fee_credits.kind', '=', kind);
}

export function selectCredits(base: ReturnType<typeof creditsBase>) {
  // The reversal, if any, read by its unique `reverses_id` (no second join of fee_credits: the list's tables stay plain).
  const reversal = <K extends 'id' | 'reason' | 'created_at'>(eb: ExpressionBuilder<Database, 'fee_credits'>, column: K) =>
    eb.selectFrom('fee_credits as r').select(`r.${column}`).whereRef('r.reverses_id', '=', 'fee_credits.id');
  // Each reversal lookup is a scalar subquery, so a credit without a reversal still gives one row,
  // with nulls in these three columns.
  return base.select((eb) => [
    'fee_credits.id',
    'fee_credits.student_id',
    'fee_credits.kind',
    'fee_credits.mode',
    'fee_credits.amount_paise',
    'fee_credits.reference',
    'fee_credits.paid_on',
    'fee_credits.bill_id',
    'fee_credits.proof_id',
    'fee_credits.receipt_no',
    'fee_credits.settled',
    'fee_credits.reason',
    'fee_credits.created_by_name',
    'fee_credits.created_at',
    'users.full_name as student_name',
    'users.enrollment_no',
    'batches.name as batch_name',
    reversal(eb, 'id').as('reversal_id'),
    reversal(eb, 'reason').as('reversal_reason'),
    reversal(eb, 'created_at').as('reversed_at'),
  ]);
}
type CreditRow = Awaited<ReturnType<ReturnType<typeof selectCredits>['execute']>>[number];

/**
 * A reversed credit keeps its recorded amount here; only `reversed` and the reversal columns tell
 * it apart.
 */
export function creditJson({ amount_paise, settled, ...r }: CreditRow): AdminCreditJson {
  // `settled` is stored as JSON text; empty or unparsable text becomes an empty list.
  return {
    ...r,
    amount: fromPaise(Number(amount_paise)),
    reversed: r.reversal_id !== null,
    settled: settledOf(settled).map((s) => ({ invoice_no: s.invoice_no, description: s.description, amount: fromPaise(s.paise) })),
    student_label: studentLabel(r.student_name, r.enrollment_no, r.batch_name),
  };
}

export async function findCredit(db: DbOrTx, id: number, kind: CreditKind): Promise<AdminCreditJson | undefined> {
  // The kind is part of the lookup: an adjustment's id asked for as a payment gives undefined.
  const row = await selectCredits(creditsBase(db, kind)).where('fee_credits.id', '=', id).executeTakeFirst();
  return row && creditJson(row);
}

/** Whether the bill is one of the student's bills and not cancelled. */
export async function isOpenBillOf(db: DbOrTx, studentId: number, billId: number): Promise<boolean> {
  // Status is not tested, so a fully paid bill still counts.
  const bill = await db
    .selectFrom('fee_bills')
    .select('id')
    .where('id', '=', billId)
    .where('student_id', '=', studentId)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return bill !== undefined;
}
