/**
 * Benchmarks, printed as `name: value unit` lines so runs can be compared (see bench/README.md).
 * Every throughput figure is a ratio to a baseline loaded in alternating windows of the same run,
 * so a busy machine shows up as spread rather than as a wrong figure.
 * Run with `npm run bench` (builds nothing itself: run `npm run build` first for the bundle figures).
 */
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import pg from 'pg';
import { benchMarkdown } from './markdown';
import { costDifferences, functionCosts } from './callgrind_functions';

const root = path.resolve(import.meta.dirname, '..');
const DEMO_PASSWORD = 'bench-pass-123';
const env = process.env;
const WINDOWS = Math.max(5, Number(env.BENCH_WINDOWS ?? 5));
const SECONDS = Number(env.BENCH_SECONDS ?? 3);
const WARMUP_SECONDS = Number(env.BENCH_WARMUP_SECONDS ?? 2);
/** Which groups to run (comma-separated); all by default. */
const ONLY = env.BENCH_ONLY ? new Set(env.BENCH_ONLY.split(',')) : null;
const wants = (group: string) => !ONLY || ONLY.has(group);

function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(value < 10 ? 3 : 1)} ${unit}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A median with its spread (max − min over the windows) on a line of its own. */
function reportSpread(name: string, values: number[], unit: string): number {
  const m = median(values);
  report(name, m, unit);
  report(`${name}_spread`, Math.max(...values) - Math.min(...values), unit);
  return m;
}

// --- bundle ----------------------------------------------------------------------------------

function gzipKb(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file)).length / 1024;
}

/**
 * Initial JS = the entry script plus the chunks index.html preloads; total = every JS chunk. The
 * app's figures are `bundle_*`, the console's (served under /admin/) `console_bundle_*`.
 */
function bundleSizes(label: string, dist: string, base: RegExp): void {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="([^"]+\.js)"/g)) initial.add(m[1]!.replace(base, ''));
  const all = fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const initialKb = [...initial].reduce((s, f) => s + gzipKb(path.join(dist, f)), 0);
  const totalKb = all.reduce((s, f) => s + gzipKb(path.join(dist, 'assets', f)), 0);
  report(`${label}_initial_js_gzip`, initialKb, 'KB');
  report(`${label}_total_js_gzip`, totalKb, 'KB');
  // What the server actually sends a browser that accepts brotli (the build's .br copies).
  const onWire = (f: string) => fs.statSync(fs.existsSync(`${f}.br`) ? `${f}.br` : f).size / 1024;
  report(
    `${label}_initial_js_on_wire_br`,
    [...initial].reduce((s, f) => s + onWire(path.join(dist, f)), 0),
    'KB',
  );
}

// --- processes -------------------------------------------------------------------------------

