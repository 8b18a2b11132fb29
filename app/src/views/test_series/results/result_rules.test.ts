/*
 * Checks the result rules with tables of inputs and exact expected texts, without rendering
 * anything. Models are built from small JSON objects or direct constructor calls, then passed with
 * a map of question id to chosen letter. An id missing from that map means the question was
 * skipped, which the topic and marks cases rely on. Several cases chain two functions, such as
 * split to legend or marks to text, so they also cover how the results fit together.
 */
import { describe, expect, it } from 'vitest';
import { OrviQuestionModel, TestResultModel } from '../../../models/test_models';
import {
  accuracyText,
  barParts,
  bellCurvePath,
  bellFillPath,
  coachTopicStats,
  gateMarks,
  legendItems,
  legendPercent,
  marksNumber,
  marksText,
  resultSplit,
  topicBreakdown,
} from './result_rules';

/**
 * Builds a question whose right letter is A unless given. The subject is left out, and the coach
 * statistics below expect it to come back as an empty string.
 */
function q(id: string, topic: string, correct = 'A'): OrviQuestionModel {
  return OrviQuestionModel.fromJson({ ocq_id: id, topic, correct_option: correct });
}

// Halves go up for these positive values: 62.5 becomes 63 and 49.5 becomes 50, while 0.4 drops to
// 0.
describe('accuracyText', () => {
  it.each([
    [75, '75%'],
    [66.66666666666667, '67%'],
    [62.5, '63%'],
    [49.5, '50%'],
    [0.4, '0%'],
    [0, '0%'],
    [100, '100%'],
  ])('%d shows %s', (accuracy, text) => {
    expect(accuracyText(accuracy)).toBe(text);
  });
});

// The decimal is kept even when it is zero, so 6 of 10 reads 60.0 and 1 of 13, about 7.69, reads
// 7.7.
describe('legendPercent', () => {
  it.each([
    [6, 10, '60.0'],
    [2, 3, '66.7'],
    [1, 3, '33.3'],
    [1, 13, '7.7'],
    [11, 13, '84.6'],
    [0, 5, '0.0'],
    [5, 5, '100.0'],
    // A test without questions would divide by zero.
    [0, 0, '0.0'],
  ])('%d of %d is %s', (n, total, text) => {
    expect(legendPercent(n, total)).toBe(text);
  });
});

// The model's arguments run total, attempted, correct, incorrect, accuracy. Skipped is total minus
// attempted, so 10 and 8 give 2. Parts with a zero count stay in the legend but disappear from the
// bar.
describe('legend and bar', () => {
  it.each([
    {
      name: '6 right, 2 wrong, 2 skipped',
      result: new TestResultModel(10, 8, 6, 2, 75),
      legend: ['6 correct (60.0%)', '2 wrong (20.0%)', '2 skipped (20.0%)'],
      bar: [
        ['correct', 6],
        ['wrong', 2],
        ['skipped', 2],
      ],
    },
    {
      name: 'all correct',
      result: new TestResultModel(4, 4, 4, 0, 100),
      legend: ['4 correct (100.0%)', '0 wrong (0.0%)', '0 skipped (0.0%)'],
      bar: [['correct', 4]],
    },
    {
      name: 'nothing answered',
      result: new TestResultModel(3, 0, 0, 0, 0),
      legend: ['0 correct (0.0%)', '0 wrong (0.0%)', '3 skipped (100.0%)'],
      bar: [['skipped', 3]],
    },
    {
      name: 'no questions',
      result: new TestResultModel(0, 0, 0, 0, 0),
      legend: ['0 correct (0.0%)', '0 wrong (0.0%)', '0 skipped (0.0%)'],
      bar: [],
    },
  ])('$name', ({ result, legend, bar }) => {
    const split = resultSplit(result);
    expect(legendItems(split).map((i) => i.text)).toEqual(legend);
    expect(barParts(split).map((p) => [p.part, p.weight])).toEqual(bar);
  });
});

// Control points are fixed shares of the width: for 250 they fall at 62.5, 87.5, 162.5 and 187.5,
// with the peak at 125. The paths are compared as whole strings, so spacing and number format
// count too.
describe('bell curve path', () => {
  it.each([
    [250, 100, 'M 0 100 C 62.5 100 87.5 0 125 0 C 162.5 0 187.5 100 250 100'],
    [100, 40, 'M 0 40 C 25 40 35 0 50 0 C 65 0 75 40 100 40'],
  ])('%d by %d', (w, h, path) => {
    expect(bellCurvePath(w, h)).toBe(path);
    expect(bellFillPath(w, h)).toBe(`${path} L ${w} ${h} L 0 ${h} Z`);
  });
});

