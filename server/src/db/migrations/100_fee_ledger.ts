import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId } from '../dialect';

/**
 * Fees as a ledger in whole paise. Amounts stored as rupees (double precision) become integer
 * paise, exactly (25000.10 → 2500010). Bills are the charges; credits (payments, adjustments and
 * their reversals) are a table of their own whose rows are never edited; which bills a credit
 * settles is derived (oldest due first) and kept on the bill as `paid_paise` and `status`.
 * A per-student fee account becomes bills: the part of its total that no instalment bill carries
 * is raised as one instalment. Verified proofs become payments. Bills marked Paid by hand beyond
 * what verified proofs cover get one "Marked paid" payment for the difference, so no balance moves.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const now = new Date().toISOString();
  const addTo = async (table: string, column: string, type: 'bigint' | 'integer' | 'text', build?: 'zero' | 'empty' | 'one_off') => {
    await db.schema
      .alterTable(table)
      .addColumn(column, type, (c) =>
        build === 'zero'
          ? c.notNull().defaultTo(0)
          : build === 'empty'
            ? c.notNull().defaultTo('')
            : build === 'one_off'
              ? c.notNull().defaultTo('one_off')
              : c,
      )
      .execute();
  };

  // Bills: amounts in paise, what kind of charge, and the plan instalment they stand for.
  await addTo('fee_bills', 'amount_paise', 'bigint', 'zero');
  await addTo('fee_bills', 'paid_paise', 'bigint', 'zero');
  await addTo('fee_bills', 'kind', 'text', 'one_off');
  await addTo('fee_bills', 'plan_id', 'integer');
  await addTo('fee_bills', 'instalment_no', 'integer');
  await addTo('fee_bills', 'cancelled_at', 'text');
  await addTo('fee_bills', 'cancel_reason', 'text', 'empty');
  await sql`update fee_bills set amount_paise = cast(round(amount * 100) as bigint)`.execute(db);
  // Bills written as instalments ("EMI 2 of 3", "Instalment 1") count as the plan's instalments.
  await sql`update fee_bills set kind = 'instalment' where lower(description) like '%emi%' or lower(description) like '%instal%'`.execute(
    db,
  );
  await db.schema.alterTable('fee_bills').dropColumn('amount').execute();

  await addTo('payment_proofs', 'amount_paise', 'bigint', 'zero');
  await sql`update payment_proofs set amount_paise = cast(round(amount * 100) as bigint)`.execute(db);
  await db.schema.alterTable('payment_proofs').dropColumn('amount').execute();
  await db.schema.createIndex('payment_proofs_utr').on('payment_proofs').columns(['utr_number', 'status']).execute();

  await withId(db.schema.createTable('fee_plans'), dialect)
    .addColumn('batch_id', 'integer', (c) => c.unique().references('batches.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.unique().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await withId(db.schema.createTable('fee_plan_instalments'), dialect)
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('fee_plans.id').onDelete('cascade'))
    .addColumn('instalment_no', 'integer', (c) => c.notNull())
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('fee_plan_instalments_no', ['plan_id', 'instalment_no'])
    .execute();

  await withId(db.schema.createTable('fee_credits'), dialect)
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // "payment", "adjustment" or "reversal" (of the credit `reverses_id`).
    .addColumn('kind', 'text', (c) => c.notNull())
    // A payment's mode, an adjustment's kind; a reversal repeats its credit's.
    .addColumn('mode', 'text', (c) => c.notNull())
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('paid_on', 'text', (c) => c.notNull())
    .addColumn('bill_id', 'integer', (c) => c.references('fee_bills.id').onDelete('set null'))
    .addColumn('proof_id', 'integer', (c) => c.unique().references('payment_proofs.id').onDelete('set null'))
    .addColumn('reverses_id', 'integer', (c) => c.unique().references('fee_credits.id'))
    .addColumn('receipt_no', 'text', (c) => c.unique())
    // The bills a receipt names, as settled when it was issued.
    .addColumn('settled', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_by_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('fee_credits_student').on('fee_credits').columns(['student_id', 'paid_on']).execute();
  await db.schema.createIndex('fee_credits_reference').on('fee_credits').column('reference').execute();
  await db.schema.createIndex('fee_bills_due').on('fee_bills').columns(['status', 'bill_date']).execute();

  // One gap-free series per institute year: the next number is taken inside the payment's transaction.
  await db.schema
    .createTable('fee_receipt_series')
    .addColumn('year', 'text', (c) => c.primaryKey())
    .addColumn('last_no', 'integer', (c) => c.notNull())
    .execute();

  await withId(db.schema.createTable('fee_reminders'), dialect)
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('sent_on', 'text', (c) => c.notNull())
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('fee_reminders_day', ['student_id', 'sent_on'])
    .execute();

  // The per-student fee accounts: what no instalment bill carries yet becomes one.
  const accounts = await sql<{ student_id: number; total_fee: number; next_due_date: string | null; created_at: string }>`
    select student_id, total_fee, next_due_date, created_at from fee_accounts`.execute(db);
  for (const a of accounts.rows) {
    const billed = await sql<{ n: number | string | null }>`
      select sum(amount_paise) as n from fee_bills where student_id = ${a.student_id} and kind = 'instalment'`.execute(db);
    const rest = Math.round(Number(a.total_fee) * 100) - Number(billed.rows[0]?.n ?? 0);
    if (rest <= 0) continue;
    const temp = `migrated-${a.student_id}`;
    await sql`
      insert into fee_bills (student_id, invoice_no, bill_date, description, amount_paise, status, created_at, kind)
      values (${a.student_id}, ${temp}, ${a.next_due_date ?? a.created_at.slice(0, 10)}, 'Course fee (balance of the fee plan)',
              ${rest}, 'Pending', ${now}, 'instalment')`.execute(db);
    const id = await sql<{ id: number }>`select id from fee_bills where invoice_no = ${temp}`.execute(db);
    const billId = Number(id.rows[0]!.id);
    await sql`update fee_bills set invoice_no = ${`INV-${String(billId).padStart(6, '0')}`} where id = ${billId}`.execute(db);
  }
  await db.schema.dropTable('fee_accounts').execute();

  // Verified proofs are payments; hand-marked Paid bills beyond them, one payment per student.
  await sql`
    insert into fee_credits (student_id, kind, mode, amount_paise, reference, paid_on, proof_id, created_by, created_at)
    select student_id, 'payment', 'UPI', amount_paise, utr_number, payment_date, id, reviewed_by, coalesce(reviewed_at, created_at)
    from payment_proofs where status = 'Verified' order by coalesce(reviewed_at, created_at), id`.execute(db);
  const shortfalls = await sql<{ student_id: number; paid: number | string; credited: number | string | null; last: string }>`
    select b.student_id, sum(b.amount_paise) as paid, max(b.bill_date) as last,
      (select sum(c.amount_paise) from fee_credits c where c.student_id = b.student_id) as credited
    from fee_bills b where b.status = 'Paid' group by b.student_id`.execute(db);
  for (const s of shortfalls.rows) {
    const gap = Number(s.paid) - Number(s.credited ?? 0);
    if (gap <= 0) continue;
    await sql`
      insert into fee_credits (student_id, kind, mode, amount_paise, paid_on, reason, created_at)
      values (${s.student_id}, 'payment', 'Marked paid', ${gap}, ${s.last}, 'Bills marked Paid before the fee ledger', ${now})`.execute(db);
  }

  // Settle every bill from the credits, oldest due first, as the ledger does from now on.
  const bills = await sql<{ id: number; student_id: number; amount_paise: number | string }>`
    select id, student_id, amount_paise from fee_bills order by student_id, bill_date, id`.execute(db);
  const credits = await sql<{ student_id: number; total: number | string }>`
    select student_id, sum(amount_paise) as total from fee_credits group by student_id`.execute(db);
  const left = new Map(credits.rows.map((c) => [Number(c.student_id), Number(c.total)]));
  for (const b of bills.rows) {
    const amount = Number(b.amount_paise);
    const available = left.get(Number(b.student_id)) ?? 0;
    const paid = Math.min(amount, available);
    left.set(Number(b.student_id), available - paid);
    const status = paid >= amount ? 'Paid' : paid > 0 ? 'Partly paid' : 'Pending';
    await sql`update fee_bills set paid_paise = ${paid}, status = ${status} where id = ${b.id}`.execute(db);
  }
}
