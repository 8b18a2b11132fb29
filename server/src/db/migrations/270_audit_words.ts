import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';
import { AUDIT_SEARCH_WORDS } from '../audit_search';

/**
 * The audit log's searched text as words on PostgreSQL: a search holding a whole word (a name, a
 * number) reads the rows of that word, however many rows share the search's other trigrams
 * ("student", "marked"). Built in; SQLite's FTS5 trigram table needs nothing more.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') return;
  await sql`create index audit_log_words on audit_log using gin ((${sql.raw(AUDIT_SEARCH_WORDS)}))`.execute(db);
}
