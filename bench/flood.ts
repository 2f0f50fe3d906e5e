// The server under hostile load: how fast the app's page and a real login answer while a flood runs,
// beside the same probes on a quiet server in the same run, and how much the server's memory grows during
// each flood. A command, not a test: nothing asserts.
//
//   npm run bench:flood [-- --seconds 5 --parallel 400 --uploads 100 --mb 20]
//
// The server runs in a child process on a seeded database file; floods come from other processes, from
// 127.0.0.2 on (20 addresses where a flood is spread out), the probes (a member's phone) from 127.0.0.1.
import { fork } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app.js';
import { MemorySender } from '../server/sms.js';
import { newToken, sha256 } from '../server/secrets.js';

const arg = (name: string, def: number, max: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  return Number.isFinite(v) && v > 0 ? Math.min(v, max) : def;
};
const SECONDS = arg('seconds', 5, 60);
const PARALLEL = arg('parallel', 400, 2000);
const UPLOADS = arg('uploads', 100, 500);
const MB = arg('mb', 20, 100);

const PHONE_FROM = '127.0.0.1';
/** the flood's addresses: one, or twenty */
const floodFrom = (spread: boolean) => Array.from({ length: spread ? 20 : 1 }, (_, i) => `127.0.0.${i + 2}`);
/** a 1×1 PNG: the fifth member's avatar */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

interface Ready { type: 'ready'; port: number; static: string; uploaders: string[]; fifth: string }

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
  // Five members with a session each: four that trickle uploads, and a fifth who sends an avatar.
  const tokens: string[] = [];
  app.db.transaction(() => {
    for (let i = 0; i < 5; i++) {
      const id = Number(app.db.prepare("INSERT INTO members (mobile, password_hash, promotion_code, created_at) VALUES (?, 'x', ?, 0)")
        .run(`1590000000${i}`, `FLOOD0${i}`).lastInsertRowid);
      const token = newToken();
      app.db.prepare('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, 0)').run(sha256(token), id);
      tokens.push(token);
    }
  })();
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
  const ready: Ready = { type: 'ready', port, static: staticDir === dist ? 'dist/index.html' : 'a stand-in index.html (no dist/)', uploaders: tokens.slice(0, 4), fifth: tokens[4] };
  process.send!(ready);
}

// ---------------------------------------------------------------- the clients

interface Reply { status: number; ms: number }

