// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import { addToCart, newShopper, setStock, skuOf } from '../../../test/purchase-builders.js';

let s: TestServer;
/**
 * Counts up so that shoppers get different mobiles, the first being 13400000001, and a case starts
 * with a cart no other case has filled.
 */
let mobiles = 0;
const shopper = () => newShopper(s, `1340000${String(++mobiles).padStart(4, '0')}`);
/**
 * A 422 reply carries its field errors as JSON text inside the message, so it is parsed a second
 * time here.
 */
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;
/**
 * Flattens the shop groups into one list. The order is shop by shop, and by line id only within a
 * shop.
 */
const lines = async (token: string) =>
  ((await s.get('carts/lists', { token })).body.data as { product: { id: number; buycount: number }[] }[]).flatMap((g) => g.product);

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('carts/lists', () => {
  it('groups the lines by shop with their prices, points, freight template and promotion', async () => {
    const token = await s.login();
    // The whole reply is compared, types included: the line price is text with two decimals, while
    // points and promotion amounts are numbers. A line without a promotion carries an empty
    // string, not null. The stock is checked only for being a number.
    expect((await s.get('carts/lists', { token })).body.data).toEqual([
      {
        supplier_id: 2, shop_name: '义乌数码专营店', shop_logo: '/img/l/2',
        product: [{
          id: 1, product_id: 2, product_sku_id: skuOf(s, 2), name: '清雪 Note 大电池手机 128G', pic1: '/img/p/2-1', price: '1299.00', buycount: 1,
          use_point: 60, postage_id: 3, properties_name: '', stock: expect.any(Number),
          promotion: { promotion_type: 1, price: 1039.2, super_snow: 129.9, perBuy: 1 },
        }],
      },
      {
        supplier_id: 3, shop_name: '美妆母婴旗舰店', shop_logo: '/img/l/3',
        product: [expect.objectContaining({ id: 2, product_id: 10, price: '69.00', buycount: 2, use_point: 5, postage_id: 2, promotion: '' })],
      },
    ]);
  });
});

describe('carts/edit', () => {
  it('raises a line within the stock, lowers it even below a stock that has shrunk, and refuses the rest', async () => {
    const { token } = await shopper();
    const sku = skuOf(s, 8);
    setStock(s, sku, 5);
    const line = await addToCart(s, token, 8, 2);
    const edit = (buycount: string, id = String(line)) => s.post('carts/edit', { token, id, buycount });
    expect((await edit('5')).body.data).toEqual({ id: line, buycount: 5 });
    expect(fields422((await edit('6')).body)).toEqual({ buycount: '库存不足' });
    setStock(s, sku, 2);
    // The line holds 5 and the stock is now 2. A count of 4 is above the stock but below the line,
    // so it counts as lowering and passes.
    expect((await edit('4')).status).toBe(200);
    // The refusal must name buycount and no other field; the wording is not compared.
    for (const [count, field] of [['0', 'buycount'], ['', 'buycount'], ['2.5', 'buycount'], ['1000', 'buycount']]) {
      expect(Object.keys(fields422((await edit(count)).body))).toEqual([field]);
    }
    expect(fields422((await edit('1', '1')).body)).toEqual({ id: '购物车商品不存在' }); // another member's line
    // The last accepted count was 4, so this shows that none of the refused edits wrote anything.
    expect((await lines(token)).map((l) => l.buycount)).toEqual([4]);
  });

  it('holds a promotion line to its limit per buyer', async () => {
    const { token } = await shopper();
    const line = await addToCart(s, token, 9, 1); // limit 2
    // Reaching the limit exactly is allowed; the next edit, to 3, is the first one over it.
    expect((await s.post('carts/edit', { token, id: String(line), buycount: '2' })).status).toBe(200);
    expect(fields422((await s.post('carts/edit', { token, id: String(line), buycount: '3' })).body)).toEqual({ buycount: '每人限购2件' });
  });
});

describe('carts/delete', () => {
  it('deletes the member\'s named lines, and none when one of them is not the member\'s', async () => {
    const { token } = await shopper();
    // The awaits run one after another, so the ids ascend. The order a, b, c expected below also
    // depends on the shops: if a and c shared a shop that b is not in, c would be listed before b.
    const [a, b, c] = [await addToCart(s, token, 4), await addToCart(s, token, 10), await addToCart(s, token, 14)];
    const del = (cartIds: string) => s.post('carts/delete', { token, cartIds });
    expect(fields422((await del(`${a},1`)).body)).toEqual({ cartIds: '购物车商品不存在' });
    expect(fields422((await del(`${a},`)).body)).toEqual({ cartIds: '请选择要删除的商品' });
    expect((await lines(token)).map((l) => l.id)).toEqual([a, b, c]);
    expect((await del(`${a},${c}`)).status).toBe(200);
    expect((await lines(token)).map((l) => l.id)).toEqual([b]);
    // The line is already gone, so a repeated delete is refused, not silently accepted.
    expect((await del(String(a))).status).toBe(422);
    expect((await s.get('carts/lists', { token: await s.login() })).body.data).toHaveLength(2); // the seed member's lines stay
  });
});
