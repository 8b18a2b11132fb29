/**
 * The office at scale: console pages, reports, the audit search and exports on an institute of
 * 1,000 and one of 10,000 students (office_fixture.ts), each served by its own compiled server.
 * Every figure is a ratio of two medians measured in alternating windows, with its spread;
 * latencies are in microseconds. Run by `npm run bench` (group `office`) or on its own:
 * node --import tsx bench/office.ts   (BENCH_DATABASE_URL adds PostgreSQL)
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { addDays, localNow } from '../server/src/routes/student_portal/local_time';

const root = path.resolve(import.meta.dirname, '..');
const env = process.env;
/**
 * Five windows is the floor: BENCH_WINDOWS=2 still runs 5, while 9 runs 9.
 */
const WINDOWS = Math.max(5, Number(env.BENCH_WINDOWS ?? 5));
const SECONDS = Number(env.BENCH_SECONDS ?? 3);
/**
 * Order matters: figuresFor builds the first size as the small institute and the second as the
 * large one, and reads no further entries.
 */
const SIZES = (env.BENCH_OFFICE_STUDENTS ?? '1000,10000').split(',').map(Number) as [number, number];
/**
 * Holds each server as soon as it is spawned, so the last block of the script can kill it even
 * when a measurement throws.
 */
const children: ChildProcess[] = [];
/**
 * Undo steps for temporary directories and schemas, registered as soon as there is something to
 * remove and run after the servers are killed.
 */
const cleanups: (() => Promise<void> | void)[] = [];

/**
 * Whole numbers print as they are; others get three decimals below 10 and one from there up, so
 * 0.98765 prints as 0.988 and 1234.56 as 1234.6.
 */
function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(value < 10 ? 3 : 1)} ${unit}`);
}
/**
 * Sorts a copy, so the caller's window order survives. [4, 1, 3] gives 3; [4, 1, 3, 2] takes the
 * middle pair, (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
/**
 * Spread is the largest value minus the smallest, in the same unit: ratios 1.1, 1.2 and 1.5 report
 * 1.2 with a spread of 0.4.
 */
function reportSpread(name: string, values: number[], unit: string): number {
  const m = median(values);
  report(name, m, unit);
  report(`${name}_spread`, Math.max(...values) - Math.min(...values), unit);
  return m;
}

/**
 * The two header sets are ready to pass to fetch, and proc is kept because exportFigures needs its
 * pid to read the server's memory.
 */
interface Site {
  origin: string;
  proc: ChildProcess;
  admin: Record<string, string>;
  student: Record<string, string>;
}

/**
 * Port 0 lets the system choose. The promise resolves only once the listener has closed, since the
 * server could not bind the port while it was still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Returns the variables that both the fixture and the server are started with, so the two open the
 * same database. PostgreSQL gets a data directory as well, because the fixture writes its tokens
 * file there.
 */
async function databaseFor(kind: 'sqlite' | 'postgres', label: string): Promise<Record<string, string>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-office-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  if (kind === 'sqlite') return { DATA_DIR: dataDir, DATABASE_URL: '' };
  // A schema of its own in the given database (its user need not create databases).
  const adminUrl = env.BENCH_DATABASE_URL!;
  // The process id keeps parallel runs apart and the label keeps the two sizes apart: process 4321
  // with 1,000 students uses orvi_office_4321_1000.
  const name = `orvi_office_${process.pid}_${label}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`drop schema if exists ${name} cascade`);
  await admin.query(`create schema ${name}`);
  await admin.end();
  // Opens a connection of its own, as the one above has ended by the time this runs.
  cleanups.push(async () => {
    const c = new pg.Client({ connectionString: adminUrl });
    await c.connect();
    await c.query(`drop schema if exists ${name} cascade`);
    await c.end();
  });
  const url = new URL(adminUrl);
  // Set in the URL, the search path applies to every connection opened from it, so table names
  // without a schema resolve to this run's schema first.
  url.searchParams.set('options', `-c search_path=${name},public`);
  return { DATA_DIR: dataDir, DATABASE_URL: url.toString() };
}

