import type { Kysely } from 'kysely';
import type { DialectName } from '../database';

/** The bill a payment proof names, settled first when the proof is verified; none, the oldest due. */
export async function up(db: Kysely<unknown>, _dialect: DialectName): Promise<void> {
  await db.schema
    .alterTable('payment_proofs')
    .addColumn('bill_id', 'integer', (c) => c.references('fee_bills.id'))
    .execute();
}
