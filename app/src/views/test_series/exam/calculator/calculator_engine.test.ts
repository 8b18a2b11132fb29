/*
 * Checks the calculator engine without its view, in two layers. The first calls the evaluating and
 * formatting functions directly; the second feeds key sequences to a CalculatorState and reads its
 * display, memory and mode.
 */
import { describe, expect, it } from 'vitest';
import { CalculatorState, evaluateExpression, formatResult, type AngleMode } from './calculator_engine';

describe('the calculator evaluates', () => {
  // Powers group from the right, so 2^3^2 is 2^9 = 512, and bind tighter than a leading minus, so
  // −2^2 is −4. An unclosed parenthesis is completed, giving 14. Division by zero, an unfinished
  // sum and empty text all give null.
  it.each<[string, AngleMode, number | null]>([
    ['2+3×4', 'deg', 14],
    ['(2+3)×4', 'deg', 20],
    ['2^3^2', 'deg', 512],
    ['−2^2', 'deg', -4],
    ['10÷4', 'deg', 2.5],
    ['sin(30)', 'deg', 0.5],
    ['sin(π÷6)', 'rad', 0.5],
    ['cos(180)', 'deg', -1],
    ['tan(45)', 'deg', 1],
    ['sin⁻¹(1)', 'deg', 90],
    ['sin⁻¹(1)', 'rad', Math.PI / 2],
    ['5!', 'deg', 120],
    ['3!+2', 'deg', 8],
    ['log(1000)', 'deg', 3],
    ['ln(e^2)', 'deg', 2],
    ['√(16)+∛(27)', 'deg', 7],
    ['10^(−2)', 'deg', 0.01],
    ['2×(3+4', 'deg', 14],
    ['1÷0', 'deg', null],
    ['2+', 'deg', null],
    ['', 'deg', null],
  ])('%s in %s gives %s', (expression, mode, value) => {
    const got = evaluateExpression(expression, mode);
    if (value === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(value, 10);
  });

  // Values from 1e10 upward switch to exponent form, so 1.5e12 becomes 1.500000000e+12 and then
  // loses its zeros.
  it.each([
    [0.1 + 0.2, '0.3'],
    [2 / 3, '0.6666666667'],
    [120, '120'],
    [1.5e12, '1.5e+12'],
  ])('shows %s as %s', (value, shown) => {
    expect(formatResult(value)).toBe(shown);
  });
});

describe('the calculator keys', () => {
  // Passing an existing calculator continues from its state; leaving it out starts a new one.
  const press = (keys: string[], calc = new CalculatorState()) => {
    for (const k of keys) calc.press(k);
    return calc;
  };

  it('keeps memory: MS, M+, M−, MR and MC', () => {
    // Stores 12, adds 3 and subtracts 5, which leaves 10; C in between clears the entry but not
    // the memory.
    const calc = press(['1', '2', '=', 'MS', 'C', '3', 'M+', 'C', '5', 'M-']);
    expect(calc.memory).toBe(10);
    press(['C', 'MR', '×', '2', '='], calc);
    expect(calc.display).toBe('20');
    press(['MC'], calc);
    expect(calc.memory).toBe(0);
  });

  it('clears the entry, steps back, takes 1/x and switches degrees and radians', () => {
    expect(press(['1', '2', '+', '3', '4', 'CE', '5', '=']).display).toBe('17');
    // Backspace removes "sin(" in one step, so only the 9 is evaluated.
    expect(press(['sin(', 'back', '9', '=']).display).toBe('9');
    expect(press(['4', '1/x']).display).toBe('0.25');
    const calc = press(['mode', 'cos(', 'π', '=']);
    expect([calc.mode, calc.display]).toEqual(['rad', '-1']);
  });

  it('starts afresh with a digit after "=", and goes on from the result with an operator', () => {
    expect(press(['2', '+', '2', '=', '5', '=']).display).toBe('5');
    expect(press(['2', '+', '2', '=', '×', '3', '=']).display).toBe('12');
  });
});
