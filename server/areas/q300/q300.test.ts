// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import { newShopper } from '../../../test/purchase-builders.js';
import { buyPackage, ledgerMove, packageSign, payPackage } from '../../../test/wallet-builders.js';

let s: TestServer;
/**
 * Months count from 0 in Date.UTC, so this is 1 May 2026, 02:00 UTC, which the replies show as
 * 10:00:00, eight hours ahead. The tests share this clock and some move it, so expected times
 * depend on the order the tests run in.
 */
let clock = Date.UTC(2026, 4, 1, 2, 0, 0);
let mobiles = 0;
/**
 * Each call makes a new member with the next number, 13500000001 first, so a test begins with an
 * empty order list and counts of 0 or 3 are exact.
 */
const shopper = async () => {
  const mobile = `1350000${String(++mobiles).padStart(4, '0')}`;
  return { mobile, ...(await newShopper(s, mobile)) };
};
/**
 * A 422 carries its field messages as JSON text inside data.message, so the text is parsed a
 * second time to get the field-to-message object.
 */
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;
const orders = async (token: string, page = '1', pageSize = '10') => (await s.get('q300/point-orders/lists', { token, page, pageSize })).body.data;

beforeAll(async () => {
  // The clock is passed as a function, so a later assignment to `clock` is seen by the running
  // server. The limit of 3 unpaid orders is what makes the fourth one fail in the closing test
  // below.
  s = await startTestServer({ now: () => clock, limits: { unpaidOrders: 3 } });
});
afterAll(() => s.close());

