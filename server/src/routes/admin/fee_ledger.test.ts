/*
 * Checks fee money from the arithmetic up to the HTTP routes. The first suite needs no database:
 * it fixes rupee and paise conversion, amounts in words, the institute year and how allocate
 * spreads credits over bills. The second drives the admin routes on each database kind and reads
 * the outcome back mostly through the student's own fees page, so both views of a ledger must
 * agree. Its long tests are tables of steps run in order on one student, where each expected
 * balance builds on the steps before it.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { amountInWords, formatInr, toPaise } from '@orvi/contract';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { allocate, instituteYear } from '../../db/repos/fee_ledger';
import { makeBatch } from '../student_portal/test_helpers';
import { adminApi, listUrl } from './test_helpers';

/** The text a pdf-lib page draws: its content streams inflated, the hex strings of Tj decoded. */
function pdfText(bytes: Buffer): string {
  // latin1 maps each byte to one character and back, so compressed bytes survive the regular
  // expression and reach inflate unchanged.
  const raw = bytes.toString('latin1');
  const parts: string[] = [];
  // The lazy match stops at the first endstream, which keeps neighbouring streams apart.
  for (const m of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    const body = Buffer.from(m[1]!, 'latin1');
    let text: string;
    try {
      text = zlib.inflateSync(body).toString('latin1');
    } catch {
      // A stream that does not inflate is searched as it stands, so one uncompressed stream does
      // not stop the reading.
      text = body.toString('latin1');
    }
    // Each drawn string is pairs of hex digits before Tj: <48656C6C6F> Tj gives Hello.
    for (const t of text.matchAll(/<([0-9A-Fa-f]+)> Tj/g)) parts.push(Buffer.from(t[1]!, 'hex').toString('latin1'));
  }
  // One line per drawn string, so a sentence wrapped on the page comes back with line breaks in
  // it.
  return parts.join('\n');
}

describe('money', () => {
  // Floating point makes 0.07 * 100 come out as 7.000000000000001, so toPaise has to settle on the
  // whole number.
  it.each([
    [25000.1, 2500010],
    [0.07, 7],
    [1200.01, 120001],
    [100_000_000, 10_000_000_000],
  ])('%s rupees are %s paise exactly', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
    expect(paise / 100).toBe(rupees);
  });
  // An amount finer than a paisa is refused, not rounded: 1200.005 rupees would be 120000.5 paise.
  it.each([[1200.005], [0.001], [Number.NaN]])('refuses %s', (rupees) => expect(() => toPaise(rupees)).toThrow());
  // Words follow lakh and crore: 504150050 paise are 50,41,500.50 rupees. The paise part is left
  // out when it is zero.
  it.each([
    [2500010, 'Rupees Twenty Five Thousand and Ten Paise Only'],
    [504150050, 'Rupees Fifty Lakh Forty One Thousand Five Hundred and Fifty Paise Only'],
    [1_00_00_000_00, 'Rupees One Crore Only'],
    [100, 'Rupees One Only'],
  ])('%s paise in words', (paise, words) => expect(amountInWords(paise)).toBe(words));
  // The last three digits form one group and those before them go in twos. The minus sign stands
  // before the rupee sign.
  it.each([
    [5041500.5, '₹50,41,500.50'],
    [999, '₹999.00'],
    [-250, '-₹250.00'],
  ])('%s in Indian grouping', (rupees, text) => expect(formatInr(rupees)).toBe(text));
  // The year turns on 1 April, so 31 March still belongs to the year before. The second half has
  // two digits, hence 2099-00 when the century turns.
  it.each([
    ['2026-04-01', '2026-27'],
    ['2027-03-31', '2026-27'],
    ['2099-12-31', '2099-00'],
  ])('%s falls in the institute year %s', (day, year) => expect(instituteYear(day)).toBe(year));
  it('allocates a named bill first, then the oldest due; the rest stays as credit', () => {
    const bills = [
      { id: 1, amount_paise: 100, bill_date: '2027-02-01' },
      { id: 2, amount_paise: 100, bill_date: '2027-01-01' },
    ];
    // Credit 10 names bill 1 and puts its 50 there. Credit 11 names none, so it fills bill 2, due
    // earlier, with 100, then the 50 still open on bill 1, and 50 of its 200 stays over.
    const a = allocate(bills, [
      { id: 10, amount_paise: 50, bill_id: 1 },
      { id: 11, amount_paise: 200, bill_id: null },
    ]);
    expect([...a.billPaid]).toEqual([
      [2, 100],
      [1, 100],
    ]);
    expect(a.byCredit.get(11)).toEqual([
      { bill_id: 2, paise: 100 },
      { bill_id: 1, paise: 50 },
    ]);
    expect(a.unallocated).toBe(50);
  });
});

