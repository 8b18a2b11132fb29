import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { Migrator, sql, type Migration } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { Value } from '@sinclair/typebox/value';
import {
  endpoints,
  FailureAnswer,
  type AnswerOf,
  type EndpointPath,
  type EndpointSchema,
  type Method,
  type MethodOf,
} from '@orvi/contract';
import { loadConfig, type Config } from './config';
import { openDatabase, type DbHandle, type DialectName } from './db/database';
import { migrateToLatest, runMigrator } from './db/migrate';
import { migrations } from './db/migrations/index';
import type { Db } from './db/schema';
import type { Role } from './db/tables/accounts';
import { buildServer } from './app';
import { hashPassword } from './auth/passwords';
import { createSession } from './auth/sessions';
import { nowIso } from './db/dialect';

/** SQLite always; PostgreSQL too when DATABASE_URL points at one (as in CI). */
export const dbKinds: DialectName[] = process.env.DATABASE_URL?.startsWith('postgres') ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestUser {
  id: number;
  email: string;
  password: string;
  token: string;
  auth: { authorization: string };
}

export interface TestContext {
  app: FastifyInstance;
  db: Db;
  config: Config;
  dataDir: string;
  createUser(opts?: { role?: Role; email?: string; password?: string; fullName?: string; batchId?: number | null }): Promise<TestUser>;
  close(): Promise<void>;
}

let counter = 0;

/**
 * Test files run in parallel, one schema each. The migrator's catalog scan fails when another
 * file drops its schema at that moment, so creating tables and dropping schemas take turns.
 */
export async function withSchemaLock<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock(724001)');
    return await fn(client);
  } finally {
    await client.query('select pg_advisory_unlock(724001)').catch(() => undefined);
    await client.end();
  }
}

/** An empty database of its own (its own schema on PostgreSQL), for tests of one migration on existing data. */
export interface ScratchDatabase {
  handle: DbHandle;
  dataDir: string;
  /** Runs `fn` while no other test file creates or drops a schema (a no-op on SQLite). */
  locked<T>(fn: () => Promise<T>): Promise<T>;
  /** Applies every migration but `skipped` (one or several), as a database made before them. */
  migrateAllBut(skipped: string | string[]): Promise<void>;
  /** The full list, as a server start does. */
  migrateAll(): Promise<void>;
  close(): Promise<void>;
}

export async function openScratchDatabase(kind: DialectName): Promise<ScratchDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-mig-'));
  const schema = kind === 'postgres' ? `m_${randomBytes(6).toString('hex')}` : undefined;
  const handle = openDatabase({
    databaseUrl: schema ? process.env.DATABASE_URL! : null,
    dataDir,
    sqliteFile: 'm.sqlite',
    pgSchema: schema,
  });
  if (schema) await sql`create schema ${sql.id(schema)}`.execute(handle.db);
  return {
    handle,
    dataDir,
    locked: (fn) => (schema ? withSchemaLock(fn) : fn()),
    async migrateAllBut(skipped) {
      const older = Object.fromEntries(
        migrations
          .filter(([name]) => ![skipped].flat().includes(name))
          .map(([name, mod]): [string, Migration] => [name, { up: (db) => mod.up(db, kind) }]),
      );
      await runMigrator(
        new Migrator({ db: handle.db, provider: { getMigrations: async () => older }, migrationTableSchema: schema }),
        kind,
      );
    },
    migrateAll: () => migrateToLatest(handle.db, kind),
    async close() {
      await handle.close();
      if (schema) await withSchemaLock((client) => client.query(`DROP SCHEMA ${schema} CASCADE`));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function createTestContext(kind: DialectName = 'sqlite', env: Record<string, string> = {}): Promise<TestContext> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-test-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIST_DIR: path.join(dataDir, 'no-app'),
    CONSOLE_DIST_DIR: path.join(dataDir, 'no-console'),
    // Tests write in bursts no person makes; the write budget's own tests set these.
    WRITE_LIMIT_PER_MINUTE: '0',
    WRITE_LIMIT_PER_HOUR: '0',
    // Tests sweep ended exam attempts by calling the sweep with the clock they choose.
    EXAM_SWEEP_SECONDS: '0',
    ...env,
  });
  const schema = kind === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
  const handle = openDatabase({
    databaseUrl: kind === 'postgres' ? process.env.DATABASE_URL! : null,
    dataDir,
    sqliteFile: 'test.sqlite',
    pgSchema: schema,
  });
  // Created through the pool the tests then use, so its connections surely see it.
  if (schema) await sql`create schema if not exists ${sql.id(schema)}`.execute(handle.db);
  await (schema ? withSchemaLock(() => migrateToLatest(handle.db, handle.dialect)) : migrateToLatest(handle.db, handle.dialect));
  const app = await buildServer({ config, db: handle.db, dialect: handle.dialect });
  await app.ready();

  return {
    app,
    db: handle.db,
    config,
    dataDir,
    async createUser(opts = {}) {
      const n = ++counter;
      const role = opts.role ?? 'student';
      const email = opts.email ?? `${role}${n}-${randomBytes(3).toString('hex')}@orvi.test`;
      const password = opts.password ?? 'secret-pass';
      const row = await handle.db
        .insertInto('users')
        .values({
          role,
          email,
          password_hash: await hashPassword(password),
          full_name: opts.fullName ?? `Test ${role} ${n}`,
          enrollment_no: role === 'student' ? `ENR${1000 + n}` : null,
          phone_number: null,
          photo_path: null,
          preferred_course: null,
          batch_id: opts.batchId ?? null,
          current_status: 'active',
          created_at: nowIso(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const token = await createSession(handle.db, row.id, 1);
      return { id: row.id, email, password, token, auth: { authorization: `Bearer ${token}` } };
    },
    async close() {
      await app.close();
      await handle.close();
      if (schema) await withSchemaLock((client) => client.query(`DROP SCHEMA ${schema} CASCADE`));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The answer's body, after checking it has the shape the contract gives `path`: its success
 * answer, or the one failure form.
 */
export function contractAnswer<P extends EndpointPath, M extends MethodOf<P> = MethodOf<P>>(
  path: P,
  res: { body: string },
  method?: M,
): AnswerOf<P, M> | FailureAnswer {
  const body: unknown = JSON.parse(res.body);
  const methods = endpoints[path] as Partial<Record<Method, EndpointSchema>>;
  const entry = methods[method ?? (Object.keys(methods)[0] as Method)]!;
  const schema = (body as { success?: unknown }).success === false ? FailureAnswer : entry.answer;
  const errors = [...Value.Errors(schema, body)].map((e) => `${e.path}: ${e.message}`);
  if (errors.length > 0) throw new Error(`${path} answered outside its contract: ${errors.slice(0, 5).join('; ')}`);
  return body as AnswerOf<P, M> | FailureAnswer;
}
