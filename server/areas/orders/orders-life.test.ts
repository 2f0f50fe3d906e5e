// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import {
  applyRefund, newShopper, orderInStatus, payOrder, placeOrder, pointsOf, refundTo, setStock, shipOrder, skuOf, type PlacedOrder,
} from '../../../test/purchase-builders.js';

let s: TestServer;
let clock = Date.UTC(2026, 2, 1, 2, 0, 0);
let mobiles = 0;
/**
 * A new member for each call, so a list holds only the orders its own test made.
 */
const shopper = (opts: { points?: number; payPass?: string } = {}) => newShopper(s, `1350000${String(++mobiles).padStart(4, '0')}`, opts);
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;
/**
 * Set in beforeAll, because the id can be looked up only once the server runs.
 */
let sku: number;

beforeAll(async () => {
  s = await startTestServer({ now: () => clock });
  sku = skuOf(s, 4);
  setStock(s, sku, 500);
});
afterAll(() => s.close());

/**
 * Answers the whole detail, not only the status, so callers pick the field they need.
 */
const statusOf = async (token: string, o: PlacedOrder) => (await s.get('orders/detail', { token, orderId: String(o.id) })).body.data;

describe('the order list and detail', () => {
  it('lists the member\'s own orders by status tab, newest first, with their lines, paged', async () => {
    const { token } = await shopper();
    const made: PlacedOrder[] = [];
    // Made one after another, so the ids rise and made[n] is the order of status n.
    for (const status of [0, 1, 2, 3, 4] as const) made.push(await orderInStatus(s, token, sku, status, 2));
    const list = async (status: string, page = '1', pageSize = '10') => (await s.get('orders/lists', { token, status, page, pageSize, productName: '', startTime: '', endTime: '', orderNo: '' })).body.data;

    const all = await list('-1');
    // Ids in reverse order of making are what newest first means here.
    expect(all.items.map((o: { id: number }) => o.id)).toEqual(made.map((o) => o.id).reverse());
    expect(all._meta).toMatchObject({ totalCount: 5, pageCount: 1 });
    for (const status of [0, 1, 2, 3]) expect((await list(String(status))).items.map((o: { id: number }) => o.id)).toEqual([made[status].id]);
    const shipped = (await list('2')).items[0];
    // 59.00 × 2 + 12.00 freight = 130.00.
    expect(shipped).toMatchObject({
      order_no: made[2].order_no, status: 2, back_status: 0, pay_money: '130.00', quantity: 2, shipping_costs: '12.00', express: 'SF',
      details: [{ pic1: '/img/p/4-1', product_name: '20W 快充充电器 Type-C', price: '59.00', quantity: 2 }],
    });
    expect(shipped.express_code).toMatch(/^SF\d{12}$/);
    // The clock stands at 02:00 UTC, and times are shown eight hours ahead of it.
    expect(shipped.ship_time).toBe('2026-03-01 10:00:00');
    // Five orders at two a page make three pages.
    expect((await list('-1', '2', '2'))._meta).toMatchObject({ totalCount: 5, pageCount: 3, currentPage: 2 });
    // a page far past the last is empty, never the first again
    for (const page of ['99999999', '999999999999']) {
      const beyond = await list('-1', page);
      // The totals stay true and the asked page is echoed, but there are no items and no link to a
      // next page.
      expect([beyond.items, beyond._meta, beyond._links.next]).toEqual([[], { totalCount: 5, pageCount: 1, currentPage: Number(page), perPage: 10 }, undefined]);
    }
    // A deleted order leaves the lists.
    expect((await s.post('orders/delete', { token, orderId: String(made[4].id) })).status).toBe(200);
    expect((await list('-1')).items).toHaveLength(4);
    expect((await s.get('orders/lists', { token, status: '9' })).status).toBe(422);
  });

  it('shows one order with its address, shop, lines, amounts and times', async () => {
    const { token } = await shopper({ points: 5, payPass: 'pay123' });
    const o = await placeOrder(s, token, sku, 1, { point: 5, payPass: 'pay123', note: '下午送' });
    // A minute passes between ordering and paying. The clock moves in whole minutes, which is why
    // the times below end in :00.
    clock += 60_000;
    await payOrder(s, token, o.order_no);
    // 59.00 + 6.00 freight − 5 points = 60.00 to pay, while order_money has the goods alone. Times
    // not yet reached are empty text.
    expect(await statusOf(token, o)).toEqual({
      id: o.id, consignee: '买家', mobile: expect.any(String), area_name: '浙江省,金华市,义乌市', address: '宾王路1号', shopName: '义乌数码专营店',
      detail: [{ pic1: '/img/p/4-1', product_name: '20W 快充充电器 Type-C', price: '59.00', quantity: 1 }],
      pay_money: '60.00', order_money: '59.00', point: 5, shipping_costs: '6.00', buyer_feedback: '下午送', order_no: o.order_no,
      create_time: expect.stringMatching(/^2026-03-01 \d\d:\d\d:00$/), status: 1, back_status: 0, express: '', express_code: '',
      pay_time: expect.stringMatching(/^2026-03-01 \d\d:\d\d:00$/), ship_time: '', complete_time: '',
    });
  });
});

