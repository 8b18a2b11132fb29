import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext } from '../test_support';
import { callerOf, requireRole } from './guard';

describe.each(dbKinds)('requireRole on %s', (kind) => {
  let ctx: TestContext;
  let app: FastifyInstance;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    app = Fastify();
    app.decorate('db', ctx.db);
    app.get('/mine', { preHandler: requireRole('student') }, async (request) => ({ success: true, caller: callerOf(request) }));
    await app.ready();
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
    await ctx.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', user.id)
      .execute();
    expect((await app.inject({ url: '/mine', headers: user.auth })).statusCode).toBe(401);
  });

  it('answers a token of another kind of account with 403', async () => {
    const staff = await ctx.createUser({ role: 'staff' });
    expect((await app.inject({ url: '/mine', headers: staff.auth })).statusCode).toBe(403);
  });
});
