import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { expect, top, DEMO_EMAILS, DEMO_PASSWORD } from './fixtures';

/** A text no other test writes, so a check finds exactly this run's record. */
export function unique(label: string): string {
  return `${label} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/** Taps a staff dashboard card by its label (line break read as a blank). */
export async function openStaffCard(page: Page, label: string): Promise<void> {
  await top(page).getByRole('button', { name: label, exact: true }).click();
}

/** Picks `option` in the drop-down labelled `label` on the top screen. */
export async function choose(page: Page, label: string, option: string | RegExp): Promise<void> {
  await top(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
}

/** The message bar at the bottom of the app. */
export function messageBar(page: Page) {
  return page.locator('.MuiSnackbarContent-root');
}

/** A second phone, for the student's side of a staff action. */
export async function secondPhone(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });
  return { context, page: await context.newPage() };
}

/** The demo student's bearer token, for setting up records through the API. */
export async function studentToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/student/login.php', { data: { email: DEMO_EMAILS.student, password: DEMO_PASSWORD } });
  const body = (await res.json()) as { success?: boolean; token?: string };
  expect(body.success, 'student sign-in').toBe(true);
  return body.token!;
}

/** A local calendar day `days` from today, as the server takes it. */
export function dayFromToday(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
