import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, openSignedIn, top } from './fixtures';

/**
 * With the clock paused, moves it on in small steps until `locator` shows: React reveals a
 * lazily loaded screen on a timer, so a paused clock would hold its spinner for ever.
 */
export async function runClockUntilVisible(page: Page, locator: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if (await locator.isVisible()) return true;
      await page.clock.runFor(100);
      return locator.isVisible();
    })
    .toBe(true);
}

export interface QuestionJson {
  ocq_id: number;
  question_text: string;
  correct_option: 'A' | 'B' | 'C' | 'D';
  marks: number;
}

/** Signs the demo test-series user in and waits for the home with its tab bar. */
export async function openSeriesHome(page: Page): Promise<Locator> {
  await openSignedIn(page, 'app_user');
  await expect(top(page).getByRole('button', { name: 'Tests' })).toBeVisible();
  return top(page);
}

/** After a reload: the splash again, then the restored session's home. */
export async function reloadSeriesHome(page: Page): Promise<Locator> {
  const check = page.waitForResponse((r) => r.url().includes('check_version.php'));
  await page.reload();
  await check;
  await page.clock.fastForward(6500);
  await expect(top(page).getByRole('button', { name: 'Tests' })).toBeVisible();
  return top(page);
}

export async function openTab(page: Page, name: 'Home' | 'QBank' | 'Tests' | 'Profile'): Promise<Locator> {
  await top(page).getByRole('button', { name, exact: true }).click();
  return top(page).getByRole('tabpanel', { name });
}

/** Stops the page clock where it is, so a countdown can be read exactly; `resume` lets it run again. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** The questions the server gives for a query of get_test_questions.php. */
export async function serverQuestions(request: APIRequestContext, query: string): Promise<QuestionJson[]> {
  const res = await request.get(`/api/student/get_test_questions.php?${query}`);
  const body = (await res.json()) as { questions: QuestionJson[] };
  return body.questions;
}

export const timer = (page: Page) => top(page).getByRole('timer');

/** An option row of the live test by its letter. */
export const option = (page: Page, letter: string) => top(page).locator(`[data-option="${letter}"]`);

export const CORRECT_GREEN = 'rgb(140, 198, 63)';
export const WRONG_RED = 'rgb(229, 115, 115)';
