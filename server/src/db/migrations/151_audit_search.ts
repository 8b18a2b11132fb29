import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';
import { AUDIT_SEARCH_TEXT } from '../audit_search';

/**
 * The audit log's search ("contains", case-insensitive, over summary, actor and record) on an
 * index: trigrams of the searched text on PostgreSQL, an FTS5 trigram table kept by triggers on
 * SQLite. Both find a text of three characters or more without reading every row.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect === 'postgres') {
    // The extension is the database's, not one schema's: it lives in public. Where it cannot be
    // created (a user without the right), the search works as before, without the index.
    await sql`savepoint audit_trgm`.execute(db);
    try {
      await sql`select pg_advisory_xact_lock(35151)`.execute(db);
      await sql`create extension if not exists pg_trgm with schema public`.execute(db);
      await sql`release savepoint audit_trgm`.execute(db);
    } catch {
      await sql`rollback to savepoint audit_trgm`.execute(db);
      return;
    }
    await sql`create index audit_log_search on audit_log using gin ((${sql.raw(AUDIT_SEARCH_TEXT)}) public.gin_trgm_ops)`.execute(db);
    return;
  }
  await sql`
    create virtual table audit_log_fts using fts5(
      summary, admin_email, actor_name, record_id, content='audit_log', content_rowid='id', tokenize='trigram'
    )`.execute(db);
  await sql`insert into audit_log_fts(audit_log_fts) values ('rebuild')`.execute(db);
  const row = (r: 'new' | 'old') => `${r}.id, ${r}.summary, ${r}.admin_email, ${r}.actor_name, ${r}.record_id`;
  const add = sql.raw(`insert into audit_log_fts(rowid, summary, admin_email, actor_name, record_id) values (${row('new')});`);
  const remove = sql.raw(
    `insert into audit_log_fts(audit_log_fts, rowid, summary, admin_email, actor_name, record_id) values ('delete', ${row('old')});`,
  );
  await sql`create trigger audit_log_fts_insert after insert on audit_log begin ${add} end`.execute(db);
  await sql`create trigger audit_log_fts_delete after delete on audit_log begin ${remove} end`.execute(db);
  await sql`create trigger audit_log_fts_update after update on audit_log begin ${remove} ${add} end`.execute(db);
}
