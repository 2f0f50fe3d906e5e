// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

let s: TestServer;
/**
 * The token has to belong to member 1, because the favourite test below writes its row for
 * member_id 1.
 */
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = await s.login();
});
afterAll(() => s.close());

const detail = async (productId: number, extra: Record<string, string> = {}) =>
  s.get('products/detail', { productId: String(productId), ...extra });

describe('products/detail', () => {
  it('gives a product with several SKUs whose choices name the rows', async () => {
    const r = await detail(1);
    expect(r.status).toBe(200);
    const d = r.body.data;
    const p = s.db.prepare('SELECT shop_price_fen, postage_id, supplier_id FROM products WHERE id = 1').get() as {
      shop_price_fen: number; postage_id: number; supplier_id: number;
    };
    // A product without a promotion answers with an empty string there, not null or a missing
    // field. Prices are stored in fen, so 1250 is expected as 12.5.
    expect(d).toMatchObject({ shop_price: p.shop_price_fen / 100, postage_id: p.postage_id, business_id: p.supplier_id, promotion: '' });
    expect(d.pic.length).toBeGreaterThan(0);
    expect(typeof d.desc_pic).toBe('string');
    expect(d.attrArray[0]).toEqual({ name: expect.any(String), val: expect.any(String) });
    // Every SKU row's properties is one choice per group, group id first, in group order.
    const groups = d.skuArray as { name: string; val: { id: number; pid: number; rename: string }[] }[];
    expect(groups.length).toBe(2);
    for (const row of d.skuNumArray) {
      // A row such as "10:101,11:111" becomes [[10, 101], [11, 111]]: group id, then choice id.
      const pairs = row.properties.split(',').map((x: string) => x.split(':').map(Number));
      // Every value carries its group's id as pid, so the first value is enough to name the group.
      // This needs each group of product 1 to have at least one value.
      expect(pairs.map(([g]: number[]) => g)).toEqual(groups.map((g) => g.val[0].pid));
      pairs.forEach(([g, c]: number[], i: number) => expect(groups[i].val.some((v) => v.id === c && v.pid === g)).toBe(true));
    }
    expect(d.skuNumArray.length).toBe(4);
  });

  it('gives the promotion of a product in one, prices in yuan', async () => {
    const promo = s.db.prepare('SELECT price_fen, super_snow_fen, per_buy FROM promotions WHERE product_id = 2').get() as {
      price_fen: number; super_snow_fen: number; per_buy: number;
    };
    expect((await detail(2)).body.data.promotion).toEqual({
      promotion_type: 1, price: promo.price_fen / 100, super_snow: promo.super_snow_fen / 100, perBuy: promo.per_buy,
    });
  });

  // The tokens are wrapped in functions because the table is built while the tests are collected,
  // before beforeAll has logged in.
  it.each([
    ['with the token of a member who keeps it', () => token, 1],
    ['without a token', () => '', 0],
    ['with a forged token', () => 'f'.repeat(64), 0],
  ])('marks a favourite %s', async (_label, tok, isFav) => {
    // The row is there in every case, so a 0 comes from the token and not from a missing
    // favourite. The insert runs once per case, and OR IGNORE lets the repeats pass.
    s.db.prepare('INSERT OR IGNORE INTO collects (member_id, type, item_id, created_at) VALUES (1, 1, 3, 0)').run();
    // Without a token the field is left out altogether rather than sent empty.
    const r = await detail(3, tok() ? { token: tok() } : {});
    expect(r.status).toBe(200);
    expect(r.body.data.isFav).toBe(isFav);
  });

  // '99999' is a well-formed id that finds no product, while the others fail as input; both kinds
  // must be reported under productId.
  it.each([['0'], ['99999'], ['1 OR 1=1'], ['']])('refuses the product id %j', async (productId) => {
    const r = await s.get('products/detail', { productId });
    expect(r.status).toBe(422);
    expect(JSON.parse(r.body.data.message)).toHaveProperty('productId');
  });
});
