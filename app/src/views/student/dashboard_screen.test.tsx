/*
 * Runs the dashboard inside the whole app on an in-memory platform, with canned server answers, a
 * clock moved by hand and stored sign-in data. Most cases go through `openDashboard`, which serves
 * the answers, starts at `/dashboard` and waits for loading to finish. Cases that need no network,
 * no session or another starting route build the app themselves. Results are read from the screen,
 * from the recorded requests and from the platform's storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import { useNavigator } from '../../navigation/navigator';
import { routeTable } from '../../routes/route_table';
import { renderApp, topRoute } from '../../testing/render_app';
import type { MemoryPlatform } from '../../platform/memory';
import { goOffline, requestsTo, servePortal, settle, signedInPlatform } from './dashboard/test_render';
import { dashboardOf } from '../../app_state';

afterEach(() => {
  // Overlays are closed while the app is still mounted, and inside `act` so that the resulting
  // updates are applied before `cleanup` removes the tree.
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * The class counts stay the same whatever percentage is passed, so the figure on the card has to
 * come from `percentage` and not from a recount of 7 out of 9.
 */
const attendance = (percentage: number) => ({ total_classes: 9, present: 7, absent: 1, late: 1, percentage });
const FEES = { total_course_fee: 45000, amount_paid: 30000, balance_pending: 15000, total_emis: 3, emis_completed: 2 };
// The fake clock starts at 2026-01-15 09:00:00 local time.
const NEXT_CLASS = {
  id: 10,
  class_date: '2026-01-16',
  start_time: '09:05:03',
  end_time: '11:00',
  topic: 'RTOS Queues, Semaphores and Mutexes',
  mentor_name: 'Priya Menon',
  is_completed: false,
};

/**
 * The lists are chosen for their badges: two leaves pending in different letter case plus an
 * approved one give 2, three jobs give 3, and one pending milestone of two gives 1. Files not
 * listed, such as `notices.php`, are answered with a 404.
 */
function answers(stats: Record<string, unknown> = { attendance: attendance(88.89), fees: FEES, next_class: NEXT_CLASS }) {
  return {
    'dashboard.php': { success: true, stats },
    'leave_request.php': { success: true, leaves: [{ status: 'Pending Review' }, { status: 'pending review' }, { status: 'Approved' }] },
    'placement_board.php': { success: true, jobs: [{ company_name: 'A' }, { company_name: 'B' }, { company_name: 'C' }] },
    'project_progress.php': { success: true, current_phase: 5, milestones: [{ status: 'Pending' }, { status: 'In Progress' }] },
  };
}

/**
 * The answers must be in place before rendering, because the app starts sending requests as it
 * opens. The name can appear before the other figures, so `settle` gives the remaining answers
 * time to arrive.
 */
async function openDashboard(platform: MemoryPlatform = signedInPlatform(), portal: Record<string, unknown> = answers()) {
  servePortal(platform, portal);
  const app = renderApp({ platform, initialRoute: '/dashboard' });
  await screen.findByText('Aarav Sharma');
  await settle();
  return app;
}

/**
 * A card's accessible name is its label, followed by ", 2 new" or the like when it has a badge.
 * The anchors reject names that merely contain the label, and the optional space allows for how
 * the parts are joined.
 */
