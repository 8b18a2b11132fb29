/*
 * Checks the dashboard against the other student screens: its attendance and fee figures must
 * equal the summaries those screens return for the same data. Each test seeds its own batch and
 * student through the real tables, then reads over HTTP, so one context per database kind can be
 * shared without tests disturbing each other. Further tests pin exact numbers, the choice of the
 * next class, and the attendance tally after direct edits to the tables. A last one, on SQLite
 * alone, inspects the query plan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompiledQuery } from 'kysely';
import type { AttendanceStatus } from '../../db/tables/portal';
import { seedLedger, type LedgerFixture } from '../../db/repos/fee_fixtures';
import { createTestContext, dbKinds, type TestContext } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { dashboardRead } from '../../db/repos/portal_dashboard';
import { makeBatch, makeSession } from './test_helpers';

/**
 * What one student starts with: a mark per past session, in order, and the bills, proofs and
 * payments given to seedLedger. An empty list and an empty object stand for a student without
 * history.
 */
interface Fixture {
  attendance: AttendanceStatus[];
  ledger: LedgerFixture;
}

/**
 * Later tests pick rows by position: index 0 as the empty student and index 1 as the mixed case.
 * Add new cases at the end, or those tests will run on other data.
 */
const cases: [string, Fixture][] = [
  ['a new student with nothing yet', { attendance: [], ledger: {} }],
  [
    'mixed attendance, part paid, two pending bills',
    {
      attendance: ['Present', 'Late', 'Absent', 'Present', 'Absent'],
      ledger: {
        bills: [
          { date: '2030-05-01', amount: 20000 },
          { date: '2030-03-01', amount: 20000 },
          { date: '2030-01-01', amount: 20000 },
        ],
        proofs: [
          [20000, 'Verified'],
          [5000, 'Pending'],
          [7000, 'Rejected'],
        ],
      },
    },
  ],
  ['paid in full', { attendance: ['Late'], ledger: { bills: [{ date: '2030-01-01', amount: 1000.5 }], proofs: [[1000.5, 'Verified']] } }],
  [
    'bills but no plan',
    { attendance: ['Absent'], ledger: { bills: [{ date: '2030-01-01', amount: 300, kind: 'one_off' }], payments: [100] } },
  ],
];

async function seed(ctx: TestContext, f: Fixture) {
  const db = ctx.db;
  const batch = await makeBatch(db);
  const student = await ctx.createUser({ batchId: batch });
  for (const [i, status] of f.attendance.entries()) {
    // The position gives the day, so the marks fall on 2020-01-01, 2020-01-02 and so on, each with
    // its own session. All lie in the past, so none can turn up as the next class. More than 31
    // marks would run past the end of January.
    const session = await makeSession(db, batch, { date: `2020-01-${String(i + 1).padStart(2, '0')}` });
    await db
      .insertInto('attendance')
      .values({ session_id: session, student_id: student.id, status, remarks: '', marked_by: null, marked_at: nowIso() })
      .execute();
  }
  await seedLedger(db, student.id, f.ledger);
  return { batch, student };
}

