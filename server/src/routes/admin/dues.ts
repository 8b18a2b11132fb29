import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { fromPaise, formatInr, studentLabel } from '@orvi/contract';
import { sql } from 'kysely';
import type { DbOrTx } from '../../db/schema';
import { isUniqueViolation, nowIso } from '../../db/dialect';
import { alertStudent } from '../../db/repos/portal_notices';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { localNow, addDays } from '../student_portal/local_time';
import { auditedWrite } from '../../audit/audited_write';
import type { AdminOptions } from './index';
import { containsAny, idFilter, parseListQuery, readPage, sendList, textFilter } from './list';

const SORTABLE = ['id', 'due_date', 'days_overdue', 'amount_due', 'student_name', 'batch_name'] as const;
const SORT_COLUMN = {
  id: sql.ref('fee_bills.id'),
  due_date: sql.ref('fee_bills.bill_date'),
  // More days overdue is an earlier due date.
  days_overdue: sql`fee_bills.bill_date`,
  amount_due: sql`fee_bills.amount_paise - fee_bills.paid_paise`,
  student_name: sql.ref('users.full_name'),
  batch_name: sql.ref('batches.name'),
} as const;

const RemindBody = Type.Object({ student_id: Type.Integer({ minimum: 1 }) });
type RemindBody = Static<typeof RemindBody>;

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

function overdueQuery(db: DbOrTx, today: string) {
  return db
    .selectFrom('fee_bills')
    .innerJoin('users', 'users.id', 'fee_bills.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .where('fee_bills.status', 'in', ['Pending', 'Partly paid'])
    .where('fee_bills.bill_date', '<', today);
}

/**
 * Dues: the bills past their due date with what is still owed, and "Send reminder", which puts a
 * fee notice on the student's notice board and mails them, at most once a day per student; each
 * reminder is kept in `fee_reminders`.
 */
export async function dueRoutes(app: FastifyInstance, opts: AdminOptions): Promise<void> {
  const { db, config } = app;
  const today = () => localNow(config.timeZone).date;

  app.get('/dues', async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['days_overdue', 'desc']);
    const q = textFilter(query.filter.q, 'q');
    const batchId = idFilter(query.filter.batch_id, 'batch_id');
    const day = today();
    let base = overdueQuery(db, day);
    if (q) base = base.where(containsAny(['users.full_name', 'users.enrollment_no', 'batches.name', 'fee_bills.invoice_no'], q));
    if (batchId !== undefined) base = base.where('users.batch_id', '=', batchId);
    // Days overdue grow as the due date gets older, so that sort runs the other way on the date.
    const order = query.field === 'days_overdue' ? (query.order === 'asc' ? 'desc' : 'asc') : query.order;
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select([
          'fee_bills.id as id',
          'fee_bills.student_id as student_id',
          'fee_bills.invoice_no as invoice_no',
          'fee_bills.description as instalment',
          'fee_bills.bill_date as due_date',
          'fee_bills.amount_paise as amount_paise',
          'fee_bills.paid_paise as paid_paise',
          'users.full_name as student_name',
          'users.enrollment_no as enrollment_no',
          'batches.name as batch_name',
        ])
        .select((eb) =>
          eb
            .selectFrom('fee_reminders')
            .select((r) => r.fn.max('sent_on').as('last'))
            .whereRef('fee_reminders.student_id', '=', 'fee_bills.student_id')
            .as('last_reminded'),
        )
        .orderBy(SORT_COLUMN[query.field as (typeof SORTABLE)[number]], order)
        .orderBy('fee_bills.id', order),
    );
    const json = rows.map(({ amount_paise, paid_paise, ...r }) => ({
      ...r,
      enrollment_no: r.enrollment_no ?? '',
      batch_name: r.batch_name ?? '',
      student_label: studentLabel(r.student_name, r.enrollment_no, r.batch_name),
      days_overdue: daysBetween(r.due_date, day),
      amount_due: fromPaise(Number(amount_paise) - Number(paid_paise)),
      last_reminded: (r.last_reminded as string | null) ?? null,
    }));
    return sendList(reply, 'dues', query, json, total);
  });

  app.post<{ Body: RemindBody }>('/dues/remind', { schema: { body: RemindBody } }, async (request) => {
    const caller = callerOf(request);
    const day = today();
    const sent = await auditedWrite(db, caller, async (trx) => {
      const student = await trx
        .selectFrom('users')
        .leftJoin('batches', 'batches.id', 'users.batch_id')
        .select(['users.id', 'users.email', 'users.full_name', 'users.enrollment_no', 'batches.name as batch_name'])
        .where('users.id', '=', request.body.student_id)
        .where('users.role', '=', 'student')
        .executeTakeFirst();
      if (!student) throw refuse(400, 'The chosen student does not exist.');
      const bills = await overdueQuery(trx, day)
        .select(['fee_bills.invoice_no', 'fee_bills.bill_date', 'fee_bills.amount_paise', 'fee_bills.paid_paise'])
        .where('fee_bills.student_id', '=', student.id)
        .orderBy('fee_bills.bill_date')
        .execute();
      if (bills.length === 0) throw refuse(409, 'This student has nothing overdue.');
      const owed = bills.reduce((s, b) => s + Number(b.amount_paise) - Number(b.paid_paise), 0);
      try {
        await trx
          .insertInto('fee_reminders')
          .values({ student_id: student.id, sent_on: day, amount_paise: owed, created_by: caller.id, created_at: nowIso() })
          .execute();
      } catch (err) {
        if (isUniqueViolation(err)) throw refuse(409, 'A reminder went to this student today already; the next one can go tomorrow.');
        throw err;
      }
      const first = bills[0]!;
      const message = `Fee reminder: ${formatInr(fromPaise(owed))} is overdue (${first.invoice_no}, due ${first.bill_date}${
        bills.length > 1 ? `, and ${bills.length - 1} more` : ''
      }). Please pay, or send your payment proof from Fees & Ledgers.`;
      await alertStudent(trx, { senderId: caller.id, studentId: student.id, message, priority: 'Urgent' });
      const label = studentLabel(student.full_name, student.enrollment_no, student.batch_name);
      return {
        result: { student, message },
        audit: { action: 'remind', resource: 'dues', recordId: student.id, summary: `${label}: ${message}` },
      };
    });
    // After the commit: a rolled-back reminder sends no mail.
    opts.mailer.post({
      to: sent.student.email,
      subject: 'Orvi fee reminder',
      text: [`Hello ${sent.student.full_name},`, '', sent.message, '', 'Brenmark Engineering Services and Solutions', ''].join('\r\n'),
    });
    return { success: true, message: `Reminder sent to ${sent.student.full_name}.`, next_allowed: addDays(day, 1) };
  });
}
