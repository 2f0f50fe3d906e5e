// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import { newShopper, placeOrder, setStock, signedFields, skuOf, startRecharge } from '../../../test/purchase-builders.js';

/**
 * Asks for a payment sign thirty times for one order, alternating channels, then settles with the
 * newest sign and looks at an older one. Goods orders and recharges go through the same steps on
 * one shared server.
 */
let s: TestServer;
let mobiles = 0;
const shopper = () => newShopper(s, `1373000${String(++mobiles).padStart(4, '0')}`);
let sku: number;

beforeAll(async () => {
  s = await startTestServer();
  sku = skuOf(s, 4);
  setStock(s, sku, 500);
});
afterAll(() => s.close());

const sign = async (token: string, orderNo: string, payType: '1' | '2', orderType = 'salesOrder') => {
  const r = await s.post('payments/create', { token, orderType, orderNo, payType, payPass: '' });
  // A refused request fails here, at the attempt that caused it, before its sign is unpacked.
  expect(r.status).toBe(200);
  return signedFields(r.body.data.signStr);
};

// Each sheet the member cancels, fails or lets time out asks for a new sign: an order stays payable
// however often that happens.
describe('signs asked again and again for one order', () => {
  it.each([
    ['a goods order', 'salesOrder'],
    ['a recharge', 'rechargeOrder'],
  ])('are answered for %s, each a sign of one open prepay per channel, and the last one pays', async (_, orderType) => {
    // The recharge row logs in a fixed merchant account, while the goods row takes a new shopper.
    const { token } = orderType === 'salesOrder' ? await shopper() : { token: await s.login('13800000002') };
    const orderNo = orderType === 'salesOrder' ? (await placeOrder(s, token, sku)).order_no : await startRecharge(s, token, 10);
    const signs: Record<string, string>[] = [];
    // Even turns ask for '2' and odd ones for '1', so the first sign is for wx and the last, at i
    // = 29, for alipay.
    for (let i = 0; i < 30; i++) signs.push(await sign(token, orderNo, i % 2 ? '1' : '2', orderType));
    for (const f of signs) expect((await s.sandbox('prepay', f)).body.status).toBe('open');
    const prepays = s.db.prepare('SELECT channel, status FROM prepays WHERE order_no = ? ORDER BY channel').all(orderNo);
    // Thirty requests leave just two rows, so repeated signs of a channel share its open prepay.
    expect(prepays).toEqual([{ channel: 'alipay', status: 0 }, { channel: 'wx', status: 0 }]);
    expect(await s.sandbox('settle', { ...signs.at(-1)!, outcome: 'paid' })).toEqual({ status: 200, body: { status: 'paid' } });
    // an older sheet of the other channel now sees the order paid
    expect((await s.sandbox('prepay', signs[0])).body.status).toBe('paid');
  });
});
