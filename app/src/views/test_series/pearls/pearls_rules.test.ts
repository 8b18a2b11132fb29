/*
 * Checks the pure rules that turn loosely typed server values into subjects, cards, colours and
 * ids. Tables of inputs pin down which values are accepted, which fall back to a default and which
 * make the whole answer an error.
 */
import { describe, expect, it } from 'vitest';
import { parseSubjectId, pearlColor, readPearlCard, readPearlsAnswer, readPearlSubject } from './pearls_rules';

describe('pearlColor', () => {
  // Eight digits are alpha first, then red, green and blue: in 802E7D32 the alpha 0x80 is 128, and
  // 128 / 255 rounds to 0.502. Full alpha gives the plain hexadecimal form instead. "#" signs are
  // removed wherever they stand, so "#FF#2E7D32" becomes eight valid digits.
  it.each([
    ['#2E7D32', '#2E7D32'],
    ['2e7d32', '#2E7D32'],
    ['FF2E7D32', '#2E7D32'],
    ['802E7D32', 'rgba(46, 125, 50, 0.502)'],
    ['#FF#2E7D32', '#2E7D32'],
    // A "0x" prefix does not read here, unlike the question bank's colours.
    ['0xFF2E7D32', '#155724'],
    ['blue', '#155724'],
    ['', '#155724'],
  ])('%j gives %s', (hex, css) => {
    expect(pearlColor(hex)).toBe(css);
  });
});

describe('parseSubjectId', () => {
  // Numbers and texts go through the same text form, so 12 and "12" agree, while 1.5 fails because
  // of its point.
  it.each([
    [12, 12],
    ['12', 12],
    ['abc', null],
    ['1.5', null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (id, n) => {
    expect(parseSubjectId(id)).toBe(n);
  });
});

describe('records', () => {
  it('fills absent subject keys with their defaults', () => {
    // The label and the name differ on purpose here: the label has a text to show, while the null
    // name tells the list that the subject cannot be opened.
    expect(readPearlSubject({ id: 3 })).toEqual({
      id: 3,
      label: 'Unknown',
      name: null,
      totalPearls: '0',
      color: '#155724',
      iconCode: 'book',
    });
  });

  // The comparison is strict, so neither the text "1" nor true counts as the number 1.
  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('is_formula %j makes a formula card: %s', (isFormula, formula) => {
    expect(readPearlCard({ front_text: 'F', is_formula: isFormula }).isFormula).toBe(formula);
  });
});

describe('readPearlsAnswer', () => {
  // Fixes the key, the fallback message and the decoder, so the rows below vary nothing but the
  // answer.
  const read = (answer: Record<string, unknown>) => readPearlsAnswer(answer, 'cards', 'Failed to load pearls', readPearlCard);

  // Two kinds of failure are kept apart: an answer whose success is not exactly true gives its own
  // message or the fallback, while a successful answer of the wrong shape gives the network-error
  // text. A missing list is neither; it reads as empty.
  it.each([
    ['an absent list', { success: true }, { items: [] }],
    ['a refusal with a message', { success: false, message: 'Subject not found.' }, { error: 'Subject not found.' }],
    ['a refusal without one', { success: false }, { error: 'Failed to load pearls' }],
    ['a success that is not true', { success: 'yes', cards: [] }, { error: 'Failed to load pearls' }],
    ['a list that is not a list', { success: true, cards: {} }, { error: 'Network error. Check your connection.' }],
    ['a card of the wrong kind', { success: true, cards: [{ front_text: 5 }] }, { error: 'Network error. Check your connection.' }],
    [
      'cards with defaults',
      { success: true, cards: [{ back_text: 'B' }] },
      { items: [{ frontText: '', backText: 'B', isFormula: false, topicName: 'General' }] },
    ],
  ])('%s', (_, answer, expected) => {
    expect(read(answer)).toEqual(expected);
  });
});
