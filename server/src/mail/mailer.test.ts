/*
 * Runs the mailer with no SMTP address configured, so each mail becomes a file in the outbox
 * folder of a temporary data directory. Since post returns before delivery ends, each test awaits
 * drain before it reads the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { createMailer } from './mailer';

describe('mailer without SMTP', () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it hands the folders over, so a later test does not remove them
  // again.
  afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  function outboxMailer() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-mail-'));
    dirs.push(dataDir);
    const errors: unknown[] = [];
    const mailer = createMailer(loadConfig({ DATA_DIR: dataDir }), (err) => errors.push(err));
    const read = () => fs.readdirSync(path.join(dataDir, 'outbox')).map((f) => fs.readFileSync(path.join(dataDir, 'outbox', f), 'utf8'));
    return { mailer, errors, read };
  }

  it('writes one file per mail, with the address in its To header', async () => {
    const { mailer, errors, read } = outboxMailer();
    mailer.post({ to: 'a@orvi.test', subject: 'One', text: 'first https://x.test/?token=abc' });
    mailer.post({ to: 'b@orvi.test', subject: 'Two', text: 'second' });
    await mailer.drain();
    const mails = read();
    expect(errors).toEqual([]);
    expect(mails).toHaveLength(2);
    // File names end in random characters, so mails written in the same millisecond have no fixed
    // order; the mail is found by its header.
    expect(mails.find((m) => /^To: a@orvi\.test$/m.test(m))).toContain('https://x.test/?token=abc');
  });

  it('keeps line breaks out of the headers', async () => {
    const { mailer, read } = outboxMailer();
    mailer.post({ to: 'a@orvi.test\r\nBcc: victim@orvi.test', subject: 'Hi\nX-Evil: 1', text: 'body' });
    await mailer.drain();
    // The first blank line ends the headers. The injected text may remain inside the To or Subject
    // value, but must not start a line.
    const [headers] = read()[0]!.split('\r\n\r\n');
    expect(headers).not.toMatch(/^Bcc:/m);
    expect(headers).not.toMatch(/^X-Evil:/m);
  });
});
