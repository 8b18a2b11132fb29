import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';

/** The file store's chunk size when this ran; reading never depends on it. */
const CHUNK_BYTES = 256 * 1024;

/**
 * Stored files kept as a run of chunks, so a file is written and sent a chunk at a time rather
 * than held whole in memory. Files already kept in one row are split here, and the row keeps only
 * the name and size.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .createTable('stored_file_chunks')
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('data', dialect === 'postgres' ? sql`bytea` : 'blob', (c) => c.notNull())
    .addPrimaryKeyConstraint('stored_file_chunks_pk', ['area', 'name', 'seq'])
    .execute();
  const n = sql.lit(CHUNK_BYTES);
  if (dialect === 'postgres') {
    await sql`
      insert into stored_file_chunks (area, name, seq, data)
      select f.area, f.name, s.seq, substring(f.data from s.seq * ${n} + 1 for ${n})
      from stored_files f
      cross join lateral generate_series(0, greatest(0, (length(f.data) - 1) / ${n})) as s(seq)`.execute(db);
    await sql`update stored_files set data = ''::bytea`.execute(db);
    return;
  }
  await sql`
    with recursive s(area, name, seq) as (
      select area, name, 0 from stored_files
      union all
      select s.area, s.name, s.seq + 1 from s
      join stored_files f on f.area = s.area and f.name = s.name
      where (s.seq + 1) * ${n} < length(f.data)
    )
    insert into stored_file_chunks (area, name, seq, data)
    select s.area, s.name, s.seq, substr(f.data, s.seq * ${n} + 1, ${n})
    from s join stored_files f on f.area = s.area and f.name = s.name`.execute(db);
  await sql`update stored_files set data = x''`.execute(db);
}