describe('another member\'s order', () => {
  it('is refused on every path as if it did not exist, and stays as it was', async () => {
    const owner = await shopper();
    const paid = await orderInStatus(s, owner.token, sku, 2);
    const unpaid = await placeOrder(s, owner.token, sku);
    // The real carrier and number are taken from the owner's list, so the trace is refused because
    // of who asks and not for a wrong number.
    const { express, express_code } = (await s.get('orders/lists', { token: owner.token, status: '2' })).body.data.items[0];
    const { token } = await shopper();
    const id = (o: PlacedOrder) => ({ token, orderId: String(o.id) });
    // The requests are sent while this array is built; the loop only collects the replies. The
    // confirm, refund and logistics ones would suit the owner's shipped order, so the member is
    // what fails.
    const tries: [string, Promise<{ status: number; body: { data: { message: string } } }>, Record<string, string>][] = [
      ['orders/detail', s.get('orders/detail', id(paid)), { orderId: '订单不存在' }],
      ['orders/cancel', s.post('orders/cancel', id(unpaid)), { orderId: '订单不存在' }],
      ['orders/confirm', s.post('orders/confirm', id(paid)), { orderId: '订单不存在' }],
      ['orders/delete', s.post('orders/delete', id(paid)), { orderId: '订单不存在' }],
      ['apply-refund', s.post('member/back-orders/apply-refund', { ...id(paid), backType: '1', backReason: '1', goodsType: '1', backNote: '退' }), { orderId: '订单不存在' }],
      ['get-logistics', s.get('orders/get-logistics', { token, express, expressNo: express_code }), { expressNo: '物流信息不存在' }],
      ['payments/create', s.post('payments/create', { token, orderType: 'salesOrder', orderNo: unpaid.order_no, payType: '2' }), { orderNo: '订单不存在' }],
    ];
    for (const [path, reply, message] of tries) {
      const r = await reply;
      expect([path, r.status, fields422(r.body)]).toEqual([path, 422, message]);
    }
    // Read with the owner's token, since the other member cannot see these orders.
    expect([(await statusOf(owner.token, paid)).status, (await statusOf(owner.token, unpaid)).status]).toEqual([2, 0]);
  });
});

