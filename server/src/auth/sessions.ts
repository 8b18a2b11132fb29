import type { DbOrTx } from '../db/schema';
import { nowIso } from '../db/dialect';
import { hashToken, newToken } from './passwords';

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

export async function findSessionUser(db: DbOrTx, token: string) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.role', 'users.email', 'users.full_name', 'users.batch_id'])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.expires_at', '>', nowIso())
    .executeTakeFirst();
}

/** Ends every session of the user (after a confirmed password reset). */
export async function endAllSessions(db: DbOrTx, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
