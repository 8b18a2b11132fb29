import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

// Slow 4G as Lighthouse throttles it, and a phone's CPU about four times slower than this one.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

function browserPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env) return env;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (fs.existsSync(candidate)) return candidate;
  throw new Error('no chromium found (set CHROMIUM_PATH)');
}

/** A static page of the same kind: one picture over a colour, served by bare node:http. */
export function startStaticPage(dist: string): Promise<{ origin: string; close: () => void }> {
  const picture = fs.readFileSync(path.join(dist, 'assets/images/orvi_splash.png'));
  const html =
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>body{margin:0;background:#14532d}' +
    'img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}</style></head><body><img src="p.png" alt=""></body></html>';
  const server = http.createServer((req, res) => {
    if (req.url === '/p.png') res.writeHead(200, { 'content-type': 'image/png' }).end(picture);
    else res.writeHead(200, { 'content-type': 'text/html' }).end(html);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

/** First contentful paint (ms) of one fresh load at phone size, throttled. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    // A string, not a function: the bench's transpiler adds helpers the page does not have.
    return await page.evaluate<number>(`new Promise((resolve) => {
      const poll = () => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry.startTime);
        else setTimeout(poll, 50);
      };
      poll();
    })`);
  } finally {
    await context.close();
  }
}

/** The app's first paint ÷ the static page's, loads alternating; medians and ratios per pair. */
export async function benchFirstPaint(appUrl: string, staticUrl: string, windows: number) {
  const browser = await chromium.launch({ executablePath: browserPath(), args: ['--no-sandbox'] });
  try {
    await firstPaint(browser, appUrl);
    await firstPaint(browser, staticUrl);
    const app: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < windows; i++) {
      if (i % 2 === 0) {
        base.push(await firstPaint(browser, staticUrl));
        app.push(await firstPaint(browser, appUrl));
      } else {
        app.push(await firstPaint(browser, appUrl));
        base.push(await firstPaint(browser, staticUrl));
      }
    }
    return { app, base, ratios: app.map((a, i) => a / base[i]!) };
  } finally {
    await browser.close();
  }
}
