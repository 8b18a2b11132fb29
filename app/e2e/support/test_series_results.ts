import type { Locator, Page } from '@playwright/test';
import { expect, top } from './fixtures';
import { openTab, option } from './test_series';

/** From the home: the question bank's subject, then its first question in the live test. */
export async function startSubjectPractice(page: Page, subject: string, firstQuestion: RegExp): Promise<void> {
  const qbank = await openTab(page, 'QBank');
  await qbank.getByText(subject, { exact: true }).click();
  await top(page).getByText(firstQuestion).click();
  await expect(top(page).getByText(/^Question 1 of \d+$/)).toBeVisible();
}

/** Answers the question on screen with `letter`, or leaves it when `letter` is null, then moves on. */
export async function answerAndNext(page: Page, letter: string | null): Promise<void> {
  const before = await top(page)
    .getByText(/^Question \d+ of \d+$/)
    .textContent();
  if (letter) await option(page, letter).click();
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expect(top(page).getByText(/^Question \d+ of \d+$/)).not.toHaveText(before ?? '');
}

export async function submitTest(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Submit Test' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Finish' }).click();
}

export const section = (page: Page, name: string): Locator => top(page).getByRole('region', { name });

/** Texts of a list's items, by the list's accessible name. */
export async function listTexts(scope: Locator, name: string): Promise<string[]> {
  return scope.getByRole('list', { name }).getByRole('listitem').allTextContents();
}

export const flashcard = (page: Page): Locator => top(page).getByTestId('flashcard');

/** Taps the card and lets its 500 ms flip finish on the page clock. */
export async function flipCard(page: Page): Promise<void> {
  await flashcard(page).click();
  await page.clock.runFor(500);
}
