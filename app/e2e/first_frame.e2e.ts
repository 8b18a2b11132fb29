/*
 * Checks what a visitor sees before and while the app starts, by blocking one kind of file at a
 * time. Without scripts the splash must come from the page alone, without stylesheets the fonts
 * must still load, and with everything served the app must replace the static frame.
 */
import { test, expect } from './support/fixtures';

test.describe('the first frame', () => {
  test('the splash picture shows from index.html alone, before any script runs', async ({ page }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const frame = page.getByTestId('first-frame');
    await expect(frame).toBeVisible();
    await expect(frame).toHaveCSS('background-color', 'rgb(20, 83, 45)');
    const picture = frame.locator('img');
    await expect(picture).toHaveAttribute('src', 'assets/images/orvi_splash.png');
    // A broken image still has a visible element, but its `naturalWidth` stays 0, so this proves
    // that the file really loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await picture.boundingBox()).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });
  });

  test('the app takes its place with the same picture when it mounts', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('Welcome to Brenmark!')).toBeAttached();
    // The static frame must be gone and the picture present just once; a count of two would mean
    // that both copies are in the page.
    await expect(page.getByTestId('first-frame')).toHaveCount(0);
    await expect(page.locator('img[src="assets/images/orvi_splash.png"]')).toHaveCount(1);
  });

  test('the fonts are named in index.html itself: no stylesheet holds back the first frame', async ({ page }) => {
    await page.route('**/*.css', (route) => route.abort());
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('Welcome to Brenmark!')).toBeVisible();
    await expect(page.locator('link[rel="stylesheet"]')).toHaveCount(0);
    const outfitLoaded = () =>
      page.evaluate(async () => {
        // `ready` settles once pending loads are over, whether or not they succeeded, hence the
        // look at the face's own status. Polling covers a load that begins later.
        await document.fonts.ready;
        return [...document.fonts].some((face) => face.family === 'Outfit' && face.status === 'loaded');
      });
    await expect.poll(outfitLoaded).toBe(true);
  });
});
