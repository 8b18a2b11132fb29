/*
 * Checks the signed-in student's dashboard: its figures and badges, the countdown, pull to
 * refresh, the offline view and sign-out. Each test starts with `openDashboard`, which also
 * installs the page clock that the countdown and offline tests then move by hand. The expected
 * figures come from seeded data and are used both online and offline, so the cached view must
 * equal the live one. The offline test stops the worker's server and has to bring it back for the
 * tests that follow.
 */
import { expect, openApp, signIn } from './support/fixtures';
import { countdownSeconds, dashboard, pullDown, serveAppLocally, storedPreferenceKeys, test } from './support/student_dashboard';

// The seed's calendar is the institute's.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Exact storage keys, expected after sign-in and gone after sign-out. Keys starting with
 * `lab_cache_` are matched by prefix in the test itself.
 */
const PORTAL_CACHES = [
  'assignments_cache',
  'attendance_cache',
  'course_journey_cache',
  'dashboard_cache',
  'fees_cache',
  'leaves_cache',
  'placements_cache',
  'project_cache',
  'support_cache',
  'timings_cache',
];

/**
 * The demo student's seeded figures: 8 of 9 classes attended (one late counts), 30000 of 45000
 * verified, the first of the four upcoming sessions next.
 */
const SEEDED = [
  'Aarav Sharma',
  'BRM2026-0147',
  'Embedded Systems & IoT',
  '89%',
  '₹30000 Paid',
  'of ₹45000 Total',
  '67% Settled',
  'RTOS Queues, Semaphores and Mutexes',
  'Mentor: Priya Menon',
];

async function openDashboard(page: Parameters<typeof openApp>[0]) {
  await openApp(page);
  await signIn(page, 'student');
  // The paid amount comes with the dashboard data, so callers can read the other figures once it
  // shows.
  await expect(dashboard(page).getByText('₹30000 Paid')).toBeVisible();
}

/** A card's badge; the card's name carries the count ("Leave Request, 1 new"), the badge draws it. */
const badge = (page: Parameters<typeof openApp>[0], label: string) =>
  dashboard(page)
    .getByRole('button', { name: new RegExp(`^${label}( ?, \\d+ new)?$`) })
    .getByTestId('menu-badge')
    .locator('[aria-hidden]');

test('the demo student sees the seeded figures, the photo address and the badges', async ({ page }) => {
  // Registered before the dashboard opens, because the photo may be requested while it loads and a
  // later wait would miss it.
  const photo = page.waitForRequest(/\/uploads\/students\/profiles\/default\.jpg\?t=\d+$/);
  await openDashboard(page);
  // Whole-text matches, so rounding counts: 8 / 9 is 88.9, shown as 89%, and 30000 / 45000 is
  // 66.7, shown as 67%.
  for (const text of SEEDED) await expect(dashboard(page).getByText(text, { exact: true })).toBeVisible();
  await photo;
  await expect(dashboard(page).getByText('Offline Mode: Viewing Cached Dashboard Records')).toHaveCount(0);

  // One leave is waiting for review, four jobs are posted, one milestone is still "Pending".
  await expect(badge(page, 'Leave Request')).toHaveText('1');
  await expect(badge(page, 'Job & Placement Board')).toHaveText('4');
  await expect(badge(page, 'Project Progress Tracker')).toHaveText('1');
  for (const label of ['Class Timings', 'Download Bills', 'My Profile']) await expect(badge(page, label)).toHaveCount(0);

  await dashboard(page).getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect(dashboard(page).getByText('student@orvi.test')).toBeVisible();
  await expect(dashboard(page).getByText('User Name')).toBeVisible();
});

test('the countdown moves on by one second per second of the page clock', async ({ page }) => {
  await openDashboard(page);
  const countdown = dashboard(page).getByTestId('countdown');
  await expect(countdown).toHaveText(/^\d+d \d+h \d+m \d+s$/);
  // From here only the test moves time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(1000);
  let previous = countdownSeconds((await countdown.textContent()) ?? '');
  // An unreadable countdown gives null; stopping here lets the loop subtract from a real number.
  expect(previous).not.toBeNull();
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(1000);
    // Each step builds on the last: a first reading of 86400 must be followed by 86399, 86398 and
    // 86397.
    const expected = previous! - 1;
    await expect.poll(async () => countdownSeconds((await countdown.textContent()) ?? '')).toBe(expected);
    previous = expected;
  }
});

