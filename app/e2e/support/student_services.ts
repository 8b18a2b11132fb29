import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { testWithOwnServer, expect, openSignedIn, top } from './fixtures';

/**
 * A server of its own: these tests submit proofs, deliverables and leaves for the demo student,
 * which must not change what other test files read. The browser keeps the server's calendar
 * (Asia/Kolkata) so "today" is the same day on both sides.
 */
export const test = testWithOwnServer();

export { expect };

export const fixture = (name: string) => path.resolve(import.meta.dirname, '../fixtures', name);

/** Signs the demo student in once the dashboard has loaded. */
export async function signInStudent(page: Page): Promise<void> {
  const loaded = page.waitForResponse((r) => r.url().includes('/practical_booking.php'));
  await openSignedIn(page, 'student');
  await loaded;
}

/** From the dashboard: opens a feature card and waits for its title. */
export async function openCard(page: Page, card: string, title: string): Promise<Locator> {
  await top(page).getByRole('button', { name: card }).click();
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
  return top(page);
}

/** Back to the dashboard with the title bar's arrow. */
export async function goBack(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back' }).click();
}

/** Picks `file` through the page's file chooser, opened by clicking `button`. */
export async function chooseFile(page: Page, button: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/** A local day `offset` days from today in the server's calendar. */
export function kolkataDate(offset: number): { text: string; year: number; month: number; day: number } {
  const now = new Date(Date.now() + offset * 86_400_000);
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    now,
  );
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { text, year, month, day };
}

/** In an open calendar dialog, moves to the month of `target` from today's and picks its day. */
export async function pickCalendarDay(page: Page, target: { year: number; month: number; day: number }): Promise<void> {
  const today = kolkataDate(0);
  const months = (target.year - today.year) * 12 + (target.month - today.month);
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  for (let i = 0; i < Math.abs(months); i++) {
    await dialog.getByRole('button', { name: months > 0 ? 'Next month' : 'Previous month' }).click();
  }
  const title = new Date(target.year, target.month - 1, 1).toLocaleString('en-US', { month: 'long', year: 'numeric' });
  await expect(dialog.getByText(title)).toBeVisible();
  await dialog.getByRole('gridcell', { name: String(target.day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}
