/*
 * Registers the student-facing HTTP routes for the question bank, tests, practice questions, pearl
 * cards and the AI tutor. A typical handler turns raw query text into checked values, throws a
 * refusal with a 4xx status when they don't fit, calls a repository function with `app.db`, and
 * maps the rows to the contract's JSON shapes. Question lists go out through `questionJson`, so
 * the rule that hides an exam question's answer sits in one place. The two AI routes share one
 * provider and one rate-limit setting, both fixed when the routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import {
  DIFFICULTIES,
  MAX_CUSTOM_LIMIT,
  MAX_QUESTION_IDS,
  type DifficultyLevel,
  type PearlCardJson,
  type PearlSubjectJson,
  type QbankSubjectJson,
  type QbankTopicJson,
  type QuestionJson,
  type SeriesTestJson,
  type TopicCountJson,
} from '@orvi/contract';
import { endpoint } from '../http/endpoint';
import { sessionUserOf } from '../auth/sessions';
import { hasSubmittedWith } from '../db/repos/exam_attempts';
import { refuse } from '../http/refusal';
import { createAiProvider } from '../ai/index';
import { explainQuestion } from '../ai/explanation_cache';
import { isRemoteProvider } from '../ai/provider';
import {
  countTutorAsk,
  drawQuestions,
  findQuestion,
  findTest,
  listBankTopicCounts,
  listPearlCards,
  listPearlSubjects,
  listQbankSubjects,
  listTests,
  listTopicsOfSubject,
  pearlSubjectExists,
  questionsOfSubject,
  questionsByIds,
  questionsOfTest,
  type QuestionRow,
  type SeriesTestRow,
} from '../db/repos/test_series';

// The test series sends no token: every route here is a public read (the coach's POST stores nothing).

const MAX_SUBJECTS = 50;
/**
 * `as const` keeps the literal types, so the `find` in the tutor route yields one of the four
 * letters or undefined, not a plain string.
 */
const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;

/** A whole number written in plain decimal digits, small enough for an integer column; else null. */
function wholeNumber(raw: string | undefined): number | null {
  // Nine digits cap the value at 999999999, below the signed 32-bit maximum of 2147483647. Signs,
  // decimals, exponents and blank text give null, while " 007 " gives 7. Zero passes, so callers
  // that need a positive number check for that themselves.
  if (raw === undefined || !/^\d{1,9}$/.test(raw.trim())) return null;
  return Number(raw.trim());
}

/** A question as the practice screens read it; a question of an exam goes out without its key or explanation. */
export function questionJson(q: QuestionRow): QuestionJson {
  const keyed = q.exam_only !== 1;
  const json: QuestionJson = {
    ocq_id: q.id,
    subject: q.subject,
    topic: q.topic,
    question_text: q.question_text,
    option_a: q.option_a,
    option_b: q.option_b,
    option_c: q.option_c,
    option_d: q.option_d,
    correct_option: keyed && q.question_type === 'MCQ' ? q.correct_option : '',
    question_type: q.question_type,
    marks: q.marks,
    is_negative_allowed: q.is_negative_allowed === 1 && q.question_type === 'MCQ',
    difficulty_level: q.difficulty,
  };
  // Exam questions leave here, before any of the answer fields below are added. A new field that
  // reveals the answer belongs after this return.
  if (!keyed) return json;
  if (q.question_type === 'MSQ' && q.correct_options !== null) json.correct_options = q.correct_options;
  // A numeric answer is sent as a range. With `answer_min` 5 and no `answer_max`, both bounds
  // become 5, which means one exact value; without a minimum neither bound is sent. `??` keeps a
  // maximum of 0, which `||` would replace.
  if (q.question_type === 'NAT' && q.answer_min !== null) {
    json.answer_min = q.answer_min;
    json.answer_max = q.answer_max ?? q.answer_min;
  }
  if (q.explanation !== null) json.explanation = q.explanation;
  return json;
}

function testJson(t: SeriesTestRow & { total_marks: number | string | null }): SeriesTestJson {
  // `total_marks` may arrive as a number, as text or as null; the client gets a number in each
  // case, with null becoming 0.
  const json: SeriesTestJson = {
    test_id: t.id,
    title: t.title,
    status: t.status,
    test_type: t.test_type,
    duration_mins: t.duration_mins,
    total_questions: t.total_questions,
    total_marks: Number(t.total_marks ?? 0),
  };
  // The tests tab reads a present start_time into the card's subtitle, so none is sent rather than null.
  if (t.start_time !== null) json.start_time = t.start_time;
  if (t.end_time !== null) json.end_time = t.end_time;
  return json;
}

/** "All" (or nothing) draws every difficulty; the others match case-insensitively. */
function parseDifficulty(raw: string | undefined): DifficultyLevel | null | undefined {
  const text = (raw ?? '').trim().toLowerCase();
  if (text === '' || text === 'all') return null;
  // There are three outcomes: null means no filter, a level means filter by it, and undefined
  // means the word is unknown. Callers must compare with undefined, because a plain falsy test
  // would also refuse "All".
  return DIFFICULTIES.find((d) => d.toLowerCase() === text);
}

