// @vitest-environment node
// The pay sheet, its mask, the method chooser and the pay-password prompt,
// against the real server and its payment sandbox: the payment modules' own
// sheets are driven through their test hooks as the member would tap them.
import { beforeAll, describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, standIns, testPage, useApps, useServer, type KitApp, type System } from '../../test/kit';
import { freshMobile, pricedSku } from '../../test/builders';
import { cancelOrder, newShopper, payOrder, placeOrder, setStock, skuOf, type PlacedOrder } from '../../test/purchase-builders';
import { wxWith } from '../container/modules/wx';
import { modules } from '../container/modules/index';
import { definePage } from '../lib/page';
import { joinMessages } from '../lib/rest';
import { openPaySheet, openPayPrompt } from './payOpen';

/**
 * The sheet's frame name, with which the cases reach its elements and look it up among the open
 * frames. The older copy is later loaded under this same name, so these helpers work on it
 * unchanged.
 */
const S = 'payaccountfrm';
/** the mask and every sheet that may lie over it */
const OVER_MASK = ['buymask', 'unioncode', 'sharepublic', 'payaccountfrm', 'payfrm', 'shareimage', 'paypasswordfrm', 'qxbackorderfrm'];
/**
 * Expected for two different Alipay endings below, 8000 and 6004: in both the member is told that
 * the outcome is unknown, not that the payment failed.
 */
const PENDING = '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态';

/** Who opened the sheet: a checkout (the mask holds the new order), the order list, the order detail. */
type Opener = 'checkout' | 'list' | 'detail';

