import type { Db } from '../schema';
import type { Config } from '../../config';

export interface DemoAccounts {
  studentId: number;
  staffId: number;
  appUserId: number;
}

export async function seedAccounts(_db: Db, _config: Config, _log: (line: string) => void): Promise<DemoAccounts> {
  throw new Error('not yet written');
}