export async function testSeriesRoutes(app: FastifyInstance): Promise<void> {
  // The server-wide limiter (security plugin) serves the per-route limits below; register one only if it is absent.
  if (!app.hasDecorator('rateLimit')) await app.register(rateLimit, { global: false });
  // Built once per registration and shared by both AI routes. With a provider that isn't remote,
  // `aiLimit` stays an empty object and those routes set no limit of their own.
  const ai = createAiProvider(app.config, (line) => app.log.warn(line));
  // Only a remote service costs money per call; the built-in texts are as cheap as any other read.
  const aiLimit = isRemoteProvider(ai) ? { rateLimit: { max: app.config.aiRateLimitPerMinute, timeWindow: 60_000 } } : {};

  endpoint(app, '/api/student/get_qbank_subjects.php', {}, async () => {
    const rows = await listQbankSubjects(app.db);
    const data: QbankSubjectJson[] = rows.map((s) => ({
      id: s.id,
      name: s.name,
      active_modules: Number(s.active_modules),
      total_questions: Number(s.total_questions),
      color_code: s.color_code,
      icon_name: s.icon_name,
    }));
    return { success: true, data };
  });

  endpoint(app, '/api/student/get_qbank_topics.php', {}, async (request) => {
    const subject = request.query.subject?.trim() ?? '';
    if (subject === '') throw refuse(400, 'subject is required.');
    const rows = await listTopicsOfSubject(app.db, subject);
    const data: QbankTopicJson[] = rows.map((t) => {
      const json: QbankTopicJson = { topic: t.name, total_questions: Number(t.total_questions) };
      // Only topics tied to a paper carry these fields. `?? undefined` turns a null year or
      // duration into a key that JSON serialization drops, so the client sees it as absent.
      if (t.paper_id !== null) {
        json.paper_id = t.paper_id;
        json.year = t.year ?? undefined;
        json.duration_mins = t.duration_mins ?? undefined;
      }
      return json;
    });
    return { success: true, data };
  });

  endpoint(app, '/api/student/get_qbank_topic_counts.php', {}, async () => {
    const data: TopicCountJson[] = (await listBankTopicCounts(app.db)).map((t) => ({
      subject: t.subject,
      topic: t.topic,
      total_questions: Number(t.total_questions),
    }));
    return { success: true, data };
  });

  endpoint(app, '/api/student/get_tests.php', {}, async () => ({ success: true, data: (await listTests(app.db)).map(testJson) }));

  endpoint(app, '/api/student/get_test_questions.php', {}, async (request) => {
    const { test_id: rawTestId, subject: rawSubject } = request.query;
    const subject = rawSubject?.trim() ?? '';
    let testId = 0;
    if (rawTestId !== undefined && rawTestId.trim() !== '') {
      const parsed = wholeNumber(rawTestId);
      if (parsed === null) throw refuse(400, 'test_id must be a whole number.');
      testId = parsed;
    }
    // A positive `test_id` wins over `subject`. A missing, blank or zero `test_id` leaves 0 here
    // and falls through to the subject lookup.
    if (testId > 0) {
      const test = await findTest(app.db, testId);
      if (!test) throw refuse(404, 'Test not found.');
      // Questions of a test stay unseen until the test opens.
      if (test.status === 'upcoming') throw refuse(403, 'This test has not started yet.');
      return { success: true, questions: (await questionsOfTest(app.db, testId)).map(questionJson) };
    }
    if (subject === '') throw refuse(400, 'Give a test_id or a subject.');
    // A topic narrows the subject to it: a previous-year paper is a topic of the papers' subject.
    const topic = request.query.topic?.trim() || undefined;
    // A blank topic was turned into undefined above, so it counts as no topic given.
    return { success: true, questions: (await questionsOfSubject(app.db, subject, topic)).map(questionJson) };
  });

  endpoint(app, '/api/student/get_custom_module_questions.php', {}, async (request) => {
    const limit = wholeNumber(request.query.limit);
    if (limit === null || limit < 1 || limit > MAX_CUSTOM_LIMIT) {
      throw refuse(400, `limit must be a whole number from 1 to ${MAX_CUSTOM_LIMIT}.`);
    }
    const difficulty = parseDifficulty(request.query.difficulty);
    if (difficulty === undefined) throw refuse(400, 'difficulty must be All, Easy, Medium or Hard.');
    // The app joins the names with "," and encodes the whole text once.
    const subjects = [
      ...new Set(
        (request.query.subjects ?? '')
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean),
      ),
    ];
    // The cap applies after trimming, dropping blanks and removing duplicates: "Physics, Physics
    // ,,Maths" counts as two. Matching is case-sensitive, so "physics" would be a third.
    if (subjects.length > MAX_SUBJECTS) throw refuse(400, `Choose at most ${MAX_SUBJECTS} subjects.`);
    const rows = await drawQuestions(app.db, { subjects, difficulty, limit });
    return { success: true, questions: rows.map(questionJson) };
  });

  // The bookmarked questions: the app keeps only their ids on the device.
  endpoint(app, '/api/student/get_questions_by_ids.php', {}, async (request) => {
    const parts = (request.query.ids ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    // Ids are collected as numbers, so "7,07,7" becomes the single id 7 and repeats don't use up
    // the cap. One malformed part refuses the whole request.
    const ids = new Set<number>();
    for (const part of parts) {
      const id = wholeNumber(part);
      if (id === null || id < 1) throw refuse(400, 'ids must be positive whole numbers joined by ",".');
      ids.add(id);
    }
    if (ids.size > MAX_QUESTION_IDS) throw refuse(400, `Ask for at most ${MAX_QUESTION_IDS} questions.`);
    // Missing or blank `ids` is not refused, so `questionsByIds` must accept an empty array.
    return { success: true, questions: (await questionsByIds(app.db, [...ids])).map(questionJson) };
  });

  endpoint(app, '/api/student/get_pearls.php', {}, async (request) => {
    const raw = request.query.subject_id;
    // Presence alone picks the mode: no `subject_id` lists the subjects, while a present but blank
    // one goes on to the number check and gets a 400.
    if (raw === undefined) {
      const subjects: PearlSubjectJson[] = (await listPearlSubjects(app.db)).map((s) => ({
        id: s.id,
        subject_name: s.subject_name,
        total_pearls: Number(s.total_pearls),
        color_hex: s.color_hex,
        icon_code: s.icon_code,
      }));
      return { success: true, message: 'Subjects loaded.', subjects };
    }
    const subjectId = wholeNumber(raw);
    if (subjectId === null || subjectId < 1) throw refuse(400, 'subject_id must be a positive whole number.');
    // Checked separately so that an unknown subject gives a 404, while an existing one without
    // cards gives an empty list.
    if (!(await pearlSubjectExists(app.db, subjectId))) throw refuse(404, 'Subject not found.');
    const cards: PearlCardJson[] = (await listPearlCards(app.db, subjectId)).map((c) => ({
      id: c.id,
      front_text: c.front_text,
      back_text: c.back_text,
      is_formula: c.is_formula === 1 ? 1 : 0,
      topic_name: c.topic_name,
    }));
    return { success: true, message: 'Pearls loaded.', cards };
  });

  endpoint(app, '/api/student/ai_explain.php', { config: aiLimit }, async (request) => {
    const questionId = wholeNumber(request.query.question_id);
    if (questionId === null || questionId < 1) {
      throw refuse(400, 'question_id must be a positive whole number.');
    }
    const rawChosen = request.query.chosen?.trim().toUpperCase() ?? '';
    const chosen = OPTION_LETTERS.find((l) => l === rawChosen);
    // A missing choice also leaves `chosen` undefined, so only non-blank text that matches no
    // letter is refused. Lower-case "b" is accepted as B.
    if (rawChosen !== '' && chosen === undefined) throw refuse(400, 'chosen must be A, B, C or D.');
    const question = await findQuestion(app.db, questionId);
    if (!question) throw refuse(404, 'Question not found.');
    // A question of an exam is explained only to a candidate who has submitted an attempt holding it.
    if (question.exam_only === 1) {
      // A missing or malformed header yields no token, and ends in the same 403 as an unknown
      // session, another role or no submitted attempt.
      const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
      const user = token ? await sessionUserOf(app.db, token, app.sessionCache) : undefined;
      // The order matters: `hasSubmittedWith` needs the user's id, and its query runs only for an
      // `app_user`.
      if (!user || user.role !== 'app_user' || !(await hasSubmittedWith(app.db, user.id, questionId))) {
        throw refuse(403, 'The tutor explains this question once you have submitted the test.');
      }
    }
    // Counting comes after the checks, so refused requests are not counted, and before the
    // explanation, so an ask still counts if producing the text fails.
    await countTutorAsk(app.db, questionId);
    const text = await explainQuestion(app.db, ai, question, chosen, (line) => app.log.warn(line));
    return { success: true, ai_explanation: text };
  });

  endpoint(app, '/api/student/ai_coach.php', { config: aiLimit }, async (request) => {
    const stats = request.body.topic_stats;
    // Finds the first topic whose parts exceed its total, with missing `wrong` or `skipped` taken
    // as 0. For a total of 10, 6 + 3 + 2 = 11 is refused, while 6 + 3 with no `skipped` passes:
    // the parts may fall short of the total.
    const over = Object.keys(stats).find((topic) => {
      const s = stats[topic];
      return s.correct + (s.wrong ?? 0) + (s.skipped ?? 0) > s.total;
    });
    // Thrown before the provider is called, so inconsistent figures never cost an AI request.
    // Comparing with undefined also catches a topic whose name is empty.
    if (over !== undefined) throw refuse(400, `correct, wrong and skipped cannot exceed total (topic "${over}").`);
    return { success: true, coach_feedback: await ai.coach(stats) };
  });
}
