/*
 * Serves the audit log to the console as a filtered, sorted list and as single entries. The list
 * handler turns each query filter into a typed value first, where a bad date is refused with 400,
 * and then adds one condition per filter present, so all of them must hold together. Rows go out
 * as stored, without a mapping step.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../http/refusal';
import { IdParams } from './params';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';

// Read-only: the log is written by the other resources' transactions.
const RESOURCE = 'audit_log';
const SORTABLE = ['id', 'created_at', 'admin_email', 'action', 'resource'] as const;

/** A day (YYYY-MM-DD) or a timestamp as the lower or upper end of a date filter. */
function dayBound(value: unknown, what: string, end: boolean): string | undefined {
  // Only the leading day of the text counts. '2026-03-05T14:30' becomes '2026-03-05T00:00:00.000Z'
  // as lower end and '2026-03-05T23:59:59.999Z' as upper end, so both ends take in the whole UTC
  // day.
  const text = textFilter(value, what);
  if (!text) return undefined;
  const day = /^\d{4}-\d{2}-\d{2}/.exec(text)?.[0];
  if (!day) throw refuse(400, `Invalid request: filter "${what}" must be a date.`);
  // Timestamps are ISO text, so "through that day" is everything before the next one's start.
  return end ? `${day}T23:59:59.999Z` : `${day}T00:00:00.000Z`;
}

export async function auditLogRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['created_at', 'desc']);
    const f = query.filter;
    const ids = idsFilter(f.id);
    const q = textFilter(f.q, 'q');
    const adminId = idFilter(f.admin_id, 'admin_id');
    const adminEmail = textFilter(f.admin_email, 'admin_email');
    const resource = textFilter(f.resource, 'resource');
    const action = textFilter(f.action, 'action');
    const from = dayBound(f.created_at_gte, 'created_at_gte', false);
    const to = dayBound(f.created_at_lte, 'created_at_lte', true);
    let base = db.selectFrom('audit_log');
    if (ids) base = base.where('id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['summary', 'admin_email', 'record_id'], q));
    if (adminId !== undefined) base = base.where('admin_id', '=', adminId);
    // Part of an address is enough here, while resource and action below must match exactly.
    if (adminEmail) base = base.where(containsAny(['admin_email'], adminEmail));
    if (resource) base = base.where('resource', '=', resource);
    if (action) base = base.where('action', '=', action);
    if (from) base = base.where('created_at', '>=', from);
    // A plain text comparison, which follows time order only while created_at is stored in the
    // same ISO form as the bounds from dayBound.
    if (to) base = base.where('created_at', '<=', to);
    // Inside this callback, from is the query being paged and hides the date bound of the same
    // name.
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .selectAll()
        .orderBy(query.field as (typeof SORTABLE)[number], query.order)
        .orderBy('id', query.order),
    );
    return sendList(reply, RESOURCE, query, rows, total);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const row = await db.selectFrom('audit_log').selectAll().where('id', '=', request.params.id).executeTakeFirst();
    if (!row) throw refuse(404, 'No such audit entry.');
    return row;
  });
}
