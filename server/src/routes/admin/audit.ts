import type { DbOrTx } from '../../db/schema';
import type { Caller } from '../../auth/guard';
import { nowIso } from '../../db/dialect';

/** Records one console write; called inside the write's own transaction so both stand or fall together. */
export async function audit(
  trx: DbOrTx,
  caller: Caller,
  entry: { action: string; resource: string; recordId?: number | string | null; summary: string },
): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      admin_id: caller.id,
      admin_email: caller.email,
      action: entry.action,
      resource: entry.resource,
      record_id: entry.recordId === undefined || entry.recordId === null ? '' : String(entry.recordId),
      summary: entry.summary.slice(0, 500),
      created_at: nowIso(),
    })
    .execute();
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
