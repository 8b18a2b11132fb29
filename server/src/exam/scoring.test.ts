/*
 * Table tests for two stages of an answer's life: how a response and its status are normalized for
 * saving, and how a saved response is scored. Scores are compared as whole thirds of a mark, and
 * `marksOf` is checked separately as the one step that rounds.
 */
import { describe, expect, it } from 'vitest';
import { normalizeResponse, settledStatus, type QuestionType, type ResponseStatus } from '@orvi/contract';
import { marksOf, scoreResponse, type ScoredQuestion } from './scoring';

/**
 * The key is always B; the cases vary the marks and, with 0 as the second argument, switch
 * negative marking off.
 */
const mcq = (marks: number, negative = 1): ScoredQuestion => ({
  question_type: 'MCQ',
  correct_option: 'B',
  marks,
  is_negative_allowed: negative,
});
const msq: ScoredQuestion = { question_type: 'MSQ', correct_option: 'A', correct_options: 'A,C', marks: 2, is_negative_allowed: 1 };
/**
 * Both ends of the range count as right, which the edge cases below pin down.
 */
const nat: ScoredQuestion = {
  question_type: 'NAT',
  correct_option: 'A',
  answer_min: 4.5,
  answer_max: 4.6,
  marks: 2,
  is_negative_allowed: 1,
};

describe('scoring a response, in thirds of a mark', () => {
  // A right answer gives 3 × marks, so 2 marks give 6. A wrong MCQ gives −marks in thirds, so 2
  // marks give −2, or −2/3 of a mark. A wrong MSQ or NAT stays at 0 even though these questions
  // allow negative marking.
  it.each<[string, ScoredQuestion, string, ResponseStatus, string, number]>([
    ['MCQ right, 1 mark', mcq(1), 'B', 'answered', 'correct', 3],
    ['MCQ right, 2 marks', mcq(2), 'B', 'answered', 'correct', 6],
    ['MCQ wrong, 1 mark: −1/3', mcq(1), 'A', 'answered', 'incorrect', -1],
    ['MCQ wrong, 2 marks: −2/3', mcq(2), 'C', 'answered', 'incorrect', -2],
    ['MCQ wrong without negative marking', mcq(2, 0), 'C', 'answered', 'incorrect', 0],
    ['MCQ answered and marked for review counts', mcq(1), 'B', 'answered_marked_for_review', 'correct', 3],
    ['MCQ with no answer', mcq(1), '', 'not_answered', 'skipped', 0],
    ['an answer left only marked for review is not evaluated', mcq(1), 'A', 'marked_for_review', 'skipped', 0],
    ['MSQ exact set', msq, 'A,C', 'answered', 'correct', 6],
    ['MSQ subset earns nothing and loses nothing', msq, 'A', 'answered', 'incorrect', 0],
    ['MSQ superset', msq, 'A,B,C', 'answered', 'incorrect', 0],
    ['NAT inside the range', nat, '4.55', 'answered', 'correct', 6],
    ['NAT at the lower edge', nat, '4.5', 'answered', 'correct', 6],
    ['NAT at the upper edge', nat, '4.60', 'answered', 'correct', 6],
    ['NAT just below', nat, '4.499', 'answered', 'incorrect', 0],
    ['NAT just above', nat, '4.601', 'answered', 'incorrect', 0],
    ['NAT not a number', nat, '4.5x', 'answered', 'incorrect', 0],
    ['NAT empty', nat, '', 'answered', 'skipped', 0],
  ])('%s', (_name, q, response, status, outcome, thirds) => {
    expect(scoreResponse(q, response, status)).toEqual({ outcome, thirds });
  });

  it('adds GATE marks exactly: 45 right ones, one −1/3 and one −2/3', () => {
    // 135 − 3 = 132 thirds, exactly 44 marks; adding rounded values such as −0.33 and −0.67 would
    // depend on rounding.
    expect(marksOf(45 * 3 - 1 - 2)).toBe(44);
    // 136 × 100 / 3 is 4533.33, rounded to 4533 and divided by 100.
    expect(marksOf(136)).toBe(45.33);
    expect(marksOf(-1)).toBe(-0.33);
  });
});

describe('stored responses', () => {
  // Null means the response is refused, while an empty string is a valid cleared answer. Option
  // letters come out in upper case, sorted and without repeats; an accepted number keeps the form
  // it was typed in.
  it.each<[QuestionType, string, string | null]>([
    ['MCQ', 'b', 'B'],
    ['MCQ', 'A,B', null],
    ['MCQ', 'E', null],
    ['MSQ', 'c, a', 'A,C'],
    ['MSQ', 'A,A,D', 'A,D'],
    ['MSQ', 'A;C', null],
    ['NAT', '-0.25', '-0.25'],
    ['NAT', '.5', '.5'],
    ['NAT', '12.', '12.'],
    ['NAT', '1e3', null],
    ['NAT', '--2', null],
    ['NAT', ' ', ''],
  ])('%s %j is stored as %j', (type, raw, stored) => {
    expect(normalizeResponse(type, raw)).toBe(stored);
  });

  // The saved status follows whether there is a response: an answer turns a bare mark for review
  // into an answered one, and clearing it turns it back. A question not visited stays so when
  // empty.
  it.each<[ResponseStatus, string, ResponseStatus]>([
    ['answered', '', 'not_answered'],
    ['marked_for_review', 'B', 'answered_marked_for_review'],
    ['answered_marked_for_review', '', 'marked_for_review'],
    ['not_answered', 'C', 'answered'],
    ['not_visited', '', 'not_visited'],
  ])('%s with %j is saved as %s', (status, response, settled) => {
    expect(settledStatus(status, response)).toBe(settled);
  });
});
