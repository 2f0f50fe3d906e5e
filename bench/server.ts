// Requests per second of the API on loopback, beside a baseline of the same framework without the database.
//   npm run bench:server [-- --seconds 5 --concurrency 32]
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../server/app.js';
import { MemorySender } from '../server/sms.js';
import { arg, serveInChild } from './child.js';

const SECONDS = Math.min(arg('seconds', 5), 60);
const CONCURRENCY = Math.min(arg('concurrency', 32), 256);

interface Ports { api: number; base: number; paths: [name: string, path: string][] }

/** Child process: the real server on a seeded database file, and the constant-reply baseline. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qx-bench-'));
  const api = await buildServer({ dbFile: join(dir, 'bench.db'), dataDir: dir, seed: true, sender: new MemorySender(), log: false });
  await api.listen({ port: 0, host: '127.0.0.1' });
  const apiPort = (api.server.address() as { port: number }).port;
  const login = await api.inject({ method: 'POST', url: '/v1/members/login', payload: 'username=13800000001&password=qx123456', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  const token = login.json().data.token as string;
  // Product 1 has two SKU groups, four SKUs and attributes: the fullest detail reply in the seed.
  const paths: Ports['paths'] = [
    ['products/list', '/v1/products/list?classId=227&page=1&pageSize=12'],
    ['carts/cart-num', `/v1/carts/cart-num?token=${token}`],
    ['products/detail', '/v1/products/detail?productId=1'],
  ];

  const base = Fastify({ logger: false });
  for (const [, path] of paths) {
    const reply = await api.inject(path);
    if (reply.statusCode !== 200) throw new Error(`${path} answered ${reply.statusCode}`);
    const body = reply.body;
    base.get(path.split('?')[0], async (_req, r) => r.type('application/json; charset=utf-8').send(body));
  }
  await base.listen({ port: 0, host: '127.0.0.1' });
  const ports: Ports = { api: apiPort, base: (base.server.address() as { port: number }).port, paths };
  process.stdout.write(JSON.stringify(ports) + '\n');
  process.stdin.resume();
  process.stdin.on('end', async () => {
    await Promise.all([api.close(), base.close()]);
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

/** Load: CONCURRENCY workers on keep-alive sockets for `seconds`; returns the good replies and the time taken. */
async function load(port: number, path: string, seconds: number): Promise<{ done: number; secs: number; errors: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const end = Date.now() + seconds * 1000;
  let done = 0;
  let errors = 0;
  const once = () =>
    new Promise<void>((resolve) => {
      const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
        res.resume();
        res.on('end', () => { if (res.statusCode === 200) done++; else errors++; resolve(); });
      });
      req.on('error', () => { errors++; resolve(); });
      req.end();
    });
  const worker = async () => { while (Date.now() < end) await once(); };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const secs = (performance.now() - t0) / 1000;
  agent.destroy();
  return { done, secs, errors };
}

async function main(): Promise<void> {
  const { child, first: ports } = await serveInChild<Ports>(import.meta.url);
  console.log(`loopback, ${CONCURRENCY} concurrent clients, ${SECONDS} s per run`);
  const rows: string[][] = [];
  for (const [name, path] of ports.paths) {
    await load(ports.api, path, 1); // warm-up, not reported
    await load(ports.base, path, 1);
    // Real and baseline take turns in one-second rounds, so a burst of other load on the machine hits both alike.
    let realDone = 0, baseDone = 0, realSecs = 0, baseSecs = 0, errors = 0;
    for (let left = SECONDS; left > 0; left--) {
      const secs = Math.min(1, left);
      const real = await load(ports.api, path, secs);
      const base = await load(ports.base, path, secs);
      realDone += real.done; realSecs += real.secs; baseDone += base.done; baseSecs += base.secs;
      errors += real.errors + base.errors;
    }
    const realRps = realDone / realSecs, baseRps = baseDone / baseSecs;
    rows.push([name, realRps.toFixed(0), baseRps.toFixed(0), (realRps / baseRps).toFixed(2), String(errors)]);
  }
  const head = ['path', 'req/s', 'baseline req/s', 'ratio', 'errors'];
  const w = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  for (const r of [head, ...rows]) console.log(r.map((c, i) => c.padEnd(w[i])).join('  '));
  child.stdin!.end();
}

if (process.argv.includes('--serve')) await serve();
else await main();
