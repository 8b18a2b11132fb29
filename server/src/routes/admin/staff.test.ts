/*
 * Checks the admin API's access rules, its staff accounts and its admin accounts by sending
 * requests to the app, once per database kind. One context and one admin are shared by the tests
 * of a kind, so rows, mails and audit entries of earlier tests are still there later; addresses
 * carry a timestamp and audit checks read the last row or filter by record. A typical test writes
 * through the API, takes the token out of the captured mail, uses it on the public password page
 * and then looks at status codes, stored links and audit summaries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { makeBatch } from '../student_portal/test_helpers';
import { adminApi, auditRows, listUrl, mailsTo } from './test_helpers';

/**
 * Takes the token out of a welcome mail: a link ending in `set_password.php?token=ab-9_x` gives
 * `ab-9_x`. The class allows letters, digits, `_` and `-`, so the match stops at the first other
 * character. A mail without such a link makes the non-null assertion fail at run time, which fails
 * the test at this point.
 */
const welcomeToken = (mail: string) => /set_password\.php\?token=([\w-]+)/.exec(mail)![1]!;

describe.each(dbKinds)('admin staff and access on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
  });
  afterAll(() => ctx.close());

  // Posts the password form as a browser would. The payload is built as a URL-encoded string
  // because `inject` would send a plain object as JSON. `confirm` repeats the password, so a
  // refusal here is not about differing entries.
  const setPassword = (token: string, password: string) =>
    ctx.app.inject({
      method: 'POST',
      url: '/api/set_password.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password, confirm: password }).toString(),
    });

  // Every route of the admin API: none gets 401, any other role's token 403.
  it.each([
    ['GET', '/home'],
    ['GET', '/staff'],
    ['POST', '/staff'],
    ['PUT', '/staff/1'],
    ['DELETE', '/staff/1'],
    ['GET', '/batches'],
    ['POST', '/batches'],
    ['GET', '/bills'],
    ['POST', '/bills'],
    ['DELETE', '/bills/1'],
    ['GET', '/fee_plans'],
    ['PUT', '/fee_plans/1'],
    ['GET', '/payment_proofs'],
    ['POST', '/payment_proofs/1/verify'],
    ['POST', '/payment_proofs/1/reject'],
    ['GET', '/payment_proofs/1/receipt'],
    ['GET', '/assignments'],
    ['POST', '/assignments'],
    ['GET', '/submissions'],
    ['GET', '/submissions/1/file'],
    ['POST', '/submissions/1/grade'],
    ['GET', '/audit_log'],
    ['GET', '/audit_log/1'],
    ['GET', '/admins'],
    ['POST', '/admins'],
    ['PUT', '/admins/1'],
    ['POST', '/staff/1/welcome'],
    ['POST', '/admins/1/welcome'],
  ] as const)('%s %s: 401 without a token, 403 for student, staff and test-series tokens', async (method, url) => {
    // Writes carry an empty body and the ids are arbitrary. The expected 401 or 403 therefore has
    // to come from the access check; a 400 or 404 would mean that validation or a lookup answered
    // first.
    const body = method === 'POST' || method === 'PUT' ? {} : undefined;
    expect((await adminApi(ctx, null, method, url, body)).statusCode).toBe(401);
    // The role is handed to `expect` as a message, so a failure names the role that got through.
    for (const role of ['student', 'staff', 'app_user'] as const) {
      expect((await adminApi(ctx, await ctx.createUser({ role }), method, url, body)).statusCode, role).toBe(403);
    }
  });

  it('creates a staff member for two batches with a welcome mail; the staff portal sees exactly those batches', async () => {
    const a = await makeBatch(ctx.db, 'STF-A');
    const b = await makeBatch(ctx.db, 'STF-B');
    await makeBatch(ctx.db, 'STF-C');
    const email = `mentor-${Date.now()}@orvi.test`;
    // The ids are sent out of order and with one repeated. With a = 1 and b = 2 the body holds [2,
    // 1, 1] and the answer must be [1, 2]: duplicates dropped, ascending order.
    const res = await adminApi(ctx, admin, 'POST', '/staff', {
      full_name: 'Ravi Kumar',
      email,
      preferred_course: 'Senior Mentor',
      batch_ids: [b, a, a],
    });
    expect(res.statusCode).toBe(200);
    const staff = res.json();
    expect(staff).toMatchObject({ full_name: 'Ravi Kumar', batch_ids: [a, b], has_password: false });
    const mail = (await mailsTo(ctx, email))[0]!;
    expect(mail).toContain('staff portal');

    // Filtering by batch goes through the link table, so finding this member under b shows that
    // the second batch was stored as well.
    const byBatch = await adminApi(ctx, admin, 'GET', listUrl('staff', { filter: { batch_id: b } }));
    expect(byBatch.json().map((s: { id: number }) => s.id)).toEqual([staff.id]);
    const links = await ctx.db.selectFrom('staff_batches').select('batch_id').where('user_id', '=', staff.id).orderBy('batch_id').execute();
    expect(links.map((l) => l.batch_id)).toEqual([a, b]);

    // The PUT sends back the whole record as the API returned it, with one field changed. The
    // summary must then name `batch_ids` alone, which also proves that the untouched fields
    // compare as equal.
    const moved = await adminApi(ctx, admin, 'PUT', `/staff/${staff.id}`, { ...staff, batch_ids: [b] });
    expect(moved.json().batch_ids).toEqual([b]);
    expect((await auditRows(ctx, 'staff')).at(-1)!.summary).toBe(`batch_ids: ${a}, ${b} → ${b}`);
    // An unknown batch id refuses the whole update instead of being skipped.
    expect((await adminApi(ctx, admin, 'PUT', `/staff/${staff.id}`, { ...staff, batch_ids: [999999] })).statusCode).toBe(400);
  });

  it('deactivates staff with records instead of deleting them; deletes one without', async () => {
    const mentor = await ctx.createUser({ role: 'staff' });
    // One row in one of the record tables is enough to block the delete.
    await ctx.db
      .insertInto('staff_alerts')
      .values({ staff_id: mentor.id, target_batch: 'All Assigned', priority: 'Normal', message: 'm', created_at: nowIso() })
      .execute();
    const refused = await adminApi(ctx, admin, 'DELETE', `/staff/${mentor.id}`);
    expect(refused.statusCode).toBe(409);
    // PUT replaces the record, so the current one is read first and only its status is changed.
    const current = (await adminApi(ctx, admin, 'GET', `/staff/${mentor.id}`)).json();
    await adminApi(ctx, admin, 'PUT', `/staff/${mentor.id}`, { ...current, current_status: 'inactive' });
    // The credentials are right, so the 403 comes from the inactive status; a wrong password would
    // not prove that.
    expect(
      (await ctx.app.inject({ method: 'POST', url: '/api/staff/login.php', payload: { email: mentor.email, password: mentor.password } }))
        .statusCode,
    ).toBe(403);

    const spare = await ctx.createUser({ role: 'staff' });
    expect((await adminApi(ctx, admin, 'DELETE', `/staff/${spare.id}`)).statusCode).toBe(200);
    expect((await adminApi(ctx, admin, 'GET', `/staff/${spare.id}`)).statusCode).toBe(404);
  });

  // The console's "Send welcome mail again" shows while has_password is false and calls this route.
  it.each([
    ['staff', 'Ravi Mentor'],
    ['admins', 'Office Two'],
  ] as const)('%s: a new welcome link replaces the old one until a password is chosen, then the route refuses', async (resource, name) => {
    // Both runs share one database, so the resource name is part of the address to keep them
    // apart.
    const email = `again-${resource}-${Date.now()}@orvi.test`;
    const created = (await adminApi(ctx, admin, 'POST', `/${resource}`, { full_name: name, email })).json();
    const first = welcomeToken((await mailsTo(ctx, email))[0]!);
    // `q` is matched against the e-mail too, and the unique address narrows the list to one row.
    const listed = await adminApi(ctx, admin, 'GET', listUrl(resource, { filter: { q: email } }));
    expect(listed.json()).toEqual([expect.objectContaining({ id: created.id, has_password: false })]);
    expect(listed.json()[0]).not.toHaveProperty('password_hash');

    const again = await adminApi(ctx, admin, 'POST', `/${resource}/${created.id}/welcome`);
    expect(again.json()).toEqual({ success: true, message: `A new welcome mail went to ${email}.` });
    // Picks the mail whose token differs from the first, so the test does not depend on the order
    // in which the two mails are returned.
    const second = (await mailsTo(ctx, email, 2)).map(welcomeToken).find((t) => t !== first)!;
    // The old link is tried before the new one is used. In the other order its 400 could be
    // explained by the password already being set, not by the link having been replaced.
    expect((await setPassword(first, 'first-pass')).statusCode).toBe(400);
    expect((await setPassword(second, 'second-pass')).statusCode).toBe(200);
    expect((await auditRows(ctx, resource)).at(-1)).toMatchObject({ action: 'welcome', record_id: String(created.id) });

    expect((await adminApi(ctx, admin, 'GET', `/${resource}/${created.id}`)).json().has_password).toBe(true);
    // The same call that succeeded above now gets 409, because `has_password` has turned true in
    // between.
    const refused = await adminApi(ctx, admin, 'POST', `/${resource}/${created.id}/welcome`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe(`${name} has chosen a password already; "Forgot password" resets it.`);
    // Another role's id under this resource is no such account.
    const student = await ctx.createUser({ role: 'student' });
    expect((await adminApi(ctx, admin, 'POST', `/${resource}/${student.id}/welcome`)).statusCode).toBe(404);
  });

  it('an admin opens another admin account, who chooses a password and signs in; no admin can lock themselves out', async () => {
    const email = `office-${Date.now()}@orvi.test`;
    const created = await adminApi(ctx, admin, 'POST', '/admins', { full_name: 'Second Office', email });
    expect(created.json()).toMatchObject({ email, has_password: false, current_status: 'active' });
    const token = /set_password\.php\?token=([\w-]+)/.exec((await mailsTo(ctx, email))[0]!)![1]!;
    const set = await ctx.app.inject({
      method: 'POST',
      url: '/api/set_password.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password: 'office-pass', confirm: 'office-pass' }).toString(),
    });
    expect(set.statusCode).toBe(200);
    const signIn = await ctx.app.inject({ method: 'POST', url: '/api/admin/login.php', payload: { email, password: 'office-pass' } });
    expect(signIn.json()).toMatchObject({ success: true, admin: { id: created.json().id, full_name: 'Second Office', email } });
    // Only the `auth` header is filled in, built from the token of a real sign-in; the cast covers
    // the other fields of a test user, which these requests do without.
    const second = { auth: { authorization: `Bearer ${signIn.json().token}` } } as TestUser;
    expect((await adminApi(ctx, second, 'GET', '/home')).statusCode).toBe(200);

    // The second admin tries to deactivate their own account and gets 409; the same change made by
    // the first admin goes through right after.
    const self = await adminApi(ctx, second, 'PUT', `/admins/${created.json().id}`, {
      full_name: 'Second Office',
      email,
      current_status: 'inactive',
    });
    expect(self.statusCode).toBe(409);
    expect(
      (await adminApi(ctx, admin, 'PUT', `/admins/${created.json().id}`, { full_name: 'Second Office', email, current_status: 'inactive' }))
        .statusCode,
    ).toBe(200);
    // The token worked on this route before. 401, not 403, shows that the session itself has ended
    // with the deactivation.
    expect((await adminApi(ctx, second, 'GET', '/home')).statusCode).toBe(401);
    // Being inactive does not make the account deletable: the answer is still 409.
    expect((await adminApi(ctx, admin, 'DELETE', `/admins/${created.json().id}`)).statusCode).toBe(409);
    // The table also holds rows about other admin accounts, hence the filter by record. The two
    // refused requests, the self-deactivation and the delete, must have left no row, so just the
    // creation and the one successful update remain.
    const ofRecord = (await auditRows(ctx, 'admins')).filter((r) => r.record_id === String(created.json().id));
    expect(ofRecord.map((r) => r.action)).toEqual(['create', 'update']);
  });
});
