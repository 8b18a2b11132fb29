/*
 * Seeds an empty database with demo data, signs in as the demo staff account and checks that the
 * staff endpoints have something to show it. The whole suite runs once for each database kind.
 * Setup stores the bearer header in `auth`, and the shared `post` helper sends it with each later
 * request, so no test can run before the login has succeeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QueryThreadJson } from '@orvi/contract';
import { createTestContext, dbKinds, type TestContext } from '../../test_support';
import { seedIfEmpty } from '../../db/seed/index';
import { DEMO_EMAILS } from '../../db/seed/accounts';

describe.each(dbKinds)('staff demo data on %s', (kind) => {
  let ctx: TestContext;
  let auth: { authorization: string };
  // Passes the response body as the assertion message, so a refused request fails with the
  // server's own words and not just a status code.
  const post = async (path: string, body: object) => {
    const res = await ctx.app.inject({ method: 'POST', url: `/api/staff/${path}`, headers: auth, payload: body });
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as Record<string, unknown[]>;
  };

  beforeAll(async () => {
    ctx = await createTestContext(kind, { DEMO_PASSWORD: 'demo-pass-123' });
    // Seeding has to come before the login below, since the account is created here. Its password
    // is the `DEMO_PASSWORD` given to the context above.
    await seedIfEmpty(ctx.db, ctx.config, () => {});
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/staff/login.php',
      payload: { email: DEMO_EMAILS.staff, password: 'demo-pass-123' },
    });
    auth = { authorization: `Bearer ${(res.json() as { token: string }).token}` };
  });
  afterAll(() => ctx.close());

  it.each([
    ['alerts_api.php', 'history'],
    ['materials_api.php', 'materials'],
    ['blogs_api.php', 'blogs'],
    ['placements_api.php', 'jobs'],
    ['placements_api.php', 'placed_students'],
    ['approvals_api.php', 'pending'],
    ['approvals_api.php', 'history'],
  ])('gives the demo staff member something in %s %s', async (path, key) => {
    // A key missing from the answer fails here too: the `!` is gone at run time and reading
    // `length` of undefined throws.
    expect((await post(path, { action: 'get' }))[key]!.length).toBeGreaterThan(0);
  });

  it('gives the demo staff member batches, sessions to mark, schedules, students and conversations', async () => {
    const data = await post('get_attendance_data.php', { batch: '', class_id: 0 });
    expect(data.batches!.length).toBeGreaterThan(0);
    // Feeds the first batch of the previous answer back in, so the classes are asked for a batch
    // the server itself offered.
    const classes = await post('get_attendance_data.php', { batch: data.batches![0], class_id: 0 });
    expect(classes.classes!.length).toBeGreaterThan(0);
    expect((await post('get_schedule.php', {})).schedules!.length).toBeGreaterThan(0);
    expect((await post('journey_api.php', { action: 'get_students' })).students!.length).toBeGreaterThan(0);
    const threads = (await post('queries_api.php', { action: 'get_threads' })).threads as QueryThreadJson[];
    // `is_read` is compared strictly with the numbers 0 and 1, and the seed must hold at least one
    // thread of each kind.
    expect(threads.some((t) => t.is_read === 0)).toBe(true);
    expect(threads.some((t) => t.is_read === 1)).toBe(true);
  });
});
