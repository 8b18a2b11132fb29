/*
 * Checks the test-series reads and the AI tutor and coach routes through injected requests, once
 * per database kind. The first group compares many replies with the seed's own arrays, so those
 * expected counts and orders follow the question bank. The other two groups start a small local
 * HTTP server in the role of the remote AI service and steer it with a failing flag; one looks at
 * rate limiting and fallback, the other at which answers are stored and reused. Within a group the
 * cases share one context, so rows, stored answers and rate counts carry over.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext } from '../test_support';
import { buildServer } from '../app';
import { seedTestSeries } from '../db/seed/test_series';
import { PYQ_PAPERS, QBANK_SUBJECTS } from '../db/seed/question_bank';
import { TYPED_QUESTIONS } from '../db/seed/bank/typed_questions';
import { OrviQuestionModel } from '../../../app/src/models/test_models';

type Json = Record<string, unknown>;

/**
 * Icon names the subject cards are allowed to carry. A seeded subject with another icon fails the
 * test until the name is added here.
 */
const APP_ICONS = [
  'calculate',
  'functions',
  'science',
  'water',
  'local_fire_department',
  'waves',
  'biotech',
  'speed',
  'factory',
  'precision_manufacturing',
];
/**
 * Keys that must be strings in every question, whatever its type. This includes correct_option,
 * which is sent as an empty string, not left out, when the key is withheld.
 */
const TEXT_QUESTION_KEYS = [
  'subject',
  'topic',
  'question_text',
  'option_a',
  'option_b',
  'option_c',
  'option_d',
  'correct_option',
  'difficulty_level',
];
const enc = encodeURIComponent;

/**
 * The context belongs to the caller, who has to close it. env reaches createTestContext before
 * seeding, so a group can set its own AI address or limits.
 */
async function seeded(kind: (typeof dbKinds)[number], env: Record<string, string> = {}): Promise<TestContext> {
  const ctx = await createTestContext(kind, env);
  await seedTestSeries(ctx.db, { studentId: 0, staffId: 0, appUserId: 0 });
  return ctx;
}

function get(ctx: TestContext, path: string) {
  return ctx.app.inject({ method: 'GET', url: `/api/student/${path}` });
}

async function okJson(ctx: TestContext, path: string): Promise<Json> {
  const res = await get(ctx, path);
  // The body is passed as the failure message, so a wrong status shows the server's own reason. A
  // failed expectation throws, which the marks test below relies on.
  expect(res.statusCode, res.body).toBe(200);
  const body = res.json() as Json;
  expect(body.success).toBe(true);
  return body;
}

/** Checks the wire types the question record demands, then decodes with the app's own record. */
function decodeQuestions(body: Json, keyed = true): OrviQuestionModel[] {
  expect(Array.isArray(body.questions)).toBe(true);
  return (body.questions as Json[]).map((q) => {
    expect(Number.isInteger(q.ocq_id)).toBe(true);
    for (const key of TEXT_QUESTION_KEYS) expect(typeof q[key], key).toBe('string');
    // The branches depend on order: MSQ needs a list such as 'A,C' ('A,' fails the pattern), NAT a
    // numeric lower bound, other keyed questions one letter. The last branch is reached only with
    // keyed false and then holds for each type.
    if (keyed && q.question_type === 'MSQ') expect(q.correct_options).toMatch(/^[A-D](,[A-D])*$/);
    else if (keyed && q.question_type === 'NAT') expect(typeof q.answer_min).toBe('number');
    else if (keyed) expect(['A', 'B', 'C', 'D']).toContain(q.correct_option);
    // A question of an exam (a grand test or a paper) goes out without its key or explanation.
    else expect([q.correct_option, 'explanation' in q, 'correct_options' in q, 'answer_min' in q]).toEqual(['', false, false, false]);
    expect(['Easy', 'Medium', 'Hard']).toContain(q.difficulty_level);
    expect(Number.isInteger(q.marks)).toBe(true);
    expect(typeof q.is_negative_allowed).toBe('boolean');
    if ('explanation' in q) expect(typeof q.explanation).toBe('string');
    const model = OrviQuestionModel.fromJson(q);
    expect(model.id).toBe(String(q.ocq_id));
    expect(model.questionText).toBe(q.question_text);
    return model;
  });
}

