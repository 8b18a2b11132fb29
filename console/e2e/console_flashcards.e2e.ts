/*
 * Adds a card to a subject's deck through the web console and then checks that a student's phone
 * shows it first. openPearls returns the deck size the server reports, and the test calls it
 * before and after the console work, so it compares a difference of one and needs no fixed seed
 * count. In between, the card is saved at order 0, moved up one step and seen in the first row of
 * the deck. The move has to be answered before the deck is read, or the old order could still
 * show.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { top } from '../../app/e2e/support/fixtures';
import { expect, openConsole, openMenu, pick, test } from './support/console';
import { openSeriesHome, openTab } from '../../app/e2e/support/test_series';
import { flashcard, flipCard } from '../../app/e2e/support/test_series_results';

const SUBJECT = 'Fluid Mechanics';

/** Opens the flashcard subjects from the home tab afresh and gives the subject's card count the server sent. */
async function openPearls(page: Page): Promise<number> {
  const home = await openTab(page, 'Home');
  // Set up before the tap, because an answer that arrives while nothing listens is missed and the
  // wait would run into its timeout.
  const loaded = page.waitForResponse((r) => r.url().endsWith('get_pearls.php'));
  await home.getByText('Pearls', { exact: true }).click();
  const answer = (await (await loaded).json()) as { subjects: { subject_name: string; total_pearls: number }[] };
  await expect(top(page).getByRole('heading', { name: 'Orvi Pearls' })).toBeVisible();
  return answer.subjects.find((s) => s.subject_name === SUBJECT)!.total_pearls;
}

test.describe('console beside the phone: flashcards', () => {
  test('a flashcard added in the console and moved to the front of its deck shows first on the phone', async ({
    page,
    browser,
    baseURL,
  }) => {
    const tag = randomBytes(3).toString('hex');
    const front = `Froude number (${tag})`;
    await openSeriesHome(page);
    const before = await openPearls(page);
    await expect(top(page).getByText(`${before} Pearls`).first()).toBeVisible();
    // Leaves the list while it still shows the old count, so the second openPearls call has to
    // open it again.
    await top(page).getByRole('button', { name: 'Back' }).click();

    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Flashcards');
    await office.getByRole('link', { name: 'Create' }).click();
    await pick(office, 'Subject', SUBJECT);
    await office.getByLabel('Topic').fill('Open Channels');
    await office.getByLabel('Front (the question)').fill(front);
    await office.getByLabel('Back (the answer)').fill('Fr = V/√(gL)');
    await office.getByLabel(/^Formula card/).check();
    await office.getByLabel(/^Order in the subject/).fill('0');
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByText('Element created')).toBeVisible();

    // Placed at 0 beside the deck's first card, it comes second; one step up makes it first.
    await office.getByPlaceholder('Front, back or topic').fill(tag);
    await expect(office).toHaveURL(new RegExp(tag));
    const row = office.getByRole('row').filter({ hasText: front });
    // The header counts as a row, so 2 means the search has narrowed the list to the new card.
    await expect(office.getByRole('row')).toHaveCount(2);
    const moved = office.waitForResponse((r) => r.url().endsWith('/move'));
    await row.getByRole('button', { name: `Move card ${front} up` }).click();
    expect((await moved).status()).toBe(200);
    await openMenu(office, 'Flashcard subjects');
    await expect(office).toHaveURL(/#\/flashcard_subjects$/);
    await office.getByRole('cell', { name: SUBJECT, exact: true }).click();
    await expect(office.getByRole('textbox', { name: 'Subject' })).toHaveValue(SUBJECT);
    // Header cells have the role columnheader, so asking for a cell drops the header row and
    // nth(0) is the first card.
    const deck = office.getByRole('row').filter({ has: office.getByRole('cell') });
    await expect(deck.filter({ hasText: front })).toContainText('0');
    await expect(deck.nth(0)).toContainText(front);

    // The phone reads the lists afresh each time they open.
    expect(await openPearls(page)).toBe(before + 1);
    await expect(
      top(page)
        .getByText(`${before + 1} Pearls`)
        .first(),
    ).toBeVisible();
    await top(page).getByText(SUBJECT, { exact: true }).click();
    // With 12 cards before, this reads "Pearl 1 of 13".
    await expect(top(page).getByText(`Pearl 1 of ${before + 1}`)).toBeVisible();
    await expect(top(page).getByText('Open Channels')).toBeVisible();
    await expect(flashcard(page)).toContainText(front);
    await expect(flashcard(page).getByTestId('formula-symbol')).toBeVisible();
    await flipCard(page);
    await expect(flashcard(page).locator('[data-side="back"]')).toContainText('Fr = V/√(gL)');
  });
});
