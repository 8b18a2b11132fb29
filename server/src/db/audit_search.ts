import { sql, type Expression, type SqlBool } from 'kysely';
import type { DialectName } from './database';

/**
 * The audit log's searched text on PostgreSQL, one expression so one trigram index serves it:
 * the four columns lowered, apart by a character no search holds.
 */
export const AUDIT_SEARCH_TEXT =
  "lower(coalesce(summary, '') || chr(1) || coalesce(admin_email, '') || chr(1) || coalesce(actor_name, '') || chr(1) || coalesce(record_id, ''))";

/**
 * The same text as words on PostgreSQL: every run of a-z and 0-9 a word of its own, so a word
 * of a search (split the same way) is a word of every row that contains the search.
 */
export const AUDIT_SEARCH_WORDS = `to_tsvector('simple'::regconfig, regexp_replace(${AUDIT_SEARCH_TEXT}, '[^a-z0-9]+', ' ', 'g'))`;

/**
 * What the rows containing `text` must hold as words: the whole words of the search (a-z0-9 runs
 * with another character on both sides inside it), or when it has none and ends in a word of three
 * or more, that word's start (a prefix reads every row of its words, whole words only theirs).
 * The first run may be the end of a longer word, so it is never one. Null when
 * the search holds none, or holds other than plain ASCII (whose lowering the database may do
 * otherwise than here).
 */
export function auditWordQuery(text: string): string | null {
  if (!/^[\x20-\x7e]*$/.test(text)) return null;
  const runs = text.split(/[^a-z0-9]+/);
  if (runs.length < 2) return null;
  const whole = runs.slice(1, -1).filter((w) => w.length > 0 && w.length <= 100);
  const last = runs[runs.length - 1]!;
  if (whole.length > 0) return whole.map((w) => `'${w}'`).join(' & ');
  return last.length >= 3 && last.length <= 100 ? `'${last}':*` : null;
}

/**
 * Audit rows whose summary, actor or record contain `search` (case-insensitive), on the search
 * index: FTS5's trigram table on SQLite (a search under three characters, which trigrams cannot
 * hold, reads the rows); on PostgreSQL the words index when the search holds a word (then the
 * containment is checked on those rows only), else the trigram index of the text above.
 */
export function auditSearch(dialect: DialectName, search: string): Expression<SqlBool> {
  const text = search.toLowerCase();
  if (dialect === 'postgres') {
    const words = auditWordQuery(text);
    if (words !== null) {
      // strpos, not like: the trigram index would be read as well, for every shared trigram.
      return sql<SqlBool>`(${sql.raw(AUDIT_SEARCH_WORDS)} @@ to_tsquery('simple'::regconfig, ${words}) and strpos(${sql.raw(AUDIT_SEARCH_TEXT)}, ${text}) > 0)`;
    }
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
