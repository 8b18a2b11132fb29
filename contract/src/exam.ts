import { Type, type Static } from '@sinclair/typebox';
import { Actions, Id, OneOf, Success, Text } from './common';
import { EXAM_SECTIONS, QUESTION_TYPES, RESPONSE_STATUSES } from './exam_rules';

export * from './exam_rules';

// Exam mode: grand tests and papers sat as the computer-based test, held by the server.

// --- The wire of /api/student/exam_attempts.php

const AttemptId = Type.Object({ attempt_id: Id() });

export const ExamStartBody = Type.Object({
  action: Type.Literal('start'),
  /** A grand test; or give `paper`, a previous-year paper's name. */
  test_id: Type.Optional(Id()),
  paper: Type.Optional(Text(200)),
});
export const ExamGetBody = Type.Object({ action: Type.Literal('get'), ...AttemptId.properties });
export const ExamSaveBody = Type.Object({
  action: Type.Literal('save'),
  ...AttemptId.properties,
  question_id: Id(),
  /** A letter, letters joined by "," (MSQ), a number as text (NAT); "" clears. */
  response: Type.String({ maxLength: 100 }),
  status: OneOf(RESPONSE_STATUSES),
});
export const ExamSubmitBody = Type.Object({ action: Type.Literal('submit'), ...AttemptId.properties });
export const ExamHistoryBody = Type.Object({ action: Type.Literal('history') });
export const ExamAttemptsBody = Actions([ExamStartBody, ExamGetBody, ExamSaveBody, ExamSubmitBody, ExamHistoryBody]);
export type ExamAttemptsBody = Static<typeof ExamAttemptsBody>;

/** One question as the candidate sees it; the key fields appear only once the attempt is submitted. */
export const ExamQuestionJson = Type.Object({
  ocq_id: Type.Integer(),
  subject: Type.String(),
  topic: Type.String(),
  section: OneOf(EXAM_SECTIONS),
  question_type: OneOf(QUESTION_TYPES),
  question_text: Type.String(),
  option_a: Type.String(),
  option_b: Type.String(),
  option_c: Type.String(),
  option_d: Type.String(),
  marks: Type.Integer(),
  is_negative_allowed: Type.Boolean(),
  response: Type.String(),
  status: OneOf(RESPONSE_STATUSES),
  // After submission only:
  correct_option: Type.Optional(Type.String()),
  correct_options: Type.Optional(Type.String()),
  answer_min: Type.Optional(Type.Number()),
  answer_max: Type.Optional(Type.Number()),
  explanation: Type.Optional(Type.String()),
  outcome: Type.Optional(OneOf(['correct', 'incorrect', 'skipped'] as const)),
  /** Marks this answer earned, e.g. 2, −0.33 or 0. */
  awarded: Type.Optional(Type.Number()),
  /** Whole percent of the candidates who answered it correctly; left out while fewer than five submitted. */
  correct_share: Type.Optional(Type.Integer()),
});
export type ExamQuestionJson = Static<typeof ExamQuestionJson>;

export const ExamResultJson = Type.Object({
  /** GATE marks with negative marking, to two decimals. */
  marks: Type.Number(),
  total_marks: Type.Integer(),
  correct: Type.Integer(),
  incorrect: Type.Integer(),
  skipped: Type.Integer(),
  /** 1 for the best score among the candidates who submitted; ties share a rank. */
  rank: Type.Integer(),
  candidates: Type.Integer(),
});
export type ExamResultJson = Static<typeof ExamResultJson>;

export const ExamAttemptJson = Type.Object({
  attempt_id: Type.Integer(),
  /** The grand test's id; 0 for a paper. */
  test_id: Type.Integer(),
  /** The paper's name, for a paper. */
  paper: Type.Optional(Type.String()),
  title: Type.String(),
  duration_mins: Type.Integer(),
  started_at: Type.String(),
  ends_at: Type.String(),
  /** From the server's clock; 0 once ended. */
  remaining_seconds: Type.Integer(),
  submitted: Type.Boolean(),
  submitted_at: Type.Optional(Type.String()),
  questions: Type.Array(ExamQuestionJson),
  result: Type.Optional(ExamResultJson),
});
export type ExamAttemptJson = Static<typeof ExamAttemptJson>;

export const ExamHistoryItemJson = Type.Object({
  attempt_id: Type.Integer(),
  test_id: Type.Integer(),
  paper: Type.Optional(Type.String()),
  title: Type.String(),
  started_at: Type.String(),
  submitted: Type.Boolean(),
  submitted_at: Type.Optional(Type.String()),
  total_marks: Type.Integer(),
  marks: Type.Optional(Type.Number()),
  rank: Type.Optional(Type.Integer()),
  candidates: Type.Optional(Type.Integer()),
});
export type ExamHistoryItemJson = Static<typeof ExamHistoryItemJson>;

export const ExamAttemptAnswer = Success({ attempt: ExamAttemptJson });
export const ExamSaveAnswer = Success({ message: Type.String(), remaining_seconds: Type.Integer() });
export const ExamSubmitAnswer = Success({ attempt: ExamAttemptJson, result: ExamResultJson });
export const ExamHistoryAnswer = Success({ attempts: Type.Array(ExamHistoryItemJson) });
export type ExamAttemptAnswer = Static<typeof ExamAttemptAnswer>;
export type ExamSaveAnswer = Static<typeof ExamSaveAnswer>;
export type ExamSubmitAnswer = Static<typeof ExamSubmitAnswer>;
export type ExamHistoryAnswer = Static<typeof ExamHistoryAnswer>;
