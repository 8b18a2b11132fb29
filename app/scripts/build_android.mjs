// The phone build: the web app with the server origin baked in, copied into the Android project.
//   npm run build:android -- --server https://orvi.example.edu   (or ORVI_SERVER_ORIGIN=...)
// Then build the APK in Android Studio or with android/gradlew (see the README).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { parseServerOrigin, serverOriginSetting } from './server_origin.mjs';

const appDir = path.resolve(import.meta.dirname, '..');

let origin;
try {
  origin = parseServerOrigin(serverOriginSetting(process.argv.slice(2), process.env));
} catch (e) {
  console.error(`build:android: ${e.message}`);
  process.exit(2);
}

function run(args, env = process.env) {
  console.log(`> npx ${args.join(' ')}`);
  // --no: use the installed tools, never fetch one.
  const res = spawnSync('npx', ['--no', ...args], { cwd: appDir, env, stdio: 'inherit', shell: process.platform === 'win32' });
  if (res.status !== 0) {
    console.error(`build:android: "npx ${args.join(' ')}" failed`);
    process.exit(res.status ?? 1);
  }
}

console.log(`build:android: server origin ${origin}`);
run(['vite', 'build'], { ...process.env, VITE_SERVER_ORIGIN: origin });
run(['cap', 'sync', 'android']);
console.log('build:android: done; build the APK from app/android (Android Studio or ./gradlew assembleDebug).');
