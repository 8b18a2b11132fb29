/*
 * Checks, on each database kind, that an account's status has the same effect wherever it is read:
 * in the console's save, the route guards, the stored sessions, sign-in and batch billing. One
 * admin, `office`, makes the console calls, while each test creates the accounts it changes.
 * Expected results come from `isOpenAccountStatus`, so a status added to the contract's list is
 * covered without new cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_STATUSES, isOpenAccountStatus } from '@orvi/contract';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { adminApi } from './test_helpers';

const signInUrl = { student: '/api/student/login.php', staff: '/api/staff/login.php', admin: '/api/admin/login.php' } as const;
/** A read each role's guard stands before. */
const guardedRead = {
  student: { method: 'GET', url: '/api/student/fees.php' },
  staff: { method: 'POST', url: '/api/staff/get_schedule.php', payload: {} },
  admin: { method: 'GET', url: '/api/admin/home' },
} as const;

describe.each(dbKinds)('account statuses on %s', (kind) => {
  let ctx: TestContext;
  let office: TestUser;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    office = await ctx.createUser({ role: 'admin' });
  });
  afterAll(() => ctx.close());

  // Pairs every role with every status, so each combination is a test of its own with a fresh
  // user.
  const table = (['student', 'staff', 'admin'] as const).flatMap((role) => ACCOUNT_STATUSES.map((status) => [role, status] as const));

  it.each(table)('a %s set to "%s" in the console: open session, guard and sign-in agree', async (role, status) => {
    const user = await ctx.createUser({ role });
    // A function, because the same session header is sent before and after the change.
    const guarded = () => ctx.app.inject({ ...guardedRead[role], headers: user.auth });
    expect((await guarded()).statusCode).toBe(200);

    const resource = { student: 'students', staff: 'staff', admin: 'admins' }[role];
    const current = (await adminApi(ctx, office, 'GET', `/${resource}/${user.id}`)).json();
    // The whole record is sent back with one field changed. The status goes in upper case while
    // the answer must hold the listed spelling, so this also covers the handling of letter case.
    const saved = await adminApi(ctx, office, 'PUT', `/${resource}/${user.id}`, { ...current, current_status: status.toUpperCase() });
    expect([saved.statusCode, saved.json().current_status]).toEqual([200, status]);

    const open = isOpenAccountStatus(status);
    expect((await guarded()).statusCode).toBe(open ? 200 : 401);
    // Counted before the sign-in below, which would add a row. One is the session the user was
    // created with; zero shows that closing the account deletes it.
    const sessions = await ctx.db.selectFrom('sessions').select('id').where('user_id', '=', user.id).execute();
    expect(sessions.length).toBe(open ? 1 : 0);
    const signIn = await ctx.app.inject({ method: 'POST', url: signInUrl[role], payload: { email: user.email, password: user.password } });
    // The password is right, so a closed account gets 403 and not the 401 of wrong credentials.
    expect(signIn.statusCode).toBe(open ? 200 : 403);
  });

  it('a status outside the list is refused, and an old row holding one is closed', async () => {
    const user = await ctx.createUser({ role: 'student' });
    const current = (await adminApi(ctx, office, 'GET', `/students/${user.id}`)).json();
    const refused = await adminApi(ctx, office, 'PUT', `/students/${user.id}`, { ...current, current_status: 'on hold' });
    expect([refused.statusCode, refused.json().message]).toEqual([400, `Choose a status from the list: ${ACCOUNT_STATUSES.join(', ')}.`]);

    // Written straight to the table, because the console has just refused this value.
    await ctx.db.updateTable('users').set({ current_status: 'on hold' }).where('id', '=', user.id).execute();
    // The direct write bypasses the session cache, so the user is dropped from it by hand;
    // otherwise the guard could answer from its cached copy.
    ctx.app.sessionCache.forgetUser(user.id);
    expect((await ctx.app.inject({ ...guardedRead.student, headers: user.auth })).statusCode).toBe(401);
  });

  it.each(ACCOUNT_STATUSES.filter((s) => !isOpenAccountStatus(s)))('no admin can set its own account to "%s"', async (status) => {
    const self = await ctx.createUser({ role: 'admin' });
    const current = (await adminApi(ctx, self, 'GET', `/admins/${self.id}`)).json();
    const res = await adminApi(ctx, self, 'PUT', `/admins/${self.id}`, { ...current, current_status: status });
    expect([res.statusCode, res.json().message]).toEqual([409, 'You cannot deactivate your own account.']);
    // The refusal must leave the admin's own session working.
    expect((await ctx.app.inject({ ...guardedRead.admin, headers: self.auth })).statusCode).toBe(200);
  });

  it('a batch bill skips every student whose status closes the account', async () => {
    const batch = (await adminApi(ctx, office, 'POST', '/batches', { name: `Bill-${Date.now()}`, course_name: 'C' })).json();
    const open = await ctx.createUser({ role: 'student', batchId: batch.id });
    const closed = await ctx.createUser({ role: 'student', batchId: batch.id });
    // Set after creation and directly in the table, so both students are in the batch and differ
    // in status alone.
    await ctx.db.updateTable('users').set({ current_status: 'Suspended' }).where('id', '=', closed.id).execute();
    const res = await adminApi(ctx, office, 'POST', '/bills', {
      batch_id: batch.id,
      bill_date: '2027-01-20',
      description: 'Lab kit',
      amount: 700,
    });
    expect(res.statusCode).toBe(200);
    const billed = await ctx.db.selectFrom('fee_bills').select('student_id').where('description', '=', 'Lab kit').execute();
    // Comparing the full list shows both that the open student was billed once and that the closed
    // one was not.
    expect(billed.map((b) => b.student_id)).toEqual([open.id]);
  });
});
