import { sql } from 'kysely';
import type { DbOrTx } from '../schema';
import { isUniqueViolation, nowIso } from '../dialect';

// Dues: the bills past their due date with something still owed, and the reminders sent for them.

/** Open bills due before `today`, with their students and batches joined, nothing selected yet. */
export function overdueBase(db: DbOrTx, today: string) {
  return db
    .selectFrom('fee_bills')
    .innerJoin('users', 'users.id', 'fee_bills.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .where('fee_bills.status', 'in', ['Pending', 'Partly paid'])
    .where('fee_bills.bill_date', '<', today);
}

export function selectDues(base: ReturnType<typeof overdueBase>) {
  return base.select((eb) => [
    'fee_bills.id as id',
    'fee_bills.student_id as student_id',
    'fee_bills.invoice_no as invoice_no',
    'fee_bills.description as instalment',
    'fee_bills.bill_date as due_date',
    'fee_bills.amount_paise as amount_paise',
    'fee_bills.paid_paise as paid_paise',
    // What is owed, selected under a name the list sorts by.
    sql<number>`fee_bills.amount_paise - fee_bills.paid_paise`.as('due_paise'),
    'users.full_name as student_name',
    'users.enrollment_no as enrollment_no',
    'batches.name as batch_name',
    eb
      .selectFrom('fee_reminders')
      .select((r) => r.fn.max('sent_on').as('last'))
      .whereRef('fee_reminders.student_id', '=', 'fee_bills.student_id')
      .as('last_reminded'),
  ]);
}

/** One student's overdue bills, oldest first. */
export async function overdueBillsOf(db: DbOrTx, studentId: number, today: string) {
  return overdueBase(db, today)
    .select(['fee_bills.invoice_no', 'fee_bills.bill_date', 'fee_bills.amount_paise', 'fee_bills.paid_paise'])
    .where('fee_bills.student_id', '=', studentId)
    .orderBy('fee_bills.bill_date')
    .orderBy('fee_bills.id')
    .execute();
}

/** Records today's reminder to a student; false when one went today already. */
export async function recordReminder(trx: DbOrTx, r: { studentId: number; day: string; owedPaise: number; by: number }): Promise<boolean> {
  try {
    await trx
      .insertInto('fee_reminders')
      .values({ student_id: r.studentId, sent_on: r.day, amount_paise: r.owedPaise, created_by: r.by, created_at: nowIso() })
      .execute();
    return true;
  } catch (err) {
    if (isUniqueViolation(err)) return false;
    throw err;
  }
}
