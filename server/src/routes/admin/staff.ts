/*
 * Manages staff accounts for the admin console: listing, reading, creating, updating and deleting
 * them, and sending the welcome mail again. The list, read and write routes answer with the shape
 * staffJson builds, which joins an account to its batch ids. Create, update and delete do their
 * checks and changes on the trx that auditedWrite hands them. Posting the mail and the final
 * clearing of the session cache wait until that call has returned.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminStaffJson } from '@orvi/contract';
import type { Selectable } from 'kysely';
import type { DbOrTx } from '../../db/schema';
import type { UsersTable } from '../../db/tables/accounts';
import { insertUser, NO_PASSWORD } from '../../db/repos/accounts';
import {
  accountsOf,
  deleteAccount,
  firstTableNaming,
  replaceStaffBatches,
  staffBatchLinks,
  staffOfBatch,
  updateAccount,
} from '../../db/repos/admin_accounts';
import { existingBatchIds } from '../../db/repos/admin_batches';
import { callerOf } from '../../auth/guard';
import { issueWelcomeLink, WELCOME_LINK_TTL_HOURS } from '../../auth/welcome';
import { welcomeMail } from '../../mail/messages';
import { refuse } from '../../http/refusal';
import type { AdminOptions } from './index';
import { auditedWrite, changeSummary } from '../../audit/audited_write';
import { adminRoute } from '../../http/admin_route';
import { containsAny } from '../../db/contains';
import { listRoute } from './list';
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

/** What a staff member leaves behind; such an account is deactivated, not deleted. */
const STAFF_RECORDS = [
  ['staff_alerts', 'staff_id'],
  ['study_materials', 'staff_id'],
  ['query_messages', 'staff_id'],
  ['class_sessions', 'created_by'],
  ['attendance', 'marked_by'],
  ['job_openings', 'posted_by'],
  ['blog_posts', 'author_id'],
  ['support_tickets', 'assigned_staff_id'],
  ['leave_requests', 'reviewed_by'],
] as const;

/**
 * Fetches the batch links of all the rows in one call and then sorts them out per account, which
 * spares a query for each staff member. Row order is kept, so callers with a single row take the
 * first element. The password hash itself is not sent, only whether there is a password.
 */
async function staffJson(db: DbOrTx, rows: Selectable<UsersTable>[]): Promise<AdminStaffJson[]> {
  const links = await staffBatchLinks(
    db,
    rows.map((r) => r.id),
  );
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
  // Repeats must go before the counts are compared. [3, 3, 5] becomes [3, 5], and two batches
  // found means all exist; unreduced, the length 3 would refuse a valid choice. An empty list
  // passes and leaves the staff member with no batch.
  const unique = [...new Set(batchIds)];
  const found = await existingBatchIds(trx, unique);
  if (found.length !== unique.length) throw refuse(400, 'One of the chosen batches does not exist.');
  await replaceStaffBatches(trx, staffId, unique);
}

