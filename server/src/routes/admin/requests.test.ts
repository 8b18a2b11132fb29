/*
 * Checks on each database kind that the admin lists of leave applications and support tickets
 * filter correctly and turn away callers who are not admins. One student with two leave
 * applications and one ticket is seeded once, and the tests only read those rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { adminApi, listUrl } from './test_helpers';

describe.each(dbKinds)('admin views of leave applications and tickets on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    const student = await ctx.createUser({ role: 'student', fullName: 'Ira Das' });
    const at = nowIso();
    // The two applications differ in both status and reason, so a filter on either one can match a
    // single row and a filter that is ignored would show up as a total of 2.
    await ctx.db
      .insertInto('leave_requests')
      .values([
        {
          student_id: student.id,
          leave_date: '2026-03-02',
          session_id: null,
          reason: 'Fever',
          status: 'Pending Review',
          staff_reply: '',
          reviewed_by: null,
          reviewed_at: null,
          created_at: at,
        },
        {
          student_id: student.id,
          leave_date: '2026-03-03',
          session_id: null,
          reason: 'Wedding',
          status: 'Approved',
          staff_reply: '',
          reviewed_by: null,
          reviewed_at: null,
          created_at: at,
        },
      ])
      .execute();
    await ctx.db
      .insertInto('support_tickets')
      .values({
        student_id: student.id,
        subject: 'Board dead',
        message: 'No power',
        reply: '',
        status: 'Pending',
        assigned_staff_id: null,
        replied_at: null,
        created_at: at,
      })
      .execute();
  });
  afterAll(() => ctx.close());

  // Every case expects exactly one match, hence `0-0/1`. Searching for `wedd` must find 'Wedding',
  // which pins a search that ignores case and accepts part of a word on each database.
  it.each([
    ['leave_requests', { status: 'Pending Review' }, 'leave_requests 0-0/1', { student_name: 'Ira Das', reason: 'Fever' }],
    ['leave_requests', { q: 'wedd' }, 'leave_requests 0-0/1', { status: 'Approved' }],
    ['support_tickets', { status: 'Pending' }, 'support_tickets 0-0/1', { subject: 'Board dead', student_name: 'Ira Das' }],
  ])('%s filtered by %j', async (resource, filter, range, first) => {
    const res = await adminApi(ctx, admin, 'GET', listUrl(resource, { filter }));
    expect(res.headers['content-range']).toBe(range);
    expect(res.json()[0]).toMatchObject(first);
  });

  // A missing token and a wrong role must stay distinguishable: 401 for the first, 403 for a
  // student who is signed in.
  it.each(['/leave_requests', '/support_tickets'])('%s: no token 401, a student 403', async (url) => {
    expect((await adminApi(ctx, null, 'GET', url)).statusCode).toBe(401);
    expect((await adminApi(ctx, await ctx.createUser({ role: 'student' }), 'GET', url)).statusCode).toBe(403);
  });
});
