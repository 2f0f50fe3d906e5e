// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import { newShopper, setPoints, signFor } from '../../../test/purchase-builders.js';
import { confirmCounterOrder, counterOrder, counterOrderRow, fenOf, makeMerchant, MERCHANT_SHOP, paidOnline } from '../../../test/shop-builders.js';

/**
 * Shared by the helpers and all describe blocks. The database is not reset between tests, so each
 * test makes its own shoppers, and changes to seeded shops have to be undone.
 */
let s: TestServer;
let merchant: string;
/**
 * Gives each shopper a mobile not used before in this file: the first is 1340000 plus 0001, eleven
 * digits. A new member starts without orders, which the exact list checks rely on.
 */
let mobiles = 0;
/**
 * Points are given in whole units but read back by fenOf in hundredths, so the default 100 appears
 * as 10000 in the checks. Just the token is returned; the member's id is looked up from it when
 * needed.
 */
const shopper = async (points = 100) => (await newShopper(s, `1340000${String(++mobiles).padStart(4, '0')}`, { points })).token;
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;
/**
 * By default a sale of 10 at the merchant's shop, paid with points (payType 2); 3 is cash and 1
 * online. It returns the raw reply, so refusals can be checked as well.
 */
const create = (token: string, f: Record<string, string>) => s.post('shop/orders/create', { token, shopNo: MERCHANT_SHOP.no, orderMoney: '10', payType: '2', ...f });
/**
 * userType 0 asks for the customer's side and 1 for the merchant's. Neither it nor status has a
 * default here, so callers state both or search by orderNo.
 */
const list = async (token: string, f: Record<string, string>) => (await s.get('shop/orders/lists', { token, pageSize: '8', pages: '1', ...f })).body.data;
/** What the ledger's lines of the member's counter orders add up to, in fen. */
const ledgerSum = (token: string, account: string) =>
  (s.db.prepare("SELECT COALESCE(SUM(in_fen - out_fen), 0) AS n FROM account_logs WHERE member_id = ? AND account = ? AND ref_type = 'shopOrder'")
    .get(s.memberId(token), account) as { n: number }).n;

beforeAll(async () => {
  s = await startTestServer();
  merchant = await s.login('13800000002');
});
afterAll(() => s.close());

