/*
 * Checks which requests count as a person's write and that the budget answers 429 once it is
 * spent, on each database kind. The first suite calls isPersonWrite on bare objects, while the
 * other two send requests through an app built with limits small enough for a handful of writes to
 * cross. The counters are keyed by account id, so each test creates its own users and leaves the
 * budgets of the others alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { createTestContext, dbKinds, type TestContext } from '../test_support';
import { isPersonWrite, WRITE_BUDGET_MESSAGE } from './write_budget';

describe('isPersonWrite', () => {
  // A staff POST counts as a read in two ways: a file name starting with get_, or an action
  // starting with "get". An empty body has no action, so save_attendance.php with {} is a write.
  it.each([
    ['POST', '/api/student/support.php', undefined, true],
    ['POST', '/api/student/fees.php', undefined, true],
    ['GET', '/api/student/support.php', undefined, false],
    ['POST', '/api/student/ai_coach.php', undefined, false],
    ['POST', '/api/staff/alerts_api.php', { action: 'send' }, true],
    ['POST', '/api/staff/queries_api.php', { action: 'send_reply' }, true],
    ['POST', '/api/staff/queries_api.php', { action: 'get_history' }, false],
    ['POST', '/api/staff/get_schedule.php', {}, false],
    ['POST', '/api/staff/save_attendance.php', {}, true],
    ['POST', '/api/admin/students', {}, false],
  ])('%s %s %j: %s', (method, url, body, write) => {
    expect(isPersonWrite({ method, url, body } as FastifyRequest)).toBe(write);
  });
});

describe.each(dbKinds)('the write budget on %s', (kind) => {
  let ctx: TestContext;

  beforeAll(async () => {
    // The minute window is counted first and a refusal there ends the count, so 40 writes in one
    // minute leave the hour at 5, below its 7.
    ctx = await createTestContext(kind, { WRITE_LIMIT_PER_MINUTE: '5', WRITE_LIMIT_PER_HOUR: '7' });
  });
  afterAll(() => ctx.close());

  const ticket = (auth: { authorization: string }, n: number) =>
    ctx.app.inject({ method: 'POST', url: '/api/student/support.php', headers: auth, payload: { subject: `Help ${n}`, message: 'x' } });
  const tickets = (id: number) => ctx.db.selectFrom('support_tickets').select('id').where('student_id', '=', id).execute();

  it('a script flooding tickets gets 5 through, then 429 with the message the app shows; others write on', async () => {
    const script = await ctx.createUser({ role: 'student' });
    // Sent together, so the exact 5 also depends on hits being counted correctly when they
    // overlap.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, n) => ticket(script.auth, n)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(5);
    const refused = answers.filter((a) => a.statusCode === 429);
    expect(refused).toHaveLength(35);
    expect(refused[0]!.json()).toEqual({ success: false, message: WRITE_BUDGET_MESSAGE });
    expect(Number(refused[0]!.headers['retry-after'])).toBeGreaterThan(0);
    expect(await tickets(script.id)).toHaveLength(5);

    // Reads go on, and another account has its own budget.
    expect((await ctx.app.inject({ method: 'GET', url: '/api/student/support.php', headers: script.auth })).statusCode).toBe(200);
    const person = await ctx.createUser({ role: 'student' });
    expect((await ticket(person.auth, 1)).statusCode).toBe(200);
  });

  it('staff writes count too, their reads do not', async () => {
    const staff = await ctx.createUser({ role: 'staff' });
    const read = () =>
      ctx.app.inject({
        method: 'POST',
        url: '/api/staff/alerts_api.php',
        headers: staff.auth,
        payload: { user_id: staff.id, action: 'get' },
      });
    // Eight is above both limits, so a read that was counted would show up here as a 429.
    for (let i = 0; i < 8; i++) expect((await read()).statusCode).toBe(200);
    const send = () =>
      ctx.app.inject({
        method: 'POST',
        url: '/api/staff/alerts_api.php',
        headers: staff.auth,
        payload: { user_id: staff.id, action: 'send', message: 'Lab closed', target_batch: 'All Assigned', priority: 'Normal' },
      });
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await send()).statusCode);
    expect(statuses.slice(5)).toEqual([429]);
    // The budget runs before the handler, so a send is counted whatever the handler then answers;
    // the first five need only differ from 429.
    expect(statuses.slice(0, 5).every((s) => s !== 429)).toBe(true);
  });
});

describe.each(dbKinds)('the hourly write budget on %s', (kind) => {
  let ctx: TestContext;
  beforeAll(async () => {
    // With 100 a minute, five writes can be refused by the hour's limit alone.
    ctx = await createTestContext(kind, { WRITE_LIMIT_PER_MINUTE: '100', WRITE_LIMIT_PER_HOUR: '3' });
  });
  afterAll(() => ctx.close());

  it('stops writes past the hour’s budget even while the minute’s has room', async () => {
    const student = await ctx.createUser({ role: 'student' });
    const statuses = [];
    for (let n = 0; n < 5; n++) {
      // A different day for each request; the fixed 0 keeps the dates valid up to nine requests.
      const res = await ctx.app.inject({
        method: 'POST',
        url: '/api/student/leave_request.php',
        headers: student.auth,
        payload: { leave_date: `2027-02-0${n + 1}`, reason: 'Family function' },
      });
      statuses.push(res.statusCode);
    }
    expect(statuses.slice(3)).toEqual([429, 429]);
    expect(statuses.slice(0, 3)).not.toContain(429);
  });
});
