/*
 * Checks how failed sign-ins lock an account, using two servers on one database. One limit counts
 * failures for an account from a single address, and a higher ceiling counts them for the account
 * across addresses. The tests reach each limit with parallel wrong passwords, then try the right
 * password to see who is still let in. They also follow a password reset from request through mail
 * to confirmation, which must lift the ceiling.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../test_support';
import { buildServer } from '../app';
import { mailsTo } from './admin/test_helpers';

const ATTACKER = '203.0.113.7';
const OWNER = '198.51.100.20';

describe.each(dbKinds)('sign-in lock-out on %s', (kind) => {
  let ctx: TestContext;
  /** A second process on the same database. */
  let twin: FastifyInstance;
  beforeAll(async () => {
    // Ten failures per account and address, thirty per account. The plain per-address limit is set
    // far above what these tests send, so that a 429 can only come from the other two.
    ctx = await createTestContext(kind, { LOGIN_FAILURE_LIMIT: '10', LOGIN_ACCOUNT_FAILURE_LIMIT: '30', IP_RATE_LIMIT: '10000' });
    twin = await buildServer({ config: ctx.config, db: ctx.db, dialect: kind });
    await twin.ready();
  });
  afterAll(async () => {
    await twin.close();
    await ctx.close();
  });

  let address = 0;
  const nextAddress = () => `10.7.${Math.floor(++address / 250)}.${address % 250}`;
  const signIn = (user: TestUser, password: string, remoteAddress: string, server: FastifyInstance = ctx.app) =>
    server.inject({ method: 'POST', url: '/api/student/login.php', payload: { email: user.email, password }, remoteAddress });
  // Calls from() once per guess, so the caller decides whether the guesses share an address. Odd
  // guesses go to the twin, which makes the limit hold across processes.
  const guesses = (user: TestUser, n: number, from: () => string) =>
    Promise.all(Array.from({ length: n }, (_, i) => signIn(user, `wrong-${i}`, from(), i % 2 ? twin : ctx.app)));

  it('an attacker guessing from one address locks only that address; the owner signs in from theirs', async () => {
    const user = await ctx.createUser();
    // Forty guesses are also more than the account ceiling of thirty. The owner's 200 below
    // therefore depends on refused guesses not using up that ceiling.
    const statuses = (await guesses(user, 40, () => ATTACKER)).map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(10);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(30);
    // Even the right password is refused from the locked address, so the answer does not reveal
    // that it was right.
    expect((await signIn(user, user.password, ATTACKER)).statusCode).toBe(429);
    expect((await signIn(user, user.password, OWNER)).statusCode).toBe(200);
  });

  it('guesses spread over many addresses stop at the account ceiling, and a completed reset lifts it', async () => {
    const user = await ctx.createUser();
    const answers = await guesses(user, 60, nextAddress);
    expect(answers.filter((r) => r.statusCode === 401).length).toBeLessThanOrEqual(30);
    const refused = answers.filter((r) => r.statusCode === 429);
    expect(refused.length).toBeGreaterThanOrEqual(30);
    expect(refused[0]!.json().message).toBe(
      'Too many failed sign-in attempts on this account. Please try again later, or reset your password.',
    );
    // An address that has made no wrong guess is refused as well: the ceiling belongs to the
    // account, not to the caller's address.
    expect((await signIn(user, user.password, OWNER)).statusCode).toBe(429);

    const asked = await ctx.app.inject({
      method: 'POST',
      url: '/api/student/forgot_password.php',
      payload: { email: user.email, new_password: 'fresh-pass' },
      remoteAddress: OWNER,
    });
    expect(asked.statusCode).toBe(200);
    const [mail] = await mailsTo(ctx, user.email);
    // Joins lines that the mail encoding has wrapped with a trailing "=", since a break inside the
    // link would cut the token short.
    const token = /confirm_reset\.php\?token=([\w%-]+)/.exec(mail!.replace(/=\r?\n/g, ''))![1]!;
    // The token is decoded first because URLSearchParams encodes it again; without that, a % in it
    // would be encoded twice.
    const confirmed = await ctx.app.inject({
      method: 'POST',
      url: '/api/confirm_reset.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token: decodeURIComponent(token) }).toString(),
      remoteAddress: OWNER,
    });
    expect(confirmed.statusCode).toBe(200);
    expect((await signIn(user, 'fresh-pass', OWNER)).statusCode).toBe(200);
    // A second address gets in too, so the reset has freed the account as a whole and not just the
    // address that asked for it.
    expect((await signIn(user, 'fresh-pass', ATTACKER)).statusCode).toBe(200);
  });

  it('a right password gives its reservations back, here and across addresses', async () => {
    const user = await ctx.createUser();
    // Twelve in a row is more than the limit of ten, so if successes stayed counted, the eleventh
    // would get 429.
    for (let i = 0; i < 12; i++) expect((await signIn(user, user.password, OWNER)).statusCode).toBe(200);
    const left = await ctx.db
      .selectFrom('auth_attempts')
      .select('bucket')
      .where('bucket', 'like', `login:student:${user.email}%`)
      .execute();
    expect(left).toEqual([]);
  });
});
