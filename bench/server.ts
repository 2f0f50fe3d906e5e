// Requests per second of the API on loopback: the small seed beside a large catalogue, and both beside a
// baseline of the same framework without the database.
//   npm run bench:server [-- --seconds 5 --concurrency 32 --products 100000 --cart-lines 1000000]
import type { ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../server/app.js';
import { seedSizeFromEnv, SMALL_SEED, type SeedSize } from '../server/db/seed-scale.js';
import { MemorySender } from '../server/sms.js';
import { arg, serveInChild } from './child.js';

const SECONDS = arg('seconds', 5, 60);
const CONCURRENCY = arg('concurrency', 32, 256);
const LARGE = seedSizeFromEnv({
  SEED_PRODUCTS: String(arg('products', 100_000, 2_000_000)),
  SEED_CART_LINES: String(arg('cart-lines', 1_000_000, 20_000_000)),
});

const q = (fields: Record<string, string>) => new URLSearchParams({ ...fields, page: '1', pageSize: '12' }).toString();
// The screens' own requests: the list of a class (a top class with its subtree, a leaf) or of a keyword
// (one, two and more characters, Chinese and Latin, one that nothing matches), page 1 of 12, in the list's
// one order; product 1, with two SKU groups, four SKUs and attributes, is the fullest detail in the seed.
const PATHS: [name: string, path: string][] = [
  ['list, no criteria', `/v1/products/list?${q({})}`],
  ['list, class 227 (top)', `/v1/products/list?${q({ classId: '227' })}`],
  ['list, class 1007 (leaf)', `/v1/products/list?${q({ classId: '1007' })}`],
  ['list, keyword 配方奶粉', `/v1/products/list?${q({ keyword: '配方奶粉' })}`],
  ['list, keyword 奶粉', `/v1/products/list?${q({ keyword: '奶粉' })}`],
  ['list, keyword 钙', `/v1/products/list?${q({ keyword: '钙' })}`],
  ['list, keyword TYPE-c', `/v1/products/list?${q({ keyword: 'TYPE-c' })}`],
  ['list, keyword no match', `/v1/products/list?${q({ keyword: '没有这种商品' })}`],
  ['products/detail', '/v1/products/detail?productId=1'],
  ['carts/cart-num', '/v1/carts/cart-num?token='],
];

interface Ready { port: number; base?: number; seedMs: number; paths: string[] }

/** Child process: the real server on a database file seeded to `size` (and, for the small seed, the baseline). */
async function serve(size: SeedSize, withBaseline: boolean): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qx-bench-'));
  const t0 = performance.now();
  const api = await buildServer({ dbFile: join(dir, 'bench.db'), dataDir: dir, seed: true, seedSize: size, sender: new MemorySender(), log: false });
  const seedMs = performance.now() - t0;
  await api.listen({ port: 0, host: '127.0.0.1' });
  const login = await api.inject({ method: 'POST', url: '/v1/members/login', payload: 'username=13800000001&password=qx123456', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  const token = login.json().data.token as string;
  const paths = PATHS.map(([, path]) => (path.endsWith('token=') ? path + token : path));
  let base: number | undefined;
  const servers = [api];
  if (withBaseline) {
    // The same bytes as the small seed's replies, from memory.
    const b = Fastify({ logger: false });
    const bodies = new Map<string, string>();
    for (const path of paths) {
      const reply = await api.inject(path);
      if (reply.statusCode !== 200) throw new Error(`${path} answered ${reply.statusCode}`);
      bodies.set(path, reply.body);
    }
    b.get('/*', async (req, r) => r.type('application/json; charset=utf-8').send(bodies.get(req.url)));
    await b.listen({ port: 0, host: '127.0.0.1' });
    base = (b.server.address() as { port: number }).port;
    servers.push(b);
  }
  const ready: Ready = { port: (api.server.address() as { port: number }).port, base, seedMs, paths };
  process.stdout.write(JSON.stringify(ready) + '\n');
  process.stdin.resume();
  process.stdin.on('end', async () => {
    await Promise.all(servers.map((x) => x.close()));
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

/** One request alone, in milliseconds; anything but a 200 stops the run. */
async function once(port: number, path: string): Promise<number> {
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${path} answered ${res.statusCode}`))));
    }).on('error', reject).end();
  });
  return performance.now() - t0;
}

function start(args: string[]): { child: ChildProcess; ready: Promise<Ready> } {
  const started = serveInChild<Ready>(import.meta.url, args);
  // the child is there at once; its first line says it is ready
  let child!: ChildProcess;
  const ready = started.then((r) => (child = r.child, r.first));
  return { get child() { return child; }, ready };
}

async function main(): Promise<void> {
  // Each seed in a process of its own, so one's heap and caches never weigh on the other.
  const small = start(['small']);
  const large = start(['large', String(LARGE.products), String(LARGE.cartLines)]);
  const [s, l] = await Promise.all([small.ready, large.ready]);
  console.log(`small seed: ${SMALL_SEED.products} products, ${SMALL_SEED.cartLines} cart lines (seeded in ${(s.seedMs / 1000).toFixed(1)} s)`);
  console.log(`large seed: ${LARGE.products} products, ${LARGE.cartLines} cart lines (seeded in ${(l.seedMs / 1000).toFixed(1)} s)`);
  console.log(`loopback, ${CONCURRENCY} concurrent clients, ${SECONDS} s per path and server`);
  // Each path's first request on the large catalogue, before any other: what a count not yet kept costs.
  await once(l.port, '/v1/categorys/list'); // the framework's own first request
  const firstMs: number[] = [];
  for (const path of l.paths) firstMs.push(await once(l.port, path));
  const rows: string[][] = [];
  for (const [i, [name]] of PATHS.entries()) {
    // warm-up, not reported
    await load(s.base!, s.paths[i], 1);
    await load(s.port, s.paths[i], 1);
    await load(l.port, l.paths[i], 1);
    // The three take turns in one-second rounds, so a burst of other load on the machine hits them alike.
    const sum = { base: [0, 0], small: [0, 0], large: [0, 0] };
    let errors = 0;
    for (let left = SECONDS; left > 0; left--) {
      const secs = Math.min(1, left);
      for (const [key, port, path] of [['base', s.base!, s.paths[i]], ['small', s.port, s.paths[i]], ['large', l.port, l.paths[i]]] as const) {
        const r = await load(port, path, secs);
        sum[key][0] += r.done;
        sum[key][1] += r.secs;
        errors += r.errors;
      }
    }
    const [base, sm, lg] = [sum.base, sum.small, sum.large].map(([done, secs]) => done / secs);
    rows.push([name, base.toFixed(0), sm.toFixed(0), (sm / base).toFixed(2), lg.toFixed(0), (lg / sm).toFixed(2), firstMs[i].toFixed(1), String(errors)]);
  }
  const head = ['path', 'baseline req/s', 'small req/s', 'small/base', 'large req/s', 'large/small', 'large first ms', 'errors'];
  // Chinese characters take two columns of a terminal.
  const width = (t: string) => [...t].reduce((n, c) => n + (c.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0);
  const w = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))));
  for (const r of [head, ...rows]) console.log(r.map((c, i) => c + ' '.repeat(w[i] - width(c))).join('  '));
  small.child.stdin!.end();
  large.child.stdin!.end();
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) {
  const [kind, products, cartLines] = process.argv.slice(serveAt + 1);
  await (kind === 'small' ? serve(SMALL_SEED, true) : serve({ products: Number(products), cartLines: Number(cartLines) }, false));
} else {
  await main();
}
