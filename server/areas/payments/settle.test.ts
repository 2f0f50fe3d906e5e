// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import { cancelOrder, newShopper, placeOrder, setStock, signFor, skuOf, stockOf } from '../../../test/purchase-builders.js';
import { settlePrepay } from '../../domain/payments.js';

/**
 * Settles prepays both by calling the domain function directly and through the sandbox endpoints,
 * to see how cancelled, expired, paid or wrongly paid orders are answered. The server reads its
 * time from a clock variable here, so a case can let an order expire without waiting. That clock
 * only moves forward and is shared, so each case places its own order after any earlier jump.
 */
let s: TestServer;
let clock = Date.UTC(2026, 2, 1, 2, 0, 0);
let mobiles = 0;
const shopper = () => newShopper(s, `1374000${String(++mobiles).padStart(4, '0')}`);
let sku: number;

beforeAll(async () => {
  s = await startTestServer({ now: () => clock });
  sku = skuOf(s, 4);
  setStock(s, sku, 500);
});
afterAll(() => s.close());

const statusOf = async (token: string, id: number) => (await s.get('orders/detail', { token, orderId: String(id) })).body.data.status;
/**
 * Takes a single row, which is enough because the orders looked up here have been signed for one
 * channel only.
 */
const prepayOf = (orderNo: string) => (s.db.prepare('SELECT id FROM prepays WHERE order_no = ?').get(orderNo) as { id: string }).id;

// What a provider's notification would call, with the sum it says was paid: no request hook runs before it.
describe('settling a prepay', () => {
  it('refuses an unpaid order past its time by itself, and closes it', async () => {
    const { token } = await shopper();
    const o = await placeOrder(s, token, sku, 2);
    await signFor(s, token, o.order_no);
    const before = stockOf(s, sku);
    clock += 30 * 60_000;
    // 13000 fen is the correct sum for 2 pieces at 65.00, so the refusal comes from the elapsed
    // time and not from the amount.
    expect(settlePrepay(s.app, prepayOf(o.order_no), 13000)).toBe('not-payable');
    // Closing the order gives back the 2 pieces it held.
    expect(stockOf(s, sku)).toBe(before + 2);
    expect(await statusOf(token, o.id)).toBe(5);
  });

  it('refuses a sum other than the prepay\'s, and leaves the order unpaid', async () => {
    const { token } = await shopper();
    const o = await placeOrder(s, token, sku, 1);
    expect(o.pay_money).toBe('65.00');
    await signFor(s, token, o.order_no);
    // 6499 and 6501 miss the price by one fen either way. None of these attempts may use up the
    // prepay, as the exact sum must still pay it below.
    for (const paid of [1, 6499, 6501, 0]) expect(settlePrepay(s.app, prepayOf(o.order_no), paid)).toBe('bad-amount');
    expect(await statusOf(token, o.id)).toBe(0);
    expect(settlePrepay(s.app, prepayOf(o.order_no), 6500)).toBe('paid');
  });
});

describe('the sandbox tells a sheet why it refuses to pay', () => {
  it.each([
    ['cancelled', async (token: string, id: number) => cancelOrder(s, token, id), 4],
    ['expired', async () => { clock += 30 * 60_000; }, 5],
  ] as const)('an order %s while the sheet was open is refused as closed, whatever the channel', async (_, close, status) => {
    const { token } = await shopper();
    const o = await placeOrder(s, token, sku);
    // Both signs are taken while the order is still payable, before it is closed.
    const signs = [await signFor(s, token, o.order_no, 2), await signFor(s, token, o.order_no, 1)];
    await close(token, o.id);
    for (const signed of signs) {
      // In the expired row, this first settlement meets an order whose time has just run out.
      expect(await s.sandbox('settle', { ...signed, outcome: 'paid' })).toEqual({ status: 409, body: { error: 'not-payable', status: 'closed' } });
      expect((await s.sandbox('prepay', signed)).body.status).toBe('closed');
    }
    expect(await statusOf(token, o.id)).toBe(status);
  });

  it('an order already paid is refused as paid', async () => {
    const { token } = await shopper();
    const o = await placeOrder(s, token, sku);
    const [wx, alipay] = [await signFor(s, token, o.order_no, 2), await signFor(s, token, o.order_no, 1)];
    expect((await s.sandbox('settle', { ...wx, outcome: 'paid' })).body).toEqual({ status: 'paid' });
    expect(await s.sandbox('settle', { ...alipay, outcome: 'paid' })).toEqual({ status: 409, body: { error: 'already-settled', status: 'paid' } });
  });
});