const children: ChildProcess[] = [];
const cleanups: (() => Promise<void> | void)[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, proc: ChildProcess, tries = 600): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (proc.exitCode !== null) throw new Error(`exited with ${proc.exitCode} before answering: ${url}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`not ready: ${url}`);
}

function startProcess(args: string[], extraEnv: Record<string, string>): ChildProcess {
  const proc = spawn(process.execPath, args, {
    cwd: root,
    env: { ...env, ...extraEnv },
    // Logs go where production would send them when nobody reads them; errors stay visible.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(proc);
  return proc;
}

/** `BENCH_SERVER_ENTRY` (another build, to compare), else the compiled server when built, else the sources through tsx. */
function serverEntry(): string[] {
  if (env.BENCH_SERVER_ENTRY) return [env.BENCH_SERVER_ENTRY];
  const dist = path.join(root, 'server/dist/main.js');
  return fs.existsSync(dist) ? [dist] : ['--import', 'tsx', 'server/src/main.ts'];
}

interface Server {
  origin: string;
  proc: ChildProcess;
  token?: string;
}

/** A database of the bench's own: a temporary SQLite folder, or a fresh PostgreSQL database. */
interface BenchDb {
  env: Record<string, string>;
}

function sqliteDb(): BenchDb {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-bench-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  return { env: { DATA_DIR: dataDir, DATABASE_URL: '' } };
}

async function postgresDb(adminUrl: string, label: string): Promise<BenchDb> {
  const name = `orvi_bench_${process.pid}_${label}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${name}`);
  await admin.query(`create database ${name}`);
  await admin.end();
  cleanups.push(async () => {
    const c = new pg.Client({ connectionString: adminUrl });
    await c.connect();
    await c.query(`drop database if exists ${name} with (force)`);
    await c.end();
  });
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-bench-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  return { env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() } };
}

/** Migrates and seeds (optionally with the long history) before any server starts. */
function prepare(db: BenchDb, long = false): void {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/fixture.ts', ...(long ? ['long'] : [])], {
    cwd: root,
    env: { ...env, ...db.env, DEMO_PASSWORD },
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('bench fixture failed');
}

async function startServer(db: BenchDb, extraEnv: Record<string, string> = {}): Promise<Server> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const proc = startProcess(serverEntry(), { ...db.env, PORT: String(port), HOST: '127.0.0.1', DEMO_PASSWORD, ...extraEnv });
  await waitFor(`${origin}/api/check_version.php`, proc);
  return { origin, proc };
}

async function startBare(script: string, extraEnv: Record<string, string> = {}): Promise<Server> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const proc = startProcess([`bench/${script}`], { PORT: String(port), ...extraEnv });
  await waitFor(`${origin}/api/check_version.php`, proc);
  return { origin, proc };
}

const versionTarget = (s: Server): Target => ({ url: `${s.origin}/api/check_version.php` });
const dashboardTarget = (s: Server, token: string): Target => ({
  url: `${s.origin}/api/student/dashboard.php`,
  headers: { authorization: `Bearer ${token}` },
});

/** How to run Orvi's dashboard work without its layers (dashboard_floor.ts) over a bench database. */
function floorCommand(floor: 'node_http' | 'fastify', db: BenchDb, answer: Record<string, string>) {
  return {
    args: ['--import', 'tsx', 'bench/dashboard_floor.ts'],
    env: { FLOOR: floor, DB_FILE: path.join(db.env.DATA_DIR!, 'orvi.sqlite'), ANSWER_HEADERS: JSON.stringify(answer) },
  };
}

/** Orvi's dashboard work without its layers (dashboard_floor.ts), over the demo server's database. */
async function startFloor(floor: 'node_http' | 'fastify', db: BenchDb, answer: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const { args, env: floorEnv } = floorCommand(floor, db, answer);
  const proc = startProcess(args, { ...floorEnv, PORT: String(port) });
  await waitFor(`${origin}/api/check_version.php`, proc);
  return { origin, proc };
}

/** The headers Orvi puts on the version answer, less those Node and Fastify write themselves. */
async function answerHeaders(server: Server): Promise<Record<string, string>> {
  const res = await fetch(`${server.origin}/api/check_version.php`);
  await res.arrayBuffer();
  const own = new Set(['date', 'connection', 'keep-alive', 'content-length', 'content-type']);
  return Object.fromEntries([...res.headers].filter(([name]) => !own.has(name)));
}

/** Orvi's version answer, as text. */
async function versionJson(server: Server): Promise<string> {
  return (await fetch(`${server.origin}/api/check_version.php`)).text();
}

async function signIn(server: Server): Promise<string> {
  const res = await fetch(`${server.origin}/api/student/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'student@orvi.test', password: DEMO_PASSWORD }),
  });
  const token = ((await res.json()) as { token?: string }).token;
  if (!token) throw new Error('demo sign-in failed');
  return token;
}

// --- load ------------------------------------------------------------------------------------

interface LoadResult {
  rps: number;
  /** Response bytes a second. */
  bytesPerSecond: number;
  /** µs. */
  p99Us: number;
  errors: number;
}

interface Target {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** A request body, sent with every request. */
  body?: Buffer;
  /** Send this many requests in all, however long they take, instead of loading for a time. */
  amount?: number;
}

/**
 * Load generator processes (autocannon, one event loop each). A run spreads its connections over
 * `procs` of them started together and adds up what they measured, so several server processes
 * are loaded by several cores rather than by one generator that would be the limit itself.
 */
