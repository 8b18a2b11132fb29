import type { ExamQuestionJson, QuestionJson } from '@orvi/contract';
import { isCorrectResponse, QUESTION_TYPES, type QuestionType } from '@orvi/contract/exam_rules';
import { readReal, readText, type Wire } from './json';

/** The text form of any JSON value: texts as they are, numbers and booleans printed, the rest as JSON. */
export function jsonValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value) ?? String(value);
}

// Whole decimal numbers only: "2.5" or "two" fall back.
const DECIMAL_INTEGER = /^[+-]?\d+$/;

function parseMarks(value: unknown): number {
  if (value === undefined || value === null) return 1;
  const text = jsonValueText(value).trim();
  if (!DECIMAL_INTEGER.test(text)) return 1;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 1;
}

/** Keys that must be texts (or null) when present; any other kind rejects the whole question. */
const TEXT_KEYS = [
  'subject',
  'topic',
  'questionText',
  'question_text',
  'option_a',
  'option_b',
  'option_c',
  'option_d',
  'correct_option',
  'explanation',
  'difficulty_level',
] as const;

/** What a question carries beyond the four-option record: its type and key, and in an exam its section and share. */
export interface QuestionExtras {
  questionType?: QuestionType;
  /** MSQ: "A,C" */
  correctOptions?: string;
  answerMin?: number;
  answerMax?: number;
  /** Whole percent of the candidates who got it right, when five or more have submitted. */
  correctShare?: number;
  section?: string;
}

function readType(json: Wire<QuestionJson>): QuestionType {
  const raw = readText(json, 'question_type', 'MCQ');
  return QUESTION_TYPES.find((t) => t === raw) ?? 'MCQ';
}

/** One question of the test series: an MCQ of four options "A" to "D", an MSQ of them, or a NAT number. */
export class OrviQuestionModel {
  constructor(
    readonly id: string,
    readonly subject: string,
    readonly topic: string,
    readonly questionText: string,
    readonly optionA: string,
    readonly optionB: string,
    readonly optionC: string,
    readonly optionD: string,
    readonly correctOption: string,
    readonly marks: number,
    readonly isNegativeAllowed: boolean,
    readonly explanation?: string,
    readonly extras: QuestionExtras = {},
  ) {}

  get questionType(): QuestionType {
    return this.extras.questionType ?? 'MCQ';
  }

  /** Whether the key is known here (a question of an exam not yet submitted comes without it). */
  get hasKey(): boolean {
    if (this.questionType === 'MSQ') return (this.extras.correctOptions ?? '') !== '';
    if (this.questionType === 'NAT') return this.extras.answerMin !== undefined;
    return this.correctOption !== '';
  }

  /** The stored form of a response (a letter, "A,C", or a number as text) checked against the key. */
  isCorrect(response: string): boolean {
    return isCorrectResponse(
      {
        question_type: this.questionType,
        correct_option: this.correctOption,
        correct_options: this.extras.correctOptions,
        answer_min: this.extras.answerMin,
        answer_max: this.extras.answerMax,
      },
      response,
    );
  }

  /** The key as a reader says it: "B", "A, C", "4.5 to 4.6". */
  get keyText(): string {
    if (this.questionType === 'MSQ') return (this.extras.correctOptions ?? '').split(',').join(', ');
    if (this.questionType === 'NAT') {
      const { answerMin: min, answerMax: max } = this.extras;
      if (min === undefined) return '';
      return max === undefined || max === min ? String(min) : `${min} to ${max}`;
    }
    return this.correctOption;
  }

  /** A question of an exam attempt: its key and explanation only once the attempt is submitted. */
  static fromExamJson(json: Wire<ExamQuestionJson>): OrviQuestionModel {
    const explanation = json.explanation;
    const share = json.correct_share;
    const extras: QuestionExtras = {
      questionType: QUESTION_TYPES.find((t) => t === readText(json, 'question_type', 'MCQ')) ?? 'MCQ',
      section: readText(json, 'section', ''),
    };
    const correctOptions = readText(json, 'correct_options', '');
    if (correctOptions !== '') extras.correctOptions = correctOptions;
    if (json.answer_min !== undefined && json.answer_min !== null) {
      extras.answerMin = readReal(json, 'answer_min', 0);
      extras.answerMax = readReal(json, 'answer_max', extras.answerMin);
    }
    if (typeof share === 'number') extras.correctShare = share;
    return new OrviQuestionModel(
      jsonValueText(json.ocq_id),
      readText(json, 'subject', ''),
      readText(json, 'topic', ''),
      readText(json, 'question_text', ''),
      readText(json, 'option_a', ''),
      readText(json, 'option_b', ''),
      readText(json, 'option_c', ''),
      readText(json, 'option_d', ''),
      readText(json, 'correct_option', ''),
      parseMarks(json.marks),
      json.is_negative_allowed === true,
      typeof explanation === 'string' ? explanation : undefined,
      extras,
    );
  }

  static fromJson(json: Wire<QuestionJson>): OrviQuestionModel {
    for (const key of TEXT_KEYS) readText(json, key, '');

    const rawId = json.ocq_id ?? json.id;
    const id = rawId === undefined || rawId === null ? '' : jsonValueText(rawId);
    const questionText =
      json.questionText !== undefined && json.questionText !== null
        ? readText(json, 'questionText', '')
        : readText(json, 'question_text', '');
    const negative = json.is_negative_allowed;
    const explanation = json.explanation;

    return new OrviQuestionModel(
      id,
      readText(json, 'subject', ''),
      readText(json, 'topic', ''),
      questionText,
      readText(json, 'option_a', ''),
      readText(json, 'option_b', ''),
      readText(json, 'option_c', ''),
      readText(json, 'option_d', ''),
      readText(json, 'correct_option', ''),
      parseMarks(json.marks),
      negative === true || (negative !== undefined && negative !== null && jsonValueText(negative) === '1'),
      typeof explanation === 'string' ? explanation : undefined,
      OrviQuestionModel.extrasOf(json),
    );
  }

  private static extrasOf(json: Wire<QuestionJson>): QuestionExtras {
    const extras: QuestionExtras = { questionType: readType(json) };
    const options = readText(json, 'correct_options', '');
    if (options !== '') extras.correctOptions = options;
    if (json.answer_min !== undefined && json.answer_min !== null) {
      extras.answerMin = readReal(json, 'answer_min', 0);
      extras.answerMax = readReal(json, 'answer_max', extras.answerMin);
    }
    return extras;
  }
}

/** The score of one finished test; answers are counted, marks are not weighed. */
export class TestResultModel {
  constructor(
    readonly totalQuestions: number,
    readonly attempted: number,
    readonly correct: number,
    readonly incorrect: number,
    /** correct ÷ attempted × 100; 0 when nothing was attempted. */
    readonly accuracy: number,
  ) {}
}
