import { sql } from 'kysely';
import type { Db } from '../db/schema';
import type { DialectName } from '../db/database';
import { countAttemptsSince, dropAttempt, oldestAttemptSince, recordAttempt } from '../db/repos/accounts';

/** A reserved attempt: either it stands (`id`) or the budget was spent (`retryAfterSeconds`). */
export type Reservation = { id: number; retryAfterSeconds?: undefined } | { id?: undefined; retryAfterSeconds: number };

/**
 * A per-account budget of attempts in a sliding window, kept in the database (auth_attempts)
 * so that every server process behind a load balancer counts the same attempts.
 */
export class AttemptBudget {
  constructor(
    private readonly db: Db,
    private readonly dialect: DialectName,
    private readonly limit: number,
    private readonly windowMinutes: number,
  ) {}

  private windowStart(): string {
    return new Date(Date.now() - this.windowMinutes * 60_000).toISOString();
  }

  /**
   * Records the attempt first and only then counts the window including it, one request of the
   * bucket at a time, so parallel requests cannot all pass a check made before any was counted.
   * Over the limit, the reservation is rolled back: a refused attempt tried nothing.
   */
  async reserve(bucket: string): Promise<Reservation> {
    const since = this.windowStart();
    const refused = Symbol('refused');
    try {
      const id = await this.db.transaction().execute(async (trx) => {
        // SQLite's write lock, taken by the insert, already serialises; PostgreSQL needs a lock.
        if (this.dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${bucket}))`.execute(trx);
        const reserved = await recordAttempt(trx, bucket, since);
        if ((await countAttemptsSince(trx, bucket, since)) > this.limit) throw refused;
        return reserved;
      });
      return { id };
    } catch (err) {
      if (err !== refused) throw err;
    }
    const oldest = await oldestAttemptSince(this.db, bucket, since);
    const freesAt = oldest ? Date.parse(oldest) + this.windowMinutes * 60_000 : Date.now();
    return { retryAfterSeconds: Math.max(1, Math.ceil((freesAt - Date.now()) / 1000)) };
  }

  /** Gives a reserved attempt back (a sign-in that turned out right). */
  async release(id: number): Promise<void> {
    await dropAttempt(this.db, id);
  }
}
