/*
 * Sends injected requests to complete test servers and checks what only shows once the plugins and
 * routes are put together: error answers, security headers, picture serving and agreement with the
 * contract. The first group runs once per database kind, the second on SQLite with a built app
 * folder, and the last on a context of its own. Within the first two groups the tests share one
 * context, opened before them and closed after them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '@orvi/contract';
import { createTestContext, dbKinds, type TestContext } from './test_support';

describe.each(dbKinds)('server basics on %s', (kind) => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
  });
  afterAll(() => ctx.close());

  it('answers unknown API paths with a JSON 404', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/nope.php' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: 'Not found.' });
  });

  it('serves profile photos to the phone app, another site, but keeps API answers same-site', async () => {
    // `writeFileSync` creates no folders, so `students/profiles` must already exist when the
    // context is ready. Four bytes will do, as only status and headers are checked.
    fs.writeFileSync(path.join(ctx.config.uploadDir, 'students', 'profiles', 'p.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const photo = await ctx.app.inject({ method: 'GET', url: '/uploads/students/profiles/p.png' });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(photo.headers['x-content-type-options']).toBe('nosniff');
    const api = await ctx.app.inject({ method: 'GET', url: '/api/check_version.php' });
    expect(api.headers['cross-origin-resource-policy']).toBe('same-site');
  });

  it('allows cover images from https sites and nothing else new', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/' });
    const csp = String(res.headers['content-security-policy']);
    // The closing semicolon is part of each match, so a further source added at the end of one of
    // these directives fails the test.
    expect(csp).toContain("img-src 'self' data: blob: https:;");
    expect(csp).toContain("connect-src 'self';");
    expect(csp).toContain("script-src 'self';");
  });
});

describe('photos beside the built app', () => {
  let ctx: TestContext;
  beforeAll(async () => {
    // The index page is written before the server is built with this folder; the staff photo has
    // to come after, because its folder is known only from `ctx.config`.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    ctx = await createTestContext('sqlite', { APP_DIST_DIR: dist });
    fs.writeFileSync(path.join(ctx.config.uploadDir, 'staff', 'tavrin.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });
  afterAll(() => ctx.close());

  it.each([
    ['a student without a photo', '/uploads/students/profiles/default.jpg'],
    ['a staff member without a photo', '/assets/staff/default.jpg'],
  ])('serves a neutral picture for %s', async (_who, url) => {
    const res = await ctx.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // Looks at the body too, so an HTML page sent under an image content type would not pass.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  // The third path ends in `default.jpg` but lies in a subfolder, so it must not get the neutral
  // picture.
  it.each(['/uploads/students/profiles/gone.jpg', '/assets/staff/gone.jpg', '/assets/staff/sub/default.jpg'])(
    'answers a missing photo %s with 404, not the app',
    async (url) => {
      const res = await ctx.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ success: false, message: 'Not found.' });
    },
  );

  it('still serves stored staff photos and falls back to the app for its own routes', async () => {
    expect((await ctx.app.inject({ method: 'GET', url: '/assets/staff/tavrin.png' })).statusCode).toBe(200);
    const route = await ctx.app.inject({ method: 'GET', url: '/notices' });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('<title>app</title>');
  });
});

describe('routes and the contract', () => {
  it('registers every endpoint of the contract with its method', async () => {
    const ctx = await createTestContext();
    try {
      // An endpoint with GET and POST yields two entries, and a failure lists the absent ones by
      // method and path. Routes registered beyond the contract go unnoticed here.
      const missing = Object.entries(endpoints)
        .flatMap(([url, methods]) => Object.keys(methods).map((method) => ({ method, url })))
        .filter((route) => !ctx.app.hasRoute(route))
        .map(({ method, url }) => `${method} ${url}`);
      expect(missing).toEqual([]);
    } finally {
      await ctx.close();
    }
  });
});
