/*
 * Fills a tally table from the attendance rows already present, then installs triggers that keep
 * it in step. PostgreSQL gets one trigger function that branches on the operation; otherwise three
 * triggers share two statement builders. A tally that drops to zero stays as a row with n = 0.
 */
import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';

/**
 * Each student's attendance tally by status, kept by triggers on every insert, change and delete
 * of attendance (also the ones a cascade makes), so the dashboard reads a few rows however long
 * the student's history is.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .createTable('attendance_counts')
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('attendance_counts_pk', ['student_id', 'status'])
    .execute();
  // Runs before the triggers exist; without it, earlier rows would be missing from the tally and
  // their later deletion would find nothing to reduce.
  await sql`
    insert into attendance_counts (student_id, status, n)
    select student_id, status, count(*) from attendance group by student_id, status`.execute(db);

  if (dialect === 'postgres') {
    // An update takes one from the old pair and adds one to the new. The n on the right is
    // qualified because PostgreSQL finds a bare n ambiguous with the proposed row's. An after
    // trigger's return value is ignored, hence null.
    await sql`
      create function attendance_counts_keep() returns trigger language plpgsql as $$
      begin
        if tg_op in ('DELETE', 'UPDATE') then
          update attendance_counts set n = n - 1 where student_id = old.student_id and status = old.status;
        end if;
        if tg_op in ('INSERT', 'UPDATE') then
          insert into attendance_counts (student_id, status, n) values (new.student_id, new.status, 1)
          on conflict (student_id, status) do update set n = attendance_counts.n + 1;
        end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger attendance_counts_keep after insert or update of student_id, status or delete on attendance
      for each row execute function attendance_counts_keep()`.execute(db);
    return;
  }
  // Pasted as raw text, since a trigger body cannot hold bound parameters; SQLite needs the
  // closing semicolon before end.
  const add = (row: 'new') =>
    sql.raw(`
    insert into attendance_counts (student_id, status, n) values (${row}.student_id, ${row}.status, 1)
    on conflict (student_id, status) do update set n = n + 1;`);
  const remove = (row: 'old') =>
    sql.raw(`update attendance_counts set n = n - 1 where student_id = ${row}.student_id and status = ${row}.status;`);
  await sql`create trigger attendance_counts_insert after insert on attendance begin ${add('new')} end`.execute(db);
  await sql`create trigger attendance_counts_delete after delete on attendance begin ${remove('old')} end`.execute(db);
  await sql`create trigger attendance_counts_update after update of student_id, status on attendance begin ${remove('old')} ${add('new')} end`.execute(
    db,
  );
}
