/*
 * Loads 20 batches of 100 students with generated attendance, once for each kind of database, then
 * compares the admin attendance reports and their CSV exports with counts worked out in plain
 * TypeScript. The setup writes each session and mark to the database and mirrors it in arrays
 * beside the tests, and those arrays are what the expected answers are computed from. The tests
 * only read, through the admin API, so they can share one data set and do not depend on each
 * other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AttendanceByBatchRow, AttendanceByStudentRow } from '@orvi/contract';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { NO_PASSWORD } from '../../db/repos/accounts';
import { parseCsv } from '../../tools/csv';
import { adminApi, listUrl } from './test_helpers';

/**
 * 20 times 100 gives 2,000 students, twice the page size of 1,000 used below, so reading the
 * student report has to cross page boundaries.
 */
const BATCHES = 20;
const PER_BATCH = 100;
/**
 * In date order, with gaps that let a month or a week cut the list: three days in January, three
 * in February, two in March. The mid-term joining date falls between 2026-02-02 and 2026-02-09.
 */
const DAYS = ['2026-01-05', '2026-01-12', '2026-01-19', '2026-02-02', '2026-02-09', '2026-02-16', '2026-03-02', '2026-03-09'];
/**
 * Sessions on this day get marks too, yet no expected count includes them, even when the range
 * runs to 2999-12-31. A report that counted classes not yet held would fail here.
 */
const FUTURE = '2999-01-01';
const STATUSES = ['Present', 'Late', 'Absent'] as const;

