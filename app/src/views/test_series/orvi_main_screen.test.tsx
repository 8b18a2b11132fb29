/*
 * Exercises the dashboard at `/app-user-dashboard` by rendering the app against a platform whose
 * PHP endpoints answer with fixed JSON. A test builds that platform, sets any clock, permission or
 * preference it needs, and only then renders, so the screen's first load already sees them. It
 * then moves through the tabs by accessible role and name, and checks the visible text, the
 * recorded requests or the scheduled notifications. Since the lists arrive asynchronously, a
 * `find…` query or a wait comes before the synchronous `get…` and `query…` checks that rely on
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, topRoute } from '../../testing/render_app';
import { questionJson, requestsTo, resetUi, seriesPlatform, settle } from './test_render';

afterEach(resetUi);

/**
 * The rows differ on purpose: ids come as numbers and as a string, one duration is not a number,
 * only the first row has marks and only the second a start time. Tests look rows up by title, so
 * titles must stay unique.
 */
const TESTS = [
  { test_id: 1, title: 'Grand A', status: 'live', test_type: 'grand_test', duration_mins: 180, total_questions: 65, total_marks: 77 },
  {
    test_id: '2',
    title: 'Sectional B',
    status: 'live',
    test_type: 'subject_test',
    duration_mins: 120,
    total_questions: 40,
    start_time: '2026-08-15 14:00',
  },
  { test_id: 3, title: 'Sectional C', status: 'live', test_type: 'subject_test', duration_mins: 'three hours', total_questions: 12 },
  { test_id: 4, title: 'Grand D', status: 'upcoming', test_type: 'grand_test', duration_mins: 90, total_questions: 20 },
  { test_id: 5, title: 'Sectional E', status: 'closed', test_type: 'subject_test', duration_mins: 30, total_questions: 10 },
];

/**
 * The button and its panel share one accessible name. The returned queries are bound to the panel
 * element found at this moment, so call this again after switching tabs.
 */
async function openTab(name: string) {
  await userEvent.click(await screen.findByRole('button', { name }));
  return within(screen.getByRole('tabpanel', { name }));
}

/**
 * Climbs from the title to the enclosing card, so later queries can't match a neighbour's button
 * or badge. The cast hides a null from `closest`, so the heading must sit inside a MUI card.
 */
function cardOf(tab: ReturnType<typeof within>, title: string): HTMLElement {
  return tab.getByRole('heading', { name: title }).closest('.MuiCard-root') as HTMLElement;
}

describe('OrviMainScreen tests tab', () => {
  // A null badge skips the badge check, while null marks demand that no marks line appears.
  // Sectional C pins two readings of one bad value: the card repeats "three hours" as sent, but
  // the instructions fall back to 180 minutes.
  it.each([
    ['Grand A', '180 mins • 65 MCQs', true, null, '180 Minutes', '65 Questions', '77 Marks'],
    ['Sectional B', 'LIVE on 2026-08-15 14:00 • 120 mins • 40 MCQs', false, 'LIVE', '120 Minutes', '40 Questions', null],
    ['Sectional C', 'three hours mins • 12 MCQs', false, 'LIVE', '180 Minutes', '12 Questions', null],
  ])('%s shows %j and opens instructions it reads back', async (title, subtitle, grand, badge, minutes, questions, marks) => {
    const platform = seriesPlatform({
      'get_tests.php': { success: true, data: TESTS },
      'get_qbank_subjects.php': { success: true, data: [] },
    });
    renderApp({ platform, initialRoute: '/app-user-dashboard' });
    const tab = await openTab('Tests');
    await tab.findByText(subtitle);
    const card = within(cardOf(tab, title));
    expect(card.queryByTestId('medal') !== null).toBe(grand);
    expect(card.queryByText('Mock Test') !== null).toBe(grand);
    if (badge) expect(card.getByText(badge)).toBeInTheDocument();

    // `getByRole` throws unless the card holds exactly one button, so this also proves that a live
    // card can be tapped.
    await userEvent.click(card.getByRole('button'));
    await screen.findByRole('heading', { name: 'Mock Test Instructions' });
    const page = topRoute();
    expect(page.getByText(minutes)).toBeInTheDocument();
    expect(page.getByText(questions)).toBeInTheDocument();
    // The real total of the test's marks; none is made up when the server sends none.
    if (marks) expect(page.getByText(marks)).toBeInTheDocument();
    else expect(page.queryByText(/ Marks$/)).toBeNull();
    expect(page.queryByText('100 Marks')).toBeNull();
    // Fixed text, whatever the test's minutes.
    expect(page.getByText('1. Total duration of this test is 180 minutes.')).toBeInTheDocument();
  });

  it('lets only live cards be tapped, shows other statuses in capitals and keeps the list across tabs', async () => {
    const platform = seriesPlatform({
      'get_tests.php': { success: true, data: TESTS },
      'get_qbank_subjects.php': { success: true, data: [] },
    });
    renderApp({ platform, initialRoute: '/app-user-dashboard' });
    let tab = await openTab('Tests');
    await tab.findByText('Grand D');
    expect(within(cardOf(tab, 'Grand D')).queryByRole('button')).toBeNull();
    expect(within(cardOf(tab, 'Sectional E')).getByText('CLOSED')).toBeInTheDocument();
    expect(within(cardOf(tab, 'Sectional E')).queryByRole('button')).toBeNull();

    await openTab('Home');
    tab = await openTab('Tests');
    // Deliberately without a wait: the list must be on screen as soon as the tab is back, and the
    // single request below shows it was not fetched again.
    expect(tab.getByText('Grand A')).toBeVisible();
    expect(requestsTo(platform, 'get_tests.php')).toHaveLength(1);
  });

  it.each([
    ['a failed request', { success: false }, 'Could not load the grand tests. Check your connection and try again.'],
    ['an empty list', { success: true, data: [] }, 'No active test series found.'],
  ])('with %s shows %j', async (_, answer, text) => {
    renderApp({ platform: seriesPlatform({ 'get_tests.php': answer }), initialRoute: '/app-user-dashboard' });
    const tab = await openTab('Tests');
    expect(await tab.findByText(text)).toBeInTheDocument();
  });
});

