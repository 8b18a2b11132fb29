/*
 * Pins the exact wording a caller gets for a request that does not fit its schema, and the three
 * ways it is delivered: `problemOf` returns the message or null, the compiled validator returns a
 * value or an error, and `checkFields` returns the fields or throws. The same sentence for the
 * same fault is expected from each of them.
 */
import { describe, expect, it } from 'vitest';
import { Type } from '@sinclair/typebox';
import { Actions, OneOf, Text } from '@orvi/contract';
import { checkFields, fieldWords, problemOf, validatorCompiler } from './validation';
import { Refusal } from './refusal';

/**
 * One field for each kind of fault below: a required integer, an enumeration, a length limit, a
 * nullable number, and a bounded array of objects that gives nested paths.
 */
const Mark = Type.Object({
  leave_id: Type.Integer(),
  status: OneOf(['Approved', 'Rejected'] as const),
  remarks: Type.Optional(Text(10)),
  class_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  marks: Type.Optional(Type.Array(Type.Object({ email: Text(20) }), { maxItems: 2 })),
});

/**
 * Each action has its own fields, so a problem should be reported against the chosen action and
 * not against the union as a whole.
 */
const ByAction = Actions([Type.Object({ action: Type.Literal('get') }), Type.Object({ action: Type.Literal('send'), message: Text(5) })]);

describe('problemOf', () => {
  // Most messages name the raw field in quotes with what is expected. An over-long text reads as a
  // sentence for the person typing instead: 11 characters against a limit of 10 gives "The remarks
  // can be at most 10 characters." Inside an array the path carries the index, as in
  // `marks.0.email`.
  it.each([
    ['a fitting body', { leave_id: 1, status: 'Approved' }, null],
    ['a missing field', { status: 'Approved' }, 'Invalid request: "leave_id" is missing.'],
    ['a text for a number', { leave_id: '7', status: 'Approved' }, 'Invalid request: "leave_id" is not valid: a whole number is expected.'],
    [
      'a fraction for a whole number',
      { leave_id: 1.5, status: 'Approved' },
      'Invalid request: "leave_id" is not valid: a whole number is expected.',
    ],
    ['null for a number', { leave_id: null, status: 'Approved' }, 'Invalid request: "leave_id" is not valid: a whole number is expected.'],
    [
      'a value outside the enumeration',
      { leave_id: 1, status: 'Maybe' },
      'Invalid request: "status" is not valid: one of "Approved", "Rejected" is expected.',
    ],
    ['an over-long text', { leave_id: 1, status: 'Approved', remarks: 'x'.repeat(11) }, 'The remarks can be at most 10 characters.'],
    [
      'a nullable number given a text',
      { leave_id: 1, status: 'Approved', class_id: 'a' },
      'Invalid request: "class_id" is not valid: a whole number or null is expected.',
    ],
    [
      'a nested field',
      { leave_id: 1, status: 'Approved', marks: [{ email: 5 }] },
      'Invalid request: "marks.0.email" is not valid: a text is expected.',
    ],
    [
      'too many entries',
      { leave_id: 1, status: 'Approved', marks: [{ email: 'a' }, { email: 'b' }, { email: 'c' }] },
      'Invalid request: "marks" has too many entries: at most 2.',
    ],
    ['an array body', [1, 2], 'Invalid request: a JSON object is expected.'],
    ['no body', undefined, 'Invalid request: a JSON object is expected.'],
  ])('%s', (_label, body, message) => {
    expect(problemOf(Mark, body)).toBe(message);
  });

  // A missing action and an unknown one are told apart, and an unknown value is quoted as text
  // even when it is the number 3. Once the action is known, its own fields are checked: "too long"
  // has 8 characters against a limit of 5.
  it.each([
    ['a known action', { action: 'send', message: 'hi' }, null],
    ['a missing action', { message: 'hi' }, 'Invalid request: "action" is missing.'],
    ['an unknown action', { action: 'delete_all' }, 'Invalid request: "action" is not valid: Unknown action "delete_all".'],
    ['a number for the action', { action: 3 }, 'Invalid request: "action" is not valid: Unknown action "3".'],
    ['the action’s own field missing', { action: 'send' }, 'Invalid request: "message" is missing.'],
    ['the action’s own field too long', { action: 'send', message: 'too long' }, 'The message can be at most 5 characters.'],
  ])('action union: %s', (_label, body, message) => {
    expect(problemOf(ByAction, body)).toBe(message);
  });
});

describe('fieldWords', () => {
  // Only the last part of a path is used, and underscores become spaces. Short forms such as `id`
  // and `url` are capitalised as whole words only: `width` contains the letters "id" and stays
  // unchanged.
  it.each([
    ['subject', 'subject'],
    ['attendance_data.0.remarks', 'remarks'],
    ['meeting_link', 'meeting link'],
    ['utr_number', 'UTR number'],
    ['image_url', 'image URL'],
    ['task_id', 'task ID'],
    ['width', 'width'],
  ])('%s reads "%s"', (field, words) => {
    expect(fieldWords(field)).toBe(words);
  });
});

describe('validatorCompiler', () => {
  const Query = Type.Object({ limit: Type.Optional(Type.Integer()), subject: Type.Optional(Text(5)) });

  it('converts numbers in a query string, but never in a body', () => {
    // Query values arrive as text, so "20" has to become the number 20 for an integer field to
    // accept it; the handler receives the converted value.
    const query = validatorCompiler({ schema: Query, httpPart: 'querystring' })({ limit: '20', subject: 'heat' });
    expect(query).toEqual({ value: { limit: 20, subject: 'heat' } });
    // A JSON body can carry real numbers, so the same "20" is refused here with the same schema;
    // only `httpPart` differs.
    const body = validatorCompiler({ schema: Query, httpPart: 'body' })({ limit: '20' });
    expect(body.error?.message).toBe('Invalid request: "limit" is not valid: a whole number is expected.');
  });

  // Conversion must not hide a bad value: "many" stays unconverted and gets the same message as a
  // text in a body.
  it('refuses a query value that is no number', () => {
    const result = validatorCompiler({ schema: Query, httpPart: 'querystring' })({ limit: 'many' });
    expect(result.error?.message).toBe('Invalid request: "limit" is not valid: a whole number is expected.');
  });
});

describe('checkFields', () => {
  it('returns fitting fields and refuses others with 400 in the same form', () => {
    expect(checkFields(Mark, { leave_id: 1, status: 'Rejected' })).toEqual({ leave_id: 1, status: 'Rejected' });
    // The refusal is matched by its status and message only, so other properties of the error do
    // not matter; the cast is there for the type checker.
    expect(() => checkFields(Mark, { status: 'Rejected' })).toThrow(
      expect.objectContaining({ status: 400, message: 'Invalid request: "leave_id" is missing.' }) as Refusal,
    );
  });
});
