/*
 * Pins down how OrviQuestionModel.fromJson reads loosely typed question JSON. One complete
 * question serves as the base, and build changes or removes single keys, so each case shows the
 * effect of one difference. The tables cover where the reader is lenient (id, marks, the negative
 * flag) and where it must throw (the text keys).
 */
import { describe, expect, it } from 'vitest';
import { OrviQuestionModel } from './test_models';
import type { JsonObject } from './json';

/**
 * marks and is_negative_allowed are texts here on purpose, so the full-question test also covers
 * their conversion to 2 and true. There is no "id" key, which the id cases rely on.
 */
const base: JsonObject = {
  ocq_id: 'q1',
  subject: 'Fluid Mechanics',
  topic: 'Bernoulli',
  questionText: 'Which is conserved?',
  option_a: 'Mass',
  option_b: 'Heat',
  option_c: 'Entropy',
  option_d: 'Volume',
  correct_option: 'A',
  marks: '2',
  is_negative_allowed: '1',
  explanation: 'Continuity.',
};

/**
 * Works on a fresh copy, so cases can't affect each other. Omitted keys are deleted after the
 * patch is applied, which makes them truly absent and not just undefined.
 */
function build(patch: JsonObject, omit: string[] = []): OrviQuestionModel {
  const json: JsonObject = { ...base, ...patch };
  for (const k of omit) delete json[k];
  return OrviQuestionModel.fromJson(json);
}

describe('OrviQuestionModel.fromJson', () => {
  it('reads every field of a full question', () => {
    expect(build({})).toEqual(
      new OrviQuestionModel(
        'q1',
        'Fluid Mechanics',
        'Bernoulli',
        'Which is conserved?',
        'Mass',
        'Heat',
        'Entropy',
        'Volume',
        'A',
        2,
        true,
        'Continuity.',
        { questionType: 'MCQ' },
      ),
    );
  });

  // toMatchObject compares only the keys listed, so optionB, optionC and the extras are not
  // checked here.
  it('gives the defaults for an empty object', () => {
    const q = OrviQuestionModel.fromJson({});
    expect(q).toMatchObject({
      id: '',
      subject: '',
      topic: '',
      questionText: '',
      optionA: '',
      optionD: '',
      correctOption: '',
      marks: 1,
      isNegativeAllowed: false,
    });
    expect(q.explanation).toBeUndefined();
  });

  it.each([
    ['ocq_id wins over id', { ocq_id: 'a', id: 'b' }, [], 'a'],
    ['null ocq_id falls back to id', { ocq_id: null, id: 'b' }, [], 'b'],
    ['absent ocq_id falls back to id', { id: 7 }, ['ocq_id'], '7'],
    ['a number becomes its text', { ocq_id: 2 }, [], '2'],
    ['neither key gives ""', {}, ['ocq_id'], ''],
  ] as const)('id: %s', (_name, patch, omit, id) => {
    // The table is "as const", so omit is a readonly tuple; the spread makes the mutable array
    // that build expects.
    expect(build(patch, [...omit]).id).toBe(id);
  });

  // Only whole decimal numbers count: "2.5" gives 1, not 2 or 3. A negative value such as "-1" is
  // kept, as there is no lower limit.
  it.each([
    ['"2"', '2', 2],
    ['the number 3', 3, 3],
    ['"2.5"', '2.5', 1],
    ['"two"', 'two', 1],
    ['null', null, 1],
    ['"-1"', '-1', -1],
  ] as const)('marks %s gives %d', (_name, marks, expected) => {
    expect(build({ marks }).marks).toBe(expected);
  });

  it('marks absent gives 1', () => {
    expect(build({}, ['marks']).marks).toBe(1);
  });

  // Only true and values whose text is exactly "1" switch it on, so the text "true" gives false.
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['true', true, true],
    ['"0"', '0', false],
    ['0', 0, false],
    ['false', false, false],
    ['"true"', 'true', false],
    ['null', null, false],
  ] as const)('is_negative_allowed %s gives %s', (_name, value, expected) => {
    expect(build({ is_negative_allowed: value }).isNegativeAllowed).toBe(expected);
  });

  // The base already has questionText, which wins when present, so it must be nulled or removed
  // for the other key to be used.
  it('takes question_text when questionText is absent or null', () => {
    expect(build({ questionText: null, question_text: 'Alt' }).questionText).toBe('Alt');
    expect(build({ question_text: 'Alt' }, ['questionText']).questionText).toBe('Alt');
  });

  // question_text is rejected even though the base's questionText would be used, and
  // difficulty_level even though the model doesn't keep it, because fromJson checks all its text
  // keys first.
  it.each([
    ['correct_option', 2],
    ['subject', true],
    ['topic', ['x']],
    ['questionText', 5],
    ['question_text', 5],
    ['option_b', { a: 1 }],
    ['explanation', 1],
    ['difficulty_level', 3],
  ])('rejects a non-text %s', (key, value) => {
    expect(() => build({ [key]: value })).toThrow();
  });

  // A null topic becomes an empty text, but a null explanation becomes undefined.
  it('accepts text or null under the text keys', () => {
    expect(build({ difficulty_level: 'Easy', explanation: null, topic: null })).toMatchObject({ topic: '', explanation: undefined });
  });
});
