/**
 * Benchmarks, printed as `name: value unit` lines so runs can be compared.
 * Run with `npm run bench` (builds nothing itself: run `npm run build` first for the bundle figures).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import autocannon from 'autocannon';

const root = path.resolve(import.meta.dirname, '..');
const DEMO_PASSWORD = 'bench-pass-123';

function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(2)} ${unit}`);
}

function gzipKb(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file)).length / 1024;
}

/** Initial JS = the entry script plus the chunks index.html preloads; total = every JS chunk. */
function bundleSizes(): void {
  const dist = path.join(root, 'app/dist');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)) initial.add(m[1]!);
  const all = fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const initialKb = [...initial].reduce((s, f) => s + gzipKb(path.join(dist, f)), 0);
  const totalKb = all.reduce((s, f) => s + gzipKb(path.join(dist, 'assets', f)), 0);
  report('bundle_initial_js_gzip', initialKb, 'KB');
  report('bundle_total_js_gzip', totalKb, 'KB');
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`not ready: ${url}`);
}

function start(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore' });
}

async function load(url: string, connections: number, headers: Record<string, string> = {}, seconds = 5) {
  const result = await autocannon({ url, connections, duration: seconds, headers });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

async function main(): Promise<void> {
  if (fs.existsSync(path.join(root, 'app/dist/index.html'))) bundleSizes();
  else console.log('bundle: skipped (run npm run build first)');

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-bench-'));
  const port = await freePort();
  const barePort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const t0 = performance.now();
  const server = start(['--import', 'tsx', 'server/src/main.ts'], {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    DEMO_PASSWORD,
    LOG_LEVEL: 'warn',
  });
  const bare = start(['bench/bare_server.mjs'], { PORT: String(barePort) });
  try {
    await waitFor(`${origin}/api/check_version.php`);
    report('server_first_start', performance.now() - t0, 'ms');
    await waitFor(`http://127.0.0.1:${barePort}/`);

    const baseline = await load(`http://127.0.0.1:${barePort}/`, 100);
    const version = await load(`${origin}/api/check_version.php`, 100);
    report('bare_node_http_rps', baseline.rps, 'req/s');
    report('check_version_rps', version.rps, 'req/s');
    report('check_version_ratio', version.rps / baseline.rps, 'x');

    const login = await fetch(`${origin}/api/student/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'student@orvi.test', password: DEMO_PASSWORD }),
    });
    const token = ((await login.json()) as { token?: string }).token;
    if (token) {
      const auth = { authorization: `Bearer ${token}` };
      const dash = await load(`${origin}/api/student/dashboard.php`, 100, auth);
      report('dashboard_rps', dash.rps, 'req/s');
      report('dashboard_ratio', dash.rps / baseline.rps, 'x');
      const dash10 = await load(`${origin}/api/student/dashboard.php`, 10, auth);
      report('dashboard_p99_10conn', dash10.p99, 'ms');
      if (dash.errors || dash10.errors) report('dashboard_errors', dash.errors + dash10.errors, 'responses');
      const { benchRefreshAll } = await import('./refresh_all');
      report('refresh_all_median', await benchRefreshAll(origin, token), 'ms');
    } else {
      console.log('dashboard: skipped (demo sign-in failed)');
    }
  } finally {
    server.kill();
    bare.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
