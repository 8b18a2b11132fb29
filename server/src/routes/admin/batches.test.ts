/*
 * Exercises the batch routes and the console's home counts through the admin API, once for each
 * kind of database. The batch tests follow each write into the audit log and check that a refused
 * one leaves no entry. The tests in a block share one database, and the home test compares totals
 * over all of it, so a pending bill, leave or similar record added by an earlier test would change
 * its numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { adminApi, auditRows, listUrl } from './test_helpers';

describe.each(dbKinds)('admin batches and home on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
  });
  afterAll(() => ctx.close());

  it('creates, lists with the student count, renames and deletes an empty batch, each write audited', async () => {
    // The spaces around the name are deliberate: the answer and the log must both show it trimmed.
    const created = await adminApi(ctx, admin, 'POST', '/batches', {
      name: ' VLSI-07 ',
      course_name: 'VLSI Design',
      start_date: '2026-02-01',
      end_date: null,
    });
    expect(created.statusCode).toBe(200);
    const batch = created.json();
    expect(batch).toMatchObject({
      name: 'VLSI-07',
      course_name: 'VLSI Design',
      start_date: '2026-02-01',
      end_date: null,
      student_count: 0,
    });
    // Added after the batch was created, so the creation answers a count of 0 and the list below
    // shows 1.
    const student = await ctx.createUser({ role: 'student', batchId: batch.id });

    const list = await adminApi(ctx, admin, 'GET', listUrl('batches', { filter: { q: 'vlsi' } }));
    // The range is zero-based and includes both ends, so 0-0/1 means one row of one. The
    // lower-case search finds the upper-case name.
    expect(list.headers['content-range']).toBe('batches 0-0/1');
    expect(list.json()[0]).toMatchObject({ id: batch.id, student_count: 1 });

    // Sends the whole batch back as a form would, with two fields changed; the log must name just
    // those two.
    const renamed = await adminApi(ctx, admin, 'PUT', `/batches/${batch.id}`, { ...batch, name: 'VLSI-08', end_date: '2026-08-01' });
    expect(renamed.json()).toMatchObject({ name: 'VLSI-08', end_date: '2026-08-01' });

    const refused = await adminApi(ctx, admin, 'DELETE', `/batches/${batch.id}`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe('VLSI-08 still has 1 students; move them first.');
    // Takes the student out of the batch directly in the database, so the same delete now
    // succeeds.
    await ctx.db.updateTable('users').set({ batch_id: null }).where('id', '=', student.id).execute();
    expect((await adminApi(ctx, admin, 'DELETE', `/batches/${batch.id}`)).statusCode).toBe(200);

    // Three entries for four write requests: the refused delete is missing. An empty end date
    // prints as nothing before the arrow.
    expect((await auditRows(ctx, 'batches')).map((r) => [r.action, r.summary])).toEqual([
      ['create', 'VLSI-07 (VLSI Design)'],
      ['update', 'name: VLSI-07 → VLSI-08, end_date:  → 2026-08-01'],
      ['delete', 'VLSI-08'],
    ]);
  });

  it.each([
    [{ name: 'X', course_name: 'C', start_date: '2026-05-01', end_date: '2026-04-30' }, 400, 'The end date is before the start date.'],
    [{ name: 'X', course_name: 'C', start_date: '01-05-2026' }, 400, /"start_date"/],
    [{ name: '', course_name: 'C' }, 400, 'Please enter the batch name.'],
    [{ name: 'DUP', course_name: 'C' }, 409, 'A batch named DUP exists already.'],
  ])('refuses %j', async (body, status, message) => {
    // The first batch of this name has to exist for the second to clash. It is created before the
    // log is counted, so its own entry does not upset the comparison at the end.
    if (body.name === 'DUP') await adminApi(ctx, admin, 'POST', '/batches', { name: 'DUP', course_name: 'C' });
    const before = (await auditRows(ctx, 'batches')).length;
    const res = await adminApi(ctx, admin, 'POST', '/batches', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // Holds for the duplicate name as well, which the database itself refuses.
    expect(await auditRows(ctx, 'batches')).toHaveLength(before);
  });

  it('home counts what waits: pending proofs, ungraded submissions, pending leaves, open tickets, fees due', async () => {
    const student = await ctx.createUser({ role: 'student' });
    const now = nowIso();
    // Amounts are given in whole units and stored in hundredths, so 1000.5 becomes 100050;
    // rounding keeps the stored value an integer.
    const bill = (n: number, amount: number, status: 'Paid' | 'Pending') =>
      ctx.db
        .insertInto('fee_bills')
        .values({
          student_id: student.id,
          invoice_no: `H-${student.id}-${n}`,
          bill_date: '2026-01-01',
          description: 'EMI',
          amount_paise: Math.round(amount * 100),
          status,
          created_at: now,
        })
        .execute();
    // Only the pending bill is due, so the total is 1000.5 and the paid 999 stays out.
    await bill(1, 1000.5, 'Pending');
    await bill(2, 999, 'Paid');
    await ctx.db
      .insertInto('leave_requests')
      .values({
        student_id: student.id,
        leave_date: '2026-01-02',
        session_id: null,
        reason: 'r',
        status: 'Pending Review',
        staff_reply: '',
        reviewed_by: null,
        reviewed_at: null,
        created_at: now,
      })
      .execute();
    // This ticket is already resolved, so the count of open tickets must stay at 0.
    await ctx.db
      .insertInto('support_tickets')
      .values({
        student_id: student.id,
        subject: 's',
        message: 'm',
        reply: '',
        status: 'Resolved',
        assigned_staff_id: null,
        replied_at: null,
        created_at: now,
      })
      .execute();
    const res = await adminApi(ctx, admin, 'GET', '/home');
    expect(res.json()).toEqual({ proofs_to_verify: 0, submissions_to_grade: 0, pending_leaves: 1, open_tickets: 0, fees_due: 1000.5 });
    // A staff login is turned away: the home counts are for admins.
    expect((await adminApi(ctx, await ctx.createUser({ role: 'staff' }), 'GET', '/home')).statusCode).toBe(403);
  });
});
