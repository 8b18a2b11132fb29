/*
 * Fills a student's ledger for tests through the same ledger functions that record bills and
 * credits. Bills go in first and are settled once, then come the proofs, then the office payments.
 * Each verified proof or payment is recorded as a credit, which settles the bills again, so paid
 * amounts and statuses are derived rather than set by hand.
 */
import { randomBytes } from 'node:crypto';
import { toPaise } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import type { ProofStatus } from '../tables/portal';
import type { BillKind } from '../tables/portal';
import { nowIso } from '../dialect';
import { insertBill, recordCredit, settleStudent } from './fee_ledger';

/** What a test gives a student's ledger: bills, then proofs (a verified one records its payment). */
export interface LedgerFixture {
  /**
   * Amounts in this fixture are converted with toPaise on insert, so they are given in rupees.
   */
  bills?: { date: string; amount: number; kind?: BillKind; description?: string }[];
  proofs?: [amount: number, status: ProofStatus, utr?: string][];
  /** Payments the office recorded. */
  payments?: number[];
}

/** Writes a ledger the way the routes do (bills raised, credits recorded and settled), for tests. */
export async function seedLedger(db: DbOrTx, studentId: number, f: LedgerFixture): Promise<void> {
  for (const b of f.bills ?? []) {
    await insertBill(db, {
      student_id: studentId,
      bill_date: b.date,
      description: b.description ?? (b.kind === 'instalment' ? 'EMI' : 'Lab fee'),
      amount_paise: toPaise(b.amount),
      kind: b.kind ?? 'instalment',
    });
  }
  // Inserting a bill does not settle it, so this applies any credit the student already had, even
  // when the fixture adds none.
  await settleStudent(db, studentId);
  // No bill is named, so the credit goes to the oldest due first: 1200 against bills of 1000 and
  // 500 pays the first and leaves 300 owed on the second.
  const credit = (amount: number, proofId: number | null, reference: string) => ({
    student_id: studentId,
    kind: 'payment' as const,
    mode: proofId === null ? 'Cash' : 'UPI',
    amount_paise: toPaise(amount),
    reference,
    paid_on: '2026-01-01',
    bill_id: null,
    proof_id: proofId,
    reason: '',
    created_by: null,
    created_by_name: 'Test office',
  });
  for (const [amount, status, given] of f.proofs ?? []) {
    const utr = given ?? randomBytes(6).toString('hex');
    const { id } = await db
      .insertInto('payment_proofs')
      .values({
        student_id: studentId,
        utr_number: utr,
        amount_paise: toPaise(amount),
        payment_date: '2026-01-01',
        stored_file: `${randomBytes(16).toString('hex')}.png`,
        original_name: 'x.png',
        mime_type: 'image/png',
        size_bytes: 1,
        status,
        remarks: '',
        reviewed_by: null,
        reviewed_at: null,
        created_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The credit needs the proof's id, so the proof is inserted first. The fixed day puts receipts
    // in the 2025-26 series.
    if (status === 'Verified') await recordCredit(db, credit(amount, id, utr), '2026-01-01');
  }
  for (const amount of f.payments ?? []) await recordCredit(db, credit(amount, null, ''), '2026-01-01');
}
