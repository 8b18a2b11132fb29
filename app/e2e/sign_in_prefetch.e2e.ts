/*
 * Checks for three roles that the script chunk of the role's home screen is not requested while
 * the hub is showing, and is requested once the sign-in screen is open.
 */
import { expect, HUB_CARD, openApp, test, top } from './support/fixtures';

const homeChunk = {
  student: /\/assets\/dashboard_screen-[\w-]+\.js$/,
  staff: /\/assets\/staff_dashboard_screen-[\w-]+\.js$/,
  app_user: /\/assets\/orvi_main_screen-[\w-]+\.js$/,
} as const;

test.describe('sign-in fetches the home screen ahead', () => {
  for (const role of Object.keys(homeChunk) as (keyof typeof homeChunk)[]) {
    test(`the ${role} sign-in screen fetches its home before anyone signs in`, async ({ page }) => {
      const fetched: string[] = [];
      // Attached before the app opens, so requests made during the first load are recorded too.
      page.on('request', (r) => void fetched.push(new URL(r.url()).pathname));
      await openApp(page);
      await expect(top(page).getByText(HUB_CARD[role], { exact: true })).toBeVisible();
      expect(fetched.filter((p) => homeChunk[role].test(p))).toEqual([]);

      await top(page).getByText(HUB_CARD[role], { exact: true }).click();
      await expect(top(page).getByLabel('REGISTRATION EMAIL')).toBeVisible();
      // Polled, since the request may start after the field is visible.
      await expect.poll(() => fetched.some((p) => homeChunk[role].test(p))).toBe(true);
    });
  }
});
