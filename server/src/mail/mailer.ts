import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { Config } from '../config';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Hands the mail over for delivery and returns at once; failures go to `onError`. */
  post(message: MailMessage): void;
  /** Resolves when every posted mail has been delivered or has failed. */
  drain(): Promise<void>;
}

export type Deliver = (message: MailMessage) => Promise<void>;

/** Header values never carry line breaks, so no header can be smuggled in. */
function headerValue(value: string): string {
  return value.replace(/[\r\n]+/g, ' ').trim();
}

/** Development: one RFC 822 file per mail under DATA_DIR/outbox/. */
export function outboxDelivery(dir: string, from: string): Deliver {
  return async (message) => {
    await fs.mkdir(dir, { recursive: true });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    const lines = [
      `From: ${headerValue(from)}`,
      `To: ${headerValue(message.to)}`,
      `Subject: ${headerValue(message.subject)}`,
      `Date: ${new Date().toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      message.text,
    ];
    // Written under a temporary name first so a reader never sees half a mail; a write that
    // fails (a full disk) leaves no empty file behind.
    const tmp = path.join(dir, `.${name}.tmp`);
    try {
      await fs.writeFile(tmp, lines.join('\r\n'), { mode: 0o600 });
      await fs.rename(tmp, path.join(dir, name));
    } catch (err) {
      await fs.rm(tmp, { force: true }).catch(() => undefined);
      throw err;
    }
  };
}

export function smtpDelivery(smtpUrl: string, from: string): Deliver {
  const transport = nodemailer.createTransport(smtpUrl);
  return async (message) => {
    await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
  };
}

/** SMTP when SMTP_URL is set, otherwise the outbox folder. */
export function deliveryFor(config: Config): Deliver {
  return config.smtpUrl
    ? smtpDelivery(config.smtpUrl, config.mailFrom)
    : outboxDelivery(path.join(config.dataDir, 'outbox'), config.mailFrom);
}

/**
 * Delivers in the background so that an answer never waits on (or reveals through its timing)
 * the mail server; one try, for tools. The server queues its mails instead (mail_queue.ts).
 */
export function createMailer(config: Config, onError: (err: unknown) => void): Mailer {
  const deliver = deliveryFor(config);
  const pending = new Set<Promise<void>>();
  return {
    post(message) {
      const job: Promise<void> = deliver(message)
        .catch(onError)
        .finally(() => pending.delete(job));
      pending.add(job);
    },
    async drain() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}
