/*
 * Starts the server as real child processes and checks what only separate processes can show: a
 * shared first migration and seed, several workers on one port, a token ended across workers, and
 * the exit when starting fails. Each test takes a fresh database, passes its env to startServer,
 * awaits ready, and then judges the server by its HTTP answers, its collected output and its exit
 * code. The database is dropped in a finally block, and afterEach kills any child still running,
 * so a failed test leaves neither behind.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import { openDatabase } from './db/database';
import { migrations } from './db/migrations/index';
import { dbKinds, withSchemaLock } from './test_support';

const serverDir = path.resolve(import.meta.dirname, '..');
/**
 * Every spawned child is entered here, so afterEach can reach it even when a test throws before
 * stopping it.
 */
const running: ChildProcess[] = [];

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe has closed, because the child must be able to bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** The real server, in a process of its own, as `npm start` runs it. */
async function startServer(env: Record<string, string>) {
  const port = await freePort();
  let output = '';
  // The caller's env is spread last, so it wins over both the inherited environment and the
  // defaults here, PORT included. The returned port and the ready check still use the port picked
  // above.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_PASSWORD: 'startup-pass-1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams must be read all the time: they are pipes, and a child could block on a full one.
  // Errors and normal lines land in one string, in order of arrival.
  proc.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  proc.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  running.push(proc);
  // The code is null when a signal ended the process, so a test expecting 0 after SIGTERM also
  // proves that the server handled the signal and exited by itself.
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  // Polling starts at once, without waiting for a caller. It has no deadline of its own: it ends
  // with the first successful answer, with an error carrying the output if the child exits, or
  // with the test's timeout.
  const ready = (async () => {
    for (;;) {
      if (proc.exitCode !== null) throw new Error(`server exited with ${proc.exitCode}:\n${output}`);
      try {
        if ((await fetch(`http://127.0.0.1:${port}/api/check_version.php`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  // The output is handed out as a function because the string keeps growing; a plain property
  // would freeze the text at this moment.
  return { proc, port, ready, exited, output: () => output };
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Children that already exited with a code are passed over.
  for (const p of running.splice(0)) if (p.exitCode === null) p.kill('SIGKILL');
});

/**
 * The servers migrate their own schema; other test files drop theirs meanwhile, which breaks the
 * migrator's catalog scan, so on PostgreSQL the start waits its turn like the files' own migrations.
 */
function whileMigrating<T>(kind: string, start: () => Promise<T>): Promise<T> {
  return kind === 'postgres' ? withSchemaLock(start) : start();
}

interface FreshDb {
  env: Record<string, string>;
  open(): ReturnType<typeof openDatabase>;
  drop(): Promise<void>;
}

async function freshDatabase(kind: string): Promise<FreshDb> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-start-'));
  if (kind === 'sqlite') {
    return {
      env: { DATA_DIR: dataDir, DATABASE_URL: '' },
      open: () => openDatabase({ databaseUrl: null, dataDir }),
      drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await withSchemaLock((c) => c.query(`create schema ${schema}`));
  const url = new URL(process.env.DATABASE_URL!);
  // The child gets its schema through the connection string, so each connection it opens looks up
  // tables there. The test's own handle takes the plain URL and names the schema separately.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    open: () => openDatabase({ databaseUrl: process.env.DATABASE_URL!, dataDir, pgSchema: schema }),
    drop: async () => {
      await withSchemaLock((c: pg.Client) => c.query(`drop schema ${schema} cascade`));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe.each(dbKinds)('server processes starting together on %s', (kind) => {
  it('migrate and seed a new database once, and all of them serve', { timeout: 180_000 }, async () => {
    const db = await freshDatabase(kind);
    try {
      const servers = await whileMigrating(kind, async () => {
        // All three get the same env and start without waiting for each other, so they meet on an
        // empty database and compete to migrate and seed it.
        const started = await Promise.all([1, 2, 3].map(() => startServer(db.env)));
        await Promise.all(started.map((s) => s.ready));
        return started;
      });

      const handle = db.open();
      try {
        const students = await handle.db.selectFrom('users').select('id').where('email', '=', 'student@orvi.test').execute();
        expect(students).toHaveLength(1);
        const applied = await handle.db
          .selectFrom('kysely_migration' as never)
          .select('name' as never)
          .execute();
        // One row per migration shows that the list was applied completely and that no process
        // recorded a step a second time.
        expect(applied).toHaveLength(migrations.length);
        // The generated demo password is printed by the one process that seeded.
        const seeded = servers.filter((s) => s.output().includes('student@orvi.test'));
        expect(seeded.length).toBeLessThanOrEqual(1);
      } finally {
        await handle.close();
      }
      for (const s of servers) s.proc.kill('SIGTERM');
      expect(await Promise.all(servers.map((s) => s.exited))).toEqual([0, 0, 0]);
    } finally {
      await db.drop();
    }
  });

  it('WORKERS=2 runs two processes on one port and stops them all on SIGTERM', { timeout: 180_000 }, async () => {
    const db = await freshDatabase(kind);
    try {
      const server = await whileMigrating(kind, async () => {
        const started = await startServer({ ...db.env, WORKERS: '2' });
        await started.ready;
        return started;
      });
      // The server can answer before the line with the process count has been printed, so this
      // waits up to 20 times 250 ms, 5 seconds, before the check.
      for (let i = 0; i < 20 && !server.output().includes('2 server processes'); i++) await new Promise((r) => setTimeout(r, 250));
      expect(server.output()).toContain('(2 server processes)');
      server.proc.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    } finally {
      await db.drop();
    }
  });

  // The cache would keep an ended token for ten minutes: only the processes' notices can end it.
  it.runIf(kind === 'postgres')(
    'WORKERS=4: after a sign-out or a deactivation answers, no process accepts the token',
    { timeout: 180_000 },
    async () => {
      const db = await freshDatabase(kind);
      try {
        const server = await whileMigrating(kind, async () => {
          // A cache of 600 seconds outlasts the test, so a token can't fail merely by expiring
          // from it. The high rate limit leaves room for the four bursts of 120 requests from one
          // address.
          const started = await startServer({ ...db.env, WORKERS: '4', SESSION_CACHE_SECONDS: '600', IP_RATE_LIMIT: '100000' });
          await started.ready;
          return started;
        });
        for (let i = 0; i < 60 && !server.output().includes('4 server processes'); i++) await new Promise((r) => setTimeout(r, 250));
        const origin = `http://127.0.0.1:${server.port}`;
        const post = (url: string, body: object, token?: string, method = 'POST') =>
          fetch(`${origin}${url}`, {
            method,
            headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
            body: JSON.stringify(body),
          });
        const signIn = async (url: string, email: string) =>
          ((await (await post(url, { email, password: 'startup-pass-1' })).json()) as { token: string }).token;
        /** Many parallel reads over many connections, so every process sees (and caches) the token. */
        const burst = async (token: string) => {
          const answers = await Promise.all(
            Array.from({ length: 120 }, () => fetch(`${origin}/api/student/fees.php`, { headers: { authorization: `Bearer ${token}` } })),
          );
          return answers.map((a) => a.status);
        };

        const first = await signIn('/api/student/login.php', 'student@orvi.test');
        expect(new Set(await burst(first))).toEqual(new Set([200]));
        expect((await post('/api/logout.php', {}, first)).status).toBe(200);
        // Only the absence of 200 is required, from all 120 answers; a single worker still holding
        // the token in its cache would show up here.
        expect((await burst(first)).filter((s) => s === 200)).toEqual([]);

        const second = await signIn('/api/student/login.php', 'student@orvi.test');
        expect(new Set(await burst(second))).toEqual(new Set([200]));
        const admin = await signIn('/api/admin/login.php', 'admin@orvi.test');
        const students = (await (
          await fetch(`${origin}/api/admin/students?filter=${encodeURIComponent('{"q":"student@orvi.test"}')}`, {
            headers: { authorization: `Bearer ${admin}` },
          })
        ).json()) as { id: number; email: string }[];
        // The list filter is a search, so the exact address is picked from its result before
        // anything is changed.
        const student = students.find((s) => s.email === 'student@orvi.test')!;
        const current = (await (
          await fetch(`${origin}/api/admin/students/${student.id}`, { headers: { authorization: `Bearer ${admin}` } })
        ).json()) as Record<string, unknown>;
        // The update sends back the whole record as just read, with only the status changed, so
        // the other fields keep their values.
        expect((await post(`/api/admin/students/${student.id}`, { ...current, current_status: 'disabled' }, admin, 'PUT')).status).toBe(
          200,
        );
        expect((await burst(second)).filter((s) => s === 200)).toEqual([]);

        server.proc.kill('SIGTERM');
        expect(await server.exited).toBe(0);
      } finally {
        await db.drop();
      }
    },
  );

  it.runIf(kind === 'sqlite')('gives up with an error when the processes keep failing at start', { timeout: 180_000 }, async () => {
    const db = await freshDatabase(kind);
    const taken = net.createServer();
    // This listener stays open for the whole test, so the workers can't bind the port they are
    // given.
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, '127.0.0.1', () => resolve((taken.address() as net.AddressInfo).port)),
    );
    try {
      const server = await startServer({ ...db.env, WORKERS: '2', PORT: String(port) });
      // The ready check will reject once the server exits, and nobody awaits it here; without this
      // handler the rejection would count as unhandled and fail the run.
      server.ready.catch(() => undefined);
      expect(await server.exited).toBe(1);
      expect(server.output()).toContain('keep failing at start');
    } finally {
      taken.close();
      await db.drop();
    }
  });
});
