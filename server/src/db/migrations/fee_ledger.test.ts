import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { dbKinds, openScratchDatabase, type ScratchDatabase } from '../../test_support';

describe.each(dbKinds)('the fee ledger migration on existing data on %s', (kind) => {
  let scratch: ScratchDatabase;
  afterEach(() => scratch.close());

  it('turns rupees into exact paise, accounts into bills and verified proofs into payments, moving no balance', async () => {
    scratch = await openScratchDatabase(kind);
    await scratch.locked(() => scratch.migrateAllBut(['100_fee_ledger', '101_fee_allocations']));
    const db = scratch.handle.db;
    const at = '2026-01-01T00:00:00.000Z';
    const student = async (email: string) =>
      (
        await sql<{ id: number }>`
          insert into users (role, email, password_hash, full_name, current_status, created_at)
          values ('student', ${email}, 'x', ${email}, 'active', ${at}) returning id`.execute(db)
      ).rows[0]!.id;
    const a = await student('a@orvi.test');
    const b = await student('b@orvi.test');
    await sql`insert into fee_accounts (student_id, total_fee, total_emis, created_at, next_due_date)
      values (${a}, 45000.1, 3, ${at}, '2026-06-01'), (${b}, 1000, 1, ${at}, null)`.execute(db);
    await sql`insert into fee_bills (student_id, invoice_no, bill_date, description, amount, status, created_at) values
      (${a}, 'I-1', '2026-02-01', 'EMI 1 of 3', 15000.05, 'Paid', ${at}),
      (${a}, 'I-2', '2026-03-01', 'Lab fee', 25000.1, 'Pending', ${at}),
      (${b}, 'I-3', '2026-02-01', 'EMI 1 of 1', 1000, 'Paid', ${at})`.execute(db);
    const proof = (who: number, utr: string, amount: number, status: string) =>
      sql`insert into payment_proofs (student_id, utr_number, amount, payment_date, stored_file, original_name, mime_type,
          size_bytes, status, remarks, created_at)
        values (${who}, ${utr}, ${amount}, '2026-02-01', 'f.png', 'f.png', 'image/png', 1, ${status}, '', ${at})`.execute(db);
    await proof(a, 'U1', 20000.1, 'Verified');
    await proof(a, 'U2', 99.99, 'Pending');

    await scratch.locked(() => scratch.migrateAll());
    const bills = await db
      .selectFrom('fee_bills')
      .select(['student_id', 'invoice_no', 'amount_paise', 'paid_paise', 'status', 'kind', 'bill_date'])
      .orderBy('student_id')
      .orderBy('bill_date')
      .orderBy('id')
      .execute();
    expect(bills.map((r) => [r.student_id === a ? 'a' : 'b', r.amount_paise, r.paid_paise, r.status, r.kind, r.bill_date])).toEqual([
      ['a', 1500005, 1500005, 'Paid', 'instalment', '2026-02-01'],
      ['a', 2500010, 500005, 'Partly paid', 'one_off', '2026-03-01'],
      // The account's 45,000.10 less the 15,000.05 instalment billed: raised as one instalment.
      ['a', 3000005, 0, 'Pending', 'instalment', '2026-06-01'],
      ['b', 100000, 100000, 'Paid', 'instalment', '2026-02-01'],
    ]);
    const proofs = await db.selectFrom('payment_proofs').select(['utr_number', 'amount_paise']).orderBy('id').execute();
    expect(proofs).toEqual([
      { utr_number: 'U1', amount_paise: 2000010 },
      { utr_number: 'U2', amount_paise: 9999 },
    ]);
    const credits = await db.selectFrom('fee_credits').select(['student_id', 'mode', 'amount_paise', 'reference']).orderBy('id').execute();
    expect(credits).toEqual([
      { student_id: a, mode: 'UPI', amount_paise: 2000010, reference: 'U1' },
      // b's bill was set Paid by hand with no proof behind it.
      { student_id: b, mode: 'Marked paid', amount_paise: 100000, reference: '' },
    ]);
    // What each credit settled is kept, as the bills show it.
    const kept = await db
      .selectFrom('fee_allocations')
      .select((eb) => eb.fn.sum<number>('amount_paise').as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(kept.n)).toBe(1500005 + 500005 + 100000);
  });
});
