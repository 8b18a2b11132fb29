import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, testWithOwnServer, top } from './support/fixtures';
import { startServer } from './support/server';

const test = testWithOwnServer();
const distDir = path.resolve(import.meta.dirname, '../dist');

/** Makes `appRegistered(page)` resolve once the app's own call to register its worker has settled. */
async function watchRegistration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    let settled = () => {};
    (window as { appRegistered?: Promise<void> }).appRegistered = new Promise<void>((resolve) => (settled = resolve));
    container.register = (...args) => register(...args).finally(settled);
  });
}

async function appRegistered(page: Page): Promise<void> {
  await page.evaluate(() => (window as { appRegistered?: Promise<void> }).appRegistered);
}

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
    await watchRegistration(page);
    await openApp(page, server.origin);
    await expect(page.getByText('Select your portal to continue')).toBeVisible();
    await offlineReady(page);

    // A second start on the same release: the worker now runs the page, and nothing waits.
    await openApp(page, server.origin);
    await expect(page.getByText('Select your portal to continue')).toBeVisible();

    // The next release: a changed page (and with it the worker's list of files).
    const indexFile = path.join(deployed, 'index.html');
    fs.writeFileSync(indexFile, fs.readFileSync(indexFile, 'utf8').replace('<head>', '<head><meta name="release" content="next" />'));
    const swFile = path.join(deployed, 'sw.js');
    fs.writeFileSync(swFile, fs.readFileSync(swFile, 'utf8').replace(/(url:"index\.html",revision:")[^"]*"/, '$1next"'));
    // A build writes the compressed copies anew with each file; the server would send the old ones.
    for (const file of [indexFile, swFile]) for (const ext of ['.br', '.gz']) fs.rmSync(file + ext, { force: true });

    // The running session looks for it (as the browser does on its own some time after a start),
    // so the release is found while this session runs and listens for it, never before.
    await appRegistered(page);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByRole('alert').filter({ hasText: 'A new version is ready.' })).toBeVisible();
    // The running session keeps the version it started with.
    await expect(page.locator('meta[name="release"]')).toHaveCount(0);

    await openApp(page, server.origin);
    await expect(page.locator('meta[name="release"]')).toHaveCount(1);
    await expect(page.getByText('Select your portal to continue')).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'A new version is ready.' })).toHaveCount(0);
    // The page names its icon once the app runs.
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'assets/images/Brenmark.png');
  } finally {
    await server.stop();
    fs.rmSync(deployed, { recursive: true, force: true });
  }
});
