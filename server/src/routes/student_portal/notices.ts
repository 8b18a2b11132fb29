/*
 * Serves the student's notice board and document vault. Each handler takes the caller from the
 * request and passes the caller's batch on to the queries, so no id is read from the client.
 * Marking alerts as read goes through an audited write, while the reads query the database
 * directly.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../../auth/guard';
import { batchAlerts, batchMaterials, markAlertsRead, portalBlogs } from '../../db/repos/portal_notices';
import { endpoint } from '../../http/endpoint';
import { auditedWrite } from '../../audit/audited_write';

/** The notice board (the batch's alerts and the institute's articles) and the document vault. */
export async function portalNoticeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  endpoint(app, '/api/student/notices.php', { method: 'GET' }, async (request) => {
    const caller = callerOf(request);
    const [{ alerts, unread }, blogs] = await Promise.all([batchAlerts(db, caller.id, caller.batchId), portalBlogs(db)]);
    return { success: true, alerts, blogs, unread };
  });

  endpoint(app, '/api/student/notices.php', { method: 'POST' }, async (request) => {
    const caller = callerOf(request);
    // The update uses the trx it is handed, not db, so that it belongs to the same transaction as
    // the audited write. Without up_to the summary records all alerts as read.
    await auditedWrite(db, caller, async (trx) => {
      await markAlertsRead(trx, caller.id, caller.batchId, request.body.up_to);
      const upTo = request.body.up_to;
      return {
        result: null,
        audit: {
          action: 'mark_read',
          resource: 'notices',
          recordId: null,
          summary: upTo === undefined ? 'All alerts read' : `Alerts up to ${upTo} read`,
        },
      };
    });
    return { success: true, message: 'Notices marked as read.' };
  });

  endpoint(app, '/api/student/materials.php', {}, async (request) => {
    const caller = callerOf(request);
    return { success: true, materials: await batchMaterials(db, caller.batchId) };
  });
}