class LoadGenerator {
  private procs: ChildProcess[] = [];
  private grow(n: number): void {
    while (this.procs.length < n) {
      const proc = fork(path.join(root, 'bench/load_worker.mjs'), { stdio: 'inherit' });
      children.push(proc);
      this.procs.push(proc);
    }
  }
  private runOne(proc: ChildProcess, target: Target, connections: number, seconds: number): Promise<LoadResult> {
    return new Promise((resolve, reject) => {
      proc.once('message', (m: LoadResult & { error?: string }) => (m.error ? reject(new Error(m.error)) : resolve(m)));
      const { body, ...rest } = target;
      proc.send({ ...rest, bodyBase64: body?.toString('base64'), connections, seconds });
    });
  }
  async run(target: Target, connections: number, seconds: number, procs = 1): Promise<LoadResult> {
    this.grow(procs);
    const share = (i: number) => Math.floor(connections / procs) + (i < connections % procs ? 1 : 0);
    const parts = await Promise.all(this.procs.slice(0, procs).map((p, i) => this.runOne(p, target, share(i), seconds)));
    return {
      rps: parts.reduce((s, r) => s + r.rps, 0),
      bytesPerSecond: parts.reduce((s, r) => s + r.bytesPerSecond, 0),
      // The slowest generator's p99: a bound, not a merged histogram.
      p99Us: Math.max(...parts.map((r) => r.p99Us)),
      errors: parts.reduce((s, r) => s + r.errors, 0),
    };
  }
}

interface Comparison {
  ratio: number;
  ratios: number[];
  subject: LoadResult[];
  baseline: LoadResult[];
}

/**
 * Subject ÷ baseline, each window pair loaded back to back, the order swapped every window.
 * Both are warmed up first (JIT, statement caches, connection pools).
 */
async function compare(
  load: LoadGenerator,
  name: string,
  subject: Target,
  baseline: Target,
  connections = 100,
  procs = 1,
  print = true,
): Promise<Comparison> {
  await load.run(baseline, connections, WARMUP_SECONDS, procs);
  await load.run(subject, connections, WARMUP_SECONDS, procs);
  const ratios: number[] = [];
  const subjects: LoadResult[] = [];
  const baselines: LoadResult[] = [];
  for (let i = 0; i < WINDOWS; i++) {
    let s: LoadResult;
    let b: LoadResult;
    if (i % 2 === 0) {
      b = await load.run(baseline, connections, SECONDS, procs);
      s = await load.run(subject, connections, SECONDS, procs);
    } else {
      s = await load.run(subject, connections, SECONDS, procs);
      b = await load.run(baseline, connections, SECONDS, procs);
    }
    if (s.errors || b.errors) console.log(`${name}_errors: ${s.errors + b.errors} responses`);
    subjects.push(s);
    baselines.push(b);
    ratios.push(s.rps / b.rps);
  }
  if (print) printComparison(name, { ratio: median(ratios), ratios, subject: subjects, baseline: baselines });
  return { ratio: median(ratios), ratios, subject: subjects, baseline: baselines };
}

function printComparison(name: string, c: Comparison): void {
  report(`${name}_rps`, median(c.subject.map((r) => r.rps)), 'req/s');
  reportSpread(`${name}_ratio`, c.ratios, 'x');
}

// --- groups ----------------------------------------------------------------------------------

