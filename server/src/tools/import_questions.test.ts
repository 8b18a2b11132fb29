/*
 * Runs the import command's main against each database kind in dbKinds, with files in a temporary
 * folder, and checks exit codes and printed lines. The tests of one kind share folder and
 * database, and their order counts: the first needs a database without subjects, the second seeds
 * them. On PostgreSQL each run works in a schema of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbKinds, withSchemaLock } from '../test_support';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { seedTestSeries } from '../db/seed/test_series';
import { main } from './import_questions';

const HEADER = 'subject,question_text,option_a,option_b,option_c,option_d,correct_option,difficulty';

/**
 * Uses a short-lived client, closed even when the query fails; the schema has to exist before the
 * command connects with it as its search path.
 */
async function adminQuery(text: string) {
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

describe.each(dbKinds)('npm run import:questions on %s', (kind) => {
  let dir: string;
  let env: Record<string, string>;
  let schema: string | undefined;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-import-'));
    // The command reads the server's settings: DATA_DIR for SQLite, DATABASE_URL for PostgreSQL.
    env = { DATA_DIR: path.join(dir, 'data'), INIT_CWD: dir };
    if (kind === 'postgres') {
      // Six random bytes give twelve hex digits, so runs sharing one database do not collide, and
      // the name can stand unquoted in SQL.
      schema = `t_${randomBytes(6).toString('hex')}`;
      await adminQuery(`CREATE SCHEMA ${schema}`);
      // Passing search_path as a connection option makes unqualified table names resolve to this
      // schema on the connections the command opens itself.
      env.DATABASE_URL = `${process.env.DATABASE_URL}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    }
  });
  afterAll(async () => {
    if (schema) await withSchemaLock((client) => client.query(`DROP SCHEMA ${schema} CASCADE`));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function run(fileName: string, content: string | null) {
    // A null content writes nothing, which is how the missing-file case gets its ENOENT.
    if (content !== null) fs.writeFileSync(path.join(dir, fileName), content);
    const lines: string[] = [];
    const runMain = () => main([fileName], env, (line) => lines.push(line));
    // Its migrations must not overlap another file's schema drop (see withSchemaLock).
    const code = await (schema ? withSchemaLock(runMain) : runMain());
    return { code, lines };
  }

  it('migrates a new database first, and explains that its subjects come with the first server start', async () => {
    const { code, lines } = await run('one.csv', `${HEADER}\nHeat Transfer,Q?,a,b,c,d,A,Easy\n`);
    expect(code).toBe(1);
    // lines[0] is the summary with the count of bad rows; the details start at index 1.
    expect(lines[1]).toMatch(/^Line 2: unknown subject "Heat Transfer": the database has no subjects yet/);
  });

  it('imports a good file and refuses a bad one, naming the line', async () => {
    const handle = openDatabase({ databaseUrl: env.DATABASE_URL ?? null, dataDir: env.DATA_DIR });
    await (schema ? withSchemaLock(() => migrateToLatest(handle.db, handle.dialect)) : migrateToLatest(handle.db, handle.dialect));
    await seedTestSeries(handle.db, { studentId: 0, staffId: 0, appUserId: 0 });
    // Closed before the command opens its own handle on the same database.
    await handle.close();

    expect(
      await run(
        'good.csv',
        `${HEADER}\nHeat Transfer,"Which, of these, is a fin for?",Extended surface,Insulation,Radiation shield,Baffle,A,Easy\n`,
      ),
    ).toEqual({
      code: 0,
      lines: ['Imported 1 question (Heat Transfer 1).'],
    });
    expect(await run('bad.csv', `${HEADER}\nHeat Transfer,Fine one?,a,b,c,d,B,Hard\nHeat Transfer,Bad one?,a,b,c,d,Z,Hard\n`)).toEqual({
      code: 1,
      lines: ['Nothing was imported: 1 of 2 rows have problems.', 'Line 3: correct_option must be A, B, C or D.'],
    });
  });

  it.each([
    ['questions.txt', 'x', 'questions.txt: the file name must end in .csv or .json.'],
    ['missing.json', null, 'missing.json: cannot read the file (ENOENT).'],
  ])('refuses %s', async (name, content, message) => {
    expect(await run(name, content)).toEqual({ code: 1, lines: [message] });
  });
});
