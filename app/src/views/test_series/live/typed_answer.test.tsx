/*
 * Tests `TypedAnswer` by itself, with the test standing in for the parent. Each case enters an
 * answer, presses "Check answer", looks at what the callback got, then renders again with `chosen`
 * set to see the verdict.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OrviQuestionModel } from '../../../models/test_models';
import { TypedAnswer } from './typed_answer';

afterEach(cleanup);

/**
 * The spread comes last, so a case can override any default, as the NAT one does with its options.
 */
const question = (json: Record<string, unknown>) =>
  OrviQuestionModel.fromJson({ ocq_id: 5, question_text: 'Q', option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd', ...json });

describe('practising an MSQ or a NAT', () => {
  it('checks an MSQ set with "Check answer", then shows the key', async () => {
    const q = question({ question_type: 'MSQ', correct_options: 'A,C' });
    const onCheck = vi.fn();
    const { rerender } = render(<TypedAnswer question={q} chosen={undefined} onCheck={onCheck} />);
    expect(screen.getByRole('button', { name: 'Check answer' })).toBeDisabled();
    // C is ticked before A on purpose: the expected "A,C" shows that the response does not follow
    // the order of the clicks.
    await userEvent.click(screen.getByRole('checkbox', { name: 'C. c' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'A. a' }));
    await userEvent.click(screen.getByRole('button', { name: 'Check answer' }));
    expect(onCheck).toHaveBeenCalledWith('5', 'A,C');
    // `chosen` differs from the response just checked, to reach the "Not right" branch.
    rerender(<TypedAnswer question={q} chosen="A" onCheck={onCheck} />);
    expect(screen.getByTestId('verdict')).toHaveTextContent('Not right. The answer is A, C');
  });

  it('checks a NAT typed on the keypad against its range', async () => {
    const q = question({ question_type: 'NAT', option_a: '', option_b: '', option_c: '', option_d: '', answer_min: 4.5, answer_max: 4.6 });
    const onCheck = vi.fn();
    const { rerender } = render(<TypedAnswer question={q} chosen={undefined} onCheck={onCheck} />);
    for (const key of ['4', 'Point', '6']) await userEvent.click(screen.getByRole('button', { name: key }));
    await userEvent.click(screen.getByRole('button', { name: 'Check answer' }));
    expect(onCheck).toHaveBeenCalledWith('5', '4.6');
    // 4.6 is the upper end of the range, so this also shows that the bound itself counts as right.
    rerender(<TypedAnswer question={q} chosen="4.6" onCheck={onCheck} />);
    expect(screen.getByTestId('verdict')).toHaveTextContent('Correct: 4.5 to 4.6');
  });
});
