import type { Generated } from 'kysely';

/** `admin`: the institute's office, which signs in on the console only. */
export type Role = 'student' | 'staff' | 'app_user' | 'admin';

export interface UsersTable {
  id: Generated<number>;
  role: Role;
  email: string;
  password_hash: string;
  full_name: string;
  enrollment_no: string | null;
  phone_number: string | null;
  photo_path: string | null;
  preferred_course: string | null;
  /** Students only: their batch (batches table). */
  batch_id: number | null;
  current_status: string;
  created_at: string;
  /** Students' personal details, all optional; days as 'YYYY-MM-DD'. */
  date_of_birth: string | null;
  guardian_name: string | null;
  guardian_phone: string | null;
  admission_date: string | null;
  address: string | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  created_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  new_password_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface AuthAttemptsTable {
  id: Generated<number>;
  /** e.g. "login:student:a@b.c" or "reset:staff:a@b.c" */
  bucket: string;
  created_at: string;
}

/** Per-address request counters, shared by every server process. */
export interface RateLimitsTable {
  key: string;
  hits: number;
  /** Epoch milliseconds at which the window ends. */
  reset_at: number;
}

/** How many accounts each role has, kept by triggers on users. */
export interface UserCountsTable {
  role: Role;
  n: number;
}

export interface AccountTables {
  users: UsersTable;
  user_counts: UserCountsTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  auth_attempts: AuthAttemptsTable;
  rate_limits: RateLimitsTable;
}
