/*
 * Runs the admin report endpoints against seeded data and checks the rows, totals and refusals
 * they return. One context per database kind is built before the tests and shared by them, so rows
 * a test adds stay for the tests after it. Attendance is seeded up front, while fees and question
 * requests are added by the tests that need them. The order matters: the first test expects
 * exactly two batches in an unfiltered list, and the second test creates a third.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { makeBatch, makeSession } from '../student_portal/test_helpers';
import { seedLedger } from '../../db/repos/fee_fixtures';
import { adminApi, listUrl } from './test_helpers';

describe.each(dbKinds)('admin reports on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let batchId: number;
  let asha: TestUser;
  let ravi: TestUser;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    batchId = await makeBatch(ctx.db, 'R-01');
    const other = await makeBatch(ctx.db, 'R-02');
    asha = await ctx.createUser({ role: 'student', batchId, fullName: 'Asha' });
    ravi = await ctx.createUser({ role: 'student', batchId, fullName: 'Ravi' });
    // Gives R-02 one student and no session, the case where a batch is listed with zero marks.
    await ctx.createUser({ role: 'student', batchId: other, fullName: 'Meera' });
    // Creates one session of the first batch on the given day and writes the marks straight to the
    // table, so these tests don't depend on the route that takes attendance.
    const mark = async (date: string, marks: [TestUser, 'Present' | 'Absent' | 'Late'][]) => {
      const session = await makeSession(ctx.db, batchId, { date });
      for (const [who, status] of marks) {
        await ctx.db
          .insertInto('attendance')
          .values({ session_id: session, student_id: who.id, status, remarks: '', marked_by: null, marked_at: nowIso() })
          .execute();
      }
    };
    await mark('2026-03-02', [
      [asha, 'Present'],
      [ravi, 'Absent'],
    ]);
    await mark('2026-03-03', [
      [asha, 'Late'],
      [ravi, 'Present'],
    ]);
    // The only session outside March: it separates the March figures from those without a range.
    await mark('2026-04-01', [
      [asha, 'Absent'],
      [ravi, 'Absent'],
    ]);
  });
  afterAll(() => ctx.close());

  // Fetches up to 100 rows as the admin and insists on a 200, so a refused filter has to be tested
  // without this helper. The content-range header comes back beside the rows because it carries
  // the total.
  const report = async (resource: string, filter: object, sort?: [string, 'ASC' | 'DESC']) => {
    const res = await adminApi(ctx, admin, 'GET', listUrl(resource, { filter, sort, range: [0, 99] }));
    expect(res.statusCode).toBe(200);
    return { rows: res.json(), range: res.headers['content-range'] };
  };

  it('attendance per student and per batch counts only the sessions inside the range', async () => {
    const march = await report('report_attendance', { batch_id: batchId, from: '2026-03-01', to: '2026-03-31' }, ['student_name', 'ASC']);
    expect(march.range).toBe('report_attendance 0-1/2');
    // Late counts as attended: Asha has one Present and one Late in 2 sessions, so 100, and Ravi
    // has 1 of 2, so 50.
    expect(march.rows.map((r: Record<string, unknown>) => [r.student_name, r.sessions, r.present, r.late, r.absent, r.percentage])).toEqual(
      [
        ['Asha', 2, 1, 1, 0, 100],
        ['Ravi', 2, 1, 0, 1, 50],
      ],
    );
    const all = await report('report_attendance', { batch_id: batchId }, ['percentage', 'DESC']);
    // Without a range the April absence counts too: Asha attended 2 of 3 and Ravi 1 of 3, rounded
    // to two decimals.
    expect(all.rows.map((r: Record<string, unknown>) => [r.student_name, r.percentage])).toEqual([
      ['Asha', 66.67],
      ['Ravi', 33.33],
    ]);
    const batches = await report('report_attendance_batches', { from: '2026-03-01', to: '2026-03-31' }, ['batch_name', 'ASC']);
    // The batch percentage is taken over marks: 3 attended of 4 is 75. R-02 has no marks, so it
    // gets null and not 0, yet it still has its row.
    expect(batches.rows.map((r: Record<string, unknown>) => [r.batch_name, r.students, r.sessions, r.marks, r.percentage])).toEqual([
      ['R-01', 2, 2, 4, 75],
      ['R-02', 1, 0, 0, null],
    ]);
  });

  it('counts no session that has not started, and gives no percentage to whom none was marked', async () => {
    const late = await makeBatch(ctx.db, 'R-03');
    const kiran = await ctx.createUser({ role: 'student', batchId: late, fullName: 'Kiran' });
    await ctx.createUser({ role: 'student', batchId: late, fullName: 'Nila' });
    // Two days ahead in UTC, so the session is still in the future whichever time zone the app is
    // set to.
    const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    const future = await makeSession(ctx.db, late, { date: tomorrow });
    // A Present mark on the future session shows that the start time decides what counts, not
    // whether a mark exists.
    await ctx.db
      .insertInto('attendance')
      .values({ session_id: future, student_id: kiran.id, status: 'Present', remarks: '', marked_by: null, marked_at: nowIso() })
      .execute();
    const students = await report('report_attendance', { batch_id: late }, ['student_name', 'ASC']);
    expect(students.rows.map((r: Record<string, unknown>) => [r.student_name, r.sessions, r.percentage])).toEqual([
      ['Kiran', 0, null],
      ['Nila', 0, null],
    ]);
    // The range reaches the future session's day, and the session still stays out; sorting by a
    // percentage that is null for both students must not fail either.
    const ranked = await report('report_attendance', { batch_id: late, from: '2026-01-01', to: tomorrow }, ['percentage', 'DESC']);
    expect(ranked.rows.map((r: Record<string, unknown>) => r.percentage)).toEqual([null, null]);
    const batch = await report('report_attendance_batches', { batch_id: late }, ['batch_name', 'ASC']);
    // Compares the whole row, so a column added to this report has to be added here.
    expect(batch.rows).toEqual([
      { id: late, batch_name: 'R-03', students: 2, sessions: 0, marks: 0, present: 0, late: 0, absent: 0, percentage: null },
    ]);
  });

  it('fees due: charges less credits per student and batch, with what the open bills still owe', async () => {
    // Charges are 25000 + 25000 = 50000, and only the verified 10000 is credited. Counting the
    // pending 5000 would make the balance 35000.
    await seedLedger(ctx.db, asha.id, {
      bills: [
        { date: '2026-03-01', amount: 25000 },
        { date: '2026-04-01', amount: 25000 },
      ],
      proofs: [
        [10000, 'Verified'],
        [5000, 'Pending'],
      ],
    });
    const fees = await report('report_fees', { batch_id: batchId }, ['balance', 'DESC']);
    // The 10000 doesn't cover either bill of 25000, so both stay open and together owe 40000, the
    // same as the balance.
    expect(fees.rows[0]).toMatchObject({
      student_name: 'Asha',
      total_fee: 50000,
      paid: 10000,
      balance: 40000,
      unpaid_bills: 2,
      unpaid_amount: 40000,
    });
    // A student with no ledger entries is still listed, with zeros.
    expect(fees.rows[1]).toMatchObject({ student_name: 'Ravi', total_fee: 0, paid: 0, balance: 0 });
    const batches = await report('report_fees_batches', {}, ['batch_name', 'ASC']);
    expect(batches.rows[0]).toMatchObject({ batch_name: 'R-01', students: 2, balance: 40000, unpaid_amount: 40000 });
  });

  it('counts each tutor request per question and lists the most asked first', async () => {
    const subject = await ctx.db
      .insertInto('qbank_subjects')
      .values({ name: 'Heat Transfer', color_code: '#000000', icon_name: 'science', listed: 1, position: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const topic = await ctx.db
      .insertInto('qbank_topics')
      .values({ subject_id: subject.id, name: 'Radiation', position: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ids: number[] = [];
    for (const text of ['Q one', 'Q two']) {
      const row = await ctx.db
        .insertInto('qbank_questions')
        .values({
          topic_id: topic.id,
          question_text: text,
          option_a: 'a',
          option_b: 'b',
          option_c: 'c',
          option_d: 'd',
          correct_option: 'A',
          marks: 1,
          is_negative_allowed: 1,
          difficulty: 'Easy',
          explanation: 'Because.',
          position: 0,
          option_notes: null,
          concept: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    const ask = (id: number) => ctx.app.inject({ method: 'GET', url: `/api/student/ai_explain.php?question_id=${id}&chosen=B` });
    // The question inserted second is asked twice and the first once, so the expected order is the
    // reverse of insertion order. The counts come from real requests, made one after another.
    for (const id of [ids[1], ids[1], ids[0]]) expect((await ask(id!)).statusCode).toBe(200);
    // No sort is sent, so this checks the report's default order.
    const rows = (await report('report_ai_questions', {})).rows;
    expect(rows.map((r: Record<string, unknown>) => [r.question_text, r.subject, r.topic, r.ai_asks])).toEqual([
      ['Q two', 'Heat Transfer', 'Radiation', 2],
      ['Q one', 'Heat Transfer', 'Radiation', 1],
    ]);
  });

  // The first case has two valid days in the wrong order, which the report's own range check
  // refuses; the other two hold values of the wrong form and get the "Invalid request" message
  // that names the filter.
  it.each([
    ['report_attendance', { from: '2026-05-01', to: '2026-04-01' }, 'The report ends before it starts.'],
    ['report_lab_usage', { from: '1 May' }, 'Invalid request: filter "from" must be a day (YYYY-MM-DD).'],
    ['report_fees', { batch_id: 'x' }, 'Invalid request: filter "batch_id" must be a record id.'],
  ])('%s refuses the filter %j', async (resource, filter, message) => {
    const res = await adminApi(ctx, admin, 'GET', listUrl(resource, { filter }));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });
});
