/**
 * An institute for the office figures: STUDENTS students in batches of 50, made through the
 * console's own batch and CSV import routes; a year of classes (five a week per batch, every
 * student marked) and ten audit rows per student written straight into the app's schema.
 * Writes the admin's and the demo student's tokens to DATA_DIR/bench_tokens.json.
 * Usage: STUDENTS=10000 node --import tsx bench/office_fixture.ts (DATA_DIR / DATABASE_URL from the environment)
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/database';
import { migrateToLatest } from '../server/src/db/migrate';
import { seedIfEmpty } from '../server/src/db/seed/index';
import { buildServer } from '../server/src/app';
import { createSession } from '../server/src/auth/sessions';
import { addDays, localNow } from '../server/src/routes/student_portal/local_time';

const STUDENTS = Number(process.env.STUDENTS ?? 1000);
const PER_BATCH = 50;
const DAYS = 365;
const STATUSES = ['Present', 'Present', 'Present', 'Late', 'Absent'] as const;

const config = loadConfig({ ...process.env, LOG_LEVEL: 'silent' });
const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
const { db } = handle;
const started = performance.now();
try {
  await migrateToLatest(db, handle.dialect);
  await seedIfEmpty(db, config, () => {});
  const app = await buildServer({ config, db, dialect: handle.dialect });
  const user = (email: string) => db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
  // Both sessions are made straight in the database, without a login request. The admin token
  // authorises the calls below and is also saved for the bench.
  const adminToken = await createSession(db, (await user('admin@orvi.test')).id, 30);
  const studentToken = await createSession(db, (await user('student@orvi.test')).id, 30);
  const auth = { authorization: `Bearer ${adminToken}` };

  // Batches and students as the office makes them.
  const batches = Math.ceil(STUDENTS / PER_BATCH);
  const names: string[] = [];
  for (let b = 0; b < batches; b++) {
    const name = `INST-${String(b).padStart(3, '0')}`;
    // inject runs the route inside this process, so no port is opened.
    const res = await app.inject({
      method: 'POST',
      url: '/api/admin/batches',
      headers: auth,
      payload: { name, course_name: 'Embedded Systems' },
    });
    if (res.statusCode !== 200) throw new Error(`batch: ${res.body}`);
    names.push(name);
  }
  // Imports go in slices of 2,000 rows, each with its own header line; 10,000 students take five.
  for (let from = 0; from < STUDENTS; from += 2000) {
    const lines = ['full_name,email,enrollment_no,phone_number,preferred_course,batch'];
    for (let i = from; i < Math.min(STUDENTS, from + 2000); i++) {
      lines.push(
        `Student ${String(i).padStart(5, '0')},s${i}@inst.test,INST${i},98${String(i).padStart(8, '0')},Embedded Systems,${names[Math.floor(i / PER_BATCH)]}`,
      );
    }
    const res = await app.inject({ method: 'POST', url: '/api/admin/students/import', headers: auth, payload: { csv: lines.join('\n') } });
    if (res.statusCode !== 200) throw new Error(`import: ${res.body.slice(0, 300)}`);
  }
  // Only the routes are finished with; the database handle is used until the end of the script.
  await app.close();

  // A year of classes, each with every student of the batch marked, written in bulk.
  const today = localNow(config.timeZone).date;
  const now = new Date().toISOString();
  const batchRows = await db.selectFrom('batches').select(['id', 'name']).where('name', 'like', 'INST-%').orderBy('id').execute();
  const people = await db.selectFrom('users').select(['id', 'batch_id']).where('email', 'like', '%@inst.test').execute();
  const byBatch = new Map<number, number[]>();
  for (const p of people) byBatch.set(p.batch_id!, [...(byBatch.get(p.batch_id!) ?? []), p.id]);
  // Runs from 365 days ago to yesterday. getUTCDay gives 0 for Sunday and 6 for Saturday, both 0
  // modulo 6, so weekends drop out and 260 or 261 dates remain. Noon UTC keeps the weekday that of
  // the written date.
  const days = Array.from({ length: DAYS }, (_, i) => addDays(today, -DAYS + i)).filter(
    (d) => new Date(`${d}T12:00:00Z`).getUTCDay() % 6 !== 0,
  );
  // With the triggers off, the bulk insert does not update the tallies row by row; they are
  // rebuilt in one pass after the loop.
  if (handle.dialect === 'postgres') await sql`alter table attendance disable trigger user`.execute(db);
  let marks = 0;
  for (const batch of batchRows) {
    // One transaction per batch, so its classes and their marks are committed together.
    await db.transaction().execute(async (trx) => {
      const ids = await trx
        .insertInto('class_sessions')
        .values(
          days.map((d) => ({
            batch_id: batch.id,
            class_date: d,
            start_time: '10:00',
            end_time: '12:00',
            topic: `Lecture ${d}`,
            mentor_name: 'Priya Menon',
            meeting_link: '',
            created_by: null,
            created_at: now,
          })),
        )
        .returning('id')
        .execute();
      const students = byBatch.get(batch.id) ?? [];
      // Twenty classes of 50 students are 1,000 rows of six values, 6,000 parameters. All 261
      // classes at once would need 78,300, above PostgreSQL's limit of 65,535 per statement.
      for (let s = 0; s < ids.length; s += 20) {
        // Stepping by 7 through five statuses moves two places per student: in the first class,
        // students 0 to 4 get indexes 0, 2, 4, 1, 3. Any five neighbours thus cover the whole
        // list, and each later class shifts it by one.
        const rows = ids.slice(s, s + 20).flatMap((session, j) =>
          students.map((student, k) => ({
            session_id: session.id,
            student_id: student,
            status: STATUSES[(s + j + k * 7) % STATUSES.length]!,
            remarks: '',
            marked_by: null,
            marked_at: now,
          })),
        );
        // A batch without students has no rows, and an insert with no values is not valid SQL.
        if (rows.length > 0) await trx.insertInto('attendance').values(rows).execute();
        marks += rows.length;
      }
    });
  }
  if (handle.dialect === 'postgres') {
    // The tallies the triggers keep, made once as their migrations make them.
    await sql`alter table attendance enable trigger user`.execute(db);
    // Cleared first because the insert below counts the whole attendance table, seeded marks
    // included; tallies already there would be duplicated or clash.
    await sql`delete from attendance_counts`.execute(db);
    await sql`insert into attendance_counts (student_id, status, n) select student_id, status, count(*) from attendance group by student_id, status`.execute(
      db,
    );
    await sql`delete from attendance_session_counts`.execute(db);
    await sql`insert into attendance_session_counts (session_id, status, n) select session_id, status, count(*) from attendance group by session_id, status`.execute(
      db,
    );
  }

  // Ten audit rows per student, with searchable summaries.
  const audits = STUDENTS * 10;
  for (let from = 0; from < audits; from += 1000) {
    // Student numbers repeat every STUDENTS rows: with 1,000 students, rows 42, 1042 and so on to
    // 9042 name Student 00042. Times are a minute apart, oldest first, the last about a minute
    // ago.
    await db
      .insertInto('audit_log')
      .values(
        Array.from({ length: Math.min(1000, audits - from) }, (_, i) => ({
          admin_id: null,
          admin_email: 'office@inst.test',
          actor_role: 'staff' as const,
          actor_name: `Mentor ${(from + i) % 97}`,
          action: 'update',
          resource: 'attendance',
          record_id: String(from + i),
          summary: `Attendance of Student ${String((from + i) % STUDENTS).padStart(5, '0')} marked ${STATUSES[(from + i) % 5]} on ${days[(from + i) % days.length]}`,
          created_at: new Date(Date.now() - (audits - from - i) * 60_000).toISOString(),
        })),
      )
      .execute();
  }
  // Statistics (and, on PostgreSQL, the visibility map) as a database in use has them.
  if (handle.dialect === 'postgres') await sql`vacuum analyze`.execute(db);
  else await sql`analyze`.execute(db);
  // Written once the data is complete; the bench reads it after this process has exited
  // successfully.
  fs.writeFileSync(path.join(config.dataDir, 'bench_tokens.json'), JSON.stringify({ admin: adminToken, student: studentToken }));
  // Goes to stderr, so stdout, which the bench shares with this process, carries only its figures.
  console.error(
    `office fixture: ${STUDENTS} students, ${batchRows.length} batches, ${marks} marks, ${audits} audit rows in ${Math.round((performance.now() - started) / 1000)} s`,
  );
} finally {
  await handle.close();
}
