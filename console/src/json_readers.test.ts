/*
 * Feeds the three JSON readers good and malformed values and checks that each gives back either
 * the typed object or null. The tables change one thing at a time from a valid value, so a failing
 * row names the check that broke.
 */
import { describe, expect, it } from 'vitest';
import { adminFrom, messageAnswerFrom, signInFrom } from './json_readers';

const admin = { id: 3, full_name: 'Office Admin', email: 'office@orvi.test' };

describe('the console reads untyped JSON strictly', () => {
  it.each([
    ['a stored admin', admin, admin],
    ['an id that is a text', { ...admin, id: '3' }, null],
    ['an id that is no whole number', { ...admin, id: 3.5 }, null],
    ['no e-mail', { id: 3, full_name: 'Office Admin' }, null],
    ['a list', [admin], null],
    ['null', null, null],
  ])('an admin: %s', (_what, value, read) => {
    expect(adminFrom(value)).toEqual(read);
  });

  // The last row shows that a sign-in depends on its nested admin: one bad inner object makes the
  // whole answer null.
  it.each([
    [
      'a signed-in answer',
      { success: true, message: 'Welcome', token: 't', admin },
      { success: true, message: 'Welcome', token: 't', admin },
    ],
    ['a refusal', { success: false, message: 'Wrong password.' }, null],
    ['a token that is no text', { success: true, message: 'Welcome', token: 7, admin }, null],
    ['an admin that does not read', { success: true, message: 'Welcome', token: 't', admin: { id: 3 } }, null],
  ])('a sign-in: %s', (_what, value, read) => {
    expect(signInFrom(value)).toEqual(read);
  });

  it('keeps only the success and message of an answer, and nothing of a page that is no answer', () => {
    // `toEqual` fails on a surplus key, so this proves that `extra` is dropped.
    expect(messageAnswerFrom({ success: false, message: 'No.', extra: 1 })).toEqual({ success: false, message: 'No.' });
    expect(messageAnswerFrom('<html>')).toBeNull();
  });
});
