import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { refuse } from '../../http/refusal';
import { containsAny, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';
import { IdParams } from './params';
import { callerOf } from '../../auth/guard';
import { auditedWrite } from '../../audit/audited_write';
import { nowIso } from '../../db/dialect';
import type { DbOrTx } from '../../db/schema';
import { LeaveDecisionAdminBody, TicketAnswerBody } from '@orvi/contract';

const person = (name: string, enrolment: string | null) => `${name}${enrolment ? ` (${enrolment})` : ''}`;

// What students asked for: staff answer leave and tickets on their phones, and the office can
// answer a ticket (the accounts desk a fees question), route it to a mentor, or decide a leave.

const LEAVE_SORT = {
  id: 'l.id',
  leave_date: 'l.leave_date',
  status: 'l.status',
  created_at: 'l.created_at',
  student_name: 'u.full_name',
} as const;
const TICKET_SORT = {
  id: 'k.id',
  status: 'k.status',
  created_at: 'k.created_at',
  student_name: 'u.full_name',
  subject: 'k.subject',
} as const;

export async function requestRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const leaves = (from: DbOrTx = db) =>
    from.selectFrom('leave_requests as l').innerJoin('users as u', 'u.id', 'l.student_id').leftJoin('batches as b', 'b.id', 'u.batch_id');
  const leaveColumns = [
    'l.id as id',
    'u.full_name as student_name',
    'b.name as batch_name',
    'l.leave_date as leave_date',
    'l.reason as reason',
    'l.status as status',
    'l.staff_reply as staff_reply',
    'l.created_at as created_at',
  ] as const;

  app.get('/leave_requests', async (request, reply) => {
    const query = parseListQuery(request.query, Object.keys(LEAVE_SORT), ['created_at', 'asc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    const status = textFilter(query.filter.status, 'status');
    let list = leaves();
    if (ids) list = list.where('l.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) list = list.where(containsAny(['u.full_name', 'l.reason'], q));
    if (status) list = list.where(sql`l.status`, '=', status);
    const { rows, total } = await readPage(list, query, (from) =>
      from
        .select(leaveColumns)
        .orderBy(LEAVE_SORT[query.field as keyof typeof LEAVE_SORT], query.order)
        .orderBy('l.id', query.order),
    );
    return sendList(reply, 'leave_requests', query, rows, total);
  });

  app.get<{ Params: IdParams }>('/leave_requests/:id', { schema: { params: IdParams } }, async (request) => {
    const row = await leaves().select(leaveColumns).where('l.id', '=', request.params.id).executeTakeFirst();
    if (!row) throw refuse(404, 'No such leave application.');
    return row;
  });

  const tickets = (from: DbOrTx = db) => from.selectFrom('support_tickets as k').innerJoin('users as u', 'u.id', 'k.student_id');
  const ticketColumns = [
    'k.id as id',
    'u.full_name as student_name',
    'k.subject as subject',
    'k.message as message',
    'k.reply as reply',
    'k.status as status',
    'k.created_at as created_at',
    'k.replied_at as replied_at',
    'k.assigned_staff_id as assigned_staff_id',
  ] as const;

  app.get('/support_tickets', async (request, reply) => {
    const query = parseListQuery(request.query, Object.keys(TICKET_SORT), ['created_at', 'asc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    const status = textFilter(query.filter.status, 'status');
    let list = tickets();
    if (ids) list = list.where('k.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) list = list.where(containsAny(['u.full_name', 'k.subject', 'k.message'], q));
    if (status) list = list.where(sql`k.status`, '=', status);
    const { rows, total } = await readPage(list, query, (from) =>
      from
        .select(ticketColumns)
        .orderBy(TICKET_SORT[query.field as keyof typeof TICKET_SORT], query.order)
        .orderBy('k.id', query.order),
    );
    return sendList(reply, 'support_tickets', query, rows, total);
  });

  app.get<{ Params: IdParams }>('/support_tickets/:id', { schema: { params: IdParams } }, async (request) => {
    const row = await tickets().select(ticketColumns).where('k.id', '=', request.params.id).executeTakeFirst();
    if (!row) throw refuse(404, 'No such ticket.');
    return row;
  });

  // The office's decision reaches the student's leave list as a mentor's does.
  app.put<{ Params: IdParams; Body: LeaveDecisionAdminBody }>(
    '/leave_requests/:id',
    { schema: { params: IdParams, body: LeaveDecisionAdminBody } },
    async (request) => {
      const id = request.params.id;
      const reply = (request.body.staff_reply ?? '').trim();
      return auditedWrite(db, callerOf(request), async (trx) => {
        const before = await trx
          .selectFrom('leave_requests as l')
          .innerJoin('users as u', 'u.id', 'l.student_id')
          .select(['l.status', 'l.leave_date', 'u.full_name', 'u.enrollment_no'])
          .where('l.id', '=', id)
          .executeTakeFirst();
        if (!before) throw refuse(404, 'No such leave application.');
        const status = request.body.status;
        if (before.status !== 'Pending Review') {
          if (before.status === status) throw refuse(409, 'This application has already been decided.');
        }
        const done = await trx
          .updateTable('leave_requests')
          .set({ status, staff_reply: reply, reviewed_by: callerOf(request).id, reviewed_at: nowIso() })
          .where('id', '=', id)
          .where('status', '=', before.status)
          .executeTakeFirst();
        if (Number(done.numUpdatedRows) !== 1) throw refuse(409, 'This application was decided meanwhile; reload it.');
        return {
          result: await leaves(trx).select(leaveColumns).where('l.id', '=', id).executeTakeFirstOrThrow(),
          audit: {
            action: status === 'Approved' ? 'approve' : 'reject',
            resource: 'leave_requests',
            recordId: id,
            summary: `${person(before.full_name, before.enrollment_no)}, leave on ${before.leave_date}: ${before.status} → ${status}${reply ? `, "${reply}"` : ''}`,
          },
        };
      });
    },
  );

  // Answering, resolving or routing a ticket to a mentor; the reply reaches the phone as a mentor's does.
  app.put<{ Params: IdParams; Body: TicketAnswerBody }>(
    '/support_tickets/:id',
    { schema: { params: IdParams, body: TicketAnswerBody } },
    async (request) => {
      const id = request.params.id;
      const body = request.body;
      return auditedWrite(db, callerOf(request), async (trx) => {
        const before = await trx
          .selectFrom('support_tickets as k')
          .innerJoin('users as u', 'u.id', 'k.student_id')
          .leftJoin('users as m', 'm.id', 'k.assigned_staff_id')
          .select([
            'k.subject',
            'k.reply',
            'k.status',
            'k.assigned_staff_id',
            'u.full_name',
            'u.enrollment_no',
            'm.full_name as mentor_name',
          ])
          .where('k.id', '=', id)
          .executeTakeFirst();
        if (!before) throw refuse(404, 'No such ticket.');
        const reply = body.reply === undefined || body.reply === null ? before.reply : body.reply.trim();
        const status = body.status ?? (reply && reply !== before.reply ? 'Resolved' : before.status);
        if (status === 'Resolved' && !reply) throw refuse(400, 'Please write the reply before resolving the ticket.');
        let mentorName = before.mentor_name;
        const assigned = body.assigned_staff_id === undefined ? before.assigned_staff_id : body.assigned_staff_id;
        if (assigned !== before.assigned_staff_id && assigned !== null) {
          const mentor = await trx
            .selectFrom('users')
            .select(['full_name'])
            .where('id', '=', assigned)
            .where('role', '=', 'staff')
            .executeTakeFirst();
          if (!mentor) throw refuse(400, 'Please choose a mentor (a staff account).');
          mentorName = mentor.full_name;
        }
        await trx
          .updateTable('support_tickets')
          .set({
            reply,
            status,
            assigned_staff_id: assigned,
            ...(reply !== before.reply ? { replied_at: nowIso() } : {}),
          })
          .where('id', '=', id)
          .execute();
        const changes: string[] = [];
        if (reply !== before.reply) changes.push(`reply "${reply.slice(0, 80)}"`);
        if (status !== before.status) changes.push(`${before.status} → ${status}`);
        if (assigned !== before.assigned_staff_id) changes.push(`mentor: ${before.mentor_name ?? '–'} → ${mentorName ?? '–'}`);
        return {
          result: await tickets(trx).select(ticketColumns).where('k.id', '=', id).executeTakeFirstOrThrow(),
          audit: {
            action: reply !== before.reply ? 'reply' : assigned !== before.assigned_staff_id ? 'reassign' : 'update',
            resource: 'support_tickets',
            recordId: id,
            summary: `${before.subject} of ${person(before.full_name, before.enrollment_no)}: ${changes.join(', ') || 'no change'}`,
          },
        };
      });
    },
  );
}