describe('shop/orders/create', () => {
  // Paying with points adds a fee of a fifth: 10.00 costs 12.00. For 0.07 the fee is 1.4 fen, of
  // which 1 is taken, so 8 fen in all. Cash and online carry no fee. Points and cash orders start
  // at status 1, online ones at 0 until they are paid.
  it.each([
    ['points', '2', '10.00', '12.00', 1, 1200],
    ['points, the fee to the fen', '2', '0.07', '0.08', 1, 8],
    ['cash', '3', '10.00', '10.00', 1, 0],
    ['online', '1', '12.50', '12.50', 0, 0],
  ])('%s: the sale, what the member pays and the status; the payee is the shop the server holds', async (_label, payType, money, pays, status, pointsTaken) => {
    const token = await shopper();
    const before = fenOf(s, token, 'points');
    // The online case sends 12.5 and expects 12.50 back, which checks that the reply normalises
    // the amount to two decimals.
    const r = await create(token, { orderMoney: money === '12.50' ? '12.5' : money, payType });
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ orderNo: expect.stringMatching(/^\d{20}$/), status, payType: Number(payType), shop_name: MERCHANT_SHOP.name, orderMoney: money, payMoney: pays });
    expect(before - fenOf(s, token, 'points')).toBe(pointsTaken);
    // The two are added because toBe tells 0 from -0: comparing the sum with -pointsTaken would
    // fail in the cash and online cases, where nothing was taken.
    expect(ledgerSum(token, 'points') + pointsTaken).toBe(0);
  });

  // The other fields keep their valid defaults, so one message is expected per case. 50000.01 is
  // one fen over the limit. A sale of 90 is less than the 100 points held, but with the fee it
  // costs 108, so the balance has to be checked against the sum including the fee.
  it.each([
    ['an unknown shop number (a forged code)', { shopNo: 'QX99999' }, { shopNo: '商户不存在' }],
    ['a shop number of another form', { shopNo: "QX1' OR '1'='1" }, { shopNo: '商户不存在' }],
    ['a shop without a merchant to confirm', { shopNo: 'QX10002' }, { shopNo: '该商户暂未开通收款' }],
    ['no amount', { orderMoney: '' }, { orderMoney: '请输入正确的消费金额' }],
    ['a negative amount', { orderMoney: '-5' }, { orderMoney: '请输入正确的消费金额' }],
    ['zero', { orderMoney: '0.00' }, { orderMoney: '请输入正确的消费金额' }],
    ['three decimals', { orderMoney: '1.001' }, { orderMoney: '请输入正确的消费金额' }],
    ['a number with letters', { orderMoney: '10abc' }, { orderMoney: '请输入正确的消费金额' }],
    ['more than one payment may be', { orderMoney: '50000.01' }, { orderMoney: '单笔消费不能超过50000元' }],
    ['a pay type of none', { payType: '5' }, { payType: '请选择支付方式' }],
    ['more points than the member has', { orderMoney: '90' }, { payType: 'Q雪余额不足' }],
  ])('refuses %s', async (_label, f, message) => {
    const token = await shopper();
    const r = await create(token, f);
    expect(r.status).toBe(422);
    expect(fields422(r.body)).toEqual(message);
    // A refusal must leave both the points and the order list untouched, so no order may be
    // written before the last check has passed.
    expect(fenOf(s, token, 'points')).toBe(10000);
    expect((await list(token, { userType: '0', status: '0' })).items).toEqual([]);
  });

  it('refuses the merchant paying their own shop, and a member without a login', async () => {
    expect(fields422((await create(merchant, {})).body)).toEqual({ shopNo: '不能向自己的店铺付款' });
    // Without a token the request stops at the login check with 401, before any field is judged.
    expect((await s.post('shop/orders/create', { shopNo: MERCHANT_SHOP.no, orderMoney: '10', payType: '3' })).status).toBe(401);
  });

  it('refuses a shop whose owner is no merchant (or no longer one): no one could confirm the order, and the points would be held', async () => {
    const owner = await shopper();
    const undo = makeMerchant(s, owner, 'QX10004');
    try {
      // The shop keeps its owner and just the owner's merchant flag is cleared, so checking that
      // the shop has an owner is not enough.
      s.db.prepare('UPDATE members SET is_shop = 0 WHERE id = ?').run(s.memberId(owner));
      const token = await shopper();
      // The rule holds for each way of paying, not just for points, where money would be taken at
      // once.
      for (const payType of ['1', '2', '3']) {
        const r = await create(token, { shopNo: 'QX10004', payType });
        expect(r.status).toBe(422);
        expect(fields422(r.body)).toEqual({ shopNo: '该商户暂未开通收款' });
      }
      expect(fenOf(s, token, 'points')).toBe(10000);
    } finally {
      // Runs even when an expectation fails; otherwise the changed shop would leak into the tests
      // that follow.
      undo();
    }
  });

  it('two points payments sent at once with points for one: one order, the points and the fee taken once', async () => {
    // 15 points are 1500 fen and one order costs 1200. After the first, 300 are left, too few for
    // the second, so both succeeding would mean the balance was read before the other request had
    // taken its share.
    const token = await shopper(15);
    const replies = await Promise.all([create(token, {}), create(token, {})]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422]);
    expect(fields422(replies.find((r) => r.status === 422)!.body)).toEqual({ payType: 'Q雪余额不足' });
    expect(fenOf(s, token, 'points')).toBe(300);
    // The ledger is checked beside the balance, so a second deduction that was written to just one
    // of them would still be noticed.
    expect(ledgerSum(token, 'points')).toBe(-1200);
    const orders = (await list(token, { userType: '0', status: '0' })).items;
    expect(orders).toHaveLength(1);
    // paid when made: there is nothing to pay again
    const again = await s.post('payments/create', { token, orderType: 'lineOrder', orderNo: orders[0].order_no, payType: '2' });
    expect(fields422(again.body)).toEqual({ orderNo: '订单不存在' });
  });

  it('holds at most 20 open orders (unpaid, or cash not yet confirmed) per member', async () => {
    const token = await shopper();
    // Ten unpaid online orders and ten unconfirmed cash orders make up the limit of 20 together,
    // which shows that both kinds count towards it.
    for (let i = 0; i < 10; i++) await counterOrder(s, token, '1', 1);
    for (let i = 0; i < 10; i++) await counterOrder(s, token, '1', 3);
    expect(fields422((await create(token, { payType: '3' })).body)).toEqual({ orderMoney: '未完成的订单过多，请先支付或删除' });
    // An order paid with points goes through even at the limit. It starts at status 1 just as cash
    // does, so the status alone cannot decide which orders are held back.
    expect((await create(token, { payType: '2' })).status).toBe(200);
  });
});

