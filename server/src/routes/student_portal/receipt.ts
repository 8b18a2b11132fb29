/*
 * Delivers a fee receipt as a PDF by two ways in. One route identifies the student by bearer
 * token, the other by a signed link opened in a browser. Both end in the same function, which
 * looks the receipt up by number and student together, renders it and sets the download headers.
 * They differ only in where the student id comes from.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import { fromPaise } from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import type { DbOrTx } from '../../db/schema';
import { settledOf } from '../../db/repos/fee_ledger';
import { renderReceipt } from '../../certificates/receipt_pdf';
import { RECEIPT_LINK_ROUTE, verifyReceiptLink } from '../../certificates/signing';

const Query = Type.Object({ receipt_no: Type.String({ minLength: 1, maxLength: 40 }) });
/**
 * Every field is optional, unlike in the query above, so a link with a piece missing passes the
 * schema and reaches the signature check, which decides its answer.
 */
const LinkQuery = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 20 })),
  receipt_no: Type.Optional(Type.String({ maxLength: 40 })),
  expires: Type.Optional(Type.String({ maxLength: 20 })),
  sig: Type.Optional(Type.String({ maxLength: 100 })),
});

/** One student's receipt as a PDF answer; another student's number is not found. */
async function sendReceipt(db: DbOrTx, reply: FastifyReply, studentId: number, receiptNo: string) {
  // Left joins keep the receipt when the student has no batch or the credit was never reversed.
  // The second fee_credits row, r, is the reversal pointing back at this credit.
  const row = await db
    .selectFrom('fee_credits as c')
    .innerJoin('users', 'users.id', 'c.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .leftJoin('fee_credits as r', 'r.reverses_id', 'c.id')
    .select([
      'c.receipt_no',
      'c.amount_paise',
      'c.mode',
      'c.reference',
      'c.paid_on',
      'c.created_at',
      'c.settled',
      'c.created_by_name',
      'users.full_name',
      'users.enrollment_no',
      'batches.name as batch_name',
      'r.reason as reversal_reason',
      'r.id as reversal_id',
    ])
    .where('c.receipt_no', '=', receiptNo)
    .where('c.student_id', '=', studentId)
    .executeTakeFirst();
  // An unknown number and another student's number give the same 404, so the answer does not tell
  // which it was.
  if (!row || !row.receipt_no) throw refuse(404, 'Receipt not found.');
  // Amounts are held in paise and converted for print. `reversed` has three states: null for a
  // standing receipt, the reason for a reversed one, and an empty text when it was reversed
  // without a reason, so test it against null and not for truthiness.
  const pdf = await renderReceipt({
    receiptNo: row.receipt_no,
    studentName: row.full_name,
    enrollmentNo: row.enrollment_no ?? '',
    batchName: row.batch_name ?? '',
    amount: fromPaise(Number(row.amount_paise)),
    mode: row.mode,
    reference: row.reference,
    paidOn: row.paid_on,
    issuedOn: row.created_at.slice(0, 10),
    settled: settledOf(row.settled).map((s) => ({ invoice_no: s.invoice_no, description: s.description, amount: fromPaise(s.paise) })),
    receivedBy: row.created_by_name,
    reversed: row.reversal_id !== null ? (row.reversal_reason ?? '') : null,
  });
  // A slash cannot stand in a file name, so a number like A/12 is saved as A-12.pdf.
  return reply
    .header('Content-Type', 'application/pdf')
    .header('Content-Disposition', `attachment; filename="${row.receipt_no.replace(/\//g, '-')}.pdf"`)
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(Buffer.from(pdf));
}

/** The signed-in student's own receipt (bearer token). */
export async function portalReceiptRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.get<{ Querystring: { receipt_no: string } }>('/receipt.php', { schema: { querystring: Query } }, async (request, reply) =>
    sendReceipt(db, reply, callerOf(request).id, request.query.receipt_no),
  );
}

/** The same receipt for the outside browser the phone opens it in: the signed, expiring link stands in for the token. */
export async function receiptLinkRoutes(app: FastifyInstance, opts: { certificateSecret: string }): Promise<void> {
  const { db } = app;
  app.get<{ Querystring: Record<string, string | undefined> }>(
    RECEIPT_LINK_ROUTE,
    { schema: { querystring: LinkQuery } },
    async (request, reply) => {
      // Checked before the database is touched.
      const check = verifyReceiptLink(opts.certificateSecret, request.query);
      if (!check.ok) {
        const message =
          check.reason === 'expired'
            ? 'This receipt link has expired. Please open it again from the app.'
            : 'This receipt link is not valid.';
        return reply.code(403).send({ success: false, message });
      }
      // The student id comes from the check's result, not from the raw query, and limits the
      // lookup just as the token's id does.
      return sendReceipt(db, reply, check.studentId, request.query.receipt_no!);
    },
  );
}
