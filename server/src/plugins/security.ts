import type { FastifyInstance, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { databaseRateLimitStore } from '../auth/rate_limit_store';
import { badUrlText } from './text_guard';

const CSP = [
  "default-src 'self'",
  "img-src 'self' data: blob: https:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "script-src 'self'",
  "connect-src 'self'",
  "frame-ancestors 'none'",
  // The console shows a PDF proof it fetched with the token from memory.
  "frame-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

/** The headers of documents: the app, the console and the few pages the server draws itself. */
export const DOCUMENT_HEADERS: Record<string, string> = {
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

/**
 * The headers of API answers: data read by the app, never drawn as a page. Only the headers
 * that act on such an answer (OWASP's set for REST services): the document-only ones cost every
 * answer about 400 bytes on a phone's network. Its CSP allows nothing at all; nothing caches it
 * unless its route says otherwise.
 */
export const API_HEADERS: Record<string, string> = {
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-site',
  'strict-transport-security': DOCUMENT_HEADERS['strict-transport-security']!,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

const EXPOSED_HEADERS = 'Content-Range';

// Every answer also says that it differs by Origin (CORS). A request without an Origin (the
// phone app's, most of them) gets its one CORS header in the same block.
const DOCUMENT_BLOCK: Record<string, string> = { ...DOCUMENT_HEADERS, vary: 'Origin' };
const API_BLOCK: Record<string, string> = { ...API_HEADERS, vary: 'Origin' };
const BLOCKS_WITHOUT_ORIGIN = {
  document: { ...DOCUMENT_BLOCK, 'access-control-expose-headers': EXPOSED_HEADERS },
  api: { ...API_BLOCK, 'access-control-expose-headers': EXPOSED_HEADERS },
};

/** For a page drawn under /api (a reset form, a refusal page): the document headers instead. */
export function asDocument(reply: FastifyReply): FastifyReply {
  return reply.headers(DOCUMENT_HEADERS);
}

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Content-Type, Accept, Authorization, Idempotency-Key, Orvi-Client-Time';

/**
 * Security headers, CORS for the configured origins only, multipart for the routes that read
 * forms (`registerMultipart`), and per-address rate limiting for the routes that ask for it
 * (`createRateLimit` or route config).
 */
export async function registerSecurity(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const allowedOrigins = new Set(config.corsOrigins.filter((o) => o !== '*' && o !== 'null'));
  // One synchronous hook for the headers, CORS and the URL's texts: a hook per concern (helmet,
  // @fastify/cors) cost more than the cheapest routes themselves. The CORS work is only done for
  // requests that name an Origin.
  app.addHook('onRequest', (request, reply, done) => {
    // The access line's clock starts here, in the first hook, rather than in a hook of its own,
    // and the request gets its logger.
    request.arrivedAt = performance.now();
    app.giveRequestLogger(request, reply);
    const api = request.url.startsWith('/api/');
    const { origin } = request.headers;
    if (origin === undefined) {
      reply.headers(api ? BLOCKS_WITHOUT_ORIGIN.api : BLOCKS_WITHOUT_ORIGIN.document);
      if (request.method === 'OPTIONS') return void reply.code(400).type('text/plain').send('Invalid Preflight Request');
    } else {
      reply.headers(api ? API_BLOCK : DOCUMENT_BLOCK);
      // An origin not on the list gets no CORS headers; its preflight finds no route.
      if (allowedOrigins.has(origin)) {
        reply.header('access-control-allow-origin', origin);
        reply.header('access-control-expose-headers', EXPOSED_HEADERS);
        if (request.method === 'OPTIONS') {
          if (!request.headers['access-control-request-method']) {
            return void reply.code(400).type('text/plain').send('Invalid Preflight Request');
          }
          reply.header('access-control-allow-methods', ALLOWED_METHODS);
          reply.header('access-control-allow-headers', ALLOWED_HEADERS);
          return void reply.code(204).header('content-length', '0').send();
        }
      }
    }
    // The URL's texts are checked here too, so no request pays for a hook of its own.
    done(badUrlText(request));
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
