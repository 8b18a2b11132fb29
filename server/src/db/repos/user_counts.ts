import type { Role } from '../tables/accounts';
import type { DbOrTx } from '../schema';

/** How many accounts have `role`, from the tally the triggers keep (no account is counted). */
export async function roleCount(db: DbOrTx, role: Role): Promise<number> {
  const row = await db.selectFrom('user_counts').select('n').where('role', '=', role).executeTakeFirst();
  return Number(row?.n ?? 0);
}