async function serverFigures(load: LoadGenerator): Promise<void> {
  const demoDb = sqliteDb();
  const t0 = performance.now();
  prepare(demoDb);
  const server = await startServer(demoDb);
  report('server_first_start', performance.now() - t0, 'ms');
  const bareHttp = await startBare('bare_server.mjs');
  const bareFastify = await startBare('bare_fastify.mjs');

  if (wants('version')) {
    await compare(load, 'bare_fastify_vs_node_http', versionTarget(bareFastify), versionTarget(bareHttp));
    // Bare Fastify answering Orvi's own JSON (the institute's time zone among it).
    const json = await versionJson(server);
    const sameJson = await startBare('bare_fastify.mjs', { ANSWER_JSON: json });
    await compare(load, 'check_version_vs_bare_fastify', versionTarget(server), versionTarget(sameJson));
    sameJson.proc.kill();
    // The same answer with Orvi's own headers: what the plugins and hooks cost, not the header bytes.
    const sameHeaders = await startBare('bare_fastify.mjs', {
      ANSWER_JSON: json,
      ANSWER_HEADERS: JSON.stringify(await answerHeaders(server)),
    });
    await compare(load, 'check_version_vs_bare_fastify_same_headers', versionTarget(server), versionTarget(sameHeaders));
    sameHeaders.proc.kill();
  }

  const token = await signIn(server);
  if (wants('dashboard')) {
    await compare(load, 'dashboard_vs_node_http', dashboardTarget(server, token), versionTarget(bareHttp));
    const p99 = await compare(load, 'dashboard_10conn_vs_node_http', dashboardTarget(server, token), versionTarget(bareHttp), 10);
    reportSpread(
      'dashboard_p99_10conn_us',
      p99.subject.map((r) => r.p99Us),
      'µs',
    );
    // node:http answering the dashboard's own bytes and headers: the same wire work, no reads.
    const dash = await fetch(dashboardTarget(server, token).url, { headers: dashboardTarget(server, token).headers });
    const dashBody = Buffer.from(await dash.arrayBuffer());
    const own = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);
    const dashHeaders = Object.fromEntries([...dash.headers].filter(([name]) => !own.has(name)));
    const sameAnswer = await startBare('bare_server.mjs', {
      ANSWER_BODY: dashBody.toString('base64'),
      ANSWER_HEADERS: JSON.stringify(dashHeaders),
    });
    report('dashboard_answer_bytes', dashBody.length, 'B');
    await compare(load, 'dashboard_vs_node_http_same_answer', dashboardTarget(server, token), versionTarget(sameAnswer));
    await compare(load, 'dashboard_10conn_vs_node_http_same_answer', dashboardTarget(server, token), versionTarget(sameAnswer), 10);
    sameAnswer.proc.kill();
    // The same work served without Orvi's layers: how close the stack itself lets the dashboard get.
    const answer = await answerHeaders(server);
    for (const floor of ['node_http', 'fastify'] as const) {
      const s = await startFloor(floor, demoDb, answer);
      await compare(load, `dashboard_floor_${floor}_vs_node_http`, dashboardTarget(s, token), versionTarget(bareHttp));
      s.proc.kill();
    }
  }

  if (wants('history')) {
    const longDb = sqliteDb();
    prepare(longDb, true);
    const longServer = await startServer(longDb);
    const longToken = await signIn(longServer);
    await compare(load, 'dashboard_long_history_vs_demo', dashboardTarget(longServer, longToken), dashboardTarget(server, token));
    longServer.proc.kill();
  }

  if (wants('paint')) {
    const dist = path.join(root, 'app/dist');
    if (fs.existsSync(path.join(dist, 'index.html'))) {
      const { benchFirstPaint, startStaticPage } = await import('./first_paint');
      const page = await startStaticPage(dist);
      try {
        const paint = await benchFirstPaint(`${server.origin}/`, `${page.origin}/`, WINDOWS);
        report('first_paint_app', median(paint.app), 'ms');
        report('first_paint_static_page', median(paint.base), 'ms');
        reportSpread('first_paint_vs_static_page_ratio', paint.ratios, 'x');
      } finally {
        page.close();
      }
    } else console.log('first_paint: skipped (run npm run build first)');
  }

  if (wants('refresh')) {
    const { benchRefreshAll } = await import('./refresh_all');
    report('refresh_all_median_us', (await benchRefreshAll(server.origin, token)) * 1000, 'µs');
  }
  for (const s of [server, bareHttp, bareFastify]) s.proc.kill();
}

// --- instructions ----------------------------------------------------------------------------

/** What one process has executed so far, every thread (V8's compiler and collector too), as callgrind counts. */
function instructionsSoFar(proc: ChildProcess, processEnv: NodeJS.ProcessEnv): number {
  // callgrind_control finds the run by names built from the environment (HOST among them).
  const r = spawnSync('callgrind_control', ['-e', String(proc.pid)], { env: processEnv, encoding: 'utf8' });
  const counts = [...r.stdout.matchAll(/^\s*Th\s+\d+\s+([\d,]+)/gm)].map((m) => Number(m[1]!.replaceAll(',', '')));
  if (counts.length === 0) throw new Error(`callgrind_control found no counts: ${r.stdout}${r.stderr}`);
  return counts.reduce((a, b) => a + b, 0);
}

