/*
 * Runs the proof form's two field rules over a table of inputs and expected errors, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { validateFeeProof } from './fee_proof_form';

describe('validateFeeProof', () => {
  it.each([
    ['412598765020', '15000', {}],
    ['412598765020', '15000.00', {}],
    [' x ', ' 0.5 ', {}],
    ['', '15000', { utr: 'Please enter transaction ref ID.' }],
    ['   ', '15000', { utr: 'Please enter transaction ref ID.' }],
    ['UTR1', '', { amount: 'Please enter payment amount.' }],
    ['UTR1', '  ', { amount: 'Please enter payment amount.' }],
    ['UTR1', '0', { amount: 'Please enter a valid amount.' }],
    ['UTR1', '-5', { amount: 'Please enter a valid amount.' }],
    ['UTR1', 'abc', { amount: 'Please enter a valid amount.' }],
    ['', '', { utr: 'Please enter transaction ref ID.', amount: 'Please enter payment amount.' }],
  ])('reference "%s" and amount "%s" give %o', (utr, amount, errors) => {
    // An accepted input has to give an object without messages. Blank and invalid amounts have
    // different messages, and the two fields are judged independently, so both can fail together.
    expect(validateFeeProof(utr, amount)).toEqual(errors);
  });
});
