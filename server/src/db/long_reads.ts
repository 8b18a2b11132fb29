import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { CompiledQuery, Kysely } from 'kysely';
import type { DialectName } from './database';
import { sqliteFileOf } from './database';

/** A query that can be read whole (a Kysely select, or raw SQL). */
export interface WholeQuery<R> {
  compile(): CompiledQuery<R>;
  execute(): Promise<R[] | { rows: R[] }>;
}

/** A query that can also be read in batches (a Kysely select). */
export interface ReadQuery<R> extends WholeQuery<R> {
  stream(chunkSize?: number): AsyncIterableIterator<R>;
}

/**
 * Reads that take long (reports over many rows, exports): on SQLite they run on a worker thread
 * with read connections of its own, so the event loop keeps answering while they run;
 * PostgreSQL works on its own side already and streams through a cursor.
 */
export interface LongReads {
  all<R>(query: WholeQuery<R>): Promise<R[]>;
  /** The rows in batches of about `size`; the next batch is read only when asked for. */
  batches<R>(query: ReadQuery<R>, size?: number): AsyncGenerator<R[]>;
  close(): Promise<void>;
}

const BATCH = 500;
/** The page cache of a stream's own connection, in KB. */
const STREAM_CACHE_KB = 2048;
/** The read worker's young generation, in MB. */
const WORKER_YOUNG_MB = 6;

// Plain CommonJS, run with `eval`, so it works the same from the sources (tsx, tests) and from the
// bundle. Each stream has a connection of its own: one connection cannot run a statement while
// another's iterator is open on it.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const open = (cacheKb) => {
  const c = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
  c.pragma('busy_timeout = 5000');
  if (cacheKb) c.pragma('cache_size = -' + cacheKb);
  return c;
};
const main = open();
const statements = new Map();
const streams = new Map();
function end(id) {
  const s = streams.get(id);
  if (!s) return;
  streams.delete(id);
  try { s.it.return(); } catch {}
  s.conn.close();
}
function next(id) {
  const s = streams.get(id);
  if (!s) return;
  const rows = [];
  while (rows.length < s.size) {
    const r = s.it.next();
    if (r.done) break;
    rows.push(r.value);
  }
  const done = rows.length < s.size;
  if (done) end(id);
  parentPort.postMessage({ id, rows, done });
}
parentPort.on('message', (m) => {
  try {
    if (m.kind === 'all') {
      let stmt = statements.get(m.sql);
      if (!stmt) {
        if (statements.size >= 200) statements.clear();
        stmt = main.prepare(m.sql);
        statements.set(m.sql, stmt);
      }
      parentPort.postMessage({ id: m.id, rows: stmt.all(...m.params), done: true });
    } else if (m.kind === 'open') {
      // A stream reads its rows once, in order: a small page cache (the driver's default is
      // 16 MB a connection) keeps an export of millions of rows from growing the process.
      const conn = open(${STREAM_CACHE_KB});
      streams.set(m.id, { conn, it: null, size: m.size });
      streams.get(m.id).it = conn.prepare(m.sql).iterate(...m.params);
      next(m.id);
    } else if (m.kind === 'next') {
      next(m.id);
    } else if (m.kind === 'close') {
      end(m.id);
    }
  } catch (err) {
    end(m.id);
    parentPort.postMessage({ id: m.id, error: String((err && err.message) || err) });
  }
});
`;

interface Answer {
  id: number;
  rows?: unknown[];
  done?: boolean;
  error?: string;
}

class SqliteWorkerReads implements LongReads {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();
  private lastId = 0;

  constructor(private readonly file: string) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    // A small young generation: the worker makes a short-lived object per row it reads, and V8
    // would otherwise let the space grow to tens of MB over an export of millions of rows.
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file: this.file, driver },
      resourceLimits: { maxYoungGenerationSizeMb: WORKER_YOUNG_MB },
    });
    worker.unref();
    worker.on('message', (a: Answer) => {
      const p = this.pending.get(a.id);
      if (!p) return;
      this.pending.delete(a.id);
      if (a.error !== undefined) p.reject(new Error(a.error));
      else p.resolve(a);
    });
    const fail = (err: Error) => {
      this.worker = null;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the read worker stopped (${code})`)));
    this.worker = worker;
    return worker;
  }

  private ask(message: { kind: string; id: number } & Record<string, unknown>): Promise<Answer> {
    const worker = this.start();
    return new Promise((resolve, reject) => {
      this.pending.set(message.id, { resolve, reject });
      worker.postMessage(message);
    });
  }

  async all<R>(query: WholeQuery<R>): Promise<R[]> {
    const { sql, parameters } = query.compile();
    const answer = await this.ask({ kind: 'all', id: ++this.lastId, sql, params: [...parameters] });
    return answer.rows as R[];
  }

  async *batches<R>(query: ReadQuery<R>, size = BATCH): AsyncGenerator<R[]> {
    const { sql, parameters } = query.compile();
    const id = ++this.lastId;
    let answer = await this.ask({ kind: 'open', id, sql, params: [...parameters], size });
    try {
      for (;;) {
        if (answer.rows!.length > 0) yield answer.rows as R[];
        if (answer.done) return;
        answer = await this.ask({ kind: 'next', id });
      }
    } finally {
      // Left early (the client went away): the worker closes the stream's connection.
      if (!answer.done) this.worker?.postMessage({ kind: 'close', id });
    }
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}

/** In the event loop's own thread: PostgreSQL (asynchronous already) and in-memory SQLite. */
class DirectReads implements LongReads {
  async all<R>(query: WholeQuery<R>): Promise<R[]> {
    const result = await query.execute();
    return Array.isArray(result) ? result : result.rows;
  }

  async *batches<R>(query: ReadQuery<R>, size = BATCH): AsyncGenerator<R[]> {
    let rows: R[] = [];
    for await (const row of query.stream(size)) {
      rows.push(row);
      if (rows.length >= size) {
        yield rows;
        rows = [];
      }
    }
    if (rows.length > 0) yield rows;
  }

  async close(): Promise<void> {}
}

export function openLongReads(db: Kysely<unknown> | object, dialect: DialectName): LongReads {
  const file = dialect === 'sqlite' ? sqliteFileOf(db) : undefined;
  return file ? new SqliteWorkerReads(file) : new DirectReads();
}
