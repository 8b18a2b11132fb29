/*
 * Runs the whole app on the dashboard route with canned server answers and checks what the Home
 * tab shows. Each case picks the tests list and, where needed, the stored practice counts, then
 * waits for the asynchronous loads to reach the screen. The cases cover the banner, the pearl
 * count and the suggested topic, including its change after a finished test. The long timeouts
 * apply to the first wait after a render or a screen change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../../testing/render_app';
import { PRACTICE_KEY } from '../../../services/practice_log';
import { questionJson, requestsTo, resetUi, seriesPlatform } from '../test_render';
import { testEngineOf } from '../../../app_state';

afterEach(resetUi);

/**
 * Three rows with a purpose: a topic to practise first, one with no questions that must be passed
 * over, and one in another subject to move on to.
 */
const TOPICS = [
  { subject: 'Fluid Mechanics', topic: 'Fluid Statics', total_questions: 6 },
  { subject: 'Fluid Mechanics', topic: 'Empty Topic', total_questions: 0 },
  { subject: 'Heat Transfer', topic: 'Radiation', total_questions: 9 },
];
const LIVE = {
  test_id: 1,
  title: 'Grand Test 7',
  status: 'live',
  test_type: 'grand_test',
  duration_mins: 180,
  total_questions: 65,
  end_time: '2027-01-15 14:00',
};
/**
 * The explicit undefined overrides the end time copied from the live test, leaving only a start
 * time to show.
 */
const UPCOMING = { ...LIVE, test_id: 2, title: 'Grand Test 8', status: 'upcoming', start_time: '2027-02-03 09:30', end_time: undefined };

function openHome(tests: unknown[], practice?: unknown) {
  return openHomeApp(tests, practice).platform;
}

/**
 * Answers are keyed by endpoint. The pearl totals mix a number and a numeric string, 40 and '85',
 * and must still add up to 125.
 */
function openHomeApp(tests: unknown[], practice?: unknown) {
  const platform = seriesPlatform({
    'get_tests.php': { success: true, data: tests },
    'get_qbank_subjects.php': { success: true, data: [] },
    'get_qbank_topic_counts.php': { success: true, data: TOPICS },
    'get_pearls.php': {
      success: true,
      subjects: [
        { id: 1, total_pearls: 40 },
        { id: 2, total_pearls: '85' },
      ],
    },
    'get_test_questions.php': { success: true, questions: [] },
    'get_custom_module_questions.php': {
      success: true,
      questions: [1, 2, 3].map((i) => questionJson(i, { subject: 'Fluid Mechanics', topic: 'Fluid Statics' })),
    },
  });
  // Stored before rendering, so the app's first read of the practice counts already finds it.
  if (practice !== undefined) platform.prefs.data.set(PRACTICE_KEY, JSON.stringify(practice));
  const app = renderApp({ platform, initialRoute: '/app-user-dashboard' });
  return { ...app, platform };
}

/**
 * A function rather than a constant, because the panel exists only after a render and must be
 * looked up afresh. It limits matches to the Home tab.
 */
const home = () => within(screen.getByRole('tabpanel', { name: 'Home' }));

describe('OrviHomeTab', () => {
  it.each([
    ['a live test', [UPCOMING, LIVE], 'Grand Test 7 LIVE', 'Expires on 15 Jan-2:00 PM'],
    ['only an upcoming one', [{ ...LIVE, status: 'closed' }, UPCOMING], 'Grand Test 8 UPCOMING', 'Starts on 3 Feb-9:30 AM'],
  ])('shows %s in the banner', async (_, tests, title, when) => {
    const platform = openHome(tests);
    const element = await screen.findByTestId('live-banner', {}, { timeout: 15_000 });
    const banner = within(element);
    // The first child holds the title and the badge together, so this checks both their text and
    // their order.
    expect(element.firstElementChild).toHaveTextContent(title);
    expect(banner.getByText(when)).toBeInTheDocument();
    expect(banner.getByText('65 MCQs • 180 mins')).toBeInTheDocument();
    // The tests tab reads the same answer.
    expect(requestsTo(platform, 'get_tests.php')).toHaveLength(1);
  });

  it('leaves the banner out when no test is live or upcoming', async () => {
    openHome([{ ...LIVE, status: 'closed' }]);
    // The banner is also absent while data is loading, so the pearl total is awaited before
    // checking that it is missing.
    expect(await home().findByText('125 pearls', {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(screen.queryByTestId('live-banner')).toBeNull();
  });

  it('counts the pearls and suggests the least practised topic, opening its subject', async () => {
    // Fluid Statics has been practised; Radiation not yet; the empty topic is never suggested.
    const platform = openHome([LIVE], [['Fluid Mechanics', 'Fluid Statics', 4]]);
    expect(await home().findByText('125 pearls', {}, { timeout: 15_000 })).toBeInTheDocument();
    const card = within(await screen.findByTestId('suggested-qbank'));
    expect(card.getByText('Heat Transfer')).toBeInTheDocument();
    expect(card.getByText('Radiation')).toBeInTheDocument();
    expect(card.getByText('9 MCQs')).toBeInTheDocument();
    expect(home().getByText('SUGGESTED QBANK')).toBeInTheDocument();
    await userEvent.click(card.getByText('Radiation'));
    expect(await screen.findByText('No questions available.', {}, { timeout: 15_000 })).toBeInTheDocument();
    // Opening the suggestion asks for questions by subject alone; the topic is not part of the
    // request.
    expect(requestsTo(platform, 'get_test_questions.php')).toEqual(['get_test_questions.php?subject=Heat%20Transfer']);
  });

  it('suggests the first topic when nothing has been practised, and leaves the card out on failure', async () => {
    // The stored value is valid JSON but not a list. It counts as no practice, and with all topics
    // level the first one wins.
    openHome([LIVE], 'not a list');
    expect(within(await screen.findByTestId('suggested-qbank', {}, { timeout: 15_000 })).getByText('Fluid Statics')).toBeInTheDocument();

    // Clears the first render before the second one in the same test, so its card cannot satisfy
    // or spoil the checks below.
    resetUi();
    renderApp({ platform: seriesPlatform({}), initialRoute: '/app-user-dashboard' });
    expect(await home().findByText('Revision flashcards', {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(screen.queryByText('SUGGESTED QBANK')).toBeNull();
    expect(screen.queryByTestId('live-banner')).toBeNull();
  });

  it('moves the suggestion on once a finished test has practised the suggested topic', async () => {
    const { services } = openHomeApp([LIVE]);
    const card = await screen.findByTestId('suggested-qbank', {}, { timeout: 15_000 });
    expect(within(card).getByText('Fluid Statics')).toBeInTheDocument();
    // Taken from the rendered app's own services, so finishing a test here is seen by the Home tab
    // on screen.
    const engine = testEngineOf(services);
    await act(() => engine.initializeCustomTest('All', 3, ['Fluid Mechanics']));
    act(() => engine.selectOption('1', 'A'));
    // One answered question and a submit are enough to give Fluid Statics practice, while
    // Radiation stays at zero and becomes the suggestion.
    await act(() => engine.submitTest());
    expect(await within(screen.getByTestId('suggested-qbank')).findByText('Radiation')).toBeInTheDocument();
  });
});
