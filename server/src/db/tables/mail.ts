import type { Generated } from 'kysely';
import type { MailStatus } from '@orvi/contract';

export type { MailStatus };

/** One mail to deliver; its text is emptied once sent, since it may carry a link's token. */
export interface MailQueueTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  body: string;
  status: MailStatus;
  attempts: Generated<number>;
  /** The last failure's kind (ENOSPC, a mail server's code), never the mail's text. */
  last_error: Generated<string>;
  next_attempt_at: string;
  /** When a process took it for sending; one that died with it leaves it to be taken again. */
  claimed_at: string | null;
  created_at: string;
  sent_at: string | null;
}

export interface MailTables {
  mail_queue: MailQueueTable;
}
