import type { FastifyInstance } from 'fastify';
import {
  AdjustmentBody,
  DUPLICATE_REFERENCE_MESSAGE,
  PaymentBody,
  ReasonBody,
  fromPaise,
  isRupees,
  studentLabel,
  toPaise,
} from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import type { CreditKind } from '../../db/tables/fees';
import { recordCredit, reverseCredit, settledOf } from '../../db/repos/fee_ledger';
import { lockReference, referenceOnRecord } from '../../db/repos/portal_fees';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { renderReceipt } from '../../certificates/receipt_pdf';
import { localNow } from '../student_portal/local_time';
import { auditedWrite } from '../../audit/audited_write';
import { IdParams } from './params';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';

// The credits of the ledger as two console resources: `payments` (money received: cash, cheque,
// bank transfer, UPI, and verified proofs) and `adjustments` (scholarships, discounts, waivers).
// Neither is ever edited or deleted; a mistake is reversed with a reason.
const SORTABLE = ['id', 'paid_on', 'amount', 'created_at', 'receipt_no', 'mode'] as const;
const SORT_COLUMN = {
  id: 'c.id',
  paid_on: 'c.paid_on',
  amount: 'c.amount_paise',
  created_at: 'c.created_at',
  receipt_no: 'c.receipt_no',
  mode: 'c.mode',
} as const;

