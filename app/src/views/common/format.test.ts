/*
 * Runs the three helpers over tables of inputs, each row holding the exact text or number expected
 * back.
 */
import { describe, expect, it } from 'vitest';
import { formatPercent, formatRupees, parseDecimal } from './format';

describe('formatRupees', () => {
  // The sign is dropped only when the rounded text is zero: -0.001 gives "-0.00" and reads ₹0.00,
  // while -250 keeps its minus. NaN also reads as zero.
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

describe('parseDecimal', () => {
  // Number() alone would take '' as 0 and '1e3' as 1000; the null rows pin that both are refused.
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
