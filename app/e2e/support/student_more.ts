import { randomBytes } from 'node:crypto';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { testWithOwnServer, expect, openSignedIn, top } from './fixtures';

/**
 * A server of its own: these tests raise tickets and book lab slots, which must not shift the
 * figures other test files read from the shared one. The browser keeps the server's calendar
 * (Asia/Kolkata) so "today" is the same day on both sides.
 */
export const test = testWithOwnServer();

export { expect };

/** Signs the demo student in and opens a feature card of the dashboard. */
export async function openFeature(page: Page, card: string): Promise<Locator> {
  // The dashboard's refresh loads today's lab matrix; a late answer would replace a later day's.
  const todaysLab = page.waitForResponse((r) => r.url().includes('/practical_booking.php'));
  await openSignedIn(page, 'student');
  await todaysLab;
  await top(page).getByRole('button', { name: card }).click();
  return top(page);
}

declare global {
  interface Window {
    openedUrls?: string[];
  }
}

/** The web launcher opens addresses with window.open: keep them instead of opening tabs. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.openedUrls = [];
    window.open = (url?: string | URL) => {
      window.openedUrls!.push(String(url));
      return null;
    };
  });
}

export function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.openedUrls ?? []);
}

/** The local day `offset` days from today in the server's calendar, year-month-day. */
export function kolkataDay(offset: number): string {
  const now = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

/** Another student, registered for the test, requests a lab slot through the real server. */
export async function rivalBooks(
  request: APIRequestContext,
  origin: string,
  booking: { date: string; time: string; system: string },
): Promise<void> {
  const email = `rival.${randomBytes(4).toString('hex')}@orvi.test`;
  const password = 'rival-pass-123';
  const reg = await request.post(`${origin}/api/student/register.php`, { data: { full_name: 'Rival Student', email, password } });
  expect((await reg.json()) as unknown).toMatchObject({ success: true });
  const login = await request.post(`${origin}/api/student/login.php`, { data: { email, password } });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const lab = await request.get(`${origin}/api/student/practical_booking.php?date=${booking.date}`, { headers });
  const { systems } = (await lab.json()) as { systems: { id: number; name: string }[] };
  const system = systems.find((s) => s.name === booking.system);
  if (!system) throw new Error(`no lab system ${booking.system}`);
  const res = await request.post(`${origin}/api/student/practical_booking.php`, {
    headers,
    data: { date: booking.date, time: booking.time, system_id: system.id },
  });
  expect((await res.json()) as unknown).toMatchObject({ success: true });
}