describe('an online counter order', () => {
  it('is signed as a lineOrder, paid once by the sandbox, and listed with the channel it was paid by', async () => {
    const token = await shopper();
    const o = await counterOrder(s, token, '30', 1);
    // The 2 is the payment channel, not the order's own pay type, which is 1 for online. The list
    // below names the channel.
    const signed = await signFor(s, token, o.orderNo, 2, 'lineOrder');
    expect((await s.sandbox('prepay', signed)).body).toEqual({ payee: MERCHANT_SHOP.name, amount: '30.00', subject: '联盟商家消费', status: 'open' });
    // Three settlements of the same signed payment arrive together: one is taken and the other two
    // get 409, so a repeated notice cannot pay twice.
    const settles = await Promise.all([1, 2, 3].map(() => s.sandbox('settle', { ...signed, outcome: 'paid' })));
    expect(settles.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    const [row] = (await list(token, { userType: '0', status: '1' })).items;
    expect(row).toMatchObject({ order_no: o.orderNo, status: 1, pay_type_name: '微信支付', pay_money: '30.00', shop_name: MERCHANT_SHOP.name });
    expect(row.pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A paid online order is answered as already paid, unlike the points order above, which the
    // payment route reports as not existing.
    expect(fields422((await s.post('payments/create', { token, orderType: 'lineOrder', orderNo: o.orderNo, payType: '1' })).body)).toEqual({ orderNo: '订单已支付' });
  });

  it('deleted while unpaid can no longer be paid; another member cannot pay it', async () => {
    const token = await shopper();
    const o = await counterOrder(s, token, '30', 1);
    const other = await shopper();
    // Another member gets the same answer as for an unknown number, so the reply does not reveal
    // that the order exists.
    expect(fields422((await s.post('payments/create', { token: other, orderType: 'lineOrder', orderNo: o.orderNo, payType: '2' })).body)).toEqual({ orderNo: '订单不存在' });
    // Signed while the order is still open and settled after its deletion. The order of these
    // steps is the point: a payment already under way must be refused once the order is gone.
    const signed = await signFor(s, token, o.orderNo, 1, 'lineOrder');
    expect((await s.post('shop/orders/delete', { token, orderNo: o.orderNo })).status).toBe(200);
    expect(await s.sandbox('settle', { ...signed, outcome: 'paid' })).toMatchObject({ status: 409, body: { error: 'not-payable' } });
    // Deleting keeps the row: an unpaid order is set to status 5 and hidden from the member.
    expect(counterOrderRow(s, o.orderNo)).toMatchObject({ status: 5, member_hidden: 1 });
  });
});

describe('confirm, cancel and delete', () => {
  it('only the merchant of the order confirms it: the customer, another member and another shop\'s merchant are refused', async () => {
    const token = await shopper();
    const o = await paidOnline(s, token, '40');
    const other = await shopper();
    // The second merchant owns another shop, so being a merchant is not what fails here; the order
    // has to belong to that merchant's shop.
    const undo = makeMerchant(s, other, 'QX10002');
    try {
      const confirm = (t: string) => s.post('shop/orders/confirm', { token: t, orderNo: o.orderNo });
      // The customer can see the order and is told who may confirm it, while outsiders are told
      // that it does not exist.
      expect(fields422((await confirm(token)).body)).toEqual({ orderNo: '只有该店铺的商户可以确认订单' });
      expect(fields422((await confirm(other)).body)).toEqual({ orderNo: '订单不存在' });
      expect(fields422((await confirm(await shopper())).body)).toEqual({ orderNo: '订单不存在' });
      expect(counterOrderRow(s, o.orderNo).status).toBe(1);
    } finally {
      undo();
    }
  });

  it('a confirm credits the shop with the sale once, however often it is sent; cash is not credited', async () => {
    const token = await shopper();
    const points = await counterOrder(s, token, '10', 2);
    const cash = await counterOrder(s, token, '25', 3);
    const before = fenOf(s, merchant, 'balance');
    // Three confirms at once: the first moves the order on from status 1, and the others find it
    // no longer open to confirmation.
    const replies = await Promise.all([1, 2, 3].map(() => s.post('shop/orders/confirm', { token: merchant, orderNo: points.orderNo })));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422, 422]);
    expect(fields422(replies.find((r) => r.status === 422)!.body)).toEqual({ orderNo: '该订单不能确认' });
    await confirmCounterOrder(s, merchant, cash.orderNo);
    // The customer paid 12.00 in points for the first order, but the shop is credited with the
    // sale of 10.00, without the fee. The cash order of 25 adds nothing, as that money changed
    // hands at the counter.
    expect(fenOf(s, merchant, 'balance') - before).toBe(1000);
    // Unlike the line above, this is the merchant's total over the whole file. It holds because no
    // earlier test confirms an order that credits the shop; adding one before this test would
    // change the sum.
    expect(ledgerSum(merchant, 'balance')).toBe(1000);
    // The balance is kept on the shop's row as well as on the member, and both have to move
    // together.
    expect((s.db.prepare("SELECT balance_fen FROM union_shops WHERE shop_no = 'QX10001'").get() as { balance_fen: number }).balance_fen).toBe(fenOf(s, merchant, 'balance'));
    expect(counterOrderRow(s, points.orderNo).status).toBe(2);
    // an unpaid order cannot be confirmed
    const unpaid = await counterOrder(s, token, '5', 1);
    expect(fields422((await s.post('shop/orders/confirm', { token: merchant, orderNo: unpaid.orderNo })).body)).toEqual({ orderNo: '该订单不能确认' });
  });

  it('the merchant cancels a paid order: points come back whole, an online payment is owed back; the customer cannot cancel a paid one', async () => {
    const token = await shopper();
    const points = await counterOrder(s, token, '10', 2);
    const online = await paidOnline(s, token, '20', 1);
    expect(fields422((await s.post('shop/orders/cancle', { token, orderNo: points.orderNo })).body)).toEqual({ orderNo: '该订单不能取消' });
    // sent twice at once, a cancel gives the points back once
    const twice = await Promise.all([1, 2].map(() => s.post('shop/orders/cancle', { token: merchant, orderNo: points.orderNo })));
    expect(twice.map((r) => r.status).sort()).toEqual([200, 422]);
    expect((await s.post('shop/orders/cancle', { token: merchant, orderNo: online.orderNo })).status).toBe(200);
    // The full 1200 fen came back, fee included: 10000 - 1200 + 1200. The online order never
    // touched the points.
    expect(fenOf(s, token, 'points')).toBe(10000);
    expect(ledgerSum(token, 'points')).toBe(0);
    expect(counterOrderRow(s, points.orderNo)).toMatchObject({ status: 5, refund_due: 0 });
    // Points are returned at once, so nothing is owed for them. An online payment cannot be
    // returned that way, so the order is marked as due for a refund.
    expect(counterOrderRow(s, online.orderNo)).toMatchObject({ status: 5, refund_due: 1 });
    expect(fields422((await s.post('shop/orders/confirm', { token: merchant, orderNo: points.orderNo })).body)).toEqual({ orderNo: '该订单不能确认' });
  });

  it('the customer deletes an unpaid or cancelled order, never a paid one', async () => {
    const token = await shopper();
    // Cash is not yet confirmed here, but the order already stands at status 1 and therefore
    // counts as paid when it comes to deleting.
    const paid = await counterOrder(s, token, '3', 3);
    const unpaid = await counterOrder(s, token, '4', 1);
    expect(fields422((await s.post('shop/orders/delete', { token, orderNo: paid.orderNo })).body)).toEqual({ orderNo: '该订单不能删除' });
    // The merchant may confirm or cancel an order but not delete it; for this route just the
    // customer's own orders exist.
    expect(fields422((await s.post('shop/orders/delete', { token: merchant, orderNo: unpaid.orderNo })).body)).toEqual({ orderNo: '订单不存在' });
    expect((await s.post('shop/orders/delete', { token, orderNo: unpaid.orderNo })).status).toBe(200);
    expect((await list(token, { userType: '0', status: '0' })).items.map((o: { order_no: string }) => o.order_no)).toEqual([paid.orderNo]);
    // A second delete finds nothing, because the hidden order is treated as gone.
    expect(fields422((await s.post('shop/orders/delete', { token, orderNo: unpaid.orderNo })).body)).toEqual({ orderNo: '订单不存在' });
  });
});

