/*
 * Checks the bank's answer keys against independent workings. Each entry of NUMERIC_KEYS is
 * matched to one question by a text fragment, the question's options are parsed into numbers, and
 * the keyed option must agree with the worked value and lie nearer to it than the rest. The parser
 * has its own table of cases, because a misread option would make the key check meaningless.
 */
import { describe, expect, it } from 'vitest';
import { PYQ_PAPERS, QBANK_SUBJECTS, type SeedQuestion } from '../question_bank';
import { NUMERIC_KEYS } from './numeric_keys';

const SUPERSCRIPT = '⁰¹²³⁴⁵⁶⁷⁸⁹';

/** The number an option text starts with: "43.3 °C" → 43.3, "2/15" → 0.1333, "1.2 × 10⁻⁵ m" → 1.2e-5. */
function optionValue(text: string): number | null {
  // Dropping the rupee sign joins a minus to its digits, so "−₹0.53" becomes "-0.53", which Number
  // can read.
  const t = text
    .replace(/₹/g, '')
    .replace(/−/g, '-')
    .replace(/(\d),(\d{3})/g, '$1$2');
  // Tried first, since the plain pattern below would read "3 × 10⁴" as 3.
  const power = /(-?\d+(?:\.\d+)?)\s*×\s*10([⁻]?)([⁰¹²³⁴⁵⁶⁷⁸⁹]+)/.exec(t);
  if (power) {
    const exp = Number([...power[3]].map((c) => SUPERSCRIPT.indexOf(c)).join(''));
    return Number(power[1]) * 10 ** (power[2] ? -exp : exp);
  }
  const m = /(-?\d+(?:\.\d+)?)(?:\s*\/\s*(\d+(?:\.\d+)?))?/.exec(t);
  if (!m) return null;
  return m[2] ? Number(m[1]) / Number(m[2]) : Number(m[1]);
}

/**
 * Allows 1% of the worked value b for rounded options; the tiny floor keeps the test usable when b
 * is 0.
 */
const close = (a: number, b: number) => Math.abs(a - b) <= Math.max(0.01 * Math.abs(b), 1e-9);

function questionsOf(where: string): SeedQuestion[] {
  const subject = QBANK_SUBJECTS.find((s) => s.name === where);
  if (subject) return subject.questions;
  const paper = PYQ_PAPERS.find((p) => p.title === where);
  if (paper) return paper.questions;
  throw new Error(`No subject or paper named ${where}`);
}

describe('option values', () => {
  it.each([
    ['43.3 °C', 43.3],
    ['₹10,000', 10000],
    ['2/15', 2 / 15],
    ['−2%', -2],
    ['−₹0.53 lakh', -0.53],
    ['+8%', 8],
    ['1.2 × 10⁻⁵ m²/s', 1.2e-5],
    ['3 × 10⁴', 3e4],
    ['none', null],
  ])('%s reads as %s', (text, value) => {
    const got = optionValue(text);
    if (value === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(value, 10);
  });
});

describe('numerical answer keys, worked from the data in the question', () => {
  it.each(NUMERIC_KEYS.map(([where, fragment, work]) => [`${where}: ${fragment}`, where, fragment, work] as const))(
    '%s',
    (_name, where, fragment, work) => {
      const matches = questionsOf(where).filter((q) => q.text.includes(fragment));
      expect(matches, 'the fragment names exactly one question').toHaveLength(1);
      const [question] = matches;
      const values = question.options.map(optionValue);
      const expected = work();
      const key = values['ABCD'.indexOf(question.answer)];
      expect(key, question.options.join(' | ')).not.toBeNull();
      expect(close(key!, expected), `key ${key} against worked ${expected}`).toBe(true);
      const gap = Math.abs(key! - expected);
      // A tie counts as nearer, and options without a number are skipped.
      const nearer = values.filter((v, i) => i !== 'ABCD'.indexOf(question.answer) && v !== null && Math.abs(v - expected) <= gap);
      expect(nearer, 'every other option lies farther from the worked value').toEqual([]);
    },
  );

  it('names each question once', () => {
    const names = NUMERIC_KEYS.map(([where, fragment]) => `${where}: ${fragment}`);
    expect(new Set(names).size).toBe(names.length);
  });
});