/** A small deterministic generator, so a failure shows again on the next run. */
function random(seed: number) {
  let x = seed;
  return () => {
    // The modulus keeps x below 2147483648, so each result is at least 0 and below 1. The product
    // can pass 2^53 and be rounded, but doubles round the same way on every run, so the sequence
    // still repeats. Seed 35 gives about 0.985 first, which leaves the very first student unmarked
    // on the first day.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

interface Student {
  id: number;
  name: string;
  batch: number;
  joined: string;
}
interface Mark {
  student: number;
  batch: number;
  day: string;
  status: (typeof STATUSES)[number];
}

/**
 * Two decimals, as the reports give them: 2 attended of 3 is 66.666…, which becomes 66.67.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

describe.each(dbKinds)('attendance reports over 2,000 students on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  const students: Student[] = [];
  const batchIds: number[] = [];
  const sessions: { id: number; batch: number; day: string }[] = [];
  const marks: Mark[] = [];

  // Each batch takes up to 20 inserts (itself, its students, nine sessions and nine sets of
  // marks), about 400 in all, hence the long timeout at the end.
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    // One generator serves the whole setup, so an added, removed or reordered draw changes every
    // mark after it.
    const next = random(35);
    for (let b = 0; b < BATCHES; b++) {
      const row = await ctx.db
        .insertInto('batches')
        .values({
          name: `L-${String(b).padStart(2, '0')}`,
          course_name: 'Embedded',
          start_date: null,
          created_at: '2026-01-01T00:00:00.000Z',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      batchIds.push(row.id);
      // One in ten joins the batch mid-term.
      const people = Array.from({ length: PER_BATCH }, (_, i) => ({
        name: `Student ${String(b * PER_BATCH + i).padStart(4, '0')}`,
        joined: i % 10 === 3 ? '2026-02-05T06:00:00.000Z' : '2026-01-01T06:00:00.000Z',
      }));
      const ids = await ctx.db
        .insertInto('users')
        .values(
          people.map((p, i) => ({
            role: 'student' as const,
            email: `l${b}-${i}@orvi.test`,
            password_hash: NO_PASSWORD,
            full_name: p.name,
            enrollment_no: `L${b}-${i}`,
            phone_number: null,
            photo_path: null,
            preferred_course: null,
            batch_id: row.id,
            current_status: 'active',
            created_at: p.joined,
          })),
        )
        .returning('id')
        .execute();
      // Pairs ids with people by position, so this relies on the insert returning its ids in the
      // order the rows were given.
      ids.forEach((r, i) => students.push({ id: r.id, name: people[i]!.name, batch: row.id, joined: people[i]!.joined }));
      for (const day of [...DAYS, FUTURE]) {
        const s = await ctx.db
          .insertInto('class_sessions')
          .values({
            batch_id: row.id,
            class_date: day,
            start_time: '10:00',
            end_time: '12:00',
            topic: day,
            mentor_name: 'Priya Menon',
            meeting_link: '',
            created_by: null,
            created_at: '2026-01-01T00:00:00.000Z',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        sessions.push({ id: s.id, batch: row.id, day });
        // Comparing the date part as text works because the dates are ISO. Ten of each batch join
        // on 2026-02-05, so 90 students can be marked up to 2026-02-02 and 100 from 2026-02-09.
        // About 15 in 100 of those enrolled get no mark at all, which is not the same as Absent.
        // The draw comes last in the condition, so none is spent on a student who has not joined.
        const rows = students
          .filter((st) => st.batch === row.id && st.joined.slice(0, 10) <= day && next() < 0.85)
          .map((st) => ({ st, status: STATUSES[Math.floor(next() * 3)]! }));
        if (rows.length === 0) continue;
        await ctx.db
          .insertInto('attendance')
          .values(
            rows.map(({ st, status }) => ({
              session_id: s.id,
              student_id: st.id,
              status,
              remarks: '',
              marked_by: null,
              marked_at: '2026-01-01',
            })),
          )
          .execute();
        for (const { st, status } of rows) marks.push({ student: st.id, batch: row.id, day, status });
      }
    }
  }, 120_000);
  afterAll(() => ctx.close());

  /** Every row of a report, page by page. */
  async function all<T>(resource: string, filter: object, sort: [string, 'ASC' | 'DESC']): Promise<T[]> {
    const out: T[] = [];
    for (let from = 0; ; from += 1000) {
      const res = await adminApi(ctx, admin, 'GET', listUrl(resource, { filter, sort, range: [from, from + 999] }));
      expect(res.statusCode).toBe(200);
      const page = res.json() as T[];
      out.push(...page);
      // A short page is the last one. With exactly 2,000 rows the second page is still full, so a
      // third, empty page ends the loop.
      if (page.length < 1000) return out;
    }
  }

  // Counts a student's own marks, so a session where the student was not marked does not lower the
  // percentage. Late counts as attended: 3 Present, 1 Late and 2 Absent give 400 / 6 = 66.67. A
  // student without marks in the range still gets an entry, with a null percentage. The enrolment
  // number and batch name stay blank because the tests do not compare them.
  function expectedStudents(from: string, to: string): Map<number, AttendanceByStudentRow> {
    const out = new Map<number, AttendanceByStudentRow>();
    for (const st of students) {
      const own = marks.filter((m) => m.student === st.id && m.day >= from && m.day <= to && m.day !== FUTURE);
      const present = own.filter((m) => m.status === 'Present').length;
      const late = own.filter((m) => m.status === 'Late').length;
      out.set(st.id, {
        id: st.id,
        student_name: st.name,
        enrollment_no: '',
        batch_name: '',
        sessions: own.length,
        present,
        late,
        absent: own.length - present - late,
        percentage: own.length === 0 ? null : round2(((present + late) * 100) / own.length),
      });
    }
    return out;
  }

  // The one-week range holds the session of 2026-03-02 but not that of 2026-03-09, so it checks
  // that the upper bound is applied.
  it.each([
    ['the whole record', '2000-01-01', '2999-12-31'],
    ['February', '2026-02-01', '2026-02-28'],
    ['one week', '2026-03-02', '2026-03-08'],
  ])('per student over %s matches a count of the marks', async (_what, from, to) => {
    const want = expectedStudents(from, to);
    for (const sort of [
      ['student_name', 'ASC'],
      ['percentage', 'DESC'],
    ] as const) {
      const rows = await all<AttendanceByStudentRow>('report_attendance', { from, to }, [...sort]);
      expect(rows).toHaveLength(students.length);
      // Rows are matched by id here, so a wrong count and a wrong order fail separately.
      for (const r of rows) {
        const w = want.get(r.id)!;
        expect([r.sessions, r.present, r.late, r.absent, r.percentage]).toEqual([w.sessions, w.present, w.late, w.absent, w.percentage]);
      }
      if (sort[0] === 'percentage') {
        const seen = rows.map((r) => r.percentage);
        const ranked = seen.filter((p): p is number => p !== null);
        expect(ranked).toEqual([...ranked].sort((a, b) => b - a));
        // Students without a percentage must come after all the ranked ones; a null in between
        // would push a number into this tail.
        expect(seen.slice(ranked.length).every((p) => p === null)).toBe(true);
      } else {
        // The numbers in the names are padded to four digits, so text order is also number order,
        // and no two names tie.
        expect(rows.map((r) => r.student_name)).toEqual([...students].map((s) => s.name).sort());
      }
    }
  });

  it.each([
    ['the whole record', '2000-01-01', '2999-12-31'],
    ['one week', '2026-02-09', '2026-02-15'],
  ])('per batch over %s counts marks against those enrolled at each session', async (_what, from, to) => {
    const rows = await all<AttendanceByBatchRow>('report_attendance_batches', { from, to }, ['percentage', 'ASC']);
    expect(rows).toHaveLength(BATCHES);
    for (const r of rows) {
      const held = sessions.filter((s) => s.batch === r.id && s.day >= from && s.day <= to && s.day !== FUTURE);
      const own = marks.filter((m) => m.batch === r.id && held.some((s) => s.day === m.day));
      const attended = own.filter((m) => m.status !== 'Absent').length;
      // Here the divisor is places, the students enrolled on each session's day added up, so an
      // unmarked student lowers the batch's percentage. Over the whole record that is 4 × 90 + 4 ×
      // 100 = 760 places per batch.
      const places = held.reduce((n, s) => n + students.filter((st) => st.batch === r.id && st.joined.slice(0, 10) <= s.day).length, 0);
      expect([r.students, r.sessions, r.marks, r.percentage]).toEqual([
        PER_BATCH,
        held.length,
        own.length,
        own.length === 0 ? null : round2((attended * 100) / places),
      ]);
    }
  });

  /** An export read back: its header and its rows as records. */
  async function exported(url: string) {
    const res = await adminApi(ctx, admin, 'GET', url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    const [header, ...rest] = parseCsv(res.body).map((r) => r.fields);
    const rows = rest.map((fields) => Object.fromEntries(header!.map((k, i) => [k, fields[i]!])));
    // The header count must agree with the rows really sent, so a truncated export fails.
    expect(rows).toHaveLength(Number(res.headers['x-total-count']));
    return rows;
  }

  it.each([
    ['student_name', 'ASC'],
    ['percentage', 'DESC'],
  ] as const)('exports every student of the report sorted by %s, as the pages list them', async (field, order) => {
    const filter = { from: '2026-02-01', to: '2026-03-31' };
    const pages = await all<AttendanceByStudentRow>('report_attendance', filter, [field, order]);
    const url = listUrl('report_attendance/export.csv', { filter, sort: [field, order] });
    const rows = await exported(url);
    expect(rows).toHaveLength(students.length);
    // Every CSV field is text. A missing percentage is an empty field and must become null first,
    // because Number('') would give 0. Comparing in sequence also demands that students with equal
    // percentages come in the same order in both.
    expect(rows.map((r) => [Number(r.id), Number(r.sessions), r.percentage === '' ? null : Number(r.percentage)])).toEqual(
      pages.map((p) => [p.id, p.sessions, p.percentage]),
    );
  });

  it('exports every mark of the range, one row each, by day', async () => {
    const rows = await exported(listUrl('report_attendance_marks/export.csv', { filter: { from: '2026-01-01', to: '2999-12-31' } }));
    const held = marks.filter((m) => m.day !== FUTURE);
    expect(rows).toHaveLength(held.length);
    // Only the order of the days is checked; the order of marks within a day is left open.
    expect(rows.map((r) => r.class_date)).toEqual(held.map((m) => m.day).sort());
    const count = (status: string) => rows.filter((r) => r.status === status).length;
    expect([count('Present'), count('Late'), count('Absent')]).toEqual(STATUSES.map((st) => held.filter((m) => m.status === st).length));
  });

  it('exports the per-batch report whole', async () => {
    const rows = await exported(listUrl('report_attendance_batches/export.csv', { sort: ['batch_name', 'DESC'] }));
    expect(rows.map((r) => r.batch_name)).toEqual(Array.from({ length: BATCHES }, (_, b) => `L-${String(b).padStart(2, '0')}`).reverse());
  });
});
