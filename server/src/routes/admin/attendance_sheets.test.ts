/*
 * Checks how the console shows and saves the attendance sheet of a class session, once for each
 * kind of database. One batch with two students serves the whole block. The first test expects
 * exactly two sessions in the list and two attendance entries in the audit log, so it must run
 * before the cases that add more. Those cases store a mark with a chosen time straight through the
 * repository, save over it through the route, and then check the sheet, the message and the log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { makeBatch, makeSession } from '../student_portal/test_helpers';
import { addDays, localNow } from '../student_portal/local_time';
import { upsertMarks } from '../../db/repos/staff_classes';
import { adminApi, auditRows, listUrl } from './test_helpers';
import { BAD_READ_AT } from './attendance_sheets';

const MINUTE = 60_000;
/** An instant `minutes` from the test's now (negative: before). */
const at = (minutes: number) => new Date(Date.now() + minutes * MINUTE).toISOString();

interface NewerCase {
  /** When the clerk read the sheet, in minutes from now (null: the save sends no read time). */
  read: number | null;
  /** When a mentor's phone marked Asha, in minutes from now. */
  phone: number;
  /** The phone's mark for Asha; the clerk marks her Absent. */
  phoneMark: 'Late' | 'Absent';
  /** Asha's mark once the clerk has saved. */
  held: 'Late' | 'Absent';
  /** Whether the clerk is told that her newer mark was kept. */
  told: boolean;
}

/**
 * The clerk marks Asha Absent in each case, so a phone mark of Late shows in the result which of
 * the two won. The gaps are whole minutes, so the moments that pass while a case runs do not
 * matter.
 */
const NEWER: [string, NewerCase][] = [
  [
    'a phone mark made after the clerk read the sheet stays, and the clerk is told',
    { read: -10, phone: -5, phoneMark: 'Late', held: 'Late', told: true },
  ],
  [
    'a phone mark made before the clerk read the sheet is corrected',
    { read: -5, phone: -10, phoneMark: 'Late', held: 'Absent', told: false },
  ],
  ['a save with no read time corrects whatever is held', { read: null, phone: -5, phoneMark: 'Late', held: 'Absent', told: false }],
  ['a read time ahead of the server counts as now', { read: 60, phone: -5, phoneMark: 'Late', held: 'Absent', told: false }],
  [
    'a newer mark that says what the clerk says is not reported',
    { read: -10, phone: -5, phoneMark: 'Absent', held: 'Absent', told: false },
  ],
];

