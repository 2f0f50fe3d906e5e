// npm start: build the app, then serve it and the API on one port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', shell: process.platform === 'win32' });
if (build.status !== 0) {
  console.error('vite build failed; not starting the server');
  process.exit(build.status ?? 1);
}

const tsx = existsSync('node_modules/.bin/tsx') ? 'node_modules/.bin/tsx' : 'tsx';
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
console.log(`starting the server; open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/ once it listens`);

const server = spawn(tsx, ['server/main.ts'], { stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(signal ? 0 : code ?? 0));
