/*
 * Pins down the clock arithmetic of `markedTimeOf` and the wording of `keptSentence`, with no
 * server or database. The current time is passed in as a fixed value, so the expected results are
 * exact strings.
 */
import { describe, expect, it } from 'vitest';
import { BAD_MARKED_AT, keptSentence, markedTimeOf } from './marked_time';

const NOW = new Date('2026-03-09T10:10:00.000Z');

describe('markedTimeOf', () => {
  // Each row holds a title, the marking time, the phone's sending time and the result. For the
  // slow phone, 09:10 at sending is 60 minutes behind 10:10, so 09:00 becomes 10:00. The limit to
  // now comes after that shift: in the last row the shift is zero and 12:00 is cut to 10:10.
  it.each([
    ['no time: marked as it arrives', undefined, undefined, '2026-03-09T10:10:00.000Z'],
    ['a time in the past, kept', '2026-03-09T10:00:00.000Z', undefined, '2026-03-09T10:00:00.000Z'],
    ['a zone other than UTC', '2026-03-09T15:30:00+05:30', undefined, '2026-03-09T10:00:00.000Z'],
    ['minutes only', '2026-03-09T10:00Z', undefined, '2026-03-09T10:00:00.000Z'],
    ['a time in the future, clamped to now', '2026-03-09T11:00:00.000Z', undefined, '2026-03-09T10:10:00.000Z'],
    ['a phone an hour slow, moved by its sending time', '2026-03-09T09:00:00.000Z', '2026-03-09T09:10:00.000Z', '2026-03-09T10:00:00.000Z'],
    ['a phone an hour fast, moved back', '2026-03-09T11:00:00.000Z', '2026-03-09T11:10:00.000Z', '2026-03-09T10:00:00.000Z'],
    ['a sending time that is no time, ignored', '2026-03-09T10:00:00.000Z', 'soon', '2026-03-09T10:00:00.000Z'],
    [
      'marked after it was sent (a broken clock), clamped',
      '2026-03-09T12:00:00.000Z',
      '2026-03-09T10:10:00.000Z',
      '2026-03-09T10:10:00.000Z',
    ],
  ])('%s', (_, markedAt, clientNow, expected) => {
    expect(markedTimeOf(markedAt, clientNow, NOW)).toBe(expected);
  });

  // "2026-13-40T10:00:00Z" has the right shape and is refused only because it does not parse to a
  // real instant, so the pattern alone would not be enough.
  it.each(['yesterday', '', '2026-03-09', '2026-03-09 10:00:00Z', '2026-03-09T10:00:00', '2026-13-40T10:00:00Z'])(
    'refuses %j as the marking time',
    (markedAt) => {
      expect(() => markedTimeOf(markedAt, undefined, NOW)).toThrow(BAD_MARKED_AT);
    },
  );
});

describe('keptSentence', () => {
  // Covers one name, two names, and seven, where five are shown and the other two are counted.
  it.each([
    [['Asha Rao (E1)'], 'Your mark for Asha Rao (E1) was not applied: a newer mark, made after this sheet, was kept.'],
    [['A (1)', 'B (2)'], 'Your marks for A (1) and B (2) were not applied: newer marks, made after this sheet, were kept.'],
    [
      ['A', 'B', 'C', 'D', 'E', 'F', 'G'],
      'Your marks for A, B, C, D, E and 2 others were not applied: newer marks, made after this sheet, were kept.',
    ],
  ])('%j', (names, sentence) => {
    expect(keptSentence(names)).toBe(sentence);
  });
});
