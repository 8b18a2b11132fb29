import type { Browser, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, testWithOwnServer } from '../../../app/e2e/support/fixtures';
import { waitForMails } from '../../../server/src/test_outbox';

/** The console writes students, bills and grades: a server of its own keeps other files' data as seeded. */
export const test = testWithOwnServer();
export { expect };

export const ADMIN_EMAIL = 'admin@orvi.test';

/** The console in a desktop-sized window of its own, beside the phone's page. */
export async function openConsole(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.goto('/admin/');
  await page.getByLabel('Email').fill(ADMIN_EMAIL);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'What waits for the office' })).toBeVisible();
  return page;
}

/**
 * Picks a choice of a select whose choices the form fetches. The open menu is drawn again when
 * they arrive, and on a loaded machine a click can keep meeting the menu mid-redraw, so a pick
 * that misses opens the menu and tries again.
 */
export async function pick(page: Page, label: string, option: string): Promise<void> {
  const box = page.getByRole('combobox', { name: label });
  await expect(async () => {
    if ((await page.getByRole('listbox').count()) === 0) await box.click();
    await page.getByRole('option', { name: option }).click({ timeout: 3_000 });
    await expect(page.getByRole('listbox')).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  await expect(box).toContainText(option);
}

/** Opens a resource from the console's menu. */
export async function openMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('menuitem', { name: label }).click();
}

/** Waits for a finished mail to `to` in the server's outbox and gives its text. */
export async function mailTo(dataDir: string, to: string): Promise<string> {
  return (await waitForMails(dataDir, to, 1))[0]!;
}

/** Waits until at least `count` finished mails to `to` are in the outbox and gives their texts. */
export const mailsTo = (dataDir: string, to: string, count: number): Promise<string[]> => waitForMails(dataDir, to, count);
