// Orders per second on orders/create with concurrent members on loopback, beside products/detail on the
// same run, and a check afterwards that stock and points add up.
//   npm run bench:orders [-- --seconds 5 --concurrency 32]
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../server/app.js';
import { MemorySender } from '../server/sms.js';
import { arg, serveInChild } from './child.js';
import { hashSecret, newToken, sha256 } from '../server/secrets.js';

/**
 * `arg` takes whole numbers only: `--seconds 90` is cut to 60, while `--seconds 2.5` falls back to
 * 5.
 */
const SECONDS = Math.min(arg('seconds', 5), 60);
const CONCURRENCY = Math.min(arg('concurrency', 32), 256);
const MEMBERS = 2000;
/**
 * In fen, a hundred to the point: 100 000 000 fen are 1 000 000 points. The checks in `main`
 * subtract balances from this figure, so every bench member must start with exactly this much.
 */
const START_POINTS_FEN = 1_000_000_00;
const START_STOCK = 100_000_000;
const PAY_PASS = 'pay123';

/**
 * Crosses from child to parent as one line of JSON, so it can hold only what JSON carries.
 */
interface Setup { port: number; dbFile: string; skuId: number; members: { token: string; addressId: number }[] }

/** Child process: the real server on a seeded database file, with many members ready to buy. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qx-bench-'));
  const dbFile = join(dir, 'bench.db');
  // The members' orders stay unpaid; the caps on them are checked on every order, but never reached here.
  const api = await buildServer({
    dbFile, dataDir: dir, seed: true, sender: new MemorySender(), log: false,
    limits: { unpaidOrders: Number.MAX_SAFE_INTEGER, unpaidUnits: Number.MAX_SAFE_INTEGER },
  });
  const db = api.db;
  // Product 4 (one SKU, no promotion, 5 points a piece) with stock enough for any run.
  const skuId = (db.prepare('SELECT id FROM skus WHERE product_id = 4').get() as { id: number }).id;
  // The stock stands in two places, on the SKU and on its product, and both are set so that they
  // agree before the first order.
  db.prepare('UPDATE skus SET quantity = ? WHERE id = ?').run(START_STOCK, skuId);
  db.prepare('UPDATE products SET stock = ? WHERE id = 4').run(START_STOCK);
  // Members made directly, each with a session, a default address, points and a pay password.
  const payHash = await hashSecret(PAY_PASS);
  // Keeps the plain tokens for the parent, as the database gets only their hashes.
  const members: Setup['members'] = [];
  // One transaction, so thousands of inserts share a single commit. A better-sqlite3 transaction
  // is synchronous, which is why the pay password is hashed before it, once for all members.
  db.transaction(() => {
    const m = db.prepare(`INSERT INTO members (mobile, password_hash, pay_pass_hash, promotion_code, point_balance_fen, created_at) VALUES (?, 'x', ?, ?, ?, 0)`);
    const sess = db.prepare('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, 0)');
    const addr = db.prepare(`INSERT INTO addresses (member_id, consignee, mobile, area, area_name, address, is_default, created_at)
      VALUES (?, '压测', '13900000000', '330000,330700,330782', '浙江省,金华市,义乌市', '宾王路1号', 1, 0)`);
    for (let i = 0; i < MEMBERS; i++) {
      // Member 42 gets mobile 15900000042 and code B0000042. The `B` matters: the checks in `main`
      // find the bench members by it.
      const id = Number(m.run(`1590${String(i).padStart(7, '0')}`, payHash, `B${String(i).padStart(7, '0')}`, START_POINTS_FEN).lastInsertRowid);
      const token = newToken();
      sess.run(sha256(token), id);
      members.push({ token, addressId: Number(addr.run(id).lastInsertRowid) });
    }
  })();
  await api.listen({ port: 0, host: '127.0.0.1' });
  const setup: Setup = { port: (api.server.address() as { port: number }).port, dbFile, skuId, members };
  // Written only once the server listens, because the parent takes the first line as the sign to
  // start sending. The newline ends the message.
  process.stdout.write(JSON.stringify(setup) + '\n');
  // Without reading stdin its `end` would never fire, and the child would not learn that the
  // parent is done.
  process.stdin.resume();
  process.stdin.on('end', async () => {
    await api.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

/**
 * `ms` holds times of 200 replies only, so its length equals `done`; failures count in `errors`
 * and leave the percentiles alone.
 */
