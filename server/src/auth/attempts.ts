import type { Db } from '../db/schema';
import { countAttemptsSince, recordAttempt } from '../db/repos/accounts';

/**
 * A per-account budget of attempts in a sliding window, kept in the database (auth_attempts)
 * so that every server process behind a load balancer counts the same attempts.
 */
export class AttemptBudget {
  constructor(
    private readonly db: Db,
    private readonly limit: number,
    private readonly windowMinutes: number,
  ) {}

  private windowStart(): string {
    return new Date(Date.now() - this.windowMinutes * 60_000).toISOString();
  }

  async exhausted(bucket: string): Promise<boolean> {
    return (await countAttemptsSince(this.db, bucket, this.windowStart())) >= this.limit;
  }

  async spend(bucket: string): Promise<void> {
    const since = this.windowStart();
    await this.db.transaction().execute((trx) => recordAttempt(trx, bucket, since));
  }
}
