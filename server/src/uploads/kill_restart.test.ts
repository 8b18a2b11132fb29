/*
 * Kills a real server process halfway through receiving a payment proof, starts it again on the
 * same data and checks that nothing of the upload remains. The server runs as a child process
 * because SIGKILL has to end it without any cleanup code running. The request is written by hand
 * on a raw socket, which allows it to stop partway through the file. The order matters: the
 * partial file must be seen on disk before the kill, and the old process must be gone before the
 * new one starts.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { dbKinds, withSchemaLock } from '../test_support';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { DEMO_EMAILS } from '../db/seed/accounts';
import { SAMPLE } from '../routes/student_portal/test_helpers';

const SERVER_DIR = path.resolve(import.meta.dirname, '../..');
/**
 * Given to the server as DEMO_PASSWORD and then used to log in as the demo student.
 */
const PASSWORD = 'kill-test-pass';

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only after the probe
 * has closed, so the server can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the real server (main.ts) and resolves once it is listening. */
function startServer(env: Record<string, string>): Promise<ChildProcess> {
  // Loading tsx with --import keeps the server in this very process rather than a wrapper's child,
  // so a kill signal reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Output is accumulated because the ready message may arrive split over several events. It
    // also gives the rejection something to show if the server exits early; once the promise has
    // resolved, a later exit changes nothing.
    let output = '';
    const onData = (d: Buffer) => {
      output += d.toString();
      if (output.includes('Orvi is serving')) resolve(child);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process ended by a signal has a signalCode and a null exitCode, so both are checked. If it
    // has already exited, the event will not fire again and waiting for it would hang.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
  });
}

async function waitFor<T>(probe: () => T | undefined): Promise<T> {
  // At most 1,500 tries 20 ms apart, about 30 seconds. Undefined means not yet; any other value,
  // even false or null, ends the wait.
  for (let i = 0; i < 1500; i++) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('gave up waiting');
}

describe.each(dbKinds)('a server killed during an upload on %s', (kind) => {
  const children: ChildProcess[] = [];
  let dataDir = '';
  let schema: string | undefined;
  afterEach(async () => {
    // Each child must be gone before its schema is dropped and its folder deleted. Killing one
    // that has already exited does no harm.
    for (const c of children) {
      c.kill('SIGKILL');
      await stopped(c);
    }
    children.length = 0;
    if (schema) await withSchemaLock((client) => client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves no temporary file and no row after the restart', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-kill-'));
    // Each Postgres run gets its own schema. The name is a letter prefix and 12 hex digits, so it
    // can stand unquoted in the DROP statement.
    schema = kind === 'postgres' ? `k_${randomBytes(6).toString('hex')}` : undefined;
    // The server has no schema setting here, so the search path travels in the connection URL and
    // its unqualified table names resolve to this schema.
    const databaseUrl = schema ? `${process.env.DATABASE_URL!}?options=${encodeURIComponent(`-c search_path=${schema}`)}` : '';
    const openDb = () => openDatabase({ databaseUrl: schema ? process.env.DATABASE_URL! : null, dataDir, pgSchema: schema });
    if (schema) {
      // Created and migrated under the tests' schema lock; the server then finds nothing to do.
      const handle = openDb();
      await sql`create schema ${sql.id(schema)}`.execute(handle.db);
      await withSchemaLock(() => migrateToLatest(handle.db, handle.dialect));
      await handle.close();
    }
    const port = await freePort();
    const env = {
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_PASSWORD: PASSWORD,
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'warn',
    };
    const origin = `http://127.0.0.1:${port}`;

    // The server's start scans the catalog, which fails while another test drops its schema.
    const start = () => (schema ? withSchemaLock(() => startServer(env)) : startServer(env));
    const first = await start();
    children.push(first);
    const login = await fetch(`${origin}/api/student/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAILS.student, password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };

    // A proof whose file is half sent when the server dies.
    const boundary = 'killtest';
    // The file part comes last and ends at its blank line, so whatever is written next is file
    // content.
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="utr_number"\r\n\r\nUTR-KILLED\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="amount"\r\n\r\n100.0\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="payment_date"\r\n\r\n2026-01-01\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="proof_file"; filename="r.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    );
    const socket = net.connect(port, '127.0.0.1');
    // The kill may reset this connection, and an error event without a listener would fail the
    // test run.
    socket.on('error', () => undefined);
    await new Promise((r) => socket.once('connect', r));
    // Content-Length promises 200,000 bytes after the head, but only the sample and 50,000 more
    // are sent. The server keeps waiting for the rest, so the upload is still open when it dies.
    socket.write(
      `POST /api/student/fees.php HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${head.length + 200_000}\r\n\r\n`,
    );
    socket.write(head);
    socket.write(Buffer.concat([SAMPLE.png, Buffer.alloc(50_000, 1)]));
    const proofsDir = path.join(dataDir, 'uploads', 'payment_proofs');
    const parts = () => (fs.existsSync(proofsDir) ? fs.readdirSync(proofsDir).filter((f) => f.endsWith('.part')) : []);
    // Killing any earlier could hit the server before it had created the temporary file, and the
    // test would prove nothing.
    await waitFor(() => (parts().length > 0 ? true : undefined));
    first.kill('SIGKILL');
    await stopped(first);
    socket.destroy();
    // Confirms that the kill really left a file for the restart to remove.
    expect(parts()).toHaveLength(1);

    const second = await start();
    children.push(second);
    // Read as soon as the server reports it is serving, so the sweep must be finished by then. The
    // part's name carries the first server's pid, which no longer runs, and that marks it as stale
    // despite its recent time.
    expect(fs.readdirSync(proofsDir)).toEqual([]);
    const handle = openDb();
    const rows = await handle.db.selectFrom('payment_proofs').select('id').where('utr_number', '=', 'UTR-KILLED').execute();
    // Closed before the assertion so a failure does not leave the connection open while the schema
    // is dropped.
    await handle.close();
    expect(rows).toEqual([]);
  }, 120_000);
});