describe.each(dbKinds)('one ledger per student on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin', fullName: 'Clerk One' });
  });
  afterAll(() => ctx.close());

  // Throws with the response body on anything but 200, so a failed step stops the test where it
  // happened. Tests that expect a refusal call adminApi directly.
  const api = async (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) => {
    const res = await adminApi(ctx, admin, method, url, body);
    if (res.statusCode !== 200) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
    return res.json();
  };
  const fees = async (who: TestUser) => (await ctx.app.inject({ method: 'GET', url: '/api/student/fees.php', headers: who.auth })).json();
  /** The balance and each bill "description: status (due)" oldest first, as the student sees them. */
  const position = async (who: TestUser) => {
    const body = await fees(who);
    // The page lists bills newest first. Reversing a copy leaves the body as received, since
    // reverse works in place.
    const bills = [...body.bills].reverse() as { description: string; status: string; amount_due: number }[];
    return { balance: body.summary.balance_pending, bills: bills.map((b) => `${b.description}: ${b.status} (${b.amount_due})`) };
  };
  const plan = (batch_id: number, name: string, instalments: [string, number][]) =>
    api('POST', '/fee_plans', { batch_id, name, instalments: instalments.map(([due_date, amount]) => ({ due_date, amount })) });

  it('keeps the balance and every bill right through plan, bills, payments, reversal, waiver, a late joiner and a move', async () => {
    const b1 = await makeBatch(ctx.db, 'LEDGER-1');
    const b2 = await makeBatch(ctx.db, 'LEDGER-2');
    // The student is in the first batch before its plan is saved, so the save itself raises the
    // two bills.
    const s = await ctx.createUser({ batchId: b1 });
    await plan(b1, 'Fee', [
      ['2027-01-01', 10000],
      ['2027-02-01', 10000],
    ]);
    // Nobody is in the second batch yet; this plan takes effect only when the student moves there.
    await plan(b2, 'Fee B', [['2027-03-01', 15000]]);
    // Ids that one step stores and a later step reads when it runs, so the steps depend on their
    // order.
    let lab = 0;
    let big = 0;
    // Each step holds its name, its action, then the balance and bills expected after it. The
    // first does nothing, to check the state the plan alone leaves.
    const steps: [string, () => Promise<unknown>, number, string[]][] = [
      ['the plan', async () => undefined, 20000, ['Fee - instalment 1 of 2: Pending (10000)', 'Fee - instalment 2 of 2: Pending (10000)']],
      [
        'a one-off bill',
        async () => {
          // The waiver below names this bill. That puts its 500 on Lab although instalment 1, due
          // earlier, still has 4000 open.
          lab = (await api('POST', '/bills', { student_id: s.id, bill_date: '2027-01-15', description: 'Lab', amount: 500 })).id;
        },
        20500,
        ['Fee - instalment 1 of 2: Pending (10000)', 'Lab: Pending (500)', 'Fee - instalment 2 of 2: Pending (10000)'],
      ],
      [
        'a partial payment',
        () => api('POST', '/payments', { student_id: s.id, amount: 6000, mode: 'Cash', paid_on: '2026-12-01' }),
        14500,
        ['Fee - instalment 1 of 2: Partly paid (4000)', 'Lab: Pending (500)', 'Fee - instalment 2 of 2: Pending (10000)'],
      ],
      [
        'an overpayment',
        async () => {
          // After the earlier 6000, 4000 + 500 + 10000 = 14500 is open. This 20000 settles it and
          // leaves 5500 as credit, hence the balance of -5500. Reversing it must restore exactly
          // the position before it.
          big = (
            await api('POST', '/payments', { student_id: s.id, amount: 20000, mode: 'UPI', reference: 'UTR-BIG', paid_on: '2026-12-02' })
          ).id;
        },
        -5500,
        ['Fee - instalment 1 of 2: Paid (0)', 'Lab: Paid (0)', 'Fee - instalment 2 of 2: Paid (0)'],
      ],
      [
        'a reversal',
        () => api('POST', `/payments/${big}/reverse`, { reason: 'Cheque bounced' }),
        14500,
        ['Fee - instalment 1 of 2: Partly paid (4000)', 'Lab: Pending (500)', 'Fee - instalment 2 of 2: Pending (10000)'],
      ],
      [
        'a waiver of the named bill',
        () => api('POST', '/adjustments', { student_id: s.id, amount: 500, kind: 'Waiver', reason: 'Lab closed', bill_id: lab }),
        14000,
        ['Fee - instalment 1 of 2: Partly paid (4000)', 'Lab: Paid (0)', 'Fee - instalment 2 of 2: Pending (10000)'],
      ],
      [
        'a move to another batch',
        async () => {
          // The office sees what the move does before it applies: the same dry run as a plan's preview.
          const preview = await api('POST', `/students/${s.id}/batch_preview`, { batch_id: b2 });
          // The one-off Lab bill is not in the cancel list: a move replaces only what the old plan
          // raised.
          expect(preview).toMatchObject({
            student_id: s.id,
            raise: [{ instalment_no: 1, due_date: '2027-03-01', amount: 15000 }],
            cancel: [
              { due_date: '2027-01-01', amount: 10000 },
              { due_date: '2027-02-01', amount: 10000 },
            ],
          });
          expect(await position(s), 'a preview writes nothing').toMatchObject({ balance: 14000 });
          const me = await api('GET', `/students/${s.id}`);
          // The two old instalments go and 15000 comes in. The 6000 they held moves to the new
          // bill, which leaves 9000 open, while Lab keeps its waiver.
          await api('PUT', `/students/${s.id}`, { ...me, batch_id: b2 });
        },
        9000,
        ['Lab: Paid (0)', 'Fee B - instalment 1 of 1: Partly paid (9000)'],
      ],
    ];
    // The steps run one after another because each starts from the ledger the last one left.
    for (const [step, act, balance, bills] of steps) {
      await act();
      expect(await position(s), step).toEqual({ balance, bills });
      // The office's ledger history adds up to the same balance, entry by entry.
      expect((await api('GET', `/students/${s.id}/ledger`)).balance, step).toBe(balance);
    }
    const kinds = (await api('GET', `/students/${s.id}/ledger`)).entries.map((e: { kind: string }) => e.kind);
    // A reversal and a cancelled bill are entries of their own; the payment and the bills they
    // undo stay in the history.
    expect(kinds.filter((k: string) => k !== 'Bill')).toEqual([
      'Payment',
      'Payment',
      'Reversal',
      'Adjustment',
      'Bill cancelled',
      'Bill cancelled',
    ]);
    const summary = (await fees(s)).summary;
    // Cancelled bills no longer count: 500 for Lab plus 15000 makes 15500. The 6500 paid is the
    // 6000 in cash plus the 500 waived. Lab is no instalment, so total_emis is 1.
    expect(summary).toMatchObject({ total_course_fee: 15500, amount_paid: 6500, total_emis: 1, emis_completed: 0, fee_status: 'Ongoing' });

    // The plan still bills someone who joins long after it was saved, and after another student
    // has left the batch.
    const joiner = await api('POST', '/students', { full_name: 'Late Joiner', email: `late-${kind}@orvi.test`, batch_id: b1 });
    const joined = await ctx.db.selectFrom('fee_bills').select(['description', 'status']).where('student_id', '=', joiner.id).execute();
    // Sorted here because the query sets no order.
    expect(joined.map((b) => b.description).sort()).toEqual(['Fee - instalment 1 of 2', 'Fee - instalment 2 of 2']);
  });

  it('gives the Fees screen its figures: instalments of the plan only, the next unsettled one, Completed once all is settled', async () => {
    const batch = await makeBatch(ctx.db, `FIGURES-${kind}`);
    const s = await ctx.createUser({ batchId: batch });
    await plan(batch, 'Fee', [
      ['2027-01-01', 10000],
      ['2027-02-01', 10000],
    ]);
    // These payments name no bill, so they go to the oldest due first.
    const pay = (amount: number) => api('POST', '/payments', { student_id: s.id, amount, mode: 'Cash', paid_on: '2026-12-01' });
    // The balance is derived as total minus paid, so a step states only the figures that change.
    // The plan has two instalments throughout.
    const figures = (total: number, paid: number, done: number, next: string | undefined, status: string) => ({
      total_course_fee: total,
      amount_paid: paid,
      balance_pending: total - paid,
      total_emis: 2,
      emis_completed: done,
      next_emi_date: next,
      fee_status: status,
    });
    const steps: [string, () => Promise<unknown>, ReturnType<typeof figures>][] = [
      ['the plan', async () => undefined, figures(20000, 0, 0, '2027-01-01', 'Ongoing')],
      [
        'a lab bill due first',
        () => api('POST', '/bills', { student_id: s.id, bill_date: '2026-12-15', description: 'Lab', amount: 500 }),
        figures(20500, 0, 0, '2027-01-01', 'Ongoing'),
      ],
      // The lab bill is paid first (oldest due) and is no instalment: 1 of 2, not 2 of 3.
      ['the lab and the first instalment paid', () => pay(10500), figures(20500, 10500, 1, '2027-02-01', 'Ongoing')],
      ['half of the second', () => pay(5000), figures(20500, 15500, 1, '2027-02-01', 'Ongoing')],
      ['the rest', () => pay(5000), figures(20500, 20500, 2, undefined, 'Completed')],
    ];
    for (const [step, act, want] of steps) {
      await act();
      const summary = (await fees(s)).summary;
      // In the last step next_emi_date has to be absent from the answer: a null there would not
      // equal undefined.
      expect({ ...summary, next_emi_date: summary.next_emi_date }, step).toEqual(want);
    }
  });

  it('a bill raised later with an earlier date takes only credit left over, never money a paid bill holds', async () => {
    const s = await ctx.createUser({});
    await api('POST', '/bills', { student_id: s.id, bill_date: '2027-02-01', description: 'Fee', amount: 1000 });
    await api('POST', '/payments', { student_id: s.id, amount: 1000, mode: 'Cash', paid_on: '2026-12-01' });
    await api('POST', '/bills', { student_id: s.id, bill_date: '2026-06-01', description: 'Old lab fee', amount: 500 });
    // The 1000 stays on the bill it settled, although the new one is due earlier, so the full 500
    // is open.
    expect(await position(s)).toEqual({ balance: 500, bills: ['Old lab fee: Pending (500)', 'Fee: Paid (0)'] });
    await api('POST', '/payments', { student_id: s.id, amount: 700, mode: 'Cash', paid_on: '2026-12-02' });
    // 700 pays the 500 still open and leaves 200 as credit.
    expect(await position(s)).toEqual({ balance: -200, bills: ['Old lab fee: Paid (0)', 'Fee: Paid (0)'] });
    // The 200 left over settles the next bill at once.
    await api('POST', '/bills', { student_id: s.id, bill_date: '2027-03-01', description: 'Kit', amount: 300 });
    // 300 less the 200 of credit leaves 100 due.
    expect(await position(s)).toEqual({ balance: 100, bills: ['Old lab fee: Paid (0)', 'Fee: Paid (0)', 'Kit: Partly paid (100)'] });
  });

  it('numbers receipts without a gap under 20 parallel payments, and the PDF reads back', async () => {
    const batch = await makeBatch(ctx.db, 'RCPT');
    const people = await Promise.all(Array.from({ length: 4 }, () => ctx.createUser({ batchId: batch, fullName: 'Asha Rao' })));
    // The requests start together, so they compete for the next receipt number. With i % 4, each
    // of the four students makes five payments.
    const paid = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        adminApi(ctx, admin, 'POST', '/payments', {
          student_id: people[i % 4]!.id,
          amount: 1000 + i + 0.5,
          mode: 'Bank transfer',
          reference: `NEFT-${kind}-${i}`,
          paid_on: '2026-12-01',
        }),
      ),
    );
    expect(paid.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
    const numbers = paid.map((r) => r.json().receipt_no as string);
    // The serial is the third part of RCPT/year/serial. It is sorted because the responses stand
    // in request order, which need not be the order of numbering.
    const serial = numbers.map((n) => Number(n.split('/')[2])).sort((a, b) => a - b);
    // A span of 20 with 20 distinct values leaves no room for a gap: 7 to 26 gives 26 - 7 + 1 =
    // 20. The start itself is left open.
    expect(serial.at(-1)! - serial[0]! + 1).toBe(20);
    expect(new Set(serial).size).toBe(20);
    expect(numbers[0]).toMatch(/^RCPT\/\d{4}-\d{2}\/\d{6}$/);

    // Payment 5 carries 1000 + 5 + 0.5 = 1005.50 rupees, the 100550 paise spelled out below.
    const one = paid[5]!.json();
    const res = await adminApi(ctx, admin, 'GET', `/payments/${one.id}/receipt.pdf`);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect((await PDFDocument.load(res.rawPayload)).getTitle()).toBe(`Receipt ${one.receipt_no}`);
    const text = pdfText(res.rawPayload);
    for (const part of [one.receipt_no, 'Asha Rao', 'Bank transfer', `NEFT-${kind}-5`, 'Clerk One', 'Rs. 1,005.50', 'RCPT']) {
      expect(text).toContain(part);
    }
    // The amount in words may wrap over several drawn lines, so the line breaks become spaces
    // before the search.
    expect(text.replace(/\n/g, ' ')).toContain(amountInWords(100550));

    // The student downloads their own receipt; another student's number is not found.
    const owner = people[5 % 4]!;
    // The receipt number contains slashes, so it is encoded for the query string.
    const mine = await ctx.app.inject({
      method: 'GET',
      url: `/api/student/receipt.php?receipt_no=${encodeURIComponent(one.receipt_no)}`,
      headers: owner.auth,
    });
    expect(mine.statusCode).toBe(200);
    expect(mine.headers['content-type']).toBe('application/pdf');
    // Payment 5 belongs to the student at index 1, so index 0 is someone else. The answer is 404,
    // as for a number that does not exist.
    const other = people[0]!;
    const theirs = await ctx.app.inject({
      method: 'GET',
      url: `/api/student/receipt.php?receipt_no=${encodeURIComponent(one.receipt_no)}`,
      headers: other.auth,
    });
    expect(theirs.statusCode).toBe(404);
    const item = (await fees(owner)).ledger.find((h: { receipt_no?: string }) => h.receipt_no === one.receipt_no);
    expect(item).toMatchObject({ status: 'Verified', amount: 1005.5, receipt_url: expect.stringContaining('receipt_link.php') });
    // The outside browser carries no token: the signed link stands in for it, and only as signed.
    const link = await ctx.app.inject({ method: 'GET', url: `/${item.receipt_url}` });
    expect([link.statusCode, link.headers['content-type']]).toEqual([200, 'application/pdf']);
    // Only the id is swapped and the rest of the link stays, so the signature no longer fits.
    const forged = await ctx.app.inject({ method: 'GET', url: `/${item.receipt_url.replace(/id=\d+/, `id=${other.id}`)}` });
    expect(forged.statusCode).toBe(403);
  });

  it('refuses a payment reference already on record for anyone else, and lists payments by student', async () => {
    const s = await ctx.createUser({});
    const body = { student_id: s.id, amount: 10, mode: 'UPI', reference: `DUP-${kind}`, paid_on: '2026-12-01' };
    expect((await adminApi(ctx, admin, 'POST', '/payments', body)).statusCode).toBe(200);
    // The same student sending the same reference again is refused too.
    const again = await adminApi(ctx, admin, 'POST', '/payments', body);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('This payment reference is already on record.');
    const listed = await api('GET', listUrl('payments', { filter: { student_id: s.id } }));
    // One row shows that the refused payment left nothing behind.
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ mode: 'UPI', amount: 10, reversed: false, student_label: expect.stringContaining(' · ') });
  });

  it('previews a move out of every batch (the plan’s bills go) and refuses an unknown batch or student', async () => {
    const b = await makeBatch(ctx.db, 'LEDGER-OUT');
    const s = await ctx.createUser({ batchId: b });
    await plan(b, 'Fee Out', [['2027-05-01', 700]]);
    // A null batch means no batch at all, so there is nothing to raise and the old plan's bill is
    // listed for cancelling.
    const out = await api('POST', `/students/${s.id}/batch_preview`, { batch_id: null });
    expect(out).toMatchObject({ raise: [], cancel: [{ due_date: '2027-05-01', amount: 700 }] });
    // An unknown batch in the body answers 400, an unknown student in the address 404.
    const refused = [
      await adminApi(ctx, admin, 'POST', `/students/${s.id}/batch_preview`, { batch_id: 999999 }),
      await adminApi(ctx, admin, 'POST', '/students/999999/batch_preview', { batch_id: b }),
    ];
    expect(refused.map((r) => [r.statusCode, r.json().message])).toEqual([
      [400, 'The chosen batch does not exist.'],
      [404, 'No such student.'],
    ]);
  });
});
