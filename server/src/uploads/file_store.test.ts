/*
 * Checks that uploads can live in the database instead of on local disk, and that any server over
 * that database can then serve them. After a check of how the setting is resolved, the main suite
 * runs two servers on one database with separate upload folders: forms are posted to the first,
 * downloads are asked of the second, and both the tables and the folders are inspected. Its tests
 * share that database and run in order, later ones building on rows left by earlier ones. The last
 * suite starts from a scratch database one migration short, to see whole-row files turned into
 * chunks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { loadConfig } from '../config';
import { nowIso } from '../db/dialect';
import { createTestContext, dbKinds, openScratchDatabase, type ScratchDatabase, type TestContext, type TestUser } from '../test_support';
import { CHUNK_BYTES, fileStoreFor } from './file_store';
import { addDays, localNow } from '../routes/student_portal/local_time';
import { SAMPLE, makeBatch, multipart, type FilePart } from '../routes/student_portal/test_helpers';

describe('FILE_STORE setting', () => {
  // The database URL decides only when FILE_STORE is absent: a postgres URL alone gives database,
  // yet the same kind of URL with FILE_STORE set to disk stays on disk. The last row shows that
  // letter case does not matter.
  it.each([
    [{}, 'disk'],
    [{ DATABASE_URL: 'postgres://u:p@db/orvi' }, 'database'],
    [{ DATABASE_URL: 'postgresql://u:p@db/orvi', FILE_STORE: 'disk' }, 'disk'],
    [{ FILE_STORE: 'Database' }, 'database'],
  ])('%j stores uploads on %s', (env, expected) => {
    expect(loadConfig({ DATA_DIR: '/tmp/x', ...env }).fileStore).toBe(expected);
  });

  it('refuses an unknown store', () => {
    expect(() => loadConfig({ DATA_DIR: '/tmp/x', FILE_STORE: 's3' })).toThrow(/FILE_STORE/);
  });
});

// The proof with reference UTR-SHARED-1 from the first test is needed twice later: as the
// reference that gets duplicated, and as the row whose file goes missing. Running one of those
// tests alone would therefore fail.
describe.each(dbKinds)('uploads kept in the database on %s', (kind) => {
  let ctx: TestContext;
  // A second server over the same database, with an upload folder of its own.
  let other: FastifyInstance;
  let otherDir: string;
  let admin: TestUser;
  let student: TestUser;
  let classmate: TestUser;
  let today: string;
  let assignmentId: number;

  // Posts to the first server only, so a download through `fromOther` can succeed only by way of
  // the shared database.
  const send = async (user: TestUser, url: string, fields: Record<string, string>, files: FilePart[]) => {
    const { payload, headers } = multipart(fields, files);
    const res = await ctx.app.inject({ method: 'POST', url: `/api/student/${url}`, headers: { ...headers, ...user.auth }, payload });
    return { status: res.statusCode, body: res.json() as { success: boolean; message: string } };
  };
  // Every stored name, checking that its chunks and its row come and go together.
  const storedNames = async (area: string) => {
    const rows = (await ctx.db.selectFrom('stored_files').select('name').where('area', '=', area).orderBy('name').execute()).map(
      (r) => r.name,
    );
    // One file has many chunk rows, hence the distinct. Both lists are sorted by name, so a row
    // without chunks or chunks without a row makes them differ.
    const chunked = await ctx.db
      .selectFrom('stored_file_chunks')
      .select('name')
      .distinct()
      .where('area', '=', area)
      .orderBy('name')
      .execute();
    expect(chunked.map((r) => r.name)).toEqual(rows);
    return rows;
  };
  // A folder not yet created counts as empty. Directories are filtered out because the area folder
  // stays behind after an upload, while a leftover temporary part would still be listed.
  const filesOnDisk = (dir: string) =>
    fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()) : [];
  const fromOther = (url: string) => other.inject({ method: 'GET', url: `/api/admin${url}`, headers: admin.auth });

  beforeAll(async () => {
    ctx = await createTestContext(kind, { FILE_STORE: 'database' });
    otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-other-'));
    // Both paths must be replaced: `uploadDir` is a value of its own in the copied config, so
    // changing `dataDir` alone would leave the two servers sharing one folder and the disk checks
    // would prove less.
    const otherConfig = { ...ctx.config, dataDir: otherDir, uploadDir: path.join(otherDir, 'uploads') };
    other = await buildServer({ config: otherConfig, db: ctx.db, dialect: ctx.app.dialect });
    await other.ready();
    // Today in the configured time zone, which near midnight can differ from the UTC date. The
    // assignment below falls due three days later, so it stays open during the run.
    today = localNow(ctx.config.timeZone).date;
    const batch = await makeBatch(ctx.db);
    admin = await ctx.createUser({ role: 'admin' });
    student = await ctx.createUser({ batchId: batch });
    classmate = await ctx.createUser({ batchId: batch });
    const row = await ctx.db
      .insertInto('assignments')
      .values({
        batch_id: batch,
        title: 'PID Tuning',
        description: 'd',
        due_date: addDays(today, 3),
        created_by: null,
        created_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    assignmentId = row.id;
  });
  afterAll(async () => {
    // The second server goes first because it works on the database handle that `ctx` owns.
    await other?.close();
    fs.rmSync(otherDir, { recursive: true, force: true });
    await ctx.close();
  });

  it('serves a proof of several chunks uploaded on one server from the other, byte for byte, leaving no file on either disk', async () => {
    // The PNG sample leads so that the content check accepts the file. Random bytes after it make
    // a swapped, repeated or lost chunk show up in the final comparison, which a uniform filler
    // would hide.
    const proof = Buffer.concat([SAMPLE.png, randomBytes(3 * CHUNK_BYTES + 12_345)]);
    const res = await send(student, 'fees.php', { utr_number: 'UTR-SHARED-1', amount: '2500', payment_date: today }, [
      { field: 'proof_file', name: 'upi.png', bytes: proof },
    ]);
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    const row = await ctx.db
      .selectFrom('payment_proofs')
      .select(['id', 'stored_file'])
      .where('utr_number', '=', 'UTR-SHARED-1')
      .executeTakeFirstOrThrow();
    expect(await storedNames('payment_proofs')).toEqual([row.stored_file]);
    const chunks = await ctx.db
      .selectFrom('stored_file_chunks')
      .select(['seq', 'data'])
      .where('name', '=', row.stored_file)
      .orderBy('seq')
      .execute();
    // Numbering starts at 0 and only the last chunk may be short: here it holds 12,345 bytes plus
    // the length of the PNG sample.
    expect(chunks.map((c) => [c.seq, c.data.length])).toEqual([
      [0, CHUNK_BYTES],
      [1, CHUNK_BYTES],
      [2, CHUNK_BYTES],
      [3, proof.length - 3 * CHUNK_BYTES],
    ]);

    const got = await fromOther(`/payment_proofs/${row.id}/receipt`);
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    // The length comes from `size_bytes` on the file's row, not from counting the stream, so this
    // also checks the size summed up while the chunks were written.
    expect(got.headers['content-length']).toBe(String(proof.length));
    expect(got.headers['content-disposition']).toMatch(/^attachment; filename="upi.png"/);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    // Compared as raw bytes, since decoding a binary body as text would alter it.
    expect(got.rawPayload.equals(proof)).toBe(true);
    expect(filesOnDisk(ctx.config.uploadDir)).toEqual([]);
    expect(filesOnDisk(path.join(otherDir, 'uploads'))).toEqual([]);
  });

  // Each row's override is laid over otherwise valid fields, so one thing is wrong at a time. The
  // executable is still sent as r.png, which means its refusal rests on the content and not on the
  // name.
  it.each([
    ['a duplicate reference', { utr_number: 'UTR-SHARED-1' }, SAMPLE.png, 409],
    ['a file of another type', { utr_number: 'UTR-EXE' }, SAMPLE.exe, 400],
    ['a missing amount', { utr_number: 'UTR-NOAMOUNT', amount: '' }, SAMPLE.png, 400],
  ])('keeps nothing for %s', async (_label, override, bytes, status) => {
    // Earlier proofs are still stored, so the test compares before and after instead of expecting
    // an empty list.
    const before = await storedNames('payment_proofs');
    const fields = { amount: '100', payment_date: today, ...override };
    const res = await send(student, 'fees.php', fields, [{ field: 'proof_file', name: 'r.png', bytes }]);
    expect(res.status).toBe(status);
    expect(await storedNames('payment_proofs')).toEqual(before);
    expect(filesOnDisk(ctx.config.uploadDir)).toEqual([]);
  });

  it('keeps the chunks of exactly one of parallel proofs with the same reference: the others roll back', async () => {
    const before = await storedNames('payment_proofs');
    // Longer than two chunks, so each request has three chunk rows to write and a partial rollback
    // would leave some behind for `storedNames` to catch.
    const bytes = Buffer.concat([SAMPLE.png, randomBytes(2 * CHUNK_BYTES)]);
    const results = await Promise.all(
      Array.from({ length: 6 }, () =>
        send(student, 'fees.php', { utr_number: 'UTR-RACE-DB', amount: '10', payment_date: today }, [
          { field: 'proof_file', name: 'r.png', bytes },
        ]),
      ),
    );
    // Which request wins is not fixed, so the statuses are sorted here and the winner's stored
    // name is read back from its row below.
    expect(results.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    const row = await ctx.db
      .selectFrom('payment_proofs')
      .select('stored_file')
      .where('utr_number', '=', 'UTR-RACE-DB')
      .executeTakeFirstOrThrow();
    expect(await storedNames('payment_proofs')).toEqual([...before, row.stored_file].sort());
    expect(filesOnDisk(ctx.config.uploadDir)).toEqual([]);
  });

  it('a re-submission replaces exactly the file it displaced', async () => {
    const submit = (user: TestUser, bytes: Buffer) =>
      send(user, 'assignments.php', { assignment_id: String(assignmentId) }, [{ field: 'assignment_file', name: 'report.pdf', bytes }]);
    const fileOf = async (user: TestUser) =>
      await ctx.db
        .selectFrom('assignment_submissions')
        .select(['id', 'stored_file'])
        .where('assignment_id', '=', assignmentId)
        .where('student_id', '=', user.id)
        .executeTakeFirstOrThrow();
    expect((await submit(student, SAMPLE.pdf)).status).toBe(200);
    // The classmate's file for the same assignment is the control: replacing the student's file
    // must not touch it.
    expect((await submit(classmate, SAMPLE.pdf)).status).toBe(200);
    const first = await fileOf(student);
    const theirs = await fileOf(classmate);

    const second = Buffer.concat([SAMPLE.pdf, randomBytes(CHUNK_BYTES + 1)]);
    expect((await submit(student, second)).status).toBe(200);
    const now = await fileOf(student);
    expect(now.stored_file).not.toBe(first.stored_file);
    // Every upload gets a newly generated name, so the old file can be deleted by name without
    // touching the new one. Two names left means the first file is gone along with its chunks.
    expect(await storedNames('assignments')).toEqual([now.stored_file, theirs.stored_file].sort());
    const got = await fromOther(`/submissions/${now.id}/file`);
    expect(got.statusCode).toBe(200);
    expect(got.rawPayload.equals(second)).toBe(true);

    // Once graded, a further upload is refused and stores nothing.
    await ctx.db.updateTable('assignment_submissions').set({ status: 'Graded' }).where('id', '=', now.id).execute();
    // The refusal must also spare the graded file: the list below still has to contain it.
    expect((await submit(student, SAMPLE.pdf)).status).toBe(409);
    expect(await storedNames('assignments')).toEqual([now.stored_file, theirs.stored_file].sort());
    expect(filesOnDisk(ctx.config.uploadDir)).toEqual([]);
  });

  it('answers 404 for a row whose file is missing', async () => {
    const row = await ctx.db
      .selectFrom('payment_proofs')
      .select(['id', 'stored_file'])
      .where('utr_number', '=', 'UTR-SHARED-1')
      .executeTakeFirstOrThrow();
    // Only the file's row is deleted here, while the payment proof keeps pointing at it. The store
    // looks that row up before it streams anything, so the reply is a clean 404 instead of a
    // download cut short. Tests that need this proof's file must come earlier.
    await ctx.db.deleteFrom('stored_files').where('name', '=', row.stored_file).execute();
    expect((await fromOther(`/payment_proofs/${row.id}/receipt`)).statusCode).toBe(404);
  });
});

describe.each(dbKinds)('files kept in one row before chunks on %s', (kind) => {
  let scratch: ScratchDatabase;
  afterEach(() => scratch.close());

  it('are split into chunks by the migration, every byte kept, and served', async () => {
    scratch = await openScratchDatabase(kind);
    const { handle } = scratch;
    // The sizes sit on the edges of the split: 10 bytes give one short chunk, exactly CHUNK_BYTES
    // gives one full chunk with no empty one after it, and 2 * CHUNK_BYTES + 1 gives three, the
    // last of a single byte.
    const files: [string, Buffer][] = [
      ['a'.repeat(32) + '.png', randomBytes(10)],
      ['b'.repeat(32) + '.pdf', randomBytes(CHUNK_BYTES)],
      ['c'.repeat(32) + '.pdf', randomBytes(2 * CHUNK_BYTES + 1)],
    ];
    // Both runs under one turn of the lock: each is a full migration.
    await scratch.locked(async () => {
      // The files have to be inserted between the two runs: this one stops short of the chunk
      // migration, so whole contents can still be put in `data` for the second run to convert.
      await scratch.migrateAllBut('080_file_chunks');
      for (const [name, data] of files) {
        await handle.db
          .insertInto('stored_files')
          .values({ area: 'assignments', name, size_bytes: data.length, data, created_at: nowIso() })
          .execute();
      }
      await scratch.migrateAll();
    });

    // Served straight from the store, as the download routes do.
    const store = fileStoreFor({ fileStore: 'database', uploadDir: scratch.dataDir });
    // A bare server with one route is enough, as the store needs only a reply and a database
    // handle. The PDF type is sent for all three files, the PNG included, because only the bytes
    // are compared.
    const app = Fastify();
    app.get<{ Params: { name: string } }>('/:name', (request, reply) =>
      store.send(reply, handle.db, { area: 'assignments', storedName: request.params.name, downloadName: 'f', mime: 'application/pdf' }),
    );
    try {
      for (const [name, data] of files) {
        const chunks = await handle.db
          .selectFrom('stored_file_chunks')
          .select('data')
          .where('area', '=', 'assignments')
          .where('name', '=', name)
          .orderBy('seq')
          .execute();
        expect(chunks.length).toBe(Math.ceil(data.length / CHUNK_BYTES));
        expect(Buffer.concat(chunks.map((c) => c.data)).equals(data)).toBe(true);
        expect((await app.inject({ method: 'GET', url: `/${name}` })).rawPayload.equals(data)).toBe(true);
      }
      const left = await handle.db.selectFrom('stored_files').select(['size_bytes', 'data']).execute();
      // The original size must survive although `data` is now empty, since downloads take their
      // length from it. `Number` keeps the comparison independent of the type the driver returns.
      expect(left.map((r) => [Number(r.size_bytes), r.data.length])).toEqual(files.map(([, d]) => [d.length, 0]));
    } finally {
      await app.close();
    }
  }, 60_000);
});
