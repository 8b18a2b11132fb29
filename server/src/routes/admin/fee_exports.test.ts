/*
 * Checks that the exports of bills, dues and payments are complete, ordered and tell namesakes
 * apart, on each database kind. `beforeAll` gives two students of one name all the bills and a
 * third of that name the only payment; the tests then only read. `exported` returns a file's rows
 * as objects, which are compared with the seeded figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_MAX_PAGE } from '@orvi/contract';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { makeBatch } from '../student_portal/test_helpers';
import { seedLedger } from '../../db/repos/fee_fixtures';
import { parseCsv } from '../../tools/csv';
import { adminApi, listUrl } from './test_helpers';

// The fee lists' exports: every row (past one page), in the list's order, each naming the student
// by enrolment number, since two students may share a name.
const COUNT = ADMIN_MAX_PAGE + 21;

describe.each(dbKinds)('fee exports on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let twins: TestUser[];
  let payer: TestUser;
  // Reads the number from the table, so the expected value does not come from the export under
  // test.
  const enrolmentOf = async (u: TestUser) =>
    (await ctx.db.selectFrom('users').select('enrollment_no').where('id', '=', u.id).executeTakeFirstOrThrow()).enrollment_no;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    const batch = await makeBatch(ctx.db, 'FEX-1');
    twins = [
      await ctx.createUser({ batchId: batch, fullName: 'Asha Rao' }),
      await ctx.createUser({ batchId: batch, fullName: 'Asha Rao' }),
    ];
    // Bills alternate between the twins. The amount steps through 97 values before repeating,
    // since 37 and 97 share no factor: row 0 is ₹1, row 1 is ₹38, and row 76 is the first at ₹97.
    const bills = Array.from({ length: COUNT }, (_, i) => ({
      student_id: twins[i % 2]!.id,
      invoice_no: `FX-${String(i).padStart(5, '0')}`,
      // Due on one of 28 days of January, for between ₹1 and ₹97.
      bill_date: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`,
      description: 'Lab fee',
      amount_paise: ((i * 37) % 97) * 100 + 100,
      status: 'Pending' as const,
      plan_id: null,
      instalment_no: null,
      cancelled_at: null,
      created_at: '2026-01-01T00:00:00.000Z',
    }));
    // Split into chunks of 250 rows to keep the bound values of one statement low, 2,500 at ten
    // columns.
    for (let from = 0; from < COUNT; from += 250)
      await ctx.db
        .insertInto('fee_bills')
        .values(bills.slice(from, from + 250))
        .execute();
    // The payer has a payment but no bill, so this enrolment number must not turn up in the bills
    // or dues exports.
    payer = await ctx.createUser({ batchId: batch, fullName: 'Asha Rao' });
    await seedLedger(ctx.db, payer.id, { payments: [10] });
  });
  afterAll(() => ctx.close());

  async function exported(url: string) {
    const res = await adminApi(ctx, admin, 'GET', url);
    expect(res.statusCode, res.body).toBe(200);
    // The byte-order mark is taken off first, so that it cannot cling to the first column's name.
    const [header, ...rest] = parseCsv(res.body.replace(/^\uFEFF/, '')).map((r) => r.fields);
    expect(rest).toHaveLength(Number(res.headers['x-total-count']));
    return rest.map((fields) => Object.fromEntries(header!.map((k, i) => [k, fields[i]!])));
  }

  // The seeded bills are unpaid and were due in January 2026, so the dues hold the same `COUNT`
  // rows as the bills.
  it.each([
    ['bills', ['bill_date', 'ASC']],
    ['dues', ['amount_due', 'DESC']],
    ['dues', ['days_overdue', 'DESC']],
  ] as const)('%s sorted by %j: every row, in order, with the enrolment number', async (resource, sort) => {
    const rows = await exported(listUrl(`${resource}/export.csv`, { sort: [...sort] }));
    expect(rows).toHaveLength(COUNT);
    expect(new Set(rows.map((r) => r.enrollment_no))).toEqual(new Set(await Promise.all(twins.map(enrolmentOf))));
    const key = resource === 'bills' ? 'bill_date' : sort[0] === 'amount_due' ? 'amount_due' : 'days_overdue';
    // CSV fields are text, and as text "9" would sort after "38", so amounts and days become
    // numbers. Dates stay text, because year-month-day sorts correctly as it is.
    const values = rows.map((r) => (key === 'bill_date' ? r[key]! : Number(r[key])));
    // Only the sorted values are compared; the order among rows with equal values is left open.
    const expected = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(values).toEqual(sort[1] === 'ASC' ? expected : expected.reverse());
  });

  it('pages the dues by amount the same way, both orders', async () => {
    const page = async (order: 'ASC' | 'DESC') =>
      (
        (await adminApi(ctx, admin, 'GET', listUrl('dues', { sort: ['amount_due', order], range: [0, 4] }))).json() as {
          amount_due: number;
        }[]
      ).map((r) => r.amount_due);
    // ₹1 falls on rows 0, 97, 194, 291 and 388, so five of them fill the first page once at least
    // 389 bills exist. The range [0, 4] includes both ends.
    expect(await page('ASC')).toEqual([1, 1, 1, 1, 1]);
    const top = await page('DESC');
    expect(top[0]).toBe(97);
    expect([...top].sort((a, b) => b - a)).toEqual(top);
  });

  it('exports payments with the enrolment number of whoever paid', async () => {
    const rows = await exported(listUrl('payments/export.csv'));
    // One row in all: the twins have bills but no payments, so only the payer may appear, and the
    // shared name alone would not prove who paid.
    expect(rows.map((r) => [r.enrollment_no, r.student_label])).toEqual([[await enrolmentOf(payer), expect.stringContaining('Asha Rao')]]);
  });
});
