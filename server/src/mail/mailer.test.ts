/*
 * Drives createMailer through both of its deliveries, the outbox folder and SMTP, which the config
 * given to loadConfig selects. A test posts, awaits drain because post returns at once, then looks
 * at what arrived: files in a temporary folder, or mails captured by a small SMTP server in the
 * same process. Delivery failures reach the onError callback rather than the caller, so they are
 * collected in an array.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { createMailer } from './mailer';
import { outboxDir } from '../test_outbox';

describe('mailer without SMTP', () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it hands over the folders, so a later test does not remove them
  // again.
  afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  function outboxMailer() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-mail-'));
    dirs.push(dataDir);
    const errors: unknown[] = [];
    const mailer = createMailer(loadConfig({ DATA_DIR: dataDir }), (err) => errors.push(err));
    // Every file of the folder, not only finished mails: a mail left half-written would show.
    const read = () => fs.readdirSync(outboxDir(dataDir)).map((f) => fs.readFileSync(path.join(outboxDir(dataDir), f), 'utf8'));
    return { mailer, errors, read };
  }

  it('writes one file per mail, with the address in its To header', async () => {
    const { mailer, errors, read } = outboxMailer();
    mailer.post({ to: 'a@orvi.test', subject: 'One', text: 'first https://x.test/?token=abc' });
    mailer.post({ to: 'b@orvi.test', subject: 'Two', text: 'second' });
    await mailer.drain();
    const mails = read();
    // Checked before the count, so a failed write shows its own error instead of just a missing
    // file.
    expect(errors).toEqual([]);
    expect(mails).toHaveLength(2);
    // Found by header, not position: names start with the time, and two mails of the same
    // millisecond are ordered by their random suffix. With the m flag, $ also matches before the
    // \r of a CRLF.
    expect(mails.find((m) => /^To: a@orvi\.test$/m.test(m))).toContain('https://x.test/?token=abc');
  });

  it('keeps line breaks out of the headers', async () => {
    const { mailer, read } = outboxMailer();
    mailer.post({ to: 'a@orvi.test\r\nBcc: victim@orvi.test', subject: 'Hi\nX-Evil: 1', text: 'body' });
    await mailer.drain();
    // The first empty line ends the headers. The injected words are still there, but each run of
    // line breaks became one space, so "Bcc:" sits inside the To line and never starts one.
    const [headers] = read()[0]!.split('\r\n\r\n');
    expect(headers).not.toMatch(/^Bcc:/m);
    expect(headers).not.toMatch(/^X-Evil:/m);
  });
});

/** Just enough of an SMTP server to take mails: each one's envelope and data. */
async function smtpSink() {
  const mails: { from: string; to: string[]; data: string }[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let mail = { from: '', to: [] as string[], data: '' };
    let inData = false;
    // Records what the command carries and returns the reply. Anything but DATA and QUIT gets a
    // plain 250, EHLO included, so no extensions such as STARTTLS are offered to the client.
    const command = (line: string): string => {
      const verb = line.slice(0, 4).toUpperCase();
      if (verb === 'MAIL') mail.from = line.slice('MAIL FROM:'.length);
      if (verb === 'RCPT') mail.to.push(line.slice('RCPT TO:'.length));
      if (verb === 'DATA') inData = true;
      return { DATA: '354 go on', QUIT: '221 bye' }[verb] ?? '250 ok';
    };
    socket.write('220 sink ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      // A chunk may hold several lines or end inside one. "RCPT TO:<a>\r\nDA" yields one command
      // and leaves "DA" in the buffer until the rest arrives.
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          // A lone dot ends the message; only then does the mail count as received.
          if (line === '.') {
            inData = false;
            mails.push(mail);
            // A fresh object, since the one just pushed would otherwise be changed by the next
            // mail on this connection.
            mail = { from: '', to: [], data: '' };
            socket.write('250 queued\r\n');
          } else mail.data += `${line}\r\n`;
        } else {
          socket.write(`${command(line)}\r\n`);
          if (/^QUIT/i.test(line)) socket.end();
        }
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // The close promise resolves only after every connection has ended, which is why QUIT ends the
  // socket above.
  return { url: `smtp://127.0.0.1:${port}`, mails, close: () => new Promise((r) => server.close(r)) };
}

describe('mailer with SMTP', () => {
  it('hands the mail to the server with the sender and the one recipient', async () => {
    const sink = await smtpSink();
    try {
      const errors: unknown[] = [];
      const mailer = createMailer(loadConfig({ SMTP_URL: sink.url, MAIL_FROM: 'Orvi <no-reply@orvi.test>' }), (err) => errors.push(err));
      mailer.post({ to: 'a@orvi.test', subject: 'Reset', text: 'https://x.test/?token=abc' });
      await mailer.drain();
      expect(errors).toEqual([]);
      expect(sink.mails).toHaveLength(1);
      const [mail] = sink.mails;
      // The envelope carries bare addresses in angle brackets; the display name "Orvi" belongs to
      // the From header only.
      expect([mail!.from, mail!.to]).toEqual(['<no-reply@orvi.test>', ['<a@orvi.test>']]);
      expect(mail!.data).toMatch(/^Subject: Reset$/m);
      expect(mail!.data).toContain('https://x.test/?token=abc');
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive its test.
      await sink.close();
    }
  });

  it('reports a recipient that is not one plain address and sends nothing', async () => {
    const sink = await smtpSink();
    try {
      const errors: unknown[] = [];
      const mailer = createMailer(loadConfig({ SMTP_URL: sink.url }), (err) => errors.push(err));
      mailer.post({ to: 'a@orvi.test b@orvi.test', subject: 'Two', text: 'body' });
      await mailer.drain();
      // The sink accepts every recipient it is given, so the one error comes from the sending
      // side. drain still resolves, as post has already passed the failure to onError.
      expect(errors).toHaveLength(1);
      expect(sink.mails).toEqual([]);
    } finally {
      await sink.close();
    }
  });
});
