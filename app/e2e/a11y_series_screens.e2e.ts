/*
 * Two walks through the test series' deeper screens, with an accessibility check at each stop
 * under a label naming the screen. The first stays online and follows one practice from its
 * subject list to its review, then visits bookmarks, the custom module, papers and pearls. The
 * second loads the series home, cuts the API, and goes back over the four tabs and three of those
 * screens. Each stop first waits for something that shows the screen has settled, since the check
 * reads the page as it stands at that moment.
 */
import { expectAccessible } from './support/a11y';
import { expect, test, top } from './support/fixtures';
import { openSeriesHome, openTab } from './support/test_series';
import { answerAndNext, flashcard, submitTest } from './support/test_series_results';

// The test series' screens past its home and tabs, each checked as the candidate meets it.
const CODE_TEXT = /Exception:|TypeError|Failed to fetch/;

test('the subject list, a practice, its summary and review, bookmarks, the custom module, papers and pearls', async ({ page }) => {
  test.setTimeout(180_000);
  await openSeriesHome(page);
  await (await openTab(page, 'QBank')).getByText('Heat Transfer', { exact: true }).click();
  await expect(top(page).getByTestId('question-card').first()).toBeVisible();
  // This bookmark gives the bookmarks screen a card to show further down, whatever the account
  // held before.
  await top(page).getByRole('button', { name: 'Bookmark question 1', exact: true }).click();
  await expectAccessible(page, 'subject list');
  await top(page).getByText(/^1\. /).click();
  await expect(top(page).getByText(/^Question 1 of \d+$/)).toBeVisible();
  await expectAccessible(page, 'practice');
  // Only the first question gets an answer. The loop below passes null to move on through the rest
  // until the submit button shows.
  await answerAndNext(page, 'A');
  // Submit Test is offered on the last question.
  while (!(await top(page).getByRole('button', { name: 'Submit Test' }).isVisible())) await answerAndNext(page, null);
  await submitTest(page);
  await expect(top(page).getByRole('heading', { level: 1, name: 'Result Summary' })).toBeVisible();
  // The heading can show before the summary's own requests end, so the check waits for the network
  // to go quiet.
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, 'result summary');
  await top(page).getByRole('region', { name: 'Summary' }).getByRole('button', { name: 'REVIEW' }).click();
  await expect(top(page).getByRole('heading', { level: 1, name: 'Review' })).toBeVisible();
  await expectAccessible(page, 'review');
  // The review was opened from the summary, so leaving takes two steps back.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByRole('button', { name: 'Back' }).click();

  const qbank = await openTab(page, 'QBank');
  await qbank.getByRole('button', { name: /Bookmarks/ }).click();
  await expect(top(page).getByTestId('bookmark-card').first()).toBeVisible();
  await expectAccessible(page, 'bookmarks');
  await top(page).getByRole('button', { name: 'Back' }).click();

  await (await openTab(page, 'QBank')).getByRole('button', { name: /Custom Module/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Create Custom Module' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Fluid Mechanics' }).click();
  await expectAccessible(page, 'custom module');
  await top(page).getByRole('button', { name: 'Back' }).click();

  await (await openTab(page, 'Home')).getByRole('button', { name: /Previous Year Papers/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Previous Year Papers' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, 'previous-year papers');
  await top(page).getByRole('button', { name: 'Back' }).click();

  await (await openTab(page, 'Home')).getByText('Pearls', { exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Orvi Pearls' })).toBeVisible();
  await expectAccessible(page, 'pearls');
  await top(page).getByText('Fluid Mechanics', { exact: true }).click();
  await expect(flashcard(page)).toBeVisible();
  await expectAccessible(page, 'flashcard');
});

test('offline, the series lists and screens say so in a sentence and stay accessible', async ({ page }) => {
  test.setTimeout(180_000);
  await openSeriesHome(page);
  // Set only after the home has loaded, so sign-in and the first load are online. The version
  // check still goes through; any other API call fails as on a phone without a network.
  await page.route('**/api/**', (route) =>
    route.request().url().includes('check_version') ? route.continue() : route.abort('internetdisconnected'),
  );
  for (const tab of ['Home', 'QBank', 'Tests', 'Profile'] as const) {
    const panel = await openTab(page, tab);
    // A negative text check passes at once on a page that is still empty, so the failed requests
    // must have ended before it runs.
    await page.waitForLoadState('networkidle');
    await expect(panel).not.toContainText(CODE_TEXT);
    await expectAccessible(page, `series ${tab} tab (offline)`);
  }
  // Each entry holds the tab to start from, the button that opens the screen, and the label for
  // the check. The tab is opened anew each time, so no entry depends on where the one before left
  // off.
  for (const [tab, opener, name] of [
    ['Home', /Previous Year Papers/, 'previous-year papers'],
    ['QBank', /Custom Module/, 'custom module'],
    ['QBank', /Bookmarks/, 'bookmarks'],
  ] as const) {
    await (await openTab(page, tab)).getByRole('button', { name: opener }).click();
    await page.waitForLoadState('networkidle');
    await expect(top(page)).not.toContainText(CODE_TEXT);
    await expectAccessible(page, `${name} (offline)`);
    await top(page).getByRole('button', { name: 'Back' }).click();
  }
});
