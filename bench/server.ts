// Requests per second of the API on loopback, beside a baseline of the same framework without the database.
//   npm run bench:server [-- --seconds 5 --concurrency 32]
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { buildServer } from '../server/app.js';
import { MemorySender } from '../server/sms.js';

const arg = (name: string, def: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  return Number.isFinite(v) && v > 0 ? v : def;
};
const SECONDS = Math.min(arg('seconds', 5), 60);
const CONCURRENCY = Math.min(arg('concurrency', 32), 256);

interface Ports { api: number; base: number; token: string; productsPath: string; cartPath: string }

/** Child process: the real server on a seeded database file, and the constant-reply baseline. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qx-bench-'));
  const api = await buildServer({ dbFile: join(dir, 'bench.db'), dataDir: dir, seed: true, sender: new MemorySender(), log: false });
  await api.listen({ port: 0, host: '127.0.0.1' });
  const apiPort = (api.server.address() as { port: number }).port;
  const login = await api.inject({ method: 'POST', url: '/v1/members/login', payload: 'username=13800000001&password=qx123456', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  const token = login.json().data.token as string;
  const productsPath = '/v1/products/list?classId=227&page=1&pageSize=12';
  const cartPath = `/v1/carts/cart-num?token=${token}`;
  const products = (await api.inject(productsPath)).body;
  const cart = (await api.inject(cartPath)).body;

  const base = Fastify({ logger: false });
  base.get('/v1/products/list', async (_req, reply) => reply.type('application/json; charset=utf-8').send(products));
  base.get('/v1/carts/cart-num', async (_req, reply) => reply.type('application/json; charset=utf-8').send(cart));
  await base.listen({ port: 0, host: '127.0.0.1' });
  const ports: Ports = { api: apiPort, base: (base.server.address() as { port: number }).port, token, productsPath, cartPath };
  process.stdout.write(JSON.stringify(ports) + '\n');
  process.stdin.resume();
  process.stdin.on('end', async () => {
    await Promise.all([api.close(), base.close()]);
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

/** Load: CONCURRENCY workers on keep-alive sockets for SECONDS; returns requests per second. */
async function load(port: number, path: string, seconds = SECONDS): Promise<{ rps: number; errors: number }> {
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
  return { rps: done / secs, errors };
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const ports = await new Promise<Ports>((resolve, reject) => {
    let buf = '';
    child.stdout!.on('data', (d) => {
      buf += d;
      const nl = buf.indexOf('\n');
      if (nl >= 0) resolve(JSON.parse(buf.slice(0, nl)));
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  console.log(`loopback, ${CONCURRENCY} concurrent clients, ${SECONDS} s per run`);
  const rows: string[][] = [];
  for (const [name, path] of [['products/list', ports.productsPath], ['carts/cart-num', ports.cartPath]] as const) {
    await load(ports.api, path, 1); // warm-up, not reported
    const real = await load(ports.api, path);
    const base = await load(ports.base, path);
    rows.push([name, real.rps.toFixed(0), base.rps.toFixed(0), (real.rps / base.rps).toFixed(2), String(real.errors + base.errors)]);
  }
  const head = ['path', 'req/s', 'baseline req/s', 'ratio', 'errors'];
  const w = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  for (const r of [head, ...rows]) console.log(r.map((c, i) => c.padEnd(w[i])).join('  '));
  child.stdin!.end();
}

if (process.argv.includes('--serve')) await serve();
else await main();
