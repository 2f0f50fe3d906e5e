// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, until, useApps, useServer, type At, type KitApp } from '../../test/kit';
import { newShopper, orderInStatus, payOrder, placeOrder, setPayPass, setPoints } from '../../test/purchase-builders';
import { categoriesUnder, freshMobile, product } from '../../test/builders';
import { detailButtons, orderProduct, orderStandIns, orderWith } from '../../test/kit-orders';

const FULL = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;
/**
 * Milliseconds added to the server's clock, which reads it again on each call. It lives outside
 * the suite, so time moved forward for one system stays moved for the next: two runs of the status
 * block leave it at 62 minutes.
 */
let shift = 0;

describe.each(SYSTEMS)('order detail on %s', (system) => {
  const server = useServer({ now: () => Date.now() + shift });
  const start = useApps(server);
  // Shared by the whole suite for one system. What it records outlives a single app, which is why
  // `open` empties `calls` before handing the app over.
  const stand = orderStandIns();
  let sku: number;
  let token: string;

  // One product and one shopper serve this system's tests, so the shopper's orders pile up. Tests
  // therefore go by the order they placed themselves, not by how many there are.
  beforeAll(async () => {
    sku = orderProduct(server);
    ({ token } = await newShopper(server, freshMobile()));
  });

  // where the detail and its content live when the order list opened it
  const page: At = system === 'android' ? { win: 'myorder', frame: 'myorderview' } : { win: 'myorderview' };
  // On Android the content is a second frame beside the detail in the list's window; on iOS it is
  // a frame inside the detail's own window. The helpers below go through `page` and `content`, so
  // most assertions need no branch by system.
  const content: At = system === 'android' ? { win: 'myorder', frame: 'myorderviewfrm' } : { win: 'myorderview', frame: 'myorderviewfrm' };
  const shown = (a: KitApp) => detailButtons(a, page.win, page.frame);
  const field = (a: KitApp, sel: string) => a.text(content.win, content.frame, sel);
  const contentShown = (a: KitApp) => !a.el(content.win, content.frame, '#content').hidden;
  const detailOpen = (a: KitApp) => !!a.screen(page.win, page.frame);

  /** the list window, then the detail over it as the list opens it */
  /** `sheets`: the real mask and pay sheet in place of their stand-ins */
  async function open(param: Record<string, unknown>, o: { token?: string; before?: (a: KitApp) => Promise<void>; wait?: boolean; sheets?: true } = {}): Promise<KitApp> {
    // Taking these two keys out of the page map makes the app load the real `buymask` and
    // `payaccountfrm`; the underscore names are there just to drop them.
    const { buymask: _m, payaccountfrm: _s, ...lists } = stand.pages;
    // An empty token starts the app with no member at all, while a token left out means the shared
    // shopper. The empty string has to be caught first, because `??` would let it through as a
    // token.
    const a = await start(system, { member: o.token === '' ? undefined : { token: o.token ?? token }, start: false, pages: o.sheets ? lists : stand.pages });
    await stand.openList(a);
    // Runs once the list is open and before the detail is, so whatever it opens ends up beneath
    // the detail.
    await o.before?.(a);
    const go = system === 'android'
      ? () => a.host.openFrame(a.host.find('myorder')!, { name: 'myorderview', url: 'myorderview', pageParam: param, rect: { ...FULL } })
      : () => a.host.openWin({ name: 'myorderview', url: 'myorderview', pageParam: param });
    go();
    // With `wait: false` the caller gets the app back while a held reply is still pending, and has
    // to settle it itself.
    if (o.wait !== false) await a.settle();
    // Calls made while opening are dropped, so `stand.calls` and `stand.said()` hold what the
    // test's own steps cause.
    stand.calls.length = 0;
    return a;
  }
  // The same five parameters the list passes on. `status` is separate from the order so that a
  // test can hand over one the server no longer agrees with.
  const fromList = (o: { id: number; order_no: string; pay_money: string }, status: number) => ({ orderId: o.id, status, orderNo: o.order_no, backstatus: 0, payMoney: o.pay_money });

  it('shows the order as the server holds it: address, shop and lines, amounts, note, number and times', async () => {
    const cat = categoriesUnder(server, 0)[0].id;
    const pointSku = product(server, { category: cat, name: '可抵扣商品', price: 5990, usePoint: 1000, stock: 50, skus: { group: '规格', choices: [{ rename: '标准', name: '标准', quantity: 50 }] } }).skus[0];
    // The points and the pay password have to be in place before the order is placed, since the
    // order spends 10 points under that password. They show up below as ￥10.00.
    setPoints(server, token, 50);
    await setPayPass(server, token, 'pay123');
    const o = await placeOrder(server, token, pointSku, 1, { point: 10, payPass: 'pay123', note: '<b>周末送</b>' });
    await payOrder(server, token, o.order_no);
    // Read after the payment, so that `pay_time` is filled in. Most of the expected texts come
    // from this reply, not from fixed values.
    const d = (await server.get('orders/detail', { token, orderId: String(o.id) })).body.data;
    const a = await open(fromList(o, 1));
    // Exactly one request, with the id as a number, even though the opener already supplied
    // number, status and amount.
    expect(a.sent('orders/detail').map((r) => r.values)).toEqual([{ token, orderId: o.id }]);
    expect(contentShown(a)).toBe(true);
    expect([field(a, '#consignee'), field(a, '#mobile'), field(a, '#address')]).toEqual([d.consignee, d.mobile, `地址:${d.area_name}${d.address}`]);
    expect(field(a, '#shopName')).toBe(d.shopName);
    const lines = a.els(content.win, content.frame, '.ov-line').map((l) => [l.querySelector('.ov-name')!.textContent, l.querySelector('.ov-price')!.textContent, l.querySelector('.ov-qty')!.textContent]);
    expect(lines).toEqual(d.detail.map((l: Record<string, unknown>) => [l.product_name, `￥${l.price}`, `x${l.quantity}`]));
    expect(['#orderMoney', '#shippingCosts', '#tax', '#point', '#payMoney'].map((s) => field(a, s)))
      .toEqual([`￥${d.order_money}`, `￥${d.shipping_costs}`, '￥0.00', '￥10.00', `￥${d.pay_money}`]);
    const note = a.el<HTMLInputElement>(content.win, content.frame, '#buyerFeedback');
    expect([note.value, note.readOnly]).toEqual(['<b>周末送</b>', true]);
    expect([field(a, '#orderNo'), field(a, '#createTime'), field(a, '#stageTime')]).toEqual([`订单编号:${d.order_no}`, `创建时间:${d.create_time}`, `付款时间:${d.pay_time}`]);
    // The note holds `<b>` tags. They must stay plain characters in the input's value and never
    // become an element of the content.
    expect(a.els(content.win, content.frame, '#content b')).toEqual([]);
  });

  it('the older copy of the content frame loads and shows the order, and hands its status to the detail screen', async () => {
    const o = await placeOrder(server, token, sku);
    // a detail screen that lays the older frame in its place
    const older = stand.page(['showAction', 'setOrder'], ({ api }) =>
      void api.openFrame({ name: 'myorderviewfrm', page: 'old/myorderview_frm', pageParam: { orderId: api.pageParam.orderId } }));
    const a = await start(system, { member: { token }, start: false, pages: { ...stand.pages, olderdetail: older } });
    await stand.openList(a);
    // `open` can't be used here because it loads the real detail. The substitute page takes the
    // name `myorderview`, under which the content frame calls back.
    if (system === 'android') a.host.openFrame(a.host.find('myorder')!, { name: 'myorderview', url: 'olderdetail', pageParam: { orderId: o.id }, rect: { ...FULL } });
    else a.host.openWin({ name: 'myorderview', url: 'olderdetail', pageParam: { orderId: o.id } });
    await a.settle();
    expect(a.screen(content.win, content.frame)!.address).toBe('old/myorderview_frm');
    expect(contentShown(a)).toBe(true);
    expect([field(a, '#orderNo'), field(a, '#payMoney')]).toEqual([`订单编号:${o.order_no}`, `￥${o.pay_money}`]);
    // The place is written `window:frame` on Android and as the bare window name on iOS. The order
    // is unpaid, so the status handed over is 0, and it is handed over once.
    expect(stand.calls.filter((c) => c.fn === 'showAction').map((c) => [c.at, c.args])).toEqual([[system === 'android' ? 'myorder:myorderview' : 'myorderview', [0]]]);
  });

  describe('by status', () => {
    const orders: Record<number, { id: number; order_no: string; pay_money: string }> = {};
    beforeAll(async () => {
      // Has to be placed before the clock moves: it is the one order that lives through the 31
      // minutes. The other five are made afterwards and start at the new time, so the jump doesn't
      // age them.
      orders[5] = await placeOrder(server, token, sku);
      shift += 31 * 60_000;
      for (const s of [0, 1, 2, 3, 4] as const) orders[s] = await orderInStatus(server, token, sku, s);
    });

    // Each row gives the status, the button texts in bar order, and the label and reply field of
    // the stage time. Status 2, for instance, expects "发货时间:" followed by `ship_time`; null
    // expects an empty text.
    it.each([
      [0, ['取消订单', '去付款'], null],
      [1, ['退款', '待发货'], ['付款时间:', 'pay_time']],
      [2, ['退款', '查看物流'], ['发货时间:', 'ship_time']],
      [3, ['立即评价'], ['完成时间:', 'complete_time']],
      [4, ['删除订单'], null],
      [5, [], null],
    ] as const)('status %i shows %j and the time of its stage', async (status, buttons, stage) => {
      const a = await open(fromList(orders[status], status));
      expect(shown(a)).toEqual(buttons);
      const d = (await server.get('orders/detail', { token, orderId: String(orders[status].id) })).body.data;
      expect(field(a, '#stageTime')).toBe(stage ? `${stage[0]}${d[stage[1]]}` : '');
      expect(field(a, '#createTime')).toBe(`创建时间:${d.create_time}`);
    });

    it('opened without a status, as after a payment, the bar stays empty until the order has loaded', async () => {
      // Held before the detail opens, so that its request is certain to be waiting when the bar is
      // checked. The buttons are built hidden, and without a status `showAction` leaves them so.
      const release = holdReplies('orders/detail');
      let a: KitApp;
      try {
        a = await open({ orderId: orders[1].id, payMoney: orders[1].pay_money }, { wait: false });
        await until(() => !!a.screen(page.win, page.frame) && a.sent('orders/detail').length === 1);
        expect(shown(a)).toEqual([]);
      } finally {
        // In `finally`, so that a failed check doesn't leave the reply held.
        release();
      }
      await a!.settle();
      expect(shown(a!)).toEqual(['退款', '待发货']);
    });

    it('the opener\'s status gives way to the loaded one: its buttons go', async () => {
      // Order 1 is already paid but is opened as status 0, which on its own would give "取消订单" and
      // "去付款". The loaded status has to replace both.
      const a = await open(fromList(orders[1], 0));
      expect(shown(a)).toEqual(['退款', '待发货']);
    });

    it('"查看物流" shows the shipment, "退款" the refund sheet, "立即评价" says it is not open yet', async () => {
      const d = (await server.get('orders/detail', { token, orderId: String(orders[2].id) })).body.data;
      const a = await open(fromList(orders[2], 2));
      await a.tap('#btn_logistics', page.win, page.frame);
      expect(a.windows().at(-1)).toBe('viewexpress');
      // None of these values were passed by the opener: they reach the button through `setOrder`,
      // and without an express code the tap would do nothing. The picture is that of the first
      // order line.
      expect(a.screen('viewexpress')!.param).toEqual({ proExpressCode: d.express_code, proExpress: d.express, proImage: d.detail[0].pic1 });
      // The shipment window covers the detail and has to go before the next button is tapped.
      a.host.closeWin('viewexpress');
      await a.settle();
      await a.tap('#btn_refund', page.win, page.frame);
      expect(a.screen(page.win, 'qxbackorderfrm')!.param).toEqual({ orderId: orders[2].id });
      const done = await open(fromList(orders[3], 3));
      await done.tap('#btn_talk', page.win, page.frame);
      expect(done.toasts.at(-1)).toBe('暂未开放评价功能');
    });
  });

  it('pays with the loaded order number when it was opened without one', async () => {
    const o = await placeOrder(server, token, sku);
    // `orderPay` returns at once while it has no order number, so the sheet can open only because
    // `setOrder` filled it in from the loaded order.
    const a = await open({ orderId: o.id, payMoney: o.pay_money });
    await a.tap('#btn_pay', page.win, page.frame);
    expect(a.screen(page.win, 'buymask')!.param).toEqual({});
    expect(a.screen(page.win, 'payaccountfrm')!.param).toEqual({ orderId: o.id, orderNo: o.order_no, status: 0, payMoney: o.pay_money, backstatus: 2 });
    const sheet = a.frames(page.win).find((f) => f.name === 'payaccountfrm')!;
    // The third argument of `payOrderLater` ends up as the sheet's top edge, rounded: a window 660
    // high would put it at 400.
    expect(sheet.rect.y).toBe(Math.round(a.view(page.win, page.frame).api.winHeight / 1.65));
  });

  it('paid from its own sheet, over the mask and sheet a checkout left beneath it: a fresh sheet, then the sheet and the mask close and the paid order loads again', async () => {
    const o = await placeOrder(server, token, sku);
    // Carries no `backstatus`, and the old mask gets these parameters too. An empty mask parameter
    // and a `backstatus` of 2 after the tap therefore prove that both frames were opened anew, not
    // just brought forward.
    const checkout = { orderId: o.id, orderNo: o.order_no, payMoney: o.pay_money };
    const a = await open({ ...checkout, status: 0 }, {
      sheets: true,
      // on Android the checkout's mask and sheet are frames of the window the detail opens in
      before: async (x) => {
        if (system !== 'android') return;
        await x.openFrame('myorder', { name: 'buymask', url: 'buymask', pageParam: checkout });
        await x.openFrame('myorder', { name: 'payaccountfrm', url: 'payaccountfrm', pageParam: checkout });
      },
    });
    await a.tap('#btn_pay', page.win, page.frame);
    expect(a.screen(page.win, 'buymask')!.param).toEqual({});
    expect(a.screen(page.win, 'payaccountfrm')!.param).toMatchObject({ orderNo: o.order_no, backstatus: 2 });
    await a.tap('#btnPay', page.win, 'payaccountfrm');
    a.module('wxPay').test.press('pay');
    await a.settle();
    // Mask and sheet are checked one by one: a negated `arrayContaining` with both names would
    // still pass if just one of them had stayed open.
    expect(a.frames(page.win).map((f) => f.name)).not.toEqual(expect.arrayContaining(['buymask']));
    expect(a.frames(page.win).map((f) => f.name)).not.toEqual(expect.arrayContaining(['payaccountfrm']));
    // One request from opening the detail and one from the reload after the payment; the second
    // brings the new buttons and the payment time.
    expect(a.sent('orders/detail')).toHaveLength(2);
    expect(shown(a)).toEqual(['退款', '待发货']);
    expect(field(a, '#stageTime')).toMatch(/^付款时间:/);
    expect(stand.said()).toEqual(['myorder:myorderfrm funcGoto']);
    // the detail stays on top, over what it came from
    expect(system === 'android' ? a.frames('myorder').at(-1)!.name : a.windows().at(-1)).toBe(system === 'android' ? 'myorderviewfrm' : 'myorderview');
  });

  it('cancel asks first; once the server has cancelled, the bar shows "删除订单" and the list reloads; a delete then closes the detail', async () => {
    const o = await placeOrder(server, token, sku);
    const a = await open(fromList(o, 0));
    await a.tap('#btn_cancel', page.win, page.frame);
    expect(a.dialogs.at(-1)).toMatchObject({ title: '提示', msg: '确定要取消该订单吗？', buttons: ['确定', '取消'] });
    await a.answer('确定');
    expect(a.sent('orders/cancel').map((r) => r.values)).toEqual([{ token, orderId: o.id }]);
    // The new bar comes from `showAction(CANCELLED)` in the success handler, so the detail doesn't
    // have to load again.
    expect(shown(a)).toEqual(['删除订单']);
    expect(stand.said()).toEqual(['myorder:myorderfrm funcGoto']);

    await a.tap('#btn_del', page.win, page.frame);
    expect(a.dialogs.at(-1)).toMatchObject({ title: '提示', msg: '确定要删除该订单吗？', buttons: ['确定', '取消'] });
    await a.answer('确定');
    expect(a.sent('orders/delete').map((r) => r.values)).toEqual([{ token, orderId: o.id }]);
    // `said()` keeps adding up since `open`: one entry from the cancel, a second from the delete.
    expect(stand.said()).toEqual(['myorder:myorderfrm funcGoto', 'myorder:myorderfrm funcGoto']);
    expect(detailOpen(a)).toBe(false);
    expect(a.module('UILoading').test.keyFrameOpen()).toBe(false);
    // The content frame has to go together with the detail; on Android it is a frame of the list's
    // window and could otherwise stay over the list.
    expect(a.screen(content.win, content.frame)).toBeUndefined();
    expect(a.windows()).toEqual(['myorder']);
    expect(a.frames('myorder').map((f) => f.name)).toEqual(['myorderfrm']);
  });

  it('one cancel at a time: taps while it is on its way send nothing more', async () => {
    const o = await placeOrder(server, token, sku);
    const a = await open(fromList(o, 0));
    await a.tap('#btn_cancel', page.win, page.frame);
    const release = holdReplies('orders/cancel');
    try {
      // Not awaited, because the reply is held and the checks below must run while the request is
      // on its way.
      void a.answer('确定');
      await until(() => a.sent('orders/cancel').length === 1);
      const btn = a.el<HTMLButtonElement>(page.win, page.frame, '#btn_cancel');
      expect(btn.disabled).toBe(true);
      // Calls the operation directly, past the disabled button, to show that the sender itself
      // also holds back a second cancel. No new dialog may open for it either.
      a.view(page.win, page.frame).ops.orderCancel();
      await a.quiet();
      expect(a.dialogs.filter((d) => d.answer === undefined)).toEqual([]);
    } finally {
      release();
    }
    await a.settle();
    expect(a.sent('orders/cancel')).toHaveLength(1);
  });

  it('a cancel the server refuses says so and leaves the bar as it was', async () => {
    const o = await placeOrder(server, token, sku);
    const a = await open(fromList(o, 0));
    // Paid behind the screen's back: the detail still shows status 0, so its cancel button is
    // there to tap, but the server now refuses.
    await payOrder(server, token, o.order_no);
    await a.tap('#btn_cancel', page.win, page.frame);
    await a.answer('确定');
    expect(a.toasts.at(-1)).toBe('请不要违规操作');
    expect(shown(a)).toEqual(['取消订单', '去付款']);
    // A refused cancel must not reload the list either; `toList` belongs to the success path.
    expect(stand.calls).toEqual([]);
  });

  it('a delete the server refuses keeps the detail open and ends the spinner', async () => {
    const o = await orderInStatus(server, token, sku, 4);
    const a = await open(fromList(o, 4));
    // Deletes the order directly on the server, so the delete sent from the screen is the second
    // one and is refused. `a.sent` counts the app's requests alone, hence one below.
    await server.post('orders/delete', { token, orderId: String(o.id) });
    await a.tap('#btn_del', page.win, page.frame);
    await a.answer('确定');
    expect(a.sent('orders/delete')).toHaveLength(1);
    expect(detailOpen(a)).toBe(true);
    // The spinner starts before the request and is closed in `onEnd`, which runs after a refusal
    // too; closing it on success alone would leave it turning here.
    expect(a.module('UILoading', page.win, page.frame).test.keyFrameOpen()).toBe(false);
    expect(stand.calls).toEqual([]);
  });

  it('another member\'s order does not load: "发生未知错误！", no content and no button', async () => {
    const { token: other } = await newShopper(server, freshMobile());
    const o = await placeOrder(server, other, sku);
    const a = await open(fromList(o, 0));
    expect(a.toasts.at(-1)).toBe('发生未知错误！');
    expect(contentShown(a)).toBe(false);
    // the opener's status had shown its buttons; the order stays as the server keeps it
    await a.tap('#btn_cancel', page.win, page.frame);
    await a.answer('确定');
    // Read with the owner's token, since the shopper using the app can't load this order.
    expect((await server.get('orders/detail', { token: other, orderId: String(o.id) })).body.data.status).toBe(0);
  });

  it('without a token the login window opens, and the detail goes on', async () => {
    const o = await placeOrder(server, token, sku);
    const a = await open({ orderId: o.id }, { token: '' });
    expect(a.windows()).toContain('login');
    // `lib.isLogin()` opens the login window but its result isn't used, so the page carries on and
    // sends its request without a member.
    expect(a.sent('orders/detail')).toHaveLength(1);
  });

  if (system === 'android') {
    it('the back arrow closes the detail and the checkout frames beneath it in one step', async () => {
      const o = await placeOrder(server, token, sku);
      const checkout = ['productbuy', 'productbuyfrm', 'cartpay', 'cartpayfrm', 'buymask', 'payaccountfrm'];
      const a = await open({ orderId: o.id, payMoney: o.pay_money }, {
        before: async (app) => {
          // The detail closes these frames by name, so it doesn't matter which page each one
          // holds.
          for (const name of checkout) await app.openFrame('myorder', { name, url: name === 'buymask' ? 'buymask' : 'payaccountfrm' });
        },
      });
      // Checks the layering first, so that the single frame left after the tap proves all eight
      // others were closed, not that they had never opened.
      expect(a.frames('myorder').map((f) => f.name)).toEqual(['myorderfrm', ...checkout, 'myorderview', 'myorderviewfrm']);
      await a.tap('.qx-head-back', page.win, page.frame);
      expect(a.frames('myorder').map((f) => f.name)).toEqual(['myorderfrm']);
      expect(a.windows()).toEqual(['myorder']);
    });
  } else {
    it('coming into view it closes the checkout windows that led to it; the back arrow closes its window', async () => {
      const o = await placeOrder(server, token, sku);
      const a = await open({ orderId: o.id, payMoney: o.pay_money }, {
        before: async (app) => {
          await app.openWin('productbuy', 'payaccountfrm');
          await app.openWin('cartpay', 'payaccountfrm');
        },
      });
      // No tap has happened yet: the `viewappear` listener closed both checkout windows, so going
      // back leads straight to the list.
      expect(a.windows()).toEqual(['myorder', 'myorderview']);
      await a.tap('.qx-head-back', page.win, page.frame);
      expect(a.windows()).toEqual(['myorder']);
    });
  }
});
