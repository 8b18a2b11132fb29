import type { DbOrTx } from '../../db/schema';
import type { Caller } from '../../auth/guard';
import { writeAuditRow } from '../../audit/audited_write';

export { changeSummary } from '../../audit/audited_write';

/**
 * Records one console write inside the write's own transaction. New writes use `auditedWrite`,
 * which runs the transaction itself; this stays for the routes not moved onto it yet.
 */
export async function audit(
  trx: DbOrTx,
  caller: Caller,
  entry: { action: string; resource: string; recordId?: number | string | null; summary: string },
): Promise<void> {
  await writeAuditRow(trx, caller, { ...entry, recordId: entry.recordId ?? null });
}
