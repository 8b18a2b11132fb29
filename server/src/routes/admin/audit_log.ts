import type { FastifyInstance } from 'fastify';
import { refuse } from '../../http/refusal';
import { IdParams } from './params';
import { AUDIT_ACTOR_ROLES } from '../../db/tables/console';
import { auditSearch } from '../../db/audit_search';
import { containsAny, listRoute } from './list';
import { addDays, instantOf } from '../student_portal/local_time';

// Read-only: the log is written by the other resources' transactions.
const RESOURCE = 'audit_log';
const SORTABLE = ['id', 'created_at', 'admin_email', 'actor_role', 'actor_name', 'action', 'resource'] as const;

/**
 * Timestamps are ISO instants; a day of the filter is the institute's calendar day, from its
 * midnight to the next one's.
 */
const dayStart = (day: string, zone: string) => instantOf(day, '00:00', zone) ?? `${day}T00:00:00.000Z`;
const dayEnd = (day: string, zone: string) => instantOf(addDays(day, 1), '00:00', zone) ?? `${day}T23:59:59.999Z`;

export async function auditLogRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  listRoute(
    app,
    {
      resource: RESOURCE,
      sortable: SORTABLE,
      defaultSort: ['created_at', 'desc'],
      filters: {
        q: 'text',
        admin_id: 'id',
        admin_email: 'text',
        actor_role: AUDIT_ACTOR_ROLES,
        resource: 'text',
        action: 'text',
        created_at_gte: 'day',
        created_at_lte: 'day',
      },
    },
    {
      idColumn: 'id',
      base: (f) => {
        let base = db.selectFrom('audit_log');
        if (f.q) base = base.where(auditSearch(app.dialect, f.q));
        if (f.admin_id !== undefined) base = base.where('admin_id', '=', f.admin_id);
        if (f.admin_email) base = base.where(containsAny(['admin_email', 'actor_name'], f.admin_email));
        if (f.actor_role) base = base.where('actor_role', '=', f.actor_role);
        if (f.resource) base = base.where('resource', '=', f.resource);
        if (f.action) base = base.where('action', '=', f.action);
        if (f.created_at_gte) base = base.where('created_at', '>=', dayStart(f.created_at_gte, config.timeZone));
        if (f.created_at_lte) base = base.where('created_at', '<', dayEnd(f.created_at_lte, config.timeZone));
        return base;
      },
      select: (base) => base.selectAll(),
    },
  );

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const row = await db.selectFrom('audit_log').selectAll().where('id', '=', request.params.id).executeTakeFirst();
    if (!row) throw refuse(404, 'No such audit entry.');
    return row;
  });
}
