import { fromPaise, studentLabel, type AdminPaymentProofDetailJson, type AdminPaymentProofJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';

// The console's reads and writes of payment proofs: the queue the office verifies.

export function proofsBase(db: DbOrTx) {
  return db
    .selectFrom('payment_proofs')
    .innerJoin('users', 'users.id', 'payment_proofs.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id');
}

export function selectProofs(base: ReturnType<typeof proofsBase>) {
  return base.select([
    'payment_proofs.id',
    'payment_proofs.student_id',
    'users.full_name as student_name',
    'users.enrollment_no',
    'users.batch_id',
    'batches.name as batch_name',
    'payment_proofs.utr_number',
    'payment_proofs.amount_paise',
    'payment_proofs.payment_date',
    'payment_proofs.original_name',
    'payment_proofs.mime_type',
    'payment_proofs.status',
    'payment_proofs.remarks',
    'payment_proofs.reviewed_by',
    'payment_proofs.reviewed_at',
    'payment_proofs.created_at',
  ]);
}
type ProofRow = Awaited<ReturnType<ReturnType<typeof selectProofs>['execute']>>[number];

export function proofJson({ amount_paise, ...r }: ProofRow): AdminPaymentProofJson {
  return { ...r, amount: fromPaise(Number(amount_paise)), student_label: studentLabel(r.student_name, r.enrollment_no, r.batch_name) };
}

/** One proof with its payment once verified and the other proofs of its reference (the office is warned before it credits one twice). */
export async function findProof(db: DbOrTx, id: number): Promise<AdminPaymentProofDetailJson | undefined> {
  const row = await selectProofs(proofsBase(db)).where('payment_proofs.id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const others = await db
    .selectFrom('payment_proofs')
    .innerJoin('users', 'users.id', 'payment_proofs.student_id')
    .select(['payment_proofs.id', 'payment_proofs.status', 'users.full_name', 'users.enrollment_no'])
    .where('payment_proofs.utr_number', '=', row.utr_number)
    .where('payment_proofs.id', '!=', id)
    .orderBy('payment_proofs.id')
    .limit(20)
    .execute();
  const receipt = await db.selectFrom('fee_credits').select(['id', 'receipt_no']).where('proof_id', '=', id).executeTakeFirst();
  return {
    ...proofJson(row),
    payment_id: receipt?.id ?? null,
    receipt_no: receipt?.receipt_no ?? null,
    same_reference: others.map((o) => ({
      id: o.id,
      status: o.status,
      student: `${o.full_name} · ${o.enrollment_no ?? 'no enrolment no.'}`,
    })),
  };
}

/** The stored file of a proof, for the office's view of it. */
export async function proofFile(db: DbOrTx, id: number) {
  return db.selectFrom('payment_proofs').select(['stored_file', 'original_name', 'mime_type']).where('id', '=', id).executeTakeFirst();
}

/** Marks a pending proof reviewed; false when it was reviewed already. */
export async function reviewProof(
  trx: DbOrTx,
  id: number,
  review: { status: 'Verified' | 'Rejected'; remarks: string; reviewerId: number },
): Promise<boolean> {
  const done = await trx
    .updateTable('payment_proofs')
    .set({ status: review.status, remarks: review.remarks, reviewed_by: review.reviewerId, reviewed_at: nowIso() })
    .where('id', '=', id)
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  return Number(done.numUpdatedRows) > 0;
}

/** The bill the student named on the proof, if any. */
export async function namedBillOf(db: DbOrTx, proofId: number): Promise<number | null> {
  const row = await db.selectFrom('payment_proofs').select('bill_id').where('id', '=', proofId).executeTakeFirst();
  return row?.bill_id ?? null;
}
