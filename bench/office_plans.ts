/**
 * The database's plan for each report's heavy queries, over an office fixture (office_fixture.ts),
 * printed as Markdown for bench/README.md. The reports run as the server runs them; their long
 * reads are caught on the way and explained instead of only read.
 * Usage: node --import tsx bench/office_plans.ts   (DATA_DIR / DATABASE_URL of a built fixture)
 */
import type { CompiledQuery } from 'kysely';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/database';
import type { LongReads, ReadQuery, WholeQuery } from '../server/src/db/long_reads';
import { attendanceByBatch, attendanceByStudent, attendanceMarks } from '../server/src/db/repos/attendance_reports';
import { auditSearch } from '../server/src/db/audit_search';
import { localNow } from '../server/src/routes/student_portal/local_time';

const config = loadConfig();
const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
const { db, dialect } = handle;
const caught: CompiledQuery[] = [];

/** Long reads that keep each query they run, to explain it afterwards. */
const catching: LongReads = {
  async all<R>(query: WholeQuery<R>) {
    caught.push(query.compile());
    const r = await query.execute();
    return Array.isArray(r) ? r : r.rows;
  },
  async *batches<R>(query: ReadQuery<R>) {
    caught.push(query.compile());
    yield await catching.all(query);
  },
  async close() {},
};

async function explain(q: CompiledQuery): Promise<string> {
  const text = dialect === 'postgres' ? `explain (costs off) ${q.sql}` : `explain query plan ${q.sql}`;
  const { rows } = await db.executeQuery<Record<string, string>>({ ...q, sql: text });
  return rows.map((r) => (dialect === 'postgres' ? r['QUERY PLAN']! : `${r.detail}`)).join('\n');
}

const now = localNow(config.timeZone);
const day = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);
const year = { from: day(366), to: day(0) };
const week = { from: day(7), to: day(0) };
const page = <S extends string>(field: S, order: 'asc' | 'desc' = 'asc') => ({ field, order, offset: 0, limit: 25 });

const scenarios: [string, () => Promise<unknown>][] = [
  ['report_attendance, a page by name, a year', () => attendanceByStudent(db, catching, year, now, page('student_name'))],
  ['report_attendance, ranked by percentage, a week', () => attendanceByStudent(db, catching, week, now, page('percentage', 'desc'))],
  [
    'report_attendance, ranked by percentage, the whole record (the tallies)',
    () => attendanceByStudent(db, catching, {}, now, page('percentage', 'desc')),
  ],
  ['report_attendance_batches, a page by name, a year', () => attendanceByBatch(db, catching, year, now, page('batch_name'))],
  ['report_attendance_marks export, a week', async () => catching.all(attendanceMarks(db, week, now).limit(1))],
  [
    'audit_log search "Student 00042 marked"',
    async () =>
      catching.all(
        db.selectFrom('audit_log').select('id').where(auditSearch(dialect, 'Student 00042 marked')).orderBy('created_at', 'desc').limit(25),
      ),
  ],
];

try {
  console.log(`### ${dialect === 'postgres' ? 'PostgreSQL' : 'SQLite'}\n`);
  for (const [name, run] of scenarios) {
    caught.length = 0;
    await run();
    console.log(`**${name}**\n`);
    for (const q of caught) console.log(`\`\`\`\n${await explain(q)}\n\`\`\`\n`);
  }
} finally {
  await handle.close();
}
