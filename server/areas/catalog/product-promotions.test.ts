// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

/**
 * One server and one database serve the whole file, so a test that changes a row must put it back.
 */
let s: TestServer;
beforeAll(async () => { s = await startTestServer(); });
afterAll(() => s.close());

const list = (fields: Record<string, string>) => s.get('product-promotions/list', fields);
type Item = { id: number; shop_price: number; super_snow: number };

describe('product-promotions/list', () => {
  it('pages the products of a promotion type, each with the promotion price and super points an order is charged', async () => {
    const want = s.db.prepare(
      `SELECT p.id, pr.price_fen, pr.super_snow_fen FROM promotions pr JOIN products p ON p.id = pr.product_id
       WHERE pr.promotion_type = 1 AND p.on_sale = 1 ORDER BY p.sort, p.id`,
    ).all() as { id: number; price_fen: number; super_snow_fen: number }[];
    // With three to a page, more than three products guarantee at least two pages, so the paging
    // is really exercised.
    expect(want.length).toBeGreaterThan(3);
    const seen: Item[] = [];
    // The loop runs one page past the end: 7 products make 3 pages, and page 4 is asked for too.
    // That page adds no items but must still report 7, which the handler can't work out from an
    // empty page at a non-zero offset and has to count.
    for (let page = 1; page <= Math.ceil(want.length / 3) + 1; page++) {
      const r = await list({ promotionType: '1', pageSize: '3', page: String(page) });
      expect(r.status).toBe(200);
      expect(r.body.data._meta).toMatchObject({ totalCount: want.length, pageCount: Math.ceil(want.length / 3), currentPage: page, perPage: 3 });
      seen.push(...r.body.data.items);
    }
    expect(seen.map((i) => i.id)).toEqual(want.map((w) => w.id));
    expect(seen.map((i) => [i.shop_price, i.super_snow])).toEqual(want.map((w) => [w.price_fen / 100, w.super_snow_fen / 100]));
    // The exact set of keys is compared, sorted so that their order doesn't matter; a field added
    // to the reply fails here.
    expect(Object.keys(seen[0]).sort()).toEqual(['id', 'market_price', 'name', 'pic1', 'send_point', 'shop_price', 'super_snow']);
    // the product page charges the same
    const detail = (await s.get('products/detail', { productId: String(seen[0].id) })).body.data;
    expect([detail.promotion.price, detail.promotion.super_snow]).toEqual([seen[0].shop_price, seen[0].super_snow]);
  });

  it('leaves out products taken off sale and answers another type with an empty page', async () => {
    const first = (await list({ promotionType: '1' })).body.data;
    s.db.prepare('UPDATE products SET on_sale = 0 WHERE id = ?').run(first.items[0].id);
    try {
      const after = (await list({ promotionType: '1' })).body.data;
      expect(after._meta.totalCount).toBe(first._meta.totalCount - 1);
      expect(after.items.map((i: Item) => i.id)).not.toContain(first.items[0].id);
    } finally {
      // Restored in finally, so that a failed expectation doesn't leave the product off sale for
      // the tests that follow.
      s.db.prepare('UPDATE products SET on_sale = 1 WHERE id = ?').run(first.items[0].id);
    }
    // An empty first page gives the total 0 directly, without the separate count query.
    expect((await list({ promotionType: '2' })).body.data).toMatchObject({ items: [], _meta: { totalCount: 0, pageCount: 0 } });
  });

  // '1e3' would be 1000 if converted as a number, so the field must be judged by its text.
  it.each(['', '0', '-1', '1 OR 1=1', '1e3'])('refuses the promotion type %j', async (promotionType) => {
    const r = await list({ promotionType });
    expect(r.status).toBe(422);
    // The message is itself a JSON string inside the reply, hence the second parse.
    expect(JSON.parse(r.body.data.message)).toEqual({ promotionType: '促销类型有误' });
  });
});
