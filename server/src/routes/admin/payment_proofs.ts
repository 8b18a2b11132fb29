/*
 * Registers the admin routes that list payment proofs, show one, send its receipt and settle it as
 * verified or rejected. Reads join each proof with its student, so lists can be searched by name
 * and enrollment number as well as by UTR. A proof can be settled here just once, while it is
 * still `Pending`; the status change and its audit entry share one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { ReviewBody } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import type { ProofStatus } from '../../db/tables/portal';
import { nowIso } from '../../db/dialect';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { fileStoreFor } from '../../uploads/file_store';
import { audit } from './audit';
import { IdParams } from './params';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';

// The reconciliation queue: proofs students sent from the fees screen, oldest first.
const RESOURCE = 'payment_proofs';
/**
 * The list route puts `payment_proofs.` before the chosen name, so entries here must be columns of
 * that table, not of `users`.
 */
const SORTABLE = ['id', 'created_at', 'payment_date', 'amount', 'status', 'utr_number', 'student_id'] as const;

/**
 * Names carry their table because the join brings in `users`, which has an `id` too. `stored_file`
 * is left out, so the JSON answers do not reveal the storage name; the receipt route reads it
 * separately.
 */
const columns = [
  'payment_proofs.id',
  'payment_proofs.student_id',
  'users.full_name as student_name',
  'users.enrollment_no',
  'users.batch_id',
  'payment_proofs.utr_number',
  'payment_proofs.amount',
  'payment_proofs.payment_date',
  'payment_proofs.original_name',
  'payment_proofs.mime_type',
  'payment_proofs.status',
  'payment_proofs.remarks',
  'payment_proofs.reviewed_by',
  'payment_proofs.reviewed_at',
  'payment_proofs.created_at',
] as const;

function proofsQuery(db: DbOrTx) {
  return db.selectFrom('payment_proofs').innerJoin('users', 'users.id', 'payment_proofs.student_id');
}

/**
 * Turns `amount` into a number, since a driver may deliver decimals as text; the review route
 * relies on this when it calls `toFixed`.
 */
async function findProof(db: DbOrTx, id: number) {
  const row = await proofsQuery(db).select(columns).where('payment_proofs.id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such payment proof.');
  return { ...row, amount: Number(row.amount) };
}

export async function paymentProofRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['created_at', 'asc']);
    const f = query.filter;
    const ids = idsFilter(f.id);
    const q = textFilter(f.q, 'q');
    const studentId = idFilter(f.student_id, 'student_id');
    const status = textFilter(f.status, 'status');
    // Each filter that was given narrows the query further, so several together must all match.
    // `readPage` uses the result for both the total and the page.
    let base = proofsQuery(db);
    if (ids) base = base.where('payment_proofs.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['payment_proofs.utr_number', 'users.full_name', 'users.enrollment_no'], q));
    if (studentId !== undefined) base = base.where('payment_proofs.student_id', '=', studentId);
    if (status) base = base.where('payment_proofs.status', '=', status as ProofStatus);
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select(columns)
        .orderBy(`payment_proofs.${query.field as (typeof SORTABLE)[number]}`, query.order)
        .orderBy('payment_proofs.id', query.order),
    );
    return sendList(
      reply,
      RESOURCE,
      query,
      rows.map((r) => ({ ...r, amount: Number(r.amount) })),
      total,
    );
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => findProof(db, request.params.id));

  // The receipt picture, for admins only (this whole API is behind the admin guard).
  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id/receipt`, { schema: { params: IdParams } }, async (request, reply) => {
    // Needs nothing about the student, so it reads the proof's table directly instead of going
    // through `findProof`.
    const row = await db
      .selectFrom('payment_proofs')
      .select(['stored_file', 'original_name', 'mime_type'])
      .where('id', '=', request.params.id)
      .executeTakeFirst();
    if (!row) throw refuse(404, 'No such payment proof.');
    return fileStoreFor(config).send(reply, db, {
      area: 'payment_proofs',
      storedName: row.stored_file,
      downloadName: row.original_name || 'receipt',
      mime: row.mime_type,
    });
  });

  // Builds one of the two review routes; the status decides the path, the stored value and the
  // audit action. Nothing is registered until it is called at the end of the function.
  const review = (status: 'Verified' | 'Rejected') =>
    app.post<{ Params: IdParams; Body: ReviewBody }>(
      `/${RESOURCE}/:id/${status === 'Verified' ? 'verify' : 'reject'}`,
      { schema: { params: IdParams, body: ReviewBody } },
      async (request) => {
        const caller = callerOf(request);
        const id = request.params.id;
        const remarks = (request.body.remarks ?? '').trim();
        // The student reads the remark in their history; a rejection must say why.
        if (status === 'Rejected' && !remarks) throw refuse(400, 'Please give the reason for the rejection.');
        return db.transaction().execute(async (trx) => {
          // Answers 404 for an unknown id and supplies the student, UTR and amount for the audit
          // summary.
          const before = await findProof(trx, id);
          // The `Pending` condition sits in the update itself, so when two admins settle the same
          // proof at nearly the same time, just one update matches and the first decision is not
          // overwritten.
          const done = await trx
            .updateTable('payment_proofs')
            .set({ status, remarks, reviewed_by: caller.id, reviewed_at: nowIso() })
            .where('id', '=', id)
            .where('status', '=', 'Pending')
            .executeTakeFirst();
          // Kysely reports the count as a bigint, hence `Number`. No updated row means the proof
          // was settled before; for one already `Verified` the message says "was verified
          // already".
          if (Number(done.numUpdatedRows) === 0) throw refuse(409, `This proof was ${before.status.toLowerCase()} already.`);
          // An amount of 1500 appears as ₹1500.00, and the remark is added after a colon if there
          // is one.
          await audit(trx, caller, {
            action: status === 'Verified' ? 'verify' : 'reject',
            resource: RESOURCE,
            recordId: id,
            summary: `UTR ${before.utr_number}, ₹${before.amount.toFixed(2)} of ${before.student_name}${remarks ? `: ${remarks}` : ''}`,
          });
          // Read again inside the transaction, so the answer carries the new status, remark and
          // reviewer rather than those in `before`.
          return findProof(trx, id);
        });
      },
    );
  review('Verified');
  review('Rejected');
}
