/*
 * Fills the database with 2000 students in two batches and checks the fees reports against sums
 * made in plain code. The setup inserts users, bills and credits directly and records in the
 * expected map, in paise, what each student should show. The test then reads the student report
 * page by page, compares each row with the map, and adds the map up by batch to check the batch
 * report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { makeBatch } from '../student_portal/test_helpers';
import { adminApi, listUrl } from './test_helpers';

/**
 * Keep this a multiple of 500: the setup inserts whole blocks of 500, so another value would
 * create more students than it says.
 */
const STUDENTS = 2000;

// Big enough that a per-student scan of the result would show; the rows are checked against a
// plain computation from the same fixture.
describe.each(dbKinds)('the fees reports over %s students on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let batches: number[];
  const expected = new Map<number, { charged: number; credited: number; open: number; openBills: number; batch: number }>();

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    batches = [await makeBatch(ctx.db, `SCALE-${kind}-1`), await makeBatch(ctx.db, `SCALE-${kind}-2`)];
    const at = nowIso();
    const ids: number[] = [];
    // Users go in by blocks to limit the bound values in one statement. They share one full name,
    // so a report that grouped by name would merge them.
    for (let start = 0; start < STUDENTS; start += 500) {
      const rows = await ctx.db
        .insertInto('users')
        .values(
          Array.from({ length: 500 }, (_, i) => ({
            role: 'student' as const,
            email: `scale-${kind}-${start + i}@orvi.test`,
            password_hash: 'x',
            full_name: `Same Name`,
            enrollment_no: `SC${kind}${start + i}`,
            phone_number: null,
            photo_path: null,
            preferred_course: null,
            batch_id: batches[(start + i) % 2]!,
            current_status: 'active',
            created_at: at,
          })),
        )
        .returning('id')
        .execute();
      // The ids have to stay in insert order, because the index below picks the batch again with i
      // % 2.
      ids.push(...rows.map((r) => r.id));
    }
    const bills = [];
    const credits = [];
    for (const [i, id] of ids.entries()) {
      const amount = 1000_00 + (i % 7) * 1_01;
      // By turns a bill is paid in full, by half or not at all. Student 1 owes 100000 + 101 =
      // 100101 paise and has paid 50050, rounded down, so 50051 stays open.
      const paid = i % 3 === 0 ? amount : i % 3 === 1 ? Math.floor(amount / 2) : 0;
      const status = paid === amount ? 'Paid' : paid > 0 ? 'Partly paid' : 'Pending';
      // These rows bypass the ledger code, so paid_paise and status must be set here to agree with
      // the credits below.
      bills.push({
        student_id: id,
        invoice_no: `SC-${kind}-${i}`,
        bill_date: '2027-01-01',
        description: 'EMI',
        amount_paise: amount,
        paid_paise: paid,
        status,
        kind: 'instalment',
        plan_id: null,
        instalment_no: null,
        cancelled_at: null,
        created_at: at,
      } as const);
      // An unpaid bill gets no credit row, so the report must also show students without any
      // credit.
      if (paid > 0)
        credits.push({
          student_id: id,
          kind: 'payment' as const,
          mode: 'Cash',
          amount_paise: paid,
          paid_on: '2026-12-01',
          bill_id: null,
          proof_id: null,
          reverses_id: null,
          receipt_no: null,
          created_by: null,
          created_at: at,
        });
      expected.set(id, {
        charged: amount,
        credited: paid,
        open: amount - paid,
        openBills: paid === amount ? 0 : 1,
        batch: batches[i % 2]!,
      });
    }
    for (let i = 0; i < bills.length; i += 400)
      await ctx.db
        .insertInto('fee_bills')
        .values(bills.slice(i, i + 400))
        .execute();
    for (let i = 0; i < credits.length; i += 400)
      await ctx.db
        .insertInto('fee_credits')
        .values(credits.slice(i, i + 400))
        .execute();
  }, 120_000);
  afterAll(() => ctx.close());

  it('gives every student the charges, credits and open amount a plain sum gives, page by page', async () => {
    const seen = new Map<number, Record<string, number>>();
    for (const batch of batches) {
      // Each batch holds 1000 students, read as rows 0 to 499 and 500 to 999.
      for (let from = 0; from < STUDENTS / 2; from += 500) {
        const res = await adminApi(
          ctx,
          admin,
          'GET',
          listUrl('report_fees', { filter: { batch_id: batch }, sort: ['id', 'ASC'], range: [from, from + 499] }),
        );
        // The header ends with the total of the filtered list, 1000, not the size of the page.
        expect(res.headers['content-range']).toMatch(new RegExp(`/${STUDENTS / 2}$`));
        for (const r of res.json()) seen.set(r.id, r);
      }
    }
    // The map keeps one entry per id, so a student repeated on two pages, or left out, would make
    // it smaller than 2000.
    expect(seen.size).toBe(STUDENTS);
    for (const [id, e] of expected) {
      expect(seen.get(id)).toMatchObject({
        total_fee: e.charged / 100,
        paid: e.credited / 100,
        balance: (e.charged - e.credited) / 100,
        unpaid_bills: e.openBills,
        unpaid_amount: e.open / 100,
      });
    }
    // Adds whole paise and divides once at the end, so no rounding error builds up over 1000
    // students.
    const sum = (batch: number, k: 'charged' | 'credited' | 'open') =>
      [...expected.values()].filter((e) => e.batch === batch).reduce((s, e) => s + e[k], 0);
    const byBatch = (await adminApi(ctx, admin, 'GET', listUrl('report_fees_batches', { sort: ['id', 'ASC'] }))).json();
    for (const batch of batches) {
      // Found by id, so other batches in the report do not matter.
      expect(byBatch.find((b: { id: number }) => b.id === batch)).toMatchObject({
        students: STUDENTS / 2,
        total_fee: sum(batch, 'charged') / 100,
        paid: sum(batch, 'credited') / 100,
        balance: (sum(batch, 'charged') - sum(batch, 'credited')) / 100,
        unpaid_amount: sum(batch, 'open') / 100,
      });
    }
  });
});
