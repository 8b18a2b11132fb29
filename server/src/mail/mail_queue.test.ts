/*
 * Runs the mail queue on each database kind, with a deliver function that fails on demand instead
 * of a real transport. Each test posts through its own QueuedMailer, then polls the mail's row by
 * recipient address, because post returns before anything is stored. Both tests of a kind share
 * one database, and a running mailer takes whatever mail is due there, so each uses its own
 * address and closes its mailer at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../test_support';
import { adminApi, listUrl } from '../routes/admin/test_helpers';
import { QueuedMailer } from './mail_queue';
import type { MailMessage } from './mailer';

/**
 * The code is what counts: the queue stores it as last_error and leaves the message text out.
 */
const full = () => Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });

/** Polls until the row is there and `done` holds (the queue works in the background). */
async function until<T>(read: () => Promise<T | undefined>, done: (v: T) => boolean): Promise<T> {
  // 300 reads with 20 ms pauses allow at least 6 seconds before giving up.
  for (let i = 0; i < 300; i++) {
    const v = await read();
    if (v !== undefined && done(v)) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('never');
}

describe.each(dbKinds)('the mail queue on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
  });
  afterAll(() => ctx.close());

  const row = (to: string) => () => ctx.db.selectFrom('mail_queue').selectAll().where('to_address', '=', to).executeTakeFirst();

  it('retries a mail that could not be written until it goes, then forgets its text', async () => {
    const delivered: MailMessage[] = [];
    let failures = 2;
    const mailer = new QueuedMailer(
      ctx.db,
      async (m) => {
        // Tries one and two see 2 and 1 and throw; the third sees 0 and delivers, hence 3 attempts
        // below.
        if (failures-- > 0) throw full();
        delivered.push(m);
      },
      { retryMs: 20, maxAttempts: 10, onError: () => undefined },
    );
    mailer.post({ to: 'retry@orvi.test', subject: 'Welcome', text: 'link https://x.test/?token=secret' });
    const sent = await until(row('retry@orvi.test'), (r) => r.status === 'sent');
    // A success counts as an attempt too, and last_error keeps the second failure's code because
    // the final update leaves it alone.
    expect(sent).toMatchObject({ attempts: 3, last_error: 'ENOSPC', body: '' });
    expect(delivered.map((m) => m.text)).toEqual(['link https://x.test/?token=secret']);
    await mailer.close();
  });

  it('marks a mail failed after its tries, shows it to the office, and the office can try it again', async () => {
    let working = false;
    const mailer = new QueuedMailer(
      ctx.db,
      async () => {
        if (!working) throw full();
      },
      { retryMs: 10, maxAttempts: 2, onError: () => undefined },
    );
    mailer.post({ to: 'stuck@orvi.test', subject: 'Reset', text: 'x' });
    const failed = await until(row('stuck@orvi.test'), (r) => r.status === 'failed');
    expect(failed.attempts).toBe(2);

    const listed = (await adminApi(ctx, admin, 'GET', listUrl('mail_queue', { filter: { status: 'failed' } }))).json();
    expect(listed).toEqual([
      expect.objectContaining({ to_address: 'stuck@orvi.test', attempts: 2, last_error: 'ENOSPC', status: 'failed' }),
    ]);
    expect(listed[0]).not.toHaveProperty('body');

    // Set before the retry: the 10 ms timer may take the pending row ahead of the kick, and
    // another failure would mark it failed again.
    working = true;
    const retried = await adminApi(ctx, admin, 'POST', `/mail_queue/${failed.id}/retry`);
    expect(retried.json().status).toBe('pending');
    mailer.kick();
    // The retry keeps the old count, so 2 failed tries plus this one make 3.
    expect((await until(row('stuck@orvi.test'), (r) => r.status === 'sent')).attempts).toBe(3);
    expect((await adminApi(ctx, admin, 'POST', `/mail_queue/${failed.id}/retry`)).statusCode).toBe(409);
    await mailer.close();
  });
});
