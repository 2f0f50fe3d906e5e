// The server under hostile load: how fast the app's page and a real login answer while a flood of
// logins runs, beside the same probes on a quiet server in the same run, and how much memory the
// server takes while many unauthenticated uploads pour in. A command, not a test: nothing asserts.
//
//   npm run bench:flood [-- --seconds 5 --parallel 400 --uploads 100 --mb 20]
//
// The server runs in a child process on a seeded database file. The floods come from 127.0.0.2,
// the probes (a member's phone) from 127.0.0.1, so the server sees two clients.
import { fork } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app.js';
import { MemorySender } from '../server/sms.js';

const arg = (name: string, def: number, max: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  return Number.isFinite(v) && v > 0 ? Math.min(v, max) : def;
};
const SECONDS = arg('seconds', 5, 60);
const PARALLEL = arg('parallel', 400, 2000);
const UPLOADS = arg('uploads', 100, 500);
const MB = arg('mb', 20, 100);

const FLOOD_FROM = '127.0.0.2';
const PHONE_FROM = '127.0.0.1';

// ---------------------------------------------------------------- child: the server

async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qx-flood-'));
  const dist = resolve(import.meta.dirname, '..', 'dist');
  let staticDir = dist;
  if (!existsSync(join(dist, 'index.html'))) {
    // No build: a page of the same kind, so the static files path is measured all the same.
    staticDir = join(dir, 'static');
    mkdirSync(staticDir);
    writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>清雪</title>${'<p>x</p>'.repeat(500)}`);
  }
  const app = await buildServer({ dbFile: join(dir, 'bench.db'), dataDir: dir, staticDir, seed: true, sender: new MemorySender(), log: false });
  await app.listen({ port: 0, host: '0.0.0.0' });
  const port = (app.server.address() as { port: number }).port;
  let peak = 0;
  const sampler = setInterval(() => { peak = Math.max(peak, process.memoryUsage().rss); }, 20);
  process.on('message', (m: { type: string }) => {
    if (m.type === 'mem') {
      const rss = process.memoryUsage().rss;
      process.send!({ type: 'mem', rss, peak: Math.max(peak, rss) });
      peak = rss;
    } else if (m.type === 'stop') {
      clearInterval(sampler);
      void app.close().then(() => { rmSync(dir, { recursive: true, force: true }); process.exit(0); });
    }
  });
  process.send!({ type: 'ready', port, static: staticDir === dist ? 'dist/index.html' : 'a stand-in index.html (no dist/)' });
}

// ---------------------------------------------------------------- parent: the clients

interface Reply { status: number; ms: number }

function call(port: number, agent: Agent | false, localAddress: string, method: string, path: string, body?: string): Promise<Reply> {
  const t0 = performance.now();
  return new Promise((done) => {
    const req = request({
      host: '127.0.0.1', port, path, method, agent, localAddress,
      headers: body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {},
    }, (res) => {
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
    });
    req.on('error', () => done({ status: 0, ms: performance.now() - t0 }));
    req.end(body);
  });
}

const form = (f: Record<string, string>) => new URLSearchParams(f).toString();

/**
 * Child: waves of `n` logins sent at once, each wave after the last has been answered, until the
 * parent says stop; then it reports the answers by status. A process of its own, so its load does
 * not slow the probes' own clock.
 */
async function floodChild(): Promise<void> {
  const port = Number(process.env.QX_PORT);
  const kind = process.env.QX_FLOOD;
  const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL });
  const statuses: Record<number, number> = {};
  let stop = false;
  let waves = 0;
  process.on('message', () => { stop = true; });
  let i = 0;
  const body = () => kind === 'mobile'
    ? form({ username: `139${String(i++ % 100_000_000).padStart(8, '0')}`, password: 'guess123' })
    : form({ username: `bogus-${i++}`, password: 'guess123' });
  process.send!({ type: 'started' });
  while (!stop) {
    const wave = await Promise.all(Array.from({ length: PARALLEL }, () => call(port, agent, FLOOD_FROM, 'POST', '/v1/members/login', body())));
    for (const r of wave) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
    waves++;
  }
  agent.destroy();
  process.send!({ type: 'done', statuses, waves });
  process.exit(0);
}

/** The page and a real login from the member's phone, one after the other, for `seconds`. */
async function probe(port: number, seconds: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 2 });
  const page: number[] = [];
  const login: number[] = [];
  const bad: string[] = [];
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const p = await call(port, agent, PHONE_FROM, 'GET', '/index.html');
    if (p.status !== 200) bad.push(`page ${p.status}`);
    page.push(p.ms);
    const l = await call(port, agent, PHONE_FROM, 'POST', '/v1/members/login', form({ username: '13800000001', password: 'qx123456' }));
    if (l.status !== 200) bad.push(`login ${l.status}`);
    login.push(l.ms);
    await new Promise((r) => setTimeout(r, 50));
  }
  agent.destroy();
  return { page, login, bad };
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;

/** One unauthenticated multipart post: a forged token, then `mb` MB of "picture" in 5 MB parts, streamed. */
function bogusUpload(port: number, mb: number, path: string): Promise<number> {
  const boundary = 'qxfloodboundary';
  return new Promise((done) => {
    const req = request({
      host: '127.0.0.1', port, path, method: 'POST', agent: false, localAddress: FLOOD_FROM,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    }, (res) => { res.resume(); res.on('end', () => done(res.statusCode ?? 0)); });
    req.on('error', () => done(0));
    const chunk = Buffer.alloc(64 * 1024, 0x41);
    let left = mb * 1024 * 1024;
    let partLeft = 0;
    let part = 0;
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${'ab'.repeat(32)}\r\n`);
    const pump = () => {
      while (left > 0) {
        if (partLeft === 0) {
          if (part > 0) req.write('\r\n');
          req.write(`--${boundary}\r\nContent-Disposition: form-data; name="f${++part}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
          partLeft = Math.min(5 * 1024 * 1024, left);
        }
        const n = Math.min(chunk.length, partLeft);
        left -= n;
        partLeft -= n;
        if (!req.write(n === chunk.length ? chunk : chunk.subarray(0, n))) return void req.once('drain', pump);
      }
      req.end(`\r\n--${boundary}--\r\n`);
    };
    pump();
  });
}

async function main(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ask = <T>(msg: { type: string }, type: string) =>
    new Promise<T>((done) => {
      const on = (m: { type: string }) => { if (m.type === type) { child.off('message', on); done(m as T); } };
      child.on('message', on);
      if (msg.type !== 'ready') child.send(msg);
    });
  const { port, static: page } = await ask<{ port: number; static: string }>({ type: 'ready' }, 'ready');
  console.log(`server in a child process; page: ${page}; ${SECONDS} s per phase; floods from ${FLOOD_FROM}, probes from ${PHONE_FROM}\n`);

  // warm-up: the first scrypt and the first file read
  await probe(port, 1);

  const rows: string[][] = [];
  const row = (name: string, r: Awaited<ReturnType<typeof probe>>, flooded: string) =>
    rows.push([name, ms(pct(r.page, 50)), ms(pct(r.page, 95)), ms(Math.max(...r.page)), ms(pct(r.login, 50)), ms(pct(r.login, 95)), ms(Math.max(...r.login)), String(r.bad.length), flooded]);

  row('quiet', await probe(port, SECONDS), '');

  for (const [name, kind] of [[`waves of ${PARALLEL} logins, no mobile`, 'bogus'], [`waves of ${PARALLEL} logins, wrong password`, 'mobile']]) {
    const flooder = fork(fileURLToPath(import.meta.url), ['--flood', ...process.argv.slice(2)], {
      execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'], env: { ...process.env, QX_PORT: String(port), QX_FLOOD: kind },
    });
    await new Promise((r) => flooder.once('message', r));
    await new Promise((r) => setTimeout(r, 300));
    const r = await probe(port, SECONDS);
    const done = new Promise<{ statuses: Record<number, number>; waves: number }>((res) => flooder.on('message', (m: { type: string }) => m.type === 'done' && res(m as never)));
    flooder.send({ type: 'stop' });
    const { statuses, waves } = await done;
    row(name, r, `${waves} waves: ${Object.entries(statuses).map(([st, n]) => `${n}×${st}`).join(' ')}`);
  }

  const head = ['during', 'page p50', 'p95', 'max', 'login p50', 'p95', 'max', 'failed', 'flood answers'];
  const w = head.map((h, k) => Math.max(h.length, ...rows.map((r) => r[k].length)));
  for (const r of [head, ...rows]) console.log(r.map((c, k) => c.padEnd(w[k])).join('  '));

  console.log(`\n${UPLOADS} parallel unauthenticated multipart posts of ${MB} MB each (5 MB parts, a forged token first):`);
  for (const path of ['/v1/member/settings/edit', '/v1/members/login']) {
    const before = await ask<{ rss: number }>({ type: 'mem' }, 'mem');
    const t0 = performance.now();
    const statuses = await Promise.all(Array.from({ length: UPLOADS }, () => bogusUpload(port, MB, path)));
    const secs = (performance.now() - t0) / 1000;
    const after = await ask<{ rss: number; peak: number }>({ type: 'mem' }, 'mem');
    const counts = new Map<number, number>();
    for (const st of statuses) counts.set(st, (counts.get(st) ?? 0) + 1);
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(0)} MB`;
    console.log(`  ${path.padEnd(26)} rss ${mb(before.rss)} → peak ${mb(after.peak)} (+${mb(after.peak - before.rss)}), ` +
      `${secs.toFixed(1)} s, answers ${[...counts].map(([s, n]) => `${n}×${s || 'cut off'}`).join(' ')}`);
  }
  child.send({ type: 'stop' });
}

if (process.argv.includes('--serve')) await serve();
else if (process.argv.includes('--flood')) await floodChild();
else await main();
