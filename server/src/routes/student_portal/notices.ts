import type { FastifyInstance } from 'fastify';
import { NoticesBody, type DoneAnswer } from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { endpoint } from '../../http/endpoint';
import { batchAlerts, batchMaterials, markAlertsRead, portalBlogs } from '../../db/repos/portal_notices';

/** The notice board (the batch's alerts and the institute's articles) and the document vault. */
export async function portalNoticeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  endpoint(app, '/api/student/notices.php', {}, async (request) => {
    const caller = callerOf(request);
    const [{ alerts, unread }, blogs] = await Promise.all([batchAlerts(db, caller.id, caller.batchId), portalBlogs(db)]);
    return { success: true, alerts, blogs, unread };
  });

  // The same address marks the board read; the endpoint map holds one method per address.
  app.post('/notices.php', { schema: { body: NoticesBody } }, async (request): Promise<DoneAnswer> => {
    const caller = callerOf(request);
    const body = request.body as NoticesBody;
    await db.transaction().execute((trx) => markAlertsRead(trx, caller.id, caller.batchId, body.up_to));
    return { success: true, message: 'Notices marked as read.' };
  });

  endpoint(app, '/api/student/materials.php', {}, async (request) => {
    const caller = callerOf(request);
    return { success: true, materials: await batchMaterials(db, caller.batchId) };
  });
}
