import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { certificateFacts } from '../../db/repos/portal_progress';
import { CERTIFICATE_ROUTE, verifyCertificateLink } from '../../certificates/signing';
import { renderCertificate } from '../../certificates/pdf';
import { localNow } from './local_time';
import type { PortalOptions } from './reads';

const Query = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 20 })),
  expires: Type.Optional(Type.String({ maxLength: 20 })),
  sig: Type.Optional(Type.String({ maxLength: 100 })),
});

/**
 * The certificate PDF, opened by an outside browser that carries no bearer token: the signed,
 * expiring link stands in for it. The journey is checked again here, so a certificate that
 * has been locked since the link was issued is not served.
 */
export async function certificateRoutes(app: FastifyInstance, opts: PortalOptions): Promise<void> {
  const { db, config } = app;

  app.get(CERTIFICATE_ROUTE, { schema: { querystring: Query } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const check = verifyCertificateLink(opts.certificateSecret, request.query as Record<string, string | undefined>);
    if (!check.ok) {
      const message =
        check.reason === 'expired'
          ? 'This certificate link has expired. Please open it again from the app.'
          : 'This certificate link is not valid.';
      return reply.code(403).send({ success: false, message });
    }
    const facts = await certificateFacts(db, check.studentId);
    if (!facts || facts.role !== 'student') {
      return reply.code(404).send({ success: false, message: 'Certificate not found.' });
    }
    if (facts.is_certificate_unlocked !== 1) {
      return reply.code(403).send({ success: false, message: 'The certificate has not been unlocked yet.' });
    }
    const pdf = await renderCertificate({
      studentName: facts.full_name,
      enrollmentNo: facts.enrollment_no ?? '',
      courseName: facts.course_name || facts.preferred_course || 'Professional Engineering Programme',
      completedOn: facts.completed_on ?? localNow(config.timeZone, new Date(facts.updated_at)).date,
    });
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', 'attachment; filename="Brenmark-Certificate.pdf"')
      .header('X-Content-Type-Options', 'nosniff')
      .send(Buffer.from(pdf));
  });
}
