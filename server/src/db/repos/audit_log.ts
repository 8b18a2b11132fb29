import type { AdminListFiltersOf } from '@orvi/contract';
import type { DialectName } from '../database';
import type { DbOrTx } from '../schema';
import { auditSearch } from '../audit_search';
import { addDays, instantOf } from '../../routes/student_portal/local_time';
import { containsAny } from '../contains';

/**
 * Timestamps are ISO instants; a day of the filter is the institute's calendar day, from its
 * midnight to the next one's.
 */
const dayStart = (day: string, zone: string) => instantOf(day, '00:00', zone) ?? `${day}T00:00:00.000Z`;
const dayEnd = (day: string, zone: string) => instantOf(addDays(day, 1), '00:00', zone) ?? `${day}T23:59:59.999Z`;

/** The audit rows the console's filters give (`zone`: the institute's time zone), nothing selected yet. */
export function auditRows(db: DbOrTx, dialect: DialectName, f: AdminListFiltersOf<'audit_log'>, zone: string) {
  let base = db.selectFrom('audit_log');
  if (f.q) base = base.where(auditSearch(dialect, f.q));
  if (f.admin_id !== undefined) base = base.where('admin_id', '=', f.admin_id);
  if (f.admin_email) base = base.where(containsAny(['admin_email', 'actor_name'], f.admin_email));
  if (f.actor_role) base = base.where('actor_role', '=', f.actor_role);
  if (f.resource) base = base.where('resource', '=', f.resource);
  if (f.action) base = base.where('action', '=', f.action);
  if (f.created_at_gte) base = base.where('created_at', '>=', dayStart(f.created_at_gte, zone));
  if (f.created_at_lte) base = base.where('created_at', '<', dayEnd(f.created_at_lte, zone));
  return base;
}

export function findAuditEntry(db: DbOrTx, id: number) {
  return db.selectFrom('audit_log').selectAll().where('id', '=', id).executeTakeFirst();
}
