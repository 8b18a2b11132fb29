import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, testWithOwnServer, top } from './support/fixtures';
import { startServer } from './support/server';

const test = testWithOwnServer();
const distDir = path.resolve(import.meta.dirname, '../dist');

/** Waits until the service worker has stored every file and taken over. */
async function offlineReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');
}

test('with the server stopped a reload of the web build opens from the service worker with cached figures', async ({ page, ownServer }) => {
  await openApp(page);
  await signIn(page, 'student');
  await expect(top(page).getByText('₹30000 Paid')).toBeVisible();
  await offlineReady(page);
  await ownServer.kill();
  try {
    await page.reload();
    await page.clock.fastForward(6500);
    await expect(top(page).getByText('Offline Mode: Viewing Cached Dashboard Records')).toBeVisible();
    for (const text of ['Aarav Sharma', 'BRM2026-0147', '₹30000 Paid']) {
      await expect(top(page).getByText(text, { exact: true })).toBeVisible();
    }
    // A screen never opened before still loads: its code was stored with the rest.
    await top(page).getByRole('button', { name: 'Download Bills' }).click();
    await expect(top(page).getByRole('heading', { name: 'FEES & LEDGERS' })).toBeVisible();
    await expect(top(page).getByText('This screen could not be opened. Check your connection.')).toHaveCount(0);
  } finally {
    await ownServer.restart();
  }
});

test('a new deployment is announced, then taken on the next start', async ({ page }) => {
  const deployed = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-dist-'));
  fs.cpSync(distDir, deployed, { recursive: true });
  const server = await startServer({ APP_DIST_DIR: deployed });
  try {
    await openApp(page, server.origin);
    await expect(page.getByText('Select your portal to continue')).toBeVisible();
    await offlineReady(page);

    // The next release: a changed page (and with it the worker's list of files).
    const indexFile = path.join(deployed, 'index.html');
    fs.writeFileSync(indexFile, fs.readFileSync(indexFile, 'utf8').replace('<head>', '<head><meta name="release" content="next" />'));
    const swFile = path.join(deployed, 'sw.js');
    fs.writeFileSync(swFile, fs.readFileSync(swFile, 'utf8').replace(/(url:"index\.html",revision:")[^"]*"/, '$1next"'));
    // A build writes the compressed copies anew with each file; the server would send the old ones.
    for (const file of [indexFile, swFile]) for (const ext of ['.br', '.gz']) fs.rmSync(file + ext, { force: true });

    await openApp(page, server.origin);
    await expect(page.getByRole('alert').filter({ hasText: 'A new version is ready.' })).toBeVisible();
    // The running session keeps the version it started with.
    await expect(page.locator('meta[name="release"]')).toHaveCount(0);

    await openApp(page, server.origin);
    await expect(page.locator('meta[name="release"]')).toHaveCount(1);
    await expect(page.getByText('Select your portal to continue')).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'A new version is ready.' })).toHaveCount(0);
  } finally {
    await server.stop();
    fs.rmSync(deployed, { recursive: true, force: true });
  }
});