function creditsQuery(db: DbOrTx) {
  return db
    .selectFrom('fee_credits as c')
    .innerJoin('users', 'users.id', 'c.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .leftJoin('fee_credits as r', 'r.reverses_id', 'c.id');
}

const columns = [
  'c.id',
  'c.student_id',
  'c.kind',
  'c.mode',
  'c.amount_paise',
  'c.reference',
  'c.paid_on',
  'c.bill_id',
  'c.proof_id',
  'c.receipt_no',
  'c.settled',
  'c.reason',
  'c.created_by_name',
  'c.created_at',
  'users.full_name as student_name',
  'users.enrollment_no',
  'batches.name as batch_name',
  'r.id as reversal_id',
  'r.reason as reversal_reason',
  'r.created_at as reversed_at',
] as const;

type CreditRow = {
  amount_paise: number;
  settled: string;
  student_name: string;
  enrollment_no: string | null;
  batch_name: string | null;
  reversal_id: number | null;
};

function creditJson<T extends CreditRow>({ amount_paise, settled, ...r }: T) {
  return {
    ...r,
    amount: fromPaise(Number(amount_paise)),
    reversed: r.reversal_id !== null,
    settled: settledOf(settled).map((s) => ({ invoice_no: s.invoice_no, description: s.description, amount: fromPaise(s.paise) })),
    student_label: studentLabel(r.student_name, r.enrollment_no, r.batch_name),
  };
}

async function findCredit(db: DbOrTx, id: number, kind: CreditKind) {
  const row = await creditsQuery(db).select(columns).where('c.id', '=', id).where('c.kind', '=', kind).executeTakeFirst();
  if (!row) throw refuse(404, kind === 'payment' ? 'No such payment.' : 'No such adjustment.');
  return creditJson(row);
}

async function checkedStudent(trx: DbOrTx, studentId: number, billId: number | null | undefined) {
  const student = await trx
    .selectFrom('users')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .select(['users.id', 'users.full_name', 'users.enrollment_no', 'batches.name as batch_name'])
    .where('users.id', '=', studentId)
    .where('users.role', '=', 'student')
    .executeTakeFirst();
  if (!student) throw refuse(400, 'The chosen student does not exist.');
  if (billId !== undefined && billId !== null) {
    const bill = await trx
      .selectFrom('fee_bills')
      .select('id')
      .where('id', '=', billId)
      .where('student_id', '=', studentId)
      .where('cancelled_at', 'is', null)
      .executeTakeFirst();
    if (!bill) throw refuse(400, "The chosen bill is not one of this student's bills.");
  }
  return { ...student, label: studentLabel(student.full_name, student.enrollment_no, student.batch_name) };
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const today = () => localNow(config.timeZone).date;

  for (const [resource, kind] of [
    ['payments', 'payment'],
    ['adjustments', 'adjustment'],
  ] as const) {
    app.get(`/${resource}`, async (request, reply) => {
      const query = parseListQuery(request.query, SORTABLE, ['created_at', 'desc']);
      const f = query.filter;
      const ids = idsFilter(f.id);
      const q = textFilter(f.q, 'q');
      const studentId = idFilter(f.student_id, 'student_id');
      const mode = textFilter(f.mode, 'mode');
      let base = creditsQuery(db).where('c.kind', '=', kind);
      if (ids) base = base.where('c.id', 'in', ids.length > 0 ? ids : [0]);
      if (q) base = base.where(containsAny(['c.reference', 'c.receipt_no', 'users.full_name', 'users.enrollment_no', 'batches.name'], q));
      if (studentId !== undefined) base = base.where('c.student_id', '=', studentId);
      if (mode) base = base.where('c.mode', '=', mode);
      const { rows, total } = await readPage(base, query, (from) =>
        from
          .select(columns)
          .orderBy(SORT_COLUMN[query.field as (typeof SORTABLE)[number]], query.order)
          .orderBy('c.id', query.order),
      );
      return sendList(reply, resource, query, rows.map(creditJson), total);
    });

    app.get<{ Params: IdParams }>(`/${resource}/:id`, { schema: { params: IdParams } }, async (request) =>
      findCredit(db, request.params.id, kind),
    );

    app.post<{ Params: IdParams; Body: ReasonBody }>(
      `/${resource}/:id/reverse`,
      { schema: { params: IdParams, body: ReasonBody } },
      async (request) => {
        const caller = callerOf(request);
        const reason = request.body.reason.trim();
        if (!reason) throw refuse(400, 'Please give the reason for the reversal.');
        return auditedWrite(db, caller, async (trx) => {
          const before = await findCredit(trx, request.params.id, kind);
          if (before.reversed) throw refuse(409, 'This entry is reversed already.');
          await reverseCredit(
            trx,
            { id: before.id, student_id: before.student_id, mode: before.mode, amount_paise: toPaise(before.amount) },
            reason,
            { id: caller.id, name: caller.fullName },
            today(),
          );
          return {
            result: await findCredit(trx, before.id, kind),
            audit: {
              action: 'reverse',
              resource,
              recordId: before.id,
              summary: `${before.receipt_no ?? before.mode} ₹${before.amount.toFixed(2)} of ${before.student_label}: ${reason}`,
            },
          };
        });
      },
    );

    app.delete<{ Params: IdParams }>(`/${resource}/:id`, { schema: { params: IdParams } }, async () => {
      throw refuse(409, 'A ledger entry is never deleted; reverse it with a reason instead.');
    });
  }

  app.post<{ Body: PaymentBody }>('/payments', { schema: { body: PaymentBody } }, async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    if (!isRupees(b.amount)) throw refuse(400, 'The amount has at most two decimals (paise).');
    if (b.paid_on > today()) throw refuse(400, 'The payment date cannot be in the future.');
    const reference = (b.reference ?? '').trim();
    if (b.mode !== 'Cash' && !reference)
      throw refuse(400, `Please enter the ${b.mode === 'Cheque' ? 'cheque number' : 'payment reference'}.`);
    return auditedWrite(db, caller, async (trx) => {
      const student = await checkedStudent(trx, b.student_id, b.bill_id);
      if (reference) {
        await lockReference(trx, app.dialect, reference);
        if (await referenceOnRecord(trx, reference, null)) throw refuse(409, DUPLICATE_REFERENCE_MESSAGE);
      }
      const { id, receipt_no } = await recordCredit(
        trx,
        {
          student_id: student.id,
          kind: 'payment',
          mode: b.mode,
          amount_paise: toPaise(b.amount),
          reference,
          paid_on: b.paid_on,
          bill_id: b.bill_id ?? null,
          proof_id: null,
          reason: '',
          created_by: caller.id,
          created_by_name: caller.fullName,
        },
        today(),
      );
      return {
        result: await findCredit(trx, id, 'payment'),
        audit: {
          action: 'create',
          resource: 'payments',
          recordId: id,
          summary: `${receipt_no}: ${b.mode} ₹${b.amount.toFixed(2)}${reference ? ` (${reference})` : ''} from ${student.label}`,
        },
      };
    });
  });

  app.post<{ Body: AdjustmentBody }>('/adjustments', { schema: { body: AdjustmentBody } }, async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    if (!isRupees(b.amount)) throw refuse(400, 'The amount has at most two decimals (paise).');
    const reason = b.reason.trim();
    if (!reason) throw refuse(400, 'Please give the reason for the adjustment.');
    return auditedWrite(db, caller, async (trx) => {
      const student = await checkedStudent(trx, b.student_id, b.bill_id);
      const { id } = await recordCredit(
        trx,
        {
          student_id: student.id,
          kind: 'adjustment',
          mode: b.kind,
          amount_paise: toPaise(b.amount),
          reference: '',
          paid_on: today(),
          bill_id: b.bill_id ?? null,
          proof_id: null,
          reason,
          created_by: caller.id,
          created_by_name: caller.fullName,
        },
        today(),
      );
      return {
        result: await findCredit(trx, id, 'adjustment'),
        audit: {
          action: 'create',
          resource: 'adjustments',
          recordId: id,
          summary: `${b.kind} ₹${b.amount.toFixed(2)} for ${student.label}: ${reason}`,
        },
      };
    });
  });

  app.get<{ Params: IdParams }>('/payments/:id/receipt.pdf', { schema: { params: IdParams } }, async (request, reply) => {
    const payment = await findCredit(db, request.params.id, 'payment');
    if (!payment.receipt_no) throw refuse(404, 'This payment was recorded before receipts were numbered; it has no receipt.');
    const pdf = await renderReceipt(receiptData(payment));
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="${payment.receipt_no.replace(/\//g, '-')}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(pdf));
  });
}

/** What a receipt prints, from a payment as `findCredit` reads it. */
export function receiptData(p: ReturnType<typeof creditJson>) {
  return {
    receiptNo: p.receipt_no ?? '',
    studentName: p.student_name,
    enrollmentNo: p.enrollment_no ?? '',
    batchName: p.batch_name ?? '',
    amount: p.amount,
    mode: p.mode,
    reference: p.reference,
    paidOn: p.paid_on,
    issuedOn: p.created_at.slice(0, 10),
    settled: p.settled,
    receivedBy: p.created_by_name,
    reversed: p.reversed ? (p.reversal_reason ?? '') : null,
  };
}
