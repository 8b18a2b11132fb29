/*
 * Creates a table with one tally row per role, fills it from the existing users, then installs row
 * triggers that adjust it on insert, delete and role change. PostgreSQL gets one trigger function
 * that branches on the operation, SQLite one trigger per operation.
 */
import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';

/**
 * How many accounts each role has, kept by triggers like the attendance tallies: the Students
 * list and the per-student report answer their total from one row instead of counting every
 * student on each page.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .createTable('user_counts')
    .addColumn('role', 'text', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute();
  // Runs before the triggers exist, so no account is counted twice. A role without accounts gets
  // no row here; the triggers' upsert adds it with its first account.
  await sql`insert into user_counts (role, n) select role, count(*) from users group by role`.execute(db);

  if (dialect === 'postgres') {
    await sql`
      create function user_counts_keep() returns trigger language plpgsql as $$
      begin
        if tg_op in ('DELETE', 'UPDATE') then
          update user_counts set n = n - 1 where role = old.role;
        end if;
        if tg_op in ('INSERT', 'UPDATE') then
          insert into user_counts (role, n) values (new.role, 1)
          on conflict (role) do update set n = user_counts.n + 1;
        end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger user_counts_keep after insert or update of role or delete on users
      for each row execute function user_counts_keep()`.execute(db);
    return;
  }
  const add = sql.raw(`insert into user_counts (role, n) values (new.role, 1) on conflict (role) do update set n = n + 1;`);
  const remove = sql.raw(`update user_counts set n = n - 1 where role = old.role;`);
  await sql`create trigger user_counts_insert after insert on users begin ${add} end`.execute(db);
  await sql`create trigger user_counts_delete after delete on users begin ${remove} end`.execute(db);
  // A change from student to staff takes one from student and adds one to staff; an update that
  // leaves the role as it was is skipped.
  await sql`create trigger user_counts_update after update of role on users when old.role is not new.role begin ${remove} ${add} end`.execute(
    db,
  );
}
