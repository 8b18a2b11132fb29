/*
 * Runs the demo seeding steps in order, accounts first because the portal, staff and test series
 * steps all take what that step returns, and resolves to true after seeding or false when a user
 * already exists.
 */
import type { Db } from '../schema';
import type { Config } from '../../config';
import { seedAccounts, type DemoAccounts } from './accounts';
import { seedPortal } from './portal';
import { seedStaff } from './staff';
import { seedTestSeries } from './test_series';

/** Demo data, written once: only when the database has no users yet. */
export async function seedIfEmpty(db: Db, config: Config, log: (line: string) => void): Promise<boolean> {
  const any = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  const accounts: DemoAccounts = await seedAccounts(db, config, log);
  await seedPortal(db, accounts, config.timeZone);
  await seedStaff(db, accounts);
  await seedTestSeries(db, accounts);
  return true;
}