/** Builds the institute, then starts the compiled server over it. */
async function site(kind: 'sqlite' | 'postgres', students: number): Promise<Site> {
  const dbEnv = await databaseFor(kind, String(students));
  const t0 = performance.now();
  // Blocks until the fixture exits, so the data is complete and the tokens file exists before
  // either is read. dbEnv is spread after env, so its database settings win over inherited ones.
  const built = spawnSync(process.execPath, ['--import', 'tsx', 'bench/office_fixture.ts'], {
    cwd: root,
    env: { ...env, ...dbEnv, STUDENTS: String(students), DEMO_PASSWORD: 'bench-pass-123' },
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('office fixture failed');
  report(`office_${kind}_${students}_fixture`, (performance.now() - t0) / 1000, 's');
  const tokens = JSON.parse(fs.readFileSync(path.join(dbEnv.DATA_DIR!, 'bench_tokens.json'), 'utf8')) as { admin: string; student: string };
  const port = await freePort();
  const dist = path.join(root, 'server/dist/main.js');
  const proc = spawn(process.execPath, fs.existsSync(dist) ? [dist] : ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...env, ...dbEnv, PORT: String(port), HOST: '127.0.0.1', DEMO_PASSWORD: 'bench-pass-123' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Recorded before the wait below, so a server that never comes up is still killed.
  children.push(proc);
  const origin = `http://127.0.0.1:${port}`;
  // Until the server listens, fetch throws and lands in the catch, which gives up after about 600
  // tries 100 ms apart, roughly a minute.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${origin}/api/check_version.php`)).ok) break;
    } catch {
      if (i > 600) throw new Error('office server did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { origin, proc, admin: { authorization: `Bearer ${tokens.admin}` }, student: { authorization: `Bearer ${tokens.student}` } };
}

// The institute's own calendar, as the office picks a range.
const today = localNow(env.TIME_ZONE ?? 'Asia/Kolkata').date;
const days = (n: number) => addDays(today, -n);
const list = (resource: string, sort: [string, string], filter: object = {}) =>
  `/api/admin/${resource}?${new URLSearchParams({ sort: JSON.stringify(sort), range: '[0,24]', filter: JSON.stringify(filter) })}`;
const YEAR = { from: days(366), to: days(0) };
const WEEK = { from: days(7), to: days(0) };
// Ending yesterday, a year cannot read the tallies: it reads its marks, as the week does.
const YEAR_OF_MARKS = { from: days(366), to: days(1) };

/** One request's time in µs (the body read whole). */
async function timed(s: Site, url: string): Promise<number> {
  const t = performance.now();
  const res = await fetch(s.origin + url, { headers: s.admin });
  await res.arrayBuffer();
  // A failed request ends the bench, because a quick error reply would otherwise pass for a fast
  // page.
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return (performance.now() - t) * 1000;
}

/**
 * Requests go one after another, so none waits behind another from the same series.
 */
async function medianOf(s: Site, url: string, n: number): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(await timed(s, url));
  return median(out);
}

/** Subject ÷ baseline latency, alternating which goes first in each window. */
async function ratio(name: string, subject: [Site, string], baseline: [Site, string], n = 15): Promise<void> {
  // Three discarded requests to each side keep first-use costs, such as cold caches, out of the
  // first window.
  await medianOf(...subject, 3);
  await medianOf(...baseline, 3);
  const ratios: number[] = [];
  const subjects: number[] = [];
  const baselines: number[] = [];
  for (let w = 0; w < WINDOWS; w++) {
    let s: number;
    let b: number;
    // Even windows start with the baseline and odd ones with the subject, so a machine that slowly
    // speeds up or slows down does not favour one side.
    if (w % 2 === 0) {
      b = await medianOf(...baseline, n);
      s = await medianOf(...subject, n);
    } else {
      s = await medianOf(...subject, n);
      b = await medianOf(...baseline, n);
    }
    subjects.push(s);
    baselines.push(b);
    ratios.push(s / b);
  }
  report(`${name}_us`, median(subjects), 'µs');
  report(`${name}_baseline_us`, median(baselines), 'µs');
  // This is the median of the per-window ratios, which can differ from the two medians above
  // divided. Subjects 100, 400, 300 over baselines 100, 200, 300 give ratios 1, 2, 1, so 1 is
  // reported, not 300 / 200.
  reportSpread(`${name}_ratio`, ratios, 'x');
}

/** The dashboard's p99 (µs) at 10 connections over `seconds`, while `busy` runs beside it when given. */
async function dashboardP99(s: Site, seconds: number, busy?: () => Promise<void>): Promise<number> {
  const latencies: number[] = [];
  let running = true;
  // Starts before the dashboard requests and repeats busy without a pause; with no busy the loop
  // ends at once.
  const heavy = (async () => {
    while (busy && running) await busy();
  })();
  const end = performance.now() + seconds * 1000;
  // Ten loops each wait for their reply before asking again, so at most ten requests are in
  // flight. The clock is checked before a request, so the last ones may finish after the end and
  // still count.
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (performance.now() < end) {
        const t = performance.now();
        const res = await fetch(`${s.origin}/api/student/dashboard.php`, { headers: s.student });
        await res.arrayBuffer();
        latencies.push((performance.now() - t) * 1000);
      }
    }),
  );
  running = false;
  // The flag is read only between runs, so this waits out the report in progress and keeps it from
  // spilling into the next quiet window.
  await heavy;
  latencies.sort((a, b) => a - b);
  return latencies[Math.floor(latencies.length * 0.99)]!;
}

/**
 * Reads resident memory in kB from /proc, which ties the export figures to Linux.
 */
function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(m?.[1] ?? 0);
}

