/*
 * Takes whole tests through the real engine and checks the summary screen that follows. A launcher
 * serves as the home route, and the tests open the summary from it with a button. The coach
 * endpoint is answered by a function that each test supplies, while the other requests go to the
 * usual series replies. Results and bookmarks live in the app's services, so a test prepares them
 * there first and then opens the summary to see what it makes of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonResponse, type MemoryPlatform } from '../../platform/memory';
import type { HttpResponse } from '../../platform/types';
import { renderApp, topRoute } from '../../testing/render_app';
import type { AppServices } from '../../app_context';
import { ResultsLauncher } from './results/results_launcher';
import { questionJson, resetUi, seriesPlatform, settle } from './test_render';
import { bookmarksOf, testEngineOf } from '../../app_state';

afterEach(resetUi);

// Ten questions, B correct; topics X, (none), X, then Conduction.
const QUESTIONS = Array.from({ length: 10 }, (_, i) =>
  questionJson(i + 1, { topic: i === 0 || i === 2 ? 'X' : i === 1 ? '' : 'Conduction' }),
);
// 6 right, 2 wrong, 2 left out.
const ANSWERS: [string, string][] = [
  ['1', 'B'],
  ['2', 'B'],
  ['3', 'B'],
  ['4', 'B'],
  ['5', 'B'],
  ['6', 'B'],
  ['7', 'A'],
  ['8', 'C'],
];

/**
 * Runs the engine in the order it needs: set up the test, choose the answers, submit. Questions
 * missing from the answers count as skipped. The calls are wrapped in act because mounted
 * components may be drawn again when the engine changes.
 */
async function finishTest(services: AppServices, testName: string, answers = ANSWERS) {
  const engine = testEngineOf(services);
  await act(() => engine.initializeTest(60, 'Heat Transfer', 0, testName));
  act(() => {
    for (const [id, letter] of answers) engine.selectOption(id, letter);
  });
  await act(() => engine.submitTest());
}

function start(coach: (body: unknown) => HttpResponse | Promise<HttpResponse>) {
  const platform: MemoryPlatform = seriesPlatform({ 'get_test_questions.php': { success: true, questions: QUESTIONS } });
  // The original handler is kept before it is replaced. Calling platform.httpHandler from inside
  // the new one would call itself without end.
  const base = platform.httpHandler;
  // The coach function gets the parsed request body, so a test can inspect what was sent.
  // Returning a promise lets a test hold the answer back.
  platform.httpHandler = (req) => (req.url.endsWith('/ai_coach.php') ? coach(JSON.parse(req.body as string)) : base(req));
  const { services } = renderApp({ platform, routes: { '/home': ResultsLauncher }, initialRoute: '/home' });
  return { platform, services };
}

/**
 * Queries are limited to the top route, because the launcher stays in the document beneath the
 * summary.
 */
async function openSummary() {
  await userEvent.click(topRoute().getByRole('button', { name: 'open summary' }));
  await settle();
  return topRoute();
}

