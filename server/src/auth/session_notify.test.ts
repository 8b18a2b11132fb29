/*
 * Runs two servers over one PostgreSQL database and checks that a session ended through the first
 * is refused by the second, even though the second had cached it. Each case warms both caches,
 * ends the session, then reads again through both servers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestContext, dbKinds, type TestContext } from '../test_support';
import { buildServer } from '../app';
import { adminApi } from '../routes/admin/test_helpers';

// Only PostgreSQL's processes tell each other; on SQLite one machine's processes share the cache's short life.
describe.skipIf(!dbKinds.includes('postgres'))('ended sessions told to every process on postgres', () => {
  const kind = 'postgres';
  let ctx: TestContext;
  let twin: FastifyInstance;
  beforeAll(async () => {
    // Ten minutes of cache: only the notice can end a token in the other process in time.
    ctx = await createTestContext(kind, { SESSION_CACHE_SECONDS: '600' });
    // Shares the context's configuration and database, so it knows the same sessions and has the
    // same long cache life.
    twin = await buildServer({ config: ctx.config, db: ctx.db, dialect: kind });
    await twin.ready();
  });
  afterAll(async () => {
    await twin.close();
    await ctx.close();
  });

  const read = (server: FastifyInstance, auth: { authorization: string }) =>
    server.inject({ method: 'GET', url: '/api/student/fees.php', headers: auth }).then((r) => r.statusCode);

  it.each([
    ['a sign-out', async (auth: { authorization: string }) => ctx.app.inject({ method: 'POST', url: '/api/logout.php', headers: auth })],
    [
      'a deactivation',
      async (_auth: { authorization: string }, id: number) => {
        // Sends the student's current record back whole with just the status changed, so the
        // update alters nothing else.
        const admin = await ctx.createUser({ role: 'admin' });
        const current = (await adminApi(ctx, admin, 'GET', `/students/${id}`)).json();
        return adminApi(ctx, admin, 'PUT', `/students/${id}`, { ...current, current_status: 'suspended' });
      },
    ],
  ])('%s in one process: the other refuses the token it had cached', async (_name, end) => {
    const user = await ctx.createUser();
    // Both reads must succeed first: they put the token in each server's cache, without which the
    // later 401 would prove nothing about notices.
    expect([await read(twin, user.auth), await read(ctx.app, user.auth)]).toEqual([200, 200]);
    expect((await end(user.auth, user.id)).statusCode).toBe(200);
    // No pause is needed before this, because an ending answers only after the listening processes
    // have confirmed the drop or the wait for them has run out.
    expect([await read(twin, user.auth), await read(ctx.app, user.auth)]).toEqual([401, 401]);
  });
});
