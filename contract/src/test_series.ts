import { Type, type Static } from '@sinclair/typebox';
import { OneOf, Success, Text } from './common';
import { DIFFICULTIES } from './limits';

/** One element of `questions`; texts are JSON strings, as the question record demands. */
export const QuestionJson = Type.Object({
  ocq_id: Type.Integer(),
  subject: Type.String(),
  topic: Type.String(),
  question_text: Type.String(),
  /** Another spelling the app also reads (this server sends `question_text`). */
  questionText: Type.Optional(Type.String()),
  /** Another key for the id the app also reads (this server sends `ocq_id`). */
  id: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  option_a: Type.String(),
  option_b: Type.String(),
  option_c: Type.String(),
  option_d: Type.String(),
  /** "A" to "D" for an MCQ; "" for the other types and for a question of an exam not yet submitted. */
  correct_option: Type.String(),
  /** "MCQ", "MSQ" or "NAT"; older servers send none (MCQ). */
  question_type: Type.Optional(Type.String()),
  /** MSQ: the correct letters joined by "," ("A,C"). */
  correct_options: Type.Optional(Type.String()),
  /** NAT: the closed range of accepted answers. */
  answer_min: Type.Optional(Type.Number()),
  answer_max: Type.Optional(Type.Number()),
  marks: Type.Integer(),
  is_negative_allowed: Type.Boolean(),
  difficulty_level: OneOf(DIFFICULTIES),
  /** Left out when the question has none. */
  explanation: Type.Optional(Type.String()),
});
export type QuestionJson = Static<typeof QuestionJson>;

export const QbankSubjectJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  active_modules: Type.Integer(),
  total_questions: Type.Integer(),
  color_code: Type.String(),
  icon_name: Type.String(),
});
export type QbankSubjectJson = Static<typeof QbankSubjectJson>;

/** A topic of a subject; for the papers' subject a topic is a paper and carries its year and minutes. */
export const QbankTopicJson = Type.Object({
  topic: Type.String(),
  total_questions: Type.Integer(),
  paper_id: Type.Optional(Type.Integer()),
  year: Type.Optional(Type.Integer()),
  duration_mins: Type.Optional(Type.Integer()),
});
export type QbankTopicJson = Static<typeof QbankTopicJson>;

/** A topic of a bank subject with its question count, for the home tab's suggestion. */
export const TopicCountJson = Type.Object({
  subject: Type.String(),
  topic: Type.String(),
  total_questions: Type.Integer(),
});
export type TopicCountJson = Static<typeof TopicCountJson>;

export const SeriesTestJson = Type.Object({
  test_id: Type.Integer(),
  title: Type.String(),
  status: Type.String(),
  test_type: Type.String(),
  duration_mins: Type.Integer(),
  total_questions: Type.Integer(),
  /** Left out when the test has no announced start. */
  start_time: Type.Optional(Type.String()),
  /** Left out when the test has no announced close. */
  end_time: Type.Optional(Type.String()),
  /** The marks of all its questions (GATE: 1 or 2 each). */
  total_marks: Type.Integer(),
});
export type SeriesTestJson = Static<typeof SeriesTestJson>;

export const PearlSubjectJson = Type.Object({
  id: Type.Integer(),
  subject_name: Type.String(),
  total_pearls: Type.Integer(),
  color_hex: Type.String(),
  icon_code: Type.String(),
});
export type PearlSubjectJson = Static<typeof PearlSubjectJson>;

export const PearlCardJson = Type.Object({
  id: Type.Integer(),
  front_text: Type.String(),
  back_text: Type.String(),
  /** The number 1 marks a formula card. */
  is_formula: Type.Integer(),
  topic_name: Type.String(),
});
export type PearlCardJson = Static<typeof PearlCardJson>;

export const TopicStat = Type.Object(
  {
    total: Type.Integer({ minimum: 0, maximum: 10000 }),
    correct: Type.Integer({ minimum: 0, maximum: 10000 }),
    // Sent by newer apps, so the coach can tell a wrong answer from a skipped one and group by subject.
    wrong: Type.Optional(Type.Integer({ minimum: 0, maximum: 10000 })),
    skipped: Type.Optional(Type.Integer({ minimum: 0, maximum: 10000 })),
    subject: Type.Optional(Type.String({ maxLength: 200 })),
  },
  { additionalProperties: false },
);
export type TopicStat = Static<typeof TopicStat>;

export const AiCoachBody = Type.Object({
  topic_stats: Type.Record(Type.String(), TopicStat, { maxProperties: 200, propertyNames: { maxLength: 200 } }),
});
export type AiCoachBody = Static<typeof AiCoachBody>;

// --- Answers: lists come as `data`, questions as `questions`.

export const QbankSubjectsAnswer = Success({ data: Type.Array(QbankSubjectJson) });
export type QbankSubjectsAnswer = Static<typeof QbankSubjectsAnswer>;
export const QbankTopicsAnswer = Success({ data: Type.Array(QbankTopicJson) });
export type QbankTopicsAnswer = Static<typeof QbankTopicsAnswer>;
export const TopicCountsAnswer = Success({ data: Type.Array(TopicCountJson) });
export type TopicCountsAnswer = Static<typeof TopicCountsAnswer>;
export const TestsAnswer = Success({ data: Type.Array(SeriesTestJson) });
export type TestsAnswer = Static<typeof TestsAnswer>;
export const QuestionsAnswer = Success({ questions: Type.Array(QuestionJson) });
export type QuestionsAnswer = Static<typeof QuestionsAnswer>;
export const PearlSubjectsAnswer = Success({ message: Type.String(), subjects: Type.Array(PearlSubjectJson) });
export type PearlSubjectsAnswer = Static<typeof PearlSubjectsAnswer>;
export const PearlCardsAnswer = Success({ message: Type.String(), cards: Type.Array(PearlCardJson) });
export type PearlCardsAnswer = Static<typeof PearlCardsAnswer>;
export const ExplainAnswer = Success({ ai_explanation: Type.String() });
export type ExplainAnswer = Static<typeof ExplainAnswer>;
export const CoachAnswer = Success({ coach_feedback: Type.String() });
export type CoachAnswer = Static<typeof CoachAnswer>;

// --- Queries: numbers are parsed by the handlers, whose messages the screens know.

export const SubjectQuery = Type.Object({ subject: Type.Optional(Text(200)) });
export type SubjectQuery = Static<typeof SubjectQuery>;
export const TestQuestionsQuery = Type.Object({
  test_id: Type.Optional(Text(20)),
  subject: Type.Optional(Text(200)),
  topic: Type.Optional(Text(200)),
});
export type TestQuestionsQuery = Static<typeof TestQuestionsQuery>;
export const CustomQuery = Type.Object({
  subjects: Type.Optional(Text(10_000)),
  difficulty: Type.Optional(Text(20)),
  limit: Type.Optional(Text(20)),
});
export type CustomQuery = Static<typeof CustomQuery>;
export const IdsQuery = Type.Object({ ids: Type.Optional(Text(12_000)) });
export type IdsQuery = Static<typeof IdsQuery>;
export const ExplainQuery = Type.Object({ question_id: Type.Optional(Text(20)), chosen: Type.Optional(Text(5)) });
export type ExplainQuery = Static<typeof ExplainQuery>;
export const PearlsQuery = Type.Object({ subject_id: Type.Optional(Text(20)) });
export type PearlsQuery = Static<typeof PearlsQuery>;
