import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../testing/render_app';
import type { MemoryPlatform } from '../../platform/memory';
import { routeTable } from '../../routes/route_table';
import { LiveTestEngineScreen } from './live_test_engine_screen';
import { questionJson, questionsAnswer, requestsTo, resetUi, seriesPlatform, settle } from './test_render';
import { bookmarksOf, testEngineOf } from '../../app_state';

const renders = vi.hoisted(() => ({ questionView: 0 }));

// Counts how often the question view really draws: its props must stay the same between ticks.
vi.mock('./live/question_view', async (importOriginal) => {
  const { memo, createElement } = await import('react');
  const original = await importOriginal<typeof import('./live/question_view')>();
  const Counted = (props: import('./live/question_view').QuestionViewProps) => {
    renders.questionView++;
    return createElement(original.QuestionView, props);
  };
  return { ...original, QuestionView: memo(Counted) };
});

afterEach(resetUi);

/** The live screen on a started test whose questions the server gives. */
async function startLive(questions: unknown, minutes = 10, extra: Record<string, unknown> = {}) {
  const platform = seriesPlatform({ 'get_test_questions.php': questions, ...extra });
  const app = renderApp({ platform, routes: { ...routeTable, '/live': LiveTestEngineScreen }, initialRoute: '/live' });
  await act(() => testEngineOf(app.services).initializeTest(minutes, 'General', 9, 'Mock'));
  await settle();
  return app;
}

const tick = (platform: MemoryPlatform, ms = 1000) => act(() => platform.clock.advance(ms));

function option(letter: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-option="${letter}"]`)!;
}

describe('LiveTestEngineScreen', () => {
  it.each([
    ['a wrong option', 'C', { A: 'neutral', B: 'correct', C: 'wrong', D: 'neutral' }],
    ['the correct option', 'B', { A: 'neutral', B: 'correct', C: 'neutral', D: 'neutral' }],
  ])('choosing %s marks the options for good', async (_, letter, states) => {
    await startLive(questionsAnswer(3));
    await userEvent.click(screen.getByRole('button', { name: `${letter}. Option ${letter} of 1` }));
    const colours: Record<string, string> = { correct: 'rgb(140, 198, 63)', wrong: 'rgb(229, 115, 115)', neutral: 'rgb(189, 189, 189)' };
    for (const [l, state] of Object.entries(states)) {
      expect(option(l).dataset.state).toBe(state);
      expect(getComputedStyle(option(l).querySelector('.option-text')!).color).toBe(colours[state]);
    }
    // No option reacts any longer, and the review shows.
    expect(screen.queryByRole('button', { name: /^A\. / })).toBeNull();
    expect(screen.getByText('Because of 1.')).toBeInTheDocument();
    expect(screen.getByText('OCQ ID : 1')).toBeInTheDocument();
  });

  it('shows "Submit Test" at once for one question, and nothing to mark or bookmark without an id', async () => {
    const { services } = await startLive({ success: true, questions: [questionJson('', { explanation: null })] });
    expect(screen.getByRole('button', { name: 'Submit Test' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /^A\. Option A of/ }));
    expect(screen.getByText('Explanation not available for this question.')).toBeInTheDocument();
    expect(screen.queryByText(/OCQ ID :/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    expect(bookmarksOf(services).bookmarkedIds.size).toBe(0);
  });

  it("notes the dock's bookmarks in the engine, for the summary", async () => {
    const { services } = await startLive(questionsAnswer(3));
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    expect([...testEngineOf(services).bookmarkedDuringTest]).toEqual(['1']);
    expect([...bookmarksOf(services).bookmarkedIds]).toEqual(['1']);
  });

  it('shows the AI tutor answer as Markdown, with markup kept as text', async () => {
    const explanation = '**Key idea** first.\n\n<script>window.__tutorRan = true</script> <img src=x onerror="window.__tutorRan=true">';
    const { platform } = await startLive(questionsAnswer(2), 10, { 'ai_explain.php': { success: true, ai_explanation: explanation } });
    await userEvent.click(screen.getByRole('button', { name: 'C. Option C of 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ask AI Tutor' }));
    const box = await screen.findByRole('region', { name: 'AI Tutor Explanation' });
    expect(await within(box).findByText('Key idea')).toHaveProperty('tagName', 'STRONG');
    expect(box).toHaveTextContent('<script>window.__tutorRan = true</script>');
    expect(box.querySelector('script, img')).toBeNull();
    expect((window as { __tutorRan?: boolean }).__tutorRan).toBeUndefined();
    // The answer stays: no second button for this question.
    expect(screen.queryByRole('button', { name: 'Ask AI Tutor' })).toBeNull();
    expect(requestsTo(platform, 'ai_explain.php')).toEqual(['ai_explain.php?question_id=1&chosen=C']);
  });

  it('asks before leaving by its back arrow, and the clock goes on after "Cancel"', async () => {
    const { platform } = await startLive(questionsAnswer(10));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Question 3 of 10')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to finish this session?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await tick(platform);
    expect(screen.getByText('Question 3 of 10')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('09:59');
  });

  it('redraws only the clock on a tick', async () => {
    const { platform } = await startLive(questionsAnswer(2));
    const before = renders.questionView;
    await tick(platform, 5000);
    expect(screen.getByRole('timer')).toHaveTextContent('09:55');
    expect(renders.questionView).toBe(before);
  });

  it('hands over to the summary when the clock runs out, closing an open submit dialog', async () => {
    const { platform, services } = await startLive(questionsAnswer(2), 1);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('dialog');
    await tick(platform, 60_000);
    expect(screen.getByRole('timer', { hidden: true })).toHaveTextContent('00:00');
    expect(testEngineOf(services).isSubmitted).toBe(false);
    await tick(platform);
    await settle();
    expect(testEngineOf(services).isSubmitted).toBe(true);
    expect(screen.queryByText(/Question \d+ of/)).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
