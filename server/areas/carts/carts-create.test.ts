// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

/**
 * One server and one database serve all the cases, so cart lines left by one case are still there
 * in the next. The cases that compare stored lines each use a product of their own (1, 4 and 5).
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = await s.login('13800000003');
});
afterAll(() => s.close());

/**
 * Ids come in ascending order, so an index into the result names the same SKU on each run.
 */
const skus = (pid: number) => (s.db.prepare('SELECT id FROM skus WHERE product_id = ? ORDER BY id').all(pid) as { id: number }[]).map((r) => r.id);
/**
 * The fields of f are spread last and replace the defaults, which is how a case sends another
 * supplier or count.
 */
const add = (f: Record<string, string>) => s.post('carts/create', { token, buycount: '1', supplier_id: '1', ...f });
/**
 * Reads member 3 by number, so the mobile used for the login above has to belong to that member.
 */
const lines = (pid: number) =>
  s.db.prepare('SELECT product_sku_id, buycount, supplier_id FROM carts WHERE member_id = 3 AND product_id = ?').all(pid) as {
    product_sku_id: number; buycount: number; supplier_id: number;
  }[];

describe('carts/create', () => {
  it('adds the chosen SKU, merging repeated adds into one line with the product\'s own supplier', async () => {
    const chosen = skus(1)[2];
    // Two adds of one piece each must end as a single line of 2, and the supplier 999 sent here
    // must not reach the row.
    for (let k = 0; k < 2; k++) expect((await add({ product_id: '1', product_sku_id: String(chosen), supplier_id: '999' })).status).toBe(200);
    const supplier = (s.db.prepare('SELECT supplier_id FROM products WHERE id = 1').get() as { supplier_id: number }).supplier_id;
    expect(lines(1)).toEqual([{ product_sku_id: chosen, buycount: 2, supplier_id: supplier }]);
  });

  it('takes the only SKU of a product when none is named', async () => {
    expect((await add({ product_id: '4', product_sku_id: '0' })).status).toBe(200);
    expect(lines(4).map((l) => l.product_sku_id)).toEqual(skus(4));
  });

  // The fields are built by functions because this table is evaluated before beforeAll has set the
  // server that skus reads.
  it.each([
    ['a SKU of another product', () => ({ product_id: '1', product_sku_id: String(skus(4)[0]) }), 'product_sku_id'],
    ['no SKU for a product with several', () => ({ product_id: '1', product_sku_id: '0' }), 'product_sku_id'],
    ['an unknown product', () => ({ product_id: '99999', product_sku_id: '0' }), 'product_id'],
    ['a sold-out product', () => ({ product_id: '7', product_sku_id: String(skus(7)[0]) }), 'buycount'],
    ['no pieces', () => ({ product_id: '4', product_sku_id: '0', buycount: '0' }), 'buycount'],
    ['a count that is not a number', () => ({ product_id: '4', product_sku_id: '0', buycount: '1e3' }), 'buycount'],
  ])('refuses %s', async (_label, f, field) => {
    const r = await add(f());
    expect(r.status).toBe(422);
    // The message is itself JSON text, keyed by the field that was refused.
    expect(JSON.parse(r.body.data.message)).toHaveProperty(field);
  });

  it('counts the pieces already in the cart against the stock', async () => {
    const sku = skus(5)[0];
    // With a stock of 2 the first add fills it; one more piece makes 2 + 1 = 3 and is refused,
    // leaving the line at 2.
    s.db.prepare('UPDATE skus SET quantity = 2 WHERE id = ?').run(sku);
    expect((await add({ product_id: '5', product_sku_id: String(sku), buycount: '2' })).status).toBe(200);
    const r = await add({ product_id: '5', product_sku_id: String(sku) });
    expect(r.status).toBe(422);
    expect(lines(5)).toEqual([expect.objectContaining({ buycount: 2 })]);
  });

  it('holds a promotion to its limit per buyer', async () => {
    // The limit is read from the database, so the second add is one piece over it whatever its
    // value.
    const perBuy = (s.db.prepare('SELECT per_buy FROM promotions WHERE product_id = 9').get() as { per_buy: number }).per_buy;
    const sku = String(skus(9)[0]);
    expect((await add({ product_id: '9', product_sku_id: sku, buycount: String(perBuy) })).status).toBe(200);
    expect((await add({ product_id: '9', product_sku_id: sku })).status).toBe(422);
  });

  it('needs a member', async () => {
    // Posts directly because add would put the token in.
    expect((await s.post('carts/create', { product_id: '4', product_sku_id: '0', buycount: '1' })).status).toBe(401);
  });
});
