/*
 * Puts the app under trouble and checks that the user can still go on: a version check without an
 * answer, a screen whose code is not served, and message bars shown over an open sheet. Routes
 * stand in for the failing server, and each is set before the step that sends the request. The
 * payment tests start from a signed-in student and work on the same sheet.
 */
import path from 'node:path';
import { test, expect, openSignedIn, top } from './support/fixtures';
import { openSeriesHome, openTab } from './support/test_series';

const HUB_LINE = 'Select your portal to continue';
const LOAD_FAILED = 'This screen could not be opened. Check your connection.';

test('a version check that never answers hands over to the hub within seven seconds', async ({ page }) => {
  await page.route('**/api/check_version.php', () => {
    // never answered: the network has stalled
  });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Welcome to Brenmark!')).toBeAttached();
  await page.clock.runFor(7000);
  await expect(page.getByText(HUB_LINE)).toBeVisible();
});

test('a screen whose code answers 404 shows a retry page, and retry opens it once it is served', async ({ page }) => {
  let refuse = true;
  // `refuse` is read anew for each request, so setting it to false later lets the next one through
  // without touching the route. The pattern leaves open the part of the file name after
  // `pyq_papers_screen-`.
  await page.route(/\/assets\/pyq_papers_screen-[\w-]+\.js$/, (route) =>
    refuse ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
  );
  const papers = async () => (await openTab(page, 'Home')).getByRole('button', { name: /Previous Year Papers/ }).click();
  await openSeriesHome(page);
  await papers();
  await expect(top(page).getByText(LOAD_FAILED)).toBeVisible();

  // The rest of the app still works: back leads to the home.
  await page.goBack();
  await expect(top(page).getByRole('button', { name: 'Tests' })).toBeVisible();
  // A second try while the file is still refused must end on the same retry page.
  await papers();
  await expect(top(page).getByText(LOAD_FAILED)).toBeVisible();

  refuse = false;
  await top(page).getByRole('button', { name: 'RETRY' }).click();
  await expect(top(page).getByRole('heading', { name: 'Previous Year Papers' })).toBeVisible();
  await expect(top(page).getByText(LOAD_FAILED)).toHaveCount(0);
});

/** True when a tap at the centre of `target` lands on it rather than on something lying over it. */
async function reachable(target: import('@playwright/test').Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // For a button at left 20, top 700, 300 wide and 40 high the point is (170, 720). Outside the
    // viewport `elementFromPoint` gives null, which counts as not reachable.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // `contains` is also true for the element itself, so a hit on the button or on a label inside
    // it both count.
    return hit !== null && el.contains(hit);
  });
}

test('a message bar shown while a sheet is open leaves its submit button free to tap', async ({ page }) => {
  let sent = 0;
  await page.route('**/api/student/fees.php', (route) => {
    // Reading the fees goes to the real server, so the screen fills as usual; only submissions are
    // counted and refused.
    if (route.request().method() !== 'POST') return route.continue();
    sent++;
    return route.fulfill({ json: { success: false, message: 'Proof store busy.' } });
  });
  await openSignedIn(page, 'student');
  await top(page).getByRole('button', { name: 'Download Bills' }).click();
  await top(page).getByRole('button', { name: 'SUBMIT PAYMENT REFRESH' }).click();
  const sheet = page.getByRole('dialog', { name: 'SUBMIT PAYMENT PROOF' });
  await sheet.getByLabel('UTR / TRANSACTION ID *').fill('912345678901');
  await sheet.getByLabel('AMOUNT PAID (INR) *').fill('1500');
  const submit = sheet.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' });
  // No receipt is chosen yet, so this click must stop at the form's own check. If it sent a
  // request, the count at the end would come to 3.
  await submit.click();

  const bar = page.getByRole('alert').filter({ hasText: 'Please select a payment receipt screenshot.' });
  await expect(bar).toBeVisible();
  const barBox = (await bar.boundingBox())!;
  const paperBox = (await page.locator('[data-overlay-paper]').boundingBox())!;
  // The bar has to end at or above the sheet's top edge: a bar at 20 and 48 high ends at 68, which
  // suits a sheet starting at 200.
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(paperBox.y);
  expect(await reachable(submit)).toBe(true);

  // The wait is set up before the click, as the chooser event would otherwise be over before
  // anyone listened. It is awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'SELECT FILE' }).click();
  await (await chooser).setFiles(path.resolve(import.meta.dirname, 'fixtures/receipt.png'));
  await submit.click();
  await expect(page.getByRole('alert').filter({ hasText: 'Proof store busy.' })).toBeVisible();
  // The sheet must stay open after the refusal, with its button free, so that the same proof can
  // be sent again.
  expect(await reachable(submit)).toBe(true);
  await submit.click();
  await expect.poll(() => sent).toBe(2);
});

test('a tap outside dismisses the message bar', async ({ page }) => {
  await openSignedIn(page, 'student');
  await top(page).getByRole('button', { name: 'Download Bills' }).click();
  await top(page).getByRole('button', { name: 'SUBMIT PAYMENT REFRESH' }).click();
  const sheet = page.getByRole('dialog', { name: 'SUBMIT PAYMENT PROOF' });
  await sheet.getByLabel('UTR / TRANSACTION ID *').fill('912345678901');
  await sheet.getByLabel('AMOUNT PAID (INR) *').fill('1500');
  await sheet.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }).click();
  const bar = page.getByRole('alert').filter({ hasText: 'Please select a payment receipt screenshot.' });
  await expect(bar).toBeVisible();
  // The tapped field lies within the sheet but outside the bar, so tapping on in the form is
  // enough to clear the message.
  await sheet.getByLabel('UTR / TRANSACTION ID *').click();
  await expect(bar).toHaveCount(0);
});
