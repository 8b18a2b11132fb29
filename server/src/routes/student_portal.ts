import type { FastifyInstance } from 'fastify';
import { requireRole } from '../auth/guard';
import { loadCertificateSecret } from '../certificates/signing';
import { certificateRoutes } from './student_portal/certificate';
import { calendarAddressRoutes, calendarFeedRoutes } from './student_portal/calendar';
import { portalNoticeRoutes } from './student_portal/notices';
import { portalReadRoutes } from './student_portal/reads';
import { portalRequestRoutes } from './student_portal/requests';
import { portalUploadRoutes } from './student_portal/uploads';
import { portalReceiptRoutes, receiptLinkRoutes } from './student_portal/receipt';

/** The student portal under the student API root; everything but the signed certificate needs a student token. */
export async function studentPortalRoutes(app: FastifyInstance): Promise<void> {
  const certificateSecret = loadCertificateSecret(app.config.certificateSecret, app.config.dataDir);
  await app.register(certificateRoutes, { certificateSecret });
  await app.register(calendarFeedRoutes, { certificateSecret });
  await app.register(receiptLinkRoutes, { certificateSecret });
  await app.register(async (scope) => {
    // Before the body is read: a request without a student token gets no further.
    scope.addHook('onRequest', requireRole('student'));
    await scope.register(portalReadRoutes, { certificateSecret });
    await scope.register(portalRequestRoutes);
    await scope.register(portalUploadRoutes);
    await scope.register(portalNoticeRoutes);
    await scope.register(calendarAddressRoutes, { certificateSecret });
    await scope.register(portalReceiptRoutes);
  });
}
