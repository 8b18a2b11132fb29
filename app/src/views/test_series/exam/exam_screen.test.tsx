/*
 * Runs the exam through the whole app as a candidate would, against a fake exam server that
 * records saves and responses. Each test opens the paper from the list and drives the screen by
 * roles and accessible names, so the components' labels are part of what is checked. The first
 * test is one long sitting whose steps build on each other, from the first answer to the review
 * after submission; the others cover the section tabs and the calculator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../../testing/render_app';
import { resetUi, seriesPlatform } from '../test_render';
import { fakeExamServer, type FakeQuestion } from './exam_fake';

afterEach(resetUi);

/**
 * Only the first question names a section and a share, so the tests can tell given values from
 * missing ones: the others appear under Chemical Engineering and show no percentage line. The NAT
 * key is a range, its ends parted by a colon.
 */
const QUESTIONS: FakeQuestion[] = [
  { type: 'MCQ', key: 'B', section: 'General Aptitude', share: 62 },
  { type: 'MSQ', key: 'A,C', marks: 2 },
  { type: 'NAT', key: '4.5:4.6', marks: 2 },
  { type: 'MCQ', key: 'D' },
];

/**
 * Leaves the app on question 1 and returns the fake server, so a test can read what was saved. The
 * longer timeouts give the screens time to load.
 */
async function openExam() {
  const exam = fakeExamServer(QUESTIONS);
  const platform = seriesPlatform({
    'get_qbank_topics.php': { success: true, data: [{ topic: 'GATE 2024', total_questions: 4 }] },
    'exam_attempts.php': exam.reply,
    'ai_coach.php': { success: true, coach_feedback: 'Keep going.' },
  });
  renderApp({ platform, initialRoute: '/pyq-papers' });
  await userEvent.click(await screen.findByText('GATE 2024', {}, { timeout: 5000 }));
  await screen.findByText(/^Question 1 · /, {}, { timeout: 5000 });
  return exam;
}

/**
 * Reads the statuses in question order, as the legend in the same region holds no buttons. The
 * drawer stays open afterwards, so the next step can tap a number in it.
 */
const paletteStatuses = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Question palette' }));
  const palette = await screen.findByRole('region', { name: 'Question palette' });
  return within(palette)
    .getAllByRole('button')
    .map((b) => b.getAttribute('data-status'));
};

