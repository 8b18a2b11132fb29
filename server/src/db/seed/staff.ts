import type { Db } from '../schema';
import type { DemoAccounts } from './accounts';

export async function seedStaff(_db: Db, _accounts: DemoAccounts): Promise<void> {}
