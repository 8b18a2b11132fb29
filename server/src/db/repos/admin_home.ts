import { sql } from 'kysely';
import type { DbOrTx } from '../schema';

/** The tables whose waiting rows the console's first page counts. */
export type WaitingTable = 'payment_proofs' | 'assignment_submissions' | 'leave_requests' | 'support_tickets';

export async function countWithStatus(db: DbOrTx, table: WaitingTable, status: string): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(sql.ref('status'), '=', status)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** What the open bills still ask, in paise. */
export async function openBillsDuePaise(db: DbOrTx): Promise<number> {
  const due = await db
    .selectFrom('fee_bills')
    .select((eb) => eb(eb.fn.sum<number | null>('amount_paise'), '-', eb.fn.sum<number | null>('paid_paise')).as('total'))
    .where('status', 'in', ['Pending', 'Partly paid'])
    .executeTakeFirstOrThrow();
  return Number(due.total ?? 0);
}
