/*
 * Sends real requests through the app and then looks in the database to see how often each write
 * ran, once per database kind. `send` reduces a reply to its status, raw body and replay flag, and
 * `count` finds the rows that carry a given text. The tests of one kind share a single world that
 * is not reset between them, so counted texts and reused keys are built from fresh UUIDs. Two
 * tests edit rows of `idempotency_keys` between sends, to stand for a crashed request or for time
 * passing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { dbKinds, type TestUser } from '../test_support';
import { staffWorld, type StaffWorld } from '../routes/staff/test_helpers';
import { BAD_KEY_MESSAGE, IDEMPOTENCY_TTL_MS, IN_PROGRESS_MESSAGE, KEY_REUSED_MESSAGE, REPLAYED_HEADER } from './idempotency';

describe.each(dbKinds)('Idempotency-Key on %s', (kind) => {
  let w: StaffWorld;
  beforeAll(async () => {
    w = await staffWorld(kind);
  });
  afterAll(() => w.close());

  // Without `key` the header is left out altogether, and the plugin lets the request through
  // untouched. `body` stays an unparsed string, so comparing two results compares the answers
  // character for character.
  const send = async (user: TestUser, url: string, payload: object, key?: string) => {
    const res = await w.ctx.app.inject({
      method: 'POST',
      url,
      headers: { ...user.auth, ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload,
    });
    return { status: res.statusCode, body: res.body, replayed: res.headers[REPLAYED_HEADER] === 'true' };
  };
  // Matches the whole text exactly, so the result is the number of times one write ran only if no
  // other test uses that text.
  const count = async (table: 'support_tickets' | 'leave_requests' | 'staff_alerts' | 'query_messages', where: string) => {
    const column = table === 'staff_alerts' || table === 'query_messages' ? 'message' : table === 'support_tickets' ? 'subject' : 'reason';
    const rows = await w.ctx.db.selectFrom(table).select(column).where(column, '=', where).execute();
    return rows.length;
  };
  // The UTC date, whatever the local zone: the first ten characters of 2026-01-05T23:30:00.000Z
  // give 2026-01-05.
  const today = () => new Date().toISOString().slice(0, 10);

  // Called inside the test, so each run gets its own text. `text` is returned beside the body
  // because it sits under `subject` here and under `reason` for a leave request.
  const ticket = () => {
    const text = `Fees ${randomUUID()}`;
    return { url: '/api/student/support.php', body: { subject: text, message: 'EMI delay' }, text };
  };
  const leave = () => {
    const text = `Fever ${randomUUID()}`;
    return { url: '/api/student/leave_request.php', body: { leave_date: today(), class_id: null, reason: text }, text };
  };

  it.each([
    ['a helpdesk ticket', 'support_tickets', ticket],
    ['a leave request', 'leave_requests', leave],
  ] as const)('stores %s once and answers a retry with the first answer', async (_name, table, make) => {
    const { url, body, text } = make();
    const key = randomUUID();
    const student = w.students[0]!;
    const first = await send(student, url, body, key);
    // This must wait for the first send. The answer is recorded before the reply goes out, so the
    // key's row is complete by now; a repeat sent in parallel could meet an open claim and get a
    // 409.
    const again = await send(student, url, body, key);
    expect(first.status).toBe(200);
    expect(first.replayed).toBe(false);
    expect(again).toEqual({ ...first, replayed: true });
    expect(await count(table, text)).toBe(1);
    // Without a key, or with a new one, the same text is a new write.
    await send(student, url, body);
    await send(student, url, body, randomUUID());
    // One row from the two sends with the same key, one from the send without a key and one from
    // the new key: 3.
    expect(await count(table, text)).toBe(3);
  });

  it('keeps staff alerts and chat replies to one write per key', async () => {
    const alert = { user_id: w.staff.id, action: 'send', target_batch: 'ESI-A', message: `Lab shut ${randomUUID()}`, priority: 'Normal' };
    const key = randomUUID();
    const sent = await send(w.staff, '/api/staff/alerts_api.php', alert, key);
    // The reply's body is the assertion's message, so a refusal shows its reason in the test
    // output.
    expect(sent.status, sent.body).toBe(200);
    expect((await send(w.staff, '/api/staff/alerts_api.php', alert, key)).replayed).toBe(true);
    expect(await count('staff_alerts', alert.message)).toBe(1);

    const reply = { user_id: w.staff.id, action: 'send_reply', student_email: w.a2Student.email, message: `See you ${randomUUID()}` };
    const replyKey = randomUUID();
    await send(w.staff, '/api/staff/queries_api.php', reply, replyKey);
    await send(w.staff, '/api/staff/queries_api.php', reply, replyKey);
    // The replies' statuses are not checked, so the count covers both sends: 0 would mean the
    // write was refused, 2 that the repeat ran.
    expect(await count('query_messages', reply.message)).toBe(1);
  });

  it('answers a refused write the same way again, and keys belong to one account', async () => {
    const url = '/api/student/leave_request.php';
    const body = { leave_date: today(), class_id: null, reason: 'no' };
    const key = randomUUID();
    const first = await send(w.students[0]!, url, body, key);
    expect(first.status).toBe(400);
    // A 400 is below 500, so it is recorded like a success. A 5xx would release the claim instead,
    // and the retry would run the route again.
    expect(await send(w.students[0]!, url, body, key)).toEqual({ ...first, replayed: true });

    // The classmate may happen on the same key: it is theirs, not a repeat.
    const ticket = { subject: `Shared key ${randomUUID()}`, message: 'Hello' };
    const shared = randomUUID();
    expect((await send(w.students[0]!, '/api/student/support.php', ticket, shared)).replayed).toBe(false);
    expect((await send(w.students[1]!, '/api/student/support.php', ticket, shared)).replayed).toBe(false);
    // Claims are looked up by account and key together, so the second student finds no row and the
    // write runs: two tickets with one subject.
    expect(await count('support_tickets', ticket.subject)).toBe(2);
  });

  // The pattern wants 8 to 100 characters: 'abc' has 3, while 'abc def ghi' has 11 and fails on
  // its spaces alone.
  it.each([
    ['too short', 'abc', 400, BAD_KEY_MESSAGE],
    ['with a space', 'abc def ghi', 400, BAD_KEY_MESSAGE],
  ])('refuses a key %s', async (_name, key, status, message) => {
    const res = await send(w.students[0]!, '/api/student/support.php', { subject: 'S', message: 'M' }, key);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toEqual({ success: false, message });
  });

  it('refuses a key reused for another request', async () => {
    const key = randomUUID();
    await send(w.students[0]!, '/api/student/support.php', { subject: 'One', message: 'M' }, key);
    // The stored hash covers method, route and JSON body, so changing the subject from One to Two
    // is enough for a mismatch.
    const other = await send(w.students[0]!, '/api/student/support.php', { subject: 'Two', message: 'M' }, key);
    expect(other.status).toBe(422);
    expect(JSON.parse(other.body).message).toBe(KEY_REUSED_MESSAGE);
  });

  it('answers 409 while the first request holds the key, and lets an abandoned claim go', async () => {
    const body = { subject: `Claimed ${randomUUID()}`, message: 'M' };
    const key = randomUUID();
    // The first attempt stored its claim and the process died before it answered.
    const first = await send(w.students[1]!, '/api/student/support.php', body, key);
    expect(first.status).toBe(200);
    // A null status and answer mark a claim that is still open. `created_at` is left alone, so the
    // claim is only moments old and below the abandonment limit, which is at least 60 seconds.
    await w.ctx.db.updateTable('idempotency_keys').set({ status: null, answer: null }).where('idem_key', '=', key).execute();
    const busy = await send(w.students[1]!, '/api/student/support.php', body, key);
    expect(busy.status).toBe(409);
    expect(JSON.parse(busy.body).message).toBe(IN_PROGRESS_MESSAGE);

    // The limit is the larger of one minute and twice the request timeout, so ten minutes is past
    // it as long as the configured timeout is under five minutes.
    await w.ctx.db
      .updateTable('idempotency_keys')
      .set({ created_at: new Date(Date.now() - 10 * 60_000).toISOString() })
      .where('idem_key', '=', key)
      .execute();
    expect((await send(w.students[1]!, '/api/student/support.php', body, key)).status).toBe(200);
  });

  // A key expires when its age is greater than the limit, so the row is aged by 86,400,000 +
  // 60,000 ms, a minute past the boundary.
  it('forgets a key after 24 hours', async () => {
    const body = { subject: `Tomorrow ${randomUUID()}`, message: 'M' };
    const key = randomUUID();
    await send(w.students[0]!, '/api/student/support.php', body, key);
    // A day and a minute later (the session itself would have ended by then on the clock).
    await w.ctx.db
      .updateTable('idempotency_keys')
      .set({ created_at: new Date(Date.now() - IDEMPOTENCY_TTL_MS - 60_000).toISOString() })
      .where('idem_key', '=', key)
      .execute();
    expect((await send(w.students[0]!, '/api/student/support.php', body, key)).replayed).toBe(false);
    // The expired row is deleted before the key is claimed again, so the same request runs as a
    // new write and leaves a second ticket.
    expect(await count('support_tickets', body.subject)).toBe(2);
  });
});
