import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Role } from '../db/tables/accounts';
import { findSessionUser } from './sessions';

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
 * preHandler: the caller is who the bearer token says. No or expired token: 401;
 * a token of another kind of account: 403.
 */
export function requireRole(...roles: Role[]): preHandlerAsyncHookHandler {
  return async function guard(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) {
      return reply.code(401).send({ success: false, message: 'Please sign in again.' });
    }
    const row = await findSessionUser(request.server.db, match[1]!, request.server.sessionCache);
    if (!row) {
      return reply.code(401).send({ success: false, message: 'Your session has expired. Please sign in again.' });
    }
    if (!roles.includes(row.role)) {
      return reply.code(403).send({ success: false, message: 'You do not have access to this resource.' });
    }
    request.caller = { id: row.id, role: row.role, email: row.email, fullName: row.full_name, batchId: row.batch_id };
    reply.header('Cache-Control', 'no-store');
  };
}
