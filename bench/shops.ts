// Shop list benchmark: `shops/list` by distance over 100 000 union shops, as a ratio to the same query
// over 1 000, side by side in one run, with the query plan of the pin lookup; beside it, the same answer
// found by reading every pin (what the list did before its R*Tree), to show what the index spares.
// A command, not a test: nothing asserts on time.
//
//   npm run bench:shops -- [--rounds 5] [--large 100000]
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { metres } from '../server/domain/geo';

function args() {
  const a = process.argv.slice(2);
  const val = (k: string) => {
    const i = a.indexOf(k);
    return i >= 0 ? a[i + 1] : undefined;
  };
  const rounds = Math.min(50, Math.max(1, Number(val('--rounds') ?? 5) || 5));
  const large = Math.min(2_000_000, Math.max(2_000, Number(val('--large') ?? 100_000) || 100_000));
  return { rounds, large };
}

/** A small deterministic generator, so every run lays out the same shops. */
function random(seed: number) {
  let x = seed >>> 0;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
}

const AREAS = [
  ['330782', '330000,330700,330782', '浙江省,金华市,义乌市'],
  ['330106', '330000,330100,330106', '浙江省,杭州市,西湖区'],
  ['310101', '310000,310100,310101', '上海市,上海市,黄浦区'],
  ['110101', '110000,110100,110101', '北京市,北京市,东城区'],
  ['440104', '440000,440100,440104', '广东省,广州市,越秀区'],
] as const;

/**
 * Adds shops until there are `total`: spread over the country (longitude 98–122, latitude 22–41), one in
 * a hundred without a pin, and a share round 义乌 as dense as a market town would have them.
 */
function addShops(app: FastifyInstance, total: number): void {
  const have = (app.db.prepare('SELECT COUNT(*) AS n FROM union_shops').get() as { n: number }).n;
  const rnd = random(total);
  const insert = app.db.prepare(
    `INSERT INTO union_shops (shop_no, class_id, shop_name, lon, lat, address, area_id, area_route, area_name, business_hours, return_point)
     VALUES (?, ?, ?, ?, ?, '街道1号', ?, ?, ?, '09:00-21:00', 10)`,
  );
  app.db.transaction(() => {
    for (let i = have; i < total; i++) {
      const nearYiwu = rnd() < 0.02;
      const lon = nearYiwu ? 120.0753 + (rnd() - 0.5) * 0.4 : 98 + rnd() * 24;
      const lat = nearYiwu ? 29.3069 + (rnd() - 0.5) * 0.4 : 22 + rnd() * 19;
      const [area, route, name] = nearYiwu ? AREAS[0] : AREAS[Math.floor(rnd() * AREAS.length)];
      const pinned = rnd() >= 0.01;
      insert.run(`BX${i}`, 1 + Math.floor(rnd() * 6), `店铺${i}`, pinned ? lon : null, pinned ? lat : null, area, route, name);
    }
  })();
}

const HERE = { lon: 120.0753, lat: 29.3069 };
const QUERIES: [string, Record<string, string>][] = [
  ['the tab (district, position, 10 km)', { areaId: '330782', lat: String(HERE.lat), long: String(HERE.lon), distance: '10000', page: '1' }],
  ['position, 10 km, no district', { lat: String(HERE.lat), long: String(HERE.lon), distance: '10000', page: '1' }],
  ['position, 2 km, a category', { lat: String(HERE.lat), long: String(HERE.lon), distance: '2000', classId: '1', page: '1' }],
];

/** The pins within the radius found by reading every pin, as the list did before its index. */
function everyPin(app: FastifyInstance, radius: number): number {
  const rows = app.db.prepare('SELECT lon, lat FROM union_shops WHERE status = 1 AND lon IS NOT NULL AND lat IS NOT NULL').all() as { lon: number; lat: number }[];
  return rows.filter((r) => metres(HERE, r) <= radius).length;
}

async function timeOf(fn: () => Promise<unknown> | unknown, rounds: number): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main() {
  const { rounds, large } = args();
  const sizes = [1_000, large];
  const apps: FastifyInstance[] = [];
  for (const n of sizes) {
    const app = await buildServer({ dbFile: ':memory:', seed: true, log: false, dataDir: `/tmp/qx-bench-shops-${process.pid}-${n}` });
    addShops(app, n);
    apps.push(app);
  }
  const ask = (app: FastifyInstance, q: Record<string, string>) => app.inject({ method: 'GET', url: `/v1/shops/list?${new URLSearchParams(q)}` });

  const [plan] = apps[1].db.prepare(
    `EXPLAIN QUERY PLAN SELECT s.id FROM union_shop_pins p JOIN union_shops s ON s.id = p.id
      WHERE p.min_lon <= 1 AND p.max_lon >= 0 AND p.min_lat <= 1 AND p.max_lat >= 0 AND s.status = 1`,
  ).all() as { detail: string }[];
  console.log(`pin lookup plan: ${plan.detail}`);
  console.log(`shops: ${sizes.join(' and ')}; median of ${rounds} rounds, each size in turn\n`);
  console.log(['query'.padEnd(40), 'found 1k', 'found large', 'ms 1k', 'ms large', 'large/1k', 'of them without a pin'].join('  '));

  for (const [label, q] of QUERIES) {
    const found = await Promise.all(apps.map(async (a) => JSON.parse((await ask(a, q)).body).data.total as number));
    const unpinned = q.areaId
      ? (apps[1].db.prepare("SELECT COUNT(*) AS n FROM union_shops WHERE lon IS NULL AND instr(',' || area_route || ',', ?) > 0").get(`,${q.areaId},`) as { n: number }).n
      : 0;
    const ms: number[] = [0, 0];
    // sizes take turns, so a burst of other load on the machine falls on both alike
    for (let r = 0; r < rounds; r++) for (const i of [0, 1]) ms[i] += await timeOf(() => ask(apps[i], q), 3);
    const [a, b] = ms.map((x) => x / rounds);
    console.log([label.padEnd(40), String(found[0]).padStart(8), String(found[1]).padStart(11), a.toFixed(2).padStart(5), b.toFixed(2).padStart(8), (b / a).toFixed(2).padStart(8), String(unpinned).padStart(6)].join('  '));
  }

  const scan: number[] = [];
  for (const a of apps) scan.push(await timeOf(() => everyPin(a, 10_000), rounds));
  console.log(['every pin read (no index), 10 km'.padEnd(40), ''.padStart(8), ''.padStart(11), scan[0].toFixed(2).padStart(5), scan[1].toFixed(2).padStart(8), (scan[1] / scan[0]).toFixed(2).padStart(8)].join('  '));
  for (const a of apps) await a.close();
}

void main();
