/*
 * Opens the password reset form on a 360 px wide screen, fills a field so that its label rises,
 * and measures whether the two boxes overlap.
 */
import { test, expect, openApp, top } from './support/fixtures';

test.use({ viewport: { width: 360, height: 800 } });

test('a raised label on the reset page sits wholly above its field', async ({ page }) => {
  await openApp(page);
  await top(page).getByText('GATE TEST SERIES', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
  const input = top(page).getByLabel('REGISTRATION EMAIL');
  await input.fill('someone@example.com');
  const field = top(page).locator('.MuiOutlinedInput-root').first();
  const label = top(page).locator('label.MuiInputLabel-shrink').first();
  // The label glides up; its resting place is what counts.
  await expect
    .poll(async () => {
      const [f, l] = [await field.boundingBox(), await label.boundingBox()];
      // The gap from the label's bottom to the field's top: a label at 100, 16 high, over a field
      // at 120 gives 4. A box not yet there gives -1, so polling goes on.
      return f && l ? f.y - (l.y + l.height) : -1;
    })
    .toBeGreaterThanOrEqual(0);
});
