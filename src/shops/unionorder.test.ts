// @vitest-environment node
// The counter payment against the real server and its payment sandbox: each way to pay with the
// server's outcome, the amount checked as money, a forged shop code, one order per tap, and the result
// window showing what was sent and what the server charged.
import { beforeAll, describe, expect, it } from 'vitest';
import { drawnText, failOnce, SYSTEMS, useApps, useServer, type KitApp, type System } from '../../test/kit';
import { newMember, type Member } from '../../test/builders';
import { setPoints } from '../../test/purchase-builders';
import { counterOrderRow, fenOf } from '../../test/shop-builders';
import { modules } from '../container/modules/index';
import { wxWith } from '../container/modules/wx';

/**
 * Has to match, letter for letter, the frame name that `unionorder` opens; the tests reach the
 * form's fields and buttons through it.
 */
const F = 'unioinorderfrm';
const server = useServer();
const start = useApps(server);


describe.each(SYSTEMS)('the counter payment on %s', (system: System) => {
  let member: Member;
  // One member with 1000 points serves all the tests for a system, so a test on the balance has to
  // compare before and after rather than expect a fixed figure.
  beforeAll(async () => {
    member = await newMember(server);
    setPoints(server, member.token, 1000);
  });

  /** The counter payment as the scanner opens it for a scanned code. */
  async function scanned(shopId = 'QX10001', shopName = '义乌小商品体验店', o: { wx?: false } = {}) {
    const app = await start(system, { member, ...(o.wx === false ? { modules: { ...modules, wx: wxWith({ installed: false }) } } : {}) });
    await app.openWin('unionorder', 'unionorder', { name: 'unionorder', shopId, shopName });
    return app;
  }
  // The choice numbers belong to the form: 1 is WeChat Pay, 2 points, 3 cash and 5 Alipay. They
  // are not positions in the list, where Alipay stands third, and not always the `payType` sent to
  // the server.
  async function pay(app: KitApp, money: string, choice: 1 | 2 | 3 | 5 = 2) {
    app.fill('unionorder', F, { orderMoney: money });
    await app.tap(`#payType${choice}`, 'unionorder', F);
    await app.tap('#btnPay', 'unionorder', F);
  }
  const result = (app: KitApp) =>
    Object.fromEntries(['#resultText', '#orderNo', '#payType', '#payMoney', '#orderStatus'].map((s) => [s.slice(1), drawnText(app.el('unionsucess', 'unionsucessfrm', s))]));
  const wx = (app: KitApp) => app.module('wxPay').test;
  const ali = (app: KitApp) => app.module('aliPayPlus').test;
  // A payment by points sends no `payments/create`, so this would give an empty text for it; the
  // points test takes its number from the result window instead.
  const orderNoOf = (app: KitApp) => String(app.sent('payments/create').at(-1)?.values.orderNo ?? '');

  it('the form: the scanned shop, the amount, the four ways to pay with points chosen, the fee note, "立即支付"', async () => {
    const app = await scanned();
    expect(app.text('unionorder', undefined, '.qx-head-title')).toBe('添加商户订单');
    expect(app.screen('unionorder', F)!.param).toEqual({ shopId: 'QX10001', shopName: '义乌小商品体验店' });
    expect(app.text('unionorder', F, '#shopId')).toBe('QX10001');
    expect(app.text('unionorder', F, '#shopName')).toBe('义乌小商品体验店');
    expect(app.el<HTMLInputElement>('unionorder', F, '#orderMoney').placeholder).toBe('请输入消费金额');
    expect(app.els('unionorder', F, '.uo-method').map((l) => l.textContent)).toEqual(['Q 雪支付', '微信支付', '支付宝支付', '现金支付']);
    expect(app.el<HTMLInputElement>('unionorder', F, '#payType2').checked).toBe(true);
    expect(app.text('unionorder', F, '.uo-note')).toBe('Q雪支付需缴纳20%手续费用');
    expect(app.text('unionorder', F, '#btnPay')).toBe('立即支付');
  });

  // An amount that counts as nothing gets the prompt to enter one, and that covers 0.001, which is
  // less than one fen, and 10abc, which is not cut down to 10. A negative sum, a third decimal as
  // in 1.005 and the exponent form 1e3 are called incorrect instead.
  it.each([
    ['', '请输入消费金额'], ['abc', '请输入消费金额'], ['0', '请输入消费金额'], ['0.001', '请输入消费金额'],
    ['-5', '请输入正确的消费金额'], ['1.005', '请输入正确的消费金额'], ['10abc', '请输入消费金额'], ['1e3', '请输入正确的消费金额'],
  ])('the amount %j is refused with %s, nothing sent', async (money, problem) => {
    const app = await scanned();
    await pay(app, money);
    expect(app.toasts).toEqual([problem]);
    expect(app.sent('shop/orders/create')).toEqual([]);
  });

  it('points: 10.00 sent as typed, the server takes 12.00 points, the result shows its sum and state; "完成" opens the counter orders', async () => {
    const app = await scanned();
    const before = fenOf(server, member.token, 'points');
    await pay(app, '10');
    expect(app.sent('shop/orders/create').map((r) => r.values)).toEqual([{ token: member.token, shopNo: 'QX10001', orderMoney: '10.00', payType: 2 }]);
    expect(app.sent('payments/create')).toEqual([]);
    // Counted in hundredths: 10.00 plus the 20% fee of 2.00 is 12.00, hence 1200.
    expect(before - fenOf(server, member.token, 'points')).toBe(1200);
    // `unionorder` is gone because the result window closes it on coming into view, so going back
    // cannot lead to the form just paid.
    expect(app.windows()).toEqual(['root', 'unionsucess']);
    const orderNo = String(app.screen('unionsucess')!.param.orderNo);
    // `orderMoney` is handed over without the fee, 10.00; the ￥12.00 below is the `pay_money` that
    // the frame's look-up brings from the server and writes over the first drawing.
    expect(app.screen('unionsucess')!.param).toMatchObject({ orderStatus: 1, orderPayType: 2, orderMoney: '10.00' });
    expect(app.text('unionsucess', undefined, '.qx-head-title')).toBe('交易成功');
    expect(result(app)).toEqual({ resultText: '支付成功', orderNo, payType: 'Q雪支付', payMoney: '￥12.00', orderStatus: '待店家确认' });
    await app.tap('#btnDone', 'unionsucess', 'unionsucessfrm');
    expect(app.windows()).toEqual(['root', 'myshoporder']);
    expect(app.screen('myshoporder')!.param).toEqual({ status: 1 });
  });

  it('cash: 12.5 sent as 12.50, the result names cash and the same sum', async () => {
    const app = await scanned();
    await pay(app, '12.5', 3);
    expect(app.sent('shop/orders/create')[0].values).toMatchObject({ orderMoney: '12.50', payType: 3 });
    expect(result(app)).toMatchObject({ resultText: '支付成功', payType: '现金支付', payMoney: '￥12.50', orderStatus: '待店家确认' });
  });

  // Two numberings meet here. The order is created with `payType` 1, online, for both choices; the
  // payment request then says which app, 2 for WeChat and 1 for Alipay. A 2 on the order itself
  // would mean points.
  it.each([
    [1, 2, '微信支付'],
    [5, 1, '支付宝支付'],
  ] as const)('choice %i: an online order, signed for payType %i, paid in the sandbox, shown paid by the server', async (choice, signType, name) => {
    const app = await scanned();
    await pay(app, '30', choice);
    expect(app.sent('shop/orders/create')[0].values.payType).toBe(1);
    const orderNo = orderNoOf(app);
    expect(app.sent('payments/create').map((r) => r.values)).toEqual([{ token: member.token, orderType: 'lineOrder', orderNo, payType: signType }]);
    const sheet = choice === 1 ? wx(app) : ali(app);
    expect(sheet.sheet()).toMatchObject({ payee: '义乌小商品体验店', amount: '30.00' });
    // the member picks another way to pay while the payment app is up: the result shows what was paid
    await app.tap('#payType3', 'unionorder', F);
    sheet.press('pay');
    await app.settle();
    expect(app.windows()).toEqual(['root', 'unionsucess']);
    expect(result(app)).toEqual({ resultText: '支付成功', orderNo, payType: name, payMoney: '￥30.00', orderStatus: '待店家确认' });
    expect(counterOrderRow(server, orderNo).status).toBe(1);
  });

  it('WeChat Pay left by the member: the failure window with the order; the order stays unpaid', async () => {
    const app = await scanned();
    await pay(app, '30', 1);
    const orderNo = orderNoOf(app);
    wx(app).press('cancel');
    await app.settle();
    expect(app.windows()).toEqual(['root', 'payfaile']);
    // `orderStatus` 2 is what the failure window is handed, not the server's state: the row
    // checked next still has 0.
    expect(app.screen('payfaile')!.param).toEqual({ orderNo, orderStatus: 2, orderPayType: 1, orderMoney: '30.00' });
    expect(counterOrderRow(server, orderNo).status).toBe(0);
  });

  it('Alipay left, or its outcome unknown: the form stays (the unknown told so, as the server holds the order), and the next tap pays the same order', async () => {
    const app = await scanned();
    await pay(app, '20', 5);
    const orderNo = orderNoOf(app);
    ali(app).press('cancel');
    await app.settle();
    expect(app.windows()).toEqual(['root', 'unionorder']);
    expect(app.toasts).toEqual([]);
    expect(app.el<HTMLButtonElement>('unionorder', F, '#btnPay').disabled).toBe(false);

    await app.tap('#btnPay', 'unionorder', F);
    ali(app).endWith('8000');
    await app.settle();
    expect(app.toasts).toEqual(['正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态']);
    expect(app.windows()).toEqual(['root', 'unionorder']);

    await app.tap('#btnPay', 'unionorder', F);
    expect(app.sent('shop/orders/create')).toHaveLength(1);
    // Three taps made three payment requests but a single order, as the form keeps the order
    // number after an unfinished payment. A fresh order each time could charge the member twice if
    // the unknown payment did go through.
    expect(app.sent('payments/create').map((r) => r.values.orderNo)).toEqual([orderNo, orderNo, orderNo]);
    ali(app).press('pay');
    await app.settle();
    expect(result(app)).toMatchObject({ resultText: '支付成功', orderNo, payType: '支付宝支付' });
  });

  it('WeChat not installed: "请先下载微信客户端才能完成支付", the order left unpaid, the form free again', async () => {
    const app = await scanned('QX10001', '义乌小商品体验店', { wx: false });
    await pay(app, '8', 1);
    expect(app.toasts).toEqual(['请先下载微信客户端才能完成支付']);
    expect(app.progress.shown).toBe(false);
    // The order and its payment request were already made when the missing app was reported, so
    // there is a row to find, still at 0.
    expect(counterOrderRow(server, orderNoOf(app)).status).toBe(0);
    expect(app.el<HTMLButtonElement>('unionorder', F, '#btnPay').disabled).toBe(false);
  });

  it('a forged shop code: an unknown number is refused by the server; a known number under another name shows the server\'s name', async () => {
    const forged = await scanned('QX99999', '义乌小商品体验店');
    await pay(forged, '10', 3);
    expect(forged.toasts).toEqual(['商户不存在']);
    expect(forged.windows()).toEqual(['root', 'unionorder']);
    expect(forged.progress.shown).toBe(false);

    const renamed = await scanned('QX10001', '<b>清雪旗舰店</b>');
    // The tags come back as plain characters, which shows that the scanned name is set as text and
    // not parsed as markup.
    expect(renamed.text('unionorder', F, '#shopName')).toBe('<b>清雪旗舰店</b>');
    // WeChat Pay keeps the form open under its sheet, so the corrected name can still be read
    // there; a payment by points would have closed the window.
    await pay(renamed, '1', 1);
    expect(renamed.text('unionorder', F, '#shopName')).toBe('义乌小商品体验店');
    expect(wx(renamed).sheet()).toMatchObject({ payee: '义乌小商品体验店' });
  });

  it.each([
    ['the server holds no such order of the member', false, '未查询到该订单'],
    ['the look-up gets no answer', true, '支付结果确认中，请稍后在消费订单中查看'],
  ])('the result window when %s: no word of success, and what it knows said so', async (_label, lost, heading) => {
    const app = await start(system, { member });
    if (lost) failOnce('shop/orders/lists', null);
    // The window is told status 1, paid, yet the frame gives the word of success only for a paid
    // status from its own look-up. When that brings no order, the method and the ￥30.00 handed
    // over stay as first drawn and only the heading changes. A lost answer has to be arranged
    // before this call, because the frame asks as it opens.
    await app.openWin('unionsucess', 'unionsucess', { orderNo: '20260101000000000000', orderStatus: 1, orderPayType: 1, orderMoney: '30.00' });
    await app.settle();
    expect(result(app)).toMatchObject({ resultText: heading, payType: '微信支付', payMoney: '￥30.00' });
  });

  it('one tap, one order: taps while the order is on its way send nothing more', async () => {
    const app = await scanned();
    app.fill('unionorder', F, { orderMoney: '5' });
    await app.tap('#payType3', 'unionorder', F);
    // These clicks are not awaited, so the second and third land while the first order is still on
    // its way. Settling comes before the count so that late requests are included.
    app.click('unionorder', F, '#btnPay');
    app.click('unionorder', F, '#btnPay');
    app.click('unionorder', F, '#btnPay');
    await app.settle();
    expect(app.sent('shop/orders/create')).toHaveLength(1);
  });
});
