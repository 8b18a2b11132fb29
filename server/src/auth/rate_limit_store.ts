import { sql } from 'kysely';
import type { Db } from '../db/schema';

type Callback = (err: Error | null, res?: { current: number; ttl: number }) => void;

/** Expired counters are swept now and then, not on every request. */
const SWEEP_EVERY = 500;

let sinceSweep = 0;

/**
 * Counts one hit of `key` in its fixed window and gives the count so far and the time left. One
 * upsert counts and reads at once, in the database, so every server process shares the count.
 */
export async function countHit(db: Db, key: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
  const now = Date.now();
  const resetAt = now + timeWindow;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, reset_at: resetAt })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when rate_limits.reset_at <= ${now} then 1 else rate_limits.hits + 1 end`,
        reset_at: sql<number>`case when rate_limits.reset_at <= ${now} then ${resetAt} else rate_limits.reset_at end`,
      }),
    )
    .returning(['hits', 'reset_at'])
    .executeTakeFirstOrThrow();
  if (++sinceSweep >= SWEEP_EVERY) {
    sinceSweep = 0;
    await db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
  }
  return { current: Number(row.hits), ttl: Math.max(0, Number(row.reset_at) - now) };
}

/**
 * A store for @fastify/rate-limit that keeps its counters in the database, so the limit is the
 * same however many server processes share it.
 */
export function databaseRateLimitStore(db: Db) {
  const incr = (key: string, timeWindow: number) => countHit(db, key, timeWindow);

  async function read(key: string): Promise<{ current: number; ttl: number }> {
    const now = Date.now();
    const row = await db.selectFrom('rate_limits').select(['hits', 'reset_at']).where('key', '=', key).executeTakeFirst();
    if (!row || Number(row.reset_at) <= now) return { current: 0, ttl: 0 };
    return { current: Number(row.hits), ttl: Number(row.reset_at) - now };
  }

  async function decr(key: string): Promise<{ current: number; ttl: number }> {
    const now = Date.now();
    const row = await db
      .updateTable('rate_limits')
      .set({ hits: sql<number>`case when hits > 0 then hits - 1 else 0 end` })
      .where('key', '=', key)
      .where('reset_at', '>', now)
      .returning(['hits', 'reset_at'])
      .executeTakeFirst();
    if (!row) return { current: 0, ttl: 0 };
    return { current: Number(row.hits), ttl: Number(row.reset_at) - now };
  }

  const settle = (work: Promise<{ current: number; ttl: number }>, cb: Callback) => {
    work.then(
      (res) => cb(null, res),
      (err: Error) => cb(err),
    );
  };

  class DatabaseStore {
    private readonly prefix: string;
    // The plugin constructs the root store with its options; children get their key prefix.
    constructor(prefix?: unknown) {
      this.prefix = typeof prefix === 'string' ? prefix : '';
    }
    incr(key: string, cb: Callback, timeWindow: number) {
      settle(incr(this.prefix + key, timeWindow), cb);
    }
    read(key: string, cb: Callback) {
      settle(read(this.prefix + key), cb);
    }
    decr(key: string, cb: Callback) {
      settle(decr(this.prefix + key), cb);
    }
    /** Each limited route (or limiter) counts on its own. */
    child(routeOptions: object) {
      // The plugin passes the merged limit options, with the route under `routeInfo`.
      const info = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo ?? {};
      const scope = `${String(info.method ?? '')}${String(info.url ?? '')}`;
      return new DatabaseStore(`${this.prefix}${scope}:`);
    }
  }
  return DatabaseStore;
}