describe.each(dbKinds)('dashboard.php reads everything in one statement on %s', (kind) => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
  });
  afterAll(() => ctx.close());

  const get = async (auth: { authorization: string }, page: string) =>
    (await ctx.app.inject({ method: 'GET', url: `/api/student/${page}`, headers: auth })).json() as Record<string, unknown>;

  it.each(cases)('agrees with the attendance and fee screens: %s', async (_name, fixture) => {
    const { student } = await seed(ctx, fixture);
    const dash = (await get(student.auth, 'dashboard.php')).stats as Record<string, unknown>;
    // Whole objects are compared, so a field present on one screen and absent on the other fails
    // as well as a differing number.
    expect(dash.attendance).toEqual((await get(student.auth, 'attendance.php')).summary);
    expect(dash.fees).toEqual((await get(student.auth, 'fees.php')).summary);
  });

  it('counts what it should for the mixed case', async () => {
    const { student } = await seed(ctx, cases[1]![1]);
    const stats = (await get(student.auth, 'dashboard.php')).stats;
    // Late counts as attended: (2 + 1) of 5 is 60 percent. The three bills make 60000, and only
    // the verified 20000 counts as paid, so the pending 5000 and rejected 7000 leave 40000 open.
    // That payment covers the bill of 2030-01-01, which makes 2030-03-01 the next due date
    // although the bills were seeded latest first.
    expect(stats).toMatchObject({
      attendance: { total_classes: 5, present: 2, late: 1, absent: 2, percentage: 60 },
      fees: {
        total_course_fee: 60000,
        amount_paid: 20000,
        balance_pending: 40000,
        emis_completed: 1,
        next_emi_date: '2030-03-01',
        fee_status: 'Ongoing',
      },
    });
  });

  it('takes the earliest session ahead, the first scheduled when two start together', async () => {
    const { batch, student } = await seed(ctx, cases[0]![1]);
    await makeSession(ctx.db, batch, { date: '2099-02-01', topic: 'later' });
    // The later date is inserted before this one, so insertion order alone cannot give the right
    // answer. The next session ties on date and start, and this one must win as the earlier
    // created.
    const first = await makeSession(ctx.db, batch, { date: '2099-01-01', start: '09:00', topic: 'first' });
    await makeSession(ctx.db, batch, { date: '2099-01-01', start: '09:00', topic: 'second' });
    await makeSession(ctx.db, batch, { date: '2020-01-01', topic: 'past' });
    const next = ((await get(student.auth, 'dashboard.php')).stats as { next_class: Record<string, unknown> }).next_class;
    expect(next).toMatchObject({ id: first, topic: 'first', class_date: '2099-01-01', start_time: '09:00', is_completed: false });
  });

  it('keeps its attendance tally right through marking, re-marking, removal and cascades', async () => {
    const { batch, student } = await seed(ctx, { attendance: ['Present', 'Late', 'Absent'], ledger: {} });
    const other = await ctx.createUser({ batchId: batch });
    // Compares both screens for both students after each change, then returns the first student's
    // figures for exact checks. The second student is included so that a change meant for one
    // cannot quietly shift the other's tally.
    const agrees = async () => {
      for (const who of [student, other]) {
        const dash = (await get(who.auth, 'dashboard.php')).stats as Record<string, unknown>;
        expect(dash.attendance).toEqual((await get(who.auth, 'attendance.php')).summary);
      }
      return ((await get(student.auth, 'dashboard.php')).stats as { attendance: Record<string, number> }).attendance;
    };
    expect(await agrees()).toMatchObject({ total_classes: 3, present: 1, late: 1, absent: 1 });

    // Ordered by id, the rows follow the seeding: index 0 is Present, 1 is Late and 2 is Absent.
    // The steps below rely on those positions, and each one starts from the state the previous one
    // left.
    const rows = await ctx.db
      .selectFrom('attendance')
      .select(['id', 'session_id'])
      .where('student_id', '=', student.id)
      .orderBy('id')
      .execute();
    // Written straight to the table, past any route, so the tally has to follow the data itself.
    // Absent falls to 0 and Present rises to 2.
    await ctx.db.updateTable('attendance').set({ status: 'Present' }).where('id', '=', rows[2]!.id).execute();
    expect(await agrees()).toMatchObject({ total_classes: 3, present: 2, late: 1, absent: 0 });

    // A session deleted takes its marks with it.
    await ctx.db.deleteFrom('class_sessions').where('id', '=', rows[0]!.session_id).execute();
    expect(await agrees()).toMatchObject({ total_classes: 2, present: 1, late: 1, absent: 0 });

    // A mark moved to another student (an admin correction) moves in both tallies.
    await ctx.db.updateTable('attendance').set({ student_id: other.id }).where('id', '=', rows[1]!.id).execute();
    expect(await agrees()).toMatchObject({ total_classes: 1, present: 1, late: 0 });
    expect(((await get(other.auth, 'dashboard.php')).stats as { attendance: Record<string, number> }).attendance).toMatchObject({
      total_classes: 1,
      late: 1,
    });

    // With no marks left the percentage must be 0, not the result of dividing by zero.
    await ctx.db.deleteFrom('attendance').where('student_id', '=', student.id).execute();
    expect(await agrees()).toMatchObject({ total_classes: 0, present: 0, percentage: 0 });
  });

  // The statement and the plan wording are SQLite's own, so the test is skipped on other
  // databases.
  it.runIf(kind === 'sqlite')('walks only indexes: no table scan in its query plan', async () => {
    // The plan is explained and the query itself is not run, so student 1 and batch 1 need not
    // exist.
    const q = dashboardRead.compiledFor(ctx.db, { student: 1, batch: 1, date: '2026-01-01', time: '10:00:00' });
    const plan = await ctx.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${q.sql}`, [...q.parameters]));
    const details = plan.rows.map((r) => r.detail);
    // Lines for the one-row base and for constants may say SCAN; any other scan fails, even one
    // that walks a whole index.
    expect(details.filter((d) => /^SCAN (?!base|CONSTANT)/.test(d))).toEqual([]);
    expect(details).toContainEqual(
      expect.stringMatching(
        /SEARCH attendance_counts USING (PRIMARY KEY|INDEX sqlite_autoindex_attendance_counts_1) \(student_id=\? AND status=\?\)/,
      ),
    );
    // Marks must come from the attendance_counts table, not be counted row by row. The leading
    // space and the word USING keep attendance_counts itself from matching. The next check refuses
    // a temporary B-tree, so ordering has to come from an index.
    expect(details).not.toContainEqual(expect.stringMatching(/ attendance USING/));
    expect(details).not.toContainEqual(expect.stringMatching(/USE TEMP B-TREE/));
  });
});
