import type { DbOrTx } from '../db/schema';
import { addPasswordReset } from '../db/repos/accounts';
import { hashToken, newToken } from './passwords';

/** How long a welcome link stays valid: long enough for a new student to find the mail. */
export const WELCOME_LINK_TTL_HOURS = 72;

/**
 * A single-use link with which a new account's owner chooses a password: a pending reset that
 * carries no password (the page asks for it). The mail never carries a password.
 */
export async function issueWelcomeLink(trx: DbOrTx, userId: number, publicOrigin: string): Promise<string> {
  const token = newToken();
  const expiresAt = new Date(Date.now() + WELCOME_LINK_TTL_HOURS * 3_600_000).toISOString();
  await addPasswordReset(trx, { userId, tokenHash: hashToken(token), newPasswordHash: '', expiresAt });
  return `${publicOrigin}/api/set_password.php?token=${encodeURIComponent(token)}`;
}
