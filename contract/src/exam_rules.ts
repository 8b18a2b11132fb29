// Exam-mode rules shared by app and server without the schema library: types, statuses and how a response is read.

export const QUESTION_TYPES = ['MCQ', 'MSQ', 'NAT'] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];

export const RESPONSE_STATUSES = ['not_visited', 'not_answered', 'answered', 'marked_for_review', 'answered_marked_for_review'] as const;
export type ResponseStatus = (typeof RESPONSE_STATUSES)[number];

export const EXAM_SECTIONS = ['General Aptitude', 'Chemical Engineering'] as const;
export type ExamSection = (typeof EXAM_SECTIONS)[number];
/** The bank subject whose questions form the aptitude section; every other subject is the paper's own. */
export const APTITUDE_SUBJECT = 'General Aptitude';

export const MAX_RESPONSE_LENGTH = 24;
const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** A typed NAT answer as a number: optional minus, digits, at most one point; else null ("", "1e3", "--2"). */
export function natValue(text: string): number | null {
  const t = text.trim();
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A response in its stored form, or null when it cannot be one for the type: MCQ one letter, MSQ
 * the distinct letters sorted and joined by "," ("c, a" → "A,C"), NAT the number as typed. "" clears.
 */
export function normalizeResponse(type: QuestionType, raw: string): string | null {
  const t = raw.trim();
  if (t === '') return '';
  if (t.length > MAX_RESPONSE_LENGTH) return null;
  if (type === 'NAT') return natValue(t) === null ? null : t;
  const letters = t
    .toUpperCase()
    .split(',')
    .map((l) => l.trim())
    .filter(Boolean);
  if (letters.some((l) => !(LETTERS as readonly string[]).includes(l))) return null;
  const set = [...new Set(letters)].sort();
  if (type === 'MCQ') return set.length === 1 ? set[0]! : null;
  return set.join(',');
}

/** What a question's key is, on either side of the wire. */
export interface QuestionKey {
  question_type: QuestionType;
  correct_option: string;
  /** MSQ: "A,C" */
  correct_options?: string | null;
  answer_min?: number | null;
  answer_max?: number | null;
}

/** Whether a stored (normalized, non-empty) response is right: MSQ only as the exact set, NAT inside the closed range. */
export function isCorrectResponse(key: QuestionKey, response: string): boolean {
  if (key.question_type === 'MCQ') return response === key.correct_option;
  if (key.question_type === 'MSQ') return response !== '' && response === (key.correct_options ?? '');
  const n = natValue(response);
  if (n === null || key.answer_min === null || key.answer_min === undefined) return false;
  const max = key.answer_max ?? key.answer_min;
  return n >= key.answer_min && n <= max;
}

/** The status a response is saved under: an answer is answered (marked or not), no answer never is. */
export function settledStatus(status: ResponseStatus, response: string): ResponseStatus {
  const marked = status === 'marked_for_review' || status === 'answered_marked_for_review';
  if (response !== '') return marked ? 'answered_marked_for_review' : 'answered';
  if (marked) return 'marked_for_review';
  return status === 'not_visited' ? 'not_visited' : 'not_answered';
}
