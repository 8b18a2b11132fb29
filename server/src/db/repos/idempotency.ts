/*
 * Keeps one row per account and key in idempotency_keys so that a repeated request can be
 * recognised. A claim inserts the row with status and answer null, which marks a request still
 * being handled; recording fills both in, and releasing deletes the row so the key can be claimed
 * again.
 */
import type { DbOrTx } from '../schema';
import type { IdempotencyKeysTable } from '../tables/idempotency';

export type IdempotencyRow = Pick<IdempotencyKeysTable, 'request_hash' | 'status' | 'answer' | 'created_at'>;

export async function findIdempotent(db: DbOrTx, accountId: number, key: string): Promise<IdempotencyRow | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .select(['request_hash', 'status', 'answer', 'created_at'])
    .where('account_id', '=', accountId)
    .where('idem_key', '=', key)
    .executeTakeFirst();
}

/** Claims the key for a request now being handled; throws a unique violation when it is taken. */
export async function claimIdempotent(db: DbOrTx, accountId: number, key: string, requestHash: string, at: string): Promise<void> {
  await db
    .insertInto('idempotency_keys')
    .values({ account_id: accountId, idem_key: key, request_hash: requestHash, status: null, answer: null, created_at: at })
    .execute();
}

/**
 * Needs an earlier claim: with no row for this account and key the update matches nothing and
 * raises no error.
 */
export async function recordIdempotent(db: DbOrTx, accountId: number, key: string, status: number, answer: string): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status, answer })
    .where('account_id', '=', accountId)
    .where('idem_key', '=', key)
    .execute();
}

export async function releaseIdempotent(db: DbOrTx, accountId: number, key: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('account_id', '=', accountId).where('idem_key', '=', key).execute();
}

/** Drops every key claimed before `before` (ISO text), whoever's. */
export async function purgeIdempotent(db: DbOrTx, before: string): Promise<void> {
  // The comparison is made on text, so it follows time only while both sides share one ISO format.
  await db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
}
