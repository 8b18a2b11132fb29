/*
 * Checks that cards reached with the Tab key draw a complete focus ring. The tests open a screen,
 * press Tab until a card holds the focus, then measure the outline in the browser and compare it
 * with SHOWN. The measurement needs real key presses first, because a browser may withhold a
 * :focus-visible style from focus gained in another way.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, openSignedIn, test, top } from './support/fixtures';
import { openSeriesHome, openTab } from './support/test_series';

/** Tabs until `target` has the keyboard focus. */
async function tabTo(page: Page, target: Locator, max = 80): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // The check follows the key press, so a target that already has the focus is left first and
    // must be reached again.
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('the control never took the focus');
}

/**
 * The focused control's ring as drawn: its outline's style and width, and whether all of it lies
 * inside every ancestor that clips what overflows it (a clipped ring is not seen).
 */
function ringOf(target: Locator) {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    const width = parseFloat(style.outlineWidth) || 0;
    // With a 3px outline and a 2px offset the ring reaches 5px beyond the box; a negative offset
    // pulls it back inwards.
    const reach = width + (parseFloat(style.outlineOffset) || 0);
    const r = el.getBoundingClientRect();
    const ring = { left: r.left - reach, top: r.top - reach, right: r.right + reach, bottom: r.bottom + reach };
    let clipped = false;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      // An ancestor with visible overflow on both axes cuts nothing off, so its smaller box must
      // not count as clipping.
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = a.getBoundingClientRect();
      if (ring.left < b.left || ring.top < b.top || ring.right > b.right || ring.bottom > b.bottom) clipped = true;
    }
    return { style: style.outlineStyle, width, clipped };
  });
}

/**
 * Compared as a whole, so a wrong style, a wrong width or a cut edge each fails the test.
 */
const SHOWN = { style: 'solid', width: 3, clipped: false };

test.describe('a card reached by the keyboard shows a ring', () => {
  test('on the hub and the student dashboard', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('Select your portal to continue')).toBeVisible();
    for (const name of [/GATE TEST SERIES/, /STUDENT PORTAL/, /STAFF PORTAL/]) {
      const card = top(page).getByRole('button', { name });
      await tabTo(page, card);
      expect(await ringOf(card), String(name)).toEqual(SHOWN);
    }

    await openSignedIn(page, 'student');
    await expect(top(page).getByText('₹30000 Paid')).toBeVisible();
    for (const name of [/^Supporting Documents/, /^Leave Request/]) {
      const card = top(page).getByRole('button', { name });
      await tabTo(page, card);
      expect(await ringOf(card), String(name)).toEqual(SHOWN);
    }
  });

  test('on the test series home', async ({ page }) => {
    await openSeriesHome(page);
    const tab = await openTab(page, 'QBank');
    const card = tab.getByRole('button', { name: /Custom Module/ });
    await tabTo(page, card);
    expect(await ringOf(card)).toEqual(SHOWN);
  });
});