describe('the life of an order', () => {
  // Path, status before, answer, status after. A refused step must leave the status as it was.
  it.each([
    ['orders/cancel', 0, 200, 4],
    ['orders/cancel', 1, 422, 1],
    ['orders/delete', 0, 422, 0],
    ['orders/delete', 5, 422, 5],
    ['orders/confirm', 1, 422, 1],
    ['orders/confirm', 2, 200, 3],
    ['orders/confirm', 3, 422, 3],
  ] as const)('%s of an order of status %d answers %d and leaves status %d', async (path, from, code, to) => {
    const { token } = await shopper();
    // Status 5 is not made directly: an unpaid order is left to expire.
    const o = await orderInStatus(s, token, sku, from === 5 ? 0 : from);
    if (from === 5) {
      // One minute more than the half hour an unpaid order lasts.
      clock += 31 * 60_000;
      expect((await statusOf(token, o)).status).toBe(5);
    }
    const r = await s.post(path, { token, orderId: String(o.id) });
    expect(r.status).toBe(code);
    expect((await statusOf(token, o)).status).toBe(to);
  });

  it('records the time of receipt', async () => {
    const { token } = await shopper();
    const o = await orderInStatus(s, token, sku, 3);
    expect((await statusOf(token, o)).complete_time).toMatch(/^2026-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    [0, 422],
    [1, 200],
    [2, 200],
    [3, 200],
    [4, 422],
  ] as const)('takes a refund application for an order of status %d: %d (paid, shipped or received only)', async (status, code) => {
    const { token } = await shopper();
    const o = await orderInStatus(s, token, sku, status);
    const r = await s.post('member/back-orders/apply-refund', { token, orderId: String(o.id), backType: '1', backReason: '1', goodsType: '1', backNote: '不想要了' });
    expect(r.status).toBe(code);
    if (code === 422) expect(fields422(r.body)).toEqual({ orderId: '该订单不能申请退款' });
    // An accepted application sets back_status to 1 and a refused one leaves it 0.
    expect((await statusOf(token, o)).back_status).toBe(code === 200 ? 1 : 0);
  });

  it('takes one refund application for a paid order, which the shop moves on to refunded, giving the points back', async () => {
    const { token } = await shopper({ points: 5, payPass: 'pay123' });
    const o = await placeOrder(s, token, sku, 1, { point: 5, payPass: 'pay123' });
    // The order is not paid yet, so there is nothing to refund.
    await expect(applyRefund(s, token, o.id)).rejects.toThrow('该订单不能申请退款');
    await payOrder(s, token, o.order_no);
    // Posts directly instead of through the helper, so refused replies can be looked at; the
    // defaults form a valid application.
    const refund = (f: Record<string, string>) => s.post('member/back-orders/apply-refund', { token, orderId: String(o.id), backType: '2', backReason: '2', goodsType: '2', backNote: '坏了', ...f });
    // A note of spaces only counts as empty.
    expect(fields422((await refund({ backNote: '  ' })).body)).toEqual({ backNote: '请输入退款说明' });
    expect(fields422((await refund({ backType: '3' })).body)).toEqual({ backType: '请选择退款类型' });
    // Sent together, only one application may be taken.
    const twice = await Promise.all([refund({}), refund({})]);
    expect(twice.map((r) => r.status).sort()).toEqual([200, 422]);
    expect((await statusOf(token, o)).back_status).toBe(1);
    expect(fields422((await refund({})).body)).toEqual({ orderId: '退款申请中，请勿重复提交' });

    // The shop has to pass through 4 before 2, so the direct jump throws. The call is wrapped in a
    // function because it throws at once rather than through a promise.
    expect(() => refundTo(s, o.order_no, 2)).toThrow('refund status 1');
    refundTo(s, o.order_no, 4);
    expect((await statusOf(token, o)).back_status).toBe(4);
    // In step 4 the 5 points are still spent; they return only with status 2.
    expect(pointsOf(s, token)).toBe(0);
    refundTo(s, o.order_no, 2);
    expect([(await statusOf(token, o)).back_status, pointsOf(s, token)]).toEqual([2, 5]);
    expect(fields422((await refund({})).body)).toEqual({ orderId: '该订单已退款' });
  });

  it('ends a refund as failed, keeping the points spent', async () => {
    const { token } = await shopper({ points: 5, payPass: 'pay123' });
    const o = await placeOrder(s, token, sku, 1, { point: 5, payPass: 'pay123' });
    await payOrder(s, token, o.order_no);
    shipOrder(s, o.order_no, 'ZTO', 'ZT1234567890');
    await applyRefund(s, token, o.id);
    refundTo(s, o.order_no, 4);
    // The other way out of step 4: status 3 ends the refund and gives no points back.
    refundTo(s, o.order_no, 3);
    expect([(await statusOf(token, o)).back_status, pointsOf(s, token)]).toEqual([3, 0]);
  });
});

describe('orders/get-logistics', () => {
  it('answers a canned trace for the member\'s own shipment, stage by stage, signed for once received', async () => {
    const { token } = await shopper();
    const o = await orderInStatus(s, token, sku, 1);
    // The code must be in capitals. The order stays unshipped after this error, so the next call
    // can ship it.
    expect(() => shipOrder(s, o.order_no, 'sf')).toThrow('carrier code');
    const { expressCode } = shipOrder(s, o.order_no, 'YTO');
    // Asks for the real shipment unless a field is overridden.
    const trace = async (f = {}) => (await s.get('orders/get-logistics', { token, express: 'YTO', expressNo: expressCode, ...f })).body;
    const first = (await trace()).data;
    // No time has passed since shipping, so only the first stage shows.
    expect(first).toEqual({
      Traces: [{ AcceptStation: '商家已发货，快件已由圆通速递揽收', AcceptTime: expect.any(String) }],
      Sucess: 'false', ShipperName: '圆通速递', LogisticCode: expressCode,
    });
    // A day lies between the stage at 20 hours and the one at 30, so three are shown.
    clock += 24 * 3600_000;
    expect((await trace()).data.Traces.map((t: { AcceptStation: string }) => t.AcceptStation)).toEqual([
      '商家已发货，快件已由圆通速递揽收', '快件已从发货仓发出，正在发往金华市', '快件已到达金华市',
    ]);
    expect((await s.post('orders/confirm', { token, orderId: String(o.id) })).status).toBe(200);
    const signed = (await trace()).data;
    // Receipt adds the signature as the last entry and turns Sucess to 'true'.
    expect([signed.Sucess, signed.Traces.at(-1).AcceptStation]).toEqual(['true', '快件已签收，感谢使用圆通速递']);
    expect(fields422(await trace({ expressNo: 'YT000000000' }))).toEqual({ expressNo: '物流信息不存在' });
  });
});
