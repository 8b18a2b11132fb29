// Bundles the server and its command-line tools into dist/ for plain `node`. Dependencies stay
// external (installed packages, native modules); the workspace's own TypeScript is bundled.
// `node build.mjs --outdir=DIR` builds elsewhere (the build test, beside a running build).
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const here = import.meta.dirname;
const pkg = JSON.parse(fs.readFileSync(path.join(here, 'package.json'), 'utf8'));
const external = Object.keys(pkg.dependencies).filter((name) => !name.startsWith('@orvi/'));

const outdir = path.resolve(here, process.argv.find((a) => a.startsWith('--outdir='))?.slice('--outdir='.length) ?? 'dist');

fs.rmSync(outdir, { recursive: true, force: true });
await build({
  absWorkingDir: here,
  entryPoints: { main: 'src/main.ts', import_questions: 'src/tools/import_questions.ts', create_admin: 'src/tools/create_admin.ts' },
  outdir,
  bundle: true,
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  // Subpaths too (e.g. "@sinclair/typebox/compiler").
  external: [...external, ...external.map((name) => `${name}/*`)],
  logLevel: 'warning',
});
console.log(`server built into ${path.relative(path.dirname(here), outdir)}`);
