/*
 * Checks three things around a server start, each against a temporary folder made anew for every
 * test: the warnings drawn from the configuration, the permissions of the SQLite files, and the
 * removal of partial uploads left behind. The files are real ones on disk, with their modes, names
 * and times set by the tests, because those are what the code under test acts on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig, startupWarnings } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { sweepStaleParts } from './uploads/storage';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-start-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('start-up warnings', () => {
  it.each([
    [{ NODE_ENV: 'production' }, 1],
    [{ NODE_ENV: 'production', PUBLIC_ORIGIN: '' }, 1],
    [{ NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://portal.brenmark.test' }, 0],
    [{ NODE_ENV: 'development' }, 0],
    [{}, 0],
  ])('with %o gives %i warning(s)', (env, count) => {
    const warnings = startupWarnings(loadConfig({ DATA_DIR: dir, ...env }), env);
    expect(warnings).toHaveLength(count);
    // Where no warning is expected the loop has nothing to run on, so the count above carries the
    // check.
    for (const w of warnings) expect(w).toMatch(/PUBLIC_ORIGIN.*http:\/\/localhost:8080/);
  });
});

describe('the SQLite files', () => {
  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;

  it('are readable by the owner only, the WAL files included', async () => {
    const handle = openDatabase({ databaseUrl: null, dataDir: dir, sqliteFile: 'orvi.sqlite' });
    await migrateToLatest(handle.db, handle.dialect);
    const file = path.join(dir, 'orvi.sqlite');
    // The handle must still be open here, since SQLite removes the WAL files when the last
    // connection closes.
    expect(fs.existsSync(`${file}-wal`)).toBe(true);
    // The file name is part of the compared object so that a failure tells which of the three has
    // the wrong mode.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) expect({ f, mode: mode(f) }).toEqual({ f, mode: 0o600 });
    await handle.close();
  });

  it('of an older install are tightened when opened', async () => {
    const file = path.join(dir, 'orvi.sqlite');
    fs.writeFileSync(file, '');
    // The mode is set explicitly because the one given at creation depends on the umask.
    fs.chmodSync(file, 0o644);
    const handle = openDatabase({ databaseUrl: null, dataDir: dir, sqliteFile: 'orvi.sqlite' });
    await migrateToLatest(handle.db, handle.dialect);
    expect(mode(file)).toBe(0o600);
    await handle.close();
  });
});

describe('the start-up sweep of unfinished uploads', () => {
  const hex = (c: string) => c.repeat(32);
  const GONE_PID = 2 ** 22 + 12345; // above Linux's pid_max: never running

  // The parent process serves as the other live process, as it is running while the test does. The
  // pid in the name decides between keeping and removing a fresh part.
  it.each([
    ['written by this process before a restart reused its pid', `.${hex('a')}-${process.pid}.part`, false],
    ['written by a process that is gone', `.${hex('b')}-${GONE_PID}.part`, false],
    ['written under the older name without a pid', `.${hex('c')}.part`, false],
    ['of another live process', `.${hex('d')}-${process.ppid}.part`, true],
    ['that is a committed upload', `${hex('e')}.png`, true],
  ])('a file %s is kept: %s', async (_name, file, stays) => {
    const area = path.join(dir, 'uploads', 'assignments');
    fs.mkdirSync(area, { recursive: true });
    fs.writeFileSync(path.join(area, file), 'x');
    // The sweep is given the parent folder while the file lies in `assignments`, so it has to look
    // into the areas below.
    await sweepStaleParts(path.join(dir, 'uploads'));
    expect(fs.existsSync(path.join(area, file))).toBe(stays);
  });

  it("removes a live process's part once it is a day old", async () => {
    const area = path.join(dir, 'uploads', 'payment_proofs');
    fs.mkdirSync(area, { recursive: true });
    // The same kind of name was kept above while fresh, so only the age can cause the removal
    // here.
    const file = path.join(area, `.${hex('f')}-${process.ppid}.part`);
    fs.writeFileSync(file, 'x');
    const old = new Date(Date.now() - 25 * 3600_000);
    // The modification time is set back 25 hours, one hour past the day; the sweep then returns
    // the number of files it removed.
    fs.utimesSync(file, old, old);
    expect(await sweepStaleParts(path.join(dir, 'uploads'))).toBe(1);
    expect(fs.existsSync(file)).toBe(false);
  });

  it('copes with a missing upload folder', async () => {
    // A missing folder counts as nothing to remove: the result is 0, not a rejection.
    expect(await sweepStaleParts(path.join(dir, 'nothing-here'))).toBe(0);
  });
});
