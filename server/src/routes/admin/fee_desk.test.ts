/*
 * Runs the fee desk's routes end to end on each database kind: the student picker and fee plans,
 * reconciling proofs with bills and bank statements, dues with their reminders, and the audit
 * texts. Ledgers are either seeded directly or built through the admin routes, and the outcome is
 * read back as the admin or as the student. The tests share one context, so rows left by an
 * earlier test are still there; each test therefore makes its own students and narrows shared
 * lists by batch, tag or text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { seedLedger } from '../../db/repos/fee_fixtures';
import { makeBatch } from '../student_portal/test_helpers';
import { adminApi, auditRows, listUrl, mailsTo } from './test_helpers';

describe.each(dbKinds)('the accounts desk on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
  });
  afterAll(() => ctx.close());

  it('names two students of one name apart in the picker (name · enrolment no. · batch) and a plan reaches only the chosen one', async () => {
    // The twins share a full name and differ in batch and enrolment number, so the label alone has
    // to tell them apart.
    const [b1, b2] = [await makeBatch(ctx.db, `TWIN-${kind}-A`), await makeBatch(ctx.db, `TWIN-${kind}-B`)];
    const first = await ctx.createUser({ batchId: b1, fullName: `Priya Menon ${kind}` });
    const second = await ctx.createUser({ batchId: b2, fullName: `Priya Menon ${kind}` });
    const picked = (
      await adminApi(ctx, admin, 'GET', listUrl('students', { filter: { q: `Priya Menon ${kind}` }, sort: ['id', 'ASC'] }))
    ).json();
    const labels = picked.map((p: { student_label: string }) => p.student_label);
    expect(labels).toHaveLength(2);
    expect(new Set(labels).size).toBe(2);
    expect(labels[0]).toMatch(new RegExp(`^Priya Menon ${kind} · ENR\\d+ · TWIN-${kind}-A$`));
    // The batch's name finds its students too.
    const byBatch = (await adminApi(ctx, admin, 'GET', listUrl('students', { filter: { q: `TWIN-${kind}-B` } }))).json();
    expect(byBatch.map((p: { id: number }) => p.id)).toEqual([second.id]);
    const plan = await adminApi(ctx, admin, 'POST', '/fee_plans', {
      student_id: first.id,
      name: 'Own plan',
      instalments: [{ due_date: '2027-05-01', amount: 25000.1 }],
    });
    expect(plan.json().applies_to).toBe(labels[0]);
    // Reads the fees as the student sees them, signed in with that student's own headers, so the
    // test shows whom the plan really reached.
    const fees = async (who: TestUser) =>
      (await ctx.app.inject({ method: 'GET', url: '/api/student/fees.php', headers: who.auth })).json().summary;
    // 25000.1 has to come back exactly after its way through paise. The other twin must stay
    // without fees, although the name is the same.
    expect(await fees(first)).toMatchObject({ total_course_fee: 25000.1, balance_pending: 25000.1 });
    expect(await fees(second)).toMatchObject({ total_course_fee: 0, balance_pending: 0, fee_status: 'Not Set' });
  });

  it('shows each pending proof beside the open bills and what verifying it would settle', async () => {
    const s = await ctx.createUser({ batchId: await makeBatch(ctx.db, 'REC-A') });
    // Two open bills of 1000 and two proofs: the first proof of 1500 covers the earlier bill and
    // 500 of the later. The second, of 900, then finds only 500 open and leaves 400 as credit.
    await seedLedger(ctx.db, s.id, {
      bills: [
        { date: '2027-01-01', amount: 1000 },
        { date: '2027-02-01', amount: 1000 },
      ],
      proofs: [
        [1500, 'Pending', `REC-${kind}-1`],
        [900, 'Pending', `REC-${kind}-2`],
      ],
    });
    const rows = (await adminApi(ctx, admin, 'GET', '/reconciliation?range=[0,499]')).json() as {
      utr_number: string;
      suggested: { amount: number }[];
      left_as_credit: number;
      open_bills: unknown[];
    }[];
    // The list holds pending proofs of other students too, so only those with this test's
    // references are kept.
    const mine = rows.filter((r) => r.utr_number.startsWith(`REC-${kind}`));
    expect(mine.map((r) => [r.utr_number, r.open_bills.length, r.suggested.map((x) => x.amount), r.left_as_credit])).toEqual([
      [`REC-${kind}-1`, 2, [1000, 500], 0],
      // Taken after the first: only the 500 it left open remains.
      [`REC-${kind}-2`, 1, [500], 400],
    ]);
  });

  it('matches a bank statement by reference and amount, and lists what neither side claims', async () => {
    const a = await ctx.createUser({});
    const b = await ctx.createUser({});
    const tag = `ST${kind}`;
    // Each reference stands for one outcome: a match, a differing amount, a reference used twice,
    // and a proof with no line in the statement.
    await seedLedger(ctx.db, a.id, {
      proofs: [
        [2500, 'Pending', `${tag}-MATCH`],
        [700, 'Pending', `${tag}-AMOUNT`],
        [100, 'Pending', `${tag}-SHARED`],
        [300, 'Pending', `${tag}-NOLINE`],
      ],
    });
    // An old pair of proofs from before references were checked across students.
    await seedLedger(ctx.db, b.id, { proofs: [[100, 'Pending', `${tag}-SHARED`]] });
    const csv = [
      'Txn Date,Narration,Ref No,Debit,Credit',
      `01-12-2026,UPI IN,${tag.toLowerCase()}-match,,"2,500.00"`,
      `01-12-2026,UPI IN,${tag}-AMOUNT,,750.00`,
      `01-12-2026,UPI IN,${tag}-SHARED,,100`,
      `02-12-2026,NEFT IN,${tag}-STRANGER,,40.00`,
      `02-12-2026,ATM,${tag}-CASH,500.00,`,
    ].join('\r\n');
    // The caller names the columns to read, since the statement's headings are not fixed.
    const res = await adminApi(ctx, admin, 'POST', '/reconciliation/statement', {
      csv,
      columns: { date: 'Txn Date', reference: 'Ref No', amount: 'Credit' },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The match reports the reference as the statement spells it, in lower case, and the amount as
    // a plain number.
    expect(body.matches).toEqual([expect.objectContaining({ line: 2, reference: `${tag.toLowerCase()}-match`, amount: 2500 })]);
    expect(body.unmatched_lines.map((l: { line: number; reason: string }) => [l.line, l.reason])).toEqual([
      [3, 'The proof says ₹700.00.'],
      [4, 'The reference is on 2 proofs.'],
      [5, 'No pending proof has this reference.'],
    ]);
    // The proofs from the reconciliation test are still pending in the same database, so the list
    // is cut down to this test's tag. The shared reference appears twice, once for each student's
    // proof.
    const unclaimed = body.unmatched_proofs.map((p: { utr_number: string }) => p.utr_number).filter((u: string) => u.startsWith(tag));
    expect(unclaimed.sort()).toEqual([`${tag}-AMOUNT`, `${tag}-NOLINE`, `${tag}-SHARED`, `${tag}-SHARED`]);
    expect(body.shared_references).toEqual([{ reference: `${tag}-SHARED`, proof_ids: expect.any(Array) }]);
    // Nothing was verified: the clerk confirms each match on the proof.
    expect((await ctx.app.inject({ method: 'GET', url: '/api/student/fees.php', headers: a.auth })).json().summary.amount_paid).toBe(0);

    // The statement's heading is "Txn Date", so asking for "Date" must be refused with the missing
    // name instead of yielding no matches.
    const missing = await adminApi(ctx, admin, 'POST', '/reconciliation/statement', {
      csv,
      columns: { date: 'Date', reference: 'Ref No', amount: 'Credit' },
    });
    expect([missing.statusCode, missing.json().message]).toEqual([400, 'The statement has no column "Date".']);
  });

  it('lists the overdue bills with days overdue, and reminds a student at most once a day', async () => {
    const batch = await makeBatch(ctx.db, 'DUES-A');
    const s = await ctx.createUser({ batchId: batch, fullName: 'Ravi Kumar' });
    // The payment of 1000 goes to the earlier bill and leaves 4000 of it due. The second bill is
    // due in 2099, so it must stay out of the dues yet count in the ledger.
    await seedLedger(ctx.db, s.id, {
      bills: [
        { date: '2026-01-10', amount: 5000, description: 'Instalment 1' },
        { date: '2099-01-10', amount: 5000, description: 'Instalment 2' },
      ],
      payments: [1000],
    });
    const dues = (await adminApi(ctx, admin, 'GET', listUrl('dues', { filter: { batch_id: batch } }))).json();
    expect(dues).toHaveLength(1);
    expect(dues[0]).toMatchObject({
      student_name: 'Ravi Kumar',
      enrollment_no: expect.stringMatching(/^ENR/),
      batch_name: 'DUES-A',
      instalment: 'Instalment 1',
      amount_due: 4000,
      last_reminded: null,
    });
    // The number grows with the current date, so only a lower bound can be checked.
    expect(dues[0].days_overdue).toBeGreaterThan(300);

    const remind = () => adminApi(ctx, admin, 'POST', '/dues/remind', { student_id: s.id });
    expect((await remind()).statusCode).toBe(200);
    const again = await remind();
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toMatch(/today already/);
    const notices = (await ctx.app.inject({ method: 'GET', url: '/api/student/notices.php', headers: s.auth })).json();
    expect(JSON.stringify(notices)).toContain('Fee reminder: ₹4,000.00 is overdue');
    const mails = await mailsTo(ctx, s.email);
    expect(mails[0]).toContain('Fee reminder');
    // `last_reminded` was null before the reminder and now holds a plain date.
    expect((await adminApi(ctx, admin, 'GET', listUrl('dues', { filter: { batch_id: batch } }))).json()[0].last_reminded).toMatch(
      /^\d{4}-\d{2}-\d{2}$/,
    );
    // A single entry after two attempts: the refused one left no audit row.
    expect((await auditRows(ctx, 'dues')).map((r) => r.action)).toEqual(['remind']);
    // The reminder stands in the student's ledger history after the charges and the credit.
    const ledger = (await adminApi(ctx, admin, 'GET', `/students/${s.id}/ledger`)).json();
    // The ledger counts both bills whether due or not, 5000 + 5000 - 1000 = 9000, while the dues
    // showed only the 4000 overdue.
    expect(ledger).toMatchObject({ student_id: s.id, student_label: expect.stringContaining('Ravi Kumar · '), balance: 9000 });
    // A reminder changes nothing owed, so its change is 0 and the balance stays at 9000.
    expect(ledger.entries.map((e: { kind: string; change: number; balance_after: number }) => [e.kind, e.change, e.balance_after])).toEqual(
      [
        ['Bill', 5000, 5000],
        ['Bill', 5000, 10000],
        ['Payment', -1000, 9000],
        ['Reminder', 0, 9000],
      ],
    );
    expect(ledger.entries.at(-1).description).toMatch(/^Fee reminder sent by .+: ₹4,000\.00 overdue$/);
  });
  it('writes amounts in Indian grouping in the history the console shows', async () => {
    const s = await ctx.createUser({});
    // Posts and demands a 200; the response body is passed as the message, so a failure shows the
    // refusal's text.
    const ok = async (url: string, body: object) => {
      const res = await adminApi(ctx, admin, 'POST', url, body);
      expect(res.statusCode, res.body).toBe(200);
      return res.json();
    };
    // An amount this size tells the groupings apart: 5041500.5 is 50,41,500.50 in Indian grouping
    // and 5,041,500.50 in thousands.
    await ok('/bills', { student_id: s.id, bill_date: '2027-01-10', description: 'Course', amount: 5041500.5 });
    const paid = await ok('/payments', { student_id: s.id, amount: 5041500.5, mode: 'Cash', paid_on: '2026-12-01' });
    await ok(`/payments/${paid.id}/reverse`, { reason: 'Entered twice' });
    await ok('/adjustments', { student_id: s.id, amount: 5041500.5, kind: 'Scholarship', reason: 'Merit' });
    // Filtering by the grouped text makes the check: a summary with other grouping would drop out
    // and its action would be missing below. The bill, the payment and the adjustment give three
    // creates, the reversal the fourth entry.
    const summaries = [...(await auditRows(ctx, 'bills')), ...(await auditRows(ctx, 'payments')), ...(await auditRows(ctx, 'adjustments'))]
      .filter((r) => r.summary.includes('50,41,500'))
      .map((r) => r.action);
    expect(summaries.sort()).toEqual(['create', 'create', 'create', 'reverse']);
  });
});
