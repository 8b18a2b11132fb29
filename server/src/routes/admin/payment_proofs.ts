/*
 * Gives admins the queue of payment proofs: a filtered list, a single proof, its file, and the
 * decision to verify or reject it. Both decisions share one handler, registered in a loop. It
 * settles which bill is meant, marks the proof as reviewed and, for a verification only, records a
 * credit in the fee ledger. These steps share one `trx`, and their order keeps a proof that was
 * already reviewed from being credited again.
 */
import type { FastifyInstance } from 'fastify';
import { formatInr, toPaise } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { auditedWrite } from '../../audit/audited_write';
import { fileStoreFor } from '../../uploads/file_store';
import { recordCredit } from '../../db/repos/fee_ledger';
import { isOpenBillOf } from '../../db/repos/fee_credits';
import { findProof, namedBillOf, proofFile, proofJson, proofsBase, reviewProof, selectProofs } from '../../db/repos/fee_proofs';
import { localNow } from '../student_portal/local_time';
import { containsAny } from '../../db/contains';
import { listRoute } from './list';

// The reconciliation queue: proofs students sent from the fees screen, oldest first.
const RESOURCE = 'payment_proofs';

/**
 * Takes the plain connection or a transaction, so the review can read the proof within its own
 * write, both before and after the change.
 */
async function proofOr404(db: DbOrTx, id: number) {
  const proof = await findProof(db, id);
  if (!proof) throw refuse(404, 'No such payment proof.');
  return proof;
}

export async function paymentProofRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'payment_proofs.id',
    sortColumns: {
      id: 'payment_proofs.id',
      created_at: 'payment_proofs.created_at',
      payment_date: 'payment_proofs.payment_date',
      amount: 'payment_proofs.amount_paise',
      status: 'payment_proofs.status',
      utr_number: 'payment_proofs.utr_number',
      student_id: 'payment_proofs.student_id',
    },
    base: (f) => {
      let base = proofsBase(db);
      // The search text is looked for in the UTR number, the student's name and enrollment number,
      // and the batch name; the other filters narrow the result further.
      if (f.q) base = base.where(containsAny(['payment_proofs.utr_number', 'users.full_name', 'users.enrollment_no', 'batches.name'], f.q));
      if (f.student_id !== undefined) base = base.where('payment_proofs.student_id', '=', f.student_id);
      if (f.status) base = base.where('payment_proofs.status', '=', f.status);
      return base;
    },
    select: selectProofs,
    // Rows are sorted by `amount_paise` but answered through `proofJson`, whose `amount` the
    // review turns back into paise.
    answer: (rows) => rows.map(proofJson),
  });

  adminRoute(app, 'GET', '/payment_proofs/:id', async (request) => proofOr404(db, request.params.id));

  // The proof's file (a picture or a PDF), for admins only.
  adminRoute(app, 'GET', '/payment_proofs/:id/receipt', async (request, reply) => {
    const row = await proofFile(db, request.params.id);
    if (!row) throw refuse(404, 'No such payment proof.');
    return fileStoreFor(config).send(reply, db, {
      area: 'payment_proofs',
      storedName: row.stored_file,
      downloadName: row.original_name || 'receipt',
      mime: row.mime_type,
    });
  });

  // `as const` keeps each status a literal type, which the comparisons and `reviewProof` below
  // work with.
  for (const [path, status] of [
    ['/payment_proofs/:id/verify', 'Verified'],
    ['/payment_proofs/:id/reject', 'Rejected'],
  ] as const) {
    adminRoute(app, 'POST', path, async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      // Absent or null remarks become an empty text, and spaces alone do not count as a reason.
      const remarks = (request.body.remarks ?? '').trim();
      // The student reads the remark in their history; a rejection must say why.
      if (status === 'Rejected' && !remarks) throw refuse(400, 'Please give the reason for the rejection.');
      // The bill the clerk names is settled first; otherwise the oldest due.
      const body: { remarks?: string | null; bill_id?: number | null } = request.body;
      // An absent bill and an explicit null mean the same: the clerk chose none.
      const chosen = body.bill_id ?? null;
      return auditedWrite(db, caller, async (trx) => {
        const before = await proofOr404(trx, id);
        // The bill is checked against the proof's own student, so a payment cannot be aimed at
        // somebody else's bill. A rejection that names a bill goes through the same check, though
        // it records no credit.
        if (chosen !== null && !(await isOpenBillOf(trx, before.student_id, chosen))) {
          throw refuse(400, "The chosen bill is not one of this student's bills.");
        }
        // The clerk's choice, else the bill the student named while it still stands, else the oldest due.
        const named = chosen === null ? await namedBillOf(trx, id) : null;
        // A bad choice by the clerk is refused above, but a bill named by the student that no
        // longer qualifies is dropped quietly. With no choice and bill 12 named, `billId` is 12
        // while that bill is open for the student and null afterwards.
        const billId = chosen ?? (named !== null && (await isOpenBillOf(trx, before.student_id, named)) ? named : null);
        // The review comes before the credit: when it returns false the handler throws, and no
        // payment is recorded for a proof that somebody has handled already.
        if (!(await reviewProof(trx, id, { status, remarks, reviewerId: caller.id }))) {
          throw refuse(409, `This proof was ${before.status.toLowerCase()} already.`);
        }
        // Verifying records the payment and settles the student's bills at once; rejecting changes nothing else.
        const credit =
          status === 'Verified'
            ? await recordCredit(
                trx,
                {
                  student_id: before.student_id,
                  kind: 'payment',
                  mode: 'UPI',
                  amount_paise: toPaise(before.amount),
                  reference: before.utr_number,
                  paid_on: before.payment_date,
                  bill_id: billId,
                  proof_id: id,
                  reason: '',
                  created_by: caller.id,
                  created_by_name: caller.fullName,
                },
                localNow(config.timeZone).date,
              )
            : null;
        // The answer is read again to show the new status; the summary uses `before`, with the
        // receipt number only when a credit was made.
        return {
          result: await proofOr404(trx, id),
          audit: {
            action: status === 'Verified' ? 'verify' : 'reject',
            resource: RESOURCE,
            recordId: id,
            summary: `UTR ${before.utr_number}, ${formatInr(before.amount)} of ${before.student_label}${credit ? `, receipt ${credit.receipt_no}` : ''}${remarks ? `: ${remarks}` : ''}`,
          },
        };
      });
    });
  }
}
