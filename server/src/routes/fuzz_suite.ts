/*
 * Builds the suite that the two database test files register. It takes the routes from the running
 * server and valid bodies from the contract's schemas, spoils the bodies one value at a time, and
 * injects them into route after route. Server errors are gathered on the way and judged at the
 * end, together with row counts and upload listings taken before the first request. Shorter tests
 * then fix the exact refusal for a few known inputs and check that valid text still passes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from '@sinclair/typebox/value';
import { KindGuard, type TSchema } from '@sinclair/typebox';
import * as contract from '@orvi/contract';
import type { DialectName } from '../db/database';
import { createTestContext, dbKinds, withSchemaLock, type TestContext, type TestUser } from '../test_support';
import { SAMPLE, makeBatch, multipart } from './student_portal/test_helpers';

// Bad values, each sent in every place a route reads input: JSON body fields, query values,
// multipart fields and form fields. None may cause a 5xx or store anything. One test file per
// database (fuzz_sqlite, fuzz_postgres) so the two run side by side.
const BAD_TEXTS: [string, string][] = [
  ['a NUL inside a text', 'ab\u0000cd'],
  ['a text that is only a NUL', '\u0000'],
  ['a lone high surrogate', 'x\ud800'],
  ['a lone low surrogate', '\udc00y'],
  ['surrogates in the wrong order', '\udc00\ud800'],
];
/**
 * 2^31 is one past the largest signed 32-bit integer and -(2^31) - 1 one below the smallest. 2^53
 * + 2 can be held exactly by a double but lies outside the safe integers.
 */
const BAD_NUMBERS: [string, number][] = [
  ['2^31', 2_147_483_648],
  ['2^53 + 2', 9_007_199_254_740_994],
  ['-(2^31) - 1', -2_147_483_649],
  ['1e308', 1e308],
  ['-1', -1],
  ['0', 0],
];
// Query values as they come on the wire: invalid UTF-8 and escapes of NUL.
const BAD_QUERY_VALUES = ['%00', 'a%00b', '%ED%A0%80', '%C0%80', '%FF', '2147483648', '99999999999999999999', '-1', '1e309'];
/**
 * These names go out together in one query string with the same bad value, so one request reaches
 * whichever of them a route reads.
 */
const QUERY_NAMES = [
  'date',
  'subject',
  'subjects',
  'test_id',
  'subject_id',
  'question_id',
  'limit',
  'difficulty',
  'token',
  'sig',
  'exp',
  'id',
];

interface Route {
  method: string;
  url: string;
}

/** Every route the server registered, read from Fastify's own table. */
function registeredRoutes(ctx: TestContext): Route[] {
  const routes: Route[] = [];
  for (const line of ctx.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Takes the path and the method list from a printed line: `/api/a.php (GET, HEAD)` yields the
    // path and `GET, HEAD`. Lines without a method list are skipped.
    const match = /(\/\S*) \(([A-Z, ]+)\)/.exec(line);
    if (!match) continue;
    for (const method of match[2]!.split(', ')) {
      // HEAD and other methods outside this list are dropped.
      if (['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].includes(method)) routes.push({ method, url: match[1]! });
    }
  }
  return routes;
}

/** A value of the schema's shape; Value.Create refuses some (patterned texts), so parts are made alone. */
function sample(schema: TSchema): unknown {
  try {
    return Value.Create(schema);
  } catch {
    // When the whole object is refused, its properties are built one by one, so a single patterned
    // text does not cost the entire body. Optional properties are filled in as well.
    if (KindGuard.IsObject(schema)) {
      return Object.fromEntries(Object.entries(schema.properties).map(([k, v]) => [k, sample(v)]));
    }
    if (KindGuard.IsUnion(schema) && schema.anyOf[0]) return sample(schema.anyOf[0]);
    // The last resort: `x` need not match the pattern of the schema, and other kinds become null.
    return KindGuard.IsString(schema) ? 'x' : null;
  }
}

/** A valid value for every object schema of the wire contract: the shapes routes accept. */
function sampleBodies(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // The contract module also exports plain values and functions; the guard lets just the object
  // schemas through.
  for (const schema of Object.values(contract) as unknown[]) {
    if (!KindGuard.IsObject(schema)) continue;
    bodies.push(sample(schema) as Record<string, unknown>);
  }
  return bodies;
}

/** The body with every value of one JSON type replaced, however deep; null when none was. */
function mutate(value: unknown, kind: 'string' | 'number', bad: unknown): unknown {
  // Replaces values and leaves keys alone: for strings, `{ a: 'x', b: [1, 'y'] }` gets the bad
  // text in place of x and y, while 1 stays.
  if (typeof value === kind) return bad;
  if (Array.isArray(value)) return value.map((v) => mutate(v, kind, bad));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mutate(v, kind, bad)]));
  }
  return value;
}

