import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import Cursor from 'pg-cursor';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import type { Database } from './schema';
import { hotStatementName } from './hot_statements';

export type DialectName = 'sqlite' | 'postgres';

export interface DbHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

// pg returns BIGINT (count(*)) and NUMERIC as strings; our counts fit comfortably in a double.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

const STATEMENT_CACHE_SIZE = 500;

interface DirectSqlite {
  readonly inTransaction: boolean;
  prepare(sqlText: string): SQLite.Statement;
}

const direct = new WeakMap<object, DirectSqlite>();
const pgClientConfigs = new WeakMap<object, pg.ClientConfig>();

/**
 * A new connection of its own to the PostgreSQL database behind a Kysely instance opened here
 * (for LISTEN, which holds its connection); undefined for SQLite.
 */
export function newPgClient(db: object): pg.Client | undefined {
  const config = pgClientConfigs.get(db);
  return config ? new pg.Client(config) : undefined;
}
const sqliteFiles = new WeakMap<object, string>();

/** The file of a SQLite database opened here (undefined in memory and for PostgreSQL), for readers of its own. */
export function sqliteFileOf(db: object): string | undefined {
  return sqliteFiles.get(db);
}

/**
 * The SQLite connection behind a Kysely instance opened here, with its statement cache, for the
 * few hot reads that run on it without Kysely (see hot_query.ts); undefined for PostgreSQL and
 * for transactions.
 */
export function directSqlite(db: object): DirectSqlite | undefined {
  return direct.get(db);
}

/**
 * Kysely prepares every query afresh; preparing costs more than running our small queries, and
 * the same few SQL texts come back on every request, so keep their statements.
 */
function withStatementCache(sqlite: SQLite.Database) {
  const cache = new Map<string, SQLite.Statement>();
  // SQLite ends the transaction itself on some errors (a full disk): Kysely's rollback after it
  // would fail with "cannot rollback - no transaction is active" and hide the real error.
  const noRollback = { reader: false, run: () => ({ changes: 0, lastInsertRowid: 0 }) } as unknown as SQLite.Statement;
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare: (sqlText: string) => {
      if (sqlText === 'rollback' && !sqlite.inTransaction) return noRollback;
      let stmt = cache.get(sqlText);
      if (!stmt) {
        stmt = sqlite.prepare(sqlText);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
        cache.set(sqlText, stmt);
      }
      return stmt;
    },
  };
}

/** The pool as Kysely sees it, with the hot paths' statements prepared once per connection. */
function preparingPool(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    // A cursor (Kysely's streaming) passes through as it came.
    query: ((text: string, values?: unknown[]) => {
      const name = typeof text === 'string' ? hotStatementName(text) : undefined;
      return name ? client.query({ name, text, values }) : client.query(text, values);
    }) as unknown as PostgresPoolClient['query'],
    release: (destroy?: boolean) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let w = wrapped.get(client);
      if (!w) wrapped.set(client, (w = wrap(client)));
      return w;
    },
    end: () => pool.end(),
  };
}

export interface OpenOptions {
  databaseUrl: string | null;
  dataDir: string;
  /** SQLite file name under dataDir (tests pass ':memory:' or a temp file). */
  sqliteFile?: string;
  /** PostgreSQL schema to use (tests isolate themselves in one). */
  pgSchema?: string;
  /** PostgreSQL connections to keep at most (10 unless told). */
  poolSize?: number;
}

/**
 * The database holds password hashes: its file, and the WAL and shared-memory files SQLite
 * creates with the same mode, are for the owner only. Files of older installs are tightened.
 */
function ownerOnly(filePath: string): void {
  fs.closeSync(fs.openSync(filePath, 'a', 0o600));
  for (const f of [filePath, `${filePath}-wal`, `${filePath}-shm`, `${filePath}-journal`]) {
    try {
      fs.chmodSync(f, 0o600);
    } catch (err) {
      if ((err as { code?: string }).code !== 'ENOENT') throw err;
    }
  }
}

export function openDatabase(opts: OpenOptions): DbHandle {
  if (opts.databaseUrl && /^postgres(ql)?:\/\//.test(opts.databaseUrl)) {
    const clientConfig: pg.ClientConfig = {
      connectionString: opts.databaseUrl,
      ...(opts.pgSchema ? { options: `-c search_path=${opts.pgSchema}` } : {}),
    };
    const pool = new pg.Pool({ ...clientConfig, max: opts.poolSize ?? 10 });
    // The cursor lets long reads (exports) stream instead of holding every row.
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool), cursor: Cursor }) });
    pgClientConfigs.set(db, clientConfig);
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const file = opts.sqliteFile ?? 'orvi.sqlite';
  const filePath = file === ':memory:' ? file : path.join(opts.dataDir, file);
  if (file !== ':memory:') {
    fs.mkdirSync(opts.dataDir, { recursive: true });
    ownerOnly(filePath);
  }
  const sqlite = new SQLite(filePath);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const cached = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
  direct.set(db, {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: cached.prepare,
  });
  if (file !== ':memory:') sqliteFiles.set(db, filePath);
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}
