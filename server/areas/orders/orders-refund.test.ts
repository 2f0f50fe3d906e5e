// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import {
  newShopper, orderInStatus, refundTo, setStock, shipOrder, skuOf, stockOf,
} from '../../../test/purchase-builders.js';

/**
 * One test server serves every case here, and each case takes its own shopper, brings an order of
 * 3 pieces to a status, refunds it and reads the order back. The cases draw on one sku whose stock
 * is never reset, so the helper reports a stock difference, not an absolute count.
 */
let s: TestServer;
let mobiles = 0;
/**
 * The padding keeps each number at eleven digits and the counter keeps it unique in this file: the
 * first is 13720000001.
 */
const shopper = () => newShopper(s, `1372000${String(++mobiles).padStart(4, '0')}`);
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;
let sku: number;

beforeAll(async () => {
  s = await startTestServer();
  sku = skuOf(s, 7);
  setStock(s, sku, 50);
});
afterAll(() => s.close());

/** An order of 3 pieces in `status`, refunded with the refund's kind (1 refund only, 2 refund and return). */
async function refunded(status: 1 | 2 | 3, backType: '1' | '2') {
  const { token } = await shopper();
  const o = await orderInStatus(s, token, sku, status, 3);
  const r = await s.post('member/back-orders/apply-refund', { token, orderId: String(o.id), backType, backReason: '1', goodsType: status === 1 ? '1' : '2', backNote: '不想要了' });
  expect(r.status).toBe(200);
  // Stock is read once the order has already taken its 3 pieces, so `back` counts only what the
  // two refund steps return.
  const before = stockOf(s, sku);
  refundTo(s, o.order_no, 4);
  refundTo(s, o.order_no, 2);
  const detail = (await s.get('orders/detail', { token, orderId: String(o.id) })).body.data;
  return { token, o, detail, back: stockOf(s, sku) - before };
}

describe('a refunded order', () => {
  it('that was never shipped is shipped no more, and its units go back to stock', async () => {
    const { o, detail, back } = await refunded(1, '1');
    expect([detail.status, detail.back_status, back]).toEqual([1, 2, 3]);
    expect(() => shipOrder(s, o.order_no)).toThrow(`order ${o.order_no} was refunded; it is not shipped`);
  });

  it.each([
    ['shipped', '2', 2, 3],
    ['shipped', '1', 2, 0],
    ['received', '2', 3, 3],
    ['received', '1', 3, 0],
  ] as const)('that was %s gets its units back only when the goods come back (refund kind %s)', async (_, backType, status, units) => {
    const { detail, back } = await refunded(status, backType);
    // The order keeps its own status, 2 or 3, through the refund; only back_status moves.
    expect([detail.status, detail.back_status, back]).toEqual([status, 2, units]);
  });

  it('can no longer be confirmed as received', async () => {
    const { token, o } = await refunded(2, '2');
    const r = await s.post('orders/confirm', { token, orderId: String(o.id) });
    expect(fields422(r.body)).toEqual({ orderId: '该订单不能确认收货' });
    // Read again because a refused confirm must also leave the order unchanged.
    expect((await s.get('orders/detail', { token, orderId: String(o.id) })).body.data.status).toBe(2);
  });
});
