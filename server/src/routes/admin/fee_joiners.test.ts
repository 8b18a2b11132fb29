/*
 * Sets up one batch with a two-instalment fee plan and one without, then brings students in by
 * console create, CSV import and a batch given after self-registration. For each way in, the test
 * first takes the preview or dry run, then saves, and compares the answer with the rows billsOf
 * reads straight from fee_bills. The context, the admin and both batches are shared by the tests
 * of one database kind, so each test makes its own students under fresh email addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { makeBatch } from '../student_portal/test_helpers';
import { adminApi } from './test_helpers';

// A student who joins a batch with a fee plan, however they join it (created in the console,
// imported from CSV, or registered on the phone and given the batch later), is billed its
// instalments, and the office sees those bills before the save.
describe.each(dbKinds)('students joining a batch with a fee plan on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let planned: { id: number; name: string };
  let plain: number;
  const INSTALMENTS = [
    { due_date: '2027-05-01', amount: 12000.5 },
    { due_date: '2027-08-01', amount: 8000 },
  ];
  // INSTALMENTS stands in due-date order, so index plus one is the number the saved plan gives:
  // 12000.5 due 2027-05-01 is instalment 1.
  const expected = INSTALMENTS.map((i, n) => ({ instalment_no: n + 1, ...i }));

  const api = (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) => adminApi(ctx, admin, method, url, body);
  /** The student's live bills, oldest due first, as the ledger holds them. */
  const billsOf = async (studentId: number) =>
    (
      await ctx.db
        .selectFrom('fee_bills')
        .select(['bill_date', 'amount_paise', 'instalment_no'])
        .where('student_id', '=', studentId)
        .where('cancelled_at', 'is', null)
        .orderBy('bill_date')
        .execute()
    ).map((b) => ({ instalment_no: b.instalment_no, due_date: b.bill_date, amount: Number(b.amount_paise) / 100 }));
  // The counter keeps two addresses made in the same millisecond apart, as in the import test.
  let n = 0;
  const email = () => `joiner-${kind}-${++n}-${Date.now()}@orvi.test`;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    const name = `JOIN-${kind}`;
    const batchId = await makeBatch(ctx.db, name);
    // The name is kept beside the id because the CSV import refers to a batch by name, the other
    // routes by id.
    planned = { id: batchId, name };
    plain = await makeBatch(ctx.db, `PLAIN-${kind}`);
    // The plan is saved before the tests put students in the batch, so the bills they find come
    // from joining and not from this save.
    const res = await api('POST', '/fee_plans', { batch_id: batchId, name: 'Course fee', instalments: INSTALMENTS });
    expect(res.statusCode, res.body).toBe(200);
  });
  afterAll(() => ctx.close());

  // The batch is given as a function because the table is built before beforeAll runs, when
  // planned and plain are still unset.
  it.each([
    ['a batch with a plan', () => planned.id, { plan_name: 'Course fee', raise: expected }],
    ['a batch without one', () => plain, { plan_name: null, raise: [] }],
    ['no batch', () => null, { plan_name: null, raise: [] }],
  ])('the create preview for %s lists what saving bills', async (_what, batch, answer) => {
    const res = await api('POST', '/students/batch_preview', { batch_id: batch() });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual(answer);
  });

  it('refuses a preview for a batch that does not exist, and writes nothing in any preview', async () => {
    const before = await ctx.db
      .selectFrom('fee_bills')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect((await api('POST', '/students/batch_preview', { batch_id: 999999 })).statusCode).toBe(400);
    await api('POST', '/students/batch_preview', { batch_id: planned.id });
    const after = await ctx.db
      .selectFrom('fee_bills')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // A count may come back as a number, a string or a bigint depending on the driver, so both
    // sides go through Number.
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('a student created into the batch is billed exactly what the preview listed', async () => {
    const preview = (await api('POST', '/students/batch_preview', { batch_id: planned.id })).json();
    const res = await api('POST', '/students', { full_name: 'Created Joiner', email: email(), batch_id: planned.id });
    expect(res.statusCode, res.body).toBe(200);
    // billsOf turns paise back into rupees, 1200050 to 12000.5, so its rows have the same shape as
    // the preview's.
    expect(await billsOf(res.json().id)).toEqual(preview.raise);
  });

  it('an import shows each row the bills its batch plan issues, and issues exactly those', async () => {
    const [a, b] = [email(), email()];
    const csv = `full_name,email,batch\nImported Joiner,${a},${planned.name}\nImported Plain,${b},PLAIN-${kind}\n`;
    const dry = await api('POST', '/students/import', { csv, dry_run: true });
    expect(dry.statusCode, dry.body).toBe(200);
    // The rows answer in CSV order: the planned batch first, then the one without a plan.
    expect(dry.json().rows.map((r: { plan_bills: unknown }) => r.plan_bills)).toEqual([expected, []]);
    const done = await api('POST', '/students/import', { csv });
    expect(done.statusCode, done.body).toBe(200);
    // This query sets no order, so each student is found again by email below.
    const ids = await ctx.db.selectFrom('users').select(['id', 'email']).where('email', 'in', [a, b]).execute();
    expect(await billsOf(ids.find((u) => u.email === a)!.id)).toEqual(expected);
    expect(await billsOf(ids.find((u) => u.email === b)!.id)).toEqual([]);
  });

  it('a self-registered student has no plan until the office gives them the batch; the move preview then lists the bills the save raises', async () => {
    const address = email();
    const reg = await ctx.app.inject({
      method: 'POST',
      url: '/api/student/register.php',
      payload: { full_name: 'Registered Joiner', email: address, password: 'joiner-pass' },
    });
    expect(reg.statusCode, reg.body).toBe(200);
    const { id } = await ctx.db.selectFrom('users').select('id').where('email', '=', address).executeTakeFirstOrThrow();
    expect(await billsOf(id)).toEqual([]);

    const preview = await api('POST', `/students/${id}/batch_preview`, { batch_id: planned.id });
    expect(preview.json()).toMatchObject({ raise: expected, cancel: [] });
    // Still no bills, so the preview only listed them.
    expect(await billsOf(id)).toEqual([]);

    // The save sends the whole student back with only batch_id changed.
    const student = (await api('GET', `/students/${id}`)).json();
    const saved = await api('PUT', `/students/${id}`, { ...student, batch_id: planned.id });
    expect(saved.statusCode, saved.body).toBe(200);
    expect(await billsOf(id)).toEqual(expected);
  });
});
