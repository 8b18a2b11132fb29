import type { QuestionJson } from '@orvi/contract';
import { readText, type Wire } from './json';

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

/** One four-option question of the test series; options are the letters "A" to "D". */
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
  ) {}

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
    );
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
