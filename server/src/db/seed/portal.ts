import type { Db } from '../schema';
import type { DemoAccounts } from './accounts';

export async function seedPortal(_db: Db, _accounts: DemoAccounts): Promise<void> {}
