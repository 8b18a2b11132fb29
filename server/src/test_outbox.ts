import fs from 'node:fs';
import path from 'node:path';

// For tests: the development outbox (DATA_DIR/outbox) holds one file per finished mail, written
// under a dot-name first, so a mail is either whole or not there. Server and browser tests read it here.

/** The outbox folder of a server's data folder. */
export const outboxDir = (dataDir: string): string => path.join(dataDir, 'outbox');

/** The finished mails' file names, oldest first. */
export function outboxFiles(dataDir: string): string[] {
  const dir = outboxDir(dataDir);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.eml') && !f.startsWith('.'))
    .sort();
}

/** One finished mail's text, headers and body as written (CRLF lines). */
export const readMail = (dataDir: string, file: string): string => fs.readFileSync(path.join(outboxDir(dataDir), file), 'utf8');

/** Every finished mail's text, oldest first. */
export const outboxMails = (dataDir: string): string[] => outboxFiles(dataDir).map((f) => readMail(dataDir, f));

/** The finished mails addressed to `to`. */
export const mailsAddressedTo = (dataDir: string, to: string): string[] =>
  outboxMails(dataDir).filter((m) => m.includes(`\r\nTo: ${to}\r\n`));

/** Waits until at least `count` mails to `to` are in the outbox (delivery runs in the background) and gives their texts. */
export async function waitForMails(dataDir: string, to: string, count = 1, timeoutMs = 10_000): Promise<string[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const mails = mailsAddressedTo(dataDir, to);
    if (mails.length >= count) return mails;
    if (Date.now() > until) throw new Error(`${mails.length} of ${count} mails to ${to} arrived`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