interface InstructionCount {
  perRequest: number;
  /** With `byFunction`: self instructions by function over the three runs. */
  functions?: Map<string, number>;
}

/**
 * User-space instructions per request, counted by callgrind: unlike time, the count hardly moves
 * with the machine's load. One process, warmed up, then the median over three runs of `count`
 * requests (10 connections), read between the runs.
 */
async function instructionsPerRequest(
  load: LoadGenerator,
  args: string[],
  extraEnv: Record<string, string>,
  target: (s: Server) => Target,
  count: number,
  byFunction = false,
): Promise<InstructionCount> {
  const port = await freePort();
  const processEnv = { ...env, ...extraEnv, PORT: String(port), HOST: '127.0.0.1' };
  const dumpDir = byFunction ? fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-callgrind-')) : null;
  const proc = spawn(
    'valgrind',
    [
      '--tool=callgrind',
      '--smc-check=all-non-file',
      ...(dumpDir ? ['--dump-instr=no', `--callgrind-out-file=${path.join(dumpDir, 'out')}`] : ['--callgrind-out-file=/dev/null']),
      process.execPath,
      ...(dumpDir ? ['--perf-basic-prof'] : []),
      ...args,
    ],
    {
      cwd: root,
      env: processEnv,
      stdio: 'ignore',
    },
  );
  children.push(proc);
  const server: Server = { origin: `http://127.0.0.1:${port}`, proc };
  const send = async (amount: number) => {
    const result = await load.run({ ...target(server), amount }, 10, 0);
    if (result.errors) throw new Error(`${result.errors} failed requests to ${target(server).url}`);
  };
  const control = (option: string) => spawnSync('callgrind_control', [option, String(proc.pid)], { env: processEnv });
  const perfMapFile = `/tmp/perf-${proc.pid}.map`;
  try {
    // Everything runs some 50 times slower under valgrind, start-up included.
    await waitFor(`${server.origin}/api/check_version.php`, proc, 3000);
    // Until the JIT has settled, the first thousands of requests cost more.
    await send(3000);
    await send(count);
    if (dumpDir) control('--zero');
    const perRun: number[] = [];
    for (let i = 0; i < 3; i++) {
      const before = instructionsSoFar(proc, processEnv);
      await send(count);
      perRun.push((instructionsSoFar(proc, processEnv) - before) / count);
    }
    if (!dumpDir) return { perRequest: median(perRun) };
    control('--dump');
    const dumps = fs.readdirSync(dumpDir).filter((f) => /^out\.\d+$/.test(f));
    return {
      perRequest: median(perRun),
      functions: functionCosts(
        dumps.map((f) => path.join(dumpDir, f)),
        perfMapFile,
      ),
    };
  } finally {
    // Valgrind writes its last dump as it exits: the folder can only go once it has.
    const exited = new Promise((resolve) =>
      proc.exitCode !== null || proc.signalCode !== null ? resolve(null) : proc.once('exit', resolve),
    );
    proc.kill();
    if (dumpDir) {
      await exited;
      fs.rmSync(dumpDir, { recursive: true, force: true });
      fs.rmSync(perfMapFile, { force: true });
    }
  }
}

/**
 * The instruction figures; with `byFunction` (the `where` group), also the functions whose cost
 * differs most between Orvi and the bare server it is measured against.
 */