describe.each(dbKinds)('test series reads on %s', (kind) => {
  let ctx: TestContext;
  /** Texts of the questions the grand tests hold: they are left out of practice. */
  let held: Set<string>;
  /** A subject's practice questions, MCQ then MSQ and NAT, as the seed stores them: those of the grand tests left out. */
  const practice = (name: string) =>
    [
      ...QBANK_SUBJECTS.find((s) => s.name === name)!.questions,
      ...TYPED_QUESTIONS.filter((t) => t.subject === name).map((t) => ({ ...t, answer: '' })),
    ].filter((q) => !held.has(q.text));
  // held must be filled before practice() is called, and it can only be read after seeding. That
  // is why practice() is used inside test bodies and not while the cases are being declared.
  beforeAll(async () => {
    ctx = await seeded(kind);
    const rows = await ctx.db.selectFrom('qbank_questions').select('question_text').where('exam_only', '=', 1).execute();
    held = new Set(rows.map((r) => r.question_text));
  });
  afterAll(() => ctx.close());

  describe('get_qbank_subjects.php', () => {
    it('lists the bank subjects with the keys the subject cards read', async () => {
      const data = (await okJson(ctx, 'get_qbank_subjects.php')).data as Json[];
      // Compares the names in sequence, so the route has to follow the bank's order.
      expect(data.map((s) => s.name)).toEqual(QBANK_SUBJECTS.map((s) => s.name));
      for (const s of data) {
        expect(Number.isInteger(s.id)).toBe(true);
        expect(s.color_code).toMatch(/^#[0-9A-F]{6}$/i);
        expect(APP_ICONS).toContain(s.icon_name);
        expect(s.active_modules).toBeGreaterThanOrEqual(4);
        expect(s.total_questions).toBeGreaterThanOrEqual(12);
      }
    });
  });

  describe('get_qbank_topics.php', () => {
    it('gives the previous-year papers as topics of their subject', async () => {
      const data = (await okJson(ctx, `get_qbank_topics.php?subject=${enc('Previous Year Papers')}`)).data as Json[];
      expect(data.length).toBeGreaterThanOrEqual(2);
      for (const p of data) {
        expect(typeof p.topic).toBe('string');
        expect(p.total_questions).toBeGreaterThan(0);
        expect(p.duration_mins).toBe(180);
        expect(Number.isInteger(p.year)).toBe(true);
      }
    });

    it('gives a plain subject its topics without paper keys, and an unknown one nothing', async () => {
      const data = (await okJson(ctx, `get_qbank_topics.php?subject=${enc('Heat Transfer')}`)).data as Json[];
      const heat = QBANK_SUBJECTS.find((s) => s.name === 'Heat Transfer')!;
      expect(data.map((t) => t.topic)).toEqual(heat.topics);
      // Compares the whole object, so a key that belongs to papers, such as year or duration_mins,
      // would fail it. The count leaves out questions held by grand tests.
      expect(data[0]).toEqual({
        topic: 'Conduction',
        total_questions: practice('Heat Transfer').filter((q) => q.topic === 'Conduction').length,
      });
      // An unknown subject is an empty success; only a missing one is an error, as the next test
      // shows.
      expect((await okJson(ctx, 'get_qbank_topics.php?subject=Nothing')).data).toEqual([]);
    });

    it('refuses a missing subject', async () => {
      const res = await get(ctx, 'get_qbank_topics.php');
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message: 'subject is required.' });
    });
  });

  describe('get_qbank_topic_counts.php', () => {
    it("lists every bank topic with its subject and count, in the bank's order, without the papers", async () => {
      const data = (await okJson(ctx, 'get_qbank_topic_counts.php')).data as Json[];
      // Flattens the bank into one row per topic, subject by subject. A topic whose questions were
      // all held back would still be expected, with a count of 0.
      const expected = QBANK_SUBJECTS.flatMap((s) =>
        s.topics.map((topic) => ({ subject: s.name, topic, total_questions: practice(s.name).filter((q) => q.topic === topic).length })),
      );
      expect(data).toEqual(expected);
    });
  });

  describe('get_tests.php', () => {
    it('lists tests with integer figures and a start_time only where announced', async () => {
      const data = (await okJson(ctx, 'get_tests.php')).data as Json[];
      for (const t of data) {
        expect(Number.isInteger(t.test_id)).toBe(true);
        expect(typeof t.title).toBe('string');
        expect(Number.isInteger(t.duration_mins)).toBe(true);
        expect(Number.isInteger(t.total_questions)).toBe(true);
      }
      // The figures pin the seeded grand test: 180 minutes, 65 questions. Its start_time must be
      // absent, not null, since toHaveProperty also sees a null value.
      const live = data.find((t) => t.status === 'live' && t.test_type === 'grand_test');
      expect(live).toMatchObject({ duration_mins: 180, total_questions: 65 });
      expect(live).not.toHaveProperty('start_time');
      const upcoming = data.find((t) => t.status === 'upcoming');
      expect(upcoming?.start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    });

    it("sums each test's marks from its own questions", async () => {
      const data = (await okJson(ctx, 'get_tests.php')).data as Json[];
      for (const t of data) {
        // Some listed tests, such as an upcoming one, do not give out their questions. okJson then
        // throws on the status, and the catch turns that into null, so only the comparison of
        // marks is skipped.
        const questions = (await okJson(ctx, `get_test_questions.php?test_id=${String(t.test_id)}`).catch(() => ({ questions: null })))
          .questions as Json[] | null;
        expect(Number.isInteger(t.total_marks), String(t.title)).toBe(true);
        if (questions) expect(t.total_marks).toBe(questions.reduce((n, q) => n + (q.marks as number), 0));
      }
      const live = data.find((t) => t.status === 'live' && t.test_type === 'grand_test');
      expect(live?.end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      // Hard questions carry 2 marks, so a 65-question paper is worth more than 65.
      expect(live?.total_marks as number).toBeGreaterThan(65);
    });

    it('gives an empty test 0 marks', async () => {
      // The row stays for the cases that follow. Being closed, it is passed over by those that
      // pick live or upcoming tests.
      await ctx.db
        .insertInto('series_tests')
        .values({ title: 'Empty', status: 'closed', test_type: 'subject_test', duration_mins: 10, total_questions: 0, position: 99 })
        .execute();
      const data = (await okJson(ctx, 'get_tests.php')).data as Json[];
      expect(data.find((t) => t.title === 'Empty')).toMatchObject({ total_marks: 0, total_questions: 0 });
    });
  });

  describe('get_test_questions.php', () => {
    it('serves a live test its questions in order, as many as it announces', async () => {
      const tests = (await okJson(ctx, 'get_tests.php')).data as Json[];
      for (const t of tests.filter((x) => x.status === 'live')) {
        // Grand tests are exams, so their questions are decoded with keyed false; other live tests
        // must carry their answers.
        const models = decodeQuestions(
          await okJson(ctx, `get_test_questions.php?test_id=${String(t.test_id)}`),
          t.test_type !== 'grand_test',
        );
        expect(models).toHaveLength(t.total_questions as number);
        expect(new Set(models.map((m) => m.id)).size).toBe(models.length);
        // Set equality works both ways: the grand test covers every bank subject and brings in no
        // other.
        if (t.test_type === 'grand_test') expect(new Set(models.map((m) => m.subject))).toEqual(new Set(QBANK_SUBJECTS.map((x) => x.name)));
      }
    });

    it("opens each paper's own questions, as many as its card counts", async () => {
      const papers = (await okJson(ctx, `get_qbank_topics.php?subject=${enc('Previous Year Papers')}`)).data as Json[];
      expect(papers).toHaveLength(PYQ_PAPERS.length);
      // Papers are matched with PYQ_PAPERS by position, so the topics route must list them in seed
      // order.
      for (const [i, paper] of papers.entries()) {
        const path = `get_test_questions.php?subject=${enc('Previous Year Papers')}&topic=${enc(String(paper.topic))}`;
        const models = decodeQuestions(await okJson(ctx, path), false);
        expect(models).toHaveLength(paper.total_questions as number);
        expect(models.map((m) => m.questionText)).toEqual(PYQ_PAPERS[i].questions.map((q) => q.text));
        expect(paper.duration_mins).toBe(PYQ_PAPERS[i].durationMins ?? 180);
      }
      const none = await okJson(ctx, `get_test_questions.php?subject=${enc('Heat Transfer')}&topic=${enc('No such topic')}`);
      expect(none.questions).toEqual([]);
    });

    describe('get_questions_by_ids.php', () => {
      it('gives the named questions in the order asked, once each, leaving out unknown ids', async () => {
        const subject = decodeQuestions(await okJson(ctx, `get_test_questions.php?subject=${enc('Mass Transfer')}`));
        const [a, b, c] = subject.map((q) => q.id);
        // Asks for c, a, an unknown id, c again and b after a space. The answer must be c, a, b:
        // the repeat and 99999 drop out and the space is ignored.
        const models = decodeQuestions(await okJson(ctx, `get_questions_by_ids.php?ids=${c},${a},99999,${c}, ${b}`));
        expect(models.map((m) => m.id)).toEqual([c, a, b]);
        // The whole record matches the one from the subject route, so both routes must present a
        // question alike.
        expect(models[0]).toEqual(subject[2]);
        expect((await okJson(ctx, 'get_questions_by_ids.php?ids=')).questions).toEqual([]);
        expect((await okJson(ctx, 'get_questions_by_ids.php')).questions).toEqual([]);
      });

      // One bad entry spoils the whole list, as '1,two' shows. The last case is a list of
      // well-formed ids that is refused for its length, 501.
      it.each([['x'], ['1,two'], ['0'], ['-3'], ['1.5'], [Array.from({ length: 501 }, (_, i) => i + 1).join(',')]])(
        'refuses ids=%s',
        async (ids) => {
          const res = await get(ctx, `get_questions_by_ids.php?ids=${enc(ids)}`);
          expect(res.statusCode).toBe(400);
          expect(res.json().success).toBe(false);
        },
      );
    });

    it('is seeded once: a second run adds nothing', async () => {
      const count = async () =>
        Number(
          (
            await ctx.db
              .selectFrom('qbank_questions')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      const before = await count();
      // Same arguments as in seeded(), so the run repeats the first one exactly; an unchanged
      // count shows that rows are not inserted twice.
      await seedTestSeries(ctx.db, { studentId: 0, staffId: 0, appUserId: 0 });
      expect(await count()).toBe(before);
    });

    it('serves a subject, and the papers subject gives every paper question', async () => {
      const fluids = decodeQuestions(await okJson(ctx, `get_test_questions.php?subject=${enc('Fluid Mechanics')}`));
      expect(fluids).toHaveLength(practice('Fluid Mechanics').length);
      expect(new Set(fluids.map((q) => q.subject))).toEqual(new Set(['Fluid Mechanics']));
      // A test_id of 0 with a subject is treated as no test at all: same questions, same order.
      const zeroId = decodeQuestions(await okJson(ctx, `get_test_questions.php?test_id=0&subject=${enc('Fluid Mechanics')}`));
      expect(zeroId.map((q) => q.id)).toEqual(fluids.map((q) => q.id));
      const papers = decodeQuestions(await okJson(ctx, `get_test_questions.php?subject=${enc('Previous Year Papers')}`), false);
      expect(papers).toHaveLength(PYQ_PAPERS.flatMap((p) => p.questions).length);
    });

    // The three answers are kept apart: nothing asked for and a malformed id are 400, a
    // well-formed id that matches no test is 404.
    it.each([
      ['get_test_questions.php', 400, 'Give a test_id or a subject.'],
      ['get_test_questions.php?test_id=abc', 400, 'test_id must be a whole number.'],
      ['get_test_questions.php?test_id=99999', 404, 'Test not found.'],
    ])('%s answers %i', async (path, status, message) => {
      const res = await get(ctx, path);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ success: false, message });
    });

    it('keeps an upcoming test closed', async () => {
      const tests = (await okJson(ctx, 'get_tests.php')).data as Json[];
      const upcoming = tests.find((t) => t.status === 'upcoming');
      // If the seed held no upcoming test, the id would read 'undefined' and be refused with 400,
      // so the 403 also shows that one was found.
      const res = await get(ctx, `get_test_questions.php?test_id=${String(upcoming?.test_id)}`);
      expect(res.statusCode).toBe(403);
      expect(res.json().success).toBe(false);
    });
  });

  describe('get_custom_module_questions.php', () => {
    // Subjects go out as one comma-separated parameter. An empty array gives an empty one, which
    // stands for every bank subject.
    const custom = (subjects: string[], difficulty: string, limit: string | number) =>
      `get_custom_module_questions.php?subjects=${enc(subjects.join(','))}&difficulty=${enc(difficulty)}&limit=${limit}`;

    it('draws only from the named subjects and difficulty, at most limit', async () => {
      const picked = decodeQuestions(await okJson(ctx, custom(['Fluid Mechanics', 'Heat Transfer'], 'Easy', 5)));
      expect(picked.length).toBe(5);
      for (const q of picked) expect(['Fluid Mechanics', 'Heat Transfer']).toContain(q.subject);
      const body = (await okJson(ctx, custom(['Fluid Mechanics', 'Heat Transfer'], 'Easy', 5))).questions as Json[];
      expect(new Set(body.map((q) => q.difficulty_level))).toEqual(new Set(['Easy']));
    });

    it('gives the whole pool when limit exceeds it, and "All" mixes difficulties', async () => {
      const pool = practice('Thermodynamics');
      // 50 is the highest limit the route takes, so this holds only while the Thermodynamics
      // practice pool has at most 50 questions.
      const all = decodeQuestions(await okJson(ctx, custom(['Thermodynamics'], 'All', 50)));
      expect(all).toHaveLength(pool.length);
      expect(new Set(all.map((q) => q.id)).size).toBe(pool.length);
      const hard = decodeQuestions(await okJson(ctx, custom(['Thermodynamics'], 'Hard', 50)));
      expect(hard).toHaveLength(pool.filter((q) => q.difficulty === 'Hard').length);
    });

    it('draws from every bank subject, never the papers, when no subject is named', async () => {
      // Needs at least 50 practice questions over all bank subjects, or the draw comes up short.
      const any = decodeQuestions(await okJson(ctx, custom([], 'All', 50)));
      expect(any).toHaveLength(50);
      expect(any.some((q) => q.subject === 'Previous Year Papers')).toBe(false);
    });

    // 0 and 51 lie just outside the range of 1 to 50. An empty limit is refused as well, not
    // replaced by a default.
    it.each([0, 51, 'abc', '2.5', '-3', ''])('refuses limit %j with 400', async (limit) => {
      const res = await get(ctx, custom(['Fluid Mechanics'], 'All', limit));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message: 'limit must be a whole number from 1 to 50.' });
    });

    it('refuses an unknown difficulty', async () => {
      const res = await get(ctx, custom(['Fluid Mechanics'], 'Brutal', 10));
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('difficulty must be All, Easy, Medium or Hard.');
    });
  });

  describe('injection attempts', () => {
    // Inputs with SQL syntax in them. They have to be compared as plain text, so they match no
    // subject.
    const attacks = ["Fluid Mechanics' OR '1'='1", "x'); DROP TABLE qbank_questions; --", '" OR 1=1 --', "') UNION SELECT * FROM users --"];

    it.each(attacks)('%s finds nothing and breaks nothing', async (attack) => {
      expect((await okJson(ctx, `get_test_questions.php?subject=${enc(attack)}`)).questions).toEqual([]);
      expect((await okJson(ctx, `get_qbank_topics.php?subject=${enc(attack)}`)).data).toEqual([]);
      // A named but unknown subject draws nothing. It must not fall back to the whole bank as an
      // empty list of subjects does.
      const drawn = await okJson(ctx, `get_custom_module_questions.php?subjects=${enc(attack)}&difficulty=All&limit=50`);
      expect(drawn.questions).toEqual([]);
      // Asked after the requests above: unchanged counts for each subject show that the question
      // table is still whole.
      const subjects = (await okJson(ctx, 'get_qbank_subjects.php')).data as Json[];
      expect(subjects.map((s) => s.total_questions)).toEqual(QBANK_SUBJECTS.map((s) => practice(s.name).length));
    });
  });

  describe('get_pearls.php', () => {
    it("lists subjects and each subject's cards with the flashcard keys", async () => {
      const list = await okJson(ctx, 'get_pearls.php');
      expect(typeof list.message).toBe('string');
      const subjects = list.subjects as Json[];
      expect(subjects.length).toBeGreaterThanOrEqual(3);
      for (const s of subjects) {
        expect(Number.isInteger(s.id)).toBe(true);
        expect(typeof s.subject_name).toBe('string');
        expect(s.color_hex).toMatch(/^#[0-9A-F]{6}$/i);
        expect(typeof s.icon_code).toBe('string');
        const cards = (await okJson(ctx, `get_pearls.php?subject_id=${String(s.id)}`)).cards as Json[];
        expect(cards).toHaveLength(s.total_pearls as number);
        for (const c of cards) {
          expect(typeof c.front_text).toBe('string');
          expect(typeof c.back_text).toBe('string');
          expect(typeof c.topic_name).toBe('string');
          // is_formula travels as the number 0 or 1, not as a boolean.
          expect([0, 1]).toContain(c.is_formula);
        }
      }
    });

    it.each([
      ['abc', 400],
      ['0', 400],
      ['99999', 404],
    ])('subject_id %s answers %i', async (id, status) => {
      const res = await get(ctx, `get_pearls.php?subject_id=${id}`);
      expect(res.statusCode).toBe(status);
      expect(res.json().success).toBe(false);
    });
  });

  describe('AI tutor and coach (built-in)', () => {
    it('explains a stored question', async () => {
      // Takes the first practice question, which has to be one with a single correct letter, since
      // the expected heading is built from correct_option.
      const [first] = (await okJson(ctx, `get_test_questions.php?subject=${enc('Heat Transfer')}`)).questions as Json[];
      const body = await okJson(ctx, `ai_explain.php?question_id=${String(first.ocq_id)}`);
      expect(typeof body.ai_explanation).toBe('string');
      expect(body.ai_explanation).toContain(`**Correct answer: ${String(first.correct_option)}.**`);
      expect(body.ai_explanation).toContain(String(first.explanation));
    });

    it('explains the chosen option, wrong or right', async () => {
      const [first] = (await okJson(ctx, `get_test_questions.php?subject=${enc('Heat Transfer')}`)).questions as Json[];
      const correct = String(first.correct_option);
      const wrong = correct === 'A' ? 'B' : 'A';
      const id = String(first.ocq_id);
      const miss = (await okJson(ctx, `ai_explain.php?question_id=${id}&chosen=${wrong.toLowerCase()}`)).ai_explanation as string;
      // The chosen letter was sent in lower case and must come back in upper case. The dot does
      // not match a line break, so choice and verdict have to stand on the same first line.
      expect(miss).toMatch(new RegExp(`^\\*\\*You chose ${wrong}: .*That is not right: the answer is ${correct}`));
      expect(miss).toContain(`**Why ${wrong} is wrong**`);
      const hit = (await okJson(ctx, `ai_explain.php?question_id=${id}&chosen=${correct}`)).ai_explanation as string;
      expect(hit).toMatch(new RegExp(`^\\*\\*You chose ${correct}: .*That is correct\\.\\*\\*`));
    });

    it('is not held to the AI limit: the built-in texts cost nothing', async () => {
      // A context of its own, because the limit of 1 is set through its environment. Four requests
      // in a row would meet 429 from the second on if built-in texts were counted.
      const limited = await createTestContext(kind, { AI_RATE_LIMIT_PER_MINUTE: '1' });
      try {
        await seedTestSeries(limited.db, { studentId: 0, staffId: 0, appUserId: 0 });
        const [q] = (await okJson(limited, `get_test_questions.php?subject=${enc('Heat Transfer')}`)).questions as Json[];
        for (let i = 0; i < 4; i++) await okJson(limited, `ai_explain.php?question_id=${String(q.ocq_id)}`);
      } finally {
        await limited.close();
      }
    });

    it.each([
      ['ai_explain.php', 400],
      ['ai_explain.php?question_id=x1', 400],
      ['ai_explain.php?question_id=99999', 404],
      ['ai_explain.php?question_id=1&chosen=E', 400],
      ['ai_explain.php?question_id=1&chosen=AB', 400],
    ])('%s answers %i', async (path, status) => {
      const res = await get(ctx, path);
      expect(res.statusCode).toBe(status);
      expect(res.json().success).toBe(false);
    });

    it('analyses posted topic stats', async () => {
      const res = await ctx.app.inject({
        method: 'POST',
        url: '/api/student/ai_coach.php',
        payload: { topic_stats: { Radiation: { total: 2, correct: 2 }, General: { total: 3, correct: 0 } } },
      });
      expect(res.statusCode).toBe(200);
      const body = res.json() as Json;
      expect(body.success).toBe(true);
      // Without wrong and skipped figures, what is not correct counts as attempted: 2 + 0 right
      // out of 2 + 3 gives 2 of 5, or 40%.
      expect(body.coach_feedback).toContain('You answered **2 of 5** attempted questions right (40% accuracy) out of 5.');
    });

    it('groups by subject and tells wrong from skipped', async () => {
      const res = await ctx.app.inject({
        method: 'POST',
        url: '/api/student/ai_coach.php',
        payload: {
          topic_stats: {
            Radiation: { total: 2, correct: 2, wrong: 0, skipped: 0, subject: 'Heat Transfer' },
            Distillation: { total: 4, correct: 1, wrong: 1, skipped: 2, subject: 'Mass Transfer' },
          },
        },
      });
      const text = res.json().coach_feedback as string;
      // Skipped questions leave the accuracy alone: 3 right and 1 wrong make 3 of 4, 75%, while
      // the total stays 2 + 4 = 6. By subject that is 100% for Heat Transfer and 1 of 2, 50%, for
      // Mass Transfer.
      expect(text).toContain('(75% accuracy), with 1 wrong and 2 skipped out of 6.');
      expect(text).toContain('**Strongest subject: Heat Transfer**');
      expect(text).toContain('**Weakest subject: Mass Transfer**');
    });

    // Besides wrong types, these cover figures that do not add up: 2 correct of 1, and 1 + 2 + 1 =
    // 4 answers for a total of 3.
    it.each([
      [{}],
      [{ topic_stats: { X: { total: 'two', correct: 1 } } }],
      [{ topic_stats: { X: { total: 1, correct: 2 } } }],
      [{ topic_stats: { X: { total: -1, correct: 0 } } }],
      [{ topic_stats: { X: { total: 3, correct: 1, wrong: 2, skipped: 1 } } }],
      [{ topic_stats: { X: { total: 3, correct: 1, wrong: 'one' } } }],
      [{ topic_stats: { X: { total: 3, correct: 1, subject: 7 } } }],
    ])('refuses the body %j', async (payload) => {
      const res = await ctx.app.inject({ method: 'POST', url: '/api/student/ai_coach.php', payload });
      expect(res.statusCode).toBe(400);
      expect(res.json().success).toBe(false);
    });
  });
});

