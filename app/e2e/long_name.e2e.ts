/*
 * Signs in with an overlong name patched into the server's real answer, then measures how the
 * dashboard lays it out. The route must stand before sign-in, because the name arrives with that
 * answer.
 */
import { expect, openApp, signIn, test, top } from './support/fixtures';

test('a long unbroken name wraps inside the dashboard profile card', async ({ page }) => {
  // The sign-in answer as the server gives it, with a name of one word wider than the screen.
  const name = `Venkatanarasimharajuvaripeta${'x'.repeat(40)}`;
  await page.route('**/api/student/login.php', async (route) => {
    const answer = (await (await route.fetch()).json()) as { student: Record<string, unknown> };
    answer.student.full_name = name;
    await route.fulfill({ json: answer });
  });
  await openApp(page);
  await signIn(page, 'student');
  const shown = top(page).getByText(name);
  await expect(shown).toBeVisible();
  // The line count is height over line height: a box 48px high with 24px lines gives 2.
  const fit = await shown.evaluate((el) => {
    const card = el.closest('.MuiCard-root')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return {
      inside: box.right <= card.right && box.left >= card.left,
      clipped: el.scrollWidth > el.clientWidth,
      lines: Math.round(box.height / parseFloat(getComputedStyle(el).lineHeight)),
    };
  });
  expect(fit.inside && !fit.clipped).toBe(true);
  expect(fit.lines).toBeGreaterThan(1);
  // The name must not widen the page either, which would make it scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
});
