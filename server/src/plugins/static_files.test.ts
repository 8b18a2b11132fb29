/*
 * Builds a tiny fake dist folder, serves it both as the app and as the console, and checks the
 * bytes, encoding and caching that go out. The folder must exist before the test context is
 * created, because the plugin looks for index.html and reads the manifest once, at registration.
 * The manifest lists a single script, so only that file may be cached for a year.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../test_support';

const JS = 'export const answer = 42;\n'.repeat(200);
const HTML = `<!doctype html><html><body>${'<p>Orvi</p>'.repeat(100)}</body></html>`;

/** A small built app: one hashed chunk with its compressed copies, index.html, a fixed-name image. */
function fakeDist(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-dist-'));
  fs.mkdirSync(path.join(dist, 'assets/images'), { recursive: true });
  fs.mkdirSync(path.join(dist, '.vite'));
  const write = (rel: string, body: string | Buffer) => fs.writeFileSync(path.join(dist, rel), body);
  // These two files get .br and .gz copies. The image below has none, so it must go out unencoded
  // even to a client that accepts br.
  for (const [rel, body] of [
    ['assets/index-AbCd1234.js', JS],
    ['index.html', HTML],
  ] as const) {
    write(rel, body);
    write(`${rel}.br`, zlib.brotliCompressSync(body));
    write(`${rel}.gz`, zlib.gzipSync(body));
  }
  write('assets/images/logo-maskable.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Caching follows this manifest and not the look of a file name: without the entry the script
  // would be sent with no-cache.
  write('.vite/manifest.json', JSON.stringify({ 'index.html': { file: 'assets/index-AbCd1234.js', isEntry: true } }));
  return dist;
}

describe('the built app and console on the wire', () => {
  let ctx: TestContext;
  let dist: string;
  beforeAll(async () => {
    dist = fakeDist();
    ctx = await createTestContext('sqlite', { APP_DIST_DIR: dist, CONSOLE_DIST_DIR: dist });
  });
  afterAll(async () => {
    // The app is closed before its folder is removed, so nothing is still being served from it.
    await ctx.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // /staff/home is no file in the build: the not-found handler answers it with index.html,
  // compressed like any other file. For a .br or .gz copy the plugin drops the suffix before
  // looking up the name, so the script keeps its one-year caching.
  it.each([
    // [url, accept-encoding, encoding sent, cache-control]
    ['/assets/index-AbCd1234.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.js', '', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'gzip', 'no-cache'],
    ['/staff/home', 'br', 'br', 'no-cache'],
    ['/assets/images/logo-maskable.png', 'br', undefined, 'no-cache'],
    // The console is built and served the same way under /admin/.
    ['/admin/assets/index-AbCd1234.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/admin/assets/index-AbCd1234.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/admin/', 'br', 'br', 'no-cache'],
  ])('%s with Accept-Encoding "%s": sent as %s, Cache-Control %s', async (url, accept, encoding, cache) => {
    // An empty string stands for a request without the header.
    const res = await ctx.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    const body = res.rawPayload;
    // The injected reply is not decompressed, so the body is unpacked here according to the
    // encoding the row expects.
    const plain = encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
    if (url.endsWith('.js')) expect(plain.toString()).toBe(JS);
    if (url.endsWith('/') || url.endsWith('.html') || url === '/staff/home') expect(plain.toString()).toBe(HTML);
  });

  it('never serves the compressed copies or the build manifest as files of their own', async () => {
    // At the root these paths match no route and fall back to the app's page, so the body shows
    // that the file itself was not sent.
    for (const url of ['/assets/index-AbCd1234.js.br', '/index.html.gz', '/.vite/manifest.json']) {
      const res = await ctx.app.inject({ url });
      expect(res.headers['content-type'] ?? '').toMatch(/text\/html/);
      expect(res.body).toBe(HTML);
    }
    // Paths under /admin/ are left out of that fallback and end in a 404.
    for (const url of ['/admin/assets/index-AbCd1234.js.br', '/admin/.vite/manifest.json']) {
      expect((await ctx.app.inject({ url })).statusCode).toBe(404);
    }
  });
});
