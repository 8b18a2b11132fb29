/*
 * Drives the account routes from outside: sign-in, registration, password reset, input errors,
 * headers and the version answer, on each database kind. Requests go through inject, and the
 * results are read back from the answers, the database and the mails the app wrote. A reset runs
 * through the helpers in order: the mail is awaited, the link is cut out of it, and its token is
 * posted back. The first suite shares one context and one probe server per database kind, so its
 * tests use separate addresses or compare counts before and after. The second has its own context
 * with low limits.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractAnswer, createTestContext, dbKinds, type TestContext } from '../test_support';
import { waitForMails } from '../test_outbox';
import { requireRole } from '../auth/guard';
import type { Db } from '../db/schema';
import type { Role } from '../db/tables/accounts';

/**
 * Set as PUBLIC_ORIGIN for the first suite, where it is both the expected start of a mailed link
 * and the one origin that cross-origin answers name.
 */
const ORIGIN = 'https://portal.brenmark.test';
/**
 * Expected word for word whether or not the address has an account, so the answer gives no hint of
 * which it was.
 */
const RESET_SENT = 'If an account exists for this email, we have sent a confirmation link. Open it to finish resetting your password.';

/**
 * Record<Role, string> makes the compiler ask for an address here as soon as a role is added.
 */
const signInUrl: Record<Role, string> = {
  student: '/api/student/login.php',
  app_user: '/api/student/app_login.php',
  staff: '/api/staff/login.php',
  admin: '/api/admin/login.php',
};

/**
 * The payload is unknown so that tests can send wrong types and arrays; the cast only satisfies
 * inject. Without a remoteAddress, requests share inject's default client address and so count
 * together in any limit kept per client.
 */
function postJson(ctx: TestContext, url: string, payload: unknown, remoteAddress?: string) {
  return ctx.app.inject({ method: 'POST', url, payload: payload as object, remoteAddress });
}

function signIn(ctx: TestContext, role: Role, email: string, password: string, remoteAddress?: string) {
  return postJson(ctx, signInUrl[role], { email, password }, remoteAddress);
}

/** Mails are written in the background; wait for the one addressed to `to`. */
async function waitForMail(ctx: TestContext, to: string, count = 1): Promise<{ headers: string; body: string }[]> {
  return (await waitForMails(ctx.dataDir, to, count)).map((text) => {
    // The first blank line ends the headers. A body may hold blank lines of its own, so the
    // remaining pieces are joined again: "A", "B", "C" become headers "A" and body "B", blank
    // line, "C".
    const [headers, ...rest] = text.split('\r\n\r\n');
    return { headers: headers!, body: rest.join('\r\n\r\n') };
  });
}

/**
 * Searches the body as it was written, without decoding it, so the link has to stand unbroken on
 * one line. The token part takes word characters, hyphens and percent signs and ends at anything
 * else. Throwing here gives a clearer failure than a bad URL later on.
 */
function linkIn(mail: { body: string }): string {
  const match = /https?:\/\/\S+\/api\/confirm_reset\.php\?token=[\w%-]+/.exec(mail.body);
  if (!match) throw new Error('no link in mail');
  return match[0];
}

function tokenOf(link: string): string {
  // searchParams undoes the percent encoding, so this is the token itself, ready to be encoded
  // again or compared with a stored value.
  return new URL(link).searchParams.get('token')!;
}

/**
 * Posts the token as a form, the way the button on the confirmation page does, and not as JSON.
 * URLSearchParams encodes it again after tokenOf has decoded it.
 */
function confirmLink(ctx: TestContext, link: string) {
  return ctx.app.inject({
    method: 'POST',
    url: '/api/confirm_reset.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token: tokenOf(link) }).toString(),
  });
}

/** A bare server with one guarded route, to see whether a token still opens anything. */
async function guardedProbe(db: Db): Promise<FastifyInstance> {
  // It shares the context's database but none of the app's own hooks or routes, so a refusal comes
  // from requireRole alone. Admin is left out of the allowed roles, which means an admin token is
  // no use for this check.
  const probe = Fastify();
  probe.decorate('db', db);
  probe.get('/probe', { preHandler: requireRole('student', 'staff', 'app_user') }, async () => ({ success: true }));
  await probe.ready();
  return probe;
}

