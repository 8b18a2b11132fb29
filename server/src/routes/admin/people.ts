import type { FastifyInstance } from 'fastify';
import { ACCOUNT_STATUSES, EMAIL_PATTERN, isOpenAccountStatus, knownAccountStatus } from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { issueWelcomeLink, WELCOME_LINK_TTL_HOURS } from '../../auth/welcome';
import type { Mailer } from '../../mail/mailer';
import { welcomeMail } from '../../mail/messages';
import { auditedWrite } from '../../audit/audited_write';
import { adminRoute } from '../../http/admin_route';
import type { DbOrTx } from '../../db/schema';
import type { Role } from '../../db/tables/accounts';
import { NO_PASSWORD, normalizeEmail } from '../../db/repos/accounts';
import { emailTaken, findAccountRow, retireWelcomeLinks } from '../../db/repos/admin_accounts';
import { findBatchRow } from '../../db/repos/admin_batches';
import { refuse } from '../../http/refusal';
import { endAllSessions } from '../../auth/sessions';
import type { SessionCache } from '../../auth/session_cache';

/** The status the console offers for closing an account that has records. */
export const INACTIVE = 'inactive';

/** A status from the contract's list, in its own spelling; an empty one is "active". */
export function checkedStatus(raw: string | null | undefined): string {
  const typed = clean(raw);
  if (typed === null) return 'active';
  const known = knownAccountStatus(typed);
  if (!known) throw refuse(400, `Choose a status from the list: ${ACCOUNT_STATUSES.join(', ')}.`);
  return known;
}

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
  if (await emailTaken(db, role, email, exceptId)) throw refuse(409, `An account with the e-mail ${email} already exists.`);
}

export async function ensureBatchExists(db: DbOrTx, batchId: number | null | undefined): Promise<void> {
  if (batchId === null || batchId === undefined) return;
  if (!(await findBatchRow(db, batchId))) throw refuse(400, 'The chosen batch does not exist.');
}

export const hasPassword = (passwordHash: string) => passwordHash !== NO_PASSWORD;

/** A closed account is signed out everywhere at once, not only refused at its next sign-in. */
export async function endSessionsIfClosed(db: DbOrTx, userId: number, status: string, cache: SessionCache): Promise<boolean> {
  if (isOpenAccountStatus(status)) return false;
  await endAllSessions(db, userId, cache);
  return true;
}

/** After the commit: a request in between may have cached a session of the closed account. */
export async function forgetIfClosed(cache: SessionCache, userId: number, status: string): Promise<void> {
  if (!isOpenAccountStatus(status)) await cache.dropUser(userId);
}

/** The account with this id and role, or a 404 that says `missing`. */
export async function findAccount(db: DbOrTx, role: Role, id: number, missing: string) {
  const row = await findAccountRow(db, role, id);
  if (!row) throw refuse(404, missing);
  return row;
}

/**
 * POST /<resource>/:id/welcome: a fresh welcome link for an account whose owner has not chosen a
 * password yet (the earlier links stop working). Once a password is set, "Forgot password" serves.
 */
export function welcomeAgainRoute(
  app: FastifyInstance,
  role: 'student' | 'staff' | 'admin',
  resource: 'students' | 'staff' | 'admins',
  mailer: Mailer,
): void {
  const path = `/${resource}/:id/welcome` as const;
  adminRoute(app, 'POST', path, async (request) => {
    const id = request.params.id;
    const { user, link } = await auditedWrite(app.db, callerOf(request), async (trx) => {
      const user = await findAccount(trx, role, id, 'No such account.');
      if (hasPassword(user.password_hash))
        throw refuse(409, `${user.full_name} has chosen a password already; "Forgot password" resets it.`);
      await retireWelcomeLinks(trx, id);
      const link = await issueWelcomeLink(trx, id, app.config.publicOrigin);
      return {
        result: { user, link },
        audit: { action: 'welcome', resource, recordId: id, summary: `welcome mail queued again to ${user.email}` },
      };
    });
    mailer.post(welcomeMail({ email: user.email, fullName: user.full_name, role }, link, WELCOME_LINK_TTL_HOURS));
    return { success: true as const, message: `A new welcome mail went to ${user.email}.` };
  });
}
