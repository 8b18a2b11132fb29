import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    fs.writeFileSync(path.join(ctx.config.uploadDir, 'students', 'profiles', 'p.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const photo = await ctx.app.inject({ method: 'GET', url: '/uploads/students/profiles/p.png' });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(photo.headers['x-content-type-options']).toBe('nosniff');
    const api = await ctx.app.inject({ method: 'GET', url: '/api/check_version.php' });
    expect(api.headers['cross-origin-resource-policy']).toBe('same-site');
  });
});
