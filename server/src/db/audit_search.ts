import { sql, type Expression, type SqlBool } from 'kysely';
import type { DialectName } from './database';

/**
 * The audit log's searched text on PostgreSQL, one expression so one trigram index serves it:
 * the four columns lowered, apart by a character no search holds.
 */
export const AUDIT_SEARCH_TEXT =
  "lower(coalesce(summary, '') || chr(1) || coalesce(admin_email, '') || chr(1) || coalesce(actor_name, '') || chr(1) || coalesce(record_id, ''))";

/**
 * Audit rows whose summary, actor or record contain `search` (case-insensitive), on the search
 * index: FTS5's trigram table on SQLite (a search under three characters, which trigrams cannot
 * hold, reads the rows), the trigram index of the expression above on PostgreSQL.
 */
export function auditSearch(dialect: DialectName, search: string): Expression<SqlBool> {
  const text = search.toLowerCase();
  if (dialect === 'postgres') {
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return sql<SqlBool>`${sql.raw(AUDIT_SEARCH_TEXT)} like ${pattern} escape '\\'`;
  }
  if ([...text].length < 3) {
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const parts = ['summary', 'admin_email', 'actor_name', 'record_id'].map(
      (c) => sql<SqlBool>`lower(coalesce(${sql.ref(c)}, '')) like ${pattern} escape '\\'`,
    );
    return sql<SqlBool>`(${sql.join(parts, sql` or `)})`;
  }
  // A phrase of the whole text: with trigrams, rows holding it anywhere in a column.
  const phrase = `"${text.replace(/"/g, '""')}"`;
  return sql<SqlBool>`audit_log.id in (select rowid from audit_log_fts where audit_log_fts match ${phrase})`;
}
