import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler, preHandlerHookHandler } from 'fastify';
import { isUniqueViolation } from '../db/dialect';
import {
  claimIdempotent,
  findIdempotent,
  purgeIdempotent,
  recordIdempotent,
  releaseIdempotent,
  type IdempotencyRow,
} from '../db/repos/idempotency';
import { refuse } from '../http/refusal';

/** How long a key's answer is kept and replayed. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;
export const BAD_KEY_MESSAGE = 'The Idempotency-Key header must be 8 to 100 letters, digits, hyphens or underscores.';
export const KEY_REUSED_MESSAGE = 'This Idempotency-Key was already used for a different request.';
export const IN_PROGRESS_MESSAGE = 'This request is still being processed. Please try again in a moment.';
/** Sent with a replayed answer, so a client (and a log) can tell it from a fresh one. */
export const REPLAYED_HEADER = 'idempotent-replayed';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set while this request holds its key's claim: its answer is recorded under it. */
    idempotency?: { accountId: number; key: string };
  }
}

function requestHash(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.routeOptions.url ?? request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

/**
 * Writes carrying an `Idempotency-Key` (the phone's queued writes, retried until an answer
 * arrives) are handled once per account and key: a repeat within 24 hours gets the first answer
 * again, status and body, without running the write. Answers of 5xx are not kept, so a write the
 * server failed can be retried. Kept in the database, so every process behind the load balancer
 * sees the same keys.
 */
export function registerIdempotency(app: FastifyInstance): void {
  const { db } = app;
  // A claim whose request never finished (the process died) stops blocking its key after this.
  const abandonedMs = Math.max(60_000, app.config.requestTimeoutMs * 2);

  /** True when the key's first answer has been sent again instead. */
  async function claim(request: FastifyRequest, reply: FastifyReply, accountId: number, key: string): Promise<boolean> {
    const hash = requestHash(request);
    const now = Date.now();
    let row: IdempotencyRow | undefined = await findIdempotent(db, accountId, key);
    const age = row ? now - Date.parse(row.created_at) : 0;
    if (row && (age > IDEMPOTENCY_TTL_MS || (row.status === null && age > abandonedMs))) {
      await releaseIdempotent(db, accountId, key);
      row = undefined;
    }
    if (row) {
      if (row.request_hash !== hash) throw refuse(422, KEY_REUSED_MESSAGE);
      if (row.status === null || row.answer === null) throw refuse(409, IN_PROGRESS_MESSAGE, { 'retry-after': '2' });
      void reply
        .code(row.status)
        .header('content-type', 'application/json; charset=utf-8')
        .header(REPLAYED_HEADER, 'true')
        .send(row.answer);
      return true;
    }
    try {
      await claimIdempotent(db, accountId, key, hash, new Date(now).toISOString());
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      // Another process took the key a moment ago: that request answers it.
      throw refuse(409, IN_PROGRESS_MESSAGE, { 'retry-after': '2' });
    }
    request.idempotency = { accountId, key };
    await purgeIdempotent(db, new Date(now - IDEMPOTENCY_TTL_MS).toISOString());
    return false;
  }

  app.decorateRequest('idempotency', undefined);
  const claimKey: preHandlerHookHandler = (request, reply, done) => {
    // Only signed-in writes: the key belongs to an account. The method first: on Node 22 and
    // later the headers object is only built when read.
    if (request.method !== 'POST' || !request.caller) return done();
    const key = request.headers['idempotency-key'];
    if (key === undefined) return done();
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) return done(refuse(400, BAD_KEY_MESSAGE));
    // A replayed answer is already on its way: the route does not run.
    claim(request, reply, request.caller.id, key).then((replayed) => (replayed ? undefined : done()), done);
  };
  // Synchronous when the request holds no key (nearly all): no promise each.
  const keepAnswer: onSendHookHandler = (request, reply, payload, done) => {
    const held = request.idempotency;
    if (!held) return done(null, payload);
    request.idempotency = undefined;
    const kept =
      reply.statusCode < 500 && typeof payload === 'string'
        ? recordIdempotent(db, held.accountId, held.key, reply.statusCode, payload)
        : releaseIdempotent(db, held.accountId, held.key);
    kept.then(() => done(null, payload), done);
  };
  // Only the routes that take a POST run them, before their own hooks: the reads, nearly every
  // request, run no hook for it at all.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('POST')) return;
    const ownPre = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler];
    route.preHandler = [claimKey, ...ownPre];
    const ownSend = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend];
    route.onSend = [keepAnswer, ...ownSend];
  });
}
