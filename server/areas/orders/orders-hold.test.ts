// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import {
  addToCart, cancelOrder, newShopper, payOrder, placeOrder, setStock, skuOf, stockOf,
} from '../../../test/purchase-builders.js';

let s: TestServer;
let clock = Date.UTC(2026, 2, 1, 2, 0, 0);
let mobiles = 0;
/**
 * Each call makes a new member, so what one test holds unpaid does not count against the next.
 */
const shopper = () => newShopper(s, `1371000${String(++mobiles).padStart(4, '0')}`);
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;

beforeAll(async () => {
  // At most 5 units of one SKU may be held unpaid; the sums below are built around that number.
  s = await startTestServer({ now: () => clock, limits: { unpaidUnits: 5 } });
});
afterAll(() => s.close());

// What one member's unpaid orders hold of one SKU is bounded, so no member can keep a product from every
// other shopper by ordering its stock and never paying.
describe('units one member holds unpaid', () => {
  it('are bounded per SKU on both roads; the orders over it hold nothing, another member buys on', async () => {
    const { token, addressId } = await shopper();
    const sku = skuOf(s, 5);
    const other = skuOf(s, 5, 1);
    // Plenty of stock, so that a refusal can only come from the bound.
    for (const k of [sku, other]) setStock(s, k, 100);
    const f = { token, addressId: String(addressId), point: '0', buyerFeedback: '' };
    const buyNow = async (skuId: number, n: number) => {
      const r = await s.post('orders/create', { ...f, productSkuId: String(skuId), buyCount: String(n) });
      return r.status === 200 ? 200 : fields422(r.body);
    };
    const byCart = async (...lines: [number, number][]) => {
      const ids = [];
      for (const [skuId, n] of lines) ids.push(await addToCart(s, token, 5, n, skuId));
      const r = await s.post('orders/create-by-cart', { ...f, carts: ids.join(',') });
      // Refused lines stay in the cart, so they are removed before the next call adds its own.
      if (r.status !== 200) await s.post('carts/delete', { token, cartIds: ids.join(',') });
      return r.status === 200 ? 200 : fields422(r.body);
    };
    const name = (s.db.prepare('SELECT name FROM products WHERE id = 5').get() as { name: string }).name;
    const full = '待付款订单中同一商品最多5件，请先支付或取消';

    expect(await buyNow(sku, 6)).toEqual({ buyCount: full });
    // The attempts run from left to right: 3 + 2 reaches 5 exactly, and one more is over.
    expect([await buyNow(sku, 3), await buyNow(sku, 2), await buyNow(sku, 1)]).toEqual([200, 200, { buyCount: full }]);
    // another SKU of the same product is held apart
    expect(await byCart([other, 2], [sku, 1])).toEqual({ carts: `${name}：${full}` });
    // Five still fit here, which shows that the refused cart held none of its two.
    expect([await byCart([other, 5]), await buyNow(other, 1)]).toEqual([200, { buyCount: full }]);
    expect([stockOf(s, sku), stockOf(s, other)]).toEqual([95, 95]);
    const stranger = await shopper();
    expect((await placeOrder(s, stranger.token, sku, 5)).pay_money).not.toBe('');
  });

  it('free up when an order is paid, cancelled or expires', async () => {
    const { token } = await shopper();
    const sku = skuOf(s, 10);
    setStock(s, sku, 100);
    const [a, b] = [await placeOrder(s, token, sku, 3), await placeOrder(s, token, sku, 2)];
    // Answers only the status; the address is looked up because this test keeps just the token.
    const more = async (n: number) => (await s.post('orders/create', { token, productSkuId: String(sku), buyCount: String(n), addressId: String((await s.get('addresses/lists', { token })).body.data[0].id), point: '0', buyerFeedback: '' })).status;
    expect(await more(1)).toBe(422);
    await payOrder(s, token, a.order_no);
    // Paying the 3 leaves 2 held, so 3 more fill the bound again.
    expect([await more(3), await more(1)]).toEqual([200, 422]);
    await cancelOrder(s, token, b.id);
    // Cancelling the 2 leaves 3 held, with room for 2.
    expect([await more(2), await more(1)]).toEqual([200, 422]);
    clock += 30 * 60_000;
    // Expiry releases all 5 at once.
    expect([await more(5), await more(1)]).toEqual([200, 422]);
  });
});
