import type { Db } from '../db/schema';
import { nowIso } from '../db/dialect';
import type { Deliver, Mailer, MailMessage } from './mailer';

export interface MailQueueOptions {
  /** How often due mails are looked for, and the first retry's wait. */
  retryMs: number;
  /** Tries before a mail is marked failed (it stays listed for the office). */
  maxAttempts: number;
  onError: (err: unknown) => void;
}

/** A process that died while sending leaves its mail to be taken again after this long. */
const CLAIM_TIMEOUT_MS = 5 * 60_000;
const BATCH = 20;
const MAX_BACKOFF_MS = 3_600_000;

/** The failure's kind, never its text, which may quote the mail. */
function errorKind(err: unknown): string {
  const e = err as { code?: unknown; responseCode?: unknown } | null;
  if (typeof e?.code === 'string') return e.code;
  if (typeof e?.responseCode === 'number') return `SMTP ${e.responseCode}`;
  return 'unknown';
}

/**
 * Mails go into the mail_queue table and are delivered from there, every process taking its
 * share: a mail that cannot be written (a full disk) or sent (the mail server down) is tried
 * again with a growing wait, its attempts and last failure visible to the office in the console.
 */
export class QueuedMailer implements Mailer {
  private readonly inserts = new Set<Promise<unknown>>();
  private running: Promise<void> | undefined;
  private again = false;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly deliver: Deliver,
    private readonly opts: MailQueueOptions,
  ) {
    this.timer = setInterval(() => this.kick(), opts.retryMs);
    this.timer.unref();
  }

  post(message: MailMessage): void {
    const now = nowIso();
    const insert = this.db
      .insertInto('mail_queue')
      .values({
        to_address: message.to,
        subject: message.subject,
        body: message.text,
        status: 'pending',
        next_attempt_at: now,
        claimed_at: null,
        created_at: now,
        sent_at: null,
      })
      .execute()
      .then(
        () => this.kick(),
        // The database cannot take it either: one direct try, so a mail is not lost silently.
        (err: unknown) => {
          this.opts.onError(err);
          return this.deliver(message).catch(this.opts.onError);
        },
      )
      .finally(() => this.inserts.delete(insert));
    this.inserts.add(insert);
  }

  /** Looks for due mails now (again after the current round, if one runs). */
  kick(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.round()
      .catch(this.opts.onError)
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  private async round(): Promise<void> {
    const now = Date.now();
    await this.db
      .updateTable('mail_queue')
      .set({ status: 'pending', claimed_at: null })
      .where('status', '=', 'sending')
      .where('claimed_at', '<', new Date(now - CLAIM_TIMEOUT_MS).toISOString())
      .execute();
    const due = await this.db
      .selectFrom('mail_queue')
      .select('id')
      .where('status', '=', 'pending')
      .where('next_attempt_at', '<=', new Date(now).toISOString())
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const { id } of due) await this.send(id);
  }

  private async send(id: number): Promise<void> {
    // Taken by one process only, however many look at once.
    const mail = await this.db
      .updateTable('mail_queue')
      .set({ status: 'sending', claimed_at: nowIso() })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .returning(['to_address', 'subject', 'body', 'attempts'])
      .executeTakeFirst();
    if (!mail) return;
    try {
      await this.deliver({ to: mail.to_address, subject: mail.subject, text: mail.body });
    } catch (err) {
      this.opts.onError(err);
      const attempts = Number(mail.attempts) + 1;
      const wait = Math.min(this.opts.retryMs * 2 ** (attempts - 1), MAX_BACKOFF_MS);
      await this.db
        .updateTable('mail_queue')
        .set({
          status: attempts >= this.opts.maxAttempts ? 'failed' : 'pending',
          attempts,
          last_error: errorKind(err),
          next_attempt_at: new Date(Date.now() + wait).toISOString(),
          claimed_at: null,
        })
        .where('id', '=', id)
        .execute();
      return;
    }
    await this.db
      .updateTable('mail_queue')
      .set({ status: 'sent', attempts: Number(mail.attempts) + 1, body: '', sent_at: nowIso(), claimed_at: null })
      .where('id', '=', id)
      .execute();
  }

  /** Resolves when every posted mail is in the queue and the current round has ended. */
  async drain(): Promise<void> {
    while (this.inserts.size > 0) await Promise.all([...this.inserts]);
    while (this.running) await this.running;
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.drain();
  }
}
