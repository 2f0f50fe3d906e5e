// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

/**
 * Checks the public shop and category lists through a test server that all cases share, so the
 * expected counts, order and distances rest on its seeded shops. The helpers send a query and
 * unwrap the reply, either whole or as shop numbers in the order listed. One case moves pins in
 * the database and has to put them back, or later cases would see other shops.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const YIWU = { lat: '29.3069', long: '120.0753' };
const list = async (f: Record<string, string>) => (await srv.get('shops/list', f)).body.data;
/**
 * The reply's order is kept, so a `toEqual` on these numbers tests the sorting too.
 */
const names = async (f: Record<string, string>) => (await list(f)).lists.map((s: { shop_no: string }) => s.shop_no);

describe('shops/list', () => {
  // An area code matches at any level, which is why 330700 finds more than 330782. The name is
  // bound as a value and searched literally: the quote cannot alter the query, and '%' finds
  // nothing where a LIKE pattern would match every name.
  it.each([
    [{}, 12],
    [{ areaId: '330782' }, 7],
    [{ areaId: '330700' }, 8],
    [{ areaId: '110000' }, 2],
    [{ areaId: '130100' }, 0],
    [{ classId: '1' }, 3],
    [{ shopName: '面馆' }, 1],
    [{ shopName: "' OR 1=1 --" }, 0],
    [{ shopName: '%' }, 0],
  ])('filters %o to %i shops', async (f, n) => {
    const d = await list(f);
    expect(d.total).toBe(n);
    expect(d.lists).toHaveLength(n);
  });

  it('with a position lists the shops within the distance, nearest first, with juli in metres, then the shops without a pin, without it', async () => {
    const d = await list({ ...YIWU, areaId: '330782', distance: '10000', page: '1' });
    const pinned = d.lists.filter((s: { juli?: number }) => s.juli !== undefined);
    const juli = pinned.map((s: { juli: number }) => s.juli);
    expect(d.lists[0]).toMatchObject({ shop_no: 'QX10001', juli: 0, class_name: '购物零售' });
    // The copy matters: `sort` works in place, and sorting `juli` itself would compare the array
    // with itself.
    expect(juli).toEqual([...juli].sort((a, b) => a - b));
    expect(juli.every((m: number) => Number.isInteger(m) && m <= 10000)).toBe(true);
    // 佛堂 lies about 11.6 km away; the shop without a pin comes last, without a distance
    expect(d.lists.map((s: { shop_no: string }) => s.shop_no)).not.toContain('QX10005');
    expect(d.lists.at(-1)).toMatchObject({ shop_no: 'QX10007', lon: '', lat: '' });
    expect(d.lists.at(-1)).not.toHaveProperty('juli');
    expect(d.total).toBe(d.lists.length);
    // Exactly one shop of this area has no pin, and it counts towards the total.
    expect(pinned).toHaveLength(d.total - 1);
    // The same area without a distance brings this shop back, so it was the radius that left it
    // out above.
    expect(await names({ ...YIWU, areaId: '330782' })).toContain('QX10005');
    // A range in the hundreds shows that the distance is in metres; degrees or kilometres would
    // fall below it.
    expect(d.lists[1].juli).toBeGreaterThan(500);
    expect(d.lists[1].juli).toBeLessThan(800);
  });

  it('finds the pins near the position through their index, and follows a pin moved, removed or added', async () => {
    // Has the same join and box conditions as the route's query with a distance, with constants
    // for the bounds.
    const plan = srv.db.prepare(
      `EXPLAIN QUERY PLAN SELECT s.id FROM union_shop_pins p JOIN union_shops s ON s.id = p.id
        WHERE p.min_lon <= 1 AND p.max_lon >= 0 AND p.min_lat <= 1 AND p.max_lat >= 0 AND s.status = 1`,
    ).all() as { detail: string }[];
    // The first step of the plan must be the pin index, so that shops are looked up from the pins
    // found and not the other way round.
    expect(plan[0].detail).toMatch(/VIRTUAL TABLE INDEX \d+:/);
    const near = async () => names({ lat: '30.2741', long: '120.1551', distance: '1000' });
    // without an area asked for, no shop without a pin is near
    expect(await near()).toEqual(['QX10009']);
    // Writes to `union_shops` alone, so the changed answers below show that `union_shop_pins`
    // follows without a write from here.
    const move = (no: string, lon: number | null, lat: number | null) => srv.db.prepare('UPDATE union_shops SET lon = ?, lat = ? WHERE shop_no = ?').run(lon, lat, no);
    try {
      move('QX10008', 120.156, 30.275);
      move('QX10009', null, null);
      expect(await near()).toEqual(['QX10008']);
      // With an area, the shop that lost its pin is listed again, while the one moved near by
      // drops out because it belongs to another area.
      expect(await names({ lat: '30.2741', long: '120.1551', distance: '1000', areaId: '330100' })).toEqual(['QX10009']);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave moved pins to the cases
      // after it.
      move('QX10008', 119.6495, 29.0895);
      move('QX10009', 120.1551, 30.2741);
    }
    expect(await near()).toEqual(['QX10009']);
  });

  it('without a position gives no distance, and shops without a pin and hours as the reply form says', async () => {
    const d = await list({ areaId: '330782' });
    const noPin = d.lists.find((s: { shop_no: string }) => s.shop_no === 'QX10007');
    expect(noPin).toMatchObject({ lon: '', lat: '', about: null });
    expect(d.lists.find((s: { shop_no: string }) => s.shop_no === 'QX10006').business_hours).toBeNull();
    expect(d.lists.every((s: { juli?: number }) => s.juli === undefined)).toBe(true);
  });

  // The position is checked as a pair on the `lat` row, so a bad `long` is reported under `lat` as
  // well. '95' has the right shape but lies beyond 90 degrees.
  it.each([
    [{ areaId: '33078' }, 'areaId'],
    [{ lat: '29.3', long: 'x' }, 'lat'],
    [{ lat: '95', long: '120' }, 'lat'],
    [{ classId: '-1' }, 'classId'],
  ])('refuses %o with a field message', async (f, field) => {
    const r = await srv.get('shops/list', f);
    expect(r.status).toBe(422);
    expect(Object.keys(JSON.parse(r.body.data.message))).toEqual([field]);
  });
});

describe('shop-classes/list', () => {
  it('lists the top categories in their order', async () => {
    const r = await srv.get('shop-classes/list', { parentId: '0', pageSize: '50' });
    // The exact array pins the order given by `sort`, then id; the page size of 50 keeps all six
    // on one page.
    expect(r.body.data.items.map((c: { class_name: string }) => c.class_name)).toEqual(['餐饮美食', '休闲娱乐', '生活服务', '购物零售', '酒店住宿', '美容美发']);
    expect(r.body.data._meta.totalCount).toBe(6);
  });
});
