// npm run typecheck: the five TypeScript projects checked side by side.
import { runSteps } from './steps.mjs';

const projects = ['contract', 'server', 'app', 'console', 'bench'];
const ok = await runSteps(
  'typecheck',
  projects.map((p) => ({ name: p, command: `tsc -p ${p} --noEmit` })),
);
process.exitCode = ok ? 0 : 1;