describe('OrviMainScreen reminders', () => {
  // Grand F copies the upcoming Grand D and adds a start time. Months count from 0, so 7 is
  // August: a 10:00 start on the 15th gives a reminder at 9:45. Comparing the whole array also
  // proves that Grand D, with no start time, and the live Sectional B, which has one, plan
  // nothing.
  it('plans the upcoming grand tests of the list it fetched once the switch is on', async () => {
    const platform = seriesPlatform({
      'get_tests.php': { success: true, data: [...TESTS, { ...TESTS[3], test_id: 6, title: 'Grand F', start_time: '2026-08-15 10:00' }] },
      'get_qbank_subjects.php': { success: true, data: [] },
    });
    platform.clock.setNow(new Date(2026, 7, 14, 12, 0));
    platform.notificationPermission = 'granted';
    platform.prefs.data.set('reminders_enabled', 'on');
    renderApp({ platform, initialRoute: '/app-user-dashboard' });
    await openTab('Tests');
    // Planning follows the fetch, so the check is repeated until the notification has been
    // scheduled.
    await vi.waitFor(() =>
      expect(platform.scheduled.map((n) => [n.at, n.body])).toEqual([[new Date(2026, 7, 15, 9, 45), 'Grand F opens at 10:00.']]),
    );
  });
});

describe('OrviMainScreen question-bank tab', () => {
  // Hex is accepted with `#`, with `0x` plus alpha, or bare: in `0xFF8E24AA` the FF is dropped and
  // 8E, 24, AA give 142, 36, 170. A word such as "blue" falls back to rgb(21, 87, 36), and an
  // unknown icon name to the bookmark symbol.
  it.each([
    ['#1E88E5', 'science', 'rgb(30, 136, 229)', 'science'],
    ['0xFF8E24AA', 'water', 'rgb(142, 36, 170)', 'water'],
    ['FB8C00', 'unknown_symbol', 'rgb(251, 140, 0)', 'bookmark'],
    ['blue', 'speed', 'rgb(21, 87, 36)', 'speed'],
  ])('colour %j with icon %j shows %s and the %s symbol', async (color_code, icon_name, css, symbol) => {
    const platform = seriesPlatform({
      'get_qbank_subjects.php': { success: true, data: [{ name: 'Fluids', active_modules: '12', color_code, icon_name }] },
    });
    renderApp({ platform, initialRoute: '/app-user-dashboard' });
    const tab = await openTab('QBank');
    await tab.findByText('Fluids');
    expect(tab.getByText('0/12 modules')).toBeInTheDocument();
    const icon = document.querySelector<SVGElement>(`[role="tabpanel"] [data-icon="${symbol}"]`)!;
    expect(icon).not.toBeNull();
    expect(getComputedStyle(icon).color).toBe(css);
  });

  it('counts the stored bookmarks and opens them', async () => {
    const platform = seriesPlatform({
      'get_qbank_subjects.php': { success: true, data: [] },
      'get_questions_by_ids.php': { success: true, questions: [questionJson(4), questionJson(8), questionJson(2)] },
    });
    // Bookmarks are stored as a JSON array of string ids, and the tab's count must follow that
    // list, falling from 3 to 2 after one is removed.
    platform.prefs.data.set('bookmarks', JSON.stringify(['4', '8', '2']));
    renderApp({ platform, initialRoute: '/app-user-dashboard' });
    const tab = await openTab('QBank');
    expect(await tab.findByText('3 Bookmarks')).toBeInTheDocument();
    await userEvent.click(tab.getByText('Bookmarks'));
    expect(await screen.findAllByTestId('bookmark-card')).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: 'Remove bookmark 2' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await within(screen.getByRole('tabpanel', { name: 'QBank' })).findByText('2 Bookmarks')).toBeInTheDocument();
  });

  it('opens a subject, and shows the failure text when the list fails', async () => {
    const platform = seriesPlatform({
      'get_qbank_subjects.php': { success: true, data: [{ name: 'Fluids' }, { active_modules: 2 }] },
      'get_test_questions.php': { success: true, questions: [] },
    });
    renderApp({ platform, initialRoute: '/app-user-dashboard' });
    const tab = await openTab('QBank');
    // Fluids has no `active_modules`, so its total reads 0. `findByText` rejects several matches,
    // so the nameless second row must not show the same text.
    expect(await tab.findByText('0/0 modules')).toBeInTheDocument();
    await userEvent.click(tab.getByText('Fluids'));
    expect(await screen.findByText('No questions available.')).toBeInTheDocument();
    expect(requestsTo(platform, 'get_test_questions.php')).toEqual(['get_test_questions.php?subject=Fluids']);

    // The first app is cleared before the second render, because `screen` searches the whole
    // document and both apps would have a QBank tab.
    resetUi();
    renderApp({ platform: seriesPlatform({}), initialRoute: '/app-user-dashboard' });
    await settle();
    const failed = await openTab('QBank');
    expect(failed.getByText('Could not load the question bank. Check your connection and try again.')).toBeInTheDocument();
  });
});