describe.each(dbKinds)('the console marks and corrects a held session on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let asha: TestUser;
  let ben: TestUser;
  let held: number;
  let ahead: number;
  let batch: number;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin', fullName: 'Office Desk' });
    batch = await makeBatch(ctx.db, 'ESI-AS');
    asha = await ctx.createUser({ batchId: batch, fullName: 'Asha Rao' });
    ben = await ctx.createUser({ batchId: batch, fullName: 'Ben Das' });
    // Today is taken in the configured time zone. A class dated yesterday has started and one
    // dated tomorrow has not, whatever the hour the test runs.
    const today = localNow(ctx.config.timeZone).date;
    held = await makeSession(ctx.db, batch, { date: addDays(today, -1), topic: 'GPIO' });
    ahead = await makeSession(ctx.db, batch, { date: addDays(today, 1), topic: 'DMA' });
  });
  afterAll(() => ctx.close());

  // Reads the summary through the student's own endpoint, which shows that a console save reaches
  // what the phone displays.
  const summaryOf = async (u: TestUser) => (await ctx.app.inject({ url: '/api/student/attendance.php', headers: u.auth })).json().summary;

  it('lists sessions, refuses one not yet started, and a correction shows on the phone and in the log', async () => {
    const list = (await adminApi(ctx, admin, 'GET', listUrl('class_sessions', { sort: ['class_date', 'ASC'] }))).json();
    // The marked count may arrive as a number or as text, so it is converted before comparing.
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
    // A null status means that no mark is stored yet.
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
    // A null status leaves the stored mark alone instead of clearing it, so Ben keeps his Present
    // from the first save while Asha changes.
    const corrected = await mark('Absent', null);
    expect(corrected.json().students.map((s: { status: string | null }) => s.status)).toEqual(['Absent', 'Present']);
    expect(await summaryOf(asha)).toMatchObject({ total_classes: 1, absent: 1 });
    expect(await summaryOf(ben)).toMatchObject({ total_classes: 1, present: 1 });
    const rows = await auditRows(ctx, 'attendance');
    // The first save logs both students as going from no mark to Present. The second names only
    // Asha, because no mark was sent for Ben. The refused save on the future session leaves no
    // entry.
    expect(rows.map((r) => [r.actor_role, r.actor_name, r.summary])).toEqual([
      [
        'admin',
        'Office Desk',
        expect.stringMatching(/^GPIO \S+ \(ESI-AS\): Asha Rao \(ENR\d+\): – → Present, Ben Das \(ENR\d+\): – → Present$/),
      ],
      ['admin', 'Office Desk', expect.stringMatching(/^GPIO \S+ \(ESI-AS\): Asha Rao \(ENR\d+\): Present → Absent$/)],
    ]);
    // This student belongs to no batch, so the sheet has no row for them and the whole save is
    // refused.
    const stranger = await ctx.createUser({ fullName: 'Elsewhere' });
    expect(
      (await adminApi(ctx, admin, 'PUT', `/class_sessions/${held}`, { students: [{ student_id: stranger.id, status: 'Late' }] }))
        .statusCode,
    ).toBe(400);
  });

  let n = 0;
  it.each(NEWER)('%s', async (_, c) => {
    // A session of its own for each case means that the phone's mark is the only one stored
    // beforehand and that the log holds one entry for it.
    const session = await makeSession(ctx.db, batch, { date: addDays(localNow(ctx.config.timeZone).date, -1), topic: `Newer ${++n}` });
    await upsertMarks(ctx.db, session, admin.id, [{ studentId: asha.id, status: c.phoneMark, remarks: '' }], at(c.phone));
    // With no read time the key is left out of the body altogether, not sent as null.
    const res = await adminApi(ctx, admin, 'PUT', `/class_sessions/${session}`, {
      students: [
        { student_id: asha.id, status: 'Absent' },
        { student_id: ben.id, status: 'Present' },
      ],
      ...(c.read === null ? {} : { read_at: at(c.read) }),
    });
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    // Ben has no earlier mark, so his is applied in each case, even when Asha's is held back.
    expect(answer.students.map((s: { status: string | null }) => s.status)).toEqual([c.held, 'Present']);
    expect(answer.kept_newer).toEqual(c.told ? [asha.id] : []);
    // The count covers applied marks only: 1 when Asha's newer mark stays, otherwise 2. A newer
    // mark equal to the clerk's counts as saved, so it also gives 2.
    expect(answer.message).toMatch(
      c.told
        ? /^Attendance saved for 1 student\. Your mark for Asha Rao \(ENR\d+\) was not applied: a newer mark, made after this sheet, was kept\.$/
        : /^Attendance saved for 2 students\.$/,
    );
    // The log keeps record ids as text, so the session id is converted to find its entry.
    const [row] = (await auditRows(ctx, 'attendance')).filter((r) => r.record_id === String(session));
    expect(/; newer marks kept for Asha Rao \(ENR\d+\)$/.test(row!.summary)).toBe(c.told);
  });

  // The first is no date, the second lacks a time and the third lacks a zone, without which it
  // names no single instant.
  it.each(['yesterday', '2026-03-09', '2026-03-09T10:00:00'])('refuses %j as the time the sheet was read', async (readAt) => {
    const res = await adminApi(ctx, admin, 'PUT', `/class_sessions/${held}`, {
      students: [{ student_id: asha.id, status: 'Late' }],
      read_at: readAt,
    });
    expect([res.statusCode, res.json().message]).toEqual([400, BAD_READ_AT]);
  });
});
