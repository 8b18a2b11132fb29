/*
 * Drives the custom module form through the rendered app, with canned answers for the subject list
 * and the question draw. The tests tap chips and the start button as a user would, then check the
 * request that went out and what the screen shows. Interface state is reset after each test so
 * that dialogs and messages do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../testing/render_app';
import { questionsAnswer, requestsTo, resetUi, seriesPlatform, settle } from './test_render';

afterEach(resetUi);

/**
 * The last entry has a title but no name, so the form makes no chip for it.
 */
const SUBJECTS = { success: true, data: [{ name: 'A' }, { name: 'B' }, { name: 'C' }, { title: 'no name' }] };

/**
 * The subject heading appears only once loading has ended, so waiting for it means the chips are
 * there to press.
 */
async function openModule(custom: unknown = questionsAnswer(3)) {
  const platform = seriesPlatform({ 'get_qbank_subjects.php': SUBJECTS, 'get_custom_module_questions.php': custom });
  renderApp({ platform, initialRoute: '/custom-module' });
  await screen.findByText('Select Subjects');
  return platform;
}

/**
 * A string name must match the whole accessible name, so pressing "A" does not hit the "All" chip.
 */
const press = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));

describe('CustomModuleScreen', () => {
  // In the second case the fourth tap takes A out, leaving C and B, and the fifth puts it back at
  // the end: C, B, A. Toughness and number are left at their starting values, All and 20.
  it.each([
    [['C', 'A', 'B'], 'C%2CA%2CB'],
    [['C', 'A', 'B', 'A', 'A'], 'C%2CB%2CA'],
    [['B'], 'B'],
  ])('taps %j send the subjects %s in the order chosen', async (taps, sent) => {
    const platform = await openModule();
    for (const t of taps) await press(t);
    await press('Start Custom Module');
    await settle();
    expect(requestsTo(platform, 'get_custom_module_questions.php')).toEqual([
      `get_custom_module_questions.php?subjects=${sent}&difficulty=All&limit=20`,
    ]);
  });

  it('starts the drawn module with two minutes a question in place of itself', async () => {
    const platform = await openModule(questionsAnswer(7));
    await press('A');
    await press('Hard');
    await press('50');
    await press('Start Custom Module');
    expect(await screen.findByText('Question 1 of 7')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Seven questions at two minutes each give 14:00; the clock follows the questions drawn, not
    // the fifty requested.
    expect(screen.getByRole('timer')).toHaveTextContent('14:00');
    expect(requestsTo(platform, 'get_custom_module_questions.php')[0]).toMatch(/difficulty=Hard&limit=50$/);
    expect(screen.queryByText('Create Custom Module')).toBeNull();
    // Fifty were asked for and seven match: said, not started silently.
    expect(screen.getByText('Only 7 questions match; starting with 7.')).toBeInTheDocument();
  });

  // The last column is the number of draw requests expected: none when the form stops for lack of
  // a subject, one when the server was asked. A refusal shows the form's own message rather than
  // the server's.
  it.each([
    ['no subject chosen', false, questionsAnswer(3), 'Please select at least one subject.', 0],
    ['an empty draw', true, questionsAnswer(0), 'No questions found for the selected criteria.', 1],
    ['a refused draw', true, { success: false, message: 'limit too big' }, 'No questions found for the selected criteria.', 1],
  ])('with %s shows its message and stays', async (_, choose, answer, message, sent) => {
    const platform = await openModule(answer);
    if (choose) await press('A');
    await press('Start Custom Module');
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requestsTo(platform, 'get_custom_module_questions.php')).toHaveLength(sent);
    expect(screen.getByRole('heading', { name: 'Create Custom Module' })).toBeVisible();
  });
});
