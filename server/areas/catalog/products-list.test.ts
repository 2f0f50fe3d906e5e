// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

let s: TestServer;
beforeAll(async () => { s = await startTestServer(); });
afterAll(() => s.close());

const total = async (classId: number) => (await s.get('products/list', { classId: String(classId) })).body.data._meta.totalCount as number;
/**
 * The insert doesn't name on_sale. The tests expect the product to be counted at once, so they
 * rely on the column's default meaning on sale.
 */
const addProduct = (categoryId: number) =>
  s.db.prepare('INSERT INTO products (category_id, supplier_id, name, shop_price_fen, market_price_fen, postage_id) VALUES (?, 1, ?, 100, 200, 1)')
    .run(categoryId, `测试商品${categoryId}`);

describe('products/list by class', () => {
  // The empty class stands for no class filter, so those two cases page through the whole list.
  it.each([['227', '2'], ['101', '2'], ['1007', '2'], ['', '2'], ['', '7']])(
    'pages class %j by %s in the order of one long page, each page with the full count',
    async (classId, pageSize) => {
      // The reference is a single page of 50, so it is complete only while the class has at most
      // 50 products; beyond that the totalCount check below fails.
      const all = (await s.get('products/list', { classId, pageSize: '50' })).body.data.items.map((i: { id: number }) => i.id);
      const paged: number[] = [];
      // one page past the last, too
      for (let page = 1; page <= Math.ceil(all.length / Number(pageSize)) + 1; page++) {
        const r = await s.get('products/list', { classId, page: String(page), pageSize });
        expect(r.body.data._meta.totalCount).toBe(all.length);
        paged.push(...r.body.data.items.map((i: { id: number }) => i.id));
      }
      // Two empty lists would also be equal, so the class must have something to page.
      expect(all.length).toBeGreaterThan(0);
      expect(paged).toEqual(all);
    },
  );

  it('sees a change to the class tree on the next request', async () => {
    const before = await total(227);
    // The product goes two levels below 227 (227, 5001, 5002), so the count rises only if the walk
    // goes deeper than direct children.
    s.db.prepare('INSERT INTO categories (id, pid, level, name) VALUES (5001, 227, 2, ?), (5002, 5001, 3, ?)').run('新二级', '新三级');
    addProduct(5002);
    expect(await total(227)).toBe(before + 1);
    // Only the middle class moves, and the product's own row is untouched. The total of 227 must
    // still change, so nothing remembered about the tree may outlive a write to categories.
    s.db.prepare('UPDATE categories SET pid = 101 WHERE id = 5001').run();
    expect(await total(227)).toBe(before);
    s.db.prepare('UPDATE categories SET pid = 227 WHERE id = 5001').run();
    expect(await total(227)).toBe(before + 1);
    s.db.prepare('DELETE FROM categories WHERE id = 5001').run(); // its child stays, cut off from 227
    expect(await total(227)).toBe(before);
  });

  it('answers for classes whose parents loop', async () => {
    // Each of the two classes is the other's parent. The walk down from 6001 has to stop when it
    // meets 6001 again and take each class once, which gives 2 products.
    s.db.prepare('INSERT INTO categories (id, pid, level, name) VALUES (6001, 6002, 2, ?), (6002, 6001, 2, ?)').run('环甲', '环乙');
    addProduct(6001);
    addProduct(6002);
    expect(await total(6001)).toBe(2);
  });
});

describe('products/detail SKU groups', () => {
  it('lists values in their order and keeps a group that has none', async () => {
    // The reply is compared whole further down, so product 4 must have no SKU groups before these
    // are added.
    const group = (name: string, sort: number) =>
      Number(s.db.prepare('INSERT INTO sku_groups (product_id, name, sort) VALUES (4, ?, ?)').run(name, sort).lastInsertRowid);
    const size = group('尺码', 0);
    const empty = group('空组', 1);
    const value = (rename: string, sort: number) =>
      Number(s.db.prepare('INSERT INTO sku_values (group_id, rename, sort) VALUES (?, ?, ?)').run(size, rename, sort).lastInsertRowid);
    // The value inserted first gets the higher sort, so ordering by id alone would give the wrong
    // sequence.
    const big = value('大', 1);
    const small = value('小', 0);
    const r = await s.get('products/detail', { productId: '4' });
    expect(r.body.data.skuArray).toEqual([
      { name: '尺码', val: [{ id: small, pid: size, rename: '小' }, { id: big, pid: size, rename: '大' }] },
      { name: '空组', val: [] },
    ]);
    expect(empty).toBeGreaterThan(size);
  });
});
