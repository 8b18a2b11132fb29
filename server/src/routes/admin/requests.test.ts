/*
 * Drives the admin leave and ticket routes over HTTP on each database kind, in two suites that
 * each build and close their own context. The first suite inserts rows directly and checks list
 * filters, the range header and which callers are let in. The second raises a ticket and a leave
 * application through the student endpoints, lets an admin act on them, and reads the outcome back
 * through those same endpoints, with the audit log checked for the ticket.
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
    // Two applications of one student that differ in reason and status, so that each filter tested
    // below can match just one of them.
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

  // Each case holds the resource, the filter, the expected Content-Range and some fields of the
  // first record. The range "0-0/1" reads first index, last index and total, so a total of 1 shows
  // that the other leave row was filtered out and not merely sorted behind.
  it.each([
    ['leave_requests', { status: 'Pending Review' }, 'leave_requests 0-0/1', { student_name: 'Ira Das', reason: 'Fever' }],
    ['leave_requests', { q: 'wedd' }, 'leave_requests 0-0/1', { status: 'Approved' }],
    ['support_tickets', { status: 'Pending' }, 'support_tickets 0-0/1', { subject: 'Board dead', student_name: 'Ira Das' }],
  ])('%s filtered by %j', async (resource, filter, range, first) => {
    const res = await adminApi(ctx, admin, 'GET', listUrl(resource, { filter }));
    expect(res.headers['content-range']).toBe(range);
    expect(res.json()[0]).toMatchObject(first);
  });

  // A missing token and a valid token of the wrong role must stay distinguishable: 401 for the
  // first, 403 for the second.
  it.each(['/leave_requests', '/support_tickets'])('%s: no token 401, a student 403', async (url) => {
    expect((await adminApi(ctx, null, 'GET', url)).statusCode).toBe(401);
    expect((await adminApi(ctx, await ctx.createUser({ role: 'student' }), 'GET', url)).statusCode).toBe(403);
  });
});

describe.each(dbKinds)('the office answers tickets and decides leave on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let student: TestUser;
  let mentor: TestUser;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin', fullName: 'Accounts Desk' });
    mentor = await ctx.createUser({ role: 'staff', fullName: 'Priya Menon' });
    student = await ctx.createUser({ role: 'student', fullName: 'Ira Das' });
  });
  afterAll(() => ctx.close());

  // Reads with the student's own token, so the assertions see what the student is given and not
  // the admin's answer.
  const phone = async (path: string) => (await ctx.app.inject({ url: `/api/student/${path}`, headers: student.auth })).json();

  it('a reply resolves the ticket on the phone; routing it to a mentor and refusals are audited or refused', async () => {
    const raised = await ctx.app.inject({
      method: 'POST',
      url: '/api/student/support.php',
      headers: student.auth,
      payload: { subject: 'Fees receipt', message: 'Where is my receipt?' },
    });
    expect(raised.statusCode).toBe(200);
    // This suite raises no other ticket, so the first one listed is taken for the one just raised.
    const [ticket] = (await adminApi(ctx, admin, 'GET', listUrl('support_tickets'))).json();
    // The whole record goes back with a blank reply. The route trims it to an empty string and
    // then refuses to resolve a ticket that has no reply.
    const empty = await adminApi(ctx, admin, 'PUT', `/support_tickets/${ticket.id}`, { ...ticket, reply: ' ', status: 'Resolved' });
    expect(empty.statusCode).toBe(400);
    // Only the mentor is sent. Fields left out keep their stored value, which is why the status
    // must still be Pending.
    const routed = await adminApi(ctx, admin, 'PUT', `/support_tickets/${ticket.id}`, { assigned_staff_id: mentor.id });
    expect(routed.json()).toMatchObject({ assigned_staff_id: mentor.id, status: 'Pending' });
    // The id belongs to a real account, but a student's, so it cannot be chosen as mentor.
    expect((await adminApi(ctx, admin, 'PUT', `/support_tickets/${ticket.id}`, { assigned_staff_id: student.id })).statusCode).toBe(400);
    const answered = await adminApi(ctx, admin, 'PUT', `/support_tickets/${ticket.id}`, {
      reply: 'Mailed to you today.',
      status: 'Resolved',
    });
    expect(answered.json()).toMatchObject({ status: 'Resolved', reply: 'Mailed to you today.' });
    expect((await phone('support.php')).tickets[0]).toMatchObject({ status: 'Resolved', reply: 'Mailed to you today.' });
    const rows = await ctx.db
      .selectFrom('audit_log')
      .select(['action', 'summary'])
      .where('resource', '=', 'support_tickets')
      .orderBy('id')
      .execute();
    // The first row is skipped unchecked. After it exactly two may follow, one for each PUT that
    // succeeded, so the two refused ones must have left no trace. The former mentor is matched
    // loosely by ".+".
    expect(rows.slice(1)).toEqual([
      { action: 'reassign', summary: expect.stringMatching(/^Fees receipt of Ira Das \(ENR\d+\): mentor: .+ → Priya Menon$/) },
      {
        action: 'reply',
        summary: expect.stringMatching(/^Fees receipt of Ira Das \(ENR\d+\): reply "Mailed to you today.", Pending → Resolved$/),
      },
    ]);
  });

  it('decides a leave application the phone then shows', async () => {
    // Three days of 86,400,000 ms from now, cut to YYYY-MM-DD, keep the leave date in the future
    // whenever the test runs.
    await ctx.app.inject({
      method: 'POST',
      url: '/api/student/leave_request.php',
      headers: student.auth,
      payload: { leave_date: new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10), reason: 'Medical appointment' },
    });
    const [leave] = (await adminApi(ctx, admin, 'GET', listUrl('leave_requests'))).json();
    const decided = await adminApi(ctx, admin, 'PUT', `/leave_requests/${leave.id}`, {
      ...leave,
      status: 'Approved',
      staff_reply: 'Get well.',
    });
    expect(decided.json()).toMatchObject({ status: 'Approved', staff_reply: 'Get well.' });
    // Approving twice is a conflict, because the route compares the requested status with the
    // stored one before it writes.
    expect((await adminApi(ctx, admin, 'PUT', `/leave_requests/${leave.id}`, { status: 'Approved' })).statusCode).toBe(409);
    expect((await phone('leave_request.php')).leaves[0]).toMatchObject({ status: 'Approved' });
  });
});
