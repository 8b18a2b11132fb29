import { describe, expect, it } from 'vitest';
import { datePart, dayMonthYearText, dayText, formatPercent, formatRupees, parseDayText, parseDecimal, timeText } from './format';

describe('formatRupees', () => {
  it.each([
    [0, 2, '₹0.00'],
    [150, 2, '₹150.00'],
    [15000.5, 2, '₹15000.50'],
    [1234567.891, 2, '₹1234567.89'],
    [-250, 2, '₹-250.00'],
    [-0.001, 2, '₹0.00'],
    [450.6, 0, '₹451'],
    [45000, 0, '₹45000'],
    [0.4, 0, '₹0'],
    [Number.NaN, 2, '₹0.00'],
  ])('%s with %i decimals reads %s', (amount, decimals, text) => {
    expect(formatRupees(amount, decimals)).toBe(text);
  });
});

describe('formatPercent', () => {
  it.each([
    [82.5, '82.5%'],
    [75, '75.0%'],
    [74.96, '75.0%'],
    [0, '0.0%'],
    [100, '100.0%'],
    [33.333, '33.3%'],
  ])('%s reads %s', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });
});

describe('day and time texts sent', () => {
  it.each([
    [new Date(2026, 2, 9), '2026-03-09', '09/03/2026'],
    [new Date(2025, 0, 1), '2025-01-01', '01/01/2025'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31', '31/12/2026'],
  ])('%s is sent as %s and shown as %s', (day, sent, shown) => {
    expect(dayText(day)).toBe(sent);
    expect(dayMonthYearText(day)).toBe(shown);
    expect(parseDayText(sent)).toEqual(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  });

  it.each([
    [new Date(2026, 0, 1, 0, 0), '00:00'],
    [new Date(2026, 0, 1, 9, 5), '09:05'],
    [new Date(2026, 0, 1, 23, 59), '23:59'],
  ])('time %s is %s', (t, text) => {
    expect(timeText(t)).toBe(text);
  });

  it.each(['2026-02-30', '2026-3-9', '09/03/2026', ''])('"%s" does not read as a day', (text) => {
    expect(parseDayText(text)).toBeNull();
  });
});

describe('dates shown as sent', () => {
  it.each([
    ['2026-03-09 14:05:00', '2026-03-09'],
    ['2026-03-09T14:05:00Z', '2026-03-09T14:05:00Z'],
    ['9 Mar 2026', '9'],
    ['', ''],
  ])('the date part of "%s" is "%s"', (text, date) => {
    expect(datePart(text)).toBe(date);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['15000', 15000],
    ['15000.00', 15000],
    [' 2500.5 ', 2500.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-5', -5],
    ['0', 0],
    ['abc', null],
    ['1e3', null],
    ['15,000', null],
    ['', null],
    ['1.2.3', null],
  ])('"%s" reads as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
