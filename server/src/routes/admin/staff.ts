import type { FastifyInstance } from 'fastify';
import { StaffBody } from '@orvi/contract';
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
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';
import {
  checkedEmail,
  checkedName,
  clean,
  endSessionsIfClosed,
  ensureEmailFree,
  findAccount,
  hasPassword,
  checkedStatus,
  forgetIfClosed,
  INACTIVE,
  welcomeAgainRoute,
} from './people';

const RESOURCE = 'staff';
const SORTABLE = ['id', 'full_name', 'email', 'enrollment_no', 'preferred_course', 'current_status', 'created_at'] as const;

/** What a staff member leaves behind; such an account is deactivated, not deleted. */
const STAFF_RECORDS: [string, string][] = [
  ['staff_alerts', 'staff_id'],
  ['study_materials', 'staff_id'],
  ['query_messages', 'staff_id'],
  ['class_sessions', 'created_by'],
  ['attendance', 'marked_by'],
  ['job_openings', 'posted_by'],
  ['blog_posts', 'author_id'],
  ['support_tickets', 'assigned_staff_id'],
  ['leave_requests', 'reviewed_by'],
];

async function staffJson(db: DbOrTx, rows: Selectable<UsersTable>[]) {
  const ids = rows.map((r) => r.id);
  const links = ids.length
    ? await db.selectFrom('staff_batches').select(['user_id', 'batch_id']).where('user_id', 'in', ids).orderBy('batch_id').execute()
    : [];
  return rows.map((u) => ({
    id: u.id,
    full_name: u.full_name,
    email: u.email,
    enrollment_no: u.enrollment_no,
    phone_number: u.phone_number,
    preferred_course: u.preferred_course,
    current_status: u.current_status,
    has_password: hasPassword(u.password_hash),
    batch_ids: links.filter((l) => l.user_id === u.id).map((l) => l.batch_id),
    created_at: u.created_at,
  }));
}

const findStaff = (db: DbOrTx, id: number) => findAccount(db, 'staff', id, 'No such staff member.');

/** Replaces the batches the staff member looks after (what their portal is scoped to). */
async function setBatches(trx: DbOrTx, staffId: number, batchIds: number[]): Promise<void> {
  const unique = [...new Set(batchIds)];
  if (unique.length > 0) {
    const found = await trx.selectFrom('batches').select('id').where('id', 'in', unique).execute();
    if (found.length !== unique.length) throw refuse(400, 'One of the chosen batches does not exist.');
  }
  await trx.deleteFrom('staff_batches').where('user_id', '=', staffId).execute();
  if (unique.length > 0)
    await trx
      .insertInto('staff_batches')
      .values(unique.map((b) => ({ user_id: staffId, batch_id: b })))
      .execute();
}

export async function staffRoutes(app: FastifyInstance, { mailer }: AdminOptions): Promise<void> {
  const { db, config } = app;

  welcomeAgainRoute(app, 'staff', RESOURCE, mailer);

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['full_name', 'asc']);
    const f = query.filter;
    const ids = idsFilter(f.id);
    const q = textFilter(f.q, 'q');
    const status = textFilter(f.current_status, 'current_status');
    const batchId = idFilter(f.batch_ids ?? f.batch_id, 'batch_id');
    let base = db.selectFrom('users').where('role', '=', 'staff');
    if (ids) base = base.where('id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['full_name', 'email', 'enrollment_no'], q));
    if (status) base = base.where('current_status', '=', status);
    if (batchId !== undefined) {
      base = base.where('id', 'in', db.selectFrom('staff_batches').select('user_id').where('batch_id', '=', batchId));
    }
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .selectAll()
        .orderBy(query.field as (typeof SORTABLE)[number], query.order)
        .orderBy('id', query.order),
    );
    return sendList(reply, RESOURCE, query, await staffJson(db, rows), total);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const [json] = await staffJson(db, [await findStaff(db, request.params.id)]);
    return json;
  });

  app.post<{ Body: StaffBody }>(`/${RESOURCE}`, { schema: { body: StaffBody } }, async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    const email = checkedEmail(b.email);
    const fullName = checkedName(b.full_name);
    const { row, link } = await db.transaction().execute(async (trx) => {
      await ensureEmailFree(trx, 'staff', email);
      const id = await insertUser(trx, {
        role: 'staff',
        email,
        password_hash: NO_PASSWORD,
        full_name: fullName,
        enrollment_no: clean(b.enrollment_no),
        phone_number: clean(b.phone_number),
        photo_path: null,
        preferred_course: clean(b.preferred_course),
        batch_id: null,
        current_status: checkedStatus(b.current_status),
      });
      await setBatches(trx, id, b.batch_ids ?? []);
      const link = await issueWelcomeLink(trx, id, config.publicOrigin);
      await audit(trx, caller, {
        action: 'create',
        resource: RESOURCE,
        recordId: id,
        summary: `${fullName} <${email}>, batches [${(b.batch_ids ?? []).join(', ')}], welcome mail sent`,
      });
      return { row: await findStaff(trx, id), link };
    });
    mailer.post(welcomeMail({ email, fullName, role: 'staff' }, link, WELCOME_LINK_TTL_HOURS));
    return (await staffJson(db, [row]))[0];
  });

  app.put<{ Params: IdParams; Body: StaffBody }>(`/${RESOURCE}/:id`, { schema: { params: IdParams, body: StaffBody } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const b = request.body;
    const changes = {
      full_name: checkedName(b.full_name),
      email: checkedEmail(b.email),
      enrollment_no: clean(b.enrollment_no),
      phone_number: clean(b.phone_number),
      preferred_course: clean(b.preferred_course),
      current_status: checkedStatus(b.current_status),
    };
    const row = await db.transaction().execute(async (trx) => {
      const before = await findStaff(trx, id);
      const [beforeJson] = await staffJson(trx, [before]);
      await ensureEmailFree(trx, 'staff', changes.email, id);
      await trx.updateTable('users').set(changes).where('id', '=', id).execute();
      const batchIds = b.batch_ids ?? beforeJson!.batch_ids;
      await setBatches(trx, id, batchIds);
      await endSessionsIfClosed(trx, id, changes.current_status, app.sessionCache);
      const summary = changeSummary(
        { ...before, batch_ids: beforeJson!.batch_ids.join(', ') },
        { ...changes, batch_ids: [...new Set(batchIds)].sort((x, y) => x - y).join(', ') },
      );
      await audit(trx, caller, { action: 'update', resource: RESOURCE, recordId: id, summary });
      return findStaff(trx, id);
    });
    forgetIfClosed(app.sessionCache, id, changes.current_status);
    return (await staffJson(db, [row]))[0];
  });

  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return db.transaction().execute(async (trx) => {
      const before = await findStaff(trx, id);
      const [json] = await staffJson(trx, [before]);
      for (const [table, column] of STAFF_RECORDS) {
        const used = await trx
          .withTables<Record<string, Record<string, number>>>()
          .selectFrom(table)
          .select(column)
          .where(column, '=', id)
          .limit(1)
          .executeTakeFirst();
        if (used)
          throw refuse(409, `${before.full_name} has records (${table.replace(/_/g, ' ')}); set the status to "${INACTIVE}" instead.`);
      }
      await trx.deleteFrom('staff_batches').where('user_id', '=', id).execute();
      await trx.deleteFrom('users').where('id', '=', id).execute();
      await audit(trx, caller, { action: 'delete', resource: RESOURCE, recordId: id, summary: `${before.full_name} <${before.email}>` });
      return json;
    });
  });
}