export async function staffRoutes(app: FastifyInstance, { mailer }: AdminOptions): Promise<void> {
  const { db, config } = app;

  welcomeAgainRoute(app, 'staff', RESOURCE, mailer);

  listRoute(app, RESOURCE, {
    idColumn: 'id',
    base: (f) => {
      let base = accountsOf(db, 'staff');
      // The batch may come under either filter name; batch_ids wins if both are given.
      const batchId = f.batch_ids ?? f.batch_id;
      // Each filter present adds one more condition to the query, so a row has to meet them all.
      if (f.q) base = base.where(containsAny(['full_name', 'email', 'enrollment_no'], f.q));
      if (f.current_status) base = base.where('current_status', '=', f.current_status);
      if (batchId !== undefined) {
        base = base.where('id', 'in', staffOfBatch(db, batchId));
      }
      return base;
    },
    select: (base) => base.selectAll(),
    answer: (rows) => staffJson(db, rows),
  });

  adminRoute(app, 'GET', '/staff/:id', async (request) => {
    const [json] = await staffJson(db, [await findStaff(db, request.params.id)]);
    return json;
  });

  adminRoute(app, 'POST', '/staff', async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    const email = checkedEmail(b.email);
    const fullName = checkedName(b.full_name);
    const { row, link } = await auditedWrite(db, caller, async (trx) => {
      await ensureEmailFree(trx, 'staff', email);
      // The account starts without a password; the person chooses one through the welcome link
      // issued below.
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
      // Needs the new id, so it follows the insert. A missing list counts as no batches, and an
      // unknown batch makes the whole creation fail.
      await setBatches(trx, id, b.batch_ids ?? []);
      const link = await issueWelcomeLink(trx, id, config.publicOrigin);
      return {
        result: { row: await findStaff(trx, id), link },
        audit: {
          action: 'create',
          resource: RESOURCE,
          recordId: id,
          summary: `${fullName} <${email}>, batches [${(b.batch_ids ?? []).join(', ')}], welcome mail queued`,
        },
      };
    });
    // Posted only once the write has returned, so a creation that was refused mails nobody a link.
    mailer.post(welcomeMail({ email, fullName, role: 'staff' }, link, WELCOME_LINK_TTL_HOURS));
    return (await staffJson(db, [row]))[0];
  });

  adminRoute(app, 'PUT', '/staff/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const b = request.body;
    // These six columns are all written on every update, whether or not they changed. The batches
    // are handled apart, because leaving them out has a meaning of its own.
    const changes = {
      full_name: checkedName(b.full_name),
      email: checkedEmail(b.email),
      enrollment_no: clean(b.enrollment_no),
      phone_number: clean(b.phone_number),
      preferred_course: clean(b.preferred_course),
      current_status: checkedStatus(b.current_status),
    };
    const row = await auditedWrite(db, caller, async (trx) => {
      const before = await findStaff(trx, id);
      // The old batches have to be read before setBatches replaces them: they serve as the
      // fallback and as the "before" side of the summary.
      const [beforeJson] = await staffJson(trx, [before]);
      // The account's own id goes along so that keeping the present address is not taken for a
      // clash.
      await ensureEmailFree(trx, 'staff', changes.email, id);
      await updateAccount(trx, id, changes);
      // A missing list keeps the present batches, while an empty one removes them all.
      const batchIds = b.batch_ids ?? beforeJson!.batch_ids;
      await setBatches(trx, id, batchIds);
      await endSessionsIfClosed(trx, id, changes.current_status, app.sessionCache);
      // Batches are compared as text. The new ids are freed of repeats and sorted as numbers, so
      // [10, 2, 2] is logged as "2, 10"; a plain sort would put 10 first.
      const summary = changeSummary(
        { ...before, batch_ids: beforeJson!.batch_ids.join(', ') },
        { ...changes, batch_ids: [...new Set(batchIds)].sort((x, y) => x - y).join(', ') },
      );
      return { result: await findStaff(trx, id), audit: { action: 'update', resource: RESOURCE, recordId: id, summary } };
    });
    // Comes after the write, so that the cache is cleared once the new status is in place and not
    // only while it is being written.
    await forgetIfClosed(app.sessionCache, id, changes.current_status);
    return (await staffJson(db, [row]))[0];
  });

  adminRoute(app, 'DELETE', '/staff/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const gone = await auditedWrite(db, caller, async (trx) => {
      const before = await findStaff(trx, id);
      // Built before the delete, because the answer is the removed record with its batches.
      const [json] = await staffJson(trx, [before]);
      // One table of STAFF_RECORDS that names this person is enough to refuse. Its name goes into
      // the message with spaces for underscores: "staff_alerts" reads "staff alerts".
      const table = await firstTableNaming(trx, STAFF_RECORDS, id);
      if (table)
        throw refuse(409, `${before.full_name} has records (${table.replace(/_/g, ' ')}); set the status to "${INACTIVE}" instead.`);
      await deleteAccount(trx, id);
      return {
        result: json!,
        audit: { action: 'delete', resource: RESOURCE, recordId: id, summary: `${before.full_name} <${before.email}>` },
      };
    });
    // Its sessions went with the row; no process may keep one cached.
    await app.sessionCache.dropUser(id);
    return gone;
  });
}
