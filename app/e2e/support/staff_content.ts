import type { Browser, Locator, Page } from '@playwright/test';
import { testWithOwnServer, expect, openSignedIn, top } from './fixtures';

/**
 * A server of its own: these tests move the demo student's journey, publish milestones and add
 * classes, which other test files read from the shared one. The browser keeps the server's calendar
 * (Asia/Kolkata) so "today" is the same day on both sides.
 */
export const test = testWithOwnServer();

export { expect };

/** A local day `offset` days from today in the server's calendar. */
export function kolkataDay(offset: number): { year: number; month: number; day: number } {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(Date.now() + offset * 86_400_000),
  );
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}

/** Opens the "Class Date" box and picks the day `offset` days ahead. */
export async function pickClassDay(page: Page, offset: number): Promise<void> {
  const today = kolkataDay(0);
  const target = kolkataDay(offset);
  await top(page).getByRole('textbox', { name: 'Class Date' }).click();
  const dialog = page.getByRole('dialog');
  const months = (target.year - today.year) * 12 + (target.month - today.month);
  for (let i = 0; i < months; i++) await dialog.getByRole('button', { name: 'Next month' }).click();
  const title = new Date(target.year, target.month - 1, 1).toLocaleString('en-US', { month: 'long', year: 'numeric' });
  await expect(dialog.getByText(title)).toBeVisible();
  await dialog.getByRole('gridcell', { name: String(target.day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Taps a number on the clock face (the face takes the touch, not the number itself). */
async function tapClock(option: Locator): Promise<void> {
  await expect(option).toBeVisible();
  const box = (await option.boundingBox())!;
  await option.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens a time box and sets it on the 12-hour clock, e.g. (10, 0, 'AM'); minutes in steps of 5. */
export async function pickClock(page: Page, box: string, hour: number, minute: number, meridiem: 'AM' | 'PM'): Promise<void> {
  await top(page).getByRole('textbox', { name: box }).click();
  const dialog = page.getByRole('dialog');
  await tapClock(dialog.getByRole('option', { name: `${hour} ${hour === 1 ? 'hour' : 'hours'}`, exact: true }));
  await tapClock(dialog.getByRole('option', { name: `${String(minute).padStart(2, '0')} minutes`, exact: true }));
  await dialog.getByRole('button', { name: meridiem, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The demo student on a second phone, signed in on the dashboard; closed by `close()`. */
export async function studentPhone(browser: Browser, origin: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  // The dashboard's refresh ends with the lab matrix; a card opened before may be covered by it.
  const loaded = page.waitForResponse((r) => r.url().includes('/practical_booking.php'));
  await openSignedIn(page, 'student');
  await loaded;
  return { page, close: () => context.close() };
}

/** From the student dashboard: opens a feature card. */
export async function openStudentCard(page: Page, card: string): Promise<Locator> {
  await top(page).getByRole('button', { name: card }).click();
  return top(page);
}
