import type { FastifyInstance, FastifyRequest, preValidationHookHandler } from 'fastify';

// A NUL, or half of a surrogate pair: PostgreSQL refuses the first, and both end as garbage in
// SQLite, so no text carrying them gets past the door.
// eslint-disable-next-line no-control-regex
const BAD_TEXT = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const BAD_TEXT_MESSAGE = 'Invalid request: a text contains a character that is not allowed.';

/** True when a text is fit to store: no U+0000 and no unpaired surrogate. */
export function isCleanText(text: string): boolean {
  return !BAD_TEXT.test(text);
}

/** Every text inside a parsed body, query or params (keys included), however deep. */
export function hasBadText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return !isCleanText(value);
  if (value === null || typeof value !== 'object' || depth > 32) return false;
  if (Array.isArray(value)) return value.some((v) => hasBadText(v, depth + 1));
  if (Buffer.isBuffer(value)) return false;
  for (const [key, v] of Object.entries(value)) {
    if (!isCleanText(key) || hasBadText(v, depth + 1)) return true;
  }
  return false;
}

function refusal() {
  return Object.assign(new Error(BAD_TEXT_MESSAGE), { statusCode: 400, badText: true });
}

// Parameters and queries are decoded from the URL, so without a percent escape (or, from tests'
// inject, the raw characters themselves) they cannot hold a bad text.
// eslint-disable-next-line no-control-regex
const URL_MAY_CARRY_BAD_TEXT = /[%\u0000\ud800-\udfff]/;

/**
 * The refusal for a request whose parameters or query hold a bad text, else undefined. Called by
 * the one onRequest hook (see security.ts): a hook of its own on every request cost more than
 * the check.
 */
export function badUrlText(request: FastifyRequest): Error | undefined {
  if (!URL_MAY_CARRY_BAD_TEXT.test(request.url)) return undefined;
  return hasBadText(request.params) || hasBadText(request.query) ? refusal() : undefined;
}

const bodyGuard: preValidationHookHandler = (request, _reply, done) => {
  done(request.body !== undefined && request.body !== null && hasBadText(request.body) ? refusal() : undefined);
};

const BODYLESS = new Set(['GET', 'HEAD', 'TRACE']);

/**
 * Checks the parsed body of every route that may take one before its handler sees it, so routes
 * added later are covered too; Fastify parses no body for GET, HEAD and TRACE. Multipart fields
 * are read by the handlers and checked where they are read.
 */
export function registerTextGuard(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.every((m) => BODYLESS.has(m))) return;
    const own = route.preValidation === undefined ? [] : Array.isArray(route.preValidation) ? route.preValidation : [route.preValidation];
    route.preValidation = [bodyGuard, ...own];
  });
}
