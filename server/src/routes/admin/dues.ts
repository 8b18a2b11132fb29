/*
 * Lists overdue bills, shows a student's ledger history and sends fee reminders. What counts as
 * overdue hangs on the current date in the configured time zone, not the server's own. A reminder
 * collects the student's overdue bills, records itself, posts the notice and returns its audit
 * entry in one transaction; the mail follows from the result of that transaction.
 */
import type { FastifyInstance } from 'fastify';
import { fromPaise, formatInr, studentLabel } from '@orvi/contract';
import { alertStudent } from '../../db/repos/portal_notices';
import { findStudentNamed } from '../../db/repos/fee_bills';
import { overdueBase, overdueBillsOf, recordReminder, selectDues } from '../../db/repos/fee_dues';
import { ledgerHistory } from '../../db/repos/fee_history';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { localNow, addDays } from '../student_portal/local_time';
import { auditedWrite } from '../../audit/audited_write';
import type { AdminOptions } from './index';
import { containsAny } from '../../db/contains';
import { listRoute } from './list';

/**
 * Both dates are read as midnight UTC, where a day has no daylight-saving shift, so the division
 * comes out whole: 2026-01-10 to 2026-02-01 is 22. The result is negative when `to` is the earlier
 * date.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * Dues: the bills past their due date with what is still owed, and "Send reminder", which puts a
 * fee notice on the student's notice board and mails them, at most once a day per student; each
 * reminder is kept in `fee_reminders`.
 */
export async function dueRoutes(app: FastifyInstance, opts: AdminOptions): Promise<void> {
  const { db, config } = app;
  // A function rather than a value, since the routes outlive the day on which they were
  // registered.
  const today = () => localNow(config.timeZone).date;

  listRoute(app, 'dues', {
    idColumn: 'fee_bills.id',
    sortColumns: {
      id: 'fee_bills.id',
      due_date: 'fee_bills.bill_date',
      // More days overdue is an earlier due date.
      days_overdue: { column: 'fee_bills.bill_date', reversed: true },
      amount_due: 'due_paise',
      student_name: 'users.full_name',
      batch_name: 'batches.name',
    },
    base: (f) => {
      let base = overdueBase(db, today());
      if (f.q) base = base.where(containsAny(['users.full_name', 'users.enrollment_no', 'batches.name', 'fee_bills.invoice_no'], f.q));
      if (f.batch_id !== undefined) base = base.where('users.batch_id', '=', f.batch_id);
      return base;
    },
    select: selectDues,
    // The day is read once per call, so the rows answered together count from the same date. The
    // paise columns are dropped and only the amount still due goes out, in rupees; a missing
    // enrolment number or batch becomes an empty text.
    answer: (rows) => {
      const day = today();
      return rows.map(({ amount_paise: _a, paid_paise: _p, due_paise, ...r }) => ({
        ...r,
        enrollment_no: r.enrollment_no ?? '',
        batch_name: r.batch_name ?? '',
        student_label: studentLabel(r.student_name, r.enrollment_no, r.batch_name),
        days_overdue: daysBetween(r.due_date, day),
        amount_due: fromPaise(Number(due_paise)),
        last_reminded: r.last_reminded ?? null,
      }));
    },
  });

  // The reminders stand in the student's ledger history beside the charges and credits.
  adminRoute(app, 'GET', '/students/:id/ledger', async (request) => {
    const student = await findStudentNamed(db, request.params.id);
    if (!student) throw refuse(404, 'The chosen student does not exist.');
    const entries = await ledgerHistory(db, student.id);
    // The balance is the one after the last entry, so it relies on `ledgerHistory` ending with the
    // latest; a student without entries owes 0.
    return { student_id: student.id, student_label: student.label, balance: entries.at(-1)?.balance_after ?? 0, entries };
  });

  adminRoute(app, 'POST', '/dues/remind', async (request) => {
    const caller = callerOf(request);
    // Fixed once for the request: the overdue check, the once-a-day record and `next_allowed` must
    // agree even if midnight passes meanwhile.
    const day = today();
    const sent = await auditedWrite(db, caller, async (trx) => {
      const student = await findStudentNamed(trx, request.body.student_id);
      if (!student) throw refuse(400, 'The chosen student does not exist.');
      const bills = await overdueBillsOf(trx, student.id, day);
      if (bills.length === 0) throw refuse(409, 'This student has nothing overdue.');
      // Summed in paise, so no rupee fractions pile up: a bill of 500000 with 100000 paid adds
      // 400000, shown as ₹4,000.00.
      const owed = bills.reduce((s, b) => s + Number(b.amount_paise) - Number(b.paid_paise), 0);
      // Recording comes before the notice, and a falsy answer means that today's reminder exists
      // already. Throwing here ends the write before a second notice is posted.
      if (!(await recordReminder(trx, { studentId: student.id, day, owedPaise: owed, by: caller.id }))) {
        throw refuse(409, 'A reminder went to this student today already; the next one can go tomorrow.');
      }
      // The check above guarantees a first bill. Only that one is named and the rest are counted:
      // three overdue bills read as one invoice `, and 2 more`.
      const first = bills[0]!;
      const message = `Fee reminder: ${formatInr(fromPaise(owed))} is overdue (${first.invoice_no}, due ${first.bill_date}${
        bills.length > 1 ? `, and ${bills.length - 1} more` : ''
      }). Please pay, or send your payment proof from Fees & Ledgers.`;
      await alertStudent(trx, { senderId: caller.id, studentId: student.id, message, priority: 'Urgent' });
      return {
        result: { student, message },
        audit: { action: 'remind', resource: 'dues', recordId: student.id, summary: `${student.label}: ${message}` },
      };
    });
    // After the commit: a rolled-back reminder sends no mail.
    opts.mailer.post({
      to: sent.student.email,
      subject: 'Orvi fee reminder',
      text: [`Hello ${sent.student.full_name},`, '', sent.message, '', 'Brenmark Engineering Services and Solutions', ''].join('\r\n'),
    });
    return { success: true as const, message: `Reminder sent to ${sent.student.full_name}.`, next_allowed: addDays(day, 1) };
  });
}
