// @vitest-environment node
import { createHmac } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, withNodeEnv, type TestServer } from '../../../test/server.js';
import {
  cancelOrder, newShopper, payOrder, placeOrder, setStock, signFor, signedFields, skuOf, startRecharge,
} from '../../../test/purchase-builders.js';

/**
 * Drives payments from the request for a sign to the settled order, over HTTP against one shared
 * server. payments/create hands out signed data, the sandbox endpoints take that data back to show
 * or settle the prepay, and the order or the merchant balance is then read to see the effect.
 * Signatures are recomputed here from the key file in the server's data directory. Recharges and
 * stock carry over between cases, so later checks compare with earlier values or look only at the
 * newest rows.
 */
let s: TestServer;
let mobiles = 0;
const shopper = () => newShopper(s, `1330000${String(++mobiles).padStart(4, '0')}`);
/**
 * The message of a 422 is itself JSON text, a map from field name to error, so it needs a second
 * parse after the body's own.
 */
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;
/**
 * Read on each call because the data directory is known only once beforeAll has started the
 * server. The file holds hex text, which is turned into the raw key bytes.
 */
const key = () => Buffer.from(readFileSync(join(s.app.dataDir, 'keys', 'pay-sandbox.key'), 'utf8').trim(), 'hex');
/**
 * The default key is looked up per call; passing another one yields a well-formed sign that the
 * server must refuse.
 */
const hmac = (text: string, k = key()) => createHmac('sha256', k).update(text, 'utf8').digest('hex');
const statusOf = async (token: string, id: number) => (await s.get('orders/detail', { token, orderId: String(id) })).body.data.status;
let sku: number;

beforeAll(async () => {
  s = await startTestServer();
  sku = skuOf(s, 4);
  setStock(s, sku, 500);
});
afterAll(() => s.close());

/**
 * Returns the whole response without checking its status, so it serves the refusals as well as the
 * successful requests.
 */
const pay = (token: string, orderNo: string, payType: string, orderType = 'salesOrder') =>
  s.post('payments/create', { token, orderType, orderNo, payType, payPass: '' });

