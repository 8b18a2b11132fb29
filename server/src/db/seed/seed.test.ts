/*
 * Seeds real test databases, once for each kind in `dbKinds`, and reads the rows back to compare
 * them with the seed data. In the first block the tests share one context and depend on their
 * order: the first fills the database, and the second reads what it left there. The password test
 * opens a context of its own, because seeding does nothing on a filled database. The last block
 * calls `seedTestSeries` alone and checks the make-up of the two grand tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext } from '../../test_support';
import { seedIfEmpty } from './index';
import { DEMO_EMAILS } from './accounts';
import { PYQ_PAPERS, QBANK_SUBJECTS } from './question_bank';
import { seedTestSeries } from './test_series';

describe.each(dbKinds)('demo data on %s', (kind) => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
  });
  afterAll(() => ctx.close());

  it('seeds the demo accounts once, printing the generated password only then', async () => {
    const lines: string[] = [];
    expect(await seedIfEmpty(ctx.db, ctx.config, (line) => lines.push(line))).toBe(true);
    const users = await ctx.db.selectFrom('users').select(['role', 'email']).orderBy('id').execute();
    expect(users).toEqual(
      expect.arrayContaining([
        { role: 'student', email: DEMO_EMAILS.student },
        { role: 'staff', email: DEMO_EMAILS.staff },
        { role: 'app_user', email: DEMO_EMAILS.appUser },
        { role: 'admin', email: DEMO_EMAILS.admin },
      ]),
    );
    expect(lines.filter((l) => /password/i.test(l))).toHaveLength(1);
    // The password must end its line, follow "password: " in lower case and hold no spaces;
    // otherwise the match is null and the test throws here.
    const password = /password: (\S+)$/.exec(lines.find((l) => /password/i.test(l))!)![1]!;

    // Logging in proves that the printed password is the one the stored account accepts, not just
    // some text in the log.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/student/app_login.php',
      payload: { email: DEMO_EMAILS.appUser, password },
    });
    expect(res.statusCode).toBe(200);

    // The second run on the same database must report false, print nothing and leave the number of
    // users unchanged.
    const again: string[] = [];
    expect(await seedIfEmpty(ctx.db, ctx.config, (line) => again.push(line))).toBe(false);
    expect(again).toEqual([]);
    expect(await ctx.db.selectFrom('users').select('id').execute()).toHaveLength(users.length);
  });

  it('stores each subject and paper in its own order, and the sectional test holds the subject in turn', async () => {
    const sectional = await ctx.db
      .selectFrom('series_tests as t')
      .innerJoin('series_test_questions as tq', 'tq.test_id', 't.id')
      .innerJoin('qbank_questions as q', 'q.id', 'tq.question_id')
      .where('t.title', '=', 'Heat Transfer Sectional Test')
      .orderBy('tq.position')
      .select(['q.question_text', 'q.correct_option'])
      .execute();
    // The questions the grand tests hold are exam-only, so the practice test leaves them out.
    const heldRows = await ctx.db.selectFrom('qbank_questions').select('question_text').where('exam_only', '=', 1).execute();
    // Matching is by text because the seed data has no ids. The papers' questions are exam-only as
    // well and so are in this set, but their texts differ from the bank's, so they remove nothing
    // from the subject.
    const held = new Set(heldRows.map((r) => r.question_text));
    // `questions` holds the multiple-choice questions; the NAT and MSQ ones come from a separate
    // list, and the sectional test leaves them out too.
    const heat = QBANK_SUBJECTS.find((s) => s.name === 'Heat Transfer')!.questions.filter((q) => !held.has(q.text));
    // Guards the next comparison, which would also pass with two empty lists.
    expect(heat.length).toBeGreaterThan(10);
    expect(sectional).toEqual(heat.map((q) => ({ question_text: q.text, correct_option: q.answer })));

    for (const paper of PYQ_PAPERS) {
      const stored = await ctx.db
        .selectFrom('qbank_questions as q')
        .innerJoin('qbank_topics as t', 't.id', 'q.topic_id')
        .where('t.name', '=', paper.title)
        .orderBy('q.position')
        .select(['q.question_text', 'q.marks'])
        .execute();
      expect(stored.map((r) => r.question_text)).toEqual(paper.questions.map((q) => q.text));
      // Marks follow difficulty, 2 for Hard and 1 otherwise, so the mix decides the total: a paper
      // of 65 questions needs 35 Hard ones, 35 × 2 + 30 = 100.
      expect(
        stored.reduce((sum, r) => sum + r.marks, 0),
        paper.title,
      ).toBe(100);
    }
  });

  it('uses DEMO_PASSWORD when it is set and prints no password', async () => {
    // A fresh database is needed here, since the shared one already has accounts with a generated
    // password.
    const other = await createTestContext(kind, { DEMO_PASSWORD: 'demo-pass-123' });
    try {
      const lines: string[] = [];
      await seedIfEmpty(other.db, other.config, (line) => lines.push(line));
      expect(lines.join('\n')).not.toContain('demo-pass-123');
      const res = await other.app.inject({
        method: 'POST',
        url: '/api/staff/login.php',
        payload: { email: DEMO_EMAILS.staff, password: 'demo-pass-123' },
      });
      expect(res.statusCode).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe.each(dbKinds)('the grand tests on %s', (kind) => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    // Zeros will do as account ids because `seedTestSeries` does not use its accounts argument, so
    // no users have to exist.
    await seedTestSeries(ctx.db, { studentId: 0, staffId: 0, appUserId: 0 });
  });
  afterAll(() => ctx.close());

  it('follow the GATE paper: 65 questions, 100 marks, General Aptitude 5 + 5, the subject part 25 + 30, with MSQ and NAT', async () => {
    const rows = await ctx.db
      .selectFrom('series_tests as t')
      .innerJoin('series_test_questions as tq', 'tq.test_id', 't.id')
      .innerJoin('qbank_questions as q', 'q.id', 'tq.question_id')
      .innerJoin('qbank_topics as tp', 'tp.id', 'q.topic_id')
      .innerJoin('qbank_subjects as s', 's.id', 'tp.subject_id')
      .where('t.test_type', '=', 'grand_test')
      .select(['t.id as test', 'q.id', 'q.marks', 'q.question_type', 's.name as subject', 'q.exam_only'])
      .execute();
    const tests = [...new Set(rows.map((r) => r.test))];
    expect(tests).toHaveLength(2);
    for (const test of tests) {
      const qs = rows.filter((r) => r.test === test);
      // Comparing the two booleans lets one filter serve both parts: true counts General Aptitude,
      // false counts the other subjects.
      const count = (aptitude: boolean, marks: number) =>
        qs.filter((r) => (r.subject === 'General Aptitude') === aptitude && r.marks === marks).length;
      expect([qs.length, qs.reduce((n, r) => n + r.marks, 0)]).toEqual([65, 100]);
      // These four counts give both totals: 5 + 5 + 25 + 30 = 65 questions, and 5 + 10 + 25 + 60 =
      // 100 marks.
      expect([count(true, 1), count(true, 2), count(false, 1), count(false, 2)]).toEqual([5, 5, 25, 30]);
      // `gatePattern` asks for 13 NAT and 8 MSQ per test, so the minimums of 10 and 5 leave some
      // room if the bank runs short of a type.
      expect(qs.filter((r) => r.question_type === 'NAT').length).toBeGreaterThanOrEqual(10);
      expect(qs.filter((r) => r.question_type === 'MSQ').length).toBeGreaterThanOrEqual(5);
      expect(qs.every((r) => r.exam_only === 1)).toBe(true);
    }
    // The two share no question.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });
});
