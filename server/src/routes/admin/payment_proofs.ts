import type { FastifyInstance } from 'fastify';
import { ReviewBody, fromPaise, studentLabel, toPaise } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import type { ProofStatus } from '../../db/tables/portal';
import { nowIso } from '../../db/dialect';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { fileStoreFor } from '../../uploads/file_store';
import { recordCredit } from '../../db/repos/fee_ledger';
import { localNow } from '../student_portal/local_time';
import { audit } from './audit';
import { IdParams } from './params';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';

// The reconciliation queue: proofs students sent from the fees screen, oldest first.
const RESOURCE = 'payment_proofs';
const SORTABLE = ['id', 'created_at', 'payment_date', 'amount', 'status', 'utr_number', 'student_id'] as const;

const columns = [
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
] as const;

function proofsQuery(db: DbOrTx) {
  return db
    .selectFrom('payment_proofs')
    .innerJoin('users', 'users.id', 'payment_proofs.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id');
}

type ProofRow = { amount_paise: number; student_name: string; enrollment_no: string | null; batch_name: string | null };

function proofJson<T extends ProofRow>({ amount_paise, ...r }: T) {
  return { ...r, amount: fromPaise(Number(amount_paise)), student_label: studentLabel(r.student_name, r.enrollment_no, r.batch_name) };
}

async function findProof(db: DbOrTx, id: number) {
  const row = await proofsQuery(db).select(columns).where('payment_proofs.id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such payment proof.');
  // The office is warned before it credits one payment reference twice.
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

export async function paymentProofRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['created_at', 'asc']);
    const f = query.filter;
    const ids = idsFilter(f.id);
    const q = textFilter(f.q, 'q');
    const studentId = idFilter(f.student_id, 'student_id');
    const status = textFilter(f.status, 'status');
    let base = proofsQuery(db);
    if (ids) base = base.where('payment_proofs.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['payment_proofs.utr_number', 'users.full_name', 'users.enrollment_no', 'batches.name'], q));
    if (studentId !== undefined) base = base.where('payment_proofs.student_id', '=', studentId);
    if (status) base = base.where('payment_proofs.status', '=', status as ProofStatus);
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select(columns)
        .orderBy(
          query.field === 'amount'
            ? 'payment_proofs.amount_paise'
            : `payment_proofs.${query.field as Exclude<(typeof SORTABLE)[number], 'amount'>}`,
          query.order,
        )
        .orderBy('payment_proofs.id', query.order),
    );
    return sendList(reply, RESOURCE, query, rows.map(proofJson), total);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => findProof(db, request.params.id));

  // The receipt picture, for admins only (this whole API is behind the admin guard).
  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id/receipt`, { schema: { params: IdParams } }, async (request, reply) => {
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
          const before = await findProof(trx, id);
          const done = await trx
            .updateTable('payment_proofs')
            .set({ status, remarks, reviewed_by: caller.id, reviewed_at: nowIso() })
            .where('id', '=', id)
            .where('status', '=', 'Pending')
            .executeTakeFirst();
          if (Number(done.numUpdatedRows) === 0) throw refuse(409, `This proof was ${before.status.toLowerCase()} already.`);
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
                    bill_id: null,
                    proof_id: id,
                    reason: '',
                    created_by: caller.id,
                    created_by_name: caller.fullName,
                  },
                  localNow(config.timeZone).date,
                )
              : null;
          await audit(trx, caller, {
            action: status === 'Verified' ? 'verify' : 'reject',
            resource: RESOURCE,
            recordId: id,
            summary: `UTR ${before.utr_number}, ₹${before.amount.toFixed(2)} of ${before.student_label}${credit ? `, receipt ${credit.receipt_no}` : ''}${remarks ? `: ${remarks}` : ''}`,
          });
          return findProof(trx, id);
        });
      },
    );
  review('Verified');
  review('Rejected');
}
