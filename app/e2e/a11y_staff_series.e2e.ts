/*
 * Walks the staff portal and the test series and runs the accessibility check on each screen,
 * dialog and tab it reaches. The tests make the records they rely on, a support ticket and a leave
 * request, through the API before the browser signs in, with unique texts to find them by. The
 * staff cards are walked twice in one session, first with live data and then with the staff API
 * cut off. The series test takes an exam as far as its submission, because an open one would
 * change what later tests meet.
 */
import { expectAccessible } from './support/a11y';
import { expect, openSignedIn, top } from './support/fixtures';
import { openTab, openSeriesHome } from './support/test_series';
import { dayFromToday, openStaffCard, raiseTicket, studentToken, test, unique } from './support/staff_portal';

/**
 * Each dashboard card's exact label and the route it must open. Both passes of the walk read this
 * list, so a card added here is checked loaded and offline.
 */
const STAFF_CARDS: [string, string][] = [
  ['Manage Attendance', '/staff-attendance'],
  ['Class Schedule', '/staff-schedule'],
  ['Upload Materials', '/staff-materials'],
  ['Placement Support', '/staff-placements'],
  ['Manage My Batches', '/staff-batches'],
  ['Practical & Approvals', '/staff-approvals'],
  ['Broadcast Alert', '/staff-alerts'],
  ['Course Journey', '/staff-journey'],
  ['Bulk Roadmap Update', '/staff-roadmap'],
  ['Write & Edit Blogs', '/staff-blogs'],
  ['Grade Deliverables', '/staff-grades'],
];

test('the staff dashboard and every screen it opens, loaded and offline', async ({ page, request }) => {
  test.setTimeout(180_000);
  // An open query of its own, so Batches & Queries shows its thread list whatever ran before.
  await raiseTicket(request, unique('Lab 2 fan'), 'The fan in lab 2 rattles.');
  await openSignedIn(page, 'staff');
  await expect(top(page).getByText('Priya Menon').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, 'staff dashboard');
  // The dashboard's own route, kept so that each return can be checked before the next card is
  // looked for.
  const home = await top(page).getAttribute('data-route');
  for (const state of ['loaded', 'offline']) {
    // Added once, at the start of the second pass, and left in place for the rest of it. Only
    // staff API calls fail; the app's own files still load.
    if (state === 'offline') await page.route('**/api/staff/**', (route) => route.abort('internetdisconnected'));
    for (const [card, route] of STAFF_CARDS) {
      await top(page).getByRole('button', { name: card, exact: true }).click();
      await expect(top(page)).toHaveAttribute('data-route', route);
      await page.waitForLoadState('networkidle');
      // The query raised above can be seen only while the API answers, so the offline pass skips
      // this.
      if (route === '/staff-batches' && state === 'loaded') {
        await expect(top(page).getByRole('list', { name: 'Student queries' })).toContainText('Lab 2 fan');
      }
      // Offline or not, a screen says what happened in a sentence, never in the code's words.
      await expect(top(page)).not.toContainText(/Exception:|TypeError|Failed to fetch/);
      await expectAccessible(page, `${route} (${state})`);
      // The wait after going back matters: without it the next click could land while the old
      // screen is still on top.
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', home!);
    }
  }
});

test('the staff dialogs: the date and time pickers, a grade, a leave decision', async ({ page, request }) => {
  test.setTimeout(120_000);
  // A pending leave of its own to decide.
  const reason = unique('Walk leave');
  // Filed as the student through the API, with a reason no other request has, so the approval
  // dialog below can be opened for exactly this one.
  const filed = await request.post('/api/student/leave_request.php', {
    headers: { Authorization: `Bearer ${await studentToken(request)}` },
    data: { leave_date: dayFromToday(41), class_id: null, reason },
  });
  expect(await filed.json()).toEqual(expect.objectContaining({ success: true }));
  await openSignedIn(page, 'staff');
  // Card to open, how to open the overlay, and the dialog's title. The openers are functions, so
  // nothing is clicked until the loop has the right screen on top.
  const overlays: [string, () => Promise<void>, string][] = [
    ['Class Schedule', () => top(page).getByRole('textbox', { name: 'Class Date' }).click(), 'Select date'],
    ['Class Schedule', () => top(page).getByRole('textbox', { name: 'Start Time' }).click(), 'Select time'],
    [
      'Practical & Approvals',
      () => top(page).getByRole('region').filter({ hasText: reason }).getByRole('button', { name: 'APPROVE' }).click(),
      'Confirm Approved',
    ],
  ];
  for (const [card, open, title] of overlays) {
    await openStaffCard(page, card);
    await page.waitForLoadState('networkidle');
    await open();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await expectAccessible(page, `${card}: ${title}`);
    // Escape closes without confirming: the pickers set nothing and the leave stays undecided.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
  }
  await openStaffCard(page, 'Grade Deliverables');
  await page.waitForLoadState('networkidle');
  // A count is taken at once, without waiting, so the network must be quiet first. Where there is
  // no work to grade, the dialog step is left out.
  const grade = top(page).getByRole('button', { name: 'Grade' }).first();
  if ((await grade.count()) > 0) {
    await grade.click();
    await expect(page.getByRole('dialog', { name: 'Grade' })).toBeVisible();
    await expectAccessible(page, 'grade dialog');
    await page.keyboard.press('Escape');
  }
});

test('the test series home, its four tabs, a test, and its engine', async ({ page }) => {
  test.setTimeout(180_000);
  await openSeriesHome(page);
  await page.waitForLoadState('networkidle');
  for (const tab of ['Home', 'QBank', 'Tests', 'Profile'] as const) {
    await openTab(page, tab);
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, `series ${tab} tab`);
  }
  const tests = await openTab(page, 'Tests');
  // Every test card's status dot is drawn.
  const dots = tests.locator('[data-dot]');
  // Listing all the dots does not wait for them either, so the first must be visible before they
  // are measured.
  await expect(dots.first()).toBeVisible();
  // A dot that is not rendered has no box, which gives two undefined sizes and fails against 8 by
  // 8 just as a wrong size does.
  for (const box of await Promise.all((await dots.all()).map((d) => d.boundingBox()))) {
    expect([box?.width, box?.height]).toEqual([8, 8]);
  }
  await tests.getByRole('button', { name: /Grand Test 1/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Mock Test Instructions' })).toBeVisible();
  await expectAccessible(page, 'instructions');
  await top(page).getByRole('button', { name: 'I am ready to begin' }).click();
  await expect(top(page).getByText(/^Question 1 · /)).toBeVisible();
  await expectAccessible(page, 'exam');
  await top(page).getByRole('button', { name: 'Question palette' }).click();
  await expect(page.getByRole('region', { name: 'Question palette' })).toBeVisible();
  await expectAccessible(page, 'exam palette');
  // Closes the palette, so that the submit button under it can be pressed.
  await page.keyboard.press('Escape');
  // Submitted, so no running exam is left for the next test to resume.
  await top(page).getByRole('button', { name: 'Submit Test' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Submit' }).click();
  await expect(top(page).getByRole('button', { name: 'REVIEW' })).toBeVisible();
});
