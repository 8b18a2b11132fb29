import { isCorrectResponse, type QuestionKey, type ResponseStatus } from '@orvi/contract';

// GATE marking, in thirds of a mark so that −1/3 and −2/3 add up exactly.

export interface ScoredQuestion extends QuestionKey {
  marks: number;
  /** 1: a wrong MCQ answer loses a third of the question's marks. MSQ and NAT never lose marks. */
  is_negative_allowed: number;
}

export type Outcome = 'correct' | 'incorrect' | 'skipped';

/** Only an answer saved as answered (marked for review or not) is evaluated; a bare mark for review is not. */
export function isEvaluated(status: ResponseStatus, response: string): boolean {
  return response !== '' && (status === 'answered' || status === 'answered_marked_for_review');
}

export function scoreResponse(q: ScoredQuestion, response: string, status: ResponseStatus): { outcome: Outcome; thirds: number } {
  if (!isEvaluated(status, response)) return { outcome: 'skipped', thirds: 0 };
  if (isCorrectResponse(q, response)) return { outcome: 'correct', thirds: 3 * q.marks };
  const negative = q.question_type === 'MCQ' && q.is_negative_allowed === 1;
  return { outcome: 'incorrect', thirds: negative ? -q.marks : 0 };
}

/** Thirds of a mark as marks to two decimals: 136 → 45.33, −1 → −0.33. */
export function marksOf(thirds: number): number {
  return Math.round((thirds * 100) / 3) / 100;
}
