/*
 * Builds one student's ledger as a list of dated entries with a running balance. Bills, credits
 * and reminders are read side by side, turned into entries with signed paise, sorted by the time
 * they were recorded and then summed in that order. Positive paise raise what the student owes and
 * negative paise lower it.
 */
import { formatInr, fromPaise, type AdminLedgerJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';

// A student's ledger history for the office: every entry as recorded, and the reminders sent.

type Entry = Omit<AdminLedgerJson['entries'][number], 'change' | 'balance_after'> & { paise: number };

const by = (name: string | null | undefined) => (name ? ` by ${name}` : '');

/**
 * The credits join runs from a reversal to the credit it undoes, so the reversed_ columns are null
 * on other rows.
 */
export async function ledgerHistory(db: DbOrTx, studentId: number): Promise<AdminLedgerJson['entries']> {
  const [bills, credits, reminders] = await Promise.all([
    db
      .selectFrom('fee_bills')
      .select(['invoice_no', 'bill_date', 'description', 'amount_paise', 'created_at', 'cancelled_at', 'cancel_reason'])
      .where('student_id', '=', studentId)
      .execute(),
    db
      .selectFrom('fee_credits as c')
      .leftJoin('fee_credits as r', 'r.id', 'c.reverses_id')
      .select([
        'c.kind',
        'c.mode',
        'c.reference',
        'c.receipt_no',
        'c.amount_paise',
        'c.paid_on',
        'c.reason',
        'c.created_by_name',
        'c.created_at',
      ])
      .select(['r.receipt_no as reversed_receipt', 'r.reference as reversed_reference'])
      .where('c.student_id', '=', studentId)
      .execute(),
    db
      .selectFrom('fee_reminders as f')
      .leftJoin('users as u', 'u.id', 'f.created_by')
      .select(['f.sent_on', 'f.amount_paise', 'f.created_at', 'u.full_name as sender'])
      .where('f.student_id', '=', studentId)
      .execute(),
  ]);
  const entries: Entry[] = [];
  for (const b of bills) {
    const paise = Number(b.amount_paise);
    const base = { on: b.bill_date, reference: b.invoice_no };
    entries.push({ ...base, recorded_at: b.created_at, kind: 'Bill', description: b.description, paise });
    // The original charge stays and a second entry takes it back, so a cancelled bill nets to zero
    // from its cancellation on.
    if (b.cancelled_at) {
      const description = `${b.description} cancelled${b.cancel_reason ? `: ${b.cancel_reason}` : ''}`;
      entries.push({ ...base, recorded_at: b.cancelled_at, kind: 'Bill cancelled', description, paise: -paise });
    }
  }
  for (const c of credits) {
    const paise = Number(c.amount_paise);
    const common = { recorded_at: c.created_at, on: c.paid_on };
    // A reversal stores the credit's amount unsigned, so adding it as it stands cancels the
    // credit's negative entry. It shows the undone credit's receipt number, or that credit's
    // reference when it has no receipt.
    if (c.kind === 'reversal') {
      const reversed = c.reversed_receipt ?? c.reversed_reference ?? '';
      entries.push({
        ...common,
        kind: 'Reversal',
        reference: reversed,
        description: `${c.mode} reversed${by(c.created_by_name)}: ${c.reason}`,
        paise,
      });
    } else if (c.kind === 'adjustment') {
      entries.push({
        ...common,
        kind: 'Adjustment',
        reference: c.reference,
        description: `${c.mode}${by(c.created_by_name)}: ${c.reason}`,
        paise: -paise,
      });
    } else {
      // The receipt number leads, and the payer's reference moves into the description in
      // brackets; without a receipt the reference leads and is not repeated.
      const reference = c.receipt_no ?? c.reference;
      const description = `${c.mode}${c.reference && c.receipt_no ? ` (${c.reference})` : ''} received${by(c.created_by_name)}`;
      entries.push({ ...common, kind: 'Payment', reference, description, paise: -paise });
    }
  }
  // Zero paise lists the reminder without moving the balance; the overdue amount appears only in
  // the text.
  for (const r of reminders) {
    const description = `Fee reminder sent${by(r.sender)}: ${formatInr(fromPaise(Number(r.amount_paise)))} overdue`;
    entries.push({ recorded_at: r.created_at, on: r.sent_on, kind: 'Reminder', reference: '', description, paise: 0 });
  }
  // Sorting uses the recording time, not `on`, so a backdated payment appears where it was
  // entered. The sort is stable: on equal times bills come before credits, and credits before
  // reminders.
  entries.sort((a, b) => (a.recorded_at < b.recorded_at ? -1 : a.recorded_at > b.recorded_at ? 1 : 0));
  let balance = 0;
  // This must follow the sort, since each balance builds on the entry before. A bill of 100000
  // paise, a payment of 40000 and its reversal give balances of 100000, 60000 and 100000 paise.
  // Summing stays in paise and converts only for output; a negative balance means credit left
  // over.
  return entries.map(({ paise, ...e }) => {
    balance += paise;
    return { ...e, change: fromPaise(paise), balance_after: fromPaise(balance) };
  });
}