describe.each(dbKinds)('accounts on %s', (kind) => {
  let ctx: TestContext;
  let probe: FastifyInstance;
  beforeAll(async () => {
    ctx = await createTestContext(kind, { PUBLIC_ORIGIN: ORIGIN });
    probe = await guardedProbe(ctx.db);
  });
  afterAll(async () => {
    // The probe borrows ctx.db, so it is closed before the context that owns it.
    await probe.close();
    await ctx.close();
  });

  describe('sign-in', () => {
    it.each<Role>(['student', 'app_user', 'staff', 'admin'])('a %s account signs in at its own address only', async (role) => {
      const user = await ctx.createUser({ role });
      // Each role is tried at all four addresses. The three wrong ones must answer 401, the same
      // as for a wrong password, although the password is right. The second argument of expect
      // names the failing pair.
      for (const other of ['student', 'app_user', 'staff', 'admin'] as Role[]) {
        const res = await signIn(ctx, other, user.email, user.password);
        expect(res.statusCode, `${role} at ${other}`).toBe(other === role ? 200 : 401);
      }
    });

    it('answers with a token and a student object of the types the app reads', async () => {
      const user = await ctx.createUser({ role: 'student' });
      await ctx.db
        .updateTable('users')
        .set({ phone_number: '+91 90000 00001', preferred_course: 'VLSI Design' })
        .where('id', '=', user.id)
        .execute();
      // The address is sent in capitals with spaces around it, so it has to be trimmed and
      // compared without regard to case.
      const res = await signIn(ctx, 'student', `  ${user.email.toUpperCase()} `, user.password);
      expect(res.statusCode).toBe(200);
      // The answer carries a token, so it must not be kept by any cache.
      expect(res.headers['cache-control']).toBe('no-store');
      const body = res.json();
      expect(body).toMatchObject({ success: true, message: expect.any(String), token: expect.any(String) });
      expect(body.student).toMatchObject({
        student_id: user.id,
        email: user.email,
        phone_number: '+91 90000 00001',
        preferred_course: 'VLSI Design',
        current_status: 'active',
        enrollment_no: expect.stringMatching(/^ENR/),
      });
      expect(Number.isInteger(body.student.student_id)).toBe(true);
      // Covers fields that the list above does not name: a null or a number in one added later
      // fails here, with its key in the message.
      for (const [key, value] of Object.entries(body.student)) {
        if (key !== 'student_id') expect(typeof value, key).toBe('string');
      }
      // No batch and no photo: left out so the app shows "UNASSIGNED" and "default.jpg".
      expect(body.student).not.toHaveProperty('batch_name');
      expect(body.student).not.toHaveProperty('photo_path');
      expect(body.student).not.toHaveProperty('fee_status');

      // Takes the token to the other server, which shows that it works as a credential and is not
      // merely some text in the answer.
      const opened = await probe.inject({ url: '/probe', headers: { authorization: `Bearer ${body.token}` } });
      expect(opened.statusCode).toBe(200);
    });

    it("names the student's batch", async () => {
      // The batch is inserted first because the user is created with its id; the answer has to
      // turn that id back into the name.
      const batch = await ctx.db
        .insertInto('batches')
        .values({ name: 'EMB-2026-A', course_name: 'Embedded Systems', start_date: null, created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      const user = await ctx.createUser({ role: 'student', batchId: batch.id });
      const body = (await signIn(ctx, 'student', user.email, user.password)).json();
      expect(body.student.batch_name).toBe('EMB-2026-A');
    });

    it('gives a staff member their own id, staff identifier and designation in the same object', async () => {
      const staff = await ctx.createUser({ role: 'staff', fullName: 'Meera Iyer' });
      const body = (await signIn(ctx, 'staff', staff.email, staff.password)).json();
      // toEqual admits no further fields, so a phone number or batch appearing here would fail.
      // The expected identifier pads the id to three digits: 7 gives STAFF-007, while 1234 stays
      // whole as STAFF-1234.
      expect(body.student).toEqual({
        student_id: staff.id,
        full_name: 'Meera Iyer',
        email: staff.email,
        current_status: 'active',
        enrollment_no: `STAFF-${String(staff.id).padStart(3, '0')}`,
        preferred_course: 'Mentor',
      });
      // Once both columns hold values, these must win over the identifier built from the id and
      // over "Mentor".
      await ctx.db
        .updateTable('users')
        .set({ enrollment_no: 'STF-2026-031', preferred_course: 'Lead, Thermal Systems' })
        .where('id', '=', staff.id)
        .execute();
      const own = (await signIn(ctx, 'staff', staff.email, staff.password)).json();
      expect(own.student).toMatchObject({ enrollment_no: 'STF-2026-031', preferred_course: 'Lead, Thermal Systems' });
    });

    // Both cases must give the same status and message, or the answer would tell which addresses
    // have an account.
    it.each([
      ['a wrong password', (email: string) => ({ email, password: 'not-the-password' })],
      ['an unknown address', () => ({ email: 'nobody@orvi.test', password: 'secret-pass' })],
    ])('refuses %s with 401', async (_label, body) => {
      const user = await ctx.createUser({ role: 'student' });
      const res = await postJson(ctx, signInUrl.student, body(user.email));
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ success: false, message: 'Invalid email or password.' });
    });

    it('refuses a disabled account even with the right password', async () => {
      const user = await ctx.createUser({ role: 'student' });
      await ctx.db.updateTable('users').set({ current_status: 'Disabled' }).where('id', '=', user.id).execute();
      const res = await signIn(ctx, 'student', user.email, user.password);
      // With the right password the answer is 403 and not 401, so the holder can tell a disabled
      // account from a typing mistake. No token may come with it.
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ success: false });
      expect(res.json()).not.toHaveProperty('token');
    });
  });

  describe('registration', () => {
    it.each([
      ['/api/student/register.php', 'student'],
      ['/api/student/app_register.php', 'app_user'],
    ] as const)('%s creates a %s account that can then sign in', async (url, role) => {
      // Mixed case and outer spaces go in on purpose. The sign-in below uses the lower-case form
      // and expects that form back, so the address is normalised before it is stored.
      const email = `new-${role}@Orvi.test`;
      const res = await postJson(ctx, url, { full_name: '  Kavya Rao ', email: ` ${email} `, password: 'abcdef' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true, message: expect.any(String) });

      const body = (await signIn(ctx, role, email.toLowerCase(), 'abcdef')).json();
      expect(body.student).toMatchObject({ full_name: 'Kavya Rao', email: email.toLowerCase() });
      const other: Role = role === 'student' ? 'app_user' : 'student';
      // The new account belongs to one kind only: the same address and password must fail at the
      // other kind's sign-in.
      expect((await signIn(ctx, other, email, 'abcdef')).statusCode).toBe(401);
    });

    it('refuses a second account with the same address of the same kind', async () => {
      const first = await postJson(ctx, '/api/student/register.php', { full_name: 'A', email: 'twice@orvi.test', password: 'abcdef' });
      expect(first.statusCode).toBe(200);
      // The second address differs only in case, so the 409 shows that duplicates are found
      // without regard to it.
      const again = await postJson(ctx, '/api/student/register.php', { full_name: 'B', email: 'TWICE@orvi.test', password: 'ghijkl' });
      expect(again.statusCode).toBe(409);
      expect(again.json()).toEqual({ success: false, message: 'An account with this email already exists. Please sign in instead.' });
      // The first account keeps its password.
      expect((await signIn(ctx, 'student', 'twice@orvi.test', 'abcdef')).statusCode).toBe(200);
    });

    // A row with undefined as its message accepts any text; the others pin the wording. Several
    // values sit just past a limit, such as a name of 101 characters or a password of 5 where 6 is
    // the least. The non-blank addresses differ from row to row, so an account created by mistake
    // in one case cannot disturb the next.
    it.each([
      ['a blank name', { full_name: '   ', email: 'x1@orvi.test', password: 'abcdef' }, 'Please enter your name.'],
      ['a long name', { full_name: 'n'.repeat(101), email: 'x2@orvi.test', password: 'abcdef' }, undefined],
      ['a last part of five letters', { full_name: 'X', email: 'x3@orvi.abcde', password: 'abcdef' }, 'Invalid email.'],
      ['a blank address', { full_name: 'X', email: ' ', password: 'abcdef' }, 'Please enter your email.'],
      ['a password of five', { full_name: 'X', email: 'x4@orvi.test', password: 'abcde' }, 'Password must be 6+ characters.'],
      ['a number for the password', { full_name: 'X', email: 'x5@orvi.test', password: 123456 }, undefined],
      ['a missing name', { email: 'x6@orvi.test', password: 'abcdef' }, undefined],
      [
        'a phone number "12ab"',
        { full_name: 'X', email: 'x7@orvi.test', password: 'abcdef', phone_number: '12ab' },
        'Enter a 10-digit mobile number, or + and the country code with 6 to 15 digits.',
      ],
    ])('refuses %s with 400 and creates nothing', async (_label, payload, message) => {
      const res = await postJson(ctx, '/api/student/register.php', payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message: message ?? expect.any(String) });
      // Trimmed to match the form in which addresses are stored; these are already in lower case,
      // so nothing more is needed for the lookup to find a row created by mistake.
      const email = String((payload as { email: string }).email).trim();
      const rows = await ctx.db.selectFrom('users').select('id').where('email', '=', email).execute();
      expect(rows).toHaveLength(0);
    });
  });

  it('keeps the mobile number given at registration', async () => {
    const res = await postJson(ctx, '/api/student/register.php', {
      full_name: 'Phone Person',
      email: 'phone-reg@orvi.test',
      password: 'abcdef',
      phone_number: ' +91 98765 43210 ',
    });
    expect(res.statusCode).toBe(200);
    const row = await ctx.db
      .selectFrom('users')
      .select('phone_number')
      .where('email', '=', 'phone-reg@orvi.test')
      .executeTakeFirstOrThrow();
    // The outer spaces are dropped but the inner ones stay, so the number is kept as the person
    // grouped it and not reduced to digits.
    expect(row.phone_number).toBe('+91 98765 43210');
  });

  describe('password reset', () => {
    it('changes the password only when the mailed link is confirmed, once', async () => {
      const user = await ctx.createUser({ role: 'student' });
      // The new password travels with the request, not with the confirmation, so it has to be held
      // back until the link is confirmed. The sign-ins below test both passwords at each stage.
      const res = await postJson(ctx, '/api/student/forgot_password.php', { email: user.email, new_password: 'brand-new-pass' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true, message: RESET_SENT });

      const [mail] = await waitForMail(ctx, user.email);
      const link = linkIn(mail!);
      expect(link.startsWith(`${ORIGIN}/api/confirm_reset.php?token=`)).toBe(true);
      // The row must not contain the token as mailed, so reading the table does not hand over a
      // usable link.
      const stored = await ctx.db.selectFrom('password_resets').select('token_hash').where('user_id', '=', user.id).execute();
      expect(stored.map((r) => r.token_hash)).not.toContain(tokenOf(link));

      // Until confirmed, nothing has changed.
      expect((await signIn(ctx, 'student', user.email, user.password)).statusCode).toBe(200);
      expect((await signIn(ctx, 'student', user.email, 'brand-new-pass')).statusCode).toBe(401);

      // Opening the link asks; it does not change anything by itself.
      const page = await ctx.app.inject({ method: 'GET', url: new URL(link).pathname + new URL(link).search });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      // Neither page may contain a script; confirming works through a plain form post.
      expect(page.body).not.toMatch(/<script/i);
      expect(page.body).toContain('<form method="post"');
      expect((await signIn(ctx, 'student', user.email, user.password)).statusCode).toBe(200);

      const done = await confirmLink(ctx, link);
      expect(done.statusCode).toBe(200);
      expect(done.body).toContain('Password changed');
      expect(done.body).not.toMatch(/<script/i);

      expect((await signIn(ctx, 'student', user.email, 'brand-new-pass')).statusCode).toBe(200);
      expect((await signIn(ctx, 'student', user.email, user.password)).statusCode).toBe(401);
      // user.auth dates from before the reset, so this shows that changing the password also ends
      // the sessions already open.
      const old = await probe.inject({ url: '/probe', headers: user.auth });
      expect(old.statusCode).toBe(401);

      // Single use.
      expect((await confirmLink(ctx, link)).statusCode).toBe(400);
      // A used link is refused when opened as well as when posted, so the reader does not get a
      // button that can no longer work.
      expect((await ctx.app.inject({ url: new URL(link).pathname + new URL(link).search })).statusCode).toBe(400);
    });

    it('gives the same answer for an address without an account, and stores nothing', async () => {
      // Counts the whole table, since there is no user to filter by. Other tests leave rows
      // behind, so the check compares with the count before and does not expect zero.
      const resets = async () => (await ctx.db.selectFrom('password_resets').select('id').execute()).length;
      const before = await resets();
      const res = await postJson(ctx, '/api/student/forgot_password.php', { email: 'ghost@orvi.test', new_password: 'whatever1' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true, message: RESET_SENT });
      expect(await resets()).toBe(before);
    });

    it('refuses an expired link and leaves the password alone', async () => {
      const user = await ctx.createUser({ role: 'staff' });
      await postJson(ctx, '/api/staff/forgot_password.php', { email: user.email, new_password: 'later-pass' });
      const link = linkIn((await waitForMail(ctx, user.email))[0]!);
      // Moves the expiry one second into the past instead of waiting for it to come.
      await ctx.db
        .updateTable('password_resets')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('user_id', '=', user.id)
        .execute();
      const page = await ctx.app.inject({ url: new URL(link).pathname + new URL(link).search });
      expect(page.statusCode).toBe(400);
      expect(page.body).toContain('invalid');
      // The post has to check the expiry on its own, because it can arrive without the page being
      // opened or long after it was.
      expect((await confirmLink(ctx, link)).statusCode).toBe(400);
      expect((await signIn(ctx, 'staff', user.email, user.password)).statusCode).toBe(200);
    });

    it('serves staff at the staff address and test-series users at the student address', async () => {
      const staff = await ctx.createUser({ role: 'staff' });
      const gate = await ctx.createUser({ role: 'app_user' });
      // A staff address sent to the student route must have no effect. The status is not looked
      // at, since an unknown address also gets 200; the empty row list at the end is the proof.
      await postJson(ctx, '/api/student/forgot_password.php', { email: staff.email, new_password: 'nope-nope' });
      await postJson(ctx, '/api/student/forgot_password.php', { email: gate.email, new_password: 'gate-pass-2' });
      await confirmLink(ctx, linkIn((await waitForMail(ctx, gate.email))[0]!));
      expect((await signIn(ctx, 'app_user', gate.email, 'gate-pass-2')).statusCode).toBe(200);
      const staffResets = await ctx.db.selectFrom('password_resets').select('id').where('user_id', '=', staff.id).execute();
      expect(staffResets).toHaveLength(0);
    });

    it('builds the link from the configured origin, whatever the Host header says', async () => {
      const user = await ctx.createUser({ role: 'student' });
      // Both headers name a foreign host. A link built from either would carry the token there, so
      // it must start with the configured origin.
      await ctx.app.inject({
        method: 'POST',
        url: '/api/student/forgot_password.php',
        headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
        payload: { email: user.email, new_password: 'host-pass-1' },
      });
      expect(linkIn((await waitForMail(ctx, user.email))[0]!).startsWith(ORIGIN)).toBe(true);
    });

    it('voids the other pending links once one is confirmed', async () => {
      const user = await ctx.createUser({ role: 'student' });
      await postJson(ctx, '/api/student/forgot_password.php', { email: user.email, new_password: 'first-choice' });
      await postJson(ctx, '/api/student/forgot_password.php', { email: user.email, new_password: 'second-choice' });
      // Asking for two mails makes the helper wait until both are written. Their order does not
      // matter: whichever link is confirmed first gets 200 and voids the other.
      const links = (await waitForMail(ctx, user.email, 2)).map(linkIn);
      const results = [];
      // Confirmed one after the other, because the expected 200 then 400 depends on the first
      // being finished when the second arrives.
      for (const link of links) results.push((await confirmLink(ctx, link)).statusCode);
      expect(results).toEqual([200, 400]);
    });

    it.each([
      [{ email: 'bad-address', new_password: 'abcdef' }, 'Invalid email.'],
      [{ email: 'a@orvi.test', new_password: 'abc' }, 'Password must be 6+ characters.'],
    ])('refuses %j with 400', async (payload, message) => {
      const res = await postJson(ctx, '/api/staff/forgot_password.php', payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message });
    });
  });

  describe('bad input', () => {
    it('answers malformed JSON with 400 and keeps serving', async () => {
      // The JSON breaks off after a comma. It is sent as a raw string with the content type set by
      // hand, since an object would be turned into valid JSON. The version request afterwards
      // shows that the server still answers.
      const res = await ctx.app.inject({
        method: 'POST',
        url: signInUrl.student,
        headers: { 'content-type': 'application/json' },
        payload: '{"email": "a@b.co", ',
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
      expect((await ctx.app.inject({ url: '/api/check_version.php' })).statusCode).toBe(200);
    });

    it('answers a body over 1 MB with 413', async () => {
      // 1 MB is 1024 * 1024 = 1,048,576 bytes here. The password alone has 1,048,586, so the body
      // is over the limit whatever the other fields add.
      const res = await postJson(ctx, signInUrl.staff, { email: 'a@b.co', password: 'x'.repeat(1024 * 1024 + 10) });
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({ success: false, message: 'The request is too large.' });
    });

    // These values fail on their shape, before any password could be compared, so the answer is
    // 400 and not 401. Only the start of the message is checked here; the contract tests below pin
    // the full wording.
    it.each([
      ['a missing password', { email: 'a@b.co' }],
      ['a number for the address', { email: 42, password: 'secret-pass' }],
      ['an array body', [1, 2]],
    ])('answers %s with 400', async (_label, payload) => {
      const res = await postJson(ctx, signInUrl.app_user, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/^Invalid request/) });
    });
  });

  describe('the contract', () => {
    it('answers sign-in, registration, reset and the version check in their contract shapes', async () => {
      // The time in the address keeps it apart from those used by the other tests in the same
      // database.
      const email = `shape-${Date.now()}@orvi.test`;
      const registered = await postJson(ctx, '/api/student/register.php', { full_name: 'Shape Test', email, password: 'abcdef' });
      expect(contractAnswer('/api/student/register.php', registered)).toMatchObject({ success: true });
      const signedIn = await signIn(ctx, 'student', email, 'abcdef');
      expect(contractAnswer('/api/student/login.php', signedIn)).toMatchObject({ success: true, student: { email } });
      // Refusals have a contract shape too, so a failed sign-in goes through contractAnswer under
      // the same path as the successful one.
      const wrong = await signIn(ctx, 'student', email, 'wrong-pass');
      expect(contractAnswer('/api/student/login.php', wrong)).toEqual({ success: false, message: 'Invalid email or password.' });
      const reset = await postJson(ctx, '/api/student/forgot_password.php', { email, new_password: 'ghijkl' });
      expect(contractAnswer('/api/student/forgot_password.php', reset)).toEqual({ success: true, message: RESET_SENT });
      const version = await ctx.app.inject({ url: '/api/check_version.php' });
      expect(contractAnswer('/api/check_version.php', version)).toMatchObject({ success: true });
    });

    // The whole message is compared, because the field's name in it is what tells the sender what
    // to mend. The rows use three different routes, so the wording has to be the same across them.
    it.each([
      ['a missing field', '/api/student/register.php', { full_name: 'A', email: 'a@b.co' }, 'Invalid request: "password" is missing.'],
      [
        'a wrong type',
        '/api/staff/forgot_password.php',
        { email: 'a@b.co', new_password: 123456 },
        'Invalid request: "new_password" is not valid: a text is expected.',
      ],
      [
        'a number for the name',
        '/api/student/app_register.php',
        { full_name: 7, email: 'a@b.co', password: 'abcdef' },
        'Invalid request: "full_name" is not valid: a text is expected.',
      ],
    ])('refuses %s with 400 naming the field', async (_label, url, payload, message) => {
      const res = await postJson(ctx, url, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message });
    });
  });

  describe('headers', () => {
    it('allows only the configured origins', async () => {
      const ok = await ctx.app.inject({ url: '/api/check_version.php', headers: { origin: ORIGIN } });
      expect(ok.headers['access-control-allow-origin']).toBe(ORIGIN);
      // A browser asks with OPTIONS before it posts JSON to another origin. Without the
      // allow-origin header in the answer it does not send the post, so the missing header is the
      // refusal and the status is not checked.
      const preflight = await ctx.app.inject({
        method: 'OPTIONS',
        url: signInUrl.student,
        headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
      });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      const other = await ctx.app.inject({ url: '/api/check_version.php', headers: { origin: 'https://evil.example' } });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('sends the security headers', async () => {
      // Uses a sign-in that fails, so the headers are shown to be present on refusals and not just
      // on successful answers.
      const res = await signIn(ctx, 'student', 'nobody@orvi.test', 'whatever');
      expect(res.headers['strict-transport-security']).toMatch(/max-age=\d+/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(res.headers['cache-control']).toBe('no-store');
    });
  });

  it('reports the version settings, without release notes when none are set', async () => {
    const res = await ctx.app.inject({ url: '/api/check_version.php' });
    // toEqual on the parsed JSON means that release_notes must be absent altogether; an empty text
    // or null would fail.
    expect(res.json()).toEqual({ success: true, latest_version_code: 3, force_update: false, download_url: '', time_zone: 'Asia/Kolkata' });
  });
});

describe.each(dbKinds)('account limits on %s', (kind) => {
  let ctx: TestContext;
  beforeAll(async () => {
    // A context of its own, because limits this low would soon refuse the many sign-ins of the
    // suite above. The tests here share the 12 requests allowed per client address, so each one
    // uses client addresses of its own.
    ctx = await createTestContext(kind, {
      LOGIN_FAILURE_LIMIT: '3',
      RESET_REQUEST_LIMIT: '2',
      IP_RATE_LIMIT: '12',
      LATEST_VERSION_CODE: '4',
      FORCE_UPDATE: 'true',
      DOWNLOAD_URL: 'https://example.test/orvi.apk',
      RELEASE_NOTES: 'Faster tests.',
    });
  });
  afterAll(() => ctx.close());

  it('locks an account at the address that spent its failures, even for the right password, and only there', async () => {
    const user = await ctx.createUser({ role: 'student' });
    // Three failures use up the limit of 3, and each is still answered 401. The fourth attempt has
    // the right password and gets 429, so the lock is checked before the password decides. Four
    // requests are well below the 12 per client, which rules that limit out as the cause.
    for (let i = 0; i < 3; i++) {
      expect((await signIn(ctx, 'student', user.email, 'wrong-pass', '10.0.0.1')).statusCode).toBe(401);
    }
    const locked = await signIn(ctx, 'student', user.email, user.password, '10.0.0.1');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ success: false, message: expect.any(String) });
    // Failures are counted for the account and the client address together, so someone guessing
    // elsewhere does not shut the owner out.
    expect((await signIn(ctx, 'student', user.email, user.password, '10.0.0.2')).statusCode).toBe(200);
  });

  it('limits reset requests per address, known or not', async () => {
    // The two spellings count as one address and use up the limit of 2. No account is created for
    // it, so unknown addresses are counted as well.
    for (const email of ['someone@orvi.test', 'SOMEONE@orvi.test']) {
      expect((await postJson(ctx, '/api/student/forgot_password.php', { email, new_password: 'abcdef' }, '10.0.1.1')).statusCode).toBe(200);
    }
    // The third request comes from another client address and is still refused, so this limit
    // follows the mail address and not the sender.
    const res = await postJson(ctx, '/api/student/forgot_password.php', { email: 'someone@orvi.test', new_password: 'abcdef' }, '10.0.1.2');
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('limits requests per client address across the sign-in routes', async () => {
    const statuses: number[] = [];
    // Each request names a new account, so the limit of 3 failures per account stays out of play.
    // Of the 13, seven go to app_user and six to staff; counted per route, neither would reach 12,
    // so the 429 on the last one proves a shared count.
    for (let i = 0; i < 13; i++) {
      const url = i % 2 ? signInUrl.staff : signInUrl.app_user;
      statuses.push((await postJson(ctx, url, { email: `ip${i}@orvi.test`, password: 'x' }, '10.0.2.1')).statusCode);
    }
    expect(statuses.slice(0, 12).every((s) => s === 401)).toBe(true);
    expect(statuses[12]).toBe(429);
    const res = await signIn(ctx, 'staff', 'ip@orvi.test', 'x', '10.0.2.1');
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
    // The same account and password from a fresh client address get the ordinary 401, so the
    // refusal was tied to the client.
    expect((await signIn(ctx, 'staff', 'ip@orvi.test', 'x', '10.0.2.2')).statusCode).toBe(401);
  });

  it('reports the version settings', async () => {
    const res = await ctx.app.inject({ url: '/api/check_version.php' });
    // The settings are given as text, but the answer must carry a number and a boolean: '4'
    // becomes 4 and 'true' becomes true. With notes set, release_notes now appears.
    expect(res.json()).toEqual({
      success: true,
      latest_version_code: 4,
      force_update: true,
      download_url: 'https://example.test/orvi.apk',
      release_notes: 'Faster tests.',
      time_zone: 'Asia/Kolkata',
    });
  });
});
