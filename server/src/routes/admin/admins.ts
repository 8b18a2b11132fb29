/*
 * Registers the routes for listing, reading, opening and changing console accounts, and one that
 * turns deletion down. Opening and changing check the submitted fields first, then look up and
 * write inside a transaction, and re-read the row there for the answer. Steps that must not happen
 * for a rolled-back write come after the transaction has resolved.
 */
import type { FastifyInstance } from 'fastify';
import { isOpenAccountStatus, type AdminAccountJson } from '@orvi/contract';
import type { Selectable } from 'kysely';
import type { DbOrTx } from '../../db/schema';
import type { UsersTable } from '../../db/tables/accounts';
import { accountsOf, updateAccount } from '../../db/repos/admin_accounts';
import { callerOf } from '../../auth/guard';
import { WELCOME_LINK_TTL_HOURS } from '../../auth/welcome';
import { openAdminAccount } from '../../auth/admin_accounts';
import { auditedWrite } from '../../audit/audited_write';
import { adminRoute } from '../../http/admin_route';
import { welcomeMail } from '../../mail/messages';
import { refuse } from '../../http/refusal';
import type { AdminOptions } from './index';
import { containsAny } from '../../db/contains';
import { listRoute } from './list';
import {
  checkedEmail,
  checkedName,
  endSessionsIfClosed,
  ensureEmailFree,
  findAccount,
  hasPassword,
  checkedStatus,
  forgetIfClosed,
  INACTIVE,
  welcomeAgainRoute,
} from './people';

// Console accounts: only an admin opens another (the first comes from the seed or create:admin).
const RESOURCE = 'admins';
/**
 * Picks the fields by name because the rows carry every column; the password hash is reduced to a
 * yes or no.
 */
const toJson = (u: Selectable<UsersTable>): AdminAccountJson => ({
  id: u.id,
  full_name: u.full_name,
  email: u.email,
  current_status: u.current_status,
  has_password: hasPassword(u.password_hash),
  created_at: u.created_at,
});

/**
 * Takes a plain connection or a transaction; passing the transaction lets a re-read see rows it
 * has not yet committed.
 */
const findAdmin = (db: DbOrTx, id: number) => findAccount(db, 'admin', id, 'No such admin.');

export async function adminAccountRoutes(app: FastifyInstance, { mailer }: AdminOptions): Promise<void> {
  const { db, config } = app;

  welcomeAgainRoute(app, 'admin', RESOURCE, mailer);

  listRoute(app, RESOURCE, {
    idColumn: 'id',
    base: (f) => {
      let base = accountsOf(db, 'admin');
      // An absent or empty search text adds no condition, so the list then covers all the rows of
      // the base query.
      if (f.q) base = base.where(containsAny(['full_name', 'email'], f.q));
      return base;
    },
    select: (base) => base.selectAll(),
    answer: (rows) => rows.map(toJson),
  });

  adminRoute(app, 'GET', '/admins/:id', async (request) => toJson(await findAdmin(db, request.params.id)));

  adminRoute(app, 'POST', '/admins', async (request) => {
    const email = checkedEmail(request.body.email);
    const fullName = checkedName(request.body.full_name);
    // The email check, the opening and the re-read share one transaction, so a throw in any of
    // them leaves no half-opened account.
    const { row, link } = await db.transaction().execute(async (trx) => {
      await ensureEmailFree(trx, 'admin', email);
      const { id, link } = await openAdminAccount(trx, callerOf(request), { email, fullName }, config.publicOrigin);
      return { row: await findAdmin(trx, id), link };
    });
    // Posted after the transaction has resolved, so a rollback cannot send out a link to an
    // account that does not exist. The answer does not wait for the mail.
    mailer.post(welcomeMail({ email, fullName, role: 'admin' }, link, WELCOME_LINK_TTL_HOURS));
    return toJson(row);
  });

  adminRoute(app, 'PUT', '/admins/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const changes = {
      full_name: checkedName(request.body.full_name),
      email: checkedEmail(request.body.email),
      current_status: checkedStatus(request.body.current_status),
    };
    // The office must never lock itself out of its own console.
    if (id === caller.id && !isOpenAccountStatus(changes.current_status)) throw refuse(409, 'You cannot deactivate your own account.');
    // The id goes along to the email check because this account already holds an address, and
    // saving it unchanged must not count as a clash.
    const row = await auditedWrite(db, caller, async (trx) => {
      const before = await findAdmin(trx, id);
      await ensureEmailFree(trx, 'admin', changes.email, id);
      await updateAccount(trx, id, changes);
      await endSessionsIfClosed(trx, id, changes.current_status, app.sessionCache);
      return {
        result: await findAdmin(trx, id),
        audit: { action: 'update', resource: RESOURCE, recordId: id, summary: { before, after: changes } },
      };
    });
    // A throw inside the write skips this line, so a refused change does not reach this step.
    await forgetIfClosed(app.sessionCache, id, changes.current_status);
    return toJson(row);
  });

  // The handler looks nothing up, so an unknown id gets the same 409 as an existing one.
  adminRoute(app, 'DELETE', '/admins/:id', async () => {
    throw refuse(409, `An admin's writes stay in the audit log under their name; set the status to "${INACTIVE}" instead.`);
  });
}
