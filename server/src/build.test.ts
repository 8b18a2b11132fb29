/*
 * Bundles the server into a temporary folder, starts the result with plain node and requests one
 * API route from it. The order matters: the build must succeed before the child is spawned, and
 * the child must announce itself before the request is sent. The nested finally blocks signal the
 * child first and then remove both folders, also when an expectation fails.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const serverDir = path.resolve(import.meta.dirname, '..');

describe('the compiled server', () => {
  it('is what npm start runs: plain node on the bundle, never tsx', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    expect(pkg.scripts.start).toBe('node --enable-source-maps dist/main.js');
  });

  it('builds, starts without tsx and answers', async () => {
    // A folder of its own, never server/dist, which a build beside this test may be writing. It
    // sits inside server/ so the bundle finds the installed packages and assets as dist/ does.
    const buildDir = fs.mkdtempSync(path.join(serverDir, '.build-test-'));
    const outDir = path.join(buildDir, 'dist');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-bundle-'));
    try {
      const built = spawnSync(process.execPath, ['build.mjs', `--outdir=${outDir}`], { cwd: serverDir, encoding: 'utf8' });
      expect(built.status, built.stderr).toBe(0);
      for (const entry of ['main.js', 'main.js.map', 'import_questions.js', 'create_admin.js']) {
        expect(fs.existsSync(path.join(outDir, entry)), entry).toBe(true);
      }
      // Gives a port from 20000 to 39999, so that a clash with another server on this machine is
      // unlikely.
      const port = 20000 + Math.floor(Math.random() * 20000);
      // A clean environment: no loader can sneak in through NODE_OPTIONS.
      const child = spawn(process.execPath, ['--enable-source-maps', path.join(outDir, 'main.js')], {
        cwd: serverDir,
        env: { PATH: process.env.PATH, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', APP_DIST_DIR: path.join(dataDir, 'none') },
      });
      try {
        // Collected across chunks, since the announcement may arrive split over two of them.
        let out = '';
        await new Promise<void>((resolve, reject) => {
          child.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            if (out.includes('Orvi is serving')) resolve();
          });
          // A server that dies at start fails the test at once with its output, not at the
          // timeout. After the promise has resolved, the exit caused by the kill below no longer
          // affects it.
          child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
        });
        const res = await fetch(`http://127.0.0.1:${port}/api/check_version.php`);
        expect(await res.json()).toMatchObject({ success: true });
      } finally {
        child.kill('SIGTERM');
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(buildDir, { recursive: true, force: true });
    }
  }, 60_000);
});