async function tableCounts(ctx: TestContext, kind: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // The catalog scan fails when another test file drops its schema at that moment: take turns.
  const scan = () => ctx.db.introspection.getTables();
  const tables = kind === 'postgres' ? await withSchemaLock(scan) : await scan();
  // The tables come from the catalog, so a newly added one is counted without a change here.
  for (const table of tables) {
    // Counters of requests, by design written for refused requests too.
    if (['rate_limits', 'auth_attempts'].includes(table.name) || table.name.startsWith('kysely_')) continue;
    // The cast merely satisfies the type checker; at run time the query uses the real table name.
    const row = await ctx.db
      .selectFrom(table.name as 'users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The PostgreSQL driver returns a count as text, so it is converted to compare alike on both
    // databases.
    counts[table.name] = Number(row.n);
  }
  return counts;
}

function uploadedFiles(ctx: TestContext): string[] {
  const dir = ctx.config.uploadDir;
  // The folder may not exist before a first upload, which counts as no files.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** The bad-input suite on one database; skipped when that database is not configured. */
export function describeBadInput(kind: DialectName): void {
  describe.skipIf(!dbKinds.includes(kind))(`bad input on every route on ${kind}`, () => {
    let ctx: TestContext;
    let student: TestUser;
    let staff: TestUser;
    let admin: TestUser;
    let routes: Route[];
    const statuses = new Map<number, string[]>();

    beforeAll(async () => {
      // The limits are raised far above the number of requests sent, or the limiter would answer
      // in place of the code under test.
      ctx = await createTestContext(kind, { IP_RATE_LIMIT: '10000000', LOGIN_FAILURE_LIMIT: '10000000', RESET_REQUEST_LIMIT: '10000000' });
      student = await ctx.createUser({ batchId: await makeBatch(ctx.db) });
      staff = await ctx.createUser({ role: 'staff' });
      admin = await ctx.createUser({ role: 'admin' });
      routes = registeredRoutes(ctx);
    });
    afterAll(() => ctx.close());

    // Sign-out would end the session the other requests need.
    const authFor = (url: string) => {
      if (url === '/api/logout.php') return {};
      if (url.startsWith('/api/staff/')) return staff.auth;
      if (url.startsWith('/api/admin/')) return admin.auth;
      return student.auth;
    };
    /** The route's path with every parameter set to `value` (already encoded for a URL). */
    const withParams = (url: string, value = '1') => url.replace(/:\w+/g, value);
    // Collects instead of failing at once, so one run reports the failing requests together,
    // grouped by status.
    const record = (status: number, what: string) => {
      if (status >= 500) statuses.set(status, [...(statuses.get(status) ?? []), what]);
    };

    it('finds the routes of every area', () => {
      const urls = routes.map((r) => r.url);
      // Guards the main test: if the parsing of the route table broke, the loop there would run
      // over nothing and pass.
      expect(urls).toEqual(expect.arrayContaining(['/api/student/login.php', '/api/student/fees.php', '/api/staff/journey_api.php']));
      expect(urls.length).toBeGreaterThan(30);
    });

    it('answers every bad value with a client error, stores nothing and keeps serving', async () => {
      const before = await tableCounts(ctx, kind);
      const filesBefore = uploadedFiles(ctx);
      const bodies = sampleBodies();
      const mutations: [string, unknown][] = [];
      for (const body of bodies) {
        // mutate returns a new object even when nothing was replaced, so the JSON texts are
        // compared. A body without numbers then adds no number cases.
        const changes = (changed: unknown) => JSON.stringify(changed) !== JSON.stringify(body);
        for (const [name, bad] of BAD_TEXTS) {
          const changed = mutate(body, 'string', bad);
          if (changes(changed)) mutations.push([name, changed]);
          // Pushed without the comparison, because an extra key changes the body in every case.
          mutations.push([`${name} in a key`, { ...body, [`k${bad}`]: 'v' }]);
        }
        for (const [name, bad] of BAD_NUMBERS) {
          const changed = mutate(body, 'number', bad);
          if (changes(changed)) mutations.push([name, changed]);
        }
      }

      for (const route of routes) {
        const headers = authFor(route.url);
        const method = route.method as 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
        if (method === 'POST' || method === 'PUT' || method === 'PATCH') {
          for (const [name, body] of mutations) {
            // JSON.stringify writes a NUL or a lone surrogate as an escape, so the request is
            // plain text and the bad character appears when the server parses it.
            const res = await ctx.app.inject({
              method,
              url: withParams(route.url),
              headers: { ...headers, 'content-type': 'application/json' },
              payload: JSON.stringify(body),
            });
            record(res.statusCode, `${route.url} JSON ${name} ${JSON.stringify(body).slice(0, 120)}`);
          }
          // Form fields are text, so the numbers are sent in their string form.
          for (const [name, bad] of [...BAD_TEXTS, ...BAD_NUMBERS.map(([n, v]) => [n, String(v)] as [string, string])]) {
            const fields = Object.fromEntries(
              ['utr_number', 'amount', 'payment_date', 'assignment_id', 'submission_link', 'token'].map((f) => [f, bad]),
            );
            // The bad value also goes into the file name, while the file's bytes are a sample PNG.
            const form = multipart(fields, [
              { field: route.url.endsWith('fees.php') ? 'proof_file' : 'assignment_file', name: `r${bad}.png`, bytes: SAMPLE.png },
            ]);
            const res = await ctx.app.inject({
              method: 'POST',
              url: route.url,
              headers: { ...headers, ...form.headers },
              payload: form.payload,
            });
            record(res.statusCode, `${route.url} multipart ${name}`);
            const encoded = Buffer.from(`token=${encodeURIComponent(bad.replace(/[\ud800-\udfff]/g, ''))}&x=%00`);
            const page = await ctx.app.inject({
              method,
              url: withParams(route.url),
              headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
              payload: encoded,
            });
            record(page.statusCode, `${route.url} form ${name}`);
          }
        }
        for (const value of BAD_QUERY_VALUES) {
          const query = QUERY_NAMES.map((n) => `${n}=${value}`).join('&');
          // A DELETE of a real row would be a change; its parameters only get bad values.
          if (method !== 'DELETE') {
            const res = await ctx.app.inject({ method, url: `${withParams(route.url)}?${query}`, headers });
            record(res.statusCode, `${route.url} query ${value}`);
          }
          // Routes with parameters get the value a second time, now inside the path itself.
          if (route.url.includes(':')) {
            const inPath = await ctx.app.inject({ method, url: `${withParams(route.url, value)}?${query}`, headers });
            record(inPath.statusCode, `${route.url} path ${value}`);
          }
        }
      }

      // Comparing with an empty object makes a failure print the statuses with the requests that
      // caused them.
      expect(Object.fromEntries(statuses)).toEqual({});
      // Row counts reveal added or removed rows, not a change made inside an existing row.
      expect(await tableCounts(ctx, kind)).toEqual(before);
      expect(uploadedFiles(ctx)).toEqual(filesBefore);
      // A last ordinary request shows that the server still answers after the whole run.
      const alive = await ctx.app.inject({ url: '/api/check_version.php' });
      expect(alive.statusCode).toBe(200);
    }, 300_000);

    it.each([
      ['a JSON field', () => ({ url: '/api/student/support.php', payload: { subject: 'Lab\u0000', message: 'The bench is down.' } })],
      ['a JSON field (lone surrogate)', () => ({ url: '/api/student/support.php', payload: { subject: 'Lab', message: 'Down \ud800' } })],
      ['a sign-in e-mail', () => ({ url: '/api/student/login.php', payload: { email: 'a\u0000@orvi.test', password: 'secret-pass' } })],
      [
        'an id above 2^31 − 1',
        () => ({ url: '/api/student/practical_booking.php', payload: { date: '2030-01-01', time: '09:00', system_id: 2_147_483_648 } }),
      ],
    ])('refuses %s with 400 and a JSON message', async (_name, make) => {
      const { url, payload } = make();
      const res = await ctx.app.inject({ method: 'POST', url, headers: student.auth, payload });
      expect(res.statusCode).toBe(400);
      // The message must begin with the general text; what follows it is left open.
      expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/^Invalid request/) });
    });

    // Such a character is a valid pair of surrogates in a JavaScript string, so a check that
    // refused surrogates as such, and not just unpaired ones, would fail here.
    it('still takes texts with characters outside the basic plane', async () => {
      const res = await ctx.app.inject({
        method: 'POST',
        url: '/api/student/support.php',
        headers: student.auth,
        payload: { subject: 'Lab 🔬', message: 'The oscilloscope 📟 is down.' },
      });
      expect(res.statusCode).toBe(200);
    });
  });
}