const card = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}( ?, \\d+ new)?$`) });
/**
 * Reads the drawn figure, not the hidden text beside it, and gives null for a card without a
 * badge.
 */
const badge = (label: string) => card(label).querySelector('[data-testid="menu-badge"] [aria-hidden]')?.textContent ?? null;
const countdown = () => screen.getByTestId('countdown').textContent;

describe('DashboardScreen', () => {
  it('reads the notice board again when the app comes back to the foreground', async () => {
    const { platform } = await openDashboard();
    // `requestsTo` counts attempts, not successes, so the 404 that this file gets here still
    // counts as one read.
    await waitFor(() => expect(requestsTo(platform, 'notices.php')).toBe(1));
    act(() => platform.emitNetwork('resume'));
    await waitFor(() => expect(requestsTo(platform, 'notices.php')).toBe(2));
  });

  it('refreshes everything on opening and shows the student, the figures and the badges', async () => {
    const { platform } = await openDashboard();
    // Exactly one request per file also catches a double fetch on opening. The second argument to
    // `expect` names the file when the check fails.
    for (const file of ['dashboard.php', 'timings.php', 'attendance.php', 'fees.php', 'course_status.php']) {
      expect(requestsTo(platform, file), file).toBe(1);
    }
    expect(screen.getByText('BRM2026-0147')).toBeInTheDocument();
    expect(screen.getByText('Embedded Systems & IoT')).toBeInTheDocument();
    expect(screen.getByText('89%')).toBeInTheDocument();
    expect(screen.getByText('₹30000 Paid')).toBeInTheDocument();
    expect(screen.getByText('of ₹45000 Total')).toBeInTheDocument();
    expect(screen.getByText('67% Settled')).toBeInTheDocument();
    expect(screen.getByText('RTOS Queues, Semaphores and Mutexes')).toBeInTheDocument();
    expect(screen.getByText('Mentor: Priya Menon')).toBeInTheDocument();
    expect(screen.queryByText('Offline Mode: Viewing Cached Dashboard Records')).toBeNull();
    // "Class Timings" has no badge function in the menu, so its entry is null.
    expect([badge('Leave Request'), badge('Job & Placement Board'), badge('Project Progress Tracker'), badge('Class Timings')]).toEqual([
      '2',
      '3',
      '1',
      null,
    ]);
  });

  // 75 and 74.9 show the same text but different colours, which pins the threshold to the
  // unrounded value.
  it.each([
    ['75 exactly', '75%', 75, 'rgb(46, 204, 113)'],
    ['74.9', '75%', 74.9, 'rgb(255, 158, 0)'],
    ['0', '0%', 0, 'rgb(255, 158, 0)'],
  ])('an attendance of %s reads %s with its ring colour', async (_, text, percentage, colour) => {
    await openDashboard(signedInPlatform(), answers({ attendance: attendance(percentage) }));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('attendance-ring')).toHaveStyle({ color: colour });
  });

  it('without fee summary or next class shows zeros and the empty texts', async () => {
    // The empty object replaces the default stats, so the server answers successfully but with no
    // figures in it.
    await openDashboard(signedInPlatform(), answers({}));
    expect(screen.getByText('₹0 Paid')).toBeInTheDocument();
    expect(screen.getByText('of ₹0 Total')).toBeInTheDocument();
    expect(screen.getByText('0% Settled')).toBeInTheDocument();
    expect(screen.getByText('No Upcoming Class Schedules')).toBeInTheDocument();
    expect(screen.getByText('Check back later or contact your batch advisor.')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
  });

  it('counts down once a second from the platform clock', async () => {
    const { platform } = await openDashboard();
    // The countdown keeps its loading text until the first tick, since opening the screen does not
    // calculate one at once.
    expect(countdown()).toBe('Loading schedules...');
    act(() => platform.clock.advance(1000));
    // The clock now stands at 09:00:01 and the class starts the next day at 09:05:03, which leaves
    // 24 h 5 min 2 s.
    expect(countdown()).toBe('1d 0h 5m 2s');
    act(() => platform.clock.advance(1000));
    expect(countdown()).toBe('1d 0h 5m 1s');
    // Moves from 09:00:02 to 09:05:02 the next day, one second before the start. The two seconds
    // after that go past it, so the difference turns negative.
    act(() => platform.clock.advance(24 * 3600 * 1000 + 5 * 60 * 1000));
    expect(countdown()).toBe('0m 1s');
    act(() => platform.clock.advance(2000));
    expect(countdown()).toBe('Session in progress!');
  });

  it('shows "No active classes scheduled" when there is no next class', async () => {
    const { platform } = await openDashboard(signedInPlatform(), answers({ attendance: attendance(80) }));
    act(() => platform.clock.advance(1000));
    expect(countdown()).toBe('No active classes scheduled');
  });

  it('cancels its timer when the screen leaves the stack', async () => {
    // A page underneath the dashboard gives the back action somewhere to return to, so the
    // dashboard really leaves the stack.
    function Start() {
      const nav = useNavigator();
      return <button onClick={() => void nav.pushNamed('/dashboard')}>open</button>;
    }
    const platform = signedInPlatform();
    servePortal(platform, answers());
    renderApp({ platform, routes: { ...routeTable, '/start': Start }, initialRoute: '/start' });
    await settle();
    // Timers are compared with this starting count, so those the app already holds do not affect
    // the result. Opening the dashboard may add just one, and going back must remove it.
    const before = platform.clock.pending;
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByText('Aarav Sharma');
    await settle();
    expect(platform.clock.pending).toBe(before + 1);
    act(() => platform.pressBack());
    await waitFor(() => expect(screen.queryByText('Aarav Sharma')).toBeNull());
    expect(platform.clock.pending).toBe(before);
  });

  it('shows cached figures under the offline banner, and a pull that gets a fresh answer clears it', async () => {
    const platform = signedInPlatform();
    // The cache holds the whole `dashboard.php` answer as JSON, and it is stored before rendering
    // so that it is there when the first request fails.
    platform.prefs.data.set('dashboard_cache', JSON.stringify(answers()['dashboard.php']));
    goOffline(platform);
    const app = renderApp({ platform, initialRoute: '/dashboard' });
    expect(await screen.findByText('Offline Mode: Viewing Cached Dashboard Records')).toBeInTheDocument();
    await settle();
    expect(screen.getByText('₹30000 Paid')).toBeInTheDocument();
    expect(dashboardOf(app.services).isOffline).toBe(true);

    // Replacing the handler brings the network back for later requests; the banner stays until one
    // of them succeeds.
    servePortal(platform, answers({ attendance: attendance(91), fees: FEES }));
    const area = screen.getByRole('region', { name: 'Dashboard' });
    // The finger goes down at y = 100 and moves to 300 in steps, as a real downward pull would,
    // before it lifts.
    fireEvent.touchStart(area, { touches: [{ clientX: 50, clientY: 100 }] });
    for (const y of [120, 200, 300]) fireEvent.touchMove(area, { touches: [{ clientX: 50, clientY: y }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Offline Mode: Viewing Cached Dashboard Records')).toBeNull());
    expect(screen.getByText('91%')).toBeInTheDocument();
    // The failed attempt at opening is recorded too, so that one and the pull make two.
    expect(requestsTo(platform, 'dashboard.php')).toBe(2);
  });

  it('opens the feature of a card', async () => {
    await openDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Class Timings' }));
    await waitFor(() => expect(document.querySelector('[data-top="true"]')).toHaveAttribute('data-route', '/timings'));
  });

  it.each([
    [2, 'Notices, 2 unread', '2'],
    [0, 'Notices', null],
  ])('shows the bell before the sign-out button with %i unread notices', async (unread, label, shown) => {
    const { platform } = await openDashboard(signedInPlatform(), {
      ...answers(),
      'notices.php': { success: true, alerts: [], blogs: [], unread },
    });
    expect(requestsTo(platform, 'notices.php')).toBe(1);
    const bell = screen.getByRole('button', { name: label });
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit means that the sign-out
    // button comes after the bell in the document.
    expect(bell.compareDocumentPosition(screen.getByRole('button', { name: 'Sign out' })) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // MUI keeps the badge element in the page at zero and marks it invisible, so the selector has
    // to leave that state out to get null.
    const badgeText = bell.querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)')?.textContent ?? null;
    expect(badgeText).toBe(shown);
    await userEvent.click(bell);
    await waitFor(() => expect(document.querySelector('[data-top="true"]')).toHaveAttribute('data-route', '/notices'));
  });

  it('is a spinner while nobody is signed in', async () => {
    const platform = signedInPlatform();
    // Only the token is removed. The cached profile and role remain, which shows that they are not
    // enough to open the portal.
    platform.secure.data.clear();
    renderApp({ platform, initialRoute: '/dashboard' });
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('ORVI PORTAL')).toBeNull();
  });

  // Each row carries its own way of dismissing the dialog; the platform is passed in because the
  // back action goes through it and not through a button.
  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', async (platform: MemoryPlatform) => act(() => platform.pressBack())],
  ])('answering the sign-out dialog with %s keeps the student signed in', async (_, answer) => {
    const { platform } = await openDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Are you sure you want to securely log out of the student app?')).toBeInTheDocument();
    await answer(platform);
    await settle();
    // Checks the stored token as well as the screen, since the name could still be displayed after
    // the session had been dropped.
    expect(platform.secure.data.get('auth_token')).toBe('tok-1');
    expect(topRoute().getByText('Aarav Sharma')).toBeInTheDocument();
  });

  it('Log Out signs out, drops the portal caches and opens /login', async () => {
    const { platform } = await openDashboard();
    // These keys are planted by hand to sort what sign-out removes from what it keeps;
    // `pearls_subjects_cache` is the one expected to survive.
    platform.prefs.data.set('lab_cache_2026-01-15', '{}');
    platform.prefs.data.set('pearls_subjects_cache', '{}');
    platform.prefs.data.set('materials_cache', '{}');
    // Confirms that loading the dashboard wrote its cache, so that its absence at the end proves a
    // removal.
    expect(platform.prefs.data.has('dashboard_cache')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(document.querySelector('[data-top="true"]')).toHaveAttribute('data-route', '/login'));
    expect(platform.secure.data.has('auth_token')).toBe(false);
    // Comparing the full list of keys also covers the cached profile and role, and would catch any
    // key newly left behind.
    expect([...platform.prefs.data.keys()]).toEqual(['pearls_subjects_cache']);
  });
});
