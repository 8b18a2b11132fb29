import type { AdminListFiltersOf, AdminMailJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';
import { containsAny } from '../contains';

// The office's view of the mail queue; the queue's own delivery lives in mail/mail_queue.ts.

/** Never the text, which may hold a link's token. */
const COLUMNS = ['id', 'to_address', 'subject', 'status', 'attempts', 'last_error', 'next_attempt_at', 'created_at', 'sent_at'] as const;

/** The queued mails the list's filters keep, nothing selected yet. */
export function mailQueueBase(db: DbOrTx, f: AdminListFiltersOf<'mail_queue'>) {
  let base = db.selectFrom('mail_queue');
  if (f.q) base = base.where(containsAny(['to_address', 'subject'], f.q));
  if (f.status) base = base.where('status', '=', f.status);
  return base;
}

export const selectMail = (base: ReturnType<typeof mailQueueBase>) => base.select([...COLUMNS]);

export function findMail(db: DbOrTx, id: number): Promise<AdminMailJson | undefined> {
  return db
    .selectFrom('mail_queue')
    .select([...COLUMNS])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Puts a mail back in line to go at once. */
export async function requeueMail(db: DbOrTx, id: number): Promise<void> {
  await db.updateTable('mail_queue').set({ status: 'pending', next_attempt_at: nowIso() }).where('id', '=', id).execute();
}
