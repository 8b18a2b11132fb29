import type { Transaction } from 'kysely';
import type { Caller } from '../auth/guard';
import { nowIso } from '../db/dialect';
import type { Database, DbOrTx } from '../db/schema';
import type { Role } from '../db/tables/accounts';
import type { AuditActorRole } from '../db/tables/console';

/**
 * Who makes a change: any signed-in caller (the guard's `Caller` of an admin, staff or student
 * route fits as it is), or a command-line tool with no account (`id: null`).
 */
export type AuditActor = Pick<Caller, 'email' | 'fullName'> & { id: number | null; role: Role };

/** What one write did, as its audit row tells it. */
export interface AuditEntry {
  /** "create", "update", "delete", "submit", "verify", ... */
  action: string;
  /** The table-like name the record lives under, as the console's lists name it ("batches", "lab_bookings"). */
  resource: string;
  /** The record written; null only where a write has no single record (an import of many). */
  recordId: number | string | null;
  /** A short text, or the record before and the fields written, told as "field: old → new". */
  summary: string | { before: Record<string, unknown>; after: Record<string, unknown> };
}

/** The change's result and the one audit row that tells of it. */
export interface Audited<T> {
  result: T;
  audit: AuditEntry;
}

/** A phone-app account writes as the student side does. */
function actorRole(role: Role): AuditActorRole {
  return role === 'app_user' ? 'student' : role;
}

/** "name: a → b, phone: → c" for the fields that changed; secrets never pass through here. */
export function changeSummary<T extends Record<string, unknown>>(before: T, after: Partial<T>): string {
  const parts: string[] = [];
  for (const key of Object.keys(after) as (keyof T & string)[]) {
    const a = before[key] ?? '';
    const b = after[key] ?? '';
    if (String(a) !== String(b)) parts.push(`${key}: ${String(a).slice(0, 60)} → ${String(b).slice(0, 60)}`);
  }
  return parts.length > 0 ? parts.join(', ') : 'no change';
}

/** Inserts one audit row; use `auditedWrite`, which cannot forget it, unless a transaction is already open elsewhere. */
export async function writeAuditRow(trx: DbOrTx, actor: AuditActor, entry: AuditEntry): Promise<void> {
  const summary = typeof entry.summary === 'string' ? entry.summary : changeSummary(entry.summary.before, entry.summary.after);
  await trx
    .insertInto('audit_log')
    .values({
      admin_id: actor.id,
      admin_email: actor.email,
      actor_role: actorRole(actor.role),
      actor_name: actor.fullName.slice(0, 200),
      action: entry.action,
      resource: entry.resource,
      record_id: entry.recordId === null ? '' : String(entry.recordId),
      summary: summary.slice(0, 500),
      created_at: nowIso(),
    })
    .execute();
}

/**
 * Runs a change and writes its audit row in one transaction: both stand or both fall, and a write
 * cannot leave no row, since the change must return its entry. Works for every role:
 *
 *   const row = await auditedWrite(db, callerOf(request), async (trx) => {
 *     const id = await insertBooking(trx, values);
 *     return { result: await findBooking(trx, id), audit: { action: 'create', resource: 'lab_bookings', recordId: id, summary: 'PC 3, 10:00' } };
 *   });
 *
 * A `refuse()` thrown inside rolls the change back and writes no row. Given an open transaction,
 * it runs inside that one.
 */
export async function auditedWrite<T>(
  db: DbOrTx,
  actor: AuditActor,
  change: (trx: Transaction<Database>) => Promise<Audited<T>>,
): Promise<T> {
  const run = async (trx: Transaction<Database>) => {
    const { result, audit } = await change(trx);
    await writeAuditRow(trx, actor, audit);
    return result;
  };
  return db.isTransaction ? run(db as Transaction<Database>) : db.transaction().execute(run);
}
