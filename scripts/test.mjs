// npm test: the build first (the browser tests and `cap sync` need it), then every check side by
// side. Each step's output is printed under its name when it ends; any failed step fails the run.
import os from 'node:os';
import { runSteps } from './steps.mjs';

const e2eWorkers = process.env.E2E_WORKERS ?? String(Math.min(os.availableParallelism(), 8));

process.stdout.write(`npm test on Node ${process.version}\n`);
const built = await runSteps('build', [{ name: 'build', command: 'npm run build' }]);
const checked =
  built &&
  (await runSteps('checks', [
    { name: 'typecheck', command: 'npm run typecheck' },
    { name: 'lint', command: 'npm run lint' },
    { name: 'unit+server tests', command: 'npm run test:unit' },
    { name: 'cap sync', command: 'npm run test:cap-sync' },
    { name: `browser tests (${e2eWorkers} workers)`, command: 'npm run test:browser', env: { E2E_WORKERS: e2eWorkers } },
  ]));
process.exitCode = checked ? 0 : 1;
