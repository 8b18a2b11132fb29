/*
 * Runs the session cache alone on a clock the tests move by hand, then behind two servers that
 * share one database. The first part pins down when an entry runs out, how entries are dropped and
 * how the bound holds. The second shows what a cache per process means for a revoked session: the
 * server that ended it refuses at once, while the other accepts it until its own entry runs out.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SessionCache, type SessionUser } from './session_cache';
import { endAllSessions } from './sessions';
import { buildServer } from '../app';
import { createTestContext, dbKinds, type TestContext } from '../test_support';

const user = (id: number): SessionUser => ({ id, role: 'student', email: `s${id}@orvi.test`, full_name: 'S', batch_id: null });
const FAR = '2999-01-01T00:00:00.000Z';

describe('SessionCache', () => {
  let now = 1_000_000;
  const cache = (ttlMs = 5000, max = 10) => new SessionCache(ttlMs, max, () => now);

  // An entry ends at the earlier of now + 5000 and the session expiry, and that very millisecond
  // already counts as over. With the expiry at 1_001_000, 999 ms later is a hit and 1000 ms later
  // a miss.
  it.each([
    // [ms later, session expiry, still cached]
    [4999, FAR, true],
    [5000, FAR, false],
    [999, new Date(1_000_000 + 1000).toISOString(), true],
    [1000, new Date(1_000_000 + 1000).toISOString(), false],
  ])('after %i ms with the session ending %s: cached = %s', (later, expires, cached) => {
    // The session expiries in the table are absolute, so the clock an earlier case moved must be
    // put back.
    now = 1_000_000;
    const c = cache();
    c.set('h', user(1), expires);
    now += later;
    expect(c.get('h') !== undefined).toBe(cached);
  });

  it('forgets one token, or every token of a user', () => {
    const c = cache();
    c.set('a1', user(1), FAR);
    c.set('a2', user(1), FAR);
    c.set('b1', user(2), FAR);
    c.forgetToken('b1');
    expect(c.get('b1')).toBeUndefined();
    c.forgetUser(1);
    expect([c.get('a1'), c.get('a2'), c.size]).toEqual([undefined, undefined, 0]);
  });

  it('stays within its bound, dropping the oldest entry', () => {
    const c = cache(5000, 3);
    // The fourth set finds three entries, the maximum, and drops '1', the first inserted.
    for (const h of ['1', '2', '3', '4']) c.set(h, user(Number(h)), FAR);
    expect(c.size).toBe(3);
    expect(c.get('1')).toBeUndefined();
    expect(c.get('4')).toEqual(user(4));
  });

  it('keeps nothing when its life is zero', () => {
    const c = cache(0);
    c.set('h', user(1), FAR);
    expect(c.get('h')).toBeUndefined();
  });
});

describe.each(dbKinds)('a revoked session, two server processes over one database on %s', (kind) => {
  let ctx: TestContext;
  let other: FastifyInstance;
  beforeAll(async () => {
    ctx = await createTestContext(kind, { SESSION_CACHE_SECONDS: '5' });
    // A second server over the same database, as another process would be: its own cache.
    other = await buildServer({ config: ctx.config, db: ctx.db, dialect: ctx.app.dialect });
    await other.ready();
  });
  afterAll(async () => {
    await other.close();
    await ctx.close();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const status = async (app: FastifyInstance, auth: { authorization: string }) =>
    (await app.inject({ method: 'GET', url: '/api/student/dashboard.php', headers: auth })).statusCode;

  it('stops working at once in the process that ended it, and within the cache life in the other', async () => {
    // Only Date is faked, so real timers still drive the requests and the database.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    const student = await ctx.createUser();
    // Each server must store its own entry before the sign-out; without one, the other server
    // would ask the database and refuse straight away.
    expect([await status(ctx.app, student.auth), await status(other, student.auth)]).toEqual([200, 200]);

    // Signed out everywhere (as a confirmed password reset does) through the first process.
    await endAllSessions(ctx.db, student.id, ctx.app.sessionCache);
    expect(await status(ctx.app, student.auth)).toBe(401);

    vi.setSystemTime(t0 + 4000);
    expect(await status(other, student.auth)).toBe(200);
    vi.setSystemTime(t0 + 5001);
    expect(await status(other, student.auth)).toBe(401);
  });

  it('does not outlive the session itself', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const student = await ctx.createUser();
    const expires = new Date(Date.now() + 2000).toISOString();
    // Shortened before the first request, because an entry's end is fixed when it is stored.
    await ctx.db.updateTable('sessions').set({ expires_at: expires }).where('user_id', '=', student.id).execute();
    expect(await status(other, student.auth)).toBe(200);
    // At the exact expiry both the cache and the query's strict "greater than" turn the session
    // down.
    vi.setSystemTime(Date.parse(expires));
    expect(await status(other, student.auth)).toBe(401);
  });
});
