import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Migrator, sql, type Migration } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { dbKinds, withSchemaLock } from '../../test_support';
import { openDatabase, type DbHandle } from '../database';
import { migrateToLatest } from '../migrate';
import { migrations } from './index';

describe.each(dbKinds)('the proofs index on existing data on %s', (kind) => {
  let handle: DbHandle;
  let dataDir: string;
  let schema: string | undefined;
  afterEach(async () => {
    await handle.close();
    if (schema) await withSchemaLock((client) => client.query(`DROP SCHEMA ${schema} CASCADE`));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('arrives after later-numbered migrations ran, keeps the verified or earliest of duplicate standing proofs and rejects the others', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-mig-'));
    schema = kind === 'postgres' ? `m_${randomBytes(6).toString('hex')}` : undefined;
    handle = openDatabase({ databaseUrl: schema ? process.env.DATABASE_URL! : null, dataDir, sqliteFile: 'm.sqlite', pgSchema: schema });
    if (schema) await sql`create schema ${sql.id(schema)}`.execute(handle.db);
    const older = Object.fromEntries(
      migrations
        .filter(([name]) => name !== '010_limits_and_proofs')
        .map(([name, mod]): [string, Migration] => [name, { up: (db) => mod.up(db, kind) }]),
    );
    const migrateOlder = () =>
      new Migrator({ db: handle.db, provider: { getMigrations: async () => older }, migrationTableSchema: schema }).migrateToLatest();
    const { error } = await (schema ? withSchemaLock(migrateOlder) : migrateOlder());
    expect(error).toBeUndefined();

    const db = handle.db;
    const user = await db
      .insertInto('users')
      .values({
        role: 'student',
        email: 's@orvi.test',
        password_hash: 'x',
        full_name: 'S',
        enrollment_no: null,
        phone_number: null,
        photo_path: null,
        preferred_course: null,
        batch_id: null,
        current_status: 'active',
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const proofs: [string, 'Pending' | 'Verified' | 'Rejected'][] = [
      ['A', 'Pending'],
      ['A', 'Verified'],
      ['A', 'Pending'],
      ['B', 'Pending'],
      ['B', 'Pending'],
      ['C', 'Rejected'],
      ['C', 'Pending'],
      ['D', 'Pending'],
    ];
    for (const [utr, status] of proofs) {
      await db
        .insertInto('payment_proofs')
        .values({
          student_id: user.id,
          utr_number: utr,
          amount: 10,
          payment_date: '2026-01-01',
          stored_file: `${randomBytes(16).toString('hex')}.png`,
          original_name: 'r.png',
          mime_type: 'image/png',
          size_bytes: 1,
          status,
          remarks: '',
          reviewed_by: null,
          reviewed_at: null,
          created_at: '2026-01-01T00:00:00.000Z',
        })
        .execute();
    }

    await (schema ? withSchemaLock(() => migrateToLatest(db, kind)) : migrateToLatest(db, kind));
    const rows = await db.selectFrom('payment_proofs').select(['utr_number', 'status']).orderBy('id').execute();
    expect(rows.map((r) => `${r.utr_number}:${r.status}`)).toEqual([
      'A:Rejected',
      'A:Verified',
      'A:Rejected',
      'B:Pending',
      'B:Rejected',
      'C:Rejected',
      'C:Pending',
      'D:Pending',
    ]);
  });
});
