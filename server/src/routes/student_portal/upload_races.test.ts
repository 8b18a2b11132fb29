/*
 * Checks that the upload folders and the database still agree after parallel requests and after a
 * failing query. Ten requests are sent at once through the app, then the rows left in the table
 * are compared with the files left in the folder: the file named by the surviving row must be the
 * one file there. The last cases break a table on purpose and expect an empty folder. Everything
 * runs once per database kind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { addDays, localNow } from './local_time';
import { SAMPLE, makeBatch, multipart } from './test_helpers';

const PARALLEL = 10;

describe.each(dbKinds)('uploads under races and failures on %s', (kind) => {
  let ctx: TestContext;
  let student: TestUser;
  let assignmentId: number;
  let today: string;

  // Each test gets a fresh context, because the tests count all rows and files, and the last ones
  // rename a column that the others need.
  beforeEach(async () => {
    ctx = await createTestContext(kind);
    today = localNow(ctx.config.timeZone).date;
    const batch = await makeBatch(ctx.db);
    student = await ctx.createUser({ batchId: batch });
    const row = await ctx.db
      .insertInto('assignments')
      .values({ batch_id: batch, title: 'RTOS Lab', description: 'd', due_date: addDays(today, 3), created_by: null, created_at: nowIso() })
      .returning('id')
      .executeTakeFirstOrThrow();
    assignmentId = row.id;
  });
  afterEach(() => ctx.close());

  /** Every file under the area's folder, temporary ones included. */
  const filesIn = (area: string) => {
    const dir = path.join(ctx.config.uploadDir, area);
    // The folder may not exist before a first upload, and that counts as no files.
    return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
  };
  const send = (url: string, fields: Record<string, string>, file: { field: string; bytes: Buffer }) => {
    const { payload, headers } = multipart(fields, [{ field: file.field, name: 'upload.png', bytes: file.bytes }]);
    return ctx.app.inject({ method: 'POST', url: `/api/student/${url}`, headers: { ...headers, ...student.auth }, payload });
  };
  const proof = (utr: string) =>
    send('fees.php', { utr_number: utr, amount: '15000.0', payment_date: today }, { field: 'proof_file', bytes: SAMPLE.png });
  // The number is appended after the PNG bytes, so the ten files differ in content while still
  // starting as pictures.
  const submit = (n: number) =>
    send(
      'assignments.php',
      { assignment_id: String(assignmentId), submission_link: '' },
      { field: 'assignment_file', bytes: Buffer.concat([SAMPLE.png, Buffer.from(`#${n}`)]) },
    );

  it('accepts exactly one of parallel proofs with the same reference, and keeps only its file', async () => {
    const results = await Promise.all(Array.from({ length: PARALLEL }, () => proof('UTR-RACE-1')));
    const statuses = results.map((r) => r.statusCode).sort();
    // Sorting removes the chance order of the race: with 10 requests the list must be one 200
    // followed by nine 409s.
    expect(statuses).toEqual([200, ...Array<number>(PARALLEL - 1).fill(409)]);
    const rows = await ctx.db.selectFrom('payment_proofs').select('stored_file').execute();
    expect(rows).toHaveLength(1);
    // Compares the whole folder, so a file left by one of the nine refused requests, even under a
    // temporary name, fails the test.
    expect(filesIn('payment_proofs')).toEqual([rows[0]!.stored_file]);
  });

  it('takes the same reference again once the earlier proof was rejected', async () => {
    expect((await proof('UTR-AGAIN')).statusCode).toBe(200);
    expect((await proof('UTR-AGAIN')).statusCode).toBe(409);
    // Once the standing proof is marked Rejected its reference is free again. The third call would
    // otherwise end in 409 like the second.
    await ctx.db.updateTable('payment_proofs').set({ status: 'Rejected' }).execute();
    expect((await proof('UTR-AGAIN')).statusCode).toBe(200);
  });

  it('leaves exactly the file of the last of parallel re-submissions', async () => {
    const results = await Promise.all(Array.from({ length: PARALLEL }, (_, n) => submit(n)));
    // Unlike proofs, submissions replace each other, so all ten succeed and yet share a single row
    // in the end.
    expect(results.map((r) => r.statusCode)).toEqual(Array<number>(PARALLEL).fill(200));
    const rows = await ctx.db.selectFrom('assignment_submissions').select('stored_file').execute();
    expect(rows).toHaveLength(1);
    expect(filesIn('assignments')).toEqual([rows[0]!.stored_file]);
    // And a later one, alone, replaces that file in turn.
    expect((await submit(99)).statusCode).toBe(200);
    const after = await ctx.db.selectFrom('assignment_submissions').select('stored_file').executeTakeFirstOrThrow();
    expect(after.stored_file).not.toBe(rows[0]!.stored_file);
    expect(filesIn('assignments')).toEqual([after.stored_file]);
  });

  it.each([
    ['a proof', 'payment_proofs', 'utr_number', () => proof('UTR-FAIL')],
    ['a deliverable', 'assignment_submissions', 'status', () => submit(1)],
  ] as const)('removes the received file of %s when the database fails before the row is written', async (_name, table, column, call) => {
    // A broken table makes the check before the write throw, after the file has arrived.
    await sql`alter table ${sql.table(table)} rename column ${sql.ref(column)} to broken_column`.execute(ctx.db);
    const res = await call();
    // A database error is no refusal, so it surfaces as 500 rather than as a 4xx with a message
    // for the student.
    expect(res.statusCode).toBe(500);
    // The folder names differ from the tables: files of assignment_submissions are kept under
    // assignments.
    expect(filesIn(table === 'payment_proofs' ? 'payment_proofs' : 'assignments')).toEqual([]);
  });
});
