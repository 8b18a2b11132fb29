import type { ResponseStatus } from '@orvi/contract';
import type { OrviQuestionModel } from '../../../models/test_models';

// The exam screen's words and colours, kept apart from the components so they are tested alone.

export const STATUS_LABELS: Record<ResponseStatus, string> = {
  not_visited: 'Not Visited',
  not_answered: 'Not Answered',
  answered: 'Answered',
  marked_for_review: 'Marked for Review',
  answered_marked_for_review: 'Answered & Marked for Review',
};

export const STATUS_COLORS: Record<ResponseStatus, { bg: string; fg: string }> = {
  not_visited: { bg: '#E0E0E0', fg: '#212121' },
  not_answered: { bg: '#D32F2F', fg: '#FFFFFF' },
  answered: { bg: '#2E7D32', fg: '#FFFFFF' },
  marked_for_review: { bg: '#6A1B9A', fg: '#FFFFFF' },
  answered_marked_for_review: { bg: '#6A1B9A', fg: '#FFFFFF' },
};
/** The green mark on "Answered & Marked for Review": it is counted for evaluation. */
export const EVALUATED_MARK = '#43A047';

export const LEGEND_ORDER: readonly ResponseStatus[] = [
  'not_visited',
  'not_answered',
  'answered',
  'marked_for_review',
  'answered_marked_for_review',
];

const marks = (n: number) => (n === 1 ? '1 mark' : `${n} marks`);

/** "1 mark · −1/3 for a wrong answer", "2 marks · MSQ · no negative marking". */
export function marksLine(q: OrviQuestionModel): string {
  if (q.questionType !== 'MCQ') return `${marks(q.marks)} · ${q.questionType} · no negative marking`;
  if (!q.isNegativeAllowed) return `${marks(q.marks)} · no negative marking`;
  return `${marks(q.marks)} · −${q.marks}/3 for a wrong answer`;
}

/** What the submit dialog counts: an answered question marked for review is answered (and evaluated). */
export function submitCounts(counts: Record<ResponseStatus, number>): { label: string; n: number }[] {
  return [
    { label: 'Answered', n: counts.answered + counts.answered_marked_for_review },
    { label: 'Not Answered', n: counts.not_answered },
    { label: 'Marked for Review', n: counts.marked_for_review + counts.answered_marked_for_review },
    { label: 'Not Visited', n: counts.not_visited },
  ];
}

export const NAT_MAX_LENGTH = 20;

/** One keypad key applied to a typed number: digits, one point, a leading minus, backspace, clear. */
export function natKey(current: string, key: string): string {
  if (key === 'clear') return '';
  if (key === 'back') return current.slice(0, -1);
  if (key === '-') return current.startsWith('-') ? current.slice(1) : `-${current}`;
  if (current.length >= NAT_MAX_LENGTH) return current;
  if (key === '.') return current.includes('.') ? current : `${current === '' || current === '-' ? `${current}0` : current}.`;
  if (/^\d$/.test(key)) return current === '0' ? key : current === '-0' ? `-${key}` : current + key;
  return current;
}

/** MSQ: the letters chosen, toggling one. */
export function toggleLetter(current: string, letter: string): string {
  const set = new Set(current.split(',').filter(Boolean));
  if (set.has(letter)) set.delete(letter);
  else set.add(letter);
  return [...set].sort().join(',');
}
