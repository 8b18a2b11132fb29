/*
 * Checks what the security plugin puts on answers, and which requests it ends before a route runs.
 * The header pass takes its routes from the contract's `endpoints`, so an endpoint added there is
 * covered without a change here. The other tests are tables of requests for documents, CORS,
 * preflights and forbidden characters. They share one app and its signed-in users, and the app is
 * configured with a single known origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '@orvi/contract';
import { createTestContext, type TestContext, type TestUser } from '../test_support';
import { API_HEADERS, DOCUMENT_HEADERS } from './security';
import { CERTIFICATE_ROUTE } from '../certificates/signing';
import { BAD_TEXT_MESSAGE } from './text_guard';

const ORIGIN = 'https://portal.orvi.test';
const EVIL = 'https://evil.example';

describe('headers, CORS and the text guard on every route', () => {
  let ctx: TestContext;
  let student: TestUser;
  let admin: TestUser;
  // The header pass signs its own user out (logout.php); the refusals use another.
  let caller: TestUser;
  beforeAll(async () => {
    // The rows for an allowed origin depend on this setting: it has to bring ORIGIN into the
    // configured CORS origins.
    ctx = await createTestContext('sqlite', { PUBLIC_ORIGIN: ORIGIN });
    student = await ctx.createUser({ role: 'student' });
    admin = await ctx.createUser({ role: 'admin' });
    caller = await ctx.createUser({ role: 'student' });
  });
  afterAll(() => ctx.close());

  // One row per method of each URL: test title, method, URL. An endpoint with both GET and POST
  // gives two rows.
  const routes = Object.entries(endpoints).flatMap(([url, methods]) =>
    Object.keys(methods).map((method) => [`${method} ${url}`, method as 'GET' | 'POST', url] as const),
  );

  it.each(routes)("%s sends the API's security headers, with or without a token", async (_name, method, url) => {
    // The status is not checked, since many routes refuse a request without a token or a body. The
    // headers are set in the first hook, so a refusal must carry them as well.
    for (const headers of [{}, student.auth]) {
      const res = await ctx.app.inject({ method, url, headers });
      for (const [name, value] of Object.entries(API_HEADERS)) expect(res.headers[name], name).toBe(value);
      expect(res.headers.vary).toBe('Origin');
      // This header belongs to the document set only, so its absence shows that the API set was
      // chosen.
      expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
    }
  });

  // The first two URLs get the document headers from their path. The last two start with /api/ and
  // are given the API set first, so they pass only if the page's own code replaces it.
  it.each([
    ['the app', 'GET', '/', {}],
    ['an unknown page', 'GET', '/nowhere', {}],
    ['the reset link page', 'GET', '/api/confirm_reset.php?token=not-a-token', {}],
    ['the refused certificate link page', 'GET', `/api/student${CERTIFICATE_ROUTE}?id=1&expires=1&sig=x`, { accept: 'text/html' }],
  ])('sends the document headers on %s', async (_name, method, url, headers) => {
    const res = await ctx.app.inject({ method: method as 'GET', url, headers });
    for (const [name, value] of Object.entries(DOCUMENT_HEADERS)) expect(res.headers[name], name).toBe(value);
    expect(res.headers.vary).toBe('Origin');
  });

  // An unlisted origin gets neither CORS header. A request without an Origin still gets the expose
  // header, because it is part of the prepared block for such requests.
  it.each([
    ['an allowed origin', { origin: ORIGIN }, ORIGIN, 'Content-Range'],
    ['another origin', { origin: EVIL }, undefined, undefined],
    ['no origin', {}, undefined, 'Content-Range'],
  ])('answers a request from %s with its CORS headers', async (_name, headers, allowOrigin, exposed) => {
    const res = await ctx.app.inject({ url: '/api/check_version.php', headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
    expect(res.headers['access-control-expose-headers']).toBe(exposed);
  });

  // An allowed origin is answered in the hook, so even an unknown path gives 204. Another origin
  // falls through to routing, finds no OPTIONS route and gets 404. The allow-origin header is set
  // before the method header is checked, so the 400 for a missing method still carries it.
  it.each([
    ['an allowed origin', { origin: ORIGIN, 'access-control-request-method': 'POST' }, 204, ORIGIN],
    ['an allowed origin on an unknown path', { origin: ORIGIN, 'access-control-request-method': 'GET' }, 204, ORIGIN],
    ['another origin', { origin: EVIL, 'access-control-request-method': 'POST' }, 404, undefined],
    ['an allowed origin without a method', { origin: ORIGIN }, 400, ORIGIN],
    ['no origin', { 'access-control-request-method': 'POST' }, 400, undefined],
  ])('answers a preflight from %s', async (name, headers, status, allowOrigin) => {
    // The URL is picked by the word 'unknown' in the row's name, so renaming that row would
    // quietly send it to the login route.
    const url = name.includes('unknown') ? '/api/nope.php' : '/api/student/login.php';
    const res = await ctx.app.inject({ method: 'OPTIONS', url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
    if (status === 204) {
      expect(res.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE, OPTIONS');
      expect(res.headers['access-control-allow-headers']).toBe('Content-Type, Accept, Authorization, Idempotency-Key, Orvi-Client-Time');
      expect(res.headers['content-length']).toBe('0');
    }
  });

  // The row with a clean body and a NUL in the query shows that the URL is checked on body routes
  // too. The lone surrogate reaches the server because JSON writes it as an escape, which parsing
  // turns back into the same character.
  it.each([
    ['a NUL in the query', 'GET', '/api/student/practical_booking.php?date=2026-01-01%00', undefined],
    ['a NUL in a path parameter', 'GET', '/api/admin/students/1%00', undefined],
    ['a NUL in a body', 'POST', '/api/student/support.php', { subject: 'a\u0000', message: 'b' }],
    ['a lone surrogate in a body', 'POST', '/api/student/support.php', { subject: 'a\ud800', message: 'b' }],
    ['a NUL in the query of a route that takes a body', 'POST', '/api/student/support.php?x=%00', { subject: 'a', message: 'b' }],
    ['a NUL in a body sent with PUT', 'PUT', '/api/admin/batches/1', { name: 'a\u0000' }],
  ])('refuses %s before the handler', async (_name, method, url, body) => {
    const headers = url.startsWith('/api/admin/') ? admin.auth : caller.auth;
    // `payload` is added only for rows that have a body, so the GET rows send none.
    const res = await ctx.app.inject({ method: method as 'GET' | 'POST' | 'PUT', url, headers, ...(body ? { payload: body } : {}) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: BAD_TEXT_MESSAGE });
  });

  // Outside the upload routes the multipart parser yields no body, so the `email` field is never
  // read and login refuses the request as it would an empty one.
  it('takes a form sent to a JSON route as a missing body', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/student/login.php',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\nContent-Disposition: form-data; name="email"\r\n\r\na\r\n--x--\r\n',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: 'Invalid request: a JSON object is expected.' });
  });
});
