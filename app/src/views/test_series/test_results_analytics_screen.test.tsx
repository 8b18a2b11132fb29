/*
 * Checks the review screen by taking a short test against a simulated server and then reading the
 * rendered page. `openReview` drives the engine through loading, answering and submitting before
 * it opens the screen, and that order is needed because the screen lists questions only when the
 * engine holds a result. The helpers `card` and `marks` narrow the page to one question and read
 * its option marks. A table at the top tests the marking rule alone, without rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonResponse } from '../../platform/memory';
import { renderApp, topRoute } from '../../testing/render_app';
import { optionMark } from './results/analytics_question_card';
import { ResultsLauncher } from './results/results_launcher';
import { questionJson, requestsTo, resetUi, seriesPlatform, settle } from './test_render';
import { testEngineOf } from '../../app_state';

afterEach(resetUi);

describe('optionMark', () => {
  // The columns are the option's letter, the answer key, the student's choice and the expected
  // mark. The right option is marked whatever was chosen, and another option is marked wrong only
  // if it was the one chosen: with key B and choice C, C is wrong and A stays unmarked.
  it.each([
    ['B', 'B', undefined, 'correct'],
    ['B', 'B', 'B', 'correct'],
    ['C', 'B', 'C', 'wrong'],
    ['A', 'B', 'C', 'none'],
    ['A', 'B', undefined, 'none'],
    // Letters compare exactly: a lower-case answer key marks nothing as correct.
    ['B', 'b', 'B', 'wrong'],
  ])('option %s, correct %s, chosen %s: %s', (letter, correct, chosen, mark) => {
    expect(optionMark(letter, correct, chosen)).toBe(mark);
  });
});

/**
 * Twelve questions whose ids 1 to 12 equal their positions, so a number passed to `card` also
 * names the id seen in requests. Question 3 has an empty topic and question 4 no explanation; the
 * rest are alike.
 */
const QUESTIONS = [
  questionJson(1),
  questionJson(2),
  questionJson(3, { topic: '' }),
  // No explanation at all: no explanation block and no tutor.
  { ...questionJson(4), explanation: undefined },
  ...Array.from({ length: 8 }, (_, i) => questionJson(i + 5)),
];

/**
 * `tutor` is the server's reply to the AI request, either a plain body or a complete response with
 * its own status.
 */
async function openReview(tutor: unknown = { success: true, ai_explanation: '**Use** the law.' }) {
  const platform = seriesPlatform({
    'get_test_questions.php': { success: true, questions: QUESTIONS },
    'ai_explain.php': tutor,
  });
  const { services } = renderApp({ platform, routes: { '/home': ResultsLauncher }, initialRoute: '/home' });
  // The engine is taken from the services of the rendered app, so the answers set here are the
  // ones the screen shows.
  const engine = testEngineOf(services);
  await act(() => engine.initializeTest(60, 'Heat Transfer', 0, 'Mock'));
  act(() => {
    engine.selectOption('1', 'B'); // right
    engine.selectOption('2', 'D'); // wrong
  });
  await act(() => engine.submitTest());
  await userEvent.click(topRoute().getByRole('button', { name: 'open review' }));
  await settle();
  // `topRoute()` is called again because the click has put another screen on top; queries bound
  // before it would search the launcher.
  return { platform, page: topRoute() };
}

/**
 * A text given as `name` must match the whole accessible name, so "Question 1" does not also find
 * "Question 12".
 */
function card(page: ReturnType<typeof topRoute>, n: number) {
  return within(page.getByRole('article', { name: `Question ${n}` }));
}

/**
 * Starts at the letter's own text, such as "A.", and climbs to the enclosing option element that
 * carries the mark. If no such element exists, the call throws and the test fails.
 */
function marks(c: ReturnType<typeof card>) {
  return ['A', 'B', 'C', 'D'].map((l) => c.getByText(`${l}.`).closest('[data-option]')!.getAttribute('data-mark'));
}

