import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { testWithOwnServer, expect, openSignedIn, top, DEMO_EMAILS, DEMO_PASSWORD } from './fixtures';

/**
 * A server of its own: these tests change the demo student's attendance marks and answer their
 * helpdesk tickets, which other test files read from the shared one. The browser keeps the server's
 * calendar (Asia/Kolkata) so "today" is the same day on both sides.
 */
export const test = testWithOwnServer();

export { expect };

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
    timezoneId: 'Asia/Kolkata',
  });
  return { context, page: await context.newPage() };
}

/** Signs the demo student in on `page` and opens a dashboard card once the dashboard has loaded. */
export async function openStudentFeature(page: Page, card: string): Promise<Locator> {
  // The dashboard's refresh ends with the lab matrix; a card opened before may be covered by it.
  const loaded = page.waitForResponse((r) => r.url().includes('/practical_booking.php'));
  await openSignedIn(page, 'student');
  await loaded;
  await top(page).getByRole('button', { name: card }).click();
  return top(page);
}

/** The seeded sheet of one class session of the staff member's batch, opened from the dashboard. */
export async function openAttendanceSheet(page: Page, batch: string, session: RegExp): Promise<void> {
  await openStaffCard(page, 'Manage Attendance');
  await expect(top(page).getByText('Select a batch and class session')).toBeVisible();
  await choose(page, 'Select Batch', batch);
  await choose(page, 'Select Class Session', session);
}

/** The marking card of one student on the attendance sheet. */
export function studentCard(page: Page, name: string): Locator {
  return top(page).getByRole('region', { name });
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

/** The demo student raises a helpdesk ticket through the API. */
export async function raiseTicket(request: APIRequestContext, subject: string, message: string): Promise<void> {
  const token = await studentToken(request);
  const res = await request.post('/api/student/support.php', { headers: { Authorization: `Bearer ${token}` }, data: { subject, message } });
  expect(await res.json()).toEqual(expect.objectContaining({ success: true }));
}
