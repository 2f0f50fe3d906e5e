// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

/**
 * Shared by the cases and replaced once: the seed block at the end closes this server and starts
 * another.
 */
let s: TestServer;
beforeAll(async () => { s = await startTestServer(); });
afterAll(() => s.close());

/**
 * The SQL has to name its result n, as that is the column read here.
 */
const count = (sql: string, ...args: unknown[]) => (s.db.prepare(sql).get(...args) as { n: number }).n;

describe('categorys/list', () => {
  it('walks three levels from pid 0, each child under its parent, with covers', async () => {
    // Goes down the tree through the endpoint and returns the number of third-level classes found
    // under pid. The depth starts at 1 for the children of pid 0.
    const walk = async (pid: number, depth: number): Promise<number> => {
      const r = await s.get('categorys/list', { pid: String(pid) });
      expect(r.body.code).toBe(200);
      const rows = r.body.data as { id: number; name: string; cover: string }[];
      // Depth 4 is asked only to prove that third-level classes have no children; it adds 0 to the
      // count.
      if (depth === 4) { expect(rows).toEqual([]); return 0; }
      expect(rows.length).toBeGreaterThan(0);
      let leaves = 0;
      for (const c of rows) {
        expect(Object.keys(c).sort()).toEqual(['cover', 'id', 'name']);
        expect(c.cover).toMatch(/^\/img\//);
        // At depth 3 a class counts as 1, plus the 0 from the empty level below it. Higher levels
        // add up what their children return.
        leaves += depth === 3 ? 1 + (await walk(c.id, 4)) : await walk(c.id, depth + 1);
      }
      return leaves;
    };
    // Equal totals show that the third-level classes can all be reached from the top; one with a
    // broken parent would be missing from the walk.
    expect(await walk(0, 1)).toBe(count('SELECT COUNT(*) AS n FROM categories WHERE level = 3'));
  });

  it('serves a cover with the suffix the catalogue appends', async () => {
    const cover = (await s.get('categorys/list')).body.data[0].cover;
    // The stored cover has no size suffix, so the server must accept the longer path. The content
    // is SVG although the path ends in .jpg.
    const r = await fetch(`${s.baseUrl}${cover}_150x150.jpg`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  it('refuses a pid that is not a number', async () => {
    expect((await s.get('categorys/list', { pid: '1 OR 1=1' })).status).toBe(422);
  });
});

describe('products/list', () => {
  const list = (q: Record<string, string>) => s.get('products/list', q);

  it('pages all products with meta and links', async () => {
    // Only products on sale are counted, as these are what the list is expected to page through.
    const total = count('SELECT COUNT(*) AS n FROM products WHERE on_sale = 1');
    const pages = Math.ceil(total / 12);
    const first = await list({ page: '1', pageSize: '12' });
    expect(first.body.data._meta).toEqual({ totalCount: total, pageCount: pages, currentPage: 1, perPage: 12 });
    expect(first.body.data._links.next.href).toContain('page=2');
    expect(first.body.data._links.last.href).toContain(`page=${pages}`);
    const last = await list({ page: String(pages), pageSize: '12' });
    // The last page holds the remainder: 25 products would make 3 pages, with 25 - 24 = 1 item on
    // the last.
    expect(last.body.data.items).toHaveLength(total - 12 * (pages - 1));
    expect(last.body.data._links.next).toBeUndefined();
    // A page past the end is answered with an empty list.
    const beyond = await list({ page: String(pages + 1), pageSize: '12' });
    expect(beyond.body.data.items).toEqual([]);
    // Collecting the ids in a set proves that the pages neither overlap nor skip: a product shown
    // twice in place of another would leave the set smaller than the total.
    const ids = new Set<number>();
    for (let p = 1; p <= pages; p++) for (const it of (await list({ page: String(p), pageSize: '12' })).body.data.items) ids.add(it.id);
    expect(ids.size).toBe(total);
  });

  it('gives prices in yuan as numbers', async () => {
    const item = (await list({ keyword: '钢化膜' })).body.data.items[0];
    // All the fields are compared, so prices must be numbers such as 19.9, not text such as
    // "19.90".
    expect(item).toEqual({ id: item.id, name: '钢化膜 防窥 两片装', pic1: expect.stringMatching(/^\/img\//), shop_price: 19.9, market_price: 39, send_point: 0.6 });
  });

  // The third entry is the SQL condition for the products expected. A top class has to reach two
  // levels down, hence the subquery; the condition 1 is true for any row and stands for no filter.
  it.each([
    ['a top class', { classId: '227' }, "c.pid IN (SELECT id FROM categories WHERE pid = 227)"],
    ['a second-level class', { classId: '101' }, 'c.pid = 101'],
    ['a leaf class', { classId: '1007' }, 'c.id = 1007'],
    ['an empty class (no filter)', { classId: '', keyword: '' }, '1'],
  ])('lists %s with its descendants', async (_, q, leafCond) => {
    const expected = count(`SELECT COUNT(*) AS n FROM products p JOIN categories c ON c.id = p.category_id WHERE ${leafCond}`);
    const r = await list({ ...q, pageSize: '50' });
    expect(r.body.data._meta.totalCount).toBe(expected);
    // Keeps the comparison above from passing as 0 equals 0 when a class has no products.
    expect(expected).toBeGreaterThan(0);
  });

  // The last column is the number of hits in the seed data. The single characters _ and % must
  // find nothing: used as LIKE wildcards they would match nearly any name, so 0 shows they are
  // searched as plain text.
  it.each([
    ['a name part', { keyword: '奶粉' }, 2],
    ['a class and a keyword', { classId: '293', keyword: '湿巾' }, 1],
    ['an injection', { keyword: "' OR 1=1 --" }, 0],
    ['a LIKE wildcard', { keyword: '_' }, 0],
    ['a percent sign', { keyword: '%' }, 0],
    ['an unknown class', { classId: '999999' }, 0],
  ])('searches by %s', async (_, q, n) => {
    const r = await list(q);
    expect(r.status).toBe(200);
    expect(r.body.data._meta.totalCount).toBe(n);
  });

  it('finds a product whose name holds SQL as plain text', async () => {
    // This row stays in the database and has no SKU, which the seed checks below would report if
    // they ran on the same server.
    s.db.prepare(
      `INSERT INTO products (category_id, supplier_id, name, shop_price_fen, market_price_fen, postage_id) VALUES (1001, 1, ?, 100, 200, 1)`,
    ).run("x' OR 1=1 -- 100%_off");
    // The keyword is an inner part of the name that includes the quote, % and _, so it is found
    // only when all three are taken literally.
    const r = await list({ keyword: "' OR 1=1 -- 100%_" });
    expect(r.body.data.items.map((i: { name: string }) => i.name)).toEqual(["x' OR 1=1 -- 100%_off"]);
  });

  it.each([{ classId: 'abc' }, { classId: '1;DROP TABLE products' }])('refuses a non-numeric class %j', async (q) => {
    expect((await list(q)).status).toBe(422);
  });
});

// The inner beforeAll assigns the shared variable again, so the count helper reads the new
// database and the outer afterAll closes the new server.
describe('seed', () => {
  // a server of its own: the cases above add rows
  beforeAll(async () => { await s.close(); s = await startTestServer(); });
  it('gives every product at least one SKU, some several, and a freight template', () => {
    // The query counts offenders, so 0 means that each product has a SKU. The freight and stock
    // checks below work the same way.
    expect(count('SELECT COUNT(*) AS n FROM products p WHERE NOT EXISTS (SELECT 1 FROM skus k WHERE k.product_id = p.id)')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM (SELECT product_id FROM skus GROUP BY product_id HAVING COUNT(*) > 1)')).toBeGreaterThan(0);
    // The left join leaves f.id null for a product whose postage_id matches no template.
    expect(count('SELECT COUNT(*) AS n FROM products p LEFT JOIN freight_templates f ON f.id = p.postage_id WHERE f.id IS NULL')).toBe(0);
    // stock of a product is the sum of its SKU rows
    expect(count('SELECT COUNT(*) AS n FROM products p WHERE stock != (SELECT SUM(quantity) FROM skus WHERE product_id = p.id)')).toBe(0);
  });

  it.each([
    'home_slider_banner', 'new_snow_pingzi', 'new_snow_qxjxchanp1', 'new_snow_qixichanpinxiaotu', 'new_snow_suoerwan',
    'new_snow_818muying', 'catalog_index_menu', 'product_list_bottom',
  ])('fills advert position %s', (pos) => {
    expect(count('SELECT COUNT(*) AS n FROM adverts WHERE position = ?', pos)).toBeGreaterThan(0);
  });

  it('puts union shops around Yiwu, one of them owned by the merchant', () => {
    expect(count("SELECT COUNT(*) AS n FROM union_shops WHERE area_id = '330782' AND lat IS NOT NULL")).toBeGreaterThan(3);
    // The join counts shops whose owner is a merchant, so a second such shop would fail this as
    // well as none.
    expect(count("SELECT COUNT(*) AS n FROM union_shops s JOIN members m ON m.id = s.member_id WHERE m.is_shop = 1")).toBe(1);
  });
});
