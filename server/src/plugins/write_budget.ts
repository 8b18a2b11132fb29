import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { countHit } from '../auth/rate_limit_store';

export const WRITE_BUDGET_MESSAGE = 'Too many requests. Please wait a minute and try again.';

/**
 * True for a request that changes something on a student's or staff member's behalf: every POST
 * of the student API but the AI coach (which has a budget of its own), and every staff POST but
 * the reads (the get_ files and the "get..." actions).
 */
export function isPersonWrite(request: FastifyRequest): boolean {
  if (request.method !== 'POST') return false;
  const path = request.url.split('?')[0]!;
  if (path.startsWith('/api/student/')) return path !== '/api/student/ai_coach.php';
  if (!path.startsWith('/api/staff/') || /\/get_[a-z_]+\.php$/.test(path)) return false;
  const action = (request.body as { action?: unknown } | undefined)?.action;
  return !(typeof action === 'string' && action.startsWith('get'));
}

/**
 * Per-account write budget: generous for a person, fatal for a script. Counted in the database,
 * so every process shares it; a refused write does nothing.
 */
export function registerWriteBudget(app: FastifyInstance): void {
  const { db, config } = app;
  const windows = [
    { name: 'minute', max: config.writeLimitPerMinute, ms: 60_000 },
    { name: 'hour', max: config.writeLimitPerHour, ms: 3_600_000 },
  ].filter((w) => w.max > 0);
  if (windows.length === 0) return;
  // After the guard (onRequest) has named the caller and the body is read.
  const spend = async (request: FastifyRequest, reply: FastifyReply, callerId: number): Promise<boolean> => {
    for (const w of windows) {
      const { current, ttl } = await countHit(db, `writes:${w.name}:${callerId}`, w.ms);
      if (current > w.max) {
        request.log.warn({ userId: callerId, window: w.name }, 'write budget spent');
        reply.header('Retry-After', String(Math.max(1, Math.ceil(ttl / 1000))));
        reply.code(429).send({ success: false, message: WRITE_BUDGET_MESSAGE });
        return false;
      }
    }
    return true;
  };
  // Synchronous for every request that is not a person's write: no promise each.
  const budget: preHandlerHookHandler = (request, reply, done) => {
    const caller = request.caller;
    if (!caller || caller.role === 'admin' || !isPersonWrite(request)) return done();
    spend(request, reply, caller.id).then((allowed) => (allowed ? done() : undefined), done);
  };
  // Only the routes that take a POST (the only writes it counts) run it, before their own hooks:
  // the reads, nearly every request, run no hook for it at all.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('POST')) return;
    const own = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler];
    route.preHandler = [budget, ...own];
  });
}