describe('q300/point-orders', () => {
  it('a package order is priced by the server, carries the address, and is paid only by a settled payment', async () => {
    const { token, addressId, mobile } = await shopper();
    const made = await buyPackage(s, token, 2, addressId);
    expect(made).toEqual({ order_no: expect.stringMatching(/^\d{20}$/), order_money: '298.00' });

    const sign = (await s.post('q300/point-orders/pay', { token, orderNo: made.order_no, payType: '1' })).body.data;
    // payType 1 is WeChat Pay here: `data` is the six signed texts themselves
    expect(Object.keys(sign).sort()).toEqual(['noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    // The signed texts go back to the sandbox, which shows what the payer would be asked for. The
    // amount there has to equal the order_money that create returned.
    const view = (await s.sandbox('prepay', { channel: 'wx', ...sign })).body;
    expect(view).toEqual({ payee: '清雪商城', amount: '298.00', subject: '推广经济人套餐二', status: 'open' });
    // Signing alone leaves the order at status 0 with no payment fields; only the settlement below
    // moves it to 1.
    expect((await orders(token)).items[0]).toMatchObject({ status: 0, status_name: '待付款', pay_time: '', pay_type: null, pay_no: null });

    expect((await s.sandbox('settle', { channel: 'wx', ...sign, outcome: 'paid' })).status).toBe(200);
    const [paid] = (await orders(token)).items;
    // toEqual compares the full row, so a field added to or lost from pointOrderReply fails here.
    // pay_no is the prepayid of the sign that was settled.
    expect(paid).toEqual({
      id: expect.stringMatching(/^\d+$/), order_no: made.order_no, member_id: String(s.memberId(token)), product_id: 2, order_money: '298.00',
      consignee: '买家', mobile, area_id: '330000,330700,330782', area_name: '浙江省,金华市,义乌市',
      address: '宾王路1号', create_time: '2026-05-01 10:00:00', pay_time: '2026-05-01 10:00:00', pay_type: 1, pay_no: sign.prepayid,
      ship_time: '', complete_time: '', express: null, express_code: null, status: 1, status_name: '待发货', product_name: '推广经济人套餐二',
    });
    // A paid order cannot be signed again, even through the other channel, and settling the same
    // sign a second time is a conflict (409).
    expect(fields422((await s.post('q300/point-orders/pay', { token, orderNo: made.order_no, payType: '2' })).body)).toEqual({ orderNo: '订单已支付' });
    expect((await s.sandbox('settle', { channel: 'wx', ...sign, outcome: 'paid' })).status).toBe(409);
  });

  it('payType 2 signs an Alipay text whose sum is the package price', async () => {
    const { token, addressId } = await shopper();
    const { order_no } = await buyPackage(s, token, 3, addressId);
    const signed = await packageSign(s, token, order_no, 2);
    expect(signed.channel).toBe('alipay');
    // The Alipay text is percent-encoded, so it is decoded before the sum and subject are looked
    // for.
    expect(decodeURIComponent(signed.orderInfo)).toContain('"total_amount":"298.00","subject":"推广经济人套餐三"');
    await payPackage(s, token, order_no, 2);
    expect((await orders(token)).items[0]).toMatchObject({ status: 1, pay_type: 2 });
  });

  it.each([
    ['no package', { productId: '' }, { productId: '请选择推广经济人产品' }],
    ['a package the programme does not have', { productId: '4' }, { productId: '请选择推广经济人产品' }],
    ['no address', { addressId: '' }, { addressId: '请选择收货地址' }],
    ['an address that is no number', { addressId: 'NaN' }, { addressId: '请选择收货地址' }],
    ["another member's address", { addressId: 'theirs' }, { addressId: '收货地址不存在' }],
  ])('refuses an order with %s', async (_label, change, message) => {
    const { token, addressId } = await shopper();
    const other = await shopper();
    // `change` is spread last so that it overrides the valid value of the one field under test.
    const fields = { token, productId: '1', addressId: String(addressId), ...change };
    // 'theirs' is a marker in the table above: the other member's address id exists only once that
    // member has been made, so it is put in here.
    if (fields.addressId === 'theirs') fields.addressId = String(other.addressId);
    const r = await s.post('q300/point-orders/create', fields);
    expect([r.status, fields422(r.body)]).toEqual([422, message]);
    // The refusal must also leave no order behind, which the 422 alone would not show.
    expect((await orders(token))._meta.totalCount).toBe(0);
  });

  it('refuses to sign what is not the member’s open order, and payments/create does not take package orders', async () => {
    const { token, addressId } = await shopper();
    const other = await shopper();
    const { order_no } = await buyPackage(s, token, 1, addressId);
    const pay = (t: string, orderNo: string, payType: string) => s.post('q300/point-orders/pay', { token: t, orderNo, payType });
    expect(fields422((await pay(other.token, order_no, '1')).body)).toEqual({ orderNo: '订单不存在' });
    expect(fields422((await pay(token, order_no, '3')).body)).toEqual({ payType: '请选择微信支付或支付宝支付' });
    expect((await pay('', order_no, '1')).status).toBe(401);
    // Package orders are signed only through their own path; the general one refuses the order
    // type, even for the owner with a real order number.
    const viaPayments = await s.post('payments/create', { token, orderType: 'pointOrder', orderNo: order_no, payType: '2', payPass: '' });
    expect(fields422(viaPayments.body)).toEqual({ orderType: '暂不支持该订单类型' });
  });

  it('an unpaid order closes after the pay window, and a member holds only so many unpaid ones at once', async () => {
    const { token, addressId } = await shopper();
    const first = await buyPackage(s, token, 1, addressId);
    // The sign is taken while the order is still open, so the settlement after the clock moves
    // tests a late payment and not a missing one.
    const sign = await packageSign(s, token, first.order_no);
    await buyPackage(s, token, 1, addressId);
    await buyPackage(s, token, 1, addressId);
    const fourth = await s.post('q300/point-orders/create', { token, productId: '1', addressId: String(addressId) });
    expect(fields422(fourth.body)).toEqual({ productId: '未支付的订单过多，请稍后再试' });

    // Thirty-one minutes take all three orders past the pay window at once, without waiting.
    clock += 31 * 60_000;
    expect((await s.sandbox('settle', { ...sign, outcome: 'paid' })).body).toEqual({ error: 'not-payable', status: 'closed' });
    const list = await orders(token);
    // All three orders read as closed, though the late settlement named only the first.
    expect(list.items.map((o: { status: number; status_name: string }) => [o.status, o.status_name])).toEqual(Array(3).fill([5, '交易取消']));
    expect(fields422((await s.post('q300/point-orders/pay', { token, orderNo: first.order_no, payType: '1' })).body)).toEqual({ orderNo: '订单已取消或已超时关闭' });
    // Closed orders no longer count towards the limit of 3, so a new purchase goes through again.
    await buyPackage(s, token, 1, addressId);
  });

  it('lists the member’s own orders newest first, paged by `page`', async () => {
    const { token, addressId } = await shopper();
    const mine = [];
    // The purchases are awaited one by one while the clock stands still, so all three have the
    // same creation time and the expected order rests on the sequence alone. With 2 to a page,
    // page 1 holds packages 3 and 2, page 2 holds package 1, and pageCount is 2.
    for (const id of [1, 2, 3]) mine.push((await buyPackage(s, token, id, addressId)).order_no);
    const p1 = await orders(token, '1', '2');
    expect(p1.items.map((o: { order_no: string }) => o.order_no)).toEqual([mine[2], mine[1]]);
    expect(p1._meta).toEqual({ totalCount: 3, pageCount: 2, currentPage: 1, perPage: 2 });
    expect((await orders(token, '2', '2')).items.map((o: { product_id: number }) => o.product_id)).toEqual([1]);
    expect((await orders((await shopper()).token))._meta.totalCount).toBe(0);
  });
});

describe('q300/red-account-logs/lists', () => {
  it('gives the red-packet credits or debits, newest first, as the ledger wrote them', async () => {
    // 04:30 UTC on 1 June 2026 is shown as 12:30:00. The lines written below all bear this time,
    // so newest first cannot come from the times here.
    clock = Date.UTC(2026, 5, 1, 4, 30, 0);
    const { token } = await shopper();
    const id = s.memberId(token);
    // Amounts are signed fen: 1288 is a credit read back as 12.88, and -1000 a debit read back as
    // 10.00, without its sign, under `out`.
    ledgerMove(s, id, 'red', 1288, '推荐奖励红包');
    ledgerMove(s, id, 'red', 50, '签到红包');
    ledgerMove(s, id, 'red', -1000, '红包提现');
    // This line belongs to the points account and must appear in neither of the two lists.
    ledgerMove(s, id, 'points', 500, '不是红包');
    const list = async (logType: string) => (await s.get('q300/red-account-logs/lists', { token, logType, pages: '1', pageSize: '10' })).body;
    const credits = (await list('1')).data;
    expect(credits.items).toEqual([
      { desc: '签到红包', add_date: '2026-06-01 12:30:00', in: '0.50', out: '0.00' },
      { desc: '推荐奖励红包', add_date: '2026-06-01 12:30:00', in: '12.88', out: '0.00' },
    ]);
    // The total counts only the lines of the chosen kind, 2 of the 3 red-packet lines, so the page
    // count fits the filter.
    expect(credits._meta.totalCount).toBe(2);
    expect((await list('2')).data.items).toEqual([{ desc: '红包提现', add_date: '2026-06-01 12:30:00', in: '0.00', out: '10.00' }]);
    expect(fields422(await list('3'))).toEqual({ logType: '记录类型有误' });
  });
});
