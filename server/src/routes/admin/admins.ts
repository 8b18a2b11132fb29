import type { FastifyInstance } from 'fastify';
import { AdminBody, isOpenAccountStatus } from '@orvi/contract';
import type { Selectable } from 'kysely';
import type { DbOrTx } from '../../db/schema';
import type { UsersTable } from '../../db/tables/accounts';
import { insertUser, NO_PASSWORD } from '../../db/repos/accounts';
import { callerOf } from '../../auth/guard';
import { issueWelcomeLink, WELCOME_LINK_TTL_HOURS } from '../../auth/welcome';
import { welcomeMail } from '../../mail/messages';
import { refuse } from '../../http/refusal';
import type { AdminOptions } from './index';
import { audit, changeSummary } from './audit';
import { IdParams } from './params';
import { containsAny, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';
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
const SORTABLE = ['id', 'full_name', 'email', 'current_status', 'created_at'] as const;

const toJson = (u: Selectable<UsersTable>) => ({
  id: u.id,
  full_name: u.full_name,
  email: u.email,
  current_status: u.current_status,
  has_password: hasPassword(u.password_hash),
  created_at: u.created_at,
});

const findAdmin = (db: DbOrTx, id: number) => findAccount(db, 'admin', id, 'No such admin.');

export async function adminAccountRoutes(app: FastifyInstance, { mailer }: AdminOptions): Promise<void> {
  const { db, config } = app;

  welcomeAgainRoute(app, 'admin', RESOURCE, mailer);

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['full_name', 'asc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    let base = db.selectFrom('users').where('role', '=', 'admin');
    if (ids) base = base.where('id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['full_name', 'email'], q));
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .selectAll()
        .orderBy(query.field as (typeof SORTABLE)[number], query.order)
        .orderBy('id', query.order),
    );
    return sendList(reply, RESOURCE, query, rows.map(toJson), total);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) =>
    toJson(await findAdmin(db, request.params.id)),
  );

  app.post<{ Body: AdminBody }>(`/${RESOURCE}`, { schema: { body: AdminBody } }, async (request) => {
    const caller = callerOf(request);
    const email = checkedEmail(request.body.email);
    const fullName = checkedName(request.body.full_name);
    const { row, link } = await db.transaction().execute(async (trx) => {
      await ensureEmailFree(trx, 'admin', email);
      const id = await insertUser(trx, {
        role: 'admin',
        email,
        password_hash: NO_PASSWORD,
        full_name: fullName,
        enrollment_no: null,
        phone_number: null,
        photo_path: null,
        preferred_course: null,
        batch_id: null,
      });
      const link = await issueWelcomeLink(trx, id, config.publicOrigin);
      await audit(trx, caller, {
        action: 'create',
        resource: RESOURCE,
        recordId: id,
        summary: `${fullName} <${email}>, welcome mail sent`,
      });
      return { row: await findAdmin(trx, id), link };
    });
    mailer.post(welcomeMail({ email, fullName, role: 'admin' }, link, WELCOME_LINK_TTL_HOURS));
    return toJson(row);
  });

  app.put<{ Params: IdParams; Body: AdminBody }>(`/${RESOURCE}/:id`, { schema: { params: IdParams, body: AdminBody } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const changes = {
      full_name: checkedName(request.body.full_name),
      email: checkedEmail(request.body.email),
      current_status: checkedStatus(request.body.current_status),
    };
    // The office must never lock itself out of its own console.
    if (id === caller.id && !isOpenAccountStatus(changes.current_status)) throw refuse(409, 'You cannot deactivate your own account.');
    const row = await db.transaction().execute(async (trx) => {
      const before = await findAdmin(trx, id);
      await ensureEmailFree(trx, 'admin', changes.email, id);
      await trx.updateTable('users').set(changes).where('id', '=', id).execute();
      await endSessionsIfClosed(trx, id, changes.current_status, app.sessionCache);
      await audit(trx, caller, { action: 'update', resource: RESOURCE, recordId: id, summary: changeSummary(before, changes) });
      return findAdmin(trx, id);
    });
    forgetIfClosed(app.sessionCache, id, changes.current_status);
    return toJson(row);
  });

  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async () => {
    throw refuse(409, `An admin's writes stay in the audit log under their name; set the status to "${INACTIVE}" instead.`);
  });
}