async function instructionFigures(load: LoadGenerator, byFunction: boolean): Promise<void> {
  if (spawnSync('valgrind', ['--version']).status !== 0) {
    console.log('instructions: skipped (valgrind is not installed)');
    return;
  }
  const db = sqliteDb();
  prepare(db);
  const server = await startServer(db);
  const token = await signIn(server);
  const headers = await answerHeaders(server);
  const json = await versionJson(server);
  server.proc.kill();
  const dashboard = (s: Server) => dashboardTarget(s, token);
  const orvi = serverEntry();
  const orviEnv = { ...db.env, DEMO_PASSWORD };
  const kilo = (name: string, value: number) => report(name, value / 1000, 'k instructions/request');
  const where = (title: string, base: InstructionCount, subject: InstructionCount, count: number) => {
    if (!base.functions || !subject.functions) return;
    console.log(`\n${title}\n${costDifferences(base.functions, subject.functions, 3 * count, 40).join('\n')}\n`);
  };

  const bare = await instructionsPerRequest(load, ['bench/bare_fastify.mjs'], { ANSWER_JSON: json }, versionTarget, 5000);
  const bareHeaders = await instructionsPerRequest(
    load,
    ['bench/bare_fastify.mjs'],
    { ANSWER_JSON: json, ANSWER_HEADERS: JSON.stringify(headers) },
    versionTarget,
    5000,
    byFunction,
  );
  const check = await instructionsPerRequest(load, orvi, orviEnv, versionTarget, 5000, byFunction);
  kilo('instructions_bare_fastify', bare.perRequest);
  kilo('instructions_bare_fastify_same_headers', bareHeaders.perRequest);
  kilo('instructions_check_version', check.perRequest);
  report('instructions_check_version_vs_bare_fastify_ratio', bare.perRequest / check.perRequest, 'x');
  report('instructions_check_version_vs_bare_fastify_same_headers_ratio', bareHeaders.perRequest / check.perRequest, 'x');
  where('where_check_version (base: bare Fastify with the same headers)', bareHeaders, check, 5000);

  const floorRun = floorCommand('fastify', db, headers);
  const floor = await instructionsPerRequest(load, floorRun.args, floorRun.env, dashboard, 3000, byFunction);
  const dash = await instructionsPerRequest(load, orvi, orviEnv, dashboard, 3000, byFunction);
  kilo('instructions_dashboard_floor_fastify', floor.perRequest);
  kilo('instructions_dashboard', dash.perRequest);
  report('instructions_dashboard_vs_floor_fastify_ratio', floor.perRequest / dash.perRequest, 'x');
  where('where_dashboard (base: the dashboard floor on bare Fastify)', floor, dash, 3000);
}

// --- files -----------------------------------------------------------------------------------

/** The size of the deliverable the files figures upload and download: four 256 KB chunks. */
const FILE_BYTES = 1024 * 1024;

async function json(res: Response): Promise<Record<string, unknown>> {
  return (await res.json()) as Record<string, unknown>;
}