describe('QBankResultSummaryScreen', () => {
  it('shows the counts, the topics, the curve and the legend of the test', async () => {
    const { services } = start(() => jsonResponse({ success: true, coach_feedback: 'Keep going.' }));
    await finishTest(services, 'Mock Paper');
    const page = await openSummary();

    expect(page.getByRole('heading', { level: 1, name: 'Mock Paper' })).toBeInTheDocument();
    expect(page.getByText("You've completed this module on 15 Jan")).toBeInTheDocument();
    expect(page.getByText('10 MCQs')).toBeInTheDocument();
    expect(page.getByText('You solved 10 MCQs')).toBeInTheDocument();
    // Accuracy looks at the answered questions alone: 6 right out of 8 answered is 75%, although
    // the paper has 10.
    expect(page.getByTestId('accuracy')).toHaveTextContent('75%');
    // 6 right at 1 mark, 2 wrong at a third off each.
    expect(page.getByTestId('marks')).toHaveTextContent('Marks: 5.33 / 10');
    // The curve is drawn 250 wide and 100 high. SVG counts y downwards, so it starts at the bottom
    // left, peaks at x 125 with y 0, and comes down symmetrically to the bottom right.
    expect(page.getByTestId('bell-curve').querySelector('[data-part="line"]')).toHaveAttribute(
      'd',
      'M 0 100 C 62.5 100 87.5 0 125 0 C 162.5 0 187.5 100 250 100',
    );

    const legend = within(page.getByRole('list', { name: 'Answers' }));
    // These shares are of all 10 questions, skipped ones included, which is why 6 correct reads
    // 60% here and not the 75% of the accuracy.
    expect(legend.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '6 correct (60.0%)',
      '2 wrong (20.0%)',
      '2 skipped (20.0%)',
    ]);
    // The bar's segments carry the plain counts as weights, in the same order as the legend.
    const bar = [...page.getByTestId('result-bar').children].map((el) => [el.getAttribute('data-part'), el.getAttribute('data-weight')]);
    expect(bar).toEqual([
      ['correct', '6'],
      ['wrong', '2'],
      ['skipped', '2'],
    ]);

    const topics = within(page.getByRole('list', { name: 'Topics' }));
    // Topics keep the order in which they first appear, and the question without one is listed as
    // General. X gathers questions 1 and 3. Conduction has questions 4 to 10, of which 4, 5 and 6
    // are right, giving 3/7.
    expect(topics.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['X2/2', 'General1/1', 'Conduction3/7']);
  });

  it('asks the coach once with the topic stats and shows its Markdown, markup as text', async () => {
    // Collects each body sent to the coach, so the comparison at the end checks the number of
    // requests as well as their content.
    const bodies: unknown[] = [];
    const { services } = start((body) => {
      bodies.push(body);
      return jsonResponse({ success: true, coach_feedback: '**Overall** fine <script>window.__ran = 1</script>' });
    });
    await finishTest(services, '');
    const page = await openSummary();

    expect(page.getByRole('heading', { level: 1, name: 'Result Summary' })).toBeInTheDocument();
    const box = await page.findByTestId('coach-feedback');
    // The bold marks must have become a real element, which shows that the feedback is rendered as
    // Markdown and not as plain text.
    expect((await within(box).findByText('Overall')).tagName).toBe('STRONG');
    // Three checks belong together: the tag can be read as text, no script element exists in the
    // document, and the variable it would have set is still undefined.
    expect(box).toHaveTextContent('<script>window.__ran = 1</script>');
    expect(document.querySelector('script')).toBeNull();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    // Comparing the whole array also proves that the coach was asked exactly once. In each topic,
    // correct, wrong and skipped add up to the total: 3 + 2 + 2 = 7 for Conduction.
    expect(bodies).toEqual([
      {
        topic_stats: {
          X: { total: 2, correct: 2, wrong: 0, skipped: 0, subject: 'Heat Transfer' },
          General: { total: 1, correct: 1, wrong: 0, skipped: 0, subject: 'Heat Transfer' },
          Conduction: { total: 7, correct: 3, wrong: 2, skipped: 2, subject: 'Heat Transfer' },
        },
      },
    ]);
  });

  it('shows a spinner until the coach answers, and its apology as an answer', async () => {
    // A placeholder until the coach is called; the promise below then puts its own resolve
    // function here, so the test decides when the answer arrives.
    let answer: (r: HttpResponse) => void = () => {};
    const { services } = start(() => new Promise((r) => (answer = r)));
    await finishTest(services, 'Mock');
    const page = await openSummary();
    expect(page.getByRole('progressbar', { name: 'Waiting for the coach' })).toBeInTheDocument();

    // Answering with status 500 also covers the failure path: the apology takes the place of the
    // spinner in the normal feedback box.
    await act(async () => answer(jsonResponse({ success: false }, 500)));
    await settle();
    expect(page.getByTestId('coach-feedback')).toHaveTextContent('Sorry, could not generate performance analysis at this time.');
  });

  it('counts the questions bookmarked during the test that are still bookmarked', async () => {
    const { services } = start(() => jsonResponse({ success: true, coach_feedback: 'ok' }));
    // The engine and the bookmark store are two separate records. The store knows what is
    // bookmarked now, and the engine knows what was marked during the test.
    const engine = testEngineOf(services);
    // Bookmarked before the test: not counted.
    await bookmarksOf(services).toggleBookmark('5');
    await act(() => engine.initializeTest(60, 'Heat Transfer', 0, 'Mock'));
    // Every change is made in both places, as the count needs both. Questions 1, 2 and 3 are
    // marked and 3 is taken back, which leaves 2.
    await act(async () => {
      for (const id of ['1', '2', '3']) {
        await bookmarksOf(services).toggleBookmark(id);
        engine.noteBookmark(id, true);
      }
      await bookmarksOf(services).toggleBookmark('3');
      engine.noteBookmark('3', false);
    });
    await act(() => engine.submitTest());
    const page = await openSummary();
    // Question 5 is still bookmarked but was never noted by the engine, so the count is 2 and not
    // 3.
    expect(page.getByText('2 Bookmarks')).toBeInTheDocument();

    // A bookmark removed after the test leaves the count.
    await act(() => bookmarksOf(services).toggleBookmark('2'));
    // The summary is already open when the bookmark goes, so the count must follow the store and
    // not be fixed at submission.
    expect(page.getByText('1 Bookmarks')).toBeInTheDocument();
  });

  // No test is set up or submitted here, so the engine has no result for the screen to show.
  it('shows "No result found" before any test is scored', async () => {
    start(() => jsonResponse({ success: true, coach_feedback: '' }));
    const page = await openSummary();
    expect(page.getByText('No result found')).toBeInTheDocument();
  });

  // The two Back buttons behave differently: the one on the review removes one screen, while the
  // one on the summary clears everything above the first.
  it('opens the review, and its back arrow returns to the first screen of the stack', async () => {
    const { services } = start(() => jsonResponse({ success: true, coach_feedback: 'ok' }));
    await finishTest(services, 'Mock');
    // A second screen between the first one and the summary.
    await userEvent.click(topRoute().getByRole('button', { name: 'open launcher' }));
    // The stack is now launcher, launcher, summary. With a single launcher, going back one screen
    // and going back to the first would look the same.
    await openSummary();

    await userEvent.click(topRoute().getByRole('button', { name: 'REVIEW' }));
    await settle();
    expect(topRoute().getByRole('heading', { level: 1, name: 'Review' })).toBeInTheDocument();
    // Leaving the review goes back to the summary, recognised by the name of the test in its
    // heading.
    await userEvent.click(topRoute().getByRole('button', { name: 'Back' }));
    expect(topRoute().getByRole('heading', { level: 1, name: 'Mock' })).toBeInTheDocument();

    await userEvent.click(topRoute().getByRole('button', { name: 'Back' }));
    expect(topRoute().getByRole('heading', { name: 'Launcher' })).toBeInTheDocument();
    // Both launchers have the same heading, so the number of mounted routes is what proves that
    // the second one was removed too.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });
});
