// @vitest-environment node
// The merchant's balance recharge and its result screens, against the real
// server and its payment sandbox; the merchant centre, the recharge records
// and the counter payment are stand-ins.
import { beforeAll, describe, expect, it } from 'vitest';
import { failOnce, holdReplies, hostPage, SYSTEMS, standIns, testPage, useApps, useServer, type KitApp, type System } from '../../test/kit';
import { seeded, type Member } from '../../test/builders';
import { payOrder, startRecharge } from '../../test/purchase-builders';
import { wxWith } from '../container/modules/wx';
import { modules } from '../container/modules/index';
import { joinMessages } from '../lib/rest';
import { rechargeAmount } from './pubrecharge_frm';
import { failedMethodName, recordMethodName } from './recharge';

/**
 * Written out here and not taken from `RECHARGE_TEXT`, so a changed wording in recharge.ts has to
 * be repeated here before the tests pass again.
 */
const NO_AMOUNT = '请输入冲值金额';
const TIP = '冲值请输入正整数，不要有小数点';

const F = 'pubrechargefrm';

/** What a screen draws: its text without the hidden control characters. */
function drawnText(el: Element): string {
  // Recursive, so a hidden element drops out with everything below it while a visible one adds its
  // own drawn text. The recharge title reads `帐户充值` here, though its `textContent` still holds
  // four control characters between the last two signs.
  let out = '';
  for (const n of Array.from(el.childNodes)) {
    if (n.nodeType === 3) out += n.textContent;
    else if (n.nodeType === 1 && !(n as HTMLElement).hidden) out += drawnText(n as Element);
  }
  return out;
}

describe('the recharge amount', () => {
  // Two refusals, told apart by the number the text starts with: none or zero ("abc", "0.0") gets
  // the missing-amount message, while a non-zero start that is not plain digits gets the
  // whole-number tip. So "12.00" is refused although its value is whole, and "12abc" is not cut
  // down to 12.
  it.each([
    ['', NO_AMOUNT],
    ['abc', NO_AMOUNT],
    ['0', NO_AMOUNT],
    ['0.0', NO_AMOUNT],
    ['0.5', TIP],
    ['-5', TIP],
    ['12abc', TIP],
    ['12.00', TIP],
    ['1e3', TIP],
  ])('%j is refused: %s', (typed, problem) => {
    expect(rechargeAmount(typed)).toEqual({ problem });
  });

  // The accepted amount stays a string but is normalised: blanks around it go and leading zeros
  // are dropped, so "007" is sent as "7".
  it.each([
    ['100', '100'],
    [' 50 ', '50'],
    ['007', '7'],
  ])('%j is sent as %s', (typed, money) => {
    expect(rechargeAmount(typed)).toEqual({ money });
  });
});

describe('the names of the payment methods on the result screens', () => {
  it('the success screen names the record\'s pay_type as a number', () => {
    // The string "2" gives an empty name because `recordMethodName` looks up numbers alone; 5 and
    // 0 are numbers but have no entry in its table.
    expect([1, 2, 3, 5, 0, '2'].map(recordMethodName)).toEqual(['支付宝', '微信\u0008\u0008\u0008支付', '银\u0008联支付', '', '', '']);
  });

  // `orderStatus` picks the table. With 2 or "2" the counter names apply, otherwise the recharge
  // names, so the same `orderPayType` 1 reads 支付宝 for a recharge and 微信支付 for a counter order.
  // Method 5 exists in the counter table alone, hence the empty last name in the first two rows.
  it.each([
    [undefined, ['支付宝', '微信\u0008\u0008\u0008支付', '银\u0008联支付', '']],
    ['1', ['支付宝', '微信\u0008\u0008\u0008支付', '银\u0008联支付', '']],
    [2, ['微信支付', 'Q雪支付', '现金支付', '支付宝支付\u0002']],
    ['2', ['微信支付', 'Q雪支付', '现金支付', '支付宝支付\u0002']],
  ])('the failure screen with orderStatus %j names 1, 2, 3 and 5 by value', (status, names) => {
    expect([1, '2', 3, '5'].map((t) => failedMethodName(t, status))).toEqual(names);
    // 9 is in neither table, so both kinds of order fall back to an empty name instead of showing
    // "undefined".
    expect(failedMethodName(9, status)).toBe('');
  });
});

