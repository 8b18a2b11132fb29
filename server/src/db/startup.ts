import { sql, type Kysely } from 'kysely';
import type { Config } from '../config';
import type { DbHandle } from './database';
import type { Database } from './schema';
import { migrateToLatest } from './migrate';
import { seedIfEmpty } from './seed/index';

// How long a starting process waits for another one's migrations and first seed.
const LOCK_WAIT_MS = 10 * 60_000;

/**
 * Migrations and the first seed, under a lock, so that processes started together (workers, or
 * several machines on one PostgreSQL) never race: the first does the work, the others wait for
 * it and then find nothing left to do.
 */
export async function prepareDatabase(handle: DbHandle, config: Config, log: (line: string) => void): Promise<void> {
  if (handle.dialect === 'postgres') {
    await withAdvisoryLock(handle.db, async () => {
      await migrateToLatest(handle.db, 'postgres');
      await seedIfEmpty(handle.db, config, log);
    });
    return;
  }
  await withExclusiveTransaction(handle.db, async (db) => {
    await migrateToLatest(db, 'sqlite', { inTransaction: true });
    await seedIfEmpty(db, config, log);
  });
}

/** A session-level advisory lock for this schema, held on a connection of its own. */
async function withAdvisoryLock(db: Kysely<Database>, fn: () => Promise<void>): Promise<void> {
  await db.connection().execute(async (conn) => {
    const key = sql`hashtext('orvi:prepare:' || current_schema())`;
    await sql`select pg_advisory_lock(${key})`.execute(conn);
    try {
      await fn();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(conn);
    }
  });
}

/**
 * SQLite: one exclusive transaction around everything. Inside it the seed's own transactions
 * become part of it (SQLite cannot nest them), so a crash leaves no half-seeded database.
 */
async function withExclusiveTransaction(db: Kysely<Database>, fn: (db: Kysely<Database>) => Promise<void>): Promise<void> {
  await db.connection().execute(async (conn) => {
    const deadline = Date.now() + LOCK_WAIT_MS;
    for (;;) {
      try {
        await sql`begin exclusive`.execute(conn);
        break;
      } catch (err) {
        // busy_timeout has already waited a while; another process is still preparing.
        if ((err as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw err;
      }
    }
    try {
      await fn(joinedTransactions(conn));
      await sql`commit`.execute(conn);
    } catch (err) {
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw err;
    }
  });
}

/** The connection, with `transaction()` running its callback inside the transaction already open. */
function joinedTransactions(conn: Kysely<Database>): Kysely<Database> {
  return new Proxy(conn, {
    get(target, key) {
      if (key === 'transaction')
        return () => ({ execute: <T>(cb: (trx: Kysely<Database>) => Promise<T>) => cb(joinedTransactions(target)) });
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}
