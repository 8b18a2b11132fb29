/*
 * Drives the previous-year papers route through the rendered app against faked server replies. One
 * test follows a paper from the list into the exam, and the other covers a failed list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../testing/render_app';
import { requestsTo, resetUi, seriesPlatform } from './test_render';
import { fakeExamServer } from './exam/exam_fake';

// Resets the shared UI state after each test, so that one test's screens do not leak into the
// next.
afterEach(resetUi);

describe('PyqPapersScreen', () => {
  it('lists the papers and sits the tapped one as an exam, on the clock the server holds', async () => {
    // The fake attempt lasts 5400 seconds; 5400 / 60 = 90 minutes, which is the "90:00" expected
    // on the timer below.
    const exam = fakeExamServer([{ type: 'MCQ', key: 'B' }], 5400);
    // Three shapes of paper: complete, without a question count, and without a topic. The second
    // still opens and shows "null" as its count.
    const platform = seriesPlatform({
      'get_qbank_topics.php': {
        success: true,
        data: [{ topic: 'GATE 2024', total_questions: 8 }, { topic: 'GATE 2023' }, { total_questions: 3 }],
      },
      'exam_attempts.php': exam.reply,
    });
    renderApp({ platform, initialRoute: '/pyq-papers' });
    expect(await screen.findByText('8 Questions • GATE Format', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('null Questions • GATE Format')).toBeInTheDocument();
    // Without a text topic the paper is shown but cannot be opened.
    expect(screen.getByText('Unknown Paper').closest('button')).toBeNull();

    await userEvent.click(screen.getByText('GATE 2023'));
    expect(await screen.findByText('Question 1 · 1 mark · −1/3 for a wrong answer', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('90:00');
    // The start request carries the paper's name and no duration, so the time shown comes from the
    // server's reply.
    expect(exam.starts).toEqual([{ action: 'start', paper: 'GATE 2023' }]);
    expect(requestsTo(platform, 'get_qbank_topics.php')).toEqual(['get_qbank_topics.php?subject=Previous%20Year%20Papers']);
    expect(requestsTo(platform, 'get_test_questions.php')).toEqual([]);
  });

  it('shows its empty state and the failure when the list fails', async () => {
    renderApp({ platform: seriesPlatform({ 'get_qbank_topics.php': { success: false } }), initialRoute: '/pyq-papers' });
    // Both are expected together: the failed load leaves the list empty, and the error bar
    // explains why.
    expect(await screen.findByText('No PYQ papers available.', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load the papers. Check your connection and try again.');
  });
});
