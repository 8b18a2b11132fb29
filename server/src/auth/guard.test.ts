/*
 * Sends injected requests through a one-route Fastify app to pin down what requireRole admits and
 * refuses. The first suite runs on each database kind without a cache, so admission rests on a
 * session read from the database. The second uses SQLite with a SessionCache, where a cached
 * session is admitted without a read. Both suites create the context before the app that borrows
 * its database, and close them in the opposite order.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext } from '../test_support';
import { Refusal } from '../http/refusal';
import { callerOf, requireRole } from './guard';
import { SessionCache } from './session_cache';

/** A student route behind the guard, over `db`, with the process's session cache when given one. */
async function guardedApp(db: TestContext['db'], cache?: SessionCache): Promise<FastifyInstance> {
  const app = Fastify();
  // The guard refuses by throwing, as routes do; this answers a refusal as the server's error handler does.
  app.setErrorHandler((err, _request, reply) =>
    err instanceof Refusal ? reply.code(err.status).send({ success: false, message: err.message }) : reply.send(err),
  );
  // The guard reads db and sessionCache from request.server, so both names must match what it
  // expects. With no cache given, sessionCache stays undefined and the guard goes without one.
  app.decorate('db', db);
  if (cache) app.decorate('sessionCache', cache);
  // Echoes the caller the guard stored on the request, so a test can compare it field by field.
  // callerOf would throw if the guard had not set it.
  app.get('/mine', { preHandler: requireRole('student') }, async (request) => ({ success: true, caller: callerOf(request) }));
  await app.ready();
  return app;
}

describe.each(dbKinds)('requireRole on %s', (kind) => {
  let ctx: TestContext;
  let app: FastifyInstance;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    app = await guardedApp(ctx.db);
  });
  afterAll(async () => {
    await app.close();
    await ctx.close();
  });

  it('resolves the caller from the token and marks the answer not cacheable', async () => {
    const user = await ctx.createUser({ role: 'student', fullName: 'Isha Patel' });
    const res = await app.inject({ url: '/mine', headers: user.auth });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json().caller).toEqual({ id: user.id, role: 'student', email: user.email, fullName: 'Isha Patel', batchId: null });
  });

  // The missing header becomes an empty string and fails the guard's Bearer pattern, as does
  // "Token abc". "Bearer not-a-token" fits the pattern, so it is refused only after the session
  // lookup finds nothing.
  it.each([
    ['no header', () => ({})],
    ['an unknown token', () => ({ authorization: 'Bearer not-a-token' })],
    ['a malformed header', () => ({ authorization: 'Token abc' })],
  ])('answers %s with 401', async (_label, headers) => {
    const res = await app.inject({ url: '/mine', headers: headers() });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('answers an expired token with 401', async () => {
    const user = await ctx.createUser({ role: 'student' });
    // Moves the expiry one second into the past and leaves the row in place, so the refusal comes
    // from the expiry and not from an absent session.
    await ctx.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', user.id)
      .execute();
    expect((await app.inject({ url: '/mine', headers: user.auth })).statusCode).toBe(401);
  });

  it('answers a token of another kind of account with 403', async () => {
    const staff = await ctx.createUser({ role: 'staff' });
    // The session itself is good, so the guard gets past its 401 check and stops at the role
    // check.
    expect((await app.inject({ url: '/mine', headers: staff.auth })).statusCode).toBe(403);
  });
});

describe('requireRole with a session cache', () => {
  let ctx: TestContext;
  let app: FastifyInstance;
  beforeAll(async () => {
    ctx = await createTestContext('sqlite');
    app = await guardedApp(ctx.db, new SessionCache(60_000));
  });
  afterAll(async () => {
    await app.close();
    await ctx.close();
  });

  it('admits a cached session without the database, and still checks its role', async () => {
    const student = await ctx.createUser({ role: 'student', fullName: 'Ravi Kumar' });
    const staff = await ctx.createUser({ role: 'staff' });
    // These requests fill the cache. The staff one is refused, yet its session is cached too,
    // because the role is checked after the lookup.
    for (const user of [student, staff]) await app.inject({ url: '/mine', headers: user.auth });
    // Both sessions are gone from the database: only the cache can answer now.
    await ctx.db.deleteFrom('sessions').execute();
    const res = await app.inject({ url: '/mine', headers: student.auth });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json().caller).toMatchObject({ id: student.id, fullName: 'Ravi Kumar' });
    // A 403 here, not a 401, shows that the staff session was found in the cache and its role
    // checked again.
    expect((await app.inject({ url: '/mine', headers: staff.auth })).statusCode).toBe(403);
  });

  it('answers 500 when the session cannot be read, rather than leaving the request waiting', async () => {
    // This test closes its database midway, so it needs a context of its own; the suite's shared
    // one must stay open.
    const other = await createTestContext('sqlite');
    const user = await other.createUser({ role: 'student' });
    const broken = await guardedApp(other.db, new SessionCache(60_000));
    // The new cache is empty, so the guard has to read from the closed database. The failed read
    // reaches the error handler through done, and not being a Refusal it is answered as a 500.
    await other.close();
    try {
      expect((await broken.inject({ url: '/mine', headers: user.auth })).statusCode).toBe(500);
    } finally {
      await broken.close();
    }
  });
});
