import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { makeBatch, makeSession } from '../student_portal/test_helpers';
import { addDays, localNow } from '../student_portal/local_time';
import { adminApi, auditRows, listUrl } from './test_helpers';

describe.each(dbKinds)('the console marks and corrects a held session on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let asha: TestUser;
  let ben: TestUser;
  let held: number;
  let ahead: number;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin', fullName: 'Office Desk' });
    const batch = await makeBatch(ctx.db, 'ESI-AS');
    asha = await ctx.createUser({ batchId: batch, fullName: 'Asha Rao' });
    ben = await ctx.createUser({ batchId: batch, fullName: 'Ben Das' });
    const today = localNow(ctx.config.timeZone).date;
    held = await makeSession(ctx.db, batch, { date: addDays(today, -1), topic: 'GPIO' });
    ahead = await makeSession(ctx.db, batch, { date: addDays(today, 1), topic: 'DMA' });
  });
  afterAll(() => ctx.close());

  const summaryOf = async (u: TestUser) => (await ctx.app.inject({ url: '/api/student/attendance.php', headers: u.auth })).json().summary;

  it('lists sessions, refuses one not yet started, and a correction shows on the phone and in the log', async () => {
    const list = (await adminApi(ctx, admin, 'GET', listUrl('class_sessions', { sort: ['class_date', 'ASC'] }))).json();
    expect(list.map((s: { topic: string; marked: number | string }) => [s.topic, Number(s.marked)])).toEqual([
      ['GPIO', 0],
      ['DMA', 0],
    ]);
    const future = await adminApi(ctx, admin, 'PUT', `/class_sessions/${ahead}`, {
      students: [{ student_id: asha.id, status: 'Present' }],
    });
    expect(future.statusCode).toBe(400);
    const sheet = (await adminApi(ctx, admin, 'GET', `/class_sessions/${held}`)).json();
    expect(sheet).toMatchObject({ topic: 'GPIO', is_held: true, batch_name: 'ESI-AS' });
    expect(sheet.students.map((s: { full_name: string; status: string | null }) => [s.full_name, s.status])).toEqual([
      ['Asha Rao', null],
      ['Ben Das', null],
    ]);
    const mark = (a: string, b: string | null) =>
      adminApi(ctx, admin, 'PUT', `/class_sessions/${held}`, {
        students: [
          { student_id: asha.id, status: a },
          { student_id: ben.id, status: b },
        ],
      });
    expect((await mark('Present', 'Present')).statusCode).toBe(200);
    const corrected = await mark('Absent', null);
    expect(corrected.json().students.map((s: { status: string | null }) => s.status)).toEqual(['Absent', 'Present']);
    expect(await summaryOf(asha)).toMatchObject({ total_classes: 1, absent: 1 });
    expect(await summaryOf(ben)).toMatchObject({ total_classes: 1, present: 1 });
    const rows = await auditRows(ctx, 'attendance');
    expect(rows.map((r) => [r.actor_role, r.actor_name, r.summary])).toEqual([
      [
        'admin',
        'Office Desk',
        expect.stringMatching(/^GPIO \S+ \(ESI-AS\): Asha Rao \(ENR\d+\): – → Present, Ben Das \(ENR\d+\): – → Present$/),
      ],
      ['admin', 'Office Desk', expect.stringMatching(/^GPIO \S+ \(ESI-AS\): Asha Rao \(ENR\d+\): Present → Absent$/)],
    ]);
    const stranger = await ctx.createUser({ fullName: 'Elsewhere' });
    expect(
      (await adminApi(ctx, admin, 'PUT', `/class_sessions/${held}`, { students: [{ student_id: stranger.id, status: 'Late' }] }))
        .statusCode,
    ).toBe(400);
  });
});
