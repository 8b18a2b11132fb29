/*
 * Checks the student CSV export against a student list longer than one page, on each database
 * kind. The students are inserted once in `beforeAll` and only read afterwards, so the tests share
 * them. `exported` fetches and parses a file, and the tests compare its rows with the seeded data
 * and with the list route's own count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_MAX_PAGE } from '@orvi/contract';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { NO_PASSWORD } from '../../db/repos/accounts';
import { parseCsv } from '../../tools/csv';
import { adminApi, listUrl } from './test_helpers';

const COUNT = ADMIN_MAX_PAGE + 234;

describe.each(dbKinds)('list exports on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let batchId: number;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    const batch = await ctx.db
      .insertInto('batches')
      .values({ name: 'X-01', course_name: 'Embedded', start_date: null, created_at: '2026-01-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    batchId = batch.id;
    // Row 7 gets a name that a spreadsheet would run as a formula. It is outside the batch (7 % 3
    // is 1) and does not contain "export 1", so the filter counts below are not affected.
    const names = Array.from({ length: COUNT }, (_, i) =>
      i === 7 ? '=HYPERLINK("http://x","y")' : `Export ${String(i).padStart(4, '0')}`,
    );
    // Inserted 500 at a time because databases limit the bound values in one statement; at 11
    // columns a chunk binds 5,500. `from + j` is the student's index over the whole list.
    for (let from = 0; from < COUNT; from += 500) {
      await ctx.db
        .insertInto('users')
        .values(
          names.slice(from, from + 500).map((full_name, j) => ({
            role: 'student' as const,
            email: `x${from + j}@orvi.test`,
            password_hash: NO_PASSWORD,
            full_name,
            enrollment_no: `X${from + j}`,
            phone_number: null,
            photo_path: null,
            preferred_course: null,
            // Every third student in the batch, the rest in none.
            batch_id: (from + j) % 3 === 0 ? batchId : null,
            current_status: 'active',
            created_at: '2026-01-01T00:00:00.000Z',
          })),
        )
        .execute();
    }
  });
  afterAll(() => ctx.close());

  // Compares the parsed rows with the announced total, then turns each row into an object keyed by
  // the header.
  async function exported(url: string) {
    const res = await adminApi(ctx, admin, 'GET', url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="students-\d{4}-\d{2}-\d{2}\.csv"$/);
    const [header, ...rest] = parseCsv(res.body).map((r) => r.fields);
    expect(rest).toHaveLength(Number(res.headers['x-total-count']));
    return rest.map((fields) => Object.fromEntries(header!.map((k, i) => [k, fields[i]!])));
  }

  it('holds every student, past any page, in the list order, with a formula written as text', async () => {
    const rows = await exported(listUrl('students/export.csv', { sort: ['email', 'DESC'] }));
    expect(rows).toHaveLength(COUNT);
    const emails = rows.map((r) => r.email!);
    // The expected order compares character codes: `x10@` comes before `x1@`, since `0` is below
    // `@`, and reversing puts `x1@` first. The database must order the same way.
    expect(emails).toEqual([...emails].sort().reverse());
    expect(rows.find((r) => r.email === 'x7@orvi.test')!.full_name).toBe(`'=HYPERLINK("http://x","y")`);
  });

  // With a largest page of 1000 there are 1234 students: indexes 0, 3 … 1233 make 412 in the
  // batch, and names 1000 to 1233 make the 234 that match "export 1".
  it.each([
    [{ batch_id: 0 }, Math.ceil(COUNT / 3)],
    [{ q: 'export 1' }, 234],
  ])('applies the list filter %j', async (filter, count) => {
    // The table above is built before `beforeAll` has run, so the batch's id can only be filled in
    // here.
    const f = 'batch_id' in filter ? { batch_id: batchId } : filter;
    const rows = await exported(listUrl('students/export.csv', { filter: f }));
    expect(rows).toHaveLength(count);
    // One row is enough: the total stands after the slash in `content-range`.
    const page = await adminApi(ctx, admin, 'GET', listUrl('students', { filter: f, range: [0, 0] }));
    expect(page.headers['content-range']).toMatch(new RegExp(`/${count}$`));
  });

  it('refuses what the list refuses', async () => {
    const res = await adminApi(ctx, admin, 'GET', listUrl('students/export.csv', { sort: ['password_hash', 'ASC'] }));
    expect(res.statusCode).toBe(400);
    expect((await adminApi(ctx, null, 'GET', '/students/export.csv')).statusCode).toBe(401);
  });
});
