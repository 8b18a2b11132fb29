/*
 * Lists and fetches leave applications and support tickets together with the student's name. For
 * each of the two, a query factory and a column list are shared by a paged list route and a by-id
 * route, so both return rows of the same shape. A list request starts from a fresh query, narrows
 * it by ids, search text and status, and passes it to `readPage` for order and paging before
 * `sendList` replies.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { refuse } from '../../http/refusal';
import { containsAny, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';
import { IdParams } from './params';

// Read-only views of what students asked for: staff answer leave and tickets on their phones,
// the office follows what is still waiting.

const LEAVE_SORT = {
  id: 'l.id',
  leave_date: 'l.leave_date',
  status: 'l.status',
  created_at: 'l.created_at',
  student_name: 'u.full_name',
} as const;
/**
 * Keys are the sort names a client may send, values the columns they stand for. The prefixes must
 * match the table aliases used in `tickets`.
 */
const TICKET_SORT = {
  id: 'k.id',
  status: 'k.status',
  created_at: 'k.created_at',
  student_name: 'u.full_name',
  subject: 'k.subject',
} as const;

export async function requestRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // Called once per request, so filters added for one never reach another. The inner join needs
  // the student's row to exist, while the left join keeps students without a batch and gives them
  // a null `batch_name`.
  const leaves = () =>
    db.selectFrom('leave_requests as l').innerJoin('users as u', 'u.id', 'l.student_id').leftJoin('batches as b', 'b.id', 'u.batch_id');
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
    // Oldest first unless the client asks otherwise, so what has waited longest is on top.
    const query = parseListQuery(request.query, Object.keys(LEAVE_SORT), ['created_at', 'asc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    const status = textFilter(query.filter.status, 'status');
    let list = leaves();
    // No id filter and an empty one differ: the first lists everything, the second must match
    // nothing. Since `in ()` is not valid SQL on every database, an empty list is sent as 0, which
    // finds no row as long as ids start at 1.
    if (ids) list = list.where('l.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) list = list.where(containsAny(['u.full_name', 'l.reason'], q));
    // The raw reference drops the column's type so that free text from the query can be compared
    // with it; the value itself is still bound as a parameter.
    if (status) list = list.where(sql`l.status`, '=', status);
    // Ordering by id second settles ties, for instance applications with the same status, and
    // keeps pages stable.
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

  const tickets = () => db.selectFrom('support_tickets as k').innerJoin('users as u', 'u.id', 'k.student_id');
  const ticketColumns = [
    'k.id as id',
    'u.full_name as student_name',
    'k.subject as subject',
    'k.message as message',
    'k.reply as reply',
    'k.status as status',
    'k.created_at as created_at',
    'k.replied_at as replied_at',
  ] as const;

  app.get('/support_tickets', async (request, reply) => {
    const query = parseListQuery(request.query, Object.keys(TICKET_SORT), ['created_at', 'asc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    const status = textFilter(query.filter.status, 'status');
    let list = tickets();
    if (ids) list = list.where('k.id', 'in', ids.length > 0 ? ids : [0]);
    // Covers the student's name, the subject and the message; the staff reply is not searched.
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
    // Uses the same columns as the list, so a ticket looks alike in both; an unknown id ends in a
    // 404 and not in an empty answer.
    const row = await tickets().select(ticketColumns).where('k.id', '=', request.params.id).executeTakeFirst();
    if (!row) throw refuse(404, 'No such ticket.');
    return row;
  });
}
