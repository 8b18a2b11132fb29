import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { settledOf } from '../../db/repos/fee_ledger';
import { renderReceipt } from '../../certificates/receipt_pdf';
import { fromPaise } from '@orvi/contract';

const Query = Type.Object({ receipt_no: Type.String({ minLength: 1, maxLength: 40 }) });

/** The signed-in student's own receipt as a PDF; another student's number is not found. */
export async function portalReceiptRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.get<{ Querystring: { receipt_no: string } }>('/receipt.php', { schema: { querystring: Query } }, async (request, reply) => {
    const caller = callerOf(request);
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
      .where('c.receipt_no', '=', request.query.receipt_no)
      .where('c.student_id', '=', caller.id)
      .executeTakeFirst();
    if (!row || !row.receipt_no) throw refuse(404, 'Receipt not found.');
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
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="${row.receipt_no.replace(/\//g, '-')}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(pdf));
  });
}