function call(port: number, agent: Agent | false, localAddress: string, method: string, path: string, body?: string): Promise<Reply> {
  const t0 = performance.now();
  return new Promise((done) => {
    const req = request({
      host: '127.0.0.1', port, path, method, agent, localAddress,
      headers: body !== undefined ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {},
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
 * What each kind of flood sends: the path and a fresh body, from how many addresses, and how: `waves` of n
 * requests at once, each wave once the last is answered (n logins in flight, as a botnet's burst), or n
 * `clients` that each send again as soon as they are answered.
 */
const FLOODS: Record<string, { spread: boolean; how: 'waves' | 'clients'; path: string; body: (i: number) => string; same?: true }> = {
  bogus: { spread: false, how: 'waves', path: '/v1/members/login', body: (i) => form({ username: `bogus-${i}`, password: 'guess123' }) },
  wrong: { spread: false, how: 'waves', path: '/v1/members/login', body: (i) => form({ username: `139${String(i % 100_000_000).padStart(8, '0')}`, password: 'guess123' }) },
  wrong20: { spread: true, how: 'clients', path: '/v1/members/login', body: (i) => form({ username: `139${String(i % 100_000_000).padStart(8, '0')}`, password: 'guess123' }) },
  // under 1 MB each (what the server took before): 60 000 fields, or one
  fields: { spread: false, how: 'clients', same: true, path: '/v1/orders/create', body: () => Array.from({ length: 60_000 }, (_, k) => `f${k}=${'x'.repeat(8)}`).join('&') },
  big: { spread: false, how: 'clients', same: true, path: '/v1/orders/create', body: () => `note=${'x'.repeat(1024 * 1024 - 6)}` },
};

/**
 * Child: the flood, until the parent says stop; then it reports the answers by status. A process of its
 * own, so its load does not slow the probes' own clock.
 */
async function floodChild(): Promise<void> {
  const port = Number(process.env.QX_PORT);
  const kind = FLOODS[process.env.QX_FLOOD!];
  const n = Number(process.env.QX_CLIENTS);
  const from = floodFrom(kind.spread);
  const agents = from.map(() => new Agent({ keepAlive: true, maxSockets: n }));
  const statuses: Record<number, number> = {};
  let stop = false;
  let i = 0;
  process.on('message', () => { stop = true; });
  // bodies that cost much to make are made once
  const fixed = kind.same ? kind.body(0) : undefined;
  const send = async (c: number) => {
    const r = await call(port, agents[c % from.length], from[c % from.length], 'POST', kind.path, fixed ?? kind.body(i++));
    statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  };
  let waves = 0;
  process.send!({ type: 'started' });
  if (kind.how === 'waves') {
    for (; !stop; waves++) await Promise.all(Array.from({ length: n }, (_, c) => send(c)));
  } else {
    await Promise.all(Array.from({ length: n }, async (_, c) => { while (!stop) await send(c); }));
  }
  for (const a of agents) a.destroy();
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
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(0)} MB`;
const counted = (statuses: Iterable<number>) => {
  const counts = new Map<number, number>();
  for (const st of statuses) counts.set(st, (counts.get(st) ?? 0) + 1);
  return [...counts].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${n}×${s || 'cut off'}`).join(' ');
};

/** One unauthenticated multipart post: a forged token, then `size` MB of "picture" in 5 MB parts, streamed. */
function bogusUpload(port: number, size: number, path: string): Promise<number> {
  const boundary = 'qxfloodboundary';
  return new Promise((done) => {
    const req = request({
      host: '127.0.0.1', port, path, method: 'POST', agent: false, localAddress: '127.0.0.2',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    }, (res) => { res.resume(); res.on('end', () => done(res.statusCode ?? 0)); });
    req.on('error', () => done(0));
    const chunk = Buffer.alloc(64 * 1024, 0x41);
    let left = size * 1024 * 1024;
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

/** A member's avatar upload that sends its token and a file's first bytes, then one byte every `everyMs` until stopped. */
function trickle(port: number, token: string, everyMs: number) {
  const boundary = 'qxtrickle';
  const started = performance.now();
  let timer: NodeJS.Timeout | undefined;
  const req = request({
    host: '127.0.0.1', port, path: '/v1/member/settings/edit', method: 'POST', agent: false, localAddress: '127.0.0.3',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  const ended = new Promise<{ status: number; secs: number }>((done) => {
    const end = (status: number) => { clearInterval(timer); done({ status, secs: (performance.now() - started) / 1000 }); };
    req.on('response', (res) => { res.resume(); end(res.statusCode ?? 0); });
    req.on('error', () => end(0));
    req.on('close', () => end(0));
  });
  req.write(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
  req.write(PNG.subarray(0, 8));
  timer = setInterval(() => req.write(Buffer.from([0])), everyMs);
  return { ended, stop: () => { clearInterval(timer); req.destroy(); } };
}

/** The fifth member's avatar: a whole small upload at once. */
function avatar(port: number, token: string): Promise<Reply> {
  const boundary = 'qxavatar';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG, Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const t0 = performance.now();
  return new Promise((done) => {
    const req = request({
      host: '127.0.0.1', port, path: '/v1/member/settings/edit', method: 'POST', agent: false, localAddress: PHONE_FROM,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length },
    }, (res) => { res.resume(); res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - t0 })); });
    req.on('error', () => done({ status: 0, ms: performance.now() - t0 }));
    req.end(body);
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
  const ready = await ask<Ready>({ type: 'ready' }, 'ready');
  const { port } = ready;
  console.log(`server in a child process; page: ${ready.static}; ${SECONDS} s per phase; probes from ${PHONE_FROM}\n`);

  // warm-up: the first scrypt and the first file read
  await probe(port, 1);

  const rows: string[][] = [];
  const row = (name: string, r: Awaited<ReturnType<typeof probe>>, grew: number, flooded: string) =>
    rows.push([name, ms(pct(r.page, 50)), ms(Math.max(...r.page)), ms(pct(r.login, 50)), ms(Math.max(...r.login)), String(r.bad.length), `+${mb(grew)}`, flooded]);
  /** Runs `during` beside the probes, with the server's memory before and its peak after. */
  const phase = async (name: string, during: () => Promise<{ stop: () => Promise<string> }>) => {
    const before = await ask<{ rss: number }>({ type: 'mem' }, 'mem');
    const flood = await during();
    const r = await probe(port, SECONDS);
    const answers = await flood.stop();
    const after = await ask<{ rss: number; peak: number }>({ type: 'mem' }, 'mem');
    row(name, r, after.peak - before.rss, answers);
  };
  const floodOf = (kind: keyof typeof FLOODS, clients: number) => async () => {
    const flooder = fork(fileURLToPath(import.meta.url), ['--flood', ...process.argv.slice(2)], {
      execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      env: { ...process.env, QX_PORT: String(port), QX_FLOOD: kind, QX_CLIENTS: String(clients) },
    });
    await new Promise((r) => flooder.once('message', r));
    await new Promise((r) => setTimeout(r, 300));
    return {
      async stop() {
        const done = new Promise<{ statuses: Record<number, number>; waves: number }>((res) => flooder.on('message', (m: { type: string }) => m.type === 'done' && res(m as never)));
        flooder.send({ type: 'stop' });
        const { statuses, waves } = await done;
        const answers = Object.entries(statuses).map(([st, n]) => `${n}×${st === '0' ? 'cut off' : st}`).join(' ');
        return FLOODS[kind].how === 'waves' ? `${waves} waves: ${answers}` : answers;
      },
    };
  };

  await phase('quiet', async () => ({ stop: async () => '' }));
  await phase(`waves of ${PARALLEL} logins, no mobile`, floodOf('bogus', PARALLEL));
  await phase(`waves of ${PARALLEL} wrong logins, 1 address`, floodOf('wrong', PARALLEL));
  await phase(`${PARALLEL} clients, wrong logins, 20 addresses`, floodOf('wrong20', PARALLEL));
  await phase('50 clients posting 60 000-field forms', floodOf('fields', 50));
  await phase(`${PARALLEL} clients posting 1 MB forms`, floodOf('big', PARALLEL));

  // 26 addresses × 20 registration codes to unknown numbers, at once; then the member's recovery code.
  await phase('26 addresses × 20 codes to new numbers', async () => {
    let k = 0;
    const sent = await Promise.all(Array.from({ length: 26 * 20 }, (_, i) =>
      call(port, false, `127.0.1.${10 + Math.floor(i / 20)}`, 'GET', `/v1/members/send-reg-mobile?mobile=137${String(++k).padStart(8, '0')}&isVoice=0`)));
    const recovery = await call(port, false, PHONE_FROM, 'GET', '/v1/members/send-find-mobile?mobile=13800000001&isVoice=0');
    return { stop: async () => `codes ${counted(sent.map((r) => r.status))}; then the member's recovery code: ${recovery.status}` };
  });

  // Four members, two trickling uploads each (a byte every 2 s), and a fifth member's avatar.
  await phase('8 trickling uploads of 4 members', async () => {
    const trickles = ready.uploaders.flatMap((t) => [trickle(port, t, 2000), trickle(port, t, 2000)]);
    await new Promise((r) => setTimeout(r, 500));
    const fifth = await avatar(port, ready.fifth);
    return {
      async stop() {
        // long enough for a window of the upload rate to end (10 s), then the rest are let go
        const settled = await Promise.race([Promise.all(trickles.map((t) => t.ended)), new Promise<null>((r) => setTimeout(() => r(null), 12_000))]);
        const outcomes = settled ?? [];
        for (const t of trickles) t.stop();
        const held = trickles.length - outcomes.length;
        return `fifth member's avatar ${fifth.status} in ${ms(fifth.ms)}; trickles ${counted(outcomes.map((o) => o.status))}` +
          (outcomes.length ? ` (the last after ${Math.max(...outcomes.map((o) => o.secs)).toFixed(1)} s)` : '') + (held ? `, ${held} still held after 12 s` : '');
      },
    };
  });

  const head = ['during', 'page p50', 'max', 'login p50', 'max', 'failed', 'rss', 'flood answers'];
  const w = head.map((h, k) => Math.max(h.length, ...rows.map((r) => r[k].length)));
  for (const r of [head, ...rows]) console.log(r.map((c, k) => c.padEnd(w[k])).join('  '));

  console.log(`\n${UPLOADS} parallel unauthenticated multipart posts of ${MB} MB each (5 MB parts, a forged token first):`);
  for (const path of ['/v1/member/settings/edit', '/v1/members/login']) {
    const before = await ask<{ rss: number }>({ type: 'mem' }, 'mem');
    const t0 = performance.now();
    const statuses = await Promise.all(Array.from({ length: UPLOADS }, () => bogusUpload(port, MB, path)));
    const secs = (performance.now() - t0) / 1000;
    const after = await ask<{ rss: number; peak: number }>({ type: 'mem' }, 'mem');
    console.log(`  ${path.padEnd(26)} rss ${mb(before.rss)} → peak ${mb(after.peak)} (+${mb(after.peak - before.rss)}), ` +
      `${secs.toFixed(1)} s, answers ${counted(statuses)}`);
  }
  child.send({ type: 'stop' });
}

if (process.argv.includes('--serve')) await serve();
else if (process.argv.includes('--flood')) await floodChild();
else await main();
