import type { FastifyInstance } from 'fastify';
import { NoticesBody, type MessageAnswer, type NoticesAnswer, type PortalMaterialsAnswer } from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { batchAlerts, batchMaterials, markAlertsRead, portalBlogs } from '../../db/repos/portal_notices';

/** The notice board (the batch's alerts and the institute's articles) and the document vault. */
export async function portalNoticeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/notices.php', async (request): Promise<NoticesAnswer> => {
    const caller = callerOf(request);
    const [{ alerts, unread }, blogs] = await Promise.all([batchAlerts(db, caller.id, caller.batchId), portalBlogs(db)]);
    return { success: true, alerts, blogs, unread };
  });

  app.post('/notices.php', { schema: { body: NoticesBody } }, async (request): Promise<MessageAnswer> => {
    const caller = callerOf(request);
    const body = request.body as NoticesBody;
    await db.transaction().execute((trx) => markAlertsRead(trx, caller.id, caller.batchId, body.up_to));
    return { success: true, message: 'Notices marked as read.' };
  });

  app.get('/materials.php', async (request): Promise<PortalMaterialsAnswer> => {
    const caller = callerOf(request);
    return { success: true, materials: await batchMaterials(db, caller.batchId) };
  });
}
