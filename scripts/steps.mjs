// Runs named commands side by side. Each step's output (stdout and stderr, in order) is kept apart
// and printed under its name when the step ends, so parallel steps never interleave; a summary
// follows. Resolves to true when every step exited 0.
import { spawn } from 'node:child_process';

const running = new Set();
let stopping = false;

// Each step is its own process group: an interrupt ends its children too (Chromium, servers).
function killAll(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    killAll(signal);
    process.exitCode = 130;
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function runStep({ name, command, env }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, {
      shell: true,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Children write to a pipe; keep their colours when the run itself is on a terminal.
      env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...env },
    });
    running.add(child);
    child.stdout.on('data', (d) => chunks.push(d));
    child.stderr.on('data', (d) => chunks.push(d));
    const finish = (code, error) => {
      running.delete(child);
      const ms = Date.now() - started;
      const ok = code === 0 && !error;
      const status = ok ? 'passed' : error ? `could not start (${error.message})` : `FAILED (exit ${code})`;
      const out = Buffer.concat(chunks).toString();
      process.stdout.write(`\n━━━━ ${name}: ${status} in ${seconds(ms)} ━━━━ ${command}\n${out}${out.endsWith('\n') || !out ? '' : '\n'}`);
      process.stdout.write(`━━━━ end of ${name} ━━━━\n`);
      resolve({ name, ok, ms, status });
    };
    child.on('error', (error) => finish(null, error));
    child.on('close', (code) => finish(code));
  });
}

/** Runs the steps at once; `title` names the group in the summary. */
export async function runSteps(title, steps) {
  if (stopping) return false;
  const started = Date.now();
  process.stdout.write(`${title}: running ${steps.map((s) => s.name).join(', ')} side by side\n`);
  const results = await Promise.all(steps.map(runStep));
  const failed = results.filter((r) => !r.ok);
  process.stdout.write(`\n${title} (${seconds(Date.now() - started)}):\n`);
  for (const r of results)
    process.stdout.write(`  ${r.ok ? 'ok  ' : 'FAIL'}  ${r.name.padEnd(20)} ${seconds(r.ms).padStart(8)}  ${r.ok ? '' : r.status}\n`);
  if (failed.length > 0) process.stdout.write(`${title} failed: ${failed.map((r) => r.name).join(', ')}\n`);
  return failed.length === 0 && !stopping;
}
