import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql, type RawBuilder } from 'kysely';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../test_support';
import { NO_PASSWORD } from './repos/accounts';

describe.each(dbKinds)('long reads on %s', (kind) => {
  let ctx: TestContext;
  let student: TestUser;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    student = await ctx.createUser({ role: 'student' });
    await ctx.db
      .insertInto('users')
      .values(
        Array.from({ length: 1234 }, (_, i) => ({
          role: 'student' as const,
          email: `long${i}@orvi.test`,
          password_hash: NO_PASSWORD,
          full_name: `Long ${String(i).padStart(4, '0')}`,
          enrollment_no: null,
          phone_number: null,
          photo_path: null,
          preferred_course: null,
          batch_id: null,
          current_status: 'active',
          created_at: '2026-01-01T00:00:00.000Z',
        })),
      )
      .execute();
  });
  afterAll(() => ctx.close());

  /** Raw SQL as a query the long reads take. */
  const raw = <R>(query: RawBuilder<R>) => {
    const compiled = query.compile(ctx.db);
    return { compile: () => compiled, execute: () => ctx.db.executeQuery(compiled) };
  };
  const longOnes = () => ctx.db.selectFrom('users').select(['id', 'full_name']).where('email', 'like', 'long%').orderBy('full_name');

  it('answers what the query answers, whole or in batches of the size asked', async () => {
    const want = await longOnes().execute();
    expect(await ctx.app.longReads.all(longOnes())).toEqual(want);
    const sizes: number[] = [];
    const got: typeof want = [];
    for await (const batch of ctx.app.longReads.batches(longOnes(), 500)) {
      sizes.push(batch.length);
      got.push(...batch);
    }
    expect(sizes).toEqual([500, 500, 234]);
    expect(got).toEqual(want);
  });

  it('stops reading when the reader leaves early, and keeps answering afterwards', async () => {
    for await (const batch of ctx.app.longReads.batches(longOnes(), 100)) {
      expect(batch).toHaveLength(100);
      break;
    }
    expect(await ctx.app.longReads.all(longOnes().limit(3))).toHaveLength(3);
  });

  it('refuses a broken query with the database error', async () => {
    await expect(ctx.app.longReads.all(raw(sql<{ n: number }>`select x from no_such_table`))).rejects.toThrow(/no_such_table/);
  });

  it('lets a dashboard request finish while a long read is still running', async () => {
    let readDone = false;
    const slow = ctx.app.longReads
      .all(
        raw(
          sql<{ n: number }>`with recursive c(n) as (select 1 union all select n + 1 from c where n < 3000000) select count(*) as n from c`,
        ),
      )
      .then((rows) => {
        readDone = true;
        return rows;
      });
    const res = await ctx.app.inject({ url: '/api/student/dashboard.php', headers: student.auth });
    expect(res.statusCode).toBe(200);
    expect(readDone).toBe(false);
    expect(Number((await slow)[0]!.n)).toBe(3000000);
  });
});
