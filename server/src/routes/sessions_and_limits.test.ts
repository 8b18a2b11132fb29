/*
 * Checks sign-out, the per-account limits and the per-address limit by injecting requests into two
 * servers that share one database. Each kind of database gets its own context and its own twin
 * server. Tests alternate between the two servers to show that sessions and counts live in the
 * database and not in process memory. The limits are set low, so a handful of requests is enough
 * to reach them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestContext, dbKinds, type TestContext } from '../test_support';
import { buildServer } from '../app';

describe.each(dbKinds)('sessions and limits on %s', (kind) => {
  let ctx: TestContext;
  /** A second server process on the same database, as behind a load balancer. */
  let twin: FastifyInstance;
  beforeAll(async () => {
    // With only six requests allowed per address, tests of the other limits must change address on
    // each call, or they would get 429 for the wrong reason.
    ctx = await createTestContext(kind, { LOGIN_FAILURE_LIMIT: '10', RESET_REQUEST_LIMIT: '5', IP_RATE_LIMIT: '6' });
    twin = await buildServer({ config: ctx.config, db: ctx.db, dialect: kind });
    await twin.ready();
  });
  afterAll(async () => {
    // The twin borrows the context's config and database, so it is closed first, while they are
    // still there.
    await twin.close();
    await ctx.close();
  });

  let address = 0;
  /** Each parallel request from its own address, so only the per-account limit is in play. */
  const nextAddress = () => `10.9.${Math.floor(++address / 250)}.${address % 250}`;

  describe('sign-out', () => {
    const probe = (token: string) => ctx.app.inject({ url: '/api/student/dashboard.php', headers: { authorization: `Bearer ${token}` } });
    const logout = (headers: Record<string, string> = {}) =>
      ctx.app.inject({ method: 'POST', url: '/api/logout.php', headers, remoteAddress: nextAddress() });

    // The probe before sign-out shows that the token worked, so the later 401 comes from the
    // sign-out. The second user's token must outlive it.
    it('ends that session only, and the old token gets 401', async () => {
      const user = await ctx.createUser();
      const other = await ctx.createUser();
      expect((await probe(user.token)).statusCode).toBe(200);
      const res = await logout(user.auth);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true });
      expect((await probe(user.token)).statusCode).toBe(401);
      expect((await probe(other.token)).statusCode).toBe(200);
    });

    it.each([
      ['an already ended token', 'Bearer 0123456789abcdef'],
      ['no token at all', undefined],
      ['a header that is not a bearer token', 'Basic Zm9vOmJhcg=='],
    ])('answers success for %s', async (_name, authorization) => {
      // With no value the header is left out altogether, which is the "no token at all" case.
      const res = await logout(authorization ? { authorization } : {});
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success: true });
    });

    it('answers success when the same token signs out twice, on either process', async () => {
      const user = await ctx.createUser();
      expect((await logout(user.auth)).json()).toEqual({ success: true });
      const again = await twin.inject({ method: 'POST', url: '/api/logout.php', headers: user.auth, remoteAddress: nextAddress() });
      expect(again.json()).toEqual({ success: true });
    });
  });

  describe('per-account limits under parallel requests', () => {
    // Fifteen sign-ins against a limit of ten: while they overlap, their reservations may fill the
    // budget, so a 429 is allowed here. What must hold is that no reservation is left once they
    // have finished.
    it('gives back the reservation of a right password, so successes never lock an account', async () => {
      const user = await ctx.createUser();
      const results = await Promise.all(
        Array.from({ length: 15 }, () =>
          ctx.app.inject({
            method: 'POST',
            url: '/api/student/login.php',
            payload: { email: user.email, password: user.password },
            remoteAddress: nextAddress(),
          }),
        ),
      );
      // Parallel successes may briefly share the budget, but once done none is left counted.
      expect(results.map((r) => r.statusCode).filter((s) => s !== 200 && s !== 429)).toEqual([]);
      // The trailing % also finds buckets that have something after the email, so a leftover under
      // a longer key would show up too.
      const remaining = await ctx.db
        .selectFrom('auth_attempts')
        .select('id')
        .where('bucket', 'like', `login:student:${user.email}%`)
        .execute();
      expect(remaining).toEqual([]);
    });

    it('lets at most the limit of reset requests through', async () => {
      // The time in the email gives this run an unused budget. No account is created for it, yet a
      // request within the limit is still expected to get 200.
      const email = `race-${Date.now()}@orvi.test`;
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 ? twin : ctx.app).inject({
            method: 'POST',
            url: '/api/student/forgot_password.php',
            payload: { email, new_password: 'abcdef' },
            remoteAddress: nextAddress(),
          }),
        ),
      );
      // Parallel requests finish in no fixed order, so the sorted statuses are compared: 5 times
      // 200, then 15 times 429.
      const statuses = results.map((r) => r.statusCode).sort();
      expect(statuses).toEqual([...Array<number>(5).fill(200), ...Array<number>(15).fill(429)]);
      expect(results.filter((r) => r.statusCode === 429).every((r) => Number(r.headers['retry-after']) > 0)).toBe(true);
    });
  });

  describe('per-address limit', () => {
    // The servers take turns, so each gets four of the eight requests, fewer than the limit of
    // six. A 429 on the seventh is possible only if both add to the same count.
    it('is one count for every process on the database', async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++) {
        const server = i % 2 ? twin : ctx.app;
        // A new email each time keeps the per-account limit out of play while the address stays
        // the same.
        const res = await server.inject({
          method: 'POST',
          url: '/api/staff/login.php',
          payload: { email: `addr${i}@orvi.test`, password: 'x' },
          remoteAddress: '10.8.0.1',
        });
        statuses.push(res.statusCode);
        if (res.statusCode === 429) expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429, 429]);
    });

    // Each server gets ten requests. Separate counts would let 12 through, and a lost update would
    // let through more than 6, so exactly 6 answers of 401 rule out both. The address differs from
    // the one in the test above, whose budget is already spent.
    it('counts parallel requests exactly once each', async () => {
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 ? twin : ctx.app).inject({
            method: 'POST',
            url: '/api/staff/login.php',
            payload: { email: `par${i}@orvi.test`, password: 'x' },
            remoteAddress: '10.8.0.2',
          }),
        ),
      );
      const statuses = results.map((r) => r.statusCode).sort();
      expect(statuses).toEqual([...Array<number>(6).fill(401), ...Array<number>(14).fill(429)]);
    });
  });
});
