import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';

/**
 * The office's lists and reports at scale: indexes that fit their predicates (the session's day
 * first for date ranges), and each session's tally of marks by status, kept by triggers like the
 * student's tally, so a batch report reads a few rows per session instead of every mark.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema.createIndex('class_sessions_date').on('class_sessions').columns(['class_date', 'start_time', 'batch_id']).execute();
  // Students listed by name, and per batch with their enrolment time (who was in the batch when).
  await db.schema.createIndex('users_role_name').on('users').columns(['role', 'full_name']).execute();
  await db.schema.createIndex('users_batch_role').on('users').columns(['batch_id', 'role', 'created_at']).execute();
  // A student's marks with their sessions from the index alone; its prefix serves the old one's lookups.
  await db.schema
    .createIndex('attendance_student_status_session')
    .on('attendance')
    .columns(['student_id', 'status', 'session_id'])
    .execute();
  await db.schema.dropIndex('attendance_student_status').execute();

  await db.schema
    .createTable('attendance_session_counts')
    .addColumn('session_id', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('attendance_session_counts_pk', ['session_id', 'status'])
    .execute();
  await sql`
    insert into attendance_session_counts (session_id, status, n)
    select session_id, status, count(*) from attendance group by session_id, status`.execute(db);

  if (dialect === 'postgres') {
    await sql`
      create function attendance_session_counts_keep() returns trigger language plpgsql as $$
      begin
        if tg_op in ('DELETE', 'UPDATE') then
          update attendance_session_counts set n = n - 1 where session_id = old.session_id and status = old.status;
        end if;
        if tg_op in ('INSERT', 'UPDATE') then
          insert into attendance_session_counts (session_id, status, n) values (new.session_id, new.status, 1)
          on conflict (session_id, status) do update set n = attendance_session_counts.n + 1;
        end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger attendance_session_counts_keep after insert or update of session_id, status or delete on attendance
      for each row execute function attendance_session_counts_keep()`.execute(db);
    return;
  }
  const add = sql.raw(`
    insert into attendance_session_counts (session_id, status, n) values (new.session_id, new.status, 1)
    on conflict (session_id, status) do update set n = n + 1;`);
  const remove = sql.raw(`update attendance_session_counts set n = n - 1 where session_id = old.session_id and status = old.status;`);
  await sql`create trigger attendance_session_counts_insert after insert on attendance begin ${add} end`.execute(db);
  await sql`create trigger attendance_session_counts_delete after delete on attendance begin ${remove} end`.execute(db);
  await sql`create trigger attendance_session_counts_update after update of session_id, status on attendance begin ${remove} ${add} end`.execute(
    db,
  );
}
