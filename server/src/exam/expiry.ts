import type { Db, DbOrTx } from '../db/schema';
import { EXPIRED_BATCH, expiredAttempts, submitAttempt } from '../db/repos/exam_attempts';
import { writeAuditRow, type AuditActor } from '../audit/audited_write';

/** The server's own clock submits an attempt whose time ran out; its audit row says so. */
const SERVER_CLOCK: AuditActor = { id: null, role: 'app_user', email: '', fullName: 'the server clock' };

/** Submits a running attempt with its audit row; false when another submission took it first. */
export async function submitAudited(db: DbOrTx, actor: AuditActor, attemptId: number, at: string, how: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await submitAttempt(trx, attemptId, at))) return false;
    await writeAuditRow(trx, actor, { action: 'submit', resource: 'exam_attempts', recordId: attemptId, summary: how });
    return true;
  });
}

/**
 * Attempts whose time ran out (of one exam, of one candidate, or all when `where` is empty) are
 * submitted as they stood at their end time. Several processes may do it at once: each attempt is
 * claimed before it is scored, so it is submitted once. Answers how many this call submitted.
 */
export async function closeExpired(db: DbOrTx, now: Date, where: Parameters<typeof expiredAttempts>[2]): Promise<number> {
  let submitted = 0;
  for (;;) {
    const due = await expiredAttempts(db, now, where);
    for (const a of due) {
      if (await submitAudited(db, SERVER_CLOCK, a.id, a.ends_at, `submitted at its end time ${a.ends_at}`)) submitted += 1;
    }
    // A full batch may have more behind it; the ones just closed no longer match.
    if (due.length < EXPIRED_BATCH) return submitted;
  }
}

/** Every running attempt past its end, submitted: what the sweep does each round. */
export const sweepExpiredAttempts = (db: DbOrTx, now: Date) => closeExpired(db, now, {});

/**
 * Each server process sweeps now and then, so an abandoned attempt is submitted at its end time
 * and counts in the results and ranks without anyone reading it. A round still running when the
 * next is due is not doubled.
 */
export class ExamSweep {
  private readonly timer: NodeJS.Timeout;
  private running: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    intervalMs: number,
    private readonly onError: (err: unknown) => void,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.timer = setInterval(() => this.kick(), intervalMs);
    this.timer.unref();
  }

  private kick(): void {
    if (this.running) return;
    this.running = sweepExpiredAttempts(this.db, this.clock())
      .then(() => undefined, this.onError)
      .finally(() => (this.running = undefined));
  }

  /** Resolves once the round under way (if any) is over. */
  async idle(): Promise<void> {
    await this.running;
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }
}
