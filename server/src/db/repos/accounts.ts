import { sql, type Insertable, type Selectable } from 'kysely';
import type { DbOrTx } from '../schema';
import type { Role, UsersTable } from '../tables/accounts';
import { nowIso } from '../dialect';

export type UserRow = Selectable<UsersTable>;
export type NewUser = Omit<Insertable<UsersTable>, 'created_at' | 'current_status'> & { current_status?: string };

/** E-mail addresses are stored and looked up trimmed and in lower case. */
export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export async function findUsersByEmail(db: DbOrTx, roles: Role[], email: string): Promise<UserRow[]> {
  return db.selectFrom('users').selectAll().where('email', '=', normalizeEmail(email)).where('role', 'in', roles).orderBy('id').execute();
}

export async function insertUser(db: DbOrTx, user: NewUser): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({ current_status: 'active', ...user, email: normalizeEmail(user.email), created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The batch's name, or undefined for no batch; a failing read is the database's error, not "no batch". */
export async function findBatchName(db: DbOrTx, batchId: number | null): Promise<string | undefined> {
  if (batchId === null) return undefined;
  const row = await db.selectFrom('batches').select('name').where('id', '=', batchId).executeTakeFirst();
  return row?.name ?? undefined;
}

// Failed sign-ins and reset requests, counted in the database so every server process sees them.

export async function countAttemptsSince(db: DbOrTx, bucket: string, sinceIso: string): Promise<number> {
  const row = await db
    .selectFrom('auth_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('bucket', '=', bucket)
    .where('created_at', '>', sinceIso)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Records one attempt, forgets this bucket's attempts older than the window, and gives the new row's id. */
export async function recordAttempt(db: DbOrTx, bucket: string, windowStartIso: string): Promise<number> {
  const row = await db.insertInto('auth_attempts').values({ bucket, created_at: nowIso() }).returning('id').executeTakeFirstOrThrow();
  await db.deleteFrom('auth_attempts').where('bucket', '=', bucket).where('created_at', '<=', windowStartIso).execute();
  return row.id;
}

export async function dropAttempt(db: DbOrTx, id: number): Promise<void> {
  await db.deleteFrom('auth_attempts').where('id', '=', id).execute();
}

export async function oldestAttemptSince(db: DbOrTx, bucket: string, sinceIso: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('auth_attempts')
    .select((eb) => eb.fn.min('created_at').as('oldest'))
    .where('bucket', '=', bucket)
    .where('created_at', '>', sinceIso)
    .executeTakeFirst();
  return row?.oldest ?? undefined;
}

export async function addPasswordReset(
  db: DbOrTx,
  reset: { userId: number; tokenHash: string; newPasswordHash: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({
      user_id: reset.userId,
      token_hash: reset.tokenHash,
      new_password_hash: reset.newPasswordHash,
      expires_at: reset.expiresAt,
      used_at: null,
      created_at: nowIso(),
    })
    .execute();
}

/** Stored instead of a password hash until the account's owner chooses one through a welcome link. */
export const NO_PASSWORD = 'unset';

/**
 * A welcome link is a reset whose new password is chosen on the link's page; it carries no
 * pending hash. `choose` tells the two kinds apart, so neither page accepts the other's link.
 */
export async function findPendingReset(db: DbOrTx, tokenHash: string, choose = false) {
  return db
    .selectFrom('password_resets')
    .select(['id', 'user_id'])
    .where('token_hash', '=', tokenHash)
    .where('new_password_hash', choose ? '=' : '!=', '')
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowIso())
    .executeTakeFirst();
}

/**
 * Marks a pending, unexpired reset used and gives what it carries; undefined when the link is
 * unknown, used or expired. The conditional update makes the link single use even when two
 * requests race.
 */
export async function consumeReset(db: DbOrTx, tokenHash: string, choose = false) {
  const now = nowIso();
  return db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('new_password_hash', choose ? '=' : '!=', '')
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['user_id', 'new_password_hash'])
    .executeTakeFirst();
}

/** Sets the password and voids the user's other pending resets, so an older link cannot undo it. */
export async function applyNewPassword(db: DbOrTx, userId: number, passwordHash: string): Promise<void> {
  const user = await db
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', userId)
    .returning(['role', 'email'])
    .executeTakeFirst();
  await db.updateTable('password_resets').set({ used_at: nowIso() }).where('user_id', '=', userId).where('used_at', 'is', null).execute();
  // The owner proved they hold the mailbox: whatever failed sign-ins locked the account is lifted.
  if (user) await clearSignInFailures(db, user.role, user.email);
}

/**
 * The buckets failed sign-ins are counted in: one per account and client address (the lock an
 * attacker can reach, which never touches the owner's own address) and one per account across
 * all addresses (a higher ceiling against a spread-out guessing attack).
 */
export function signInBuckets(role: Role, email: string, address: string): { here: string; anywhere: string } {
  const anywhere = `login:${role}:${email}`;
  return { here: `${anywhere}|${address}`, anywhere };
}

/** Forgets an account's failed sign-ins from every address. */
export async function clearSignInFailures(db: DbOrTx, role: Role, email: string): Promise<void> {
  const { anywhere } = signInBuckets(role, email, '');
  await db
    .deleteFrom('auth_attempts')
    .where((eb) => eb.or([eb('bucket', '=', anywhere), eb(sql<string>`substr(bucket, 1, ${anywhere.length + 1})`, '=', `${anywhere}|`)]))
    .execute();
}

export async function dropExpiredSessions(db: DbOrTx, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', nowIso()).execute();
}
