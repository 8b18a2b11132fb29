/*
 * Runs the app's server as a child process for browser tests, with a port and a temporary data
 * folder of its own. The port is found first because the origin built from it goes into the
 * child's environment, and a launch counts as done once the version endpoint answers. The returned
 * methods share that port, the folder and the current child, so a restart comes back at the same
 * origin with the same data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '../../..');

export const DEMO_PASSWORD = 'demo-pass-123';

export interface RunningServer {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
  /** Kills the process but keeps its data, for offline scenarios. */
  kill(): Promise<void>;
  restart(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      // The port is handed on after this listener has closed, since the server must bind it
      // itself.
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

async function waitReady(origin: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A crash at startup is reported at once with the captured output, not after the full 60
    // seconds.
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const res = await fetch(`${origin}/api/check_version.php`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not start:\n${output()}`);
}

/** Starts the real server on a free port with a throw-away data folder (SQLite). */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-e2e-'));
  let child: ChildProcess;
  let out = '';
  const launch = async () => {
    // A restart begins with empty output, so its error text is not mixed with the earlier run's.
    out = '';
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        DATABASE_URL: '',
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        PUBLIC_ORIGIN: origin,
        DEMO_PASSWORD,
        LOG_LEVEL: 'warn',
        // Parallel browser tests write as the same demo accounts at once, faster than any person.
        WRITE_LIMIT_PER_MINUTE: '1000',
        WRITE_LIMIT_PER_HOUR: '100000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (d) => (out += d));
    child.stderr?.on('data', (d) => (out += d));
    await waitReady(origin, child, () => out);
  };
  const kill = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  await launch();
  return {
    origin,
    dataDir,
    kill,
    restart: launch,
    async stop() {
      // The process has to end before its folder is removed, or it could still be writing there.
      await kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
