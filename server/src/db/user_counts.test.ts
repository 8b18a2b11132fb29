/*
 * Checks on each database kind that the trigger-kept user_counts rows match a fresh count of users
 * after inserts, role changes, an unrelated edit and a delete. The student total must also come
 * back as the content-range of two admin lists, read through the admin account made during setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../test_support';
import { adminApi, listUrl } from '../routes/admin/test_helpers';

describe.each(dbKinds)('the accounts tally on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
  });
  afterAll(() => ctx.close());

  /** The tally beside a plain count of every role. */
  async function tallies() {
    // Rows at zero are left out because a grouped count has no row for an empty role; ordering
    // both by role lets the arrays compare directly.
    const kept = await ctx.db.selectFrom('user_counts').select(['role', 'n']).where('n', '>', 0).orderBy('role').execute();
    const counted = await ctx.db
      .selectFrom('users')
      .select((eb) => ['role', eb.fn.countAll<number>().as('n')])
      .groupBy('role')
      .orderBy('role')
      .execute();
    // PostgreSQL's driver returns a count as a string, hence Number on both sides.
    return { kept: kept.map((r) => [r.role, Number(r.n)]), counted: counted.map((r) => [r.role, Number(r.n)]) };
  }

  it('follows accounts made, moved to another role and removed, and gives the Students list its total', async () => {
    const made = [];
    for (let i = 0; i < 4; i++) made.push(await ctx.createUser({ role: 'student' }));
    await ctx.createUser({ role: 'staff' });
    // Of the four students made, one turns staff and one is deleted: a net gain of two students
    // and two staff.
    await ctx.db.updateTable('users').set({ role: 'staff' }).where('id', '=', made[0]!.id).execute();
    await ctx.db.updateTable('users').set({ full_name: 'Renamed Only' }).where('id', '=', made[1]!.id).execute();
    await ctx.db.deleteFrom('users').where('id', '=', made[2]!.id).execute();
    const { kept, counted } = await tallies();
    expect(kept).toEqual(counted);

    const students = counted.find(([role]) => role === 'student')![1];
    // The range asks for one row, so the total cannot come from the page's length.
    const res = await adminApi(ctx, admin, 'GET', listUrl('students', { range: [0, 0] }));
    expect(res.headers['content-range']).toBe(`students 0-0/${students}`);
    const report = await adminApi(ctx, admin, 'GET', listUrl('report_attendance', { range: [0, 0] }));
    expect(report.headers['content-range']).toBe(`report_attendance 0-0/${students}`);
  });
});
