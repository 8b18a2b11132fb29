/*
 * Opens the previous-year papers route in the full app and follows a tapped paper into the running
 * test. The assertions cover the list, the requests sent, the name of the test and the time on its
 * clock, so they check how the screen and the test engine fit together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../testing/render_app';
import { questionsAnswer, requestsTo, resetUi, seriesPlatform } from './test_render';
import { testEngineOf } from '../../app_state';

afterEach(resetUi);

describe('PyqPapersScreen', () => {
  it('lists the papers and starts a three-hour test of the tapped one, named after it', async () => {
    // The papers cover three cases: complete, without a question count, and without a topic.
    const platform = seriesPlatform({
      'get_qbank_topics.php': {
        success: true,
        data: [{ topic: 'GATE 2024', total_questions: 8 }, { topic: 'GATE 2023' }, { total_questions: 3 }],
      },
      'get_test_questions.php': questionsAnswer(4),
    });
    const { services } = renderApp({ platform, initialRoute: '/pyq-papers' });
    expect(await screen.findByText('8 Questions • GATE Format', {}, { timeout: 5000 })).toBeInTheDocument();
    // A missing count is not hidden or replaced by zero; its text form "null" appears in the line.
    expect(screen.getByText('null Questions • GATE Format')).toBeInTheDocument();
    // Without a text topic the paper is shown but cannot be opened.
    expect(screen.getByText('Unknown Paper').closest('button')).toBeNull();

    await userEvent.click(screen.getByText('GATE 2023'));
    expect(await screen.findByText('Question 1 of 4', {}, { timeout: 5000 })).toBeInTheDocument();
    // This paper gives no duration, so the clock starts from the default of 180 minutes.
    expect(screen.getByRole('timer')).toHaveTextContent('180:00');
    expect(testEngineOf(services).testName).toBe('GATE 2023');
    // Exactly one list request is expected, with the spaces in the subject name encoded as %20.
    expect(requestsTo(platform, 'get_qbank_topics.php')).toEqual(['get_qbank_topics.php?subject=Previous%20Year%20Papers']);
    // The paper's topic asks for that paper's own questions.
    expect(requestsTo(platform, 'get_test_questions.php')).toEqual([
      'get_test_questions.php?subject=Previous%20Year%20Papers&topic=GATE%202023',
    ]);
  });

  // A number and its text form both set the clock. Zero is a valid number but not a positive
  // duration, and "three hours" is not a number, so both fall back to 180 minutes.
  it.each([
    [120, '120:00'],
    ['90', '90:00'],
    [0, '180:00'],
    ['three hours', '180:00'],
  ])("runs the clock on the paper's duration_mins %j: %s", async (duration_mins, clock) => {
    const platform = seriesPlatform({
      'get_qbank_topics.php': { success: true, data: [{ topic: 'GATE 2022', total_questions: 2, paper_id: 1, year: 2022, duration_mins }] },
      'get_test_questions.php': questionsAnswer(2),
    });
    renderApp({ platform, initialRoute: '/pyq-papers' });
    await userEvent.click(await screen.findByText('GATE 2022', {}, { timeout: 5000 }));
    expect(await screen.findByText('Question 1 of 2', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent(clock);
  });

  it('shows its empty state and the failure when the list fails', async () => {
    renderApp({ platform: seriesPlatform({ 'get_qbank_topics.php': { success: false } }), initialRoute: '/pyq-papers' });
    // A failed load leaves the list empty, so the empty text and the error bar are on screen
    // together.
    expect(await screen.findByText('No PYQ papers available.', {}, { timeout: 5000 })).toBeInTheDocument();
    // The screen adds just the leading "Error: "; the rest is the text of the error it was given.
    expect(screen.getByRole('alert')).toHaveTextContent('Error: Exception: Network error: Exception: Failed to load QBank topics');
  });
});
