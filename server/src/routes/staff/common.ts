/*
 * Holds the checks the staff handlers share: who the caller is, which batches, students and
 * sessions are theirs, and what counts as a link. Failed checks throw a refusal, except
 * checkUserId, which runs as a hook and sends its 403 itself. The lookups accept a plain
 * connection or a transaction, so a handler can check and write within the same one.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import {
  findSessionForStaff,
  findStudentForStaff,
  staffBatches,
  type ScopedStudent,
  type StaffBatch,
  type StaffSession,
} from '../../db/repos/staff';

import { refuse } from '../../http/refusal';

export { refuse };

/** A staff body naming someone else as `user_id` is refused: the caller is the token's user. */
export async function checkUserId(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  // Needs the parsed body, hence its place in preHandler. Bodies that are not objects or lack the
  // field pass.
  const body = request.body;
  if (!body || typeof body !== 'object' || !('user_id' in body)) return;
  const userId = (body as { user_id: unknown }).user_id;
  // The comparison is strict: for caller 7 the number 7 passes and the text '7' is refused.
  if (userId === null || userId === undefined || userId === callerOf(request).id) return;
  return reply.code(403).send({ success: false, message: 'This request does not belong to the signed-in account.' });
}

/** Empty, or an absolute http(s) address: links are opened from the students' phones. */
export function webLinkOrEmpty(raw: string | undefined, what: string): string {
  const link = (raw ?? '').trim();
  if (!link) return '';
  let url: URL | null;
  try {
    url = new URL(link);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    throw refuse(400, `The ${what} must be a web address starting with http:// or https://.`);
  }
  // The trimmed input is returned, not the parsed form, which could differ from what was typed,
  // for instance by an added slash.
  return link;
}

/**
 * The batches a "send to" choice stands for: one of the caller's batches by name, or all of them
 * for `allLabel`.
 */
export async function targetBatches(db: DbOrTx, staffId: number, choice: string, allLabel: string): Promise<StaffBatch[]> {
  const mine = await staffBatches(db, staffId);
  // The label is matched before any batch name. Having no batches is refused here, as the caller
  // would otherwise write something addressed to nobody.
  if (choice === allLabel) {
    if (mine.length === 0) throw refuse(400, 'No batches are assigned to you yet.');
    return mine;
  }
  const one = mine.find((b) => b.name === choice);
  if (!one) throw refuse(403, 'This batch is not assigned to you.');
  return [one];
}

/**
 * Turns the lookup's result into the student or a refusal: 403 when the student exists outside the
 * caller's batches, 404 otherwise.
 */
export async function requireStudent(db: DbOrTx, staffId: number, email: string): Promise<ScopedStudent> {
  const found = await findStudentForStaff(db, staffId, email);
  if ('found' in found) return found.found;
  throw found.missing === 'not_yours'
    ? refuse(403, 'This student is not in one of your batches.')
    : refuse(404, 'No student with this e-mail address was found.');
}

/**
 * Follows the same pattern as requireStudent, so handlers can use the returned session without
 * checking its owner again.
 */
export async function requireSession(db: DbOrTx, staffId: number, sessionId: number): Promise<StaffSession> {
  const found = await findSessionForStaff(db, staffId, sessionId);
  if ('found' in found) return found.found;
  throw found.missing === 'not_yours'
    ? refuse(403, 'This class session is not in one of your batches.')
    : refuse(404, 'This class session was not found.');
}