describe('shop/orders/lists', () => {
  it('the customer\'s side: status 0 is every order, newest first; the merchant\'s: status 0 the unpaid, with the member\'s name', async () => {
    const token = await shopper();
    // The awaits inside the array run one after another, so the orders are created in this
    // sequence and the reversed list below is the expected newest-first order.
    const made = [await counterOrder(s, token, '1.10', 1), await counterOrder(s, token, '2.20', 3), await counterOrder(s, token, '3.30', 2)];
    const mine = await list(token, { userType: '0', status: '0' });
    expect(mine.items.map((o: { order_no: string }) => o.order_no)).toEqual(made.map((o) => o.orderNo).reverse());
    // The sale of 3.30 with its fee of 0.66 gives 3.96 to pay. The member's name is the mobile
    // with its middle four digits masked.
    expect(mine.items[0]).toEqual({
      order_no: made[2].orderNo, status: 1, pay_type: 2, pay_type_name: 'Q雪支付', shop_no: MERCHANT_SHOP.no, shop_name: MERCHANT_SHOP.name,
      shop_avatar: expect.any(String), member_name: expect.stringMatching(/^134\*{4}\d{4}$/), member_avatar: expect.any(String),
      pay_money: '3.96', sale_money: '3.30', pay_time: expect.any(String), add_time: expect.any(String),
    });
    expect(mine._meta).toMatchObject({ totalCount: 3, pageCount: 1, perPage: 8 });
    // Status 1 takes in the cash and the points order; the online one is still unpaid at 0.
    expect((await list(token, { userType: '0', status: '1' })).items).toHaveLength(2);

    const shop = await list(merchant, { userType: '1', status: '0' });
    // The merchant's list also holds unpaid orders left by earlier tests, so the checks ask for
    // the status of each item and for the presence of this order, not for an exact list.
    expect(shop.items.every((o: { status: number }) => o.status === 0)).toBe(true);
    expect(shop.items.map((o: { order_no: string }) => o.order_no)).toContain(made[0].orderNo);
    const one = await list(merchant, { userType: '1', orderNo: made[2].orderNo });
    expect(one.items).toHaveLength(1);
    expect(one.items[0]).toMatchObject({ sale_money: '3.30', pay_money: '3.96', member_name: expect.stringMatching(/^134\*{4}\d{4}$/) });
  });

  it('pages by `pages` and `pageSize`, and keeps each side to its own orders', async () => {
    const token = await shopper();
    // Nine orders with eight to a page leave one for page 2, and nine stays below the limit of 20
    // open orders.
    for (let i = 0; i < 9; i++) await counterOrder(s, token, String(i + 1), 3);
    const p2 = await list(token, { userType: '0', status: '1', pages: '2' });
    expect(p2.items).toHaveLength(1);
    expect(p2._meta).toMatchObject({ totalCount: 9, pageCount: 2, currentPage: 2 });
    const other = await shopper();
    expect((await list(other, { userType: '0', status: '0' })).items).toEqual([]);
    // Asking for the merchant's side without being a merchant is answered with 403, not with an
    // empty list.
    expect((await s.get('shop/orders/lists', { token: other, userType: '1', status: '1' })).status).toBe(403);
    // Searching by number does not get round the ownership rule: the number is real, but the order
    // belongs to someone else.
    expect((await list(other, { userType: '0', orderNo: p2.items[0].order_no })).items).toEqual([]);
    setPoints(s, other, 0);
  });

  it.each([
    [{ userType: '2' }, 'userType'],
    [{ status: '3' }, 'status'],
    [{ status: 'x' }, 'status'],
  ])('refuses %o', async (f, field) => {
    // The merchant's token is used with valid defaults, so neither the login nor the role can be
    // the cause, and the one key in the reply must be the overridden field.
    const r = await s.get('shop/orders/lists', { token: merchant, userType: '0', status: '0', ...f });
    expect(r.status).toBe(422);
    expect(Object.keys(fields422(r.body))).toEqual([field]);
  });
});
