/*
 * Runs the server on a small tmpfs filled to its last byte and checks that writes are refused
 * whole, that the cause is logged and that work resumes once the filler file is removed. Setup
 * mounts the tmpfs, places the database's growing files and the uploads on it, and starts a server
 * whose log is captured. A second test fills only the mail outbox, so the queue in the database
 * can still record failed attempts. Both tests share the context, server and student.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { createTestContext, dbKinds, withSchemaLock, type TestContext, type TestUser } from './test_support';
import { buildServer } from './app';
import { OUT_OF_STORAGE_MESSAGE } from './http/storage_errors';
import { multipart, SAMPLE } from './routes/student_portal/test_helpers';
import { outboxDir } from './test_outbox';

/** A small tmpfs of our own (at `at`, or a new folder); only root may mount one, elsewhere these tests are skipped. */
function mountTmpfs(size: string, at?: string): string | null {
  // getuid does not exist on Windows, where the optional call gives undefined and so null.
  if (process.getuid?.() !== 0) return null;
  const dir = at ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size},mode=0777`, 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    fs.rmdirSync(dir);
    return null;
  }
}

function unmount(dir: string): void {
  // The lazy unmount succeeds even while files are still open; what remains is the empty mount
  // point, which rmdir can remove.
  execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
  fs.rmdirSync(dir);
}

/** Writes a filler file until the tmpfs has no byte left. */
function fill(dir: string): string {
  const filler = path.join(dir, 'filler');
  const fd = fs.openSync(filler, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    // Only a throw ends this loop; any error but ENOSPC is passed on.
    for (;;) fs.writeSync(fd, chunk);
  } catch (err) {
    if ((err as { code?: string }).code !== 'ENOSPC') throw err;
  }
  // A last byte-sized top-up, so no partial page is left free.
  try {
    for (;;) fs.writeSync(fd, chunk.subarray(0, 512));
  } catch {
    // full
  }
  fs.closeSync(fd);
  return filler;
}

/**
 * Tried while the file loads, since skipIf needs its answer when the tests are collected.
 */
const canMount = (() => {
  const probe = mountTmpfs('1m');
  if (!probe) return false;
  unmount(probe);
  return true;
})();

// Only a superuser may create the tablespace the PostgreSQL half needs (CI's role is not one).
const mayCreateTablespace =
  dbKinds.includes('postgres') &&
  (await withSchemaLock(
    async (c) => (await c.query('select rolsuper from pg_roles where rolname = current_user')).rows[0]?.rolsuper === true,
  ));
/**
 * SQLite needs no tablespace, so it stays in whatever the role; PostgreSQL stays only for a
 * superuser.
 */
const kinds = dbKinds.filter((kind) => kind === 'sqlite' || mayCreateTablespace);
describe.skipIf(!dbKinds.includes('postgres') || mayCreateTablespace)('a full disk on postgres, as a superuser only', () => {
  it.skip('needs a DATABASE_URL whose role may create a tablespace', () => {});
});

describe.skipIf(!canMount).each(kinds)('a full disk on %s', (kind) => {
  let mount: string;
  let ctx: TestContext;
  let server: FastifyInstance;
  let student: TestUser;
  let log = '';
  // Tablespace names are shared by the whole PostgreSQL cluster, not held per schema, so a random
  // suffix keeps parallel runs apart.
  const tablespace = `orvi_full_${randomBytes(4).toString('hex')}`;

  beforeAll(async () => {
    mount = mountTmpfs(kind === 'sqlite' ? '16m' : '24m')!;
    const saved = process.env.TMPDIR;
    if (kind === 'postgres') {
      // The test schema's tables live in a tablespace on the small tmpfs.
      const dir = path.join(mount, 'pg');
      fs.mkdirSync(dir);
      // PostgreSQL accepts a tablespace folder only if it exists and belongs to the server's
      // system user, so this needs the database on the same machine.
      execFileSync('chown', ['postgres:postgres', dir]);
      await withSchemaLock((c) => c.query(`create tablespace ${tablespace} location '${dir}'`));
    }
    // SQLite's file, the uploads and the outbox go on the tmpfs.
    process.env.TMPDIR = mount;
    try {
      ctx = await createTestContext(kind, { MAIL_RETRY_SECONDS: '1' });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted instead.
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
    // The tables these writes fill live in a tablespace on the small tmpfs.
    if (kind === 'postgres') {
      for (const table of ['support_tickets', 'audit_log', 'payment_proofs']) {
        await sql`alter table ${sql.id(table)} set tablespace ${sql.id(tablespace)}`.execute(ctx.db);
      }
    }
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    server = await buildServer({ config: ctx.config, db: ctx.db, dialect: kind, logger: true, logStream: stream });
    await server.ready();
    student = await ctx.createUser();
  });
  afterAll(async () => {
    // The server closes before the database it uses, and the tablespace is dropped before its
    // folder is unmounted. The optional calls cover a setup that failed halfway, and the swallowed
    // drop error lets the unmount still run.
    await server?.close();
    await ctx?.close();
    if (kind === 'postgres') await withSchemaLock((c) => c.query(`drop tablespace if exists ${tablespace}`)).catch(() => undefined);
    if (mount) unmount(mount);
  });

  const ticket = (n: number) =>
    server.inject({
      method: 'POST',
      url: '/api/student/support.php',
      headers: student.auth,
      payload: { subject: `Disk ${n}`, message: 'x'.repeat(1500) },
    });
  const stored = async () =>
    (await ctx.db.selectFrom('support_tickets').select('id').where('student_id', '=', student.id).execute()).length;

  it('writes answer 507 and keep nothing half-stored, the log names the cause, and writes work again once space returns', async () => {
    const filler = fill(mount);
    let accepted = 0;
    let refused;
    // Pages the database already holds may take some more tickets after the fill, so tickets are
    // sent until the first refusal, 400 at most.
    for (let n = 0; n < 400 && !refused; n++) {
      const res = await ticket(n);
      if (res.statusCode === 200) accepted++;
      else refused = res;
    }
    expect(refused, 'some write must meet the full disk').toBeDefined();
    expect([refused!.statusCode, refused!.json()]).toEqual([507, { success: false, message: OUT_OF_STORAGE_MESSAGE }]);
    // The refused ticket must leave no row: only the accepted ones are counted.
    expect(await stored()).toBe(accepted);
    expect(log).toMatch(kind === 'sqlite' ? /database or disk is full/ : /No space left on device|could not extend/);
    // SQLite may roll a transaction back by itself when the disk is full; a second rollback would
    // then fail and hide the real cause.
    expect(log).not.toMatch(/cannot rollback/);

    // An upload is no client error, and leaves no part behind.
    const form = multipart({ utr_number: 'UTR-FULL-1', amount: '100', payment_date: '2026-01-05' }, [
      { field: 'proof_file', name: 'r.png', bytes: Buffer.concat([SAMPLE.png, Buffer.alloc(200_000, 7)]) },
    ]);
    const upload = await server.inject({
      method: 'POST',
      url: '/api/student/fees.php',
      headers: { ...student.auth, ...form.headers },
      payload: form.payload,
    });
    expect([upload.statusCode, upload.json().message]).toEqual([507, OUT_OF_STORAGE_MESSAGE]);
    const parts = fs.readdirSync(path.join(ctx.config.uploadDir, 'payment_proofs')).filter((f) => f.endsWith('.part'));
    expect(parts).toEqual([]);

    fs.rmSync(filler);
    expect((await ticket(999)).statusCode).toBe(200);
    expect(await stored()).toBe(accepted + 1);
  });

  it('a reset mail that cannot be written is queued and retried, its attempts visible, and goes once space returns', async () => {
    const outbox = outboxDir(ctx.dataDir);
    fs.mkdirSync(outbox, { recursive: true });
    // The outbox gets a tmpfs of its own, so writing the mail file fails while the database still
    // has room for the queue row.
    mountTmpfs('256k', outbox);
    try {
      const filler = fill(outbox);
      const asked = await server.inject({
        method: 'POST',
        url: '/api/student/forgot_password.php',
        payload: { email: student.email, new_password: 'fresh-pass' },
      });
      expect(asked.statusCode).toBe(200);
      const mail = () => ctx.db.selectFrom('mail_queue').selectAll().where('to_address', '=', student.email).executeTakeFirstOrThrow();
      const waitFor = async (done: (m: Awaited<ReturnType<typeof mail>>) => boolean) => {
        // 200 tries 50 ms apart wait about ten seconds; a failed read counts as not there yet.
        for (let i = 0; i < 200; i++) {
          const m = await mail().catch(() => undefined);
          if (m && done(m)) return m;
          await new Promise((r) => setTimeout(r, 50));
        }
        throw new Error('the mail never got there');
      };
      const waiting = await waitFor((m) => m.attempts >= 1);
      expect(waiting).toMatchObject({ status: 'pending', last_error: 'ENOSPC' });
      expect(fs.readdirSync(outbox).filter((f) => f.endsWith('.tmp'))).toEqual([]);

      fs.rmSync(filler);
      const sent = await waitFor((m) => m.status === 'sent');
      // At least one failed attempt plus the one that succeeded; more if retries ran before the
      // filler went.
      expect(sent.attempts).toBeGreaterThanOrEqual(2);
      expect(fs.readdirSync(outbox).filter((f) => f.endsWith('.eml'))).toHaveLength(1);
    } finally {
      // Only the mount is detached here; the outbox folder itself stays in the context's data
      // folder.
      execFileSync('umount', ['-l', outbox], { stdio: 'ignore' });
    }
  });
});
