import cluster, { type Worker } from 'node:cluster';

// A worker that dies sooner than this after starting counts towards giving up.
const EARLY_EXIT_MS = 10_000;

/**
 * The primary of `WORKERS` > 1: forks the server processes (they share the port), starts a new
 * one when one dies, and passes SIGINT/SIGTERM on to them. Gives up when workers keep dying at
 * start (a wrong setting, a port in use) instead of forking them forever.
 */
export function runPrimary(count: number, origin: string, log: (line: string) => void): void {
  let stopping = false;
  let failed = false;
  let earlyExits = 0;
  const startedAt = new Map<Worker, number>();
  let listening = 0;

  const fork = () => startedAt.set(cluster.fork(), Date.now());

  cluster.on('listening', () => {
    if (++listening === count) log(`Orvi is serving on ${origin} (${count} server processes)`);
  });
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    if (stopping) {
      if (startedAt.size === 0) process.exit(failed ? 1 : 0);
      return;
    }
    earlyExits = lived < EARLY_EXIT_MS ? earlyExits + 1 : 0;
    if (earlyExits > count) {
      log('server processes keep failing at start; stopping');
      stopping = true;
      failed = true;
      for (const w of startedAt.keys()) w.process.kill('SIGTERM');
      if (startedAt.size === 0) process.exit(1);
      return;
    }
    log(`server process ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    fork();
  });

  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const w of startedAt.keys()) w.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  for (let i = 0; i < count; i++) fork();
}
