import { isOpenAccountStatus } from '@orvi/contract';
import type { DbOrTx } from '../db/schema';
import { nowIso } from '../db/dialect';
import { hotQuery } from '../db/hot_query';
import { hashToken, newToken } from './passwords';
import type { SessionCache, SessionUser } from './session_cache';

/** Issues a bearer token for the user; only its hash is stored. */
export async function createSession(db: DbOrTx, userId: number, ttlDays: number): Promise<string> {
  const token = newToken();
  const now = new Date();
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      expires_at: new Date(now.getTime() + ttlDays * 86_400_000).toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
  return token;
}

// Every guarded request runs this.
const sessionUserRead = hotQuery(['hash', 'now'] as const, (db, p) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.role', 'users.email', 'users.full_name', 'users.batch_id', 'users.current_status', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', p.hash)
    .where('sessions.expires_at', '>', p.now),
);

/** The user the token belongs to, while its session lasts; from the cache when one is given. */
export async function findSessionUser(db: DbOrTx, token: string, cache?: SessionCache): Promise<SessionUser | undefined> {
  return sessionUserOf(db, token, cache);
}

/**
 * The same, but a token this process verified moments ago is answered at once, without a
 * promise: the guard runs on every request, and most find their session in the cache.
 */
export function sessionUserOf(db: DbOrTx, token: string, cache?: SessionCache): SessionUser | Promise<SessionUser | undefined> {
  const hash = hashToken(token);
  return cache?.get(hash) ?? readSessionUser(db, hash, cache);
}

async function readSessionUser(db: DbOrTx, hash: string, cache?: SessionCache): Promise<SessionUser | undefined> {
  const [row] = await sessionUserRead(db, { hash, now: nowIso() });
  // A closed account's token is refused even if a session row outlived the status change.
  if (!row || !isOpenAccountStatus(row.current_status)) return undefined;
  const { expires_at, current_status: _status, ...user } = row;
  cache?.set(hash, user, expires_at);
  return user;
}

/** Ends the session of this token, if there is one. */
export async function endSession(db: DbOrTx, token: string, cache?: SessionCache): Promise<void> {
  const hash = hashToken(token);
  await db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
  await cache?.dropToken(hash);
}

/**
 * Ends every session of the user (after a confirmed password reset). Inside a transaction only
 * this process's cache is told; call the cache's `dropUser` again after the commit.
 */
export async function endAllSessions(db: DbOrTx, userId: number, cache?: SessionCache): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  cache?.forgetUser(userId);
}
