/*
 * Creates the demo logins, one user per role, and returns their ids for later seeding steps to
 * refer to. One password is chosen and hashed first, then the four users are inserted in a single
 * transaction. The plain password is logged only when it was generated here.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../schema';
import type { Config } from '../../config';
import { hashPassword } from '../../auth/passwords';
import { insertUser } from '../repos/accounts';

export interface DemoAccounts {
  studentId: number;
  staffId: number;
  appUserId: number;
  adminId?: number;
}

export const DEMO_EMAILS = {
  student: 'student@orvi.test',
  staff: 'staff@orvi.test',
  appUser: 'gate@orvi.test',
  admin: 'admin@orvi.test',
} as const;

/**
 * One account of each kind. The password is DEMO_PASSWORD, or a random one printed here once:
 * no password is built into the code.
 */
export async function seedAccounts(db: Db, config: Config, log: (line: string) => void): Promise<DemoAccounts> {
  // Nine random bytes encode to 12 base64url characters, with no padding.
  const password = config.demoPassword ?? randomBytes(9).toString('base64url');
  // Hashed once and before the transaction opens; all four accounts store the same hash.
  const passwordHash = await hashPassword(password);
  // Spread first in each insert, so that fields written after it win; spread last, it would reset
  // them to null.
  const none = { enrollment_no: null, phone_number: null, photo_path: null, preferred_course: null, batch_id: null };
  // The awaits run one after another in property order, and a failed insert rolls back the earlier
  // ones.
  const ids = await db.transaction().execute(async (trx) => ({
    // The portal's demo data puts the student in a batch.
    studentId: await insertUser(trx, {
      ...none,
      role: 'student',
      email: DEMO_EMAILS.student,
      password_hash: passwordHash,
      full_name: 'Aarav Sharma',
      enrollment_no: 'BRM2026-0147',
      phone_number: '+91 98765 43210',
      preferred_course: 'Embedded Systems & IoT',
    }),
    staffId: await insertUser(trx, {
      ...none,
      role: 'staff',
      email: DEMO_EMAILS.staff,
      password_hash: passwordHash,
      full_name: 'Priya Menon',
      enrollment_no: 'STF-2026-014',
      phone_number: '+91 98450 12345',
      preferred_course: 'Senior Mentor, Embedded Systems',
    }),
    appUserId: await insertUser(trx, {
      ...none,
      role: 'app_user',
      email: DEMO_EMAILS.appUser,
      password_hash: passwordHash,
      full_name: 'Rohan Verma',
    }),
    adminId: await insertUser(trx, {
      ...none,
      role: 'admin',
      email: DEMO_EMAILS.admin,
      password_hash: passwordHash,
      full_name: 'Office Admin',
    }),
  }));
  // Reached only after the commit, so a printed password belongs to accounts that exist.
  if (!config.demoPassword) {
    log(`Demo accounts ${Object.values(DEMO_EMAILS).join(', ')} created with the password: ${password}`);
  }
  return ids;
}
