/*
 * Runs the exam sweep against a real test context, once per database kind. The tests go through
 * the student API to start, save and submit attempts, then sweep with a clock they choose and read
 * the attempt and audit tables directly. They share one context and one seeded exam, so their
 * order matters: the first counts exactly two candidates, and the sweep counts hold only because
 * each test leaves no attempt running. The last one looks at the query plan instead of at data.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import type { ExamAttemptJson, ExamHistoryItemJson } from '@orvi/contract';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../test_support';
import { seedTestSeries } from '../db/seed/test_series';
import { expiredAttemptsQuery } from '../db/repos/exam_attempts';
import { ExamSweep, sweepExpiredAttempts } from './expiry';

const URL = '/api/student/exam_attempts.php';
const MINUTE = 60_000;

describe.each(dbKinds)('the sweep of ended exam attempts on %s', (kind) => {
  let ctx: TestContext;
  let testId: number;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    await seedTestSeries(ctx.db, { studentId: 0, staffId: 0, appUserId: 0 });
    // The seed assigns the ids, so the exam is looked up by its kind and status; a seed without a
    // live grand test stops the suite here.
    const test = await ctx.db
      .selectFrom('series_tests')
      .select('id')
      .where('test_type', '=', 'grand_test')
      .where('status', '=', 'live')
      .executeTakeFirstOrThrow();
    testId = test.id;
  });
  afterAll(() => ctx.close());

  async function call<T>(user: TestUser, payload: Record<string, unknown>): Promise<T> {
    // Passing the body as the assertion's message shows the server's refusal when the status is
    // not 200.
    const res = await ctx.app.inject({ method: 'POST', url: URL, headers: user.auth, payload });
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as T;
  }
  async function sitting() {
    // A new user for each sitting makes every attempt a separate candidate in the ranks.
    const user = await ctx.createUser({ role: 'app_user' });
    const { attempt } = await call<{ attempt: ExamAttemptJson }>(user, { action: 'start', test_id: testId });
    return { user, attempt };
  }
  const row = (id: number) => ctx.db.selectFrom('exam_attempts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const submitRows = (ids: number[]) =>
    ctx.db
      .selectFrom('audit_log')
      .select(['record_id', 'actor_name'])
      .where('resource', '=', 'exam_attempts')
      .where('action', '=', 'submit')
      .where('record_id', 'in', ids.map(String))
      .execute();
  /** A clock a second past the end of an attempt started at `at`. */
  const pastEnd = (at: Date) => new Date(at.getTime() + 180 * MINUTE + 1000);

  it('submits an abandoned attempt at its end time, scored, ranked and audited, without anyone reading it', async () => {
    const abandoned = await sitting();
    // An MCQ has a single right option, so the stored key can be sent back unchanged as the
    // response.
    const mcq = abandoned.attempt.questions.find((q) => q.question_type === 'MCQ')!;
    const key = await ctx.db
      .selectFrom('qbank_questions')
      .select(['correct_option', 'marks'])
      .where('id', '=', mcq.ocq_id)
      .executeTakeFirstOrThrow();
    const answer = { action: 'save', question_id: mcq.ocq_id, response: key.correct_option, status: 'answered' };
    await call(abandoned.user, { ...answer, attempt_id: abandoned.attempt.attempt_id });
    const finisher = await sitting();
    await call(finisher.user, { action: 'submit', attempt_id: finisher.attempt.attempt_id });

    // Before its end the sweep leaves it running.
    expect(await sweepExpiredAttempts(ctx.db, new Date())).toBe(0);
    // The count alone would not show which attempt was left alone, so the row is read too.
    expect((await row(abandoned.attempt.attempt_id)).submitted_at).toBeNull();

    // The finisher has already submitted, so one attempt is due although two were started.
    expect(await sweepExpiredAttempts(ctx.db, pastEnd(new Date(abandoned.attempt.started_at)))).toBe(1);
    const done = await row(abandoned.attempt.attempt_id);
    // The submission time is the attempt's own end, not the sweep's clock a second later. One
    // right answer earns three thirds per mark (2 marks give 6), and the other 64 questions count
    // as skipped.
    expect(done).toMatchObject({ submitted_at: done.ends_at, open_key: null, score_thirds: key.marks * 3, correct: 1, skipped: 64 });
    expect(await submitRows([done.id])).toEqual([{ record_id: String(done.id), actor_name: 'the server clock' }]);

    // The finisher's results count the abandoned attempt among the candidates.
    const { attempts } = await call<{ attempts: ExamHistoryItemJson[] }>(finisher.user, { action: 'history' });
    // The finisher answered nothing and scores 0, so the abandoned attempt's right answer puts it
    // first and the finisher second.
    expect(attempts[0]).toMatchObject({ attempt_id: finisher.attempt.attempt_id, candidates: 2, rank: 2 });
  });

  it('submits each attempt once when two processes sweep at the same moment', async () => {
    const sat = [await sitting(), await sitting(), await sitting()];
    // The last attempt started sets the clock, so the two begun before it are past their end as
    // well.
    const at = pastEnd(new Date(sat[2].attempt.started_at));
    const counts = await Promise.all([sweepExpiredAttempts(ctx.db, at), sweepExpiredAttempts(ctx.db, at)]);
    // How the three split between the sweeps depends on timing (3 and 0, or 2 and 1), so only the
    // sum is fixed.
    expect(counts[0] + counts[1]).toBe(3);
    const ids = sat.map((s) => s.attempt.attempt_id);
    // A second audit row for an attempt would lengthen this list and fail the comparison, which a
    // check of the attempts alone would miss.
    expect((await submitRows(ids)).map((r) => r.record_id).sort()).toEqual(ids.map(String).sort());
    for (const id of ids) expect((await row(id)).submitted_at).not.toBeNull();
    expect(await sweepExpiredAttempts(ctx.db, at)).toBe(0);
  });

  it('runs a round each interval, on the clock it is given', async () => {
    const { attempt } = await sitting();
    // Only the interval functions are faked, and before the sweep is built, because its
    // constructor starts the timer. Other timers stay real, so database work can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const errors: unknown[] = [];
    const sweep = new ExamSweep(
      ctx.db,
      30_000,
      (err) => errors.push(err),
      () => pastEnd(new Date(attempt.started_at)),
    );
    try {
      // One full interval fires one round. The callback runs synchronously, so the round is
      // already under way when `idle` is called.
      vi.advanceTimersByTime(30_000);
      await sweep.idle();
    } finally {
      // Closing comes before the real timers return, so the faked interval is cleared by its
      // matching faked function.
      await sweep.close();
      vi.useRealTimers();
    }
    // A failed round goes to the callback and `idle` still resolves, so an error would show only
    // here.
    expect(errors).toEqual([]);
    expect((await row(attempt.attempt_id)).submitted_at).toBe(attempt.ends_at);
  });

  it('reads the running attempts through an index', async () => {
    const query = expiredAttemptsQuery(ctx.db, new Date(), {});
    const { sql: text, parameters } = query.compile();
    // Both the planner setting and the explain must run in one session, so a single connection is
    // held for them.
    const plan = await ctx.db.connection().execute(async (conn) => {
      if (kind === 'postgres') {
        // PostgreSQL tends to scan a small table whole even when an index fits; discouraging that
        // shows whether the index can serve the query.
        await sql`set enable_seqscan = off`.execute(conn);
        const rows = await conn.executeQuery<{ 'QUERY PLAN': string }>({ ...query.compile(), sql: `explain ${text}`, parameters });
        // The connection goes back to the pool, so the setting must not stay on it.
        await sql`reset enable_seqscan`.execute(conn);
        return rows.rows.map((r) => r['QUERY PLAN']).join('\n');
      }
      const rows = await conn.executeQuery<{ detail: string }>({ ...query.compile(), sql: `explain query plan ${text}`, parameters });
      return rows.rows.map((r) => r.detail).join('\n');
    });
    expect(plan).toMatch(/exam_attempts_running_ends/);
  });
});