/** An export read to its end: rows, time, and how far the server's memory grew above where it stood. */
async function exportFigures(name: string, s: Site, url: string): Promise<void> {
  const before = rssKb(s.proc.pid!);
  let peak = before;
  // Samples every 20 ms. Since peak starts at the first reading, the growth reported is never
  // negative.
  const sampler = setInterval(() => (peak = Math.max(peak, rssKb(s.proc.pid!))), 20);
  const t = performance.now();
  const res = await fetch(s.origin + url, { headers: s.admin });
  const expected = Number(res.headers.get('x-total-count'));
  let lines = 0;
  const reader = res.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Counts line feeds in the raw chunks, so the export is never held whole or decoded. No
    // multi-byte UTF-8 character contains byte 10.
    for (const byte of value) if (byte === 10) lines++;
  }
  clearInterval(sampler);
  // One line is taken off for the header, so 1,001 line feeds report as 1,000 rows, printed beside
  // the server's own total.
  report(`${name}_rows`, lines - 1, `of ${expected}`);
  report(`${name}_seconds`, (performance.now() - t) / 1000, 's');
  report(`${name}_server_memory_growth`, (peak - before) / 1024, 'MB');
}

async function figuresFor(kind: 'sqlite' | 'postgres'): Promise<void> {
  // Both servers stay up for all the figures of this database, which is what lets ratio alternate
  // between them.
  const [small, large] = [await site(kind, SIZES[0]), await site(kind, SIZES[1])];
  const p = `office_${kind}`;
  const students = list('students', ['full_name', 'ASC']);
  const attendance = list('report_attendance', ['student_name', 'ASC'], YEAR);
  const ranked = (range: object) => list('report_attendance', ['percentage', 'DESC'], range);
  const batches = (range: object) => list('report_attendance_batches', ['batch_name', 'ASC'], range);
  const batchesRanked = (range: object) => list('report_attendance_batches', ['percentage', 'DESC'], range);
  // The fixture writes ten summaries with this text at 1,000 students and ten at 10,000, so the
  // two searches differ in table size, not in matches.
  const search = list('audit_log', ['created_at', 'DESC'], { q: 'Student 00042 marked' });

  await ratio(`${p}_students_page_10k_vs_1k`, [large, students], [small, students]);
  await ratio(`${p}_attendance_page_10k_vs_1k`, [large, attendance], [small, attendance]);
  await ratio(`${p}_attendance_batches_page_10k_vs_1k`, [large, batches(YEAR)], [small, batches(YEAR)]);
  await ratio(`${p}_audit_search_100k_vs_10k`, [large, search], [small, search]);
  await ratio(`${p}_attendance_year_page_vs_students_page`, [large, attendance], [large, students]);
  // Three requests per window instead of the default 15 limit the time spent on the ranked
  // reports.
  await ratio(`${p}_attendance_ranked_week_vs_year`, [large, ranked(WEEK)], [large, ranked(YEAR)], 3);
  await ratio(`${p}_attendance_ranked_week_vs_year_of_marks`, [large, ranked(WEEK)], [large, ranked(YEAR_OF_MARKS)], 3);
  await ratio(`${p}_attendance_batches_ranked_week_vs_year`, [large, batchesRanked(WEEK)], [large, batchesRanked(YEAR)], 5);
  await ratio(`${p}_attendance_ranked_year_10k_vs_1k`, [large, ranked(YEAR)], [small, ranked(YEAR)], 3);

  // No request stalls another: the dashboard's p99 while the heaviest report runs beside it.
  const heavy = async () => {
    await timed(large, ranked(YEAR));
  };
  const quiet: number[] = [];
  const loaded: number[] = [];
  const ratios: number[] = [];
  for (let w = 0; w < WINDOWS; w++) {
    const q = await dashboardP99(large, SECONDS);
    const l = await dashboardP99(large, SECONDS, heavy);
    quiet.push(q);
    loaded.push(l);
    ratios.push(l / q);
  }
  report(`${p}_dashboard_p99_10conn_us`, median(quiet), 'µs');
  report(`${p}_dashboard_p99_10conn_beside_report_us`, median(loaded), 'µs');
  reportSpread(`${p}_dashboard_p99_beside_report_vs_alone_ratio`, ratios, 'x');

  await exportFigures(`${p}_export_students_10k`, large, `/api/admin/students/export.csv`);
  await exportFigures(
    `${p}_export_attendance_marks_year`,
    large,
    `/api/admin/report_attendance_marks/export.csv?filter=${encodeURIComponent(JSON.stringify(YEAR))}`,
  );
  // Stopped here so that these servers take no CPU or memory while the next database is measured.
  small.proc.kill();
  large.proc.kill();
}

try {
  await figuresFor('sqlite');
  if (env.BENCH_DATABASE_URL) await figuresFor('postgres');
  else console.log('office_postgres: skipped (set BENCH_DATABASE_URL)');
} finally {
  // Servers go first and get 300 ms to exit, since the cleanups then delete the files and schemas
  // they had open.
  for (const c of children) c.kill();
  await new Promise((r) => setTimeout(r, 300));
  for (const clean of cleanups) await clean();
}
