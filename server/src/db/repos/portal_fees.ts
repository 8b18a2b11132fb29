import { sql } from 'kysely';
import type { DialectName } from '../database';
import type { DbOrTx } from '../schema';
import type { Insertable } from 'kysely';
import type { PaymentProofsTable } from '../tables/portal';

export { feeStatusOf, feeSummary, listBills, listHistory } from './fee_ledger';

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

/**
 * True when the payment reference already stands for a payment of someone else: on a pending or
 * verified proof of another student, or on a payment the office recorded that is not reversed.
 */
export async function referenceOnRecord(db: DbOrTx, reference: string, exceptStudentId: number | null): Promise<boolean> {
  let proofs = db.selectFrom('payment_proofs').select('id').where('utr_number', '=', reference).where('status', '!=', 'Rejected');
  if (exceptStudentId !== null) proofs = proofs.where('student_id', '!=', exceptStudentId);
  const proof = await proofs.executeTakeFirst();
  if (proof) return true;
  const credit = await db
    .selectFrom('fee_credits as c')
    .leftJoin('fee_credits as r', 'r.reverses_id', 'c.id')
    .select('c.id')
    .where('c.reference', '=', reference)
    .where('c.kind', '=', 'payment')
    .where('c.proof_id', 'is', null)
    .where('r.id', 'is', null)
    .executeTakeFirst();
  return credit !== undefined;
}

export async function insertProof(db: DbOrTx, proof: Insertable<PaymentProofsTable>): Promise<number> {
  const row = await db.insertInto('payment_proofs').values(proof).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Holds a payment reference for the rest of the transaction on PostgreSQL, so two people sending
 * the same reference at once are checked one after the other (SQLite has one writer already).
 */
export async function lockReference(trx: DbOrTx, dialect: DialectName, reference: string): Promise<void> {
  if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${`utr:${reference}`}))`.execute(trx);
}

/** The id of the student's own bill with this invoice number (not cancelled); undefined for none. */
export async function ownBillNamed(db: DbOrTx, studentId: number, invoiceNo: string): Promise<number | undefined> {
  const bill = await db
    .selectFrom('fee_bills')
    .select('id')
    .where('student_id', '=', studentId)
    .where('invoice_no', '=', invoiceNo)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return bill?.id;
}