describe('topics', () => {
  // Question 2 has no topic, question 3 is answered wrongly with C, and question 4 has B as its
  // right letter. Together they separate the raw topic from its label.
  const questions = [q('1', 'X'), q('2', ''), q('3', 'X'), q('4', 'General', 'B')];
  const answers = new Map([
    ['1', 'A'],
    ['2', 'A'],
    ['3', 'C'],
    ['4', 'B'],
  ]);

  it('keeps the empty topic as its own row, in order of first occurrence', () => {
    expect(topicBreakdown(questions, answers)).toEqual([
      { topic: 'X', total: 2, correct: 1 },
      { topic: '', total: 1, correct: 1 },
      { topic: 'General', total: 1, correct: 1 },
    ]);
  });

  it('sends the empty topic to the coach as "General", merged with a topic of that name', () => {
    // Questions 2 and 4 share one entry here, since the empty topic takes the label before
    // grouping. Both are right, giving a total of 2 and 2 correct.
    expect(coachTopicStats(questions, answers)).toEqual({
      X: { total: 2, correct: 1, wrong: 1, skipped: 0, subject: '' },
      General: { total: 2, correct: 2, wrong: 0, skipped: 0, subject: '' },
    });
  });

  it('tells wrong from skipped and names the subject', () => {
    const qs = ['1', '2', '3', '4'].map((id) =>
      OrviQuestionModel.fromJson({ ocq_id: id, subject: 'Heat', topic: 'R', correct_option: 'A' }),
    );
    // Question 4 has no entry in the map, so it is counted as skipped rather than wrong.
    const stats = coachTopicStats(
      qs,
      new Map([
        ['1', 'A'],
        ['2', 'B'],
        ['3', 'a'],
      ]),
    );
    // A lower-case letter is not the answer key's letter: wrong, as the summary counts it.
    expect(stats).toEqual({ R: { total: 4, correct: 1, wrong: 2, skipped: 1, subject: 'Heat' } });
  });

  it('keeps a topic named like an object key as plain data', () => {
    const stats = coachTopicStats([q('1', '__proto__')], new Map());
    // Compared as JSON text because writing `__proto__` as a key in an expected object literal
    // would set its prototype instead of creating a property.
    expect(JSON.stringify({ topic_stats: stats })).toBe(
      '{"topic_stats":{"__proto__":{"total":1,"correct":0,"wrong":0,"skipped":1,"subject":""}}}',
    );
  });
});

describe('gateMarks', () => {
  const mcq = (id: string, marks: number, negative: boolean) =>
    OrviQuestionModel.fromJson({ ocq_id: id, correct_option: 'B', marks, is_negative_allowed: negative });

  // Answers are written as plain objects; their numeric keys become strings through Object.entries
  // and so match the question ids. A wrong 2-mark answer scores -2 thirds, shown as -0.67, and the
  // paper's total still counts skipped questions.
  it.each([
    ['1 mark right', [mcq('1', 1, true)], { 1: 'B' }, 'Marks: 1 / 1'],
    ['1 mark wrong, negative', [mcq('1', 1, true)], { 1: 'C' }, 'Marks: -0.33 / 1'],
    ['1 mark wrong, no negative', [mcq('1', 1, false)], { 1: 'C' }, 'Marks: 0 / 1'],
    ['2 marks right', [mcq('1', 2, true)], { 1: 'B' }, 'Marks: 2 / 2'],
    ['2 marks wrong, negative', [mcq('1', 2, true)], { 1: 'A' }, 'Marks: -0.67 / 2'],
    ['2 marks wrong, no negative', [mcq('1', 2, false)], { 1: 'A' }, 'Marks: 0 / 2'],
    ['skipped', [mcq('1', 2, true), mcq('2', 1, true)], {}, 'Marks: 0 / 3'],
    // Three wrong 1-mark answers cost exactly one mark: no 0.99 from adding thirds.
    [
      'three thirds',
      [mcq('1', 1, true), mcq('2', 1, true), mcq('3', 1, true), mcq('4', 2, true)],
      { 1: 'A', 2: 'A', 3: 'A', 4: 'B' },
      'Marks: 1 / 5',
    ],
    ['a lower-case letter is wrong', [mcq('1', 1, true)], { 1: 'b' }, 'Marks: -0.33 / 1'],
  ])('%s: %s', (_case, questions, answers, text) => {
    expect(marksText(gateMarks(questions, new Map(Object.entries(answers))))).toBe(text);
  });

  it('adds up a GATE-sized paper to two decimals', () => {
    // 30 one-mark and 20 two-mark right, 5 one-mark and 3 two-mark wrong, the rest skipped: 70 − 5/3 − 2 = 66.33.
    const qs = [
      ...Array.from({ length: 40 }, (_, i) => mcq(`a${i}`, 1, true)),
      ...Array.from({ length: 25 }, (_, i) => mcq(`b${i}`, 2, true)),
    ];
    // In thirds of a mark: 30 × 3 + 20 × 6 = 210 for right answers, less 5 and 6 for wrong ones,
    // leaves 199, and 199 / 3 shows as 66.33. The total is 40 + 50 = 90. Ids a35 to a39, b23 and
    // b24 are never set, so they add to the total only.
    const answers = new Map<string, string>();
    for (let i = 0; i < 30; i++) answers.set(`a${i}`, 'B');
    for (let i = 30; i < 35; i++) answers.set(`a${i}`, 'D');
    for (let i = 0; i < 20; i++) answers.set(`b${i}`, 'B');
    for (let i = 20; i < 23; i++) answers.set(`b${i}`, 'C');
    expect(marksText(gateMarks(qs, answers))).toBe('Marks: 66.33 / 90');
  });
});

// Trailing zeros are dropped, so 12.1 stays 12.1, and -0.001 rounds to zero, which must print
// without a minus sign.
describe('marksNumber', () => {
  it.each([
    [38.333333, '38.33'],
    [77, '77'],
    [0.5, '0.5'],
    [-0.6666667, '-0.67'],
    [-0.001, '0'],
    [12.1, '12.1'],
  ])('%d shows %s', (value, text) => {
    expect(marksNumber(value)).toBe(text);
  });
});
