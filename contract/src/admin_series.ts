import { Type, type Static } from '@sinclair/typebox';
import { optText, orNull, text, row } from './admin';
import { QUESTION_IMPORT_MAX_BYTES } from './text_file';
import { DAY_TIME_FORMAT } from './days';
import { DIFFICULTIES } from './limits';
import { QUESTION_TYPES } from './exam_rules';

// The console's test-series resources: the question bank, tests and flashcards.

/** A question as the console edits it: the importer's keys, checked by the importer's rules. */
/** The most marks one question may carry. */
export const MAX_QUESTION_MARKS = 100;

export const QuestionBody = Type.Object({
  subject: text(200),
  topic: optText(200),
  question_text: text(5000),
  option_a: text(5000),
  option_b: text(5000),
  option_c: text(5000),
  option_d: text(5000),
  /** MCQ only; empty for MSQ and NAT. */
  correct_option: text(1),
  /** "MCQ" (when absent), "MSQ" or "NAT". */
  question_type: optText(3),
  /** MSQ: "A,C". */
  correct_options: optText(20),
  /** NAT: the closed range of accepted answers. */
  answer_min: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  answer_max: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  difficulty: text(10),
  marks: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: MAX_QUESTION_MARKS }), Type.Null()])),
  is_negative_allowed: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  explanation: optText(5000),
});
export type QuestionBody = Static<typeof QuestionBody>;

export const AdminQuestionJson = row({
  id: Type.Integer(),
  subject: Type.String(),
  subject_id: Type.Integer(),
  topic: Type.String(),
  topic_id: Type.Integer(),
  question_text: Type.String(),
  option_a: Type.String(),
  option_b: Type.String(),
  option_c: Type.String(),
  option_d: Type.String(),
  /** MCQ: "A" to "D"; "" for MSQ and NAT. */
  correct_option: Type.String(),
  question_type: Type.Union(QUESTION_TYPES.map((t) => Type.Literal(t))),
  /** MSQ: "A,C"; null otherwise. */
  correct_options: orNull(Type.String()),
  /** NAT: the closed range; null otherwise. */
  answer_min: orNull(Type.Number()),
  answer_max: orNull(Type.Number()),
  difficulty: Type.Union(DIFFICULTIES.map((d) => Type.Literal(d))),
  marks: Type.Integer(),
  is_negative_allowed: Type.Boolean(),
  explanation: orNull(Type.String()),
  /** Held for a grand test or a paper, out of the practice bank. */
  exam_only: Type.Boolean(),
  /** How many tests hold the question. */
  test_count: Type.Integer(),
});
export type AdminQuestionJson = Static<typeof AdminQuestionJson>;

/** The bank's subjects and topics, for the console's filters and forms. */
export const AdminQuestionSubjectJson = row({ id: Type.Integer(), name: Type.String(), position: Type.Integer() });
export type AdminQuestionSubjectJson = Static<typeof AdminQuestionSubjectJson>;
export const AdminQuestionTopicJson = row({
  id: Type.Integer(),
  name: Type.String(),
  subject_id: Type.Integer(),
  position: Type.Integer(),
});
export type AdminQuestionTopicJson = Static<typeof AdminQuestionTopicJson>;

export const QuestionImportBody = Type.Object({ file_name: text(200), text: Type.String({ maxLength: QUESTION_IMPORT_MAX_BYTES }) });
export type QuestionImportBody = Static<typeof QuestionImportBody>;

export const QuestionImportAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  imported: Type.Integer(),
  /** Each bad row by its CSV line or JSON item, with what is wrong with it. */
  problems: Type.Array(row({ row: Type.Integer(), label: Type.String(), messages: Type.Array(Type.String()) })),
});
export type QuestionImportAnswer = Static<typeof QuestionImportAnswer>;

export const TEST_KINDS = ['grand_test', 'subject_test'] as const;
export const TEST_STATUSES = ['live', 'upcoming', 'completed'] as const;
/** 'YYYY-MM-DD HH:mm', local time. */
export const LOCAL_TIME_PATTERN = '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01]) ([01][0-9]|2[0-3]):[0-5][0-9]$';
export const MAX_TEST_QUESTIONS = 200;
/** The most lines one draw takes. */
export const MAX_DRAW_PARTS = 20;

const localTime = () =>
  Type.Optional(
    Type.Union([Type.String({ pattern: LOCAL_TIME_PATTERN, format: DAY_TIME_FORMAT, expects: 'a time "YYYY-MM-DD HH:mm"' }), Type.Null()]),
  );

export const TestBody = Type.Object({
  title: text(150),
  test_type: Type.Union(TEST_KINDS.map((k) => Type.Literal(k))),
  status: Type.Union(TEST_STATUSES.map((k) => Type.Literal(k))),
  duration_mins: Type.Integer({ minimum: 1, maximum: 600 }),
  start_time: localTime(),
  end_time: localTime(),
  /** The questions, in order. */
  question_ids: Type.Array(Type.Integer({ minimum: 1, maximum: 2147483647 }), { maxItems: MAX_TEST_QUESTIONS }),
});
export type TestBody = Static<typeof TestBody>;

