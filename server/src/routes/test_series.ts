import type { FastifyInstance, FastifyReply } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { Type, type Static } from '@sinclair/typebox';
import {
  AiCoachBody,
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
const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;

const SubjectQuery = Type.Object({ subject: Type.Optional(Type.String({ maxLength: 200 })) });
const TestQuestionsQuery = Type.Object({
  test_id: Type.Optional(Type.String({ maxLength: 20 })),
  subject: Type.Optional(Type.String({ maxLength: 200 })),
  topic: Type.Optional(Type.String({ maxLength: 200 })),
});
const CustomQuery = Type.Object({
  subjects: Type.Optional(Type.String({ maxLength: 10_000 })),
  difficulty: Type.Optional(Type.String({ maxLength: 20 })),
  limit: Type.Optional(Type.String({ maxLength: 20 })),
});
const IdsQuery = Type.Object({ ids: Type.Optional(Type.String({ maxLength: 12_000 })) });
const ExplainQuery = Type.Object({
  question_id: Type.Optional(Type.String({ maxLength: 20 })),
  chosen: Type.Optional(Type.String({ maxLength: 5 })),
});
const PearlsQuery = Type.Object({ subject_id: Type.Optional(Type.String({ maxLength: 20 })) });

/** A whole number written in plain decimal digits, small enough for an integer column; else null. */
function wholeNumber(raw: string | undefined): number | null {
  if (raw === undefined || !/^\d{1,9}$/.test(raw.trim())) return null;
  return Number(raw.trim());
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

function questionJson(q: QuestionRow): QuestionJson {
  const json: QuestionJson = {
    ocq_id: q.id,
    subject: q.subject,
    topic: q.topic,
    question_text: q.question_text,
    option_a: q.option_a,
    option_b: q.option_b,
    option_c: q.option_c,
    option_d: q.option_d,
    correct_option: q.correct_option,
    marks: q.marks,
    is_negative_allowed: q.is_negative_allowed === 1,
    difficulty_level: q.difficulty,
  };
  if (q.explanation !== null) json.explanation = q.explanation;
  return json;
}

function testJson(t: SeriesTestRow & { total_marks: number | string | null }): SeriesTestJson {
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
  return DIFFICULTIES.find((d) => d.toLowerCase() === text);
}

export async function testSeriesRoutes(app: FastifyInstance): Promise<void> {
  // The server-wide limiter (security plugin) serves the per-route limits below; register one only if it is absent.
  if (!app.hasDecorator('rateLimit')) await app.register(rateLimit, { global: false });
  const ai = createAiProvider(app.config, (line) => app.log.warn(line));
  // Only a remote service costs money per call; the built-in texts are as cheap as any other read.
  const aiLimit = isRemoteProvider(ai) ? { rateLimit: { max: app.config.aiRateLimitPerMinute, timeWindow: 60_000 } } : {};

  app.get('/get_qbank_subjects.php', async () => {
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

  app.get<{ Querystring: Static<typeof SubjectQuery> }>(
    '/get_qbank_topics.php',
    { schema: { querystring: SubjectQuery } },
    async (request, reply) => {
      const subject = request.query.subject?.trim() ?? '';
      if (subject === '') return refuse(reply, 400, 'subject is required.');
      const rows = await listTopicsOfSubject(app.db, subject);
      const data: QbankTopicJson[] = rows.map((t) => {
        const json: QbankTopicJson = { topic: t.name, total_questions: Number(t.total_questions) };
        if (t.paper_id !== null) {
          json.paper_id = t.paper_id;
          json.year = t.year ?? undefined;
          json.duration_mins = t.duration_mins ?? undefined;
        }
        return json;
      });
      return { success: true, data };
    },
  );

  app.get('/get_qbank_topic_counts.php', async () => {
    const data: TopicCountJson[] = (await listBankTopicCounts(app.db)).map((t) => ({
      subject: t.subject,
      topic: t.topic,
      total_questions: Number(t.total_questions),
    }));
    return { success: true, data };
  });

  app.get('/get_tests.php', async () => ({ success: true, data: (await listTests(app.db)).map(testJson) }));

  app.get<{ Querystring: Static<typeof TestQuestionsQuery> }>(
    '/get_test_questions.php',
    { schema: { querystring: TestQuestionsQuery } },
    async (request, reply) => {
      const { test_id: rawTestId, subject: rawSubject } = request.query;
      const subject = rawSubject?.trim() ?? '';
      let testId = 0;
      if (rawTestId !== undefined && rawTestId.trim() !== '') {
        const parsed = wholeNumber(rawTestId);
        if (parsed === null) return refuse(reply, 400, 'test_id must be a whole number.');
        testId = parsed;
      }
      if (testId > 0) {
        const test = await findTest(app.db, testId);
        if (!test) return refuse(reply, 404, 'Test not found.');
        // Questions of a test stay unseen until the test opens.
        if (test.status === 'upcoming') return refuse(reply, 403, 'This test has not started yet.');
        return { success: true, questions: (await questionsOfTest(app.db, testId)).map(questionJson) };
      }
      if (subject === '') return refuse(reply, 400, 'Give a test_id or a subject.');
      // A topic narrows the subject to it: a previous-year paper is a topic of the papers' subject.
      const topic = request.query.topic?.trim() || undefined;
      return { success: true, questions: (await questionsOfSubject(app.db, subject, topic)).map(questionJson) };
    },
  );

  app.get<{ Querystring: Static<typeof CustomQuery> }>(
    '/get_custom_module_questions.php',
    { schema: { querystring: CustomQuery } },
    async (request, reply) => {
      const limit = wholeNumber(request.query.limit);
      if (limit === null || limit < 1 || limit > MAX_CUSTOM_LIMIT) {
        return refuse(reply, 400, `limit must be a whole number from 1 to ${MAX_CUSTOM_LIMIT}.`);
      }
      const difficulty = parseDifficulty(request.query.difficulty);
      if (difficulty === undefined) return refuse(reply, 400, 'difficulty must be All, Easy, Medium or Hard.');
      // The app joins the names with "," and encodes the whole text once.
      const subjects = [
        ...new Set(
          (request.query.subjects ?? '')
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean),
        ),
      ];
      if (subjects.length > MAX_SUBJECTS) return refuse(reply, 400, `Choose at most ${MAX_SUBJECTS} subjects.`);
      const rows = await drawQuestions(app.db, { subjects, difficulty, limit });
      return { success: true, questions: rows.map(questionJson) };
    },
  );

  // The bookmarked questions: the app keeps only their ids on the device.
  app.get<{ Querystring: Static<typeof IdsQuery> }>(
    '/get_questions_by_ids.php',
    { schema: { querystring: IdsQuery } },
    async (request, reply) => {
      const parts = (request.query.ids ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const ids = new Set<number>();
      for (const part of parts) {
        const id = wholeNumber(part);
        if (id === null || id < 1) return refuse(reply, 400, 'ids must be positive whole numbers joined by ",".');
        ids.add(id);
      }
      if (ids.size > MAX_QUESTION_IDS) return refuse(reply, 400, `Ask for at most ${MAX_QUESTION_IDS} questions.`);
      return { success: true, questions: (await questionsByIds(app.db, [...ids])).map(questionJson) };
    },
  );

  app.get<{ Querystring: Static<typeof PearlsQuery> }>(
    '/get_pearls.php',
    { schema: { querystring: PearlsQuery } },
    async (request, reply) => {
      const raw = request.query.subject_id;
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
      if (subjectId === null || subjectId < 1) return refuse(reply, 400, 'subject_id must be a positive whole number.');
      if (!(await pearlSubjectExists(app.db, subjectId))) return refuse(reply, 404, 'Subject not found.');
      const cards: PearlCardJson[] = (await listPearlCards(app.db, subjectId)).map((c) => ({
        id: c.id,
        front_text: c.front_text,
        back_text: c.back_text,
        is_formula: c.is_formula === 1 ? 1 : 0,
        topic_name: c.topic_name,
      }));
      return { success: true, message: 'Pearls loaded.', cards };
    },
  );

  app.get<{ Querystring: Static<typeof ExplainQuery> }>(
    '/ai_explain.php',
    { schema: { querystring: ExplainQuery }, config: aiLimit },
    async (request, reply) => {
      const questionId = wholeNumber(request.query.question_id);
      if (questionId === null || questionId < 1) {
        return refuse(reply, 400, 'question_id must be a positive whole number.');
      }
      const rawChosen = request.query.chosen?.trim().toUpperCase() ?? '';
      const chosen = OPTION_LETTERS.find((l) => l === rawChosen);
      if (rawChosen !== '' && chosen === undefined) return refuse(reply, 400, 'chosen must be A, B, C or D.');
      const question = await findQuestion(app.db, questionId);
      if (!question) return refuse(reply, 404, 'Question not found.');
      await countTutorAsk(app.db, questionId);
      const text = await explainQuestion(app.db, ai, question, chosen, (line) => app.log.warn(line));
      return { success: true, ai_explanation: text };
    },
  );

  app.post<{ Body: AiCoachBody }>('/ai_coach.php', { schema: { body: AiCoachBody }, config: aiLimit }, async (request, reply) => {
    const stats = request.body.topic_stats;
    const over = Object.keys(stats).find((topic) => {
      const s = stats[topic];
      return s.correct + (s.wrong ?? 0) + (s.skipped ?? 0) > s.total;
    });
    if (over !== undefined) return refuse(reply, 400, `correct, wrong and skipped cannot exceed total (topic "${over}").`);
    return { success: true, coach_feedback: await ai.coach(stats) };
  });
}
