/*
 * Checks what the student sees when reads fail for want of a network. The first test takes the
 * vault and the notice board through three stages in a fixed order: nothing stored yet, a
 * successful read online, then the stored copy offline. The online stage supplies both the copy
 * and the counts that the offline stage is compared with. The second test fails one request for
 * questions and then recovers on the same screen.
 */
import type { Page } from '@playwright/test';
import { top } from './support/fixtures';
import { expect, goBack, openCard, signInStudent, test } from './support/student_services';
import { openSeriesHome, openTab, pauseClock, runClockUntilVisible } from './support/test_series';

/**
 * Raw error wording that must not reach the reader in place of a proper message.
 */
const CODE_TEXT = /Exception:|TypeError|Failed to fetch/;

async function openNotices(page: Page) {
  await top(page)
    .getByRole('button', { name: /^Notices/ })
    .click();
  await expect(top(page).getByRole('heading', { name: 'NOTICE BOARD' })).toBeVisible();
  return top(page);
}

test.describe('reading without a network', () => {
  test('the vault and the notice board say they are offline when nothing is kept, and show the kept copy with a banner', async ({
    page,
    context,
  }) => {
    // The phone has never read either list: the first reads find no network.
    const cut = /\/api\/student\/(materials|notices)\.php/;
    // Just these two lists are cut off, so sign-in and the dashboard still reach the server.
    await page.route(cut, (route) => route.abort('internetdisconnected'));
    await signInStudent(page);
    const empty = await openCard(page, 'Supporting Documents', 'Supporting Documents');
    await expect(empty.getByText('You are offline. Documents will show when you are back online.')).toBeVisible();
    // The normal heading must be missing too, so an unread vault doesn't pass for an empty one.
    await expect(empty.getByText('Document Vault')).toHaveCount(0);
    await goBack(page);
    const noNotices = await openNotices(page);
    await expect(noNotices.getByText('You are offline. Notices will show when you are back online.').first()).toBeVisible();
    await expect(noNotices).not.toContainText(CODE_TEXT);
    await goBack(page);

    // With the route gone, opening the screens again reads from the server and leaves a copy for
    // the offline stage.
    await page.unroute(cut);
    const vault = await openCard(page, 'Supporting Documents', 'Supporting Documents');
    await expect(vault.getByRole('listitem').first()).toBeVisible();
    await expect(vault.getByRole('status')).toHaveCount(0);
    // count() doesn't wait for the list, hence the check for a first item before it.
    const documents = await vault.getByRole('listitem').count();
    await goBack(page);
    const alerts = (await openNotices(page)).getByRole('tabpanel', { name: 'ALERTS' }).getByRole('article');
    await expect(alerts.first()).toBeVisible();
    const shown = await alerts.count();
    await goBack(page);

    // Now the whole browser context is offline, not just two paths, and the screens must fill from
    // what was kept.
    await context.setOffline(true);
    const cached = await openCard(page, 'Supporting Documents', 'Supporting Documents');
    await expect(cached.getByRole('status')).toContainText('Offline Mode');
    await expect(cached.getByRole('listitem')).toHaveCount(documents);
    await goBack(page);
    const board = await openNotices(page);
    await expect(board.getByRole('status')).toContainText('Offline Mode');
    await expect(board.getByRole('tabpanel', { name: 'ALERTS' }).getByRole('article')).toHaveCount(shown);
    await context.setOffline(false);
  });

  test('a test whose questions fail to load says so, with the way back and "Try again"', async ({ page }) => {
    await openSeriesHome(page);
    const tab = await openTab(page, 'QBank');
    await tab.getByRole('button', { name: /Custom Module/ }).click();
    const screen = top(page);
    await screen.getByRole('button', { name: 'Fluid Mechanics' }).click();
    await screen.getByRole('button', { name: '10', exact: true }).click();
    const cut = '**/get_custom_module_questions.php*';
    // The cut is in place before the start button is pressed, so the first request for questions
    // already fails.
    await page.route(cut, (route) => route.abort('internetdisconnected'));
    await pauseClock(page);
    await screen.getByRole('button', { name: 'Start Custom Module' }).click();
    const live = top(page);
    await runClockUntilVisible(page, live.getByText('Could not load this test.'));
    await expect(live).not.toContainText(CODE_TEXT);
    await expect(live.getByRole('button', { name: 'Back' })).toBeVisible();

    // The network has to be back before the retry, which then leads to the first question without
    // setting up the module again.
    await page.unroute(cut);
    await live.getByRole('button', { name: 'Try again' }).click();
    await runClockUntilVisible(page, top(page).getByText(/^Question 1 of \d+$/));
  });
});
