import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { databaseRateLimitStore } from '../auth/rate_limit_store';

const CSP = [
  "default-src 'self'",
  "img-src 'self' data: blob: https:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "script-src 'self'",
  "connect-src 'self'",
  "frame-ancestors 'none'",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

export const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': CSP,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-site',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/** What every answer carries before CORS: the security headers, and that it differs by Origin. */
const BASE_HEADERS: Record<string, string> = {
  ...SECURITY_HEADERS,
  vary: 'Origin',
};
const EXPOSED_HEADERS = 'Content-Range';
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Content-Type, Accept, Authorization';

/**
 * Security headers, CORS for the configured origins only, multipart for the routes that read
 * forms (`registerMultipart`), and per-address rate limiting for the routes that ask for it
 * (`createRateLimit` or route config).
 */
export async function registerSecurity(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const allowedOrigins = new Set(config.corsOrigins.filter((o) => o !== '*' && o !== 'null'));
  // One synchronous hook for the headers and CORS: a hook per concern (helmet, @fastify/cors)
  // cost more than the cheapest routes themselves. The CORS work is only done for requests
  // that name an Origin.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(BASE_HEADERS);
    const { origin } = request.headers;
    if (origin === undefined) {
      reply.header('access-control-expose-headers', EXPOSED_HEADERS);
      if (request.method === 'OPTIONS') return void reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return done();
    }
    // An origin not on the list gets no CORS headers; its preflight finds no route.
    if (!allowedOrigins.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-expose-headers', EXPOSED_HEADERS);
    if (request.method !== 'OPTIONS') return done();
    if (!request.headers['access-control-request-method']) {
      return void reply.code(400).type('text/plain').send('Invalid Preflight Request');
    }
    reply.header('access-control-allow-methods', ALLOWED_METHODS);
    reply.header('access-control-allow-headers', ALLOWED_HEADERS);
    reply.code(204).header('content-length', '0').send();
  });
  await app.register(rateLimit, {
    global: false,
    // Counted in the database: every process behind the load balancer sees the same counts.
    store: databaseRateLimitStore(app.db),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Too many requests. Please try again in ${context.after}.`), { statusCode: context.statusCode }),
  });
  // Only the upload routes read forms (see registerMultipart). Everywhere else a form is taken
  // as no body at all, so a JSON route refuses it as it refuses any other missing body.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
}

/**
 * Multipart with the upload limit, for the scope of the routes that read forms: the plugin's
 * hooks run on every request of the scope it is registered in.
 */
export async function registerMultipart(app: FastifyInstance): Promise<void> {
  app.removeContentTypeParser('multipart/form-data');
  await app.register(multipart, {
    limits: { fileSize: app.config.maxUploadBytes, files: 1, fields: 20, fieldSize: 64 * 1024 },
  });
}
