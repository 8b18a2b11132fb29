/*
 * Pins lengthHelper around its threshold: with a limit of 200 the counter starts at 160, stays
 * past the limit, and follows a message in brackets.
 */
import { describe, expect, it } from 'vitest';
import { lengthHelper } from './length_counter';

describe('lengthHelper', () => {
  it.each([
    ['x'.repeat(159), 200, undefined, undefined],
    ['x'.repeat(160), 200, undefined, '160/200'],
    ['x'.repeat(201), 200, undefined, '201/200'],
    ['', 200, 'Please specify a brief subject.', 'Please specify a brief subject.'],
    ['x'.repeat(170), 200, 'Too long.', 'Too long. (170/200)'],
  ])('case %#', (value, limit, message, shown) => expect(lengthHelper(value, limit, message)).toBe(shown));
});