interface Run { done: number; secs: number; errors: number; ms: number[] }

/** `concurrency` workers on keep-alive sockets for `seconds`, each request made by `next`. */
async function load(port: number, seconds: number, concurrency: number, next: () => { method: string; path: string; body?: string }): Promise<Run> {
  // One socket per worker, so no request waits in the agent's queue with its clock running.
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  // Stops new requests, not those in flight, so a run may last a little longer than `seconds`;
  // rates therefore divide by the measured `secs`.
  const end = Date.now() + seconds * 1000;
  const run: Run = { done: 0, secs: 0, errors: 0, ms: [] };
  const once = () =>
    new Promise<void>((resolve) => {
      // The request is made up before the clock starts, so building the form is not timed.
      const { method, path, body } = next();
      const t0 = performance.now();
      const headers = body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {};
      const req = request({ host: '127.0.0.1', port, path, method, agent, headers }, (res) => {
        // The body is thrown away but must be read, or `end` would not come and the socket would
        // not be free for the next request.
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) {
            run.done++;
            run.ms.push(performance.now() - t0);
          } else run.errors++;
          resolve();
        });
      });
      // Resolves instead of rejecting, so one failed request does not end its worker or the whole
      // run.
      req.on('error', () => { run.errors++; resolve(); });
      req.end(body);
    });
  const worker = async () => { while (Date.now() < end) await once(); };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  run.secs = (performance.now() - t0) / 1000;
  agent.destroy();
  return run;
}

/**
 * Seconds add up because the runs follow one another: 900 replies in 1.0 s and 1100 in 1.1 s make
 * 2000 in 2.1 s, about 952 a second.
 */
const add = (a: Run, b: Run): Run => ({ done: a.done + b.done, secs: a.secs + b.secs, errors: a.errors + b.errors, ms: a.ms.concat(b.ms) });
const none = (): Run => ({ done: 0, secs: 0, errors: 0, ms: [] });
/**
 * Nearest rank on a sorted copy: of 5 times, p50 is index ceil(2.5) - 1 = 2, the third, and p99 is
 * index 4, the last. An empty run gives 0.
 */