// The whole suite runs once for each system. `system` is known while the cases are being declared,
// so host windows, titles and expected values can differ by it.
describe.each(SYSTEMS)('the pay sheet on %s', (system: System) => {
  // One member places an order for nearly every case, more orders (and units of one SKU) than a member may leave unpaid at once.
  const server = useServer({ limits: { unpaidOrders: 100, unpaidUnits: 100 } });
  const start = useApps(server);
  const log = standIns();
  let token: string;
  let mobile: string;
  let sku: number;

  // Runs once per system, so the member and the SKU are shared while the cases place orders of
  // their own. The stock of 500 keeps those orders from using the SKU up. `token` and `sku` have
  // no value until this has run, so they may be read inside cases but not while cases are
  // declared.
  beforeAll(async () => {
    mobile = freshMobile();
    ({ token } = await newShopper(server, mobile));
    sku = skuOf(server, 4);
    setStock(server, sku, 500);
  });

  // the window the sheet lies in: a checkout is a frame of root on Android
  const host = (by: Opener) => (by === 'checkout' ? (system === 'android' ? 'root' : 'cartpay') : 'myorder');

  // The `log.page` entries stand in for the real screens and record calls to the functions they
  // name, which is how a case sees that a reload was asked for. The two `testPage` entries call
  // the real openers, so mask and sheet come up as they do in the app.
  const pages = {
    // the screen that opens the mask and the sheet, with the page parameters its opener gives them
    opener: testPage(
      definePage(({ api }) => {
        // `top` is the height divided by `divisor`, so a larger divisor puts the sheet higher and
        // makes it taller. At a height of 667, 1.45 gives a top of 460 and 1.65 one of about 404.
        const { mask, sheet, divisor } = api.pageParam as { mask: Record<string, unknown>; sheet: Record<string, unknown>; divisor: number };
        openPaySheet(api, { mask, sheet, top: api.frameHeight / divisor });
      }),
    ),
    // the order detail and the buy-now frame, as stand-ins
    myorderview: log.page([]),
    orderlist: log.page(['funcGoto']),
    ordercontent: log.page(['getOrderDetail']),
    buy: log.page(['toPay']),
    prompt: testPage(definePage(({ api }) => openPayPrompt(api, api.pageParam.total))),
  };

  /** `orders`: the order list's frame and the detail's content frame beside the sheet, as stand-ins that record their reloads */
  async function openSheet(by: Opener, o: PlacedOrder, extra: { wx?: false; orders?: true } = {}) {
    // Each call starts an app with the member signed in. `wx: false` swaps in a WeChat module that
    // reports no client, and the other modules stay as they are.
    const a = await start(system, {
      member: { token, mobile },
      start: false,
      pages,
      ...(extra.wx === false ? { modules: { ...modules, wx: wxWith({ installed: false }) } } : {}),
    });
    // The mask of a checkout carries these six values and must hand them on to the order detail;
    // the veil and back-key cases compare them one by one.
    const six = { orderId: o.id, orderNo: o.order_no, payMoney: o.pay_money, productName: o.product_name, point: o.point, shopId: o.supplier_id };
    // What tells the openers apart is `isPay` on the mask (0, 1 or absent) and `backstatus` on the
    // sheet (absent, 1 or 2). The types differ too: the list gives `status` as a string and
    // `backstatus` as a number, the detail the reverse, so code that compares either strictly must
    // allow for both.
    const params = {
      checkout: { mask: { isPay: 0, ...six }, sheet: six, divisor: 1.45 },
      list: { mask: { isPay: 1 }, sheet: { orderId: o.id, orderNo: o.order_no, status: '0', payMoney: o.pay_money, backstatus: 1 }, divisor: 1.45 },
      detail: { mask: {}, sheet: { orderId: o.id, orderNo: o.order_no, status: 0, payMoney: o.pay_money, backstatus: '2' }, divisor: 1.65 },
    }[by];
    // The opener page calls `openPaySheet` as it loads, so the mask and the sheet are up in the
    // host window once this settles.
    await a.openWin(host(by), 'opener', params);
    // These frames can only be added after the opener has shown the sheet, so they would lie on
    // top of it. That is why the mask and then the sheet are opened again afterwards, in that
    // order.
    if (extra.orders) {
      await a.openFrame('myorder', { name: 'myorderfrm', url: 'orderlist', rect: { x: 0, y: 0, w: 'auto', h: 100 } });
      if (by === 'detail') await a.openFrame('myorder', { name: 'myorderviewfrm', url: 'ordercontent', rect: { x: 0, y: 0, w: 'auto', h: 100 } });
      // the sheet and its mask over them
      await a.openFrame('myorder', { name: 'buymask', url: 'buymask', pageParam: params.mask });
      await a.openFrame('myorder', { name: S, url: 'payaccountfrm', pageParam: params.sheet });
    }
    // Empties the record in place. Calls made while the screens were opening would otherwise count
    // as reloads caused by the payment.
    log.calls.length = 0;
    return a;
  }

  // The default is read at each call, not at declaration, so it picks up the SKU that `beforeAll`
  // sets.
  const order = (skuId = sku) => placeOrder(server, token, skuId);
  // Asks the server directly instead of reading the app's screen. The cases meet three values: 0
  // while unpaid, 1 once paid, 4 after a cancellation.
  const statusOf = async (o: PlacedOrder) => (await server.get('orders/detail', { token, orderId: String(o.id) })).body.data.status as number;
  const el = <T extends HTMLElement = HTMLElement>(a: KitApp, by: Opener, sel: string) => a.el<T>(host(by), S, sel);
  const confirm = (a: KitApp, by: Opener) => a.tap('#btnPay', host(by), S);
  /** the order detail's page parameters, when it was opened over the sheet */
  const detail = (a: KitApp, by: Opener) => {
    // The detail may lie in another window or frame depending on the system, so its place is
    // looked up first. Undefined means that no detail is open, which lets one helper serve both
    // the cases that expect it and those that do not.
    const at = a.dual('myorderview', undefined, host(by));
    return a.screen(at.win, at.frame)?.param;
  };
  const wxSheet = (a: KitApp) => a.module('wxPay').test;
  const aliSheet = (a: KitApp) => a.module('aliPayPlus').test;
  /** the payment app's sheet on view, of whichever app (none when no app was asked) */
  const appSheet = (a: KitApp) => (a.module('wxPay') ?? a.module('aliPayPlus'))?.test.sheet();
  // Two taps, as a member would do it: the method row opens the chooser, and the row with this
  // code hands the code to the sheet's `getPayMethod` and closes the chooser. Afterwards the sheet
  // is on top again and ready to be confirmed.
  const choose = async (a: KitApp, by: Opener, code: number) => {
    await a.tap('#methodRow', host(by), S);
    await a.tap(`.ps-method[data-code="${code}"]`, host(by), 'payfrm');
  };

  it('shows the account, the sum as the server charges it and WeChat Pay to start with; the sheet and the chooser sit where their openers put them', async () => {
    const o = await order();
    const a = await openSheet('checkout', o);
    expect(el(a, 'checkout', '.ps-title').textContent).toBe('付款详情');
    expect(el(a, 'checkout', '#account').textContent).toBe(mobile);
    expect(el(a, 'checkout', '#payMoney').textContent).toBe('¥' + o.pay_money);
    // The starting label is the short 微信, while the same method picked in the chooser reads 微信支付.
    // The short form therefore shows that nothing has been chosen yet.
    expect(el(a, 'checkout', '#payMethodName').textContent).toBe('微信');
    expect(el(a, 'checkout', '#btnPay').textContent).toBe('确认付款');
    const frames = a.frames(host('checkout'));
    const sheet = frames.find((f) => f.name === S)!;
    // With precision 0 the two numbers may differ by less than half a pixel, which leaves room for
    // rounding the division.
    expect(sheet.rect.y).toBeCloseTo(a.view(host('checkout'), S).api.winHeight / 1.45, 0);
    expect(frames.map((f) => f.name).slice(-2)).toEqual(['buymask', S]);
    await a.tap('#methodRow', host('checkout'), S);
    // The chooser's divisor is 1.75, so it reaches higher than the sheet it covers: at a height of
    // 700 its top is 400, against about 483 for the sheet.
    expect(a.frames(host('checkout')).find((f) => f.name === 'payfrm')!.rect.y).toBeCloseTo(a.view(host('checkout'), S).api.winHeight / 1.75, 0);
  });

  it('WeChat Pay: the server signs the order, the sandbox sheet shows its sum, paying opens the detail with the order number and the server has it paid', async () => {
    const o = await order();
    const a = await openSheet('checkout', o);
    await confirm(a, 'checkout');
    // The list of requests is compared whole, so a second request or an additional value would
    // fail here as well as a wrong one.
    expect(a.sent('payments/create').map((r) => r.values)).toEqual([{ token, orderType: 'salesOrder', orderNo: o.order_no, payType: 2 }]);
    // The title shows that the progress box was used; by now it must be hidden again, as the
    // payment app's sheet has taken over.
    expect(a.progress).toMatchObject({ title: '订单支付中', shown: false });
    expect(wxSheet(a).sheet()).toMatchObject({ channel: 'wx', state: 'ready', amount: o.pay_money });
    // The detail must wait for the app's result. Checking before `press` keeps a detail opened too
    // early from passing as the right one.
    expect(detail(a, 'checkout')).toBeUndefined();
    wxSheet(a).press('pay');
    await a.settle();
    expect(detail(a, 'checkout')).toEqual({ orderId: o.id, payMoney: o.pay_money, orderNo: o.order_no });
    expect(await statusOf(o)).toBe(1);
    // the sheet stays beneath the detail, and a paid order is not paid twice from it
    expect(await confirm(a, 'checkout')).toBe(true);
    expect(a.sent('payments/create')).toHaveLength(1);
  });

  it.each([
    ['list', ['myorder:myorderfrm funcGoto'], true],
    ['detail', ['myorder:myorderfrm funcGoto', 'myorder:myorderviewfrm getOrderDetail'], false],
  ] as const)('paid from a sheet the %s opened: the sheet and its mask close, and the orders load what the server now holds', async (by, reloads, opens) => {
    // From the list a payment opens the detail on top of the reload. From the detail that screen
    // is already there, so its content is reloaded and no second one opens.
    const o = await order();
    const a = await openSheet(by, o, { orders: true });
    await confirm(a, by);
    wxSheet(a).press('pay');
    await a.settle();
    expect(await statusOf(o)).toBe(1);
    expect(log.said().filter((c) => !c.includes('myorderview '))).toEqual(reloads);
    expect(a.frames(host(by)).map((f) => f.name).filter((f) => OVER_MASK.includes(f))).toEqual([]);
    // After a payment the detail gets three values. The way through the mask gives it six and a
    // status, so the two ways cannot be checked with one expected object.
    expect(detail(a, by)).toEqual(opens ? { orderId: o.id, payMoney: o.pay_money, orderNo: o.order_no } : undefined);
  });

  it.each([
    ['checkout', true],
    ['list', false],
    ['detail', false],
  ] as const)('a WeChat payment left by the member, opened by the %s: the detail opens: %s; the order stays unpaid', async (by, opens) => {
    const o = await order();
    const a = await openSheet(by, o);
    await confirm(a, by);
    wxSheet(a).press('cancel');
    await a.settle();
    // Leaving the payment after a checkout still leads to the new order, which the member has not
    // seen yet. The list and the detail already show the order, so there the sheet simply stays.
    expect(detail(a, by)).toEqual(opens ? { orderId: o.id, payMoney: o.pay_money, orderNo: o.order_no } : undefined);
    expect(a.toasts).toEqual([]);
    expect(await statusOf(o)).toBe(0);
  });

  it('a failed WeChat payment says so and leaves the sheet for another try, which asks the server again', async () => {
    const o = await order();
    const a = await openSheet('list', o);
    await confirm(a, 'list');
    wxSheet(a).press('fail');
    await a.settle();
    expect(a.toasts).toEqual(['发生未知错误']);
    expect(detail(a, 'list')).toBeUndefined();
    // The button is disabled while a payment is running, so it has to be released after the
    // failure or the next try below could not start.
    expect(el<HTMLButtonElement>(a, 'list', '#btnPay').disabled).toBe(false);
    // the sheet asked whether the order is still to pay; the member's try asks again
    expect(a.sent('payments/create')).toHaveLength(2);
    await confirm(a, 'list');
    // Three requests add up as the first confirm, the check after the failure and the second
    // confirm.
    expect(a.sent('payments/create')).toHaveLength(3);
    wxSheet(a).press('pay');
    await a.settle();
    expect(await statusOf(o)).toBe(1);
  });

  // the member cancels the order on another screen while the payment app's sheet is up; an order that times out ends so too
  it.each([
    ['WeChat Pay', 'checkout', 2, [], true],
    ['Alipay', 'list', 1, ['myorder:myorderfrm funcGoto'], true],
    ['WeChat Pay', 'detail', 2, ['myorder:myorderfrm funcGoto', 'myorder:myorderviewfrm getOrderDetail'], false],
  ] as const)('%s for an order that closed while its sheet was up, opened by the %s: the server\'s word that it closed, and the order as it holds it', async (_, by, payType, reloads, opens) => {
    const o = await order();
    const a = await openSheet(by, o, by === 'checkout' ? {} : { orders: true });
    // Only Alipay has to be chosen, since the sheet starts with WeChat Pay.
    if (payType === 1) await choose(a, by, 1);
    await confirm(a, by);
    // The order of steps is the point of the case: the order is signed while still open, then
    // closed, and only then does the member press pay in the app. Cancelled any earlier, the first
    // request would already be refused.
    await cancelOrder(server, token, o.id);
    (payType === 1 ? aliSheet(a) : wxSheet(a)).press('pay');
    await a.settle();
    expect(a.toasts).toEqual(['订单已取消或已超时关闭']);
    expect(await statusOf(o)).toBe(4);
    // The second request is the sheet asking again after the app's answer, with the method
    // unchanged. The server's refusal of it is where the toast about the closed order comes from.
    expect(a.sent('payments/create').map((r) => r.values.payType)).toEqual([payType, payType]);
    expect(log.said().filter((c) => !c.includes('myorderview '))).toEqual(reloads);
    expect(detail(a, by)).toEqual(opens ? { orderId: o.id, payMoney: o.pay_money, orderNo: o.order_no } : undefined);
    if (by !== 'checkout') expect(a.frames(host(by)).map((f) => f.name).filter((f) => OVER_MASK.includes(f))).toEqual([]);
  });

  it('WeChat not installed: the member is told to get it; nothing else opens', async () => {
    const o = await order();
    const a = await openSheet('checkout', o, { wx: false });
    await confirm(a, 'checkout');
    // The request goes out even though there is no WeChat client; the missing app shows up in the
    // toast and in the absence of a payment sheet, not in what is sent.
    expect(a.sent('payments/create')).toHaveLength(1);
    expect(a.toasts).toEqual(['请先下载微信客户端才能完成支付']);
    expect(appSheet(a)).toBeUndefined();
    expect(detail(a, 'checkout')).toBeUndefined();
    expect(a.progress.shown).toBe(false);
  });

  it('the chooser lists the methods but the balance, and its choice is the sheet\'s label', async () => {
    const a = await openSheet('list', await order());
    await a.tap('#methodRow', host('list'), S);
    const rows = a.els(host('list'), 'payfrm', '.ps-method');
    expect(a.text(host('list'), 'payfrm', '.ps-title')).toBe('选择付款方式');
    expect(rows.filter((r) => !r.hidden).map((r) => r.textContent)).toEqual(['支付宝支付', '微信支付', '网银支付']);
    expect(rows.filter((r) => r.hidden).map((r) => r.textContent)).toEqual(['余额支付']);
    // Picks the method that is already in force. Only the label changes, from 微信 to 微信支付, which
    // proves that the choice reached the sheet.
    await a.tap('.ps-method[data-code="2"]', host('list'), 'payfrm');
    expect(a.frames(host('list')).map((f) => f.name)).not.toContain('payfrm');
    expect(el(a, 'list', '#payMethodName').textContent).toBe('微信支付');
    await choose(a, 'list', 1);
    expect(el(a, 'list', '#payMethodName').textContent).toBe('支付宝支付');
    // the back arrow closes the chooser and keeps the method
    await a.tap('#methodRow', host('list'), S);
    await a.tap('#btnBack', host('list'), 'payfrm');
    expect(a.frames(host('list')).map((f) => f.name)).not.toContain('payfrm');
    expect(el(a, 'list', '#payMethodName').textContent).toBe('支付宝支付');
  });

  it('online banking is refused with nothing sent; Alipay chosen after it is what is asked for', async () => {
    const o = await order();
    const a = await openSheet('checkout', o);
    await choose(a, 'checkout', 3);
    expect(el(a, 'checkout', '#payMethodName').textContent).toBe('网银支付');
    await confirm(a, 'checkout');
    expect(a.toasts).toEqual(['暂不支持网银支付，请选择其它支付']);
    // The refusal happens in the app, before any request, so the later list of pay types holds 1
    // alone and no 3.
    expect(a.sent('payments/create')).toEqual([]);
    await choose(a, 'checkout', 1);
    await confirm(a, 'checkout');
    expect(a.sent('payments/create').map((r) => r.values.payType)).toEqual([1]);
    expect(aliSheet(a).sheet()).toMatchObject({ channel: 'alipay', state: 'ready', amount: o.pay_money });
    aliSheet(a).press('pay');
    await a.settle();
    expect(detail(a, 'checkout')).toEqual({ orderId: o.id, payMoney: o.pay_money, orderNo: o.order_no });
    expect(await statusOf(o)).toBe(1);
  });

  it.each([
    ['the member leaves it', () => (a: KitApp) => aliSheet(a).press('cancel'), []],
    ['the member picks a failure', () => (a: KitApp) => aliSheet(a).press('fail'), ['订单支付失败']],
    ['no answer in time', () => (a: KitApp) => aliSheet(a).endWith('8000'), [PENDING]],
    ['the outcome is open', () => (a: KitApp) => aliSheet(a).endWith('6004'), [PENDING]],
    ['a repeat', () => (a: KitApp) => aliSheet(a).endWith('5000'), ['请不要重复提交订单']],
    ['no network', () => (a: KitApp) => aliSheet(a).endWith('6002'), ['网络连接出错，请检查一下您的网络环境']],
    ['a code of its own', () => (a: KitApp) => aliSheet(a).endWith('1234'), []],
  ] as const)('Alipay from a checkout, %s: the sheet stays, unpaid, with its toast', async (_, end, toasts) => {
    const o = await order();
    const a = await openSheet('checkout', o);
    await choose(a, 'checkout', 1);
    await confirm(a, 'checkout');
    // `end` takes two calls: the first yields the action, the second performs it on this case's
    // app.
    end()(a);
    await a.settle();
    // The list is exact, so an empty one demands silence: neither leaving the payment nor the
    // unknown code 1234 may show a toast.
    expect(a.toasts).toEqual(toasts);
    // This is where Alipay parts from WeChat Pay: a WeChat payment left after a checkout opens the
    // detail, an Alipay one does not.
    expect(detail(a, 'checkout')).toBeUndefined();
    expect(a.frames(host('checkout')).map((f) => f.name)).toContain(S);
    expect(el<HTMLButtonElement>(a, 'checkout', '#btnPay').disabled).toBe(false);
    expect(await statusOf(o)).toBe(0);
  });

  it.each([
    ['an order paid already', async (o: PlacedOrder) => payOrder(server, token, o.order_no)],
    ['another member\'s order', async (o: PlacedOrder) => Object.assign(o, { order_no: (await placeOrder(server, (await newShopper(server, freshMobile())).token, sku)).order_no })],
  ])('%s: the server\'s refusal is shown, the chosen method stays, and confirming asks again', async (_, arrange) => {
    const o = await order();
    // Must come before the sheet opens. For the second row it replaces the number on `o` itself,
    // so the sheet is given another member's order number with this member's token.
    await arrange(o);
    // what the server says to this very request
    const said = await server.post('payments/create', { token, orderType: 'salesOrder', orderNo: o.order_no, payType: '1', payPass: '' });
    // Makes sure the order really is refused; otherwise the comparison of messages below would
    // rest on a successful reply.
    expect(said.status).toBe(422);
    const a = await openSheet('list', o);
    await choose(a, 'list', 1);
    await confirm(a, 'list');
    expect(a.toasts).toEqual([joinMessages(said.body.data.message)]);
    expect(appSheet(a)).toBeUndefined();
    expect(el(a, 'list', '#payMethodName').textContent).toBe('支付宝支付');
    await confirm(a, 'list');
    // Both tries carry 1, so the refusal did not put the sheet back to WeChat Pay, and it did not
    // leave the button locked either.
    expect(a.sent('payments/create').map((r) => r.values.payType)).toEqual([1, 1]);
  });

  it('one tap, one payment: taps while the server signs and while the payment app is up send nothing more', async () => {
    const o = await order();
    const a = await openSheet('checkout', o);
    // Holds back the server's answer until `open` is called, which makes the moment between tap
    // and answer long enough to tap into.
    const open = holdReplies('payments/create');
    // `click` is not awaited here, unlike `tap` elsewhere, because the payment cannot finish while
    // its reply is held.
    a.click(host('checkout'), S, '#btnPay');
    await a.quiet();
    a.click(host('checkout'), S, '#btnPay');
    a.click(host('checkout'), S, '#btnPay');
    open();
    await a.settle();
    expect(wxSheet(a).sheet()?.state).toBe('ready');
    expect(el<HTMLButtonElement>(a, 'checkout', '#btnPay').disabled).toBe(true);
    // The second moment to cover: the reply has come and the app's sheet is up, yet the order is
    // still unpaid, so a tap that got through would sign it again.
    a.click(host('checkout'), S, '#btnPay');
    await a.settle();
    expect(a.sent('payments/create')).toHaveLength(1);
    wxSheet(a).press('fail');
    await a.settle();
    // the failure's check whether the order is still to pay, then the member's next try
    expect(a.sent('payments/create')).toHaveLength(2);
    await confirm(a, 'checkout');
    expect(a.sent('payments/create')).toHaveLength(3);
  });

  it.each([
    [0, false],
    [50, true],
  ])('an order of %s fen: the detail opens without a payment app only when nothing at all is to pay', async (fen, app) => {
    // The row of 50 fen, ¥0.50, lies between nothing and one whole yuan. A check that cut the sum
    // down to whole yuan would take it for 0 and skip the payment app.
    const o = await order(pricedSku(server, fen));
    const a = await openSheet('checkout', o);
    expect(el(a, 'checkout', '#payMoney').textContent).toBe('¥' + o.pay_money);
    await confirm(a, 'checkout');
    // An order of 0 also goes to the server once. With no app involved, this request is what turns
    // its status to 1.
    expect(a.sent('payments/create')).toHaveLength(1);
    if (app) {
      expect(wxSheet(a).sheet()).toMatchObject({ state: 'ready', amount: o.pay_money });
      expect(detail(a, 'checkout')).toBeUndefined();
      wxSheet(a).press('pay');
      await a.settle();
    } else expect(appSheet(a)).toBeUndefined();
    expect(detail(a, 'checkout')).toEqual({ orderId: o.id, payMoney: o.pay_money, orderNo: o.order_no });
    expect(await statusOf(o)).toBe(1);
  });

  it('the mask after a checkout opens the new order\'s detail with its six values and status 0, and leaves the sheet beneath', async () => {
    const o = await order();
    const a = await openSheet('checkout', o);
    // The veil belongs to the mask, not to the sheet, so it is tapped in the frame `buymask`.
    await a.tap('#veil', host('checkout'), 'buymask');
    expect(detail(a, 'checkout')).toEqual({
      orderId: o.id, orderNo: o.order_no, payMoney: o.pay_money, productName: o.product_name, point: o.point, shopId: o.supplier_id, status: 0,
    });
    expect(a.frames(host('checkout')).map((f) => f.name)).toEqual(expect.arrayContaining(['buymask', S]));
    expect(a.sent('payments/create')).toEqual([]);
  });

  it.each(['list', 'detail'] as const)('opened by the %s, the mask and the sheet\'s close button close every sheet and then the mask', async (by) => {
    // Each control gets an app and an order of its own, because the first one leaves nothing open
    // for the second to close.
    for (const how of ['#veil', '#btnClose']) {
      const a = await openSheet(by, await order());
      // Opening the chooser first puts a third frame over the mask, so the case proves that the
      // sheets above the pay sheet are closed too.
      await a.tap('#methodRow', host(by), S);
      await a.tap(how, host(by), how === '#veil' ? 'buymask' : S);
      const left = a.frames(host(by)).map((f) => f.name);
      expect(left.filter((f) => OVER_MASK.includes(f))).toEqual([]);
      expect(detail(a, by)).toBeUndefined();
    }
  });

  it(system === 'android' ? 'the back key does what the close control of the sheet on top does' : 'the back key is not the sheets\'', async () => {
    const android = system === 'android';
    // Lists the mask and the sheets in the order they are stacked, so the last name is the one the
    // back key should act on.
    const open = (a: KitApp, by: Opener) => a.frames(host(by)).map((f) => f.name).filter((f) => OVER_MASK.includes(f));
    // from the list: the chooser first, keeping the method, then the sheet and its mask
    const a = await openSheet('list', await order());
    await choose(a, 'list', 1);
    await a.tap('#methodRow', host('list'), S);
    await a.fire('keyback');
    // One press takes away only the top sheet. Where there is no back key for the sheets, all
    // three stay, after this press and the next.
    expect(open(a, 'list')).toEqual(android ? ['buymask', S] : ['buymask', S, 'payfrm']);
    expect(el(a, 'list', '#payMethodName').textContent).toBe('支付宝支付');
    await a.fire('keyback');
    expect(open(a, 'list')).toEqual(android ? [] : ['buymask', S, 'payfrm']);
    expect(detail(a, 'list')).toBeUndefined();

    // after a checkout: the new order's detail, over the sheet, as the close button leads there
    const o = await order();
    const b = await openSheet('checkout', o);
    await b.fire('keyback');
    expect(detail(b, 'checkout')).toEqual(android
      ? { orderId: o.id, orderNo: o.order_no, payMoney: o.pay_money, productName: o.product_name, point: o.point, shopId: o.supplier_id, status: 0 }
      : undefined);
    expect(open(b, 'checkout')).toEqual(['buymask', S]);
    // What follows concerns the back key while the sheet is covered, and only Android has sheets
    // that listen to it.
    if (!android) return;
    // the detail hides the sheet: the back key is no longer the sheet's
    const mask = b.view(host('checkout'), 'buymask').ops;
    // Keeps the original so that the wrapper can count a call and still carry it out. The frames
    // would look the same either way, so only the count shows whether the key reached the covered
    // mask.
    const hideMask = mask.hideMask;
    let hides = 0;
    mask.hideMask = () => {
      hides++;
      hideMask();
    };
    await b.fire('keyback');
    expect(hides).toBe(0);
    expect(b.sent('payments/create')).toEqual([]);
  });

  it('the older copy pays the same way and places no second order', async () => {
    const o = await order();
    const a = await openSheet('list', o);
    // the older page in the sheet's place
    await a.openFrame(host('list'), { name: S, url: 'old/payaccountfrm', pageParam: { orderId: o.id, orderNo: o.order_no, payMoney: o.pay_money, backstatus: 1 }, reload: true });
    // Confirms that the older page really took the frame over; without this the case could pass on
    // the current sheet.
    expect(a.screen(host('list'), S)!.address).toBe('old/payaccountfrm');
    // Marks where the record stands, so that only what the confirm sends is examined. The single
    // path expected below also rules out a request that places an order.
    const before = a.requests.length;
    await confirm(a, 'list');
    expect(a.requests.slice(before).filter((r) => r.path.startsWith('/v1/')).map((r) => r.path)).toEqual(['/v1/payments/create']);
    wxSheet(a).press('pay');
    await a.settle();
    expect(detail(a, 'list')).toEqual({ orderId: o.id, payMoney: o.pay_money, orderNo: o.order_no });
    expect(await statusOf(o)).toBe(1);
  });

  it.each([
    [true, ['当前设备已安装微信客户端', JSON.stringify({ status: false }), JSON.stringify({ code: -1, msg: '请在服务器下单' })]],
    [false, ['当前设备未安装微信客户端']],
  ])('the WeChat test screen with WeChat installed: %s shows its alerts one after another', async (installed, alerts) => {
    // `installed` alone decides the path: without a client the screen stops after one alert, with
    // one it goes on to three.
    const a = await start(system, { start: false, modules: { ...modules, wx: wxWith({ installed }) } });
    await a.openWin('wxtest', 'wxtest');
    for (let i = 0; i < alerts.length; i++) {
      // The list may grow only by one for each answer: a single message at first, two after the
      // first answer. Alerts shown all at once would fail on the first round.
      expect(a.dialogs.map((d) => d.msg)).toEqual(alerts.slice(0, i + 1));
      await a.answer(1);
    }
    // Checked after the last answer, so an extra alert raised by it would be noticed.
    expect(a.dialogs).toHaveLength(alerts.length);
  });

  describe('the pay-password prompt', () => {
    async function openPrompt() {
      const a = await start(system, { member: { token, mobile }, start: false, pages });
      // Buy-now lies in `root` on Android and in a window of its own elsewhere. The prompt calls
      // `productbuyfrm` without naming a window, so both must be opened in the same one.
      const win = system === 'android' ? 'root' : 'productbuy';
      await a.openWin(win, 'prompt', { total: 298 });
      // opened after the prompt, so kept off it: the buy-now frame lies beneath the prompt in the app
      await a.openFrame(win, { name: 'productbuyfrm', url: 'buy', rect: { x: 0, y: 0, w: 'auto', h: 100 } });
      log.calls.length = 0;
      return { a, win };
    }

    it('asks again on an empty field; hands the total and the password to the buy-now frame as values, and keeps no copy', async () => {
      const { a, win } = await openPrompt();
      expect(a.text(win, 'paypasswordfrm', '.ps-title')).toBe('请输入支付密码');
      const field = a.el<HTMLInputElement>(win, 'paypasswordfrm', '#payPass');
      expect([field.type, field.placeholder]).toEqual(['password', '输入支付密码']);
      // Tapped with the field still empty: the prompt shows its message and returns before it
      // calls `toPay`, so the record stays empty.
      await a.tap('#btnNext', win, 'paypasswordfrm');
      expect(a.toasts).toEqual(['请输入支付密码']);
      expect(log.calls).toEqual([]);
      // The double backslash yields one backslash and the interpolation only inserts a closing
      // script tag. Together with the two quotes these are characters that would break the call if
      // the password were pasted into script text.
      const typed = `pa"ss'\\${'</script>'}`;
      a.fill(win, 'paypasswordfrm', { payPass: typed });
      await a.tap('#btnNext', win, 'paypasswordfrm');
      // The total arrives as the number 298 and the password character for character, which shows
      // that neither was turned into text on the way.
      expect(log.calls).toEqual([{ at: `${win}:productbuyfrm`, fn: 'toPay', args: [298, typed] }]);
      expect(field.value).toBe('');
      expect(JSON.stringify(a.storage())).not.toContain('pa"ss');
      // the prompt stays open while the order is on its way
      expect(a.frames(win).map((f) => f.name)).toEqual(expect.arrayContaining(['buymask', 'paypasswordfrm']));
    });

    it.each([
      ['its close button', (a: KitApp, win: string) => a.tap('#btnClose', win, 'paypasswordfrm'), true],
      ['the back key', (a: KitApp) => a.fire('keyback'), system === 'android'],
    ] as const)('%s closes the mask and the prompt and places nothing', async (_, how, closes) => {
      const { a, win } = await openPrompt();
      // A password is typed first so that closing has something it could wrongly hand over; the
      // empty record at the end shows that it did not.
      a.fill(win, 'paypasswordfrm', { payPass: 'abc123' });
      await how(a, win);
      // Mask and prompt must go together, since a mask left behind would cover the screen. Where
      // the back key is not the sheets', both stay.
      expect(a.frames(win).map((f) => f.name).filter((f) => f === 'buymask' || f === 'paypasswordfrm')).toEqual(closes ? [] : ['buymask', 'paypasswordfrm']);
      expect(log.calls).toEqual([]);
    });
  });
});
