import { EMAIL_PATTERN } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import type { Role } from '../../db/tables/accounts';
import { NO_PASSWORD, normalizeEmail } from '../../db/repos/accounts';
import { refuse } from '../../http/refusal';
import { endAllSessions } from '../../auth/sessions';
import type { SessionCache } from '../../auth/session_cache';

/** Statuses the console sets; "inactive" closes the account (sign-in refuses it). */
export const INACTIVE = 'inactive';

/** Trimmed text, or null when empty. */
export const clean = (value: string | null | undefined): string | null => {
  const t = (value ?? '').trim();
  return t === '' ? null : t;
};

export function checkedEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (!email) throw refuse(400, 'Please enter the e-mail address.');
  if (!EMAIL_PATTERN.test(email)) throw refuse(400, 'The e-mail address is not valid.');
  return email;
}

export function checkedName(raw: string): string {
  const name = raw.trim();
  if (!name) throw refuse(400, 'Please enter the full name.');
  return name;
}

/** Refuses an address another account of the role already has (the unique index backs this up). */
export async function ensureEmailFree(db: DbOrTx, role: Role, email: string, exceptId?: number): Promise<void> {
  let q = db.selectFrom('users').select('id').where('role', '=', role).where('email', '=', email);
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  if (await q.executeTakeFirst()) throw refuse(409, `An account with the e-mail ${email} already exists.`);
}

export async function ensureBatchExists(db: DbOrTx, batchId: number | null | undefined): Promise<void> {
  if (batchId === null || batchId === undefined) return;
  const row = await db.selectFrom('batches').select('id').where('id', '=', batchId).executeTakeFirst();
  if (!row) throw refuse(400, 'The chosen batch does not exist.');
}

export const hasPassword = (passwordHash: string) => passwordHash !== NO_PASSWORD;

/** A closed account is signed out everywhere at once, not only refused at its next sign-in. */
export async function endSessionsIfClosed(db: DbOrTx, userId: number, status: string, cache: SessionCache): Promise<boolean> {
  if (status.toLowerCase() !== INACTIVE) return false;
  await endAllSessions(db, userId, cache);
  return true;
}
