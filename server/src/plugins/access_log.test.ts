/*
 * Checks which log lines a running server writes under different settings. serverWith builds a
 * complete server on an in-memory database, adds three routes that exist only for these tests and
 * collects the parsed log output. Each test then injects requests and inspects the collected
 * lines. The server is kept in a module variable so that afterEach can close it even when an
 * expectation fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../config';
import { openDatabase, type DbHandle } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { buildServer } from '../app';

/**
 * Only the fields the tests read. Levels are pino's numbers: 40 is a warning, 50 an error.
 */
interface Line {
  level: number;
  msg: string;
  reqId?: string;
  part?: string;
  err?: { message: string };
  req?: { url: string };
  res?: { statusCode: number };
}

let open: { app: FastifyInstance; handle: DbHandle; dir: string } | null = null;

async function serverWith(env: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-log-'));
  // env is spread last, so a test's settings win over these defaults.
  const config = loadConfig({ DATA_DIR: dir, APP_DIST_DIR: path.join(dir, 'no-app'), ...env });
  const handle = openDatabase({ databaseUrl: null, dataDir: dir, sqliteFile: ':memory:' });
  // The version check reads the release the office set.
  await migrateToLatest(handle.db, handle.dialect);
  const lines: Line[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc, cb) {
      // One chunk may hold several lines, each a JSON object of its own; the empty piece after the
      // last line break is dropped.
      for (const l of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(l) as Line);
      cb();
    },
  });
  const app = await buildServer({ config, db: handle.db, dialect: handle.dialect, logger: true, logStream });
  // Waits 40 ms, well above the 20 ms threshold the slow-request test sets. Test routes have to be
  // added before ready(), after which Fastify accepts no more.
  app.get('/api/slow_for_test', async () => {
    await new Promise((r) => setTimeout(r, 40));
    return { success: true };
  });
  app.get('/api/log_for_test', async (request) => {
    request.log.debug('debug line');
    request.log.info({ n: 1 }, 'info line');
    request.log.child({ part: 'inner' }).warn('child line');
    request.log.error(new Error('boom'), 'error line');
    return { success: true };
  });
  app.get('/api/fail_for_test', async (request) => {
    // Logged through the server rather than the request, to show that such lines are written too.
    request.server.log.warn('server line');
    throw new Error('broken on purpose');
  });
  await app.ready();
  open = { app, handle, dir };
  // A function, so the lines are filtered when a test asks and not when the server is built.
  const access = () => lines.filter((l) => l.msg === 'request completed' || l.msg === 'slow request');
  return { app, lines, access };
}

afterEach(async () => {
  if (!open) return;
  // The server is closed before the database it uses, and the folder goes last.
  await open.app.close();
  await open.handle.close();
  fs.rmSync(open.dir, { recursive: true, force: true });
  open = null;
});

describe('access log', () => {
  // Sampling writes the last request of each group, not the first: 99 requests give no line and
  // the 100th gives one. With a group of 3, seven requests give lines for the 3rd and 6th, hence
  // 2.
  it.each([
    // [settings, requests, access lines expected]
    [{}, 99, 0],
    [{}, 100, 1],
    [{ ACCESS_LOG_SAMPLE_EVERY: '3' }, 7, 2],
    [{ ACCESS_LOG: 'all' }, 4, 4],
    [{ ACCESS_LOG: 'off' }, 200, 0],
  ])('with %j writes, after %i fast requests, %i lines', async (env, requests, expected) => {
    const { app, access } = await serverWith(env);
    for (let i = 0; i < requests; i++) await app.inject({ url: '/api/check_version.php' });
    expect(access()).toHaveLength(expected);
  });

  // A single request would not reach the default sample, and "off" writes no ordinary access
  // lines, so the one line expected here comes from slowness alone.
  it.each<Record<string, string>>([{}, { ACCESS_LOG: 'off' }])('logs a slow request as a warning (%j)', async (env) => {
    const { app, access } = await serverWith({ SLOW_REQUEST_MS: '20', ...env });
    await app.inject({ url: '/api/slow_for_test' });
    expect(access()).toEqual([
      expect.objectContaining({ level: 40, msg: 'slow request', req: { method: 'GET', url: '/api/slow_for_test' } }),
    ]);
  });

  it('keeps bearer tokens and signed links out of the lines', async () => {
    const { app, lines } = await serverWith({ ACCESS_LOG: 'all' });
    await app.inject({ url: '/api/check_version.php?token=secret-value&x=1', headers: { authorization: 'Bearer secret-bearer' } });
    // The whole output is searched, so a secret in any field of any line fails the test. Only the
    // token's value is masked; x=1 stays readable.
    const text = JSON.stringify(lines);
    expect(text).not.toContain('secret-value');
    expect(text).not.toContain('secret-bearer');
    expect(lines.find((l) => l.msg === 'incoming request')).toMatchObject({ req: { url: '/api/check_version.php?token=***&x=1' } });
    expect(lines.find((l) => l.msg === 'request completed')).toMatchObject({ res: { statusCode: 200 } });
  });

  it.each([
    ['info', ['info line', 'child line', 'error line']],
    ['debug', ['debug line', 'info line', 'child line', 'error line']],
    ['error', ['error line']],
  ])("at LOG_LEVEL=%s a request's own lines are %j, each with its request's id", async (level, expected) => {
    const { app, lines } = await serverWith({ LOG_LEVEL: level, ACCESS_LOG: 'off' });
    for (let i = 0; i < 2; i++) await app.inject({ url: '/api/log_for_test' });
    // The suffix separates the lines of the test route from the server's own messages.
    const own = lines.filter((l) => l.msg.endsWith(' line'));
    expect(own.map((l) => l.msg)).toEqual([...expected, ...expected]);
    const ids = own.map((l) => l.reqId);
    expect(ids.every((id) => typeof id === 'string')).toBe(true);
    // Two requests must give two ids in total, and the first request's lines must share one. At
    // "info" that means six lines, the first three with the same id.
    expect(new Set(ids).size).toBe(2);
    expect(new Set(ids.slice(0, expected.length)).size).toBe(1);
    expect(own.find((l) => l.msg === 'error line')).toMatchObject({ err: { message: 'boom' } });
    if (level !== 'error') expect(own.find((l) => l.msg === 'child line')).toMatchObject({ part: 'inner' });
  });

  // Neither sampling nor "off" may hide a failure: one failing request is enough to produce its
  // line.
  it.each<Record<string, string>>([{}, { ACCESS_LOG: 'all' }, { ACCESS_LOG: 'off' }])(
    "with %j a failure and the server's own lines are written, the failure with its request's id",
    async (env) => {
      const { app, lines } = await serverWith(env);
      expect((await app.inject({ url: '/api/fail_for_test' })).statusCode).toBe(500);
      expect(lines.find((l) => l.msg === 'server line')).toMatchObject({ level: 40 });
      expect(lines.find((l) => l.msg === 'request failed')).toMatchObject({
        level: 50,
        reqId: expect.any(String),
        err: { message: 'broken on purpose' },
      });
    },
  );

  it('refuses an unknown ACCESS_LOG value', () => {
    // The message has to name the setting, so whoever starts the server knows which one to
    // correct.
    expect(() => loadConfig({ ACCESS_LOG: 'verbose' })).toThrow('ACCESS_LOG');
  });
});