describe.each(dbKinds)('AI limits and the remote provider on %s', (kind) => {
  let server: http.Server;
  // Read by the stub server at each request, so a test can make the service fail from one line to
  // the next.
  let failing = false;
  const auth: (string | undefined)[] = [];
  let ctx: TestContext;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // The body is not needed, but it has to be drained or the end event would not come.
      req.resume();
      req.on('end', () => {
        auth.push(req.headers.authorization);
        if (failing) return res.writeHead(502).end('bad gateway');
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { content: '**From the remote tutor**' } }] }));
      });
    });
    // Port 0 lets the system pick a free one, so the address is known only after listening has
    // begun and the context must be created after that.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    ctx = await seeded(kind, { AI_BASE_URL: `http://127.0.0.1:${port}/v1`, AI_API_KEY: 'remote-key', AI_RATE_LIMIT_PER_MINUTE: '4' });
  });
  afterAll(async () => {
    await ctx.close();
    await new Promise((resolve) => server.close(resolve));
  });

  it('uses the remote answers, falls back when the service fails, and limits calls per address', async () => {
    const [q, other] = (await okJson(ctx, `get_test_questions.php?subject=${enc('Thermodynamics')}`)).questions as Json[];
    const explain = `ai_explain.php?question_id=${String(q.ocq_id)}`;

    expect((await okJson(ctx, explain)).ai_explanation).toBe('**From the remote tutor**');
    expect(auth).toEqual(['Bearer remote-key']);

    failing = true;
    // A different question is needed: the first one's remote answer is stored by now and would be
    // served without a call to the failing service.
    const fallback = (await okJson(ctx, `ai_explain.php?question_id=${String(other.ocq_id)}`)).ai_explanation as string;
    expect(fallback).toContain(`**Correct answer: ${String(other.correct_option)}.**`);
    const coach = await ctx.app.inject({
      method: 'POST',
      url: '/api/student/ai_coach.php',
      payload: { topic_stats: { Entropy: { total: 1, correct: 1 } } },
    });
    expect(coach.json().coach_feedback).toContain('**Overall**');

    await okJson(ctx, explain);
    await okJson(ctx, explain);
    // The limit is 4 and this is the fifth explain call. The repeats of the first question
    // counted, although their answer was stored; the coach call between them did not use up one of
    // the four.
    const limited = await get(ctx, explain);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ success: false, message: expect.stringMatching(/try again/i) });
    // Only the AI routes are limited.
    await okJson(ctx, 'get_qbank_subjects.php');
  });

  it('counts one limit across server processes over the same database', async () => {
    const [q] = (await okJson(ctx, `get_test_questions.php?subject=${enc('Thermodynamics')}`)).questions as Json[];
    const second = await buildServer({ config: ctx.config, db: ctx.db, dialect: kind });
    try {
      // An address of its own, so the earlier test's count does not show here.
      const ask = (app: typeof second) =>
        app.inject({ method: 'GET', url: `/api/student/ai_explain.php?question_id=${String(q.ocq_id)}`, remoteAddress: '10.20.0.7' });
      const statuses: number[] = [];
      // Each app is asked three times, so separate counts would stay under 4 and give six times
      // 200. One shared count lets the first four through and stops the last two.
      for (const app of [ctx.app, second, ctx.app, second, second, ctx.app]) statuses.push((await ask(app)).statusCode);
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    } finally {
      await second.close();
    }
  });
});

