import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction, onRequestHookHandler } from 'fastify';
import type { Role } from '../db/tables/accounts';
import { refuse } from '../http/refusal';
import { sessionUserOf } from './sessions';
import type { SessionUser } from './session_cache';

export interface Caller {
  id: number;
  role: Role;
  email: string;
  fullName: string;
  batchId: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
}

/** The caller resolved by `requireRole`; routes behind the guard may rely on it. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new Error('route is not behind requireRole');
  return request.caller;
}

/**
 * onRequest or preHandler: the caller is who the bearer token says. No or expired token: 401;
 * a token of another kind of account: 403. A session found in this process's cache is admitted
 * at once; only a database read makes the request wait.
 */
export function requireRole(...roles: Role[]): onRequestHookHandler {
  const admit = (request: FastifyRequest, reply: FastifyReply, row: SessionUser | undefined, done: HookHandlerDoneFunction) => {
    // Refused like any route refuses: the one error handler answers.
    if (!row) return done(refuse(401, 'Your session has expired. Please sign in again.'));
    if (!roles.includes(row.role)) return done(refuse(403, 'You do not have access to this resource.'));
    request.caller = { id: row.id, role: row.role, email: row.email, fullName: row.full_name, batchId: row.batch_id };
    reply.header('Cache-Control', 'no-store');
    done();
  };
  return function guard(request, reply, done) {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) return done(refuse(401, 'Please sign in again.'));
    const found = sessionUserOf(request.server.db, match[1]!, request.server.sessionCache);
    // A failed read goes to the error handler, as a thrown error in an async hook would.
    if (found instanceof Promise) found.then((row) => admit(request, reply, row, done), done);
    else admit(request, reply, found, done);
  };
}
