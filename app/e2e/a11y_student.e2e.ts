/*
 * Accessibility checks for the portal hub, the sign-in screens and the whole student portal,
 * online and offline. One helper walks the dashboard's cards, and both the loaded and the offline
 * test use it, so the two states cover the same routes. The loaded test goes further and opens
 * sheets, a date picker and the sign-out dialog, checking also that focus returns where it should.
 * The offline test cuts the student API only after the dashboard has loaded.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, openApp, openSignedIn, top } from './support/fixtures';
import { test } from './support/student_services';

/** Words of the code, not of a person: no screen shows them. */
const CODE_TEXT = /Exception:|TypeError|Failed to fetch/;

/**
 * Card label and the route it must open. The labels are matched as part of the button's name, so a
 * card may carry more text than is written here.
 */
const CARDS: [string, string][] = [
  ['Supporting Documents', '/documents'],
  ['Class Timings', '/timings'],
  ['Attendance Status', '/attendance'],
  ['Download Bills', '/fees'],
  ['Leave Request', '/leave'],
  ['Enquiry / Help Chat', '/support'],
  ['Book Practical Slot', '/practical'],
  ['Course Status & Cert', '/certification'],
  ['Job & Placement Board', '/placements'],
  ['Project & Assignments', '/assignments'],
  ['Project Progress Tracker', '/progress'],
  ['My Profile', '/profile'],
];

/** A sheet or dialog that a screen opens (by the first control of that name), checked while it is open, with its name. */
const OVERLAYS: [string, string | RegExp, string, string | RegExp][] = [
  ['Download Bills', 'SUBMIT PAYMENT REFRESH', 'payment proof sheet', 'SUBMIT PAYMENT PROOF'],
  ['Enquiry / Help Chat', 'CREATE NEW TICKET', 'new ticket sheet', 'NEW HELP SUPPORT TICKET'],
  ['Project & Assignments', /^(SUBMIT WORK PIECE|RE-SUBMIT REVISION)$/, 'assignment drawer', 'SUBMIT DELIVERABLE'],
  ['Leave Request', /^LEAVE DATE/, 'leave date picker', /^Select date/],
];

/**
 * Must be called with the dashboard on top, and leaves it on top. `state` only labels the check,
 * so a failure tells the loaded walk from the offline one; the caller sets the network up.
 */
async function walkCards(page: Page, state: string): Promise<void> {
  const home = await top(page).getAttribute('data-route');
  for (const [card, route] of CARDS) {
    await top(page).getByRole('button', { name: card }).click();
    await expect(top(page)).toHaveAttribute('data-route', route);
    // Also needed for the text check below, which would pass at once on a screen still loading.
    await page.waitForLoadState('networkidle');
    // Offline or not, a screen says what happened in a sentence, never in the code's words.
    await expect(top(page)).not.toContainText(CODE_TEXT);
    await expectAccessible(page, `${route} (${state})`);
    await page.goBack();
    // The next card can be found only on the dashboard, so the return is confirmed before the loop
    // goes on.
    await expect(top(page)).toHaveAttribute('data-route', home!);
  }
}

test('the hub and the sign-in, sign-up and reset screens', async ({ page }) => {
  test.setTimeout(180_000);
  await openApp(page);
  await expect(page.getByText('Select your portal to continue')).toBeVisible();
  await expectAccessible(page, 'hub');
  // Each portal card leads to a sign-in form, and its e-mail field is the sign that the form is
  // there.
  for (const [card, field] of [
    ['STUDENT PORTAL', 'REGISTRATION EMAIL'],
    ['STAFF PORTAL', 'REGISTRATION EMAIL'],
    ['GATE TEST SERIES', 'REGISTRATION EMAIL'],
  ]) {
    await top(page).getByText(card, { exact: true }).click();
    await expect(top(page).getByLabel(field)).toBeVisible();
    await expectAccessible(page, `${card} sign-in`);
    await page.goBack();
  }
  await top(page).getByText('STUDENT PORTAL', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, 'reset');
  // Back to the student sign-in, not to the hub: the registration button pressed next is on the
  // same form as the reset one.
  await page.goBack();
  await top(page).getByRole('button', { name: 'New Registration' }).click();
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, 'registration');
});

test('the student dashboard and every screen it opens, loaded, with their sheets', async ({ page }) => {
  test.setTimeout(180_000);
  await openSignedIn(page, 'student');
  // Shows that the dashboard has its fee record, not just its frame, before the check.
  await expect(top(page).getByText('₹30000 Paid')).toBeVisible();
  await expectAccessible(page, 'dashboard');
  await walkCards(page, 'loaded');

  // Today's slots that have begun cannot be booked, so late in the day the walk above meets no
  // bookable chip. Tomorrow's can all be booked, whatever the hour.
  await top(page).getByRole('button', { name: 'Book Practical Slot' }).click();
  // Counting starts at 0, so index 1 is the second of the seven days, tomorrow.
  await top(page).getByRole('group', { name: 'Next seven days' }).getByRole('button').nth(1).click();
  await expect(top(page).locator('[data-slot-state="open"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, '/practical (tomorrow)');
  await page.goBack();

  for (const [card, opener, name, title] of OVERLAYS) {
    await top(page).getByRole('button', { name: card }).click();
    // A locator is looked up afresh at each use, so the same one serves for the click and for the
    // focus check after the overlay has closed.
    const opens = top(page).getByRole('button', { name: opener }).first();
    await opens.click();
    // The paper and the named dialog are checked apart: the first shows that an overlay is drawn,
    // the second that assistive technology gets its title.
    await expect(page.locator('[data-overlay-paper]')).toBeVisible();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await expectAccessible(page, name);
    await page.keyboard.press('Escape');
    // Waits until the overlay has left the page, so that its paper cannot be taken for the next
    // one's.
    await expect(page.locator('[data-overlay-paper]')).toHaveCount(0);
    // Focus goes back to the control that opened it.
    await expect(opens).toBeFocused();
    await page.goBack();
  }

  await top(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator('[data-overlay-paper]')).toBeVisible();
  await expectAccessible(page, 'sign-out dialog');
});

test('the student screens offline, from their cached records or with the offline message', async ({ page }) => {
  test.setTimeout(180_000);
  await openSignedIn(page, 'student');
  // The dashboard loads in full before the network goes, which gives the app the chance to keep
  // records to show offline.
  await expect(top(page).getByText('₹30000 Paid')).toBeVisible();
  await page.route('**/api/student/**', (route) => route.abort('internetdisconnected'));
  await walkCards(page, 'offline');
});
