/*
 * Watches the stack of screens and the number of requests while users sign in, sign out and go
 * back. Elements with `data-route` stand for the screens held in the page, and `countRequests`
 * shows whether a screen loads its data more often than it should. The counters and the error
 * listener are set up before the app opens, since they see nothing that happened earlier.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, top, type Role } from './support/fixtures';

const HOME_TEXT: Record<Role, string> = { student: 'Aarav Sharma', staff: 'Priya Menon', app_user: 'SUGGESTED QBANK' };

/** Counts the requests whose path ends in `file` from now on. */
function countRequests(page: Page, file: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Compares the path alone, so a query string does not hide a request from the count.
    if (new URL(r.url()).pathname.endsWith(file)) n++;
  });
  return () => n;
}

test.describe('back after sign-in', () => {
  for (const role of ['student', 'staff', 'app_user'] as const) {
    test(`${role}: the home is the only screen, and back leaves the app`, async ({ page }) => {
      await openApp(page);
      await signIn(page, role);
      await expect(top(page).getByText(HOME_TEXT[role]).first()).toBeVisible();
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await page.goBack();
      // The blank page is what the tab held before the app was opened. Landing there with one step
      // back shows that the sign-in left no entry of its own in the history.
      await expect(page).toHaveURL('about:blank');
    });
  }
});

test('sign-out and sign-in cycles keep one screen and refresh the portal once per sign-in', async ({ page }) => {
  const dashboards = countRequests(page, '/dashboard.php');
  await openApp(page);
  for (let cycle = 1; cycle <= 2; cycle++) {
    await signIn(page, 'student');
    await expect(top(page).getByText('Aarav Sharma')).toBeVisible();
    // The refresh waits for the first frame.
    await page.clock.runFor(100);
    // Waiting for a quiet network gives a surplus refresh time to show up before the count is
    // read.
    await page.waitForLoadState('networkidle');
    // The counter runs on through both cycles, so it must be 1 after the first and 2 after the
    // second. A doubled refresh would already give 2 in the first.
    expect(dashboards()).toBe(cycle);
    await expect(page.locator('[data-route]')).toHaveCount(1);

    await top(page).getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(top(page).getByText('STUDENT PORTAL', { exact: true })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  }
});

test.describe('test series lists', () => {
  test('are asked for once per main screen', async ({ page }) => {
    const lists = countRequests(page, '/get_tests.php');
    await openApp(page);
    await signIn(page, 'app_user');
    await expect(top(page).getByRole('button', { name: 'Tests' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await top(page).getByRole('button', { name: 'Tests', exact: true }).click();
    await page.waitForLoadState('networkidle');
    // One request in all, whether it was sent on arrival or on opening the tab.
    expect(lists()).toBe(1);
  });

  test('a failed list request leaves no uncaught error', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Only the `get_` endpoints are cut off, so signing in still reaches the server and the
    // failure hits the lists alone.
    await page.route('**/api/student/get_*.php', (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await signIn(page, 'app_user');
    await expect(top(page).getByRole('button', { name: 'Tests' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Tests', exact: true }).click();
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
  });
});