describe.each(dbKinds)('the AI tutor keeps remote answers per question on %s', (kind) => {
  let server: http.Server;
  let failing = false;
  // Counts the calls that reach the service, failed ones included, and numbers its answers, so the
  // text 'Remote answer 2' tells which call produced it. Tests set it back to 0 first.
  let calls = 0;
  let ctx: TestContext;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        calls += 1;
        if (failing) return res.writeHead(500).end('{}');
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { content: `Remote answer ${calls}` } }] }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    // The limit of 100 keeps rate limiting out of these tests; the model name m1 comes back at the
    // end of the stored provider value.
    ctx = await seeded(kind, {
      AI_BASE_URL: `http://127.0.0.1:${port}/v1`,
      AI_API_KEY: 'remote-key',
      AI_MODEL: 'm1',
      AI_RATE_LIMIT_PER_MINUTE: '100',
    });
  });
  afterAll(async () => {
    await ctx.close();
    // close waits for open connections to end, and kept-alive ones could hold it up, so they are
    // cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // The cases each take a different id from this list, first, second, third, because an answer
  // stored by one case would still be there in the next.
  async function questionIds(): Promise<number[]> {
    const body = await okJson(ctx, `get_test_questions.php?subject=${enc('Mass Transfer')}`);
    return (body.questions as Json[]).map((q) => q.ocq_id as number);
  }
  const explain = async (id: number) => (await okJson(ctx, `ai_explain.php?question_id=${id}`)).ai_explanation;

  it('asks the service once per question, also for another server process on the same database', async () => {
    const [id] = await questionIds();
    calls = 0;
    expect(await explain(id)).toBe('Remote answer 1');
    expect(await explain(id)).toBe('Remote answer 1');
    expect(calls).toBe(1);
    const stored = await ctx.db.selectFrom('ai_explanations').selectAll().where('question_id', '=', id).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ text: 'Remote answer 1', provider: 'openai_compatible:m1' });

    const second = await buildServer({ config: ctx.config, db: ctx.db, dialect: kind });
    try {
      // The unchanged count after this request shows that the second server read the answer from
      // the shared database instead of asking the service itself.
      const res = await second.inject({ method: 'GET', url: `/api/student/ai_explain.php?question_id=${id}` });
      expect(res.json().ai_explanation).toBe('Remote answer 1');
      expect(calls).toBe(1);
    } finally {
      // Closing it must leave the shared database open, as the next cases go on using ctx.
      await second.close();
    }
  });

  it('keeps no fallback text: after a failed call the next request asks the service again', async () => {
    const [, id] = await questionIds();
    calls = 0;
    failing = true;
    expect(await explain(id)).toContain('**Correct answer:');
    expect(await ctx.db.selectFrom('ai_explanations').select('question_id').where('question_id', '=', id).execute()).toEqual([]);
    failing = false;
    // The failed call was number 1, so the first stored answer is number 2, and the repeat adds no
    // call.
    expect(await explain(id)).toBe('Remote answer 2');
    expect(await explain(id)).toBe('Remote answer 2');
    expect(calls).toBe(2);
  });

  it('keeps one answer per chosen option apart from the plain one', async () => {
    const [, , id] = await questionIds();
    calls = 0;
    const chosen = async (letter: string) => (await okJson(ctx, `ai_explain.php?question_id=${id}&chosen=${letter}`)).ai_explanation;
    expect(await chosen('A')).toBe('Remote answer 1');
    expect(await chosen('B')).toBe('Remote answer 2');
    expect(await chosen('A')).toBe('Remote answer 1');
    // The plain explanation is a third text of its own: neither chosen-option answer may be reused
    // for it.
    expect(await explain(id)).toBe('Remote answer 3');
    expect(calls).toBe(3);
    const rows = await ctx.db
      .selectFrom('ai_choice_explanations')
      .select(['chosen', 'text'])
      .where('question_id', '=', id)
      .orderBy('chosen')
      .execute();
    // The plain answer has no row here, so it is not stored among the chosen-option ones.
    expect(rows).toEqual([
      { chosen: 'A', text: 'Remote answer 1' },
      { chosen: 'B', text: 'Remote answer 2' },
    ]);
  });
});
