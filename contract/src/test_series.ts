import { Type, type Static } from '@sinclair/typebox';
import type { DifficultyLevel } from './limits';

/** Most question ids one request for bookmarked questions may name. */
export const MAX_QUESTION_IDS = 500;

/** One element of `questions`; texts are JSON strings, as the question record demands. */
export interface QuestionJson {
  ocq_id: number;
  subject: string;
  topic: string;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  /** "A" to "D" */
  correct_option: string;
  marks: number;
  is_negative_allowed: boolean;
  difficulty_level: DifficultyLevel;
  /** Left out when the question has none. */
  explanation?: string;
}

export interface QbankSubjectJson {
  id: number;
  name: string;
  active_modules: number;
  total_questions: number;
  color_code: string;
  icon_name: string;
}

/** A topic of a subject; for the papers' subject a topic is a paper and carries its year and minutes. */
export interface QbankTopicJson {
  topic: string;
  total_questions: number;
  paper_id?: number;
  year?: number;
  duration_mins?: number;
}

/** A topic of a bank subject with its question count, for the home tab's suggestion. */
export interface TopicCountJson {
  subject: string;
  topic: string;
  total_questions: number;
}

export interface SeriesTestJson {
  test_id: number;
  title: string;
  status: string;
  test_type: string;
  duration_mins: number;
  total_questions: number;
  /** Left out when the test has no announced start. */
  start_time?: string;
  /** Left out when the test has no announced close. */
  end_time?: string;
  /** The marks of all its questions (GATE: 1 or 2 each). */
  total_marks: number;
}

export interface PearlSubjectJson {
  id: number;
  subject_name: string;
  total_pearls: number;
  color_hex: string;
  icon_code: string;
}

export interface PearlCardJson {
  id: number;
  front_text: string;
  back_text: string;
  /** The number 1 marks a formula card. */
  is_formula: number;
  topic_name: string;
}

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