const pct = (ms: number[], p: number) => {
  if (!ms.length) return 0;
  const sorted = [...ms].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function main(): Promise<void> {
  const { child, first: setup } = await serveInChild<Setup>(import.meta.url);

  let turn = 0;
  // `turn` runs on through all the loads, so orders go round the members evenly and the first one
  // buys again at order 2001.
  const member = () => setup.members[turn++ % setup.members.length];
  const detail = () => ({ method: 'GET', path: '/v1/products/detail?productId=1' });
  const order = (point: number) => () => {
    const m = member();
    const f: Record<string, string> = { token: m.token, productSkuId: String(setup.skuId), addressId: String(m.addressId), buyCount: '2', point: String(point), buyerFeedback: '' };
    if (point) f.payPass = PAY_PASS;
    return { method: 'POST', path: '/v1/orders/create', body: new URLSearchParams(f).toString() };
  };

  console.log(`loopback, ${CONCURRENCY} concurrent clients, ${SECONDS} s per path, ${MEMBERS} members`);
  // Warm-up, not reported.
  await load(setup.port, 1, CONCURRENCY, detail);
  // Its times are not reported, but its orders are in the database, so the count is kept for
  // `placed`.
  const warm = await load(setup.port, 1, CONCURRENCY, order(0));
  // The two paths take turns in one-second rounds, so a burst of other load on the machine falls on both alike.
  let d = none();
  let o = none();
  for (let left = SECONDS; left > 0; left--) {
    d = add(d, await load(setup.port, Math.min(1, left), CONCURRENCY, detail));
    o = add(o, await load(setup.port, Math.min(1, left), CONCURRENCY, order(0)));
  }
  // With points, each order checks the pay password (scrypt, two at a time): a different kind of path.
  const withPoints = await load(setup.port, SECONDS, Math.min(CONCURRENCY, 32), order(3));

  const rows = [
    ['products/detail', d],
    ['orders/create', o],
    ['orders/create, 3 points + pay password', withPoints],
  ] as const;
  const head = ['path', 'req/s', 'p50 ms', 'p99 ms', 'errors'];
  const table = rows.map(([name, r]) => [name, (r.done / r.secs).toFixed(0), pct(r.ms, 50).toFixed(1), pct(r.ms, 99).toFixed(1), String(r.errors)]);
  const w = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  for (const r of [head, ...table]) console.log(r.map((c, i) => c.padEnd(w[i])).join('  '));
  console.log(`ratio orders/create ÷ products/detail: ${(o.done / o.secs / (d.done / d.secs)).toFixed(2)}`);

  // Every order the server confirmed holds its units and points, and nothing else does.
  const db = new Database(setup.dbFile, { readonly: true });
  const placed = warm.done + o.done + withPoints.done;
  const q = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  // Counts lines as orders, since each request names one SKU. `SUM` over no rows is NULL, hence
  // the `COALESCE`.
  const { orders, units } = q<{ orders: number; units: number }>('SELECT COUNT(*) AS orders, COALESCE(SUM(quantity), 0) AS units FROM order_lines WHERE sku_id = ?', setup.skuId);
  const stock = q<{ quantity: number }>('SELECT quantity FROM skus WHERE id = ?', setup.skuId).quantity;
  const held = q<{ n: number }>("SELECT COALESCE(SUM(point_fen), 0) AS n FROM orders WHERE status IN (0, 1, 2, 3)").n;
  const spent = q<{ n: number }>('SELECT COALESCE(SUM(? - point_balance_fen), 0) AS n FROM members WHERE promotion_code LIKE ?', START_POINTS_FEN, 'B%').n;
  // Catches what totals hide: one member charged 300 fen too much and another 300 too little leave
  // the sums equal, but count as 2 here.
  const perMember = q<{ n: number }>(
    `SELECT COUNT(*) AS n FROM members m WHERE m.promotion_code LIKE 'B%'
       AND ? - m.point_balance_fen <> (SELECT COALESCE(SUM(point_fen), 0) FROM orders o WHERE o.member_id = m.id AND o.status IN (0, 1, 2, 3))`,
    START_POINTS_FEN,
  ).n;
  const negative = q<{ n: number }>('SELECT COUNT(*) AS n FROM skus WHERE quantity < 0').n + q<{ n: number }>('SELECT COUNT(*) AS n FROM members WHERE point_balance_fen < 0').n;
  db.close();
  const checks: [string, boolean][] = [
    [`orders in the database ${orders} = orders answered 200 ${placed}`, orders === placed],
    [`stock taken ${START_STOCK - stock} = units ordered ${units}`, START_STOCK - stock === units],
    [`points spent ${spent / 100} = points held by orders ${held / 100}`, spent === held],
    [`members whose points do not match their orders: ${perMember}`, perMember === 0],
    [`stock or points below zero: ${negative}`, negative === 0],
  ];
  for (const [text, good] of checks) console.log(`${good ? 'ok  ' : 'FAIL'} ${text}`);
  const consistent = checks.every(([, good]) => good);
  console.log(consistent ? 'stock and points are consistent' : 'stock and points are NOT consistent');
  // Makes the child close its server and delete the database directory, so it comes after the last
  // query.
  child.stdin!.end();
  if (!consistent) process.exitCode = 1;
}

if (process.argv.includes('--serve')) await serve();
else await main();