export const AdminTestJson = row({
  id: Type.Integer(),
  title: Type.String(),
  test_type: Type.String(),
  status: Type.String(),
  duration_mins: Type.Integer(),
  start_time: orNull(Type.String()),
  end_time: orNull(Type.String()),
  question_ids: Type.Array(Type.Integer()),
  /** Always the number of questions the test holds. */
  total_questions: Type.Integer(),
  total_marks: Type.Integer(),
});
export type AdminTestJson = Static<typeof AdminTestJson>;

const DrawFilters = {
  subject_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
  topic_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
  difficulty: optText(10),
  /** "General Aptitude" or "Chemical Engineering" (every subject but aptitude). */
  section: optText(40),
  marks: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 100 }), Type.Null()])),
  /** "MCQ", "MSQ" or "NAT". */
  question_type: optText(3),
};

/** One line of a draw: how many questions, and which. */
export const DrawPart = Type.Object({ count: Type.Integer({ minimum: 1, maximum: MAX_TEST_QUESTIONS }), ...DrawFilters });
export type DrawPart = Static<typeof DrawPart>;

/**
 * A random draw of bank questions for a test: one line (count and filters), or `parts`, several
 * lines at once, e.g. the GATE split by section, marks and type.
 */
export const QuestionDrawBody = Type.Object({
  count: Type.Integer({ minimum: 1, maximum: MAX_TEST_QUESTIONS }),
  ...DrawFilters,
  parts: Type.Optional(Type.Array(DrawPart, { maxItems: MAX_DRAW_PARTS })),
  /** Shares in percent, adding up to 100, applied within each line that names no difficulty. */
  mix: Type.Optional(
    Type.Union([
      Type.Object({
        Easy: Type.Integer({ minimum: 0, maximum: 100 }),
        Medium: Type.Integer({ minimum: 0, maximum: 100 }),
        Hard: Type.Integer({ minimum: 0, maximum: 100 }),
      }),
      Type.Null(),
    ]),
  ),
  exclude_ids: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: MAX_TEST_QUESTIONS })),
});
export type QuestionDrawBody = Static<typeof QuestionDrawBody>;

export const QuestionDrawAnswer = Type.Object({ question_ids: Type.Array(Type.Integer()), available: Type.Integer() });
export type QuestionDrawAnswer = Static<typeof QuestionDrawAnswer>;

/** Each difficulty's share of a draw line, in percent. */
export type DrawMix = { Easy: number; Medium: number; Hard: number };

export const COLOR_PATTERN = '^#[0-9A-Fa-f]{6}$';

export const FlashcardSubjectBody = Type.Object({
  subject_name: text(100),
  color_hex: Type.String({ pattern: COLOR_PATTERN, expects: 'a colour "#RRGGBB"' }),
  icon_code: text(60),
  position: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9999 }), Type.Null()])),
});
export type FlashcardSubjectBody = Static<typeof FlashcardSubjectBody>;

export const AdminFlashcardSubjectJson = row({
  id: Type.Integer(),
  subject_name: Type.String(),
  color_hex: Type.String(),
  icon_code: Type.String(),
  position: Type.Integer(),
  card_count: Type.Integer(),
});
export type AdminFlashcardSubjectJson = Static<typeof AdminFlashcardSubjectJson>;

export const FlashcardBody = Type.Object({
  subject_id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  topic_name: text(100),
  front_text: text(2000),
  back_text: text(2000),
  is_formula: Type.Boolean(),
  position: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 99999 }), Type.Null()])),
});
export type FlashcardBody = Static<typeof FlashcardBody>;

export const AdminFlashcardJson = row({
  id: Type.Integer(),
  subject_id: Type.Integer(),
  topic_name: Type.String(),
  front_text: Type.String(),
  back_text: Type.String(),
  is_formula: Type.Boolean(),
  position: Type.Integer(),
});
export type AdminFlashcardJson = Static<typeof AdminFlashcardJson>;

/** Moves a card up or down one place within its subject. */
export const FlashcardMoveBody = Type.Object({ direction: Type.Union([Type.Literal('up'), Type.Literal('down')]) });
export type FlashcardMoveBody = Static<typeof FlashcardMoveBody>;

/** A previous-year paper: its own copy of the questions picked from the bank, so later bank edits leave it as set. */
export const PaperBody = Type.Object({
  title: text(150),
  year: Type.Integer({ minimum: 1980, maximum: 2100 }),
  duration_mins: Type.Integer({ minimum: 1, maximum: 600 }),
  /** The paper's questions in order: ids of its own questions, or of bank questions to copy in. */
  question_ids: Type.Array(Type.Integer({ minimum: 1, maximum: 2147483647 }), { maxItems: MAX_TEST_QUESTIONS }),
});
export type PaperBody = Static<typeof PaperBody>;

export const AdminPaperJson = row({
  id: Type.Integer(),
  title: Type.String(),
  year: Type.Integer(),
  duration_mins: Type.Integer(),
  question_ids: Type.Array(Type.Integer()),
  total_questions: Type.Integer(),
  total_marks: Type.Integer(),
});
export type AdminPaperJson = Static<typeof AdminPaperJson>;