describe('TestResultsAnalyticsScreen', () => {
  it('lists every question with the right option, and a cross only on a wrong answer', async () => {
    const { page } = await openReview();
    expect(page.getAllByRole('article')).toHaveLength(12);
    expect(page.getByText('1 - 5')).toBeInTheDocument();

    // Question 1 was answered B, which is right, so only B is marked. Question 2 was answered D,
    // so B is correct and D wrong. Question 5 was left unanswered and shows the key alone.
    expect(marks(card(page, 1))).toEqual(['none', 'correct', 'none', 'none']);
    expect(marks(card(page, 2))).toEqual(['none', 'correct', 'none', 'wrong']);
    expect(marks(card(page, 5))).toEqual(['none', 'correct', 'none', 'none']);
    expect(card(page, 3).getByText('General')).toBeInTheDocument();
    expect(card(page, 1).getByText('OCQ ID : 1')).toBeInTheDocument();
    expect(card(page, 4).queryByTestId('explanation')).toBeNull();
    expect(card(page, 4).queryByRole('button', { name: 'Ask AI Tutor' })).toBeNull();
  });

  it('hides options, explanations and the bottom bar with the switch off', async () => {
    const { page } = await openReview();
    // Seen first with the switch on, so that its absence afterwards is due to the switch.
    expect(page.getByTestId('review-dock')).toBeInTheDocument();
    await userEvent.click(page.getByRole('switch', { name: 'Show answers' }));

    expect(page.queryByTestId('review-dock')).toBeNull();
    expect(page.queryAllByTestId('answers')).toHaveLength(0);
    expect(card(page, 1).getByText('1. Question text 1')).toBeInTheDocument();
    expect(card(page, 1).getByText('Heat Transfer')).toBeInTheDocument();
  });

  it.each([
    ['an explanation', { success: true, ai_explanation: '**Use** the law.' }, 'Use the law.'],
    ['an apology', jsonResponse({ success: false }, 500), 'Sorry, could not generate an explanation at this time.'],
  ])('asks the AI tutor for one question and shows %s in its box', async (_, reply, shown) => {
    const { platform, page } = await openReview(reply);
    await userEvent.click(card(page, 2).getByRole('button', { name: 'Ask AI Tutor' }));
    await settle();

    // The string is matched as a part of the box's text. The reply holds `**Use** the law.`, so
    // finding "Use the law." proves that the Markdown was rendered and not printed with its
    // asterisks.
    const box = card(page, 2).getByRole('region', { name: 'AI Tutor Explanation' });
    // The Markdown renderer loads on first use.
    await waitFor(() => expect(box).toHaveTextContent(shown));
    expect(card(page, 2).queryByRole('button', { name: 'Ask AI Tutor' })).toBeNull();
    expect(card(page, 1).getByRole('button', { name: 'Ask AI Tutor' })).toBeInTheDocument();
    // The tutor is told the wrong choice, so it can explain that mistake.
    expect(requestsTo(platform, 'ai_explain.php')).toEqual(['ai_explain.php?question_id=2&chosen=D']);
  });

  it('asks about an unanswered question without a choice', async () => {
    const { platform, page } = await openReview();
    await userEvent.click(card(page, 5).getByRole('button', { name: 'Ask AI Tutor' }));
    await settle();
    // The whole query is compared, which shows that `chosen` is left out rather than sent empty.
    expect(requestsTo(platform, 'ai_explain.php')).toEqual(['ai_explain.php?question_id=5']);
  });

  it("tags the explanation with the question's id, subject and topic", async () => {
    const { page } = await openReview();
    const block = within(card(page, 3).getByTestId('explanation'));
    expect(block.getByText('3')).toBeInTheDocument();
    expect(block.getByText('#Heat Transfer')).toBeInTheDocument();
    expect(block.getByText('#General')).toBeInTheDocument();
    expect(card(page, 1).getByText(`#${QUESTIONS[0].topic}`)).toBeInTheDocument();
    expect(page.queryByText('#Clinical')).toBeNull();
  });
});
