/*
 * Measures the tile labels on a 360px wide dashboard and reports the text of those that overflow
 * their own box or end below their tile.
 */
import { test, expect, openSignedIn, top } from './support/fixtures';

test.use({ viewport: { width: 360, height: 800 } });

test('at 360 px every dashboard tile shows its whole label', async ({ page }) => {
  await openSignedIn(page, 'student');
  const tiles = top(page).locator('[data-menu-card] > span.MuiTypography-root');
  // evaluateAll does not wait, and an empty list of tiles would pass unnoticed.
  await expect(tiles.first()).toBeVisible();
  const cut = await tiles.evaluateAll((labels) =>
    labels
      .filter(
        (l) =>
          l.scrollWidth > l.clientWidth ||
          l.scrollHeight > l.clientHeight ||
          l.getBoundingClientRect().bottom > l.parentElement!.getBoundingClientRect().bottom,
      )
      .map((l) => l.textContent),
  );
  expect(cut).toEqual([]);
});