describe('payments/create', () => {
  it('signs WeChat Pay data as the payment modules expect it', async () => {
    const { token } = await shopper();
    const o = await placeOrder(s, token, sku, 2);
    const sign = (await pay(token, o.order_no, '2')).body.data.signStr;
    // The exact list of names makes a surplus field fail, which toMatchObject below would let
    // through.
    expect(Object.keys(sign).sort()).toEqual(['noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(sign).toMatchObject({ partnerid: 'qxsandbox', package: 'Sign=WXPay', noncestr: expect.stringMatching(/^[0-9a-f]{32}$/), timestamp: expect.stringMatching(/^\d{10}$/) });
    const { noncestr, package: pkg, partnerid, prepayid, timestamp } = sign;
    // The signed text is the other five fields in alphabetical order, joined as key=value with &;
    // the sign itself is not part of it.
    expect(sign.sign).toBe(hmac(`noncestr=${noncestr}&package=${pkg}&partnerid=${partnerid}&prepayid=${prepayid}&timestamp=${timestamp}`));
    // The mask drops the file type bits, leaving the permissions: the owner may read and write the
    // key, nobody else may.
    expect(statSync(join(s.app.dataDir, 'keys', 'pay-sandbox.key')).mode & 0o777).toBe(0o600);
  });

  it('signs an Alipay order text as the payment modules expect it', async () => {
    const { token } = await shopper();
    const o = await placeOrder(s, token, sku, 2);
    const text: string = (await pay(token, o.order_no, '1')).body.data.signStr;
    // Splitting on & and = works because the values are percent-encoded, so neither character can
    // appear inside one.
    const pairs = text.split('&').map((p) => p.split('='));
    expect(pairs.map(([k]) => k)).toEqual(['app_id', 'biz_content', 'charset', 'method', 'sign_type', 'timestamp', 'version', 'sign']);
    const v = Object.fromEntries(pairs.map(([k, x]) => [k, decodeURIComponent(x)]));
    // Encoding each decoded value again must give the same text. A space sent as + would fail: it
    // decodes to + and encodes to %2B.
    expect(pairs.every(([k, x]) => encodeURIComponent(v[k]) === x)).toBe(true);
    expect(v).toMatchObject({ app_id: 'qxsandbox', charset: 'utf-8', method: 'alipay.trade.app.pay', sign_type: 'HMAC-SHA256', version: '1.0' });
    // The amount is 2 pieces at 65.00. The pattern also fixes the key order and allows no spaces
    // between the JSON parts.
    expect(v.biz_content).toMatch(/^\{"out_trade_no":"qx[0-9a-f]{30}","total_amount":"130\.00","subject":"20W 快充充电器 Type-C"\}$/);
    const { sign, ...rest } = v;
    // The sign covers the decoded values with keys sorted, although the text is sent encoded.
    expect(sign).toBe(hmac(Object.keys(rest).sort().map((k) => `${k}=${rest[k]}`).join('&')));
  });

  // Each row changes one field of an otherwise valid request, so the error can come only from that
  // field. The rows hold functions because the recharge number exists only once the case runs.
  it.each([
    ['no pay type', () => ({ payType: '' }), { payType: '请选择支付宝或微信支付' }],
    ['the hidden balance method', () => ({ payType: '0' }), { payType: '请选择支付宝或微信支付' }],
    ['online banking', () => ({ payType: '3' }), { payType: '请选择支付宝或微信支付' }],
    ['a kind of order the server has not', () => ({ orderType: 'pointsOrder' }), { orderType: '暂不支持该订单类型' }],
    ['a goods order named as a counter order', () => ({ orderType: 'lineOrder' }), { orderNo: '订单不存在' }],
    ['an unknown order', () => ({ orderNo: '20260101000000123456' }), { orderNo: '订单不存在' }],
    ['a merchant\'s recharge named as a goods order', (recharge: string) => ({ orderNo: recharge }), { orderNo: '订单不存在' }],
  ])('refuses %s', async (_label, f, message) => {
    const { token } = await shopper();
    const o = await placeOrder(s, token, sku);
    const recharge = await startRecharge(s, await s.login('13800000002'), 10);
    // The override is spread last so that it replaces the valid value.
    const r = await s.post('payments/create', { token, orderType: 'salesOrder', orderNo: o.order_no, payType: '2', ...f(recharge) });
    expect(r.status).toBe(422);
    expect(fields422(r.body)).toEqual(message);
  });

  it('refuses a paid or cancelled order', async () => {
    const { token } = await shopper();
    // Two orders are needed because each ends in a different final state.
    const [paid, cancelled] = [await placeOrder(s, token, sku), await placeOrder(s, token, sku)];
    await s.sandbox('settle', { ...(await signFor(s, token, paid.order_no)), outcome: 'paid' });
    await cancelOrder(s, token, cancelled.id);
    expect(fields422((await pay(token, paid.order_no, '2')).body)).toEqual({ orderNo: '订单已支付' });
    expect(fields422((await pay(token, cancelled.order_no, '1')).body)).toEqual({ orderNo: '订单已取消或已超时关闭' });
    // Sent without a token: the missing member is reported, not the paid order.
    expect((await s.post('payments/create', { orderType: 'salesOrder', orderNo: paid.order_no, payType: '2' })).status).toBe(401);
  });
});

describe('the payment sandbox', () => {
  it('shows what a prepay is for, and settles it exactly once, whatever the channel and however often it is sent', async () => {
    const { token } = await shopper();
    const o = await placeOrder(s, token, sku, 2);
    // Both prepays are opened while the order is unpaid; once either is settled, no new sign could
    // be had for the other.
    const [wx, ali] = [await signFor(s, token, o.order_no, 2), await signFor(s, token, o.order_no, 1)];
    const open = { payee: '义乌数码专营店', amount: '130.00', subject: '20W 快充充电器 Type-C', status: 'open' };
    expect(await s.sandbox('prepay', wx)).toEqual({ status: 200, body: open });
    expect(await s.sandbox('prepay', ali)).toEqual({ status: 200, body: open });
    // An outcome the sandbox does not know is refused and must leave the order at 0, with both
    // prepays still usable below.
    expect(await s.sandbox('settle', { ...wx, outcome: 'cancel' })).toEqual({ status: 400, body: { error: 'bad-outcome' } });
    expect(await statusOf(token, o.id)).toBe(0);

    // Eight identical settlements are sent together: exactly one may pay the order, and the other
    // seven must learn that it was already paid.
    const replies = await Promise.all(Array.from({ length: 8 }, () => s.sandbox('settle', { ...ali, outcome: 'paid' })));
    // Sorted because it is not fixed which request wins; the text starting with 200 then comes
    // before those with 409.
    expect(replies.map((r) => `${r.status} ${JSON.stringify(r.body)}`).sort()).toEqual([
      '200 {"status":"paid"}', ...Array(7).fill('409 {"error":"already-settled","status":"paid"}'),
    ]);
    // This prepay was never settled itself, but its order is paid, so it gets the same answer as a
    // repeated settlement.
    expect(await s.sandbox('settle', { ...wx, outcome: 'paid' })).toEqual({ status: 409, body: { error: 'already-settled', status: 'paid' } });
    expect((await s.sandbox('prepay', wx)).body.status).toBe('paid');
    expect(await statusOf(token, o.id)).toBe(1);
  });

  it('refuses to settle a cancelled order', async () => {
    const { token } = await shopper();
    const o = await placeOrder(s, token, sku);
    // The sign has to be taken before the cancellation, since a cancelled order is given none.
    const signed = await signFor(s, token, o.order_no, 1);
    await cancelOrder(s, token, o.id);
    expect((await s.sandbox('prepay', signed)).body.status).toBe('closed');
    expect(await s.sandbox('settle', { ...signed, outcome: 'paid' })).toEqual({ status: 409, body: { error: 'not-payable', status: 'closed' } });
    expect(await statusOf(token, o.id)).toBe(4);
  });

  it('refuses forged, altered or unsigned data, and a signed prepay it does not hold', async () => {
    const { token } = await shopper();
    const o = await placeOrder(s, token, sku);
    const other = await placeOrder(s, token, sku);
    const wx = await signFor(s, token, o.order_no, 2);
    const otherWx = await signFor(s, token, other.order_no, 2);
    const ali = (await signFor(s, token, o.order_no, 1)).orderInfo;
    const aliPairs = Object.fromEntries(ali.split('&').map((p) => p.split('=')));
    // Swaps one encoded pair in the text and leaves the old sign in place, so the sign no longer
    // matches the content.
    const aliWith = (k: string, v: string) => ali.replace(`${k}=${aliPairs[k]}`, `${k}=${encodeURIComponent(v)}`);
    const biz = decodeURIComponent(aliPairs.biz_content);
    // Changes only the last hex digit, to 1 if it was 0 and otherwise to 0, so the result always
    // differs and keeps its length.
    const flip = (x: string) => x.slice(0, -1) + (x.endsWith('0') ? '1' : '0');
    // Every entry must fail at the signature check, whether a value, the sign, the key or the
    // channel is wrong, or the data is missing altogether.
    const forged: [string, Record<string, string>][] = [
      ['a changed WeChat sign', { ...wx, sign: flip(wx.sign) }],
      ['another prepay under this sign', { ...wx, prepayid: otherWx.prepayid }],
      ['a WeChat sign by another key', { ...wx, sign: hmac(`noncestr=${wx.noncestr}&package=${wx.package}&partnerid=${wx.partnerid}&prepayid=${wx.prepayid}&timestamp=${wx.timestamp}`, Buffer.alloc(32, 7)) }],
      ['a WeChat sign left out', { ...wx, sign: '' }],
      ['a lower amount', { channel: 'alipay', orderInfo: aliWith('biz_content', biz.replace('65.00', '0.01')) }],
      ['an Alipay sign left out', { channel: 'alipay', orderInfo: ali.replace(/&sign=[0-9a-f]+$/, '') }],
      ['an added pair', { channel: 'alipay', orderInfo: `${ali}&notify_url=x` }],
      ['another channel', { ...wx, channel: 'alipay' }],
      ['no channel', { prepayid: wx.prepayid, orderInfo: ali }],
      ['no data at all', {}],
    ];
    for (const [label, f] of forged) {
      for (const path of ['prepay', 'settle'] as const) {
        const r = await s.sandbox(path, { ...f, outcome: 'paid' });
        // Label and path are compared along with the reply so that a failure names the entry and
        // endpoint it came from.
        expect([label, path, r.status, r.body]).toEqual([label, path, 400, { error: 'bad-sign' }]);
      }
    }
    expect(await statusOf(token, o.id)).toBe(0);

    // Correctly signed, but for a prepay the server never made.
    const made = { prepayid: `qx${'0'.repeat(30)}`, partnerid: 'qxsandbox', noncestr: 'a'.repeat(32), timestamp: '1767225600', package: 'Sign=WXPay' };
    // Sorted by key like the text the server signs, so this sign is valid. The request therefore
    // passes the signature check and gets 404 for the unknown prepay instead of 400.
    const canonical = Object.entries(made).sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => `${k}=${v}`).join('&');
    expect(await s.sandbox('settle', { channel: 'wx', ...made, sign: hmac(canonical), outcome: 'paid' })).toEqual({ status: 404, body: { error: 'unknown' } });
  });

  // 'Production' and 'dev' show that a misspelt or unlisted environment name also leaves the
  // sandbox off.
  it.each(['production', 'staging', 'Production', 'dev'])('does not exist with NODE_ENV=%s', (env) => withNodeEnv(env, async () => {
    // Declared outside the try so that the finally block can close the server, or skip closing if
    // it failed to start.
    let prod: TestServer | undefined;
    try {
      prod = await startTestServer();
      const token = await prod.login();
      const o = await placeOrder(prod, token, skuOf(prod, 4));
      const signed = signedFields((await prod.post('payments/create', { token, orderType: 'salesOrder', orderNo: o.order_no, payType: '2' })).body.data.signStr);
      // Signing still works in these environments; it is the two sandbox endpoints that answer
      // 404, even to correctly signed data.
      for (const path of ['prepay', 'settle'] as const) expect((await prod.sandbox(path, { ...signed, outcome: 'paid' })).status).toBe(404);
      expect((await prod.get('orders/detail', { token, orderId: String(o.id) })).body.data.status).toBe(0);
    } finally {
      await prod?.close();
    }
  }));

  // An empty request is enough to tell the cases apart: 400 with bad-sign comes from an existing
  // endpoint, where a missing one gives 404. No order is needed, hence no seed data.
  it.each([undefined, '', 'development', 'test'])('answers with NODE_ENV %j', (env) => withNodeEnv(env, async () => {
    const dev = await startTestServer({ seed: false });
    try {
      expect(await dev.sandbox('prepay', {})).toEqual({ status: 400, body: { error: 'bad-sign' } });
    } finally {
      await dev.close();
    }
  }));
});

describe('merchant recharges', () => {
  it('are paid through the sandbox once, raising the balance by the recorded amount', async () => {
    const merchant = await s.login('13800000002');
    const balance = async () => (await s.get('member/settings/info', { token: merchant })).body.data.balance;
    // Taken first because the account is shared, so only the rise of 100 can be checked, not a
    // fixed balance.
    const before = await balance();
    const no = await startRecharge(s, merchant, 100);
    const record = async () => (await s.get('shop/recharges/lists', { token: merchant, orderNo: no })).body.data.items;
    // Until it is paid, a recharge has pay type 0 and an empty pay time.
    expect(await record()).toEqual([expect.objectContaining({ order_no: no, status: 0, recharge_money: '100.00', pay_type: 0, pay_time: '' })]);
    const signed = await signFor(s, merchant, no, 1, 'rechargeOrder');
    expect((await s.sandbox('prepay', signed)).body).toEqual({ payee: '清雪商城', amount: '100.00', subject: '商户余额充值', status: 'open' });
    expect((await s.sandbox('settle', { ...signed, outcome: 'paid' })).status).toBe(200);
    expect((await s.sandbox('settle', { ...signed, outcome: 'paid' })).status).toBe(409);
    // The balance is text with two decimals, so the sum is formatted the same way before
    // comparing. The second, refused settlement must not have added another 100.
    expect(await balance()).toBe((Number(before) + 100).toFixed(2));
    // The pay number must equal the out_trade_no inside the signed text, where %22%3A%22 is the
    // encoded ":" between name and value.
    expect(await record()).toEqual([{
      order_no: no, pay_no: signed.orderInfo.match(/out_trade_no%22%3A%22(qx[0-9a-f]+)/)![1], pay_type: 1, pay_type_name: '支付宝', recharge_money: '100.00',
      status: 1, status_name: '充值成功', add_time: expect.any(String), pay_time: expect.stringMatching(/^\d{4}-/),
    }]);
    expect(fields422((await pay(merchant, no, '2', 'rechargeOrder')).body)).toEqual({ orderNo: '订单已支付' });
  });

  // '12abc' shows that the whole text must be a number, not just its beginning.
  it.each(['', '0', '-5', '0.5', '12abc', '50001'])('refuse the amount %j', async (money) => {
    const r = await s.post('shop/recharges/create', { token: await s.login('13800000002'), money, desc: '' });
    expect(r.status).toBe(422);
    expect(Object.keys(fields422(r.body))).toEqual(['money']);
  });

  it('are the merchant\'s own: a plain member can neither make, list nor pay one', async () => {
    const no = await startRecharge(s, await s.login('13800000002'), 20);
    const token = await s.login('13800000001');
    expect((await s.post('shop/recharges/create', { token, money: '20', desc: '' })).status).toBe(403);
    expect((await s.get('shop/recharges/lists', { token, orderNo: no })).status).toBe(403);
    // The answer is the same as for a number that does not exist.
    expect(fields422((await pay(token, no, '2', 'rechargeOrder')).body)).toEqual({ orderNo: '订单不存在' });
  });

  it('are listed by status and page, newest first', async () => {
    const merchant = await s.login('13800000002');
    const nos: string[] = [];
    // Amounts of 1, 2 and 3 yuan make each recharge recognisable in the lists.
    for (let i = 0; i < 3; i++) nos.push(await startRecharge(s, merchant, 1 + i));
    // the middle one paid: it leaves the unpaid list for the paid one
    await payOrder(s, merchant, nos[1], 1, 'rechargeOrder');
    const list = async (f: Record<string, string>) => (await s.get('shop/recharges/lists', { token: merchant, pageSize: '2', ...f })).body.data;
    const rows = (l: { items: { order_no: string; recharge_money: string; status: number }[] }) => l.items.map((r) => [r.order_no, r.recharge_money, r.status]);
    // Earlier cases leave unpaid recharges too, but with two rows to a page the newest ones fill
    // the first page.
    expect(rows(await list({ status: '0', pages: '1' }))).toEqual([[nos[2], '3.00', 0], [nos[0], '1.00', 0]]);
    // Other paid recharges may follow, so only the first row is matched by number and the rest by
    // status alone.
    const paid = rows(await list({ status: '1', pages: '1' }));
    expect(paid[0]).toEqual([nos[1], '2.00', 1]);
    expect(paid.filter(([, , status]) => status !== 1)).toEqual([]);
    expect((await list({ status: '0', pages: '2' }))._meta.currentPage).toBe(2);
  });
});
