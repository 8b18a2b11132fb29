/*
 * Checks the audit log search on each database kind against a plain substring scan of the same
 * rows, then checks that the query plan uses an index. The rows are inserted once per kind and one
 * is changed afterwards, so the index must follow updates as well. A last group tests the word
 * query by itself, without a database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../test_support';
import { adminApi, listUrl } from '../routes/admin/test_helpers';
import { auditSearch, auditWordQuery } from './audit_search';

/**
 * `record_id` identifies a row in the comparisons, so it must stay unique. The position becomes
 * the day in `created_at`, which gives a valid date for up to nine rows.
 */
const ROWS = [
  { summary: 'Bill INV-2026-0042 issued to Asha Rao', actor_name: 'Priya Menon', admin_email: 'priya@orvi.test', record_id: '42' },
  { summary: 'Marked attendance for ESI-2026-A (12 present)', actor_name: 'Ravi Kumar', admin_email: 'ravi@orvi.test', record_id: '7' },
  { summary: 'Fee plan 100% waived', actor_name: 'Office', admin_email: 'office@orvi.test', record_id: 'plan_9' },
  { summary: 'Renamed "Batch A" to "Batch B"', actor_name: 'Meera Nair', admin_email: 'meera@orvi.test', record_id: '3' },
  { summary: 'Café opening hours noted', actor_name: 'Zoë', admin_email: 'zoe@orvi.test', record_id: '5' },
];

describe.each(dbKinds)('audit log search on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    await ctx.db
      .insertInto('audit_log')
      .values(
        ROWS.map((r, i) => ({
          ...r,
          admin_id: null,
          actor_role: 'staff' as const,
          action: 'update',
          resource: 'searchable',
          created_at: `2026-03-0${i + 1}T10:00:00.000Z`,
        })),
      )
      .execute();
    // A row changed later is found by its new text only.
    await ctx.db.updateTable('audit_log').set({ summary: 'Café closing hours noted' }).where('record_id', '=', '5').execute();
  });
  afterAll(() => ctx.close());

  // The expected answer: a case-insensitive substring match over four columns, with % and _ taken
  // literally. It repeats the update made in the setup, so "opening" must find nothing and
  // "closing" must find row 5.
  const contains = (q: string) =>
    ROWS.map((r) => (r.record_id === '5' ? { ...r, summary: 'Café closing hours noted' } : r))
      .filter((r) => [r.summary, r.admin_email, r.actor_name, r.record_id].some((c) => c.toLowerCase().includes(q.toLowerCase())))
      .map((r) => r.record_id)
      .sort();

  it.each([
    ...['inv-2026', 'MENON', 'ravi@', '100%', 'plan_', '"Batch B"', 'ra', 'closing', 'opening', 'no such words'],
    // Searches holding whole words, or ending in a word's start, that read the words index on PostgreSQL.
    ...['INV-2026-0042 issued', '2026-0042 iss', 'to Asha R', 'sha Rao', 'd to asha', '(12 present)', 'priya@orvi.test', 'a-2026 x'],
    ...['Batch A" to', 'café closing', 'e Batch', 'hours noted', ' 100% ', 'plan 100'],
  ])('finds the rows containing %j, as a plain scan would', async (q) => {
    const res = await adminApi(ctx, admin, 'GET', listUrl('audit_log', { filter: { q, resource: 'searchable' }, range: [0, 99] }));
    expect(res.statusCode).toBe(200);
    // Both sides are sorted as strings, so this compares which rows are found and not their order.
    expect((res.json() as { record_id: string }[]).map((r) => r.record_id).sort()).toEqual(contains(q));
  });

  it.each([
    ['attendance', kind === 'postgres' ? /audit_log_search/ : /VIRTUAL TABLE INDEX/],
    ['Student 00042 marked', kind === 'postgres' ? /audit_log_words/ : /VIRTUAL TABLE INDEX/],
  ])('reads the search index for %j rather than every row', async (q, index) => {
    const query = ctx.db.selectFrom('audit_log').select('id').where(auditSearch(kind, q));
    const { sql: text, parameters } = query.compile();
    // Holds one connection for the whole block, because the planner setting below belongs to a
    // database session and must apply to the explain that follows.
    const plan = await ctx.db.connection().execute(async (conn) => {
      if (kind === 'postgres') {
        // On a table of five rows PostgreSQL would likely prefer a sequential scan even with a
        // usable index. The setting is reset afterwards because the connection returns to the
        // pool.
        await sql`set enable_seqscan = off`.execute(conn);
        const rows = await conn.executeQuery<{ 'QUERY PLAN': string }>({ ...query.compile(), sql: `explain ${text}`, parameters });
        await sql`reset enable_seqscan`.execute(conn);
        return rows.rows.map((r) => r['QUERY PLAN']).join('\n');
      }
      const rows = await conn.executeQuery<{ detail: string }>({ ...query.compile(), sql: `explain query plan ${text}`, parameters });
      return rows.rows.map((r) => r.detail).join('\n');
    });
    expect(plan).toMatch(index);
  });
});

describe('the words a search needs on PostgreSQL', () => {
  // The first word may be the tail of a longer one, so "student" is left out unless a space
  // precedes it, as " 00042" shows. The last word may be cut short: "marked" is dropped beside a
  // whole word, while in "student 00042" the number is kept as a prefix with `:*`. Null means the
  // search gives no word to look up.
  it.each([
    ['student 00042 marked', "'00042'"],
    ['bill inv-2026-0042 issued', "'inv' & '2026' & '0042'"],
    ['student 00042', "'00042':*"],
    ['udent 00', null],
    ['00042', null],
    [' 00042', "'00042':*"],
    ['café x y', null],
  ])('%j needs %s', (search, words) => {
    expect(auditWordQuery(search)).toBe(words);
  });
});
