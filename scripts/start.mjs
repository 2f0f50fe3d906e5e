// npm start: build the app, then serve it and the API on one port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// A quiet build: warnings and errors only. The config loader's note about a loader this Node cannot run
// (it would load the TypeScript config natively) says nothing a newcomer can act on.
console.log('building the app…');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
});
if (build.status !== 0) {
  console.error('vite build failed; not starting the server');
  process.exit(build.status ?? 1);
}

// The server prints the address, the database and the development members once it listens.
const tsx = existsSync('node_modules/.bin/tsx') ? 'node_modules/.bin/tsx' : 'tsx';

const server = spawn(tsx, ['server/main.ts'], { stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(signal ? 0 : code ?? 0));
