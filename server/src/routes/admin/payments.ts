/*
 * Serves the credits of the fee ledger as two admin resources, payments and adjustments. One loop
 * registers what they share: the list, the single read, the reversal and the refusal to delete.
 * Creating has a route for each, because the checks differ, but both end in `recordCredit` inside
 * an audited write. Amounts are rupees in requests and answers and are turned into paise on the
 * way to the ledger. A payment with a receipt number can also be downloaded as a PDF.
 */
import type { FastifyInstance } from 'fastify';
import { DUPLICATE_REFERENCE_MESSAGE, formatInr, isRupees, toPaise, type AdminCreditJson } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import type { CreditKind } from '../../db/tables/fees';
import { recordCredit, reverseCredit } from '../../db/repos/fee_ledger';
import { creditJson, creditsBase, findCredit, isOpenBillOf, selectCredits } from '../../db/repos/fee_credits';
import { findStudentNamed } from '../../db/repos/fee_bills';
import { lockReference, referenceOnRecord } from '../../db/repos/portal_fees';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { renderReceipt } from '../../certificates/receipt_pdf';
import { localNow } from '../student_portal/local_time';
import { auditedWrite } from '../../audit/audited_write';
import { containsAny } from '../../db/contains';
import { listRoute } from './list';

// The credits of the ledger as two console resources: `payments` (money received: cash, cheque,
// bank transfer, UPI, and verified proofs) and `adjustments` (scholarships, discounts, waivers).
// Neither is ever edited or deleted; a mistake is reversed with a reason.
const SORT_COLUMNS = {
  id: 'fee_credits.id',
  paid_on: 'fee_credits.paid_on',
  amount: 'fee_credits.amount_paise',
  created_at: 'fee_credits.created_at',
  receipt_no: 'fee_credits.receipt_no',
  mode: 'fee_credits.mode',
};

/**
 * The kind is part of the lookup, so the id of an adjustment asked for under `/payments` is
 * answered with 404.
 */
async function creditOr404(db: DbOrTx, id: number, kind: CreditKind) {
  const credit = await findCredit(db, id, kind);
  if (!credit) throw refuse(404, kind === 'payment' ? 'No such payment.' : 'No such adjustment.');
  return credit;
}

/**
 * Answers 400 rather than 404 because the student comes from the request body, not the path. A
 * null or absent bill skips the bill check; a given one must be open and belong to this same
 * student.
 */