describe.each(SYSTEMS)('the recharge on %s', (system: System) => {
  const server = useServer();
  const start = useApps(server);
  const log = standIns();
  let merchant: Member;

  // One merchant serves all the tests of a system, so its balance and records carry over from test
  // to test. Checks on money therefore compare with a balance read at the start of the test, and
  // records are looked up by order number.
  beforeAll(async () => {
    merchant = await seeded(server, 'merchant');
  });

  const pages = {
    // the merchant centre under the recharge, with its frame
    stubshop: testPage(hostPage(({ api }) => api.openFrame({ name: 'unionshopfrm', url: 'stubshopfrm' }))),
    stubshopfrm: log.page(['setBackValue']),
    unionrecord: log.page([]),
    unionorder: log.page([]),
  };

  async function app(o: { wx?: false } = {}) {
    // Without WeChat, the other container modules stay as they are and `wx` alone is replaced by
    // one that reports the app as not installed.
    const a = await start(system, { member: merchant, start: false, pages, ...(o.wx === false ? { modules: { ...modules, wx: wxWith({ installed: false }) } } : {}) });
    await a.openWin('unionshop', 'stubshop');
    // Emptied once the centre is open, so the log starts at the recharge itself and a test can
    // compare the whole list of calls.
    log.calls.length = 0;
    return a;
  }
  async function openRecharge(o: { wx?: false } = {}) {
    const a = await app(o);
    await a.openWin('pubrecharge', 'pubrecharge');
    return a;
  }
  // The method is tapped even when it is WeChat, the form's default, so both methods go through
  // the same steps. The values are those of the form's radio buttons: "2" for WeChat, "1" for
  // Alipay.
  async function recharge(a: KitApp, money: string, method: '2' | '1' = '2') {
    a.fill('pubrecharge', F, { money });
    await a.tap(`#payType${method}`, 'pubrecharge', F);
    await a.tap('#btnNext', 'pubrecharge', F);
  }
  const wx = (a: KitApp) => a.module('wxPay').test;
  const ali = (a: KitApp) => a.module('aliPayPlus').test;
  // Read from the server directly, not through the app, so a screen is compared with what the
  // server holds and not with its own request.
  const record = async (orderNo: string) =>
    (await server.get('shop/recharges/lists', { token: merchant.token, orderNo })).body.data.items[0] as Record<string, unknown>;
  const balance = async () => (await server.get('member/settings/info', { token: merchant.token })).body.data.balance as string;
  // Keys are the element ids without "#", and values are the drawn text, so a method name compares
  // without its hidden control characters.
  const shown = (a: KitApp, win: string, frame: string) =>
    Object.fromEntries(['#resultText', '#orderNo', '#payType', '#payMoney', '#payTime'].map((s) => [s.slice(1), drawnText(a.el(win, frame, s))]));

  it('the window: its title with its hidden characters, the records link, the form with WeChat Pay chosen and the amount field focused', async () => {
    const a = await openRecharge();
    const title = a.el('pubrecharge', undefined, '.qx-head-title');
    expect(title.textContent).toBe('帐户充\u0008\u0008\u0008\u0008值');
    expect(drawnText(title)).toBe('帐户充值');
    const doc = a.view('pubrecharge', F).doc;
    expect(a.el<HTMLInputElement>('pubrecharge', F, '#payType2').checked).toBe(true);
    expect(drawnText(a.el('pubrecharge', F, '#tip'))).toBe(TIP);
    expect(doc.activeElement?.id).toBe('money');
    expect(a.el<HTMLInputElement>('pubrecharge', F, '#money').placeholder).toBe('请输入充值金额');
    await a.tap('.qx-head-right', 'pubrecharge');
    expect(a.windows()).toContain('unionrecord');
  });

  // Both halves matter: a single toast with the right message, and no create request, since a
  // refused amount must not leave an unpaid recharge on the server.
  it.each([
    ['', NO_AMOUNT],
    ['abc', NO_AMOUNT],
    ['0', NO_AMOUNT],
    ['0.5', TIP],
    ['-5', TIP],
  ])('the amount %j is refused with nothing sent', async (money, problem) => {
    const a = await openRecharge();
    await recharge(a, money);
    expect(a.toasts).toEqual([problem]);
    expect(a.sent('shop/recharges/create')).toEqual([]);
  });

  it('100 by WeChat Pay: the server\'s record on the success screen, the recharge window gone, the centre told to read its balance again, which grew by 100', async () => {
    // Taken before the payment because earlier tests may have changed the shared merchant's
    // balance; the end of the test checks the difference of 100, not a fixed sum.
    const before = await balance();
    const a = await openRecharge();
    await recharge(a, '100');
    const [created] = a.sent('shop/recharges/create');
    expect(created.values).toEqual({ token: merchant.token, money: '100', desc: '' });
    const signs = a.sent('payments/create');
    expect(signs).toHaveLength(1);
    const orderNo = signs[0].values.orderNo as string;
    // The order number comes from the server's create reply, and the method, text on the form,
    // goes out here as the number 2.
    expect(signs[0].values).toEqual({ token: merchant.token, orderType: 'rechargeOrder', orderNo, payType: 2, payPass: '' });
    expect(wx(a).sheet()).toMatchObject({ state: 'ready', amount: '100.00' });
    wx(a).press('pay');
    await a.settle();

    // The success screen takes the place of the recharge window, so going back from it leads to
    // the centre and not to a form that could be sent again.
    expect(a.windows()).toEqual(['unionshop', 'paysucess']);
    expect(a.screen('paysucess')!.param).toEqual({ orderNo });
    const r = await record(orderNo);
    // The yuan sign here is the full-width `￥`, while the failure screen uses the narrow `¥`. They
    // are different characters, so the expected strings of the two screens cannot be shared.
    expect(shown(a, 'paysucess', 'paysucessfrm')).toEqual({
      resultText: '支付成功', orderNo, payType: '微信支付', payMoney: '￥' + r.recharge_money, payTime: r.pay_time,
    });
    expect(a.text('paysucess', 'paysucessfrm', '#payType')).toBe('微信\u0008\u0008\u0008支付');
    expect(log.said()).toEqual(['unionshop:unionshopfrm setBackValue']);
    // `setBackValue` gets no amount: the centre is told that something changed and has to fetch
    // the new balance itself.
    expect(log.calls[0].args).toEqual([]);
    expect(Number(await balance()) - Number(before)).toBe(100);

    await a.tap('#btnDone', 'paysucess', 'paysucessfrm');
    expect(a.windows()).toContain('unionrecord');
  });

  it('50 by WeChat Pay left by the merchant: the failure screen with the order, the WeChat name and ¥50.00; nothing paid, nothing told', async () => {
    const before = await balance();
    const a = await openRecharge();
    await recharge(a, '50');
    const orderNo = a.sent('payments/create')[0].values.orderNo as string;
    wx(a).press('cancel');
    await a.settle();
    expect(a.windows()).toEqual(['unionshop', 'payfaile']);
    // The failure screen is handed the amount as typed and the method as text. It formats the
    // money itself, which turns "50" into `¥50.00` in the next check.
    expect(a.screen('payfaile')!.param).toEqual({ orderNo, orderMoney: '50', orderPayType: '2' });
    expect(shown(a, 'payfaile', 'payfailefrm')).toEqual({ resultText: '支付失败', orderNo, payType: '微信支付', payMoney: '¥50.00', payTime: '' });
    // An unpaid recharge has no payment time, so the whole row is hidden and not just left blank.
    expect(a.el('payfaile', 'payfailefrm', '#payTime').closest('.pr-row')!.hasAttribute('hidden')).toBe(true);
    expect(await record(orderNo)).toMatchObject({ status: 0 });
    expect(await balance()).toBe(before);
    expect(log.calls).toEqual([]);
    await a.tap('#btnDone', 'payfaile', 'payfailefrm');
    expect(a.windows()).toEqual(['unionshop']);
  });

  // The two apps treat the outcomes in opposite ways: with Alipay a failure opens the failure
  // screen and a cancel keeps the form, while with WeChat a cancel opens the failure screen and a
  // failure keeps the form with a toast.
  it('Alipay failing opens the failure screen with the Alipay name; Alipay left by the merchant keeps the form, silent', async () => {
    const a = await openRecharge();
    await recharge(a, '20', '1');
    expect(a.sent('payments/create')[0].values.payType).toBe(1);
    ali(a).press('fail');
    await a.settle();
    expect(a.windows()).toEqual(['unionshop', 'payfaile']);
    expect(drawnText(a.el('payfaile', 'payfailefrm', '#payType'))).toBe('支付宝');

    const b = await openRecharge();
    await recharge(b, '20', '1');
    ali(b).press('cancel');
    await b.settle();
    expect(b.windows()).toEqual(['unionshop', 'pubrecharge']);
    expect(b.toasts).toEqual([]);
    expect(b.el<HTMLButtonElement>('pubrecharge', F, '#btnNext').disabled).toBe(false);
  });

  it('WeChat not installed: the merchant is told, the form stays', async () => {
    const a = await openRecharge({ wx: false });
    await recharge(a, '30');
    // The payment was already requested when the missing app is noticed, so an unpaid recharge
    // stays behind on the server.
    expect(a.sent('payments/create')).toHaveLength(1);
    expect(a.toasts).toEqual(['请先下载微信客户端才能完成支付']);
    expect(a.windows()).toEqual(['unionshop', 'pubrecharge']);
  });

  it('an amount the server refuses: its message, and nothing more sent', async () => {
    // The server is asked directly first, so the expected toast is built from its own message and
    // follows any change to its wording.
    const said = await server.post('shop/recharges/create', { token: merchant.token, money: '50001', desc: '' });
    expect(said.status).toBe(422);
    const a = await openRecharge();
    await recharge(a, '50001');
    expect(a.toasts).toEqual([joinMessages(said.body.data.message)]);
    expect(a.sent('payments/create')).toEqual([]);
    expect(a.el('pubrecharge', F, '#money')).toHaveProperty('value', '50001');
  });

  it('one tap, one recharge: taps while it is created and while the payment app is up make no second one', async () => {
    const a = await openRecharge();
    a.fill('pubrecharge', F, { money: '10' });
    // With the create reply held back, the second click lands while the first request is still
    // under way. `open` then lets the reply through, and the third click comes while the payment
    // app is up.
    const open = holdReplies('shop/recharges/create');
    a.click('pubrecharge', F, '#btnNext');
    await a.quiet();
    a.click('pubrecharge', F, '#btnNext');
    open();
    await a.settle();
    a.click('pubrecharge', F, '#btnNext');
    await a.settle();
    expect(a.sent('shop/recharges/create')).toHaveLength(1);
    expect(a.sent('payments/create')).toHaveLength(1);
    wx(a).press('fail');
    await a.settle();
    expect(a.toasts).toEqual(['发生未知错误']);
    // The lock ends with the failed payment: the next tap makes a new recharge, so the count goes
    // from one to two.
    await a.tap('#btnNext', 'pubrecharge', F);
    expect(a.sent('shop/recharges/create')).toHaveLength(2);
  });

  describe('the result screens show the recharge as the server holds it', () => {
    // The screen is opened by order number alone, so the server's record decides what it says.
    // Opening the success window does not make an unpaid recharge read as paid.
    it.each([
      ['paid by Alipay', 1, { resultText: '支付成功', payType: '支付宝' }],
      ['unpaid', 0, { resultText: '未支付', payType: '' }],
    ] as const)('the success screen of a recharge %s', async (_, paid, want) => {
      const orderNo = await startRecharge(server, merchant.token, 8);
      if (paid) await payOrder(server, merchant.token, orderNo, 1, 'rechargeOrder');
      const r = await record(orderNo);
      const a = await app();
      await a.openWin('pubrecharge', 'pubrecharge');
      await a.openWin('paysucess', 'paysucess', { orderNo });
      expect(shown(a, 'paysucess', 'paysucessfrm')).toEqual({ ...want, orderNo, payMoney: '￥8.00', payTime: r.pay_time });
      expect(a.el<HTMLImageElement>('paysucess', 'paysucessfrm', '#resultPic').src).toContain(paid ? 'success' : 'fail');
      expect(a.windows()).toEqual(['unionshop', 'paysucess']);
    });

    it('the success screen whose record the server does not give: empty rows and no word of success', async () => {
      const orderNo = await startRecharge(server, merchant.token, 8);
      const a = await app();
      // Set after the recharge exists and the app is up, so that the failure meets the screen's
      // own read of the record.
      failOnce('shop/recharges/lists', 500);
      await a.openWin('paysucess', 'paysucess', { orderNo });
      // The text calls the outcome unknown, not failed, because the money may already have been
      // taken. Even the order number stays empty, though the window was given it.
      expect(shown(a, 'paysucess', 'paysucessfrm')).toEqual({ resultText: '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态', orderNo: '', payType: '', payMoney: '', payTime: '' });
    });

    it('the failure screen of a recharge the server has as paid reads paid, with the server\'s figures', async () => {
      const orderNo = await startRecharge(server, merchant.token, 9);
      await payOrder(server, merchant.token, orderNo, 2, 'rechargeOrder');
      const r = await record(orderNo);
      const a = await app();
      // The parameters describe a failed payment of 9, but the record is paid, and the record wins
      // for the result text and the payment time.
      await a.openWin('payfaile', 'payfaile', { orderNo, orderMoney: '9', orderPayType: '2' });
      expect(shown(a, 'payfaile', 'payfailefrm')).toEqual({ resultText: '支付成功', orderNo, payType: '微信支付', payMoney: '¥9.00', payTime: r.pay_time });
    });

    it('a failed counter payment: its own names and two decimals, the counter window closed, no recharge asked for', async () => {
      const a = await app();
      await a.openWin('unionorder', 'unionorder');
      // `orderStatus` 2 marks a counter order, so method 1 reads 微信支付 and not 支付宝. Its number is
      // no recharge's, which is why no recharge record may be asked for.
      await a.openWin('payfaile', 'payfaile', { orderNo: 'LO2026', orderStatus: 2, orderPayType: 1, orderMoney: '12.00' });
      expect(shown(a, 'payfaile', 'payfailefrm')).toEqual({ resultText: '支付失败', orderNo: 'LO2026', payType: '微信支付', payMoney: '¥12.00', payTime: '' });
      expect(a.windows()).toEqual(['unionshop', 'payfaile']);
      expect(a.sent('shop/recharges/lists')).toEqual([]);
      await a.tap('.qx-head-back', 'payfaile');
      expect(a.windows()).toEqual(['unionshop']);
    });
  });
});
