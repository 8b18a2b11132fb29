/*
 * Checks the pure helpers behind the class schedule with fixed dates: the picker range, the box
 * texts, the card tile and the id parsing, with their fallbacks for null and unparsable input.
 */
import { describe, expect, it } from 'vitest';
import { classDateBounds, dateBoxText, dateTile, scheduleIdOf, timeBoxText } from './schedule_values';

describe('schedule values', () => {
  it('offers yesterday to a year ahead', () => {
    const { min, max } = classDateBounds(new Date(2026, 0, 15, 9, 0));
    expect(min).toEqual(new Date(2026, 0, 14, 9, 0));
    // No 29 February falls in between, so 365 days land on the same day and month.
    expect(max).toEqual(new Date(2027, 0, 15, 9, 0));
  });

  it.each([
    [null, 'Select Date'],
    [new Date(2026, 2, 9), 'Mar 09, 2026'],
  ])('shows the date box for %s as %s', (day, text) => expect(dateBoxText(day)).toBe(text));

  it('shows an unset time as 00:00 and a set one with its minutes', () => {
    expect(timeBoxText(null)).toBe('00:00');
    // The device may use a 12-hour or a 24-hour clock, so both hours are accepted.
    expect(timeBoxText(new Date(2026, 0, 1, 14, 5))).toMatch(/(2|14):05/);
  });

  it.each([
    ['2026-03-09', { month: 'MAR', day: '09' }],
    ['2026-12-25 10:00:00', { month: 'DEC', day: '25' }],
    ['next week', { month: '---', day: '--' }],
    [null, { month: '---', day: '--' }],
  ])('draws the tile of %j', (date, tile) => expect(dateTile(date)).toEqual(tile));

  // Surrounding spaces are accepted, but a fraction or a trailing letter gives null, never a
  // rounded or partial number.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [1.5, null],
    ['12a', null],
    ['', null],
    [null, null],
  ])('takes the id %j as %j', (id, n) => expect(scheduleIdOf(id)).toBe(n));
});
