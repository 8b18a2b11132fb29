import { test, expect, openSignedIn, top } from './support/fixtures';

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
  await page.route(/\/assets\/fees_screen-[\w-]+\.js$/, (route) =>
    refuse ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
  );
  await openSignedIn(page, 'student');
  await top(page).getByRole('button', { name: 'Download Bills' }).click();
  await expect(top(page).getByText(LOAD_FAILED)).toBeVisible();

  // The rest of the app still works: back leads to the dashboard.
  await page.goBack();
  await expect(top(page).getByText('Aarav Sharma').first()).toBeVisible();
  await top(page).getByRole('button', { name: 'Download Bills' }).click();
  await expect(top(page).getByText(LOAD_FAILED)).toBeVisible();

  refuse = false;
  await top(page).getByRole('button', { name: 'RETRY' }).click();
  await expect(top(page).getByRole('heading', { name: 'FEES & LEDGERS' })).toBeVisible();
  await expect(top(page).getByText(LOAD_FAILED)).toHaveCount(0);
});
