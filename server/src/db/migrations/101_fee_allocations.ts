import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';

/**
 * What each credit settled, kept: a credit settles bills when it is recorded (the bill it names,
 * then the oldest due), and later bills take only credit left over, so a bill raised afterwards
 * with an earlier date never takes money from a bill already paid. A reversed credit or a
 * cancelled bill frees its rows. Filled here from the bills as they stand (oldest due first).
 */
export async function up(db: Kysely<unknown>, _dialect: DialectName): Promise<void> {
  await db.schema
    .createTable('fee_allocations')
    .addColumn('credit_id', 'integer', (c) => c.notNull().references('fee_credits.id').onDelete('cascade'))
    .addColumn('bill_id', 'integer', (c) => c.notNull().references('fee_bills.id').onDelete('cascade'))
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('fee_allocations_pk', ['credit_id', 'bill_id'])
    .execute();
  await db.schema.createIndex('fee_allocations_bill').on('fee_allocations').column('bill_id').execute();

  const bills = await sql<{ id: number; student_id: number; amount_paise: number | string }>`
    select id, student_id, amount_paise from fee_bills where cancelled_at is null order by student_id, bill_date, id`.execute(db);
  const credits = await sql<{ id: number; student_id: number; amount_paise: number | string; bill_id: number | null }>`
    select c.id, c.student_id, c.amount_paise, c.bill_id from fee_credits c
    where c.kind <> 'reversal' and not exists (select 1 from fee_credits r where r.reverses_id = c.id)
    order by c.student_id, c.paid_on, c.id`.execute(db);
  const owed = new Map(bills.rows.map((b) => [Number(b.id), Number(b.amount_paise)]));
  const byStudent = new Map<number, typeof bills.rows>();
  for (const b of bills.rows) byStudent.set(Number(b.student_id), [...(byStudent.get(Number(b.student_id)) ?? []), b]);
  for (const c of credits.rows) {
    let left = Number(c.amount_paise);
    const own = byStudent.get(Number(c.student_id)) ?? [];
    const named = own.filter((b) => Number(b.id) === Number(c.bill_id));
    for (const b of [...named, ...own]) {
      const take = Math.min(left, owed.get(Number(b.id))!);
      if (take <= 0) continue;
      owed.set(Number(b.id), owed.get(Number(b.id))! - take);
      left -= take;
      await sql`insert into fee_allocations (credit_id, bill_id, amount_paise) values (${c.id}, ${b.id}, ${take})`.execute(db);
    }
  }
}
