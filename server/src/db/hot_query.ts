import { CompiledQuery, type Compilable } from 'kysely';
import type { DbOrTx } from './schema';
import { markHot } from './hot_statements';

const MARK = '\u0000hot:';

interface Compiled<P> {
  sql: string;
  slots: P[];
}

export interface HotQuery<Row, P extends string, D> {
  (db: D, values: Record<P, unknown>): Promise<Row[]>;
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
  const compiledFor = (db: D, values: Record<P, unknown>): CompiledQuery<Row> => {
    let c = perDb.get(db);
    if (!c) {
      const compiled = build(db, placeholders).compile();
      const slots = compiled.parameters.map((p) => {
        if (typeof p !== 'string' || !p.startsWith(MARK)) throw new Error('a hot query may bind only its named parameters');
        return p.slice(MARK.length) as P;
      });
      c = { sql: compiled.sql, slots };
      markHot(c.sql);
      perDb.set(db, c);
    }
    return CompiledQuery.raw(
      c.sql,
      c.slots.map((name) => values[name]),
    ) as CompiledQuery<Row>;
  };
  const run = async (db: D, values: Record<P, unknown>) => (await db.executeQuery(compiledFor(db, values))).rows;
  return Object.assign(run, { compiledFor });
}
