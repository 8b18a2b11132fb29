import { CompiledQuery, type Compilable } from 'kysely';
import type { DbOrTx } from './schema';
import { markHot } from './hot_statements';
import { directSqlite } from './database';

const MARK = '\u0000hot:';

interface Compiled<P> {
  sql: string;
  slots: P[];
}

export interface HotQuery<Row, P extends string, D> {
  /** The rows; at once (no promise) when the read ran straight on SQLite. */
  (db: D, values: Record<P, unknown>): Row[] | Promise<Row[]>;
  /** The statement as it runs (tests read its query plan). */
  compiledFor(db: D, values: Record<P, unknown>): CompiledQuery<Row>;
}

/**
 * A query built and compiled once per database; each call only binds its parameters. Building a
 * Kysely query costs more than running one of our small indexed reads, and hot paths repeat the
 * same shapes. `build` gets a placeholder per named parameter and may use them only as values.
 */
export function hotQuery<Row, P extends string, D extends DbOrTx = DbOrTx>(
  names: readonly P[],
  build: (db: D, param: Record<P, string>) => Compilable<Row>,
): HotQuery<Row, P, D> {
  const placeholders = Object.fromEntries(names.map((n) => [n, MARK + n])) as Record<P, string>;
  const perDb = new WeakMap<D, Compiled<P>>();
  const compiled = (db: D): Compiled<P> => {
    let c = perDb.get(db);
    if (!c) {
      const query = build(db, placeholders).compile();
      const slots = query.parameters.map((p) => {
        if (typeof p !== 'string' || !p.startsWith(MARK)) throw new Error('a hot query may bind only its named parameters');
        return p.slice(MARK.length) as P;
      });
      c = { sql: query.sql, slots };
      markHot(c.sql);
      perDb.set(db, c);
    }
    return c;
  };
  const compiledFor = (db: D, values: Record<P, unknown>): CompiledQuery<Row> => {
    const c = compiled(db);
    return CompiledQuery.raw(
      c.sql,
      c.slots.map((name) => values[name]),
    ) as CompiledQuery<Row>;
  };
  const run = (db: D, values: Record<P, unknown>): Row[] | Promise<Row[]> => {
    const c = compiled(db);
    // On SQLite, a read outside any transaction runs at once: Kysely's connection queue, its
    // promises and its query objects cost our hot reads more than the reads themselves. While a
    // transaction is open on the connection, the read waits its turn through Kysely as before.
    const direct = directSqlite(db);
    if (direct && !direct.inTransaction) {
      const statement = direct.prepare(c.sql);
      if (statement.reader) return statement.all(c.slots.map((name) => values[name])) as Row[];
    }
    return db.executeQuery(compiledFor(db, values)).then((result) => result.rows);
  };
  return Object.assign(run, { compiledFor });
}