/** A server of the given store with the demo student's open assignment, ready to take deliverables. */
async function filesServer(db: BenchDb, store: string) {
  prepare(db);
  const server = await startServer(db, { FILE_STORE: store });
  const token = await signIn(server);
  const auth = { authorization: `Bearer ${token}` };
  const list = await json(await fetch(`${server.origin}/api/student/assignments.php`, { headers: auth }));
  const open = (list.assignments as { assignment_id: number; title: string }[]).find((a) => a.title === 'FreeRTOS Task Scheduler Report');
  if (!open) throw new Error('the demo assignment to submit to is missing');
  const boundary = 'benchBoundary7MA4YWxkTrZu0gW';
  const file = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(FILE_BYTES - 9, 'x')]);
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="assignment_id"\r\n\r\n${open.assignment_id}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="assignment_file"; filename="report.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const upload: Target = {
    url: `${server.origin}/api/student/assignments.php`,
    method: 'POST',
    headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  };
  const first = await fetch(upload.url, { method: 'POST', headers: upload.headers, body });
  if (!first.ok) throw new Error(`deliverable upload failed: ${first.status} ${await first.text()}`);
  const admin = await json(
    await fetch(`${server.origin}/api/admin/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'admin@orvi.test', password: DEMO_PASSWORD }),
    }),
  );
  const adminAuth = { authorization: `Bearer ${String(admin.token)}` };
  const rows = (await (await fetch(`${server.origin}/api/admin/submissions`, { headers: adminAuth })).json()) as {
    id: number;
    assignment_id: number;
  }[];
  const row = rows.find((r) => r.assignment_id === open.assignment_id);
  if (!row) throw new Error('the uploaded deliverable is not listed');
  const download: Target = { url: `${server.origin}/api/admin/submissions/${row.id}/file`, headers: adminAuth };
  const check = await fetch(download.url, { headers: adminAuth });
  if ((await check.arrayBuffer()).byteLength !== FILE_BYTES) throw new Error('the deliverable came back with another size');
  return { server, upload, download };
}

/** Deliverables of 1 MB uploaded (a re-submission each) and downloaded: database store ÷ disk store. */
async function fileFigures(load: LoadGenerator, label: string, makeDb: (store: string) => Promise<BenchDb>): Promise<void> {
  const disk = await filesServer(await makeDb('disk'), 'disk');
  const database = await filesServer(await makeDb('database'), 'database');
  const down = await compare(load, `files_${label}_download_database_vs_disk`, database.download, disk.download, 10);
  report(`files_${label}_download_database_mb_per_s`, median(down.subject.map((r) => r.bytesPerSecond)) / 2 ** 20, 'MB/s');
  report(`files_${label}_download_disk_mb_per_s`, median(down.baseline.map((r) => r.bytesPerSecond)) / 2 ** 20, 'MB/s');
  await compare(load, `files_${label}_upload_database_vs_disk`, database.upload, disk.upload, 10);
  disk.server.proc.kill();
  database.server.proc.kill();
}

/** CPU time a process has used (user + system), in ms; Linux only. */
function cpuMs(pid: number): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, in clock ticks of 10 ms (Linux's USER_HZ).
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return 0;
  }
}

/**
 * CPU a one-process server and its PostgreSQL backends spend per dashboard request. Unlike
 * throughput it hardly moves with the machine's load, and it bounds scaling: n processes need
 * n times the cores, database included.
 */
async function cpuPerRequest(load: LoadGenerator, label: string, server: Server, token: string, db: BenchDb): Promise<void> {
  if (!fs.existsSync('/proc/self/stat')) return;
  const pgUrl = db.env.DATABASE_URL;
  const backends = async (): Promise<number[]> => {
    if (!pgUrl) return [];
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    const { rows } = await client.query<{ pid: number }>(
      'select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    await client.end();
    return rows.map((r) => r.pid);
  };
  const target = dashboardTarget(server, token);
  await load.run(target, 100, WARMUP_SECONDS, 2);
  const pids = await backends();
  const serverBefore = cpuMs(server.proc.pid!);
  const dbBefore = pids.reduce((s, p) => s + cpuMs(p), 0);
  const result = await load.run(target, 100, SECONDS * WINDOWS, 2);
  const requests = result.rps * SECONDS * WINDOWS;
  const serverUs = ((cpuMs(server.proc.pid!) - serverBefore) * 1000) / requests;
  const dbUs = ((pids.reduce((s, p) => s + cpuMs(p), 0) - dbBefore) * 1000) / requests;
  report(`scaling_${label}_cpu_per_request`, serverUs + dbUs, 'µs');
  if (pgUrl) report(`scaling_${label}_database_cpu_per_request`, dbUs, 'µs');
}

/** Load generator processes to start with for a server of n processes (`BENCH_LOAD_PROCS` fixes the count). */
const loadProcsFor = (n: number) => Number(env.BENCH_LOAD_PROCS ?? Math.max(2, Math.ceil(n / 2)));
/** Below this headroom the generators, not the server, may have set a scaling figure. */
const MIN_HEADROOM = 1.5;

/**
 * What `procs` generators reach against bare node:http in n processes ÷ what they reach against
 * the server: well above 1 means the generators were not what held the server's figure down.
 */
async function headroomOf(load: LoadGenerator, bare: Server, subject: Target, procs: number, subjectRps?: number): Promise<number> {
  const bareRps = (await load.run(versionTarget(bare), 100, SECONDS, procs)).rps;
  return bareRps / (subjectRps ?? (await load.run(subject, 100, SECONDS, procs)).rps);
}

/**
 * N server processes over one database ÷ one process, both running side by side. Load generator
 * processes are added (doubling, up to the machine's cores) until their headroom is at least
 * 1.5; a line whose headroom stays below is marked invalid.
 */
async function scalingFigures(load: LoadGenerator, label: string, db: BenchDb): Promise<void> {
  prepare(db);
  const one = await startServer(db, { WORKERS: '1' });
  const oneToken = await signIn(one);
  await cpuPerRequest(load, label, one, oneToken, db);
  const counts = (env.BENCH_WORKERS ?? '2,4,8').split(',').map(Number);
  const maxProcs = env.BENCH_LOAD_PROCS ? loadProcsFor(0) : Math.max(loadProcsFor(0), os.cpus().length);
  for (const n of counts) {
    const many = await startServer(db, { WORKERS: String(n) });
    const manyToken = await signIn(many);
    const bare = await startBare('bare_server.mjs', { WORKERS: String(n) });
    const target = dashboardTarget(many, manyToken);
    let procs = loadProcsFor(n);
    await load.run(target, 100, WARMUP_SECONDS, procs);
    // A short look first, then the windows; when their headroom still falls short, again with more.
    while (procs < maxProcs && (await headroomOf(load, bare, target, procs)) < MIN_HEADROOM) procs = Math.min(maxProcs, procs * 2);
    for (;;) {
      const c = await compare(load, `scaling_${label}_${n}_workers`, target, dashboardTarget(one, oneToken), 100, procs, false);
      const headroom = await headroomOf(load, bare, target, procs, median(c.subject.map((r) => r.rps)));
      if (headroom < MIN_HEADROOM && procs < maxProcs) {
        console.log(`scaling_${label}_${n}_generator_headroom_with_${procs}: ${headroom.toFixed(3)} x (again with more load processes)`);
        procs = Math.min(maxProcs, procs * 2);
        continue;
      }
      printComparison(`scaling_${label}_${n}_workers`, c);
      report(`scaling_${label}_${n}_workers_per_process`, c.ratio / n, 'x');
      report(`scaling_${label}_${n}_load_procs`, procs, 'processes');
      report(`scaling_${label}_${n}_generator_headroom`, headroom, 'x');
      console.log(
        `scaling_${label}_${n}_workers_valid: ${
          headroom >= MIN_HEADROOM
            ? 'yes'
            : `no (generator headroom below ${MIN_HEADROOM} with ${procs} load processes: the ratios above measure the generators)`
        }`,
      );
      break;
    }
    many.proc.kill();
    bare.proc.kill();
  }
  one.proc.kill();
}

async function main(): Promise<void> {
  console.log(`machine_cores: ${os.cpus().length} cores`);
  if (wants('bundle')) {
    if (fs.existsSync(path.join(root, 'app/dist/index.html'))) bundleSizes('bundle', path.join(root, 'app/dist'), /^\.?\//);
    else console.log('bundle: skipped (run npm run build first)');
    if (fs.existsSync(path.join(root, 'console/dist/index.html')))
      bundleSizes('console_bundle', path.join(root, 'console/dist'), /^\/admin\//);
  }
  if (wants('markdown')) {
    const { worst, worstMs, plainMs } = benchMarkdown();
    report('markdown_plain_20k', plainMs, 'ms');
    report(`markdown_worst_20k (${worst})`, worstMs, 'ms');
    report('markdown_worst_vs_plain_ratio', worstMs / plainMs, 'x');
  }
  const load = new LoadGenerator();
  try {
    if (['version', 'dashboard', 'history', 'paint', 'refresh'].some(wants)) await serverFigures(load);
    // `where` only runs when asked for by name: the same counts, with a table per pair.
    const where = ONLY?.has('where') ?? false;
    if (wants('instructions') || where) await instructionFigures(load, where);
    if (wants('files')) {
      await fileFigures(load, 'sqlite', async () => sqliteDb());
      const pgUrl = env.BENCH_DATABASE_URL;
      if (pgUrl) await fileFigures(load, 'postgres', (store) => postgresDb(pgUrl, `files_${store}`));
    }
    if (wants('office')) {
      // Its own script: it builds two institutes per database and serves each from its own server.
      const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/office.ts'], { cwd: root, env, stdio: 'inherit' });
      if (r.status !== 0) console.log('office: failed');
    }
    if (wants('scaling')) {
      await scalingFigures(load, 'sqlite', sqliteDb());
      const pgUrl = env.BENCH_DATABASE_URL;
      if (pgUrl) await scalingFigures(load, 'postgres', await postgresDb(pgUrl, 'scaling'));
      else console.log('scaling_postgres: skipped (set BENCH_DATABASE_URL to a PostgreSQL database the bench may create databases from)');
    }
  } finally {
    for (const c of children) c.kill();
    await new Promise((r) => setTimeout(r, 300));
    for (const clean of cleanups) await clean();
  }
}

await main();
