/*
 * Drives the exam endpoint with injected requests on the databases in dbKinds, from start through
 * save and submit to history. Small helpers wrap one action apiece, and the tests touch the
 * database directly just for what a candidate cannot do: reading the keys, moving an end time into
 * the past, adding a test. One seeded context is shared within a database kind, so the tests
 * create fresh users to keep their attempts apart. The last block turns to the other student
 * endpoints and looks for answer keys in what they send while attempts are running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PYQ_SUBJECT, type ExamAttemptJson, type ExamHistoryItemJson, type ExamResultJson } from '@orvi/contract';
import { contractAnswer, createTestContext, dbKinds, type TestContext, type TestUser } from '../test_support';
import { seedTestSeries } from '../db/seed/test_series';

type Json = Record<string, unknown>;
/**
 * Hides the global URL class in this module, so `new URL()` is not available here.
 */
const URL = '/api/student/exam_attempts.php';
const enc = encodeURIComponent;

describe.each(dbKinds)('exam attempts on %s', (kind) => {
  let ctx: TestContext;
  let grandTestId: number;
  let paperName: string;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    await seedTestSeries(ctx.db, { studentId: 0, staffId: 0, appUserId: 0 });
    // The exam has to be live: examToStart refuses a grand test that is upcoming or completed.
    const test = await ctx.db
      .selectFrom('series_tests')
      .select('id')
      .where('test_type', '=', 'grand_test')
      .where('status', '=', 'live')
      .executeTakeFirstOrThrow();
    grandTestId = test.id;
    // A paper is started by the name of its topic, not by an id, so the name is what the tests
    // keep.
    const paper = await ctx.db
      .selectFrom('pyq_papers as p')
      .innerJoin('qbank_topics as t', 't.id', 'p.topic_id')
      .select('t.name')
      .executeTakeFirstOrThrow();
    paperName = paper.name;
  });
  afterAll(() => ctx.close());

  const candidate = () => ctx.createUser({ role: 'app_user' });
  // Hands back the status without judging it, so refused requests go through the same path as
  // accepted ones.
  async function post(user: TestUser, payload: Json) {
    const res = await ctx.app.inject({ method: 'POST', url: URL, headers: user.auth, payload });
    const body = contractAnswer(URL, res) as Json;
    return { status: res.statusCode, body };
  }
  // For steps that must succeed. The body is passed as the assertion message, so a failure shows
  // the server's own refusal text instead of a bare status number.
  async function ok<T = Json>(user: TestUser, payload: Json): Promise<T> {
    const { status, body } = await post(user, payload);
    expect(status, JSON.stringify(body)).toBe(200);
    return body as T;
  }
  // The default exam is evaluated at call time, after beforeAll has filled grandTestId.
  const start = async (user: TestUser, exam: Json = { test_id: grandTestId }) =>
    (await ok<{ attempt: ExamAttemptJson }>(user, { action: 'start', ...exam })).attempt;
  const get = async (user: TestUser, id: number) =>
    (await ok<{ attempt: ExamAttemptJson }>(user, { action: 'get', attempt_id: id })).attempt;
  // Returns status and body like post, since several tests expect the save to be refused. A caller
  // that needs the save to succeed must check the status itself.
  const save = (user: TestUser, id: number, questionId: number, response: string, status = 'answered') =>
    post(user, { action: 'save', attempt_id: id, question_id: questionId, response, status });
  const submit = async (user: TestUser, id: number) =>
    ok<{ attempt: ExamAttemptJson; result: ExamResultJson }>(user, { action: 'submit', attempt_id: id });
  // Reads the keys straight from the question table, because the endpoint withholds them until the
  // attempt is submitted.
  const keys = (questionIds: number[]) =>
    ctx.db
      .selectFrom('qbank_questions')
      .select(['id', 'correct_option', 'marks', 'is_negative_allowed', 'explanation'])
      .where('id', 'in', questionIds)
      .execute();
  // Puts the end of an attempt in the past, one minute by default, instead of waiting for it.
  // submitted_at stays as it was, so the attempt is expired but still open until a request closes
  // it.
  const endNow = (id: number, ago = 60_000) =>
    ctx.db
      .updateTable('exam_attempts')
      .set({ ends_at: new Date(Date.now() - ago).toISOString() })
      .where('id', '=', id)
      .execute();

  it('needs an app_user token', async () => {
    const res = await ctx.app.inject({ method: 'POST', url: URL, payload: { action: 'history' } });
    expect(res.statusCode).toBe(401);
    // This token is valid but carries another role, which separates the 403 from the 401 of a
    // request without a token.
    const student = await ctx.createUser({ role: 'student' });
    expect((await post(student, { action: 'history' })).status).toBe(403);
  });

  it('starts with the clock set at the server, and a second start resumes the running attempt', async () => {
    const user = await candidate();
    const a = await start(user);
    expect(a.questions).toHaveLength(65);
    // Up to five seconds may pass between start and answer: 10,795 < remaining_seconds <= 10,800.
    expect(a.remaining_seconds).toBeGreaterThan(180 * 60 - 5);
    expect(a.remaining_seconds).toBeLessThanOrEqual(180 * 60);
    // The two stored times must lie exactly 180 minutes apart, with no tolerance, however long the
    // request took.
    expect(Date.parse(a.ends_at) - Date.parse(a.started_at)).toBe(180 * 60_000);
    expect(a.questions.every((q) => q.status === 'not_visited' && q.response === '')).toBe(true);
    expect(new Set(a.questions.map((q) => q.section))).toEqual(new Set(['General Aptitude', 'Chemical Engineering']));
    expect((await start(user)).attempt_id).toBe(a.attempt_id);
  });

  it('gives racing starts of one candidate one attempt, and two candidates one each', async () => {
    const [one, two] = [await candidate(), await candidate()];
    // Promise.all keeps the order of its inputs, so results 0 and 1 belong to the first candidate
    // and 2 and 3 to the second, whichever request finished first.
    const racing = await Promise.all([start(one), start(one), start(two), start(two)]);
    expect(racing[0].attempt_id).toBe(racing[1].attempt_id);
    expect(racing[2].attempt_id).toBe(racing[3].attempt_id);
    expect(racing[0].attempt_id).not.toBe(racing[2].attempt_id);
    // Counting the rows catches what the returned ids cannot show: a losing start that left a
    // spare attempt behind.
    const rows = await ctx.db.selectFrom('exam_attempts').select('id').where('user_id', 'in', [one.id, two.id]).execute();
    expect(rows).toHaveLength(2);
  });

  it('keeps every saved answer and status across a reload, and refuses answers that do not fit', async () => {
    const user = await candidate();
    const a = await start(user);
    const [q1, q2, q3] = a.questions;
    // A lower-case letter is accepted. The next save overwrites it, so the reload below must show
    // C and not B.
    expect((await save(user, a.attempt_id, q1.ocq_id, 'b')).status).toBe(200);
    expect((await save(user, a.attempt_id, q1.ocq_id, 'C')).status).toBe(200);
    // Marking a question that has an answer settles to answered_marked_for_review.
    expect((await save(user, a.attempt_id, q2.ocq_id, 'A', 'marked_for_review')).status).toBe(200);
    // An empty response is valid and clears the answer, but the status sent with it does not
    // survive: it settles to not_answered.
    expect((await save(user, a.attempt_id, q3.ocq_id, '', 'answered')).status).toBe(200);
    // Two letters would suit an MSQ, but this question is an MCQ. The refusal must leave the empty
    // response saved just before untouched, as the third row below confirms.
    const bad = await save(user, a.attempt_id, q3.ocq_id, 'A,B');
    expect(bad).toMatchObject({ status: 400, body: { message: 'The answer to this MCQ question must be one of A, B, C or D.' } });
    expect((await save(user, a.attempt_id, 999999, 'A')).status).toBe(400);
    const again = await get(user, a.attempt_id);
    expect(again.questions.slice(0, 3).map((q) => [q.response, q.status])).toEqual([
      ['C', 'answered'],
      ['A', 'answered_marked_for_review'],
      ['', 'not_answered'],
    ]);
    expect(again.remaining_seconds).toBeLessThanOrEqual(a.remaining_seconds);
    // Another candidate gets 404, the same answer as for an attempt that does not exist, so the
    // reply does not reveal that the id is taken.
    const other = await candidate();
    expect((await post(other, { action: 'get', attempt_id: a.attempt_id })).status).toBe(404);
    expect((await save(other, a.attempt_id, q1.ocq_id, 'A')).status).toBe(404);
  });

  it('scores GATE marks on submission, equal to a hand count, with rank', async () => {
    const user = await candidate();
    const a = await start(user);
    const key = new Map((await keys(a.questions.map((q) => q.ocq_id))).map((k) => [k.id, k]));
    // The hand count runs in thirds of a mark to stay in whole numbers: a right answer adds 3 ×
    // marks, and a wrong one subtracts marks, which is one third of that.
    let thirds = 0;
    for (const [i, q] of a.questions
      .filter((x) => x.question_type === 'MCQ')
      .slice(0, 12)
      .entries()) {
      const k = key.get(q.ocq_id)!;
      // Indexes 0, 3, 6 and 9 are the wrong ones; the other eight of the twelve are right.
      const right = i % 3 !== 0;
      // Removes the right letter and takes the first that is left: key A gives B, any other key
      // gives A.
      const wrong = 'ABCD'.replace(k.correct_option, '')[0]!;
      // Every fourth is marked for review: with an answer it is evaluated, without one it is not.
      const status = i % 4 === 3 ? 'marked_for_review' : 'answered';
      // Index 3 is marked for review without an answer and must score nothing, while 7 and 11 are
      // marked with a right answer and must count in full.
      const response = i === 3 ? '' : right ? k.correct_option : wrong;
      await save(user, a.attempt_id, q.ocq_id, response, status);
      if (response !== '') thirds += right ? 3 * k.marks : k.is_negative_allowed ? -k.marks : 0;
    }
    const { result, attempt } = await submit(user, a.attempt_id);
    // Rounds to two decimals: 20 thirds give 666.67, then 667, then 6.67 marks.
    expect(result.marks).toBe(Math.round((thirds * 100) / 3) / 100);
    expect(result.total_marks).toBe(a.questions.reduce((n, q) => n + q.marks, 0));
    // Questions that were not touched count as skipped, so the three numbers add up to the whole
    // test.
    expect(result.correct + result.incorrect + result.skipped).toBe(65);
    expect(result.rank).toBeGreaterThanOrEqual(1);
    expect(result.rank).toBeLessThanOrEqual(result.candidates);
    // Index 1 was answered correctly in the loop, provided the first two questions of the test are
    // MCQs, so that loop index and question index agree.
    expect(attempt.questions[1]).toMatchObject({
      correct_option: key.get(attempt.questions[1].ocq_id)!.correct_option,
      outcome: 'correct',
    });
    // Submitted: nothing changes any more, and a second submit answers the same result.
    expect((await save(user, a.attempt_id, a.questions[0].ocq_id, 'A')).status).toBe(409);
    expect((await submit(user, a.attempt_id)).result).toEqual(result);
  });

  it('submits an attempt past its end as it stood, refuses a save after the end, and a new start opens a new attempt', async () => {
    const user = await candidate();
    const a = await start(user);
    await save(user, a.attempt_id, a.questions[0].ocq_id, 'A');
    await endNow(a.attempt_id);
    // This request does two things: it finds the attempt expired and closes it, then refuses the
    // answer it carries.
    const late = await save(user, a.attempt_id, a.questions[1].ocq_id, 'B');
    expect(late).toMatchObject({
      status: 409,
      body: { message: 'Time is up: the test was submitted at its end time with the answers saved until then.' },
    });
    const read = await get(user, a.attempt_id);
    expect(read).toMatchObject({ submitted: true, remaining_seconds: 0 });
    // The submission time is the end of the exam, not the moment the late request happened to
    // arrive.
    const row = await ctx.db.selectFrom('exam_attempts').selectAll().where('id', '=', a.attempt_id).executeTakeFirstOrThrow();
    expect(row.submitted_at).toBe(row.ends_at);
    // The first answer was saved in time and stays; the late B must not have been stored.
    expect(read.questions.slice(0, 2).map((q) => q.response)).toEqual(['A', '']);
    // One audit row per write: the start and the save by the candidate (the refused one writes none), the submission by the server's clock.
    const rows = await ctx.db
      .selectFrom('audit_log')
      .select(['action', 'actor_name', 'record_id'])
      .where((eb) => eb.or([eb('record_id', '=', String(a.attempt_id)), eb('record_id', 'like', `${a.attempt_id}:%`)]))
      .where('resource', 'in', ['exam_attempts', 'exam_responses'])
      .orderBy('id')
      .execute();
    // Ordering by id gives the order of writing. The actor is compared just as clock or not clock,
    // since the candidate's name does not matter here.
    expect(rows.map((r) => [r.action, r.actor_name === 'the server clock'])).toEqual([
      ['start', false],
      ['save', false],
      ['submit', true],
    ]);
    // A start resumes a running attempt, and this one is closed, so a new id is expected.
    expect((await start(user)).attempt_id).not.toBe(a.attempt_id);
  });

  it('is submitted by the server when the history is next read', async () => {
    const user = await candidate();
    const a = await start(user, { paper: paperName });
    await endNow(a.attempt_id);
    // Reading the history closes the attempt first, so it is listed as submitted without any
    // submit request. Nothing was answered, hence 0 marks.
    const { attempts } = await ok<{ attempts: ExamHistoryItemJson[] }>(user, { action: 'history' });
    expect(attempts.find((h) => h.attempt_id === a.attempt_id)).toMatchObject({ submitted: true, paper: paperName, marks: 0 });
  });

  it('ranks among the candidates who submitted, and shows the real share once five have', async () => {
    // A test of its own keeps submissions from the other tests out of the ranks and shares counted
    // here.
    const { id: testId } = await ctx.db
      .insertInto('series_tests')
      .values({ title: 'Rank test', status: 'live', test_type: 'grand_test', duration_mins: 30, total_questions: 2, position: 50 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The query sets no order, but the array does: its index becomes the position below, so qs[0]
    // is the first question of the attempt.
    const qs = await ctx.db.selectFrom('qbank_questions').select(['id', 'correct_option']).where('exam_only', '=', 1).limit(2).execute();
    await ctx.db
      .insertInto('series_test_questions')
      .values(qs.map((q, position) => ({ test_id: testId, question_id: q.id, position })))
      .execute();
    const results: ExamResultJson[] = [];
    const shares: (number | undefined)[] = [];
    // Candidate n answers the first question correctly when n is even: 0, 2 and 4 of five.
    for (let n = 0; n < 5; n++) {
      const user = await candidate();
      const a = await start(user, { test_id: testId });
      const wrong = 'ABCD'.replace(qs[0].correct_option, '')[0]!;
      await save(user, a.attempt_id, qs[0].id, n % 2 === 0 ? qs[0].correct_option : wrong);
      // The second question stays unanswered, so the candidates differ by the first one alone.
      const done = await submit(user, a.attempt_id);
      results.push(done.result);
      shares.push(done.attempt.questions[0].correct_share);
    }
    expect(shares.slice(0, 4)).toEqual([undefined, undefined, undefined, undefined]);
    // Three of five candidates were right: 3 / 5 = 60 percent. With four submissions the field was
    // still missing.
    expect(shares[4]).toBe(60);
    expect(results.map((r) => r.candidates)).toEqual([1, 2, 3, 4, 5]);
    // The last candidate ties with the first and third on the top score, and equal scores share
    // the better rank.
    expect(results[4].rank).toBe(1);
    // The fourth, wrong like the second, shares its rank behind the two right ones.
    expect(results[3].rank).toBe(3);
  });

  it('refuses practice tests, upcoming tests and unknown papers', async () => {
    const user = await candidate();
    const practice = await ctx.db.selectFrom('series_tests').select('id').where('test_type', '=', 'subject_test').executeTakeFirstOrThrow();
    // examToStart checks the type before the status, so the 403 below holds because this upcoming
    // test is a grand test; another type would answer 400.
    const upcoming = await ctx.db.selectFrom('series_tests').select('id').where('status', '=', 'upcoming').executeTakeFirstOrThrow();
    expect((await post(user, { action: 'start', test_id: practice.id })).status).toBe(400);
    expect((await post(user, { action: 'start', test_id: upcoming.id })).status).toBe(403);
    expect((await post(user, { action: 'start', paper: 'No such paper' })).status).toBe(404);
    expect((await post(user, { action: 'start' })).status).toBe(400);
  });

  describe('no key before submission', () => {
    /** Every place a key could be read from: the key fields, or the explanation's text anywhere in the body. */
    function leaks(body: string, exam: Map<number, { explanation: string | null }>): string[] {
      // Collects findings such as `12.explanation` instead of a yes or no, so a failed comparison
      // with the empty list names the question and the field.
      const found: string[] = [];
      const walk = (v: unknown) => {
        if (Array.isArray(v)) return v.forEach(walk);
        if (typeof v !== 'object' || v === null) return;
        const o = v as Json;
        // Judges just objects that carry the id of a question in the exam; practice questions may
        // show their keys.
        if (typeof o.ocq_id === 'number' && exam.has(o.ocq_id)) {
          // The mere presence of one of these fields counts, even with a null or empty value.
          // correct_option is treated apart below: it may be there as an empty string.
          for (const k of ['correct_options', 'answer_min', 'answer_max', 'explanation', 'outcome', 'correct_share'])
            if (k in o) found.push(`${o.ocq_id}.${k}`);
          if (typeof o.correct_option === 'string' && o.correct_option !== '') found.push(`${o.ocq_id}.correct_option`);
        }
        Object.values(o).forEach(walk);
      };
      walk(JSON.parse(body));
      // Looks for the text itself in the raw body, wherever it sits and whatever the field is
      // called. Explanations of 20 characters or fewer are left out, as they could match by
      // chance.
      for (const [id, q] of exam)
        if (q.explanation && q.explanation.length > 20 && body.includes(q.explanation)) found.push(`${id} explanation text`);
      return found;
    }

    it('walks every test-series endpoint for a running grand test and paper', async () => {
      const user = await candidate();
      // One candidate can have a test and a paper running at the same time; ids then holds the
      // test's questions first and the paper's after them.
      const attempts = [await start(user), await start(user, { paper: paperName })];
      const ids = attempts.flatMap((a) => a.questions.map((q) => q.ocq_id));
      const exam = new Map((await keys(ids)).map((k) => [k.id, k]));
      await save(user, attempts[0].attempt_id, ids[0], 'A');
      const subjects = (await ctx.db.selectFrom('qbank_subjects').select('name').execute()).map((s) => s.name);
      // Covers the listings, the question sets by test, subject and topic, a custom module asked
      // for eight times over, and a direct request for the exam's own ids in slices of 100: 130
      // ids would make two requests.
      const gets = [
        'get_qbank_subjects.php',
        'get_qbank_topic_counts.php',
        'get_tests.php',
        `get_qbank_topics.php?subject=${enc(PYQ_SUBJECT)}`,
        ...(await ctx.db.selectFrom('series_tests').select('id').execute()).map((t) => `get_test_questions.php?test_id=${t.id}`),
        ...subjects.map((s) => `get_test_questions.php?subject=${enc(s)}`),
        `get_test_questions.php?subject=${enc(PYQ_SUBJECT)}&topic=${enc(paperName)}`,
        ...Array.from({ length: 8 }, () => `get_custom_module_questions.php?subjects=${enc(subjects.join(','))}&difficulty=All&limit=50`),
        `get_custom_module_questions.php?subjects=&difficulty=All&limit=50`,
        ...Array.from(
          { length: Math.ceil(ids.length / 100) },
          (_, i) => `get_questions_by_ids.php?ids=${ids.slice(i * 100, i * 100 + 100).join(',')}`,
        ),
        'get_pearls.php',
      ];
      for (const path of gets) {
        // Goes through the list both without a token and as the candidate, since the answers may
        // differ.
        for (const headers of [{}, user.auth]) {
          const res = await ctx.app.inject({ url: `/api/student/${path}`, headers });
          // A refusal is fine here as long as it carries no key; a server error is not.
          expect(res.statusCode, path).toBeLessThan(500);
          expect(leaks(res.body, exam), path).toEqual([]);
        }
      }
      // The first five ids come from the grand test and the last five from the paper, so the tutor
      // is tried on both kinds of exam.
      for (const id of ids.slice(0, 5).concat(ids.slice(-5))) {
        for (const headers of [{}, user.auth]) {
          const res = await ctx.app.inject({ url: `/api/student/ai_explain.php?question_id=${id}&chosen=A`, headers });
          expect(res.statusCode).toBe(403);
          expect(leaks(res.body, exam)).toEqual([]);
        }
      }
      const posts: Json[] = [
        { action: 'start', test_id: grandTestId },
        { action: 'start', paper: paperName },
        ...attempts.map((a) => ({ action: 'get', attempt_id: a.attempt_id })),
        { action: 'save', attempt_id: attempts[0].attempt_id, question_id: ids[1], response: 'B', status: 'answered' },
        { action: 'history' },
      ];
      for (const payload of posts) {
        const res = await ctx.app.inject({ method: 'POST', url: URL, headers: user.auth, payload });
        // Success is required before the search, because a refused request would contain no key
        // and prove nothing.
        expect(res.statusCode).toBe(200);
        expect(leaks(res.body, exam), JSON.stringify(payload)).toEqual([]);
      }
      // Submitted, the review carries the keys, and the tutor explains to this candidate only.
      const done = await submit(user, attempts[0].attempt_id);
      // Shows that leaks does find keys when they are present, which gives the empty lists above
      // their meaning.
      expect(leaks(JSON.stringify(done), exam).length).toBeGreaterThan(0);
      const tutor = await ctx.app.inject({ url: `/api/student/ai_explain.php?question_id=${ids[0]}`, headers: user.auth });
      expect(tutor.statusCode).toBe(200);
      const stranger = await candidate();
      const refused = await ctx.app.inject({ url: `/api/student/ai_explain.php?question_id=${ids[0]}`, headers: stranger.auth });
      expect(refused.statusCode).toBe(403);
    });
  });
});