for (const input of ['mouse', 'touch'] as const) {
  test(`pulling down by ${input} refreshes the dashboard`, async ({ page }) => {
    await openDashboard(page);
    // Held until the indicator has been seen: it stays while the refresh runs.
    let release!: () => void;
    // A promise runs its callback at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // Added after the dashboard has loaded, so only the refresh is held and not the first load.
    await page.route('**/api/student/dashboard.php', async (route) => {
      await held;
      await route.continue();
    });
    // The request event fires when the request is issued, so this resolves even while the route
    // handler holds it back.
    const refreshed = page.waitForRequest((r) => r.url().endsWith('/api/student/dashboard.php'));
    await pullDown(page, dashboard(page).getByText('Aarav Sharma'), input);
    await refreshed;
    const indicator = dashboard(page).getByRole('progressbar', { name: 'Refreshing' });
    await expect(indicator).toBeVisible();
    release();
    await expect(indicator).toHaveCount(0);
    await expect(dashboard(page).getByText('₹30000 Paid')).toBeVisible();
    // The drag opened nothing.
    await expect(dashboard(page)).toHaveAttribute('data-route', '/dashboard');
  });
}

test('with the server down a reload shows the cached figures under the offline banner', async ({ page, ownServer }) => {
  await openDashboard(page);
  // Must come before the kill: the reload still needs the app's own files once the server is gone.
  await serveAppLocally(page, ownServer.origin);
  await ownServer.kill();
  try {
    // `openApp` waits for a response to this check, which cannot come now, so the failure is
    // awaited instead. It is registered before the reload so it cannot be missed.
    const check = page.waitForEvent('requestfailed', (r) => r.url().includes('check_version.php'));
    await page.reload();
    await check;
    await page.clock.fastForward(6500);
    const banner = dashboard(page).getByText('Offline Mode: Viewing Cached Dashboard Records');
    await expect(banner).toBeVisible();
    for (const text of SEEDED) await expect(dashboard(page).getByText(text, { exact: true })).toBeVisible();
    const bannerBox = await banner.boundingBox();
    const cardBox = await dashboard(page).getByText('Aarav Sharma').boundingBox();
    // Page coordinates grow downwards, so a smaller y puts the banner above the card.
    expect(bannerBox!.y).toBeLessThan(cardBox!.y);
  } finally {
    // The server belongs to the worker and not to this test; left down, it would fail the tests
    // that run after it.
    await ownServer.restart();
  }
});

test('signing out asks first, then leaves no portal cache behind', async ({ page }) => {
  await openDashboard(page);
  // Polled, since caches may still be written after the figures appear. Proving the keys exist
  // first gives the empty list after sign-out its meaning.
  await expect.poll(() => storedPreferenceKeys(page)).toEqual(expect.arrayContaining([...PORTAL_CACHES, 'cached_student_profile']));
  expect((await storedPreferenceKeys(page)).some((k) => k.startsWith('lab_cache_'))).toBe(true);

  // A locator is looked up afresh on each use, so this one serves both openings of the dialog.
  const dialog = page.getByRole('dialog');
  await dashboard(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(dialog.getByText('Logout Session')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(dashboard(page).getByText('Aarav Sharma')).toBeVisible();

  await dashboard(page).getByRole('button', { name: 'Sign out' }).click();
  await dialog.getByRole('button', { name: 'Log Out' }).click();
  await expect(dashboard(page)).toHaveAttribute('data-route', '/login');
  await expect(dashboard(page).getByText('STUDENT PORTAL', { exact: true })).toBeVisible();
  // Read once, after the login route is showing, so the clearing must be finished by then. Other
  // preferences may remain; only the caches, profile and role must be gone.
  const left = await storedPreferenceKeys(page);
  expect(left.filter((k) => PORTAL_CACHES.includes(k) || k.startsWith('lab_cache_'))).toEqual([]);
  expect(left).not.toContain('cached_student_profile');
  expect(left).not.toContain('cached_user_role');
});
