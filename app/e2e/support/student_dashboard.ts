import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { testWithOwnServer, top } from './fixtures';

const distDir = path.resolve(import.meta.dirname, '../../dist');

/**
 * A server of its own for the dashboard tests: the seeded figures stay as seeded (other test files
 * submit leaves, mark attendance, verify payments), and stopping it disturbs nobody else.
 */
export const test = testWithOwnServer();

export const dashboard = (page: Page): Locator => top(page);

/** The countdown's total in seconds ("1d 2h 3m 4s", "3m 4s"), or null for the other texts. */
export function countdownSeconds(text: string): number | null {
  const m = /^(?:(\d+)d )?(?:(\d+)h )?(\d+)m (\d+)s$/.exec(text.trim());
  if (!m) return null;
  const [d, h, mi, s] = [m[1], m[2], m[3], m[4]].map((v) => Number(v ?? 0)) as [number, number, number, number];
  return ((d * 24 + h) * 60 + mi) * 60 + s;
}

/** Drags down by 250 px from the middle of `from`, with the mouse or one finger. */
export async function pullDown(page: Page, from: Locator, input: 'mouse' | 'touch'): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const ys = Array.from({ length: 11 }, (_, i) => y + i * 25);
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const yy of ys) await page.mouse.move(x, yy);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (const yy of ys) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: yy }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Serves the built app from app/dist for `origin` (as the installed app has its files on the
 * phone), so the page still loads while the server is down; API and photo requests still go out.
 */
export async function serveAppLocally(page: Page, origin: string): Promise<void> {
  await page.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/uploads/'),
    async (route) => {
      const wanted = path.resolve(distDir, `.${decodeURIComponent(new URL(route.request().url()).pathname)}`);
      const inside = wanted.startsWith(distDir + path.sep) && fs.existsSync(wanted) && fs.statSync(wanted).isFile();
      await route.fulfill({ path: inside ? wanted : path.join(distDir, 'index.html') });
    },
  );
}

/** The app's preference keys in localStorage (without the store's prefix). */
export async function storedPreferenceKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((k) => k.startsWith('orvi.'))
      .map((k) => k.slice('orvi.'.length))
      .sort(),
  );
}