describe('the exam screen', () => {
  it('answers, changes, marks, clears and jumps by the palette, saving each move, and submits with the counts', async () => {
    const exam = await openExam();
    expect(screen.getByRole('tab', { name: 'General Aptitude' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('radio', { name: /^B\. / }));
    // B is replaced by C before anything is saved, so the saves checked further down start with an
    // empty one and then C; the B at their end comes from the return visit.
    await userEvent.click(screen.getByRole('radio', { name: /^C\. / }));
    await userEvent.click(screen.getByRole('button', { name: 'Save & Next' }));

    expect(await screen.findByText('Question 2 · 2 marks · MSQ · no negative marking')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Chemical Engineering' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('checkbox', { name: /^A\. / }));
    await userEvent.click(screen.getByRole('checkbox', { name: /^C\. / }));
    await userEvent.click(screen.getByRole('button', { name: 'Mark for Review & Next' }));

    expect(await screen.findByText('Question 3 · 2 marks · NAT · no negative marking')).toBeInTheDocument();
    // The answer is shown in a status element and not an input, so a phone has no field to open
    // its keyboard for.
    expect(screen.queryByRole('textbox')).toBeNull();
    // The value runs 4, 4., 4.5, 4.55, 4.559, then -4.559 and back to 4.559, as the second Minus
    // takes the sign off; Backspace then leaves 4.55.
    for (const key of ['4', 'Point', '5', '5', '9', 'Minus', 'Minus']) await userEvent.click(screen.getByRole('button', { name: key }));
    await userEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    expect(screen.getByRole('status', { name: 'Your answer' })).toHaveTextContent('4.55');
    await userEvent.click(screen.getByRole('button', { name: 'Save & Next' }));

    await screen.findByText(/^Question 4 · /);
    await userEvent.click(screen.getByRole('radio', { name: /^A\. / }));
    await userEvent.click(screen.getByRole('button', { name: 'Clear Response' }));
    expect(screen.getByRole('radio', { name: /^A\. / })).not.toBeChecked();

    // Question 4 was opened and its choice cleared, so it is not answered rather than not visited.
    expect(await paletteStatuses()).toEqual(['answered', 'answered_marked_for_review', 'answered', 'not_answered']);
    expect(screen.getByText('Answered & Marked for Review')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Question 1, Answered' }));
    expect(await screen.findByRole('radio', { name: /^C\. / })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: /^B\. / }));
    await userEvent.click(screen.getByRole('button', { name: 'Save & Next' }));

    expect(exam.saves.filter((s) => s.question_id === 1).map((s) => s.response)).toEqual(['', 'C', 'B']);
    expect(exam.responses.get(2)).toEqual({ response: 'A,C', status: 'answered_marked_for_review' });
    expect(exam.responses.get(3)).toEqual({ response: '4.55', status: 'answered' });

    await userEvent.click(screen.getByRole('button', { name: 'Submit Test' }));
    const dialog = await screen.findByRole('dialog');
    // Question 2 counts under both Answered (2 + 1 = 3) and Marked for Review (0 + 1 = 1), so the
    // lines add up to 5 for four questions.
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Answered: 3', 'Not Answered: 1', 'Marked for Review: 1', 'Not Visited: 0']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes, Submit' }));
    // 1 (B) + 2 (A,C) + 2 (4.55 in 4.5–4.6) of 6.
    expect(await screen.findByText('Marks: 5 / 6', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByTestId('rank')).toHaveTextContent('Rank 1 of 1');

    // The review: the keys, the explanations and the tutor now, the real share where the server gives one, else no line.
    await userEvent.click(screen.getByRole('button', { name: 'REVIEW' }));
    // Keeps each search inside one question's article, since the same kinds of text can appear on
    // several cards.
    const card = async (n: number) => within(await screen.findByRole('article', { name: `Question ${n}` }, { timeout: 5000 }));
    expect((await card(1)).getByText('62% of candidates got this right')).toBeInTheDocument();
    expect((await card(1)).getByText('Because of 1.')).toBeInTheDocument();
    expect((await card(1)).getByRole('button', { name: 'Ask AI Tutor' })).toBeInTheDocument();
    expect((await card(3)).getByTestId('nat-key')).toHaveTextContent('4.5 to 4.6');
    for (const n of [2, 3, 4]) expect((await card(n)).queryByText(/got this right/)).toBeNull();
  });

  it('goes to the first question of a section by its tab', async () => {
    await openExam();
    const tabs = within(screen.getByRole('tablist', { name: 'Sections' }));
    expect(tabs.getAllByRole('tab').map((t) => t.textContent)).toEqual(['General Aptitude', 'Chemical Engineering']);
    // The last three questions share this section, so its tab lands on question 2, the first of
    // them.
    await userEvent.click(tabs.getByRole('tab', { name: 'Chemical Engineering' }));
    expect(await screen.findByText(/^Question 2 · /)).toBeInTheDocument();
    expect(tabs.getByRole('tab', { name: 'Chemical Engineering' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(tabs.getByRole('tab', { name: 'General Aptitude' }));
    expect(await screen.findByText(/^Question 1 · /)).toBeInTheDocument();
  });

  it('opens the calculator over the question without losing the typed answer', async () => {
    await openExam();
    await userEvent.click(screen.getByRole('button', { name: 'Question palette' }));
    // Only question 1 has been opened so far, so the name still says Not Visited.
    await userEvent.click(await screen.findByRole('button', { name: 'Question 3, Not Visited' }));
    await userEvent.click(await screen.findByRole('button', { name: '7' }));
    await userEvent.click(screen.getByRole('button', { name: 'Calculator' }));
    const calc = await screen.findByRole('dialog', { name: 'Calculator' }, { timeout: 5000 });
    // The search stays inside the dialog because the NAT keypad behind it has digit keys too. The
    // keys spell 2 × sin 30, which is 1 with the angle in degrees.
    for (const key of ['2', 'Multiply', 'sin', '3', '0', 'Equals']) await userEvent.click(within(calc).getByRole('button', { name: key }));
    expect(within(calc).getByRole('status', { name: 'Result' })).toHaveTextContent('1');
    await userEvent.click(within(calc).getByRole('button', { name: 'Close calculator' }));
    expect(screen.getByRole('status', { name: 'Your answer' })).toHaveTextContent('7');
  });
});