async function checkedStudent(trx: DbOrTx, studentId: number, billId: number | null | undefined) {
  const student = await findStudentNamed(trx, studentId);
  if (!student) throw refuse(400, 'The chosen student does not exist.');
  if (billId !== undefined && billId !== null && !(await isOpenBillOf(trx, studentId, billId))) {
    throw refuse(400, "The chosen bill is not one of this student's bills.");
  }
  return student;
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  // A function and not a constant: the server may run past midnight, and a date read once at start
  // would go stale. The day is that of the configured time zone.
  const today = () => localNow(config.timeZone).date;

  // Each pair ties the resource name used in paths and audit entries to the kind stored on the
  // credit.
  for (const [resource, kind] of [
    ['payments', 'payment'],
    ['adjustments', 'adjustment'],
  ] as const) {
    listRoute(app, resource, {
      idColumn: 'fee_credits.id',
      sortColumns: SORT_COLUMNS,
      base: (f) => {
        let base = creditsBase(db, kind);
        // The search covers the reference, the receipt number, the student's name and enrollment
        // number, and the batch name.
        if (f.q) {
          base = base.where(
            containsAny(['fee_credits.reference', 'fee_credits.receipt_no', 'users.full_name', 'users.enrollment_no', 'batches.name'], f.q),
          );
        }
        if (f.student_id !== undefined) base = base.where('fee_credits.student_id', '=', f.student_id);
        if (f.mode) base = base.where('fee_credits.mode', '=', f.mode);
        return base;
      },
      select: selectCredits,
      answer: (rows) => rows.map(creditJson),
    });

    adminRoute(app, 'GET', `/${resource}/:id`, async (request) => creditOr404(db, request.params.id, kind));

    adminRoute(app, 'POST', `/${resource}/:id/reverse`, async (request) => {
      const caller = callerOf(request);
      const reason = request.body.reason.trim();
      if (!reason) throw refuse(400, 'Please give the reason for the reversal.');
      return auditedWrite(db, caller, async (trx) => {
        const before = await creditOr404(trx, request.params.id, kind);
        // Reversing leaves the entry in place with `reversed` set, so a repeated request is
        // recognised here and refused.
        if (before.reversed) throw refuse(409, 'This entry is reversed already.');
        // The amount and mode come from the stored entry, not from the request, so a reversal is
        // always for the whole credit.
        await reverseCredit(
          trx,
          { id: before.id, student_id: before.student_id, mode: before.mode, amount_paise: toPaise(before.amount) },
          reason,
          { id: caller.id, name: caller.fullName },
          today(),
        );
        // The entry is read again to show it as reversed. The summary names it by its receipt
        // number, or by its mode when it has none.
        return {
          result: await creditOr404(trx, before.id, kind),
          audit: {
            action: 'reverse',
            resource,
            recordId: before.id,
            summary: `${before.receipt_no ?? before.mode} ${formatInr(before.amount)} of ${before.student_label}: ${reason}`,
          },
        };
      });
    });

    // Registered so that a delete is answered with the reason and the way out, instead of a plain
    // unknown route.
    adminRoute(app, 'DELETE', `/${resource}/:id`, async () => {
      throw refuse(409, 'A ledger entry is never deleted; reverse it with a reason instead.');
    });
  }

  adminRoute(app, 'POST', '/payments', async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    // An amount of 10.505 rupees would be 1050.5 paise, which is no whole number of paise.
    if (!isRupees(b.amount)) throw refuse(400, 'The amount has at most two decimals (paise).');
    // Today itself is allowed. Comparing dates as text is right as long as both are written
    // YYYY-MM-DD: "2025-09-30" sorts before "2025-10-01".
    if (b.paid_on > today()) throw refuse(400, 'The payment date cannot be in the future.');
    const reference = (b.reference ?? '').trim();
    // Only cash may come without a reference; a text of spaces was trimmed to nothing and counts
    // as missing.
    if (b.mode !== 'Cash' && !reference)
      throw refuse(400, `Please enter the ${b.mode === 'Cheque' ? 'cheque number' : 'payment reference'}.`);
    return auditedWrite(db, caller, async (trx) => {
      const student = await checkedStudent(trx, b.student_id, b.bill_id);
      // An empty reference skips the duplicate check, or a second cash payment without one could
      // clash with the first. A cash payment that does give a reference is checked like the
      // others.
      if (reference) {
        // The lock comes before the lookup: otherwise two requests with the same reference could
        // both find nothing on record and both be saved.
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
        result: await creditOr404(trx, id, 'payment'),
        audit: {
          action: 'create',
          resource: 'payments',
          recordId: id,
          summary: `${receipt_no}: ${b.mode} ${formatInr(b.amount)}${reference ? ` (${reference})` : ''} from ${student.label}`,
        },
      };
    });
  });

  // Adjustments are dated today, as the request's own date is not read, and carry no reference, so
  // they need neither the date check nor the duplicate check of a payment. A reason is required
  // instead.
  adminRoute(app, 'POST', '/adjustments', async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    if (!isRupees(b.amount)) throw refuse(400, 'The amount has at most two decimals (paise).');
    const reason = b.reason.trim();
    if (!reason) throw refuse(400, 'Please give the reason for the adjustment.');
    return auditedWrite(db, caller, async (trx) => {
      const student = await checkedStudent(trx, b.student_id, b.bill_id);
      // Two meanings of kind meet here: the ledger's `kind` is fixed to "adjustment", while the
      // kind given in the request is stored as `mode`.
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
        result: await creditOr404(trx, id, 'adjustment'),
        audit: {
          action: 'create',
          resource: 'adjustments',
          recordId: id,
          summary: `${b.kind} ${formatInr(b.amount)} for ${student.label}: ${reason}`,
        },
      };
    });
  });

  adminRoute(app, 'GET', '/payments/:id/receipt.pdf', async (request, reply) => {
    // The kind is fixed, so an adjustment's id finds nothing here.
    const payment = await creditOr404(db, request.params.id, 'payment');
    if (!payment.receipt_no) throw refuse(404, 'This payment was recorded before receipts were numbered; it has no receipt.');
    const pdf = await renderReceipt(receiptData(payment));
    // Slashes in the receipt number would not do in a file name, so "A/25/7" is saved as
    // "A-25-7.pdf". `no-store` matters because the same receipt reads differently once its payment
    // is reversed.
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="${payment.receipt_no.replace(/\//g, '-')}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(pdf));
  });
}

/** What a receipt prints, from a payment as `findCredit` reads it. */
export function receiptData(p: AdminCreditJson) {
  // `reversed` is null for a payment that stands and a text for a reversed one, even an empty text
  // when no reason is on record, so test it against null and not for truth. `issuedOn` keeps the
  // first ten characters of the creation time: "2025-03-04T10:20:00" gives "2025-03-04".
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
