import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { certificateFacts } from '../../db/repos/portal_progress';
import { CERTIFICATE_ROUTE, verifyCertificateLink } from '../../certificates/signing';
import { renderCertificate } from '../../certificates/pdf';
import { localNow } from './local_time';
import type { PortalOptions } from './reads';
import { asDocument } from '../../plugins/security';

const FRESH_LINK_HINT = 'To get a fresh link, reopen Course Status &amp; Cert in the Orvi app and tap Download Official Certificate.';

/** A plain page for a person who opened the link in a browser; fixed texts only, nothing from the request. */
function refusalPage(message: string, hint: string | null): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Orvi certificate</title>',
    '<style>body{font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;color:#1E293B}h1{color:#155724;font-size:1.4rem}</style>',
    `</head><body><h1>Certificate</h1><p>${message}</p>${hint ? `<p>${hint}</p>` : ''}</body></html>`,
  ].join('');
}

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
      const expired = check.reason === 'expired';
      const message = expired
        ? 'This certificate link has expired. Please open it again from the app.'
        : 'This certificate link is not valid.';
      // The link opens in an outside browser: a person there gets a page, not the JSON answer.
      if (request.headers.accept?.includes('text/html')) {
        return asDocument(reply).code(403).type('text/html; charset=utf-8').send(refusalPage(message, FRESH_LINK_HINT));
      }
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
