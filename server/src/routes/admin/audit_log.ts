/*
 * Serves the audit log to the console as a filtered list and as single entries, with no route that
 * changes it.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { auditRows, findAuditEntry } from '../../db/repos/audit_log';
import { listRoute } from './list';

// Read-only: the log is written by the other resources' transactions.
export async function auditLogRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  listRoute(app, 'audit_log', {
    idColumn: 'id',
    base: (f) => auditRows(db, app.dialect, f, config.timeZone),
    select: (base) => base.selectAll(),
    // Entries go out as the query returns them, with no reshaping.
    answer: (rows) => rows,
  });

  adminRoute(app, 'GET', '/audit_log/:id', async (request) => {
    const row = await findAuditEntry(db, request.params.id);
    // An unknown id answers 404, not an empty success.
    if (!row) throw refuse(404, 'No such audit entry.');
    return row;
  });
}
