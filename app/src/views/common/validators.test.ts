/*
 * Checks the field rules against tables of sample input. Results are compared exactly, null for a
 * pass or the full message, so a change of wording fails here just as a change of rule does.
 */
import { describe, expect, it } from 'vitest';
import {
  accountEmailRule,
  confirmPasswordRule,
  nameRule,
  newPasswordRule,
  optionalPhoneRule,
  signInEmailRule,
  signInPasswordRule,
} from './validators';

// Separators do not count as digits: '+1 (415) 555-0100' has 11, within 6 to 15. The failures sit
// just outside the limits: 9 and 11 digits without a plus, 5 and 16 with one.
describe('optionalPhoneRule', () => {
  const WRONG = 'Enter a 10-digit mobile number, or + and the country code with 6 to 15 digits.';
  it.each([
    ['', null],
    ['9876543210', null],
    ['98765 43210', null],
    ['+91 98765-43210', null],
    ['+1 (415) 555-0100', null],
    ['12ab', WRONG],
    ['987654321', WRONG],
    ['98765432100', WRONG],
    ['+12345', WRONG],
    ['+1234567890123456', WRONG],
  ])('%j gives %s', (phone, problem) => expect(optionalPhoneRule(phone)).toBe(problem));
});

describe('e-mail rule', () => {
  // The last part of the domain takes 2 to 4 signs, so 'info' passes while 'museum' and 'c' fail.
  // A plus is not among the signs accepted before the @.
  it.each([
    ['asha@brenmark.com', null],
    ['  asha@brenmark.com  ', null],
    ['first.last-x_1@mail.brenmark.co', null],
    ['a@b.info', null],
    ['a@b.museum', 'Please enter a valid email format.'],
    ['a@b.c', 'Please enter a valid email format.'],
    ['a b@brenmark.com', 'Please enter a valid email format.'],
    ['asha@brenmark', 'Please enter a valid email format.'],
    ['asha+tag@brenmark.com', 'Please enter a valid email format.'],
    ['', 'Please enter your registered email.'],
    ['   ', 'Please enter your registered email.'],
  ])('sign-in: %j gives %j', (value, message) => {
    expect(signInEmailRule(value)).toBe(message);
  });

  // Same pattern as sign-in, but with the account forms' own messages.
  it.each([
    ['', 'Please enter your email.'],
    ['asha@brenmark.toolong', 'Invalid email.'],
    [' asha@brenmark.com ', null],
  ])('account forms: %j gives %j', (value, message) => {
    expect(accountEmailRule(value)).toBe(message);
  });
});

describe('other field rules', () => {
  // The rules are called while this table is built, before a case runs; the first column only
  // names the case.
  it.each([
    ['sign-in password, one blank passes', signInPasswordRule(' '), null],
    ['sign-in password, empty', signInPasswordRule(''), 'Please enter your secure password.'],
    ['name of blanks', nameRule('   '), 'Please enter your name.'],
    ['password of 6', newPasswordRule('abcdef'), null],
    ['password of 5', newPasswordRule('abcde'), 'Password must be 6+ characters.'],
    ['password of 6 blanks', newPasswordRule('      '), null],
    ['confirmation with a trailing blank', confirmPasswordRule('secret1')('secret1 '), 'Passwords do not match.'],
    ['confirmation equal', confirmPasswordRule('secret1')('secret1'), null],
  ])('%s', (_, result, expected) => {
    expect(result).toBe(expected);
  });
});
