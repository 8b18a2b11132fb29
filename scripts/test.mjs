// npm test: the build first (the browser tests and `cap sync` need it), then every check side by
// side. Each step's output is printed under its name when it ends; any failed step fails the run.
import os from 'node:os';
import { runSteps } from './steps.mjs';

const cores = os.availableParallelism();
const e2eWorkers = Number(process.env.E2E_WORKERS ?? Math.min(cores, 8));
// Each browser worker keeps a core busy (Chromium and a server); Vitest gets the others, so the
// two do not slow each other into timeouts.
const unitWorkers = Math.max(2, cores - e2eWorkers);

// With PostgreSQL at hand, the fee desk's browser tests run on it too (each worker in a schema of its own).
const postgresBrowserSteps = process.env.DATABASE_URL
  ? [
      {
        name: 'fee browser tests on PostgreSQL',
        command:
          'npx playwright test -c app/playwright.config.ts console/e2e/console.e2e.ts console/e2e/console_fees.e2e.ts ' +
          // Its own output folder: the SQLite run beside it empties the default one when it starts.
          '-g "settles the bills|fees in the console" --output app/test-results-postgres',
        env: { E2E_WORKERS: '2', E2E_DATABASE_URL: process.env.DATABASE_URL },
      },
    ]
  : [];

process.stdout.write(`npm test on Node ${process.version}, ${cores} cores\n`);
const built = await runSteps('build', [{ name: 'build', command: 'npm run build' }]);
const checked =
  built &&
  (await runSteps('checks', [
    { name: 'typecheck', command: 'npm run typecheck' },
    { name: 'lint', command: 'npm run lint' },
    { name: `unit+server tests (${unitWorkers} workers)`, command: `npm run test:unit -- --maxWorkers=${unitWorkers}` },
    { name: 'cap sync', command: 'npm run test:cap-sync' },
    // app/e2e and console/e2e: the two projects of app/playwright.config.ts.
    { name: `browser tests (${e2eWorkers} workers)`, command: 'npm run test:browser', env: { E2E_WORKERS: String(e2eWorkers) } },
    ...postgresBrowserSteps,
  ]));
process.exitCode = checked ? 0 : 1;
