// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, until, useApps, useServer, type KitApp } from '../../test/kit';
import { newShopper, orderInStatus, payOrder, placeOrder, shipOrder } from '../../test/purchase-builders';
import { freshMobile } from '../../test/builders';
import { orderProduct, orderStandIns, orderWith, shownOrders } from '../../test/kit-orders';
import { memberTab } from '../../test/kit-account';
import { pages as appPages } from '../pages';

/** the tabs: label and the status each asks for */
const TABS = [
  { label: '全部', status: -1 },
  { label: '待付款', status: 0 },
  { label: '待发货', status: 1 },
  { label: '待收货', status: 2 },
  { label: '已完成', status: 3 },
];

/**
 * W names the window, which holds the tabs, and F its list frame. The helpers below take the pair
 * W, F for something in the list, and W alone (or with undefined) for something in the window
 * itself.
 */
const W = 'myorder';
const F = 'myorderfrm';

// The server's clock, moved on to let unpaid orders run out of time.
let shift = 0;

// The whole suite runs once per system, while the clock shift above is module state, so what one
// run adds is still there in the next.
describe.each(SYSTEMS)('order list on %s', (system) => {
  // The paging case holds more unpaid orders (and units of one SKU) of one member than a member may hold at once.
  const server = useServer({ now: () => Date.now() + shift, limits: { unpaidOrders: 50, unpaidUnits: 50 } });
  const start = useApps(server);
  const stand = orderStandIns();
  let sku: number;

  // One product serves all cases of a run; what keeps them apart is the member each group or case
  // creates through shopper.
  beforeAll(() => {
    sku = orderProduct(server);
  });

  const shopper = () => newShopper(server, freshMobile());
  // The list requests in the order they were sent, as "status:page", so '0:2' is page 2 of the
  // unpaid orders. Comparing the whole array also proves that nothing else was asked.
  const lists = (a: KitApp) => a.sent('orders/lists').map((r) => `${r.values.status}:${r.values.page}`);
  // Zero-based position of the marked tab, matching the indexes of TABS; -1 when no tab is marked.
  const activeTab = (a: KitApp) => a.els(W, undefined, '.mo-tab').findIndex((t) => t.classList.contains('mo-active'));
  const emptyShown = (a: KitApp) => !a.el(W, F, '#emptyTip').hidden;
  const block = (id: number) => `.mo-order[data-id="${id}"]`;
  const tapIn = (a: KitApp, id: number, cls: string) => a.tap(`${block(id)} .${cls}`, W, F);

  async function open(token: string, isSelect: unknown = -1): Promise<KitApp> {
    const a = await start(system, { member: { token }, start: false, pages: stand.pages });
    await a.openWin(W, W, { isSelect });
    stand.calls.length = 0;
    return a;
  }

  describe('tabs', () => {
    let token: string;
    // Keyed by order status, except key 5, which is not a status to ask for but the order that ran
    // out of time.
    const ids: Record<number, number> = {};
    beforeAll(async () => {
      ({ token } = await shopper());
      // 5: an unpaid order the system closed when its time ran out
      ids[5] = (await placeOrder(server, token, sku)).id;
      // The clock must move after order 5 is placed and before the loop below. Moved later, it
      // would also use up the time of the unpaid order ids[0], and the "待付款" expectations would
      // fail.
      shift += 31 * 60_000;
      for (const s of [0, 1, 2, 3, 4] as const) ids[s] = (await orderInStatus(server, token, sku, s)).id;
    });

    it('opened on "全部", loads all orders once, newest first, each with its status text and buttons', async () => {
      const a = await open(token, -1);
      expect(lists(a)).toEqual(['-1:1']);
      // The full set of values is compared, so the blank search filters have to be sent as empty
      // strings along with the page size of 10.
      expect(a.sent('orders/lists')[0].values).toEqual({ token, status: -1, page: 1, pageSize: 10, productName: '', startTime: '', endTime: '', orderNo: '' });
      expect(activeTab(a)).toBe(0);
      expect(a.progress).toMatchObject({ shown: false, title: '加载中', count: 1 });
      // The expected rows come from asking the server directly, so the case checks that the screen
      // keeps the server's sequence rather than sorting by itself.
      const { items } = (await server.get('orders/lists', { token, status: '-1' })).body.data;
      expect(shownOrders(a).map((o) => o.id)).toEqual(items.map((o: { id: number }) => o.id));
      expect(shownOrders(a).map((o) => o.no)).toEqual(items.map((o: { order_no: string }) => o.order_no));
      const byId = Object.fromEntries(shownOrders(a).map((o) => [o.id, [o.status, o.buttons]]));
      // The last two orders read the same status text, yet the one that ran out of time offers no
      // delete button, so the text alone does not tell which buttons belong to an order.
      expect(byId).toEqual({
        [ids[0]]: ['待付款', ['取消订单', '去付款']],
        [ids[1]]: ['待发货', ['退款', '待发货']],
        [ids[2]]: ['待收货', ['退款', '查看物流', '确认收货']],
        [ids[3]]: ['交易成功', ['退款', '立即评价']],
        [ids[4]]: ['交易取消', ['删除订单']],
        [ids[5]]: ['交易取消', []],
      });
      // the sum line and the product lines, as the server sent them
      const first = items[0];
      const sum = a.el(W, F, `${block(first.id)} .mo-sum`).textContent;
      // The amounts are put in exactly as the reply carries them; any rounding or reformatting on
      // the screen would break the match.
      expect(sum).toBe(`共计${first.quantity}件商品：￥${first.pay_money}（含运费${first.shipping_costs}元）`);
      const line = a.el(W, F, `${block(first.id)} .mo-line`);
      expect(line.querySelector('.mo-name')!.textContent).toBe(first.details[0].product_name);
      expect(line.querySelector('.mo-price')!.textContent).toBe(`￥${first.details[0].price}`);
      expect(line.querySelector('.mo-qty')!.textContent).toBe(`x${first.details[0].quantity}`);
      // "全部" again before any other tab: nothing more is asked
      await a.tap('.mo-tab:nth-of-type(1)', W);
      expect(lists(a)).toEqual(['-1:1']);
    });

    // The index is taken before slice drops "全部", so it still fits TABS. CSS counts from 1: "待发货"
    // has index 2, is tapped as nth-of-type(3) and asks for status 1.
    it.each(TABS.map((t, i) => [i, t.label, t.status] as const).slice(1))('tab %i "%s" shows the orders of status %i', async (index, _, status) => {
      const a = await open(token, -1);
      await a.tap(`.mo-tab:nth-of-type(${index + 1})`, W);
      expect(activeTab(a)).toBe(index);
      expect(lists(a)).toEqual(['-1:1', `${status}:1`]);
      // Exactly one order per status is expected. For status 0 this also shows that the order
      // whose time ran out no longer counts as unpaid.
      expect(shownOrders(a).map((o) => o.id)).toEqual([ids[status]]);
      // and "全部" now starts all orders again
      await a.tap('.mo-tab:nth-of-type(1)', W);
      expect(lists(a).at(-1)).toBe('-1:1');
      // Six are the five orders of statuses 0 to 4 plus the one that ran out of time.
      expect(shownOrders(a)).toHaveLength(6);
    });

    // isSelect is a status, one less than the tab's index: 2 marks tab 3, "待收货". The string '1'
    // works like the number, while 'x' and 7 match no tab and fall back to "全部".
    it.each([
      [2, 3, '待收货'],
      ['1', 2, '待发货'],
      [3, 4, '已完成'],
      ['x', 0, '全部'],
      [7, 0, '全部'],
    ])('opened with isSelect %j marks tab %i and loads its orders once', async (isSelect, tab, label) => {
      const a = await open(token, isSelect);
      expect(activeTab(a)).toBe(tab);
      expect(a.els(W, undefined, '.mo-tab')[tab].textContent).toBe(label);
      // The single entry proves that the chosen tab is loaded at once, without a load of "全部"
      // before it.
      expect(lists(a)).toEqual([`${TABS[tab].status}:1`]);
      // a tab was marked at start, so "全部" loads all orders
      await a.tap('.mo-tab:nth-of-type(1)', W);
      expect(lists(a).at(-1)).toBe('-1:1');
    });

    it('a tab without orders shows the empty tip', async () => {
      const { token: none } = await shopper();
      const a = await open(none, 0);
      expect(emptyShown(a)).toBe(true);
      expect(a.el(W, F, '#emptyTip').textContent).toBe('客官！您还没有相关订单喔~~~');
      expect(shownOrders(a)).toEqual([]);
      // Reaching the bottom of an empty list must not ask for page 2.
      await a.fire('scrolltobottom', W, F);
      expect(lists(a)).toEqual(['0:1']);
    });
  });

  describe('paging', () => {
    let token: string;
    beforeAll(async () => {
      ({ token } = await shopper());
      // 22 unpaid and 3 paid: 25 in all
      for (let i = 0; i < 25; i++) {
        const o = await placeOrder(server, token, sku);
        // True for i = 4, 13 and 22, which gives the three paid orders. Newest first they stand at
        // positions 20, 11 and 2, one on each page of "全部", so a page of that list mixed into
        // "待付款" would show.
        if (i % 9 === 4) await payOrder(server, token, o.order_no);
      }
    });

    it('25 orders: pages 1 to 3 on scrolling, then nothing; a pull shows page 1 alone, and scrolling goes on from page 2', async () => {
      const a = await open(token);
      expect(shownOrders(a)).toHaveLength(10);
      // Four scrolls for two further pages: the first brings 20 rows, the second 25, and the last
      // two must send nothing.
      for (let i = 0; i < 4; i++) await a.fire('scrolltobottom', W, F);
      expect(lists(a)).toEqual(['-1:1', '-1:2', '-1:3']);
      // Counting distinct ids matters here: a page loaded twice in place of another would leave
      // fewer than 25.
      expect(new Set(shownOrders(a).map((o) => o.id)).size).toBe(25);
      await a.pull(W, F);
      expect(lists(a).at(-1)).toBe('-1:1');
      expect(shownOrders(a)).toHaveLength(10);
      await a.fire('scrolltobottom', W, F);
      expect(lists(a).at(-1)).toBe('-1:2');
      expect(shownOrders(a)).toHaveLength(20);
      // another screen's funcGoto does what a pull does
      await a.run({ win: W, frame: F }, 'funcGoto');
      expect(lists(a).at(-1)).toBe('-1:1');
      expect(shownOrders(a)).toHaveLength(10);
    });

    it('scrolled to page 3 of "全部", a tap on "待付款" shows its page 1, and the next scroll its page 2', async () => {
      const a = await open(token);
      await a.fire('scrolltobottom', W, F);
      await a.fire('scrolltobottom', W, F);
      await a.tap('.mo-tab:nth-of-type(2)', W);
      expect(shownOrders(a)).toHaveLength(10);
      expect(new Set(shownOrders(a).map((o) => o.status))).toEqual(new Set(['待付款']));
      await a.fire('scrolltobottom', W, F);
      // The page count starts over with the tab: after page 3 of "全部" the next scroll asks for
      // '0:2', not '0:4'.
      expect(lists(a)).toEqual(['-1:1', '-1:2', '-1:3', '0:1', '0:2']);
      expect(shownOrders(a)).toHaveLength(20);
    });

    it('a page of "全部" still on its way when "待付款" is chosen is dropped', async () => {
      const a = await open(token);
      // Set up after open, so the first page has already arrived. Just the replies for status -1
      // are held; the request of the "待付款" tab gets through.
      const release = holdReplies('orders/lists', (u) => u.searchParams.get('status') === '-1');
      try {
        a.host.dispatch(a.host.find(W, F)!, 'scrolltobottom', {});
        // The tab may be tapped only once the request for page 2 is out, otherwise there would be
        // no late reply to drop.
        await until(() => lists(a).length === 2);
        a.click(W, undefined, '.mo-tab:nth-of-type(2)');
        // Ten rows were there before the tap as well, so it is the third request that shows the
        // new tab has begun to load.
        await until(() => shownOrders(a).length === 10 && lists(a).length === 3);
      } finally {
        // Released in finally, so a wait that fails does not leave the replies held.
        release();
      }
      // Now the late page of "全部" comes in. Were it appended, the list would hold 20 rows, some of
      // them from the other tab.
      await a.settle();
      expect(lists(a)).toEqual(['-1:1', '-1:2', '0:1']);
      expect(shownOrders(a)).toHaveLength(10);
      expect(new Set(shownOrders(a).map((o) => o.status))).toEqual(new Set(['待付款']));
    });

    // The boundary case: a page of exactly pageSize rows looks the same as one with more behind
    // it, so a full page alone must not lead to another request.
    it('ten orders make one page: scrolling asks for no more', async () => {
      const { token: ten } = await shopper();
      for (let i = 0; i < 10; i++) await placeOrder(server, ten, sku);
      const a = await open(ten);
      await a.fire('scrolltobottom', W, F);
      expect(lists(a)).toEqual(['-1:1']);
      expect(shownOrders(a)).toHaveLength(10);
    });
  });

  // The member is shared by most cases here, so the list grows from case to case. Each looks up
  // its own order by id, and being the newest it stands on page 1.
  describe('buttons', () => {
    let token: string;
    beforeAll(async () => {
      ({ token } = await shopper());
    });
    // The optional chaining gives undefined instead of throwing when the reply has no data.
    const statusOnServer = async (id: number) =>
      (await server.get('orders/detail', { token, orderId: String(id) })).body.data?.status;

    it('cancel asks first; "确定" cancels on the server and then the order reads cancelled with its delete button', async () => {
      const o = await placeOrder(server, token, sku);
      const a = await open(token);
      await tapIn(a, o.id, 'mo-cancel');
      expect(a.dialogs.at(-1)).toMatchObject({ title: '提示', msg: '确定要取消该订单吗？', buttons: ['确定', '取消'] });
      await a.answer('取消');
      expect(a.sent('orders/cancel')).toEqual([]);
      await tapIn(a, o.id, 'mo-cancel');
      await a.answer('确定');
      expect(a.sent('orders/cancel').map((r) => r.values)).toEqual([{ token, orderId: o.id }]);
      expect(shownOrders(a).find((x) => x.id === o.id)).toMatchObject({ status: '交易取消', buttons: ['删除订单'] });
      expect(await statusOnServer(o.id)).toBe(4);
      // Still the first request alone: the row was changed in place, without loading the list
      // again.
      expect(lists(a)).toEqual(['-1:1']);
    });

    it('one cancel at a time: taps while it is on its way ask nothing and send nothing', async () => {
      const o = await placeOrder(server, token, sku);
      const a = await open(token);
      await tapIn(a, o.id, 'mo-cancel');
      const release = holdReplies('orders/cancel');
      try {
        // Not awaited, because the reply to the cancel is held until release below.
        void a.answer('确定');
        await until(() => a.sent('orders/cancel').length === 1);
        const btn = a.el<HTMLButtonElement>(W, F, `${block(o.id)} .mo-cancel`);
        expect(btn.disabled).toBe(true);
        // A click on a disabled button fires no handler, so this tap cannot raise a second dialog.
        btn.click();
        a.view(W, F).doc.querySelector<HTMLButtonElement>(`${block(o.id)} .mo-pay`)!.click();
        await a.quiet();
        // A dialog without an answer is one still open, so the empty list means that no new
        // question was asked.
        expect(a.dialogs.filter((d) => d.answer === undefined)).toEqual([]);
        // the pay button waits for the cancel too
        expect(a.frames(W).map((f) => f.name)).not.toContain('payaccountfrm');
      } finally {
        release();
      }
      await a.settle();
      expect(a.sent('orders/cancel')).toHaveLength(1);
      expect(shownOrders(a).find((x) => x.id === o.id)!.buttons).toEqual(['删除订单']);
    });

    it('a cancel the server refuses (the order was paid meanwhile) shows its message and leaves the order as it was', async () => {
      const o = await placeOrder(server, token, sku);
      const a = await open(token);
      // Paid after the list was loaded, so the screen still offers a cancel that the server will
      // turn down.
      await payOrder(server, token, o.order_no);
      await tapIn(a, o.id, 'mo-cancel');
      await a.answer('确定');
      expect(a.toasts.at(-1)).toBe('该订单不能取消');
      expect(shownOrders(a).find((x) => x.id === o.id)).toMatchObject({ status: '待付款', buttons: ['取消订单', '去付款'] });
      // Server and screen now differ: status 1 there, still "待付款" in the list, since a refusal
      // does not reload it.
      expect(await statusOnServer(o.id)).toBe(1);
    });

    it('delete asks first, and the order leaves the list once the server has deleted it; the last one leaves the empty tip', async () => {
      // A member of its own, so that deleting this one order empties the list.
      const { token: one } = await shopper();
      const o = await orderInStatus(server, one, sku, 4);
      const a = await open(one);
      await tapIn(a, o.id, 'mo-del');
      expect(a.dialogs.at(-1)).toMatchObject({ title: '提示', msg: '确定要删除该订单吗？', buttons: ['确定', '取消'] });
      await a.answer('确定');
      expect(a.sent('orders/delete').map((r) => r.values)).toEqual([{ token: one, orderId: o.id }]);
      expect(shownOrders(a)).toEqual([]);
      expect(emptyShown(a)).toBe(true);
      expect((await server.get('orders/lists', { token: one, status: '-1' })).body.data.items).toEqual([]);
    });

    it('a delete the server refuses leaves the order in the list', async () => {
      const o = await orderInStatus(server, token, sku, 4);
      const a = await open(token);
      // deleted from another phone first
      await server.post('orders/delete', { token, orderId: String(o.id) });
      // A second delete, sent directly, fetches the refusal text that the tap further down should
      // bring up.
      const refused = await server.post('orders/delete', { token, orderId: String(o.id) });
      await tapIn(a, o.id, 'mo-del');
      await a.answer('确定');
      // The refusal's message is itself JSON text, an object whose values joined together make the
      // toast.
      expect(a.toasts.at(-1)).toBe(Object.values(JSON.parse(refused.body.data.message)).join(''));
      expect(shownOrders(a).map((x) => x.id)).toContain(o.id);
    });

    it('confirm receipt needs no dialog; once the server has it the window switches to "待收货", where the order is gone', async () => {
      const o = await orderInStatus(server, token, sku, 2);
      const a = await open(token);
      await tapIn(a, o.id, 'mo-receive');
      expect(a.dialogs.filter((d) => d.answer === undefined)).toEqual([]);
      expect(a.sent('orders/confirm').map((r) => r.values)).toEqual([{ token, orderId: o.id }]);
      expect(await statusOnServer(o.id)).toBe(3);
      // Index 3 is the tab of status 2. The order has just moved on to status 3, which is why it
      // is missing from the list loaded there.
      expect(activeTab(a)).toBe(3);
      expect(lists(a)).toEqual(['-1:1', '2:1']);
      expect(shownOrders(a).map((x) => x.id)).not.toContain(o.id);
    });

    it('"去付款" opens the mask and the pay sheet with the order\'s values as the list received them', async () => {
      const o = await placeOrder(server, token, sku);
      const a = await open(token);
      await tapIn(a, o.id, 'mo-pay');
      const frames = a.frames(W);
      const mask = frames.find((f) => f.name === 'buymask')!;
      const sheet = frames.find((f) => f.name === 'payaccountfrm')!;
      // The sequence counts: the mask is opened first and the sheet after it.
      expect(frames.map((f) => f.name).slice(-2)).toEqual(['buymask', 'payaccountfrm']);
      expect(mask.rect).toMatchObject({ x: 0, y: 0 });
      expect(a.screen(W, 'buymask')!.param).toEqual({ isPay: 1 });
      expect(a.screen(W, 'payaccountfrm')!.param).toEqual({ orderId: o.id, orderNo: o.order_no, status: 0, payMoney: o.pay_money, backstatus: 1 });
      // The sheet starts at the frame's height divided by 1.45, rounded: a height of 1000 would
      // give 690.
      expect(sheet.rect.y).toBe(Math.round(a.view(W, F).api.frameHeight / 1.45));
    });

    it('a tap on an order\'s number or a product line opens its detail with the order\'s values', async () => {
      const o = await orderWith(server, token, sku, 1, 1);
      for (const part of ['.mo-head', '.mo-line']) {
        const a = await open(token);
        await a.tap(`${block(o.id)} ${part}`, W, F);
        // On Android the detail is a frame inside the order window, on iOS a window of its own.
        const at = system === 'android' ? { win: W, frame: 'myorderview' } : { win: 'myorderview' };
        expect(a.screen(at.win, at.frame)!.param).toEqual({ orderId: o.id, status: 1, orderNo: o.order_no, backstatus: 1, payMoney: o.pay_money });
        a.close();
      }
    });
  });

  describe('refund states', () => {
    let token: string;
    const ids: Record<string, number> = {};
    beforeAll(async () => {
      ({ token } = await shopper());
      // Keys read "status/refund state", so '1/4' is a paid order waiting for shipment with refund
      // state 4.
      for (const [s, back] of [[1, 1], [2, 1], [1, 4], [3, 2], [2, 3]] as const) ids[`${s}/${back}`] = (await orderWith(server, token, sku, s, back)).id;
    });

    // The last column is separate because the toast can differ from the button's label: state 2 is
    // labelled "已退款" but says "退款成功".
    it.each([
      ['1/1', '待发货', ['退款申请中'], '退款申请中'],
      ['2/1', '待收货', ['退款申请中', '查看物流', '确认收货'], '退款申请中'],
      ['1/4', '待发货', ['退款中'], '退款中'],
      ['3/2', '交易成功', ['已退款', '立即评价'], '退款成功'],
      ['2/3', '待收货', ['退款失败', '查看物流', '确认收货'], '退款失败'],
    ])('status/refund %s: %s with %j; the refund button says "%s" and opens nothing', async (key, status, buttons, toast) => {
      const a = await open(token);
      expect(shownOrders(a).find((o) => o.id === ids[key])).toMatchObject({ status, buttons });
      await tapIn(a, ids[key], 'mo-refund');
      expect(a.toasts.at(-1)).toBe(toast);
      // The list frame is still the window's sole frame, so the tap opened nothing over it.
      expect(a.frames(W).map((f) => f.name)).toEqual([F]);
    });

    it('"立即评价" is not open yet', async () => {
      const a = await open(token);
      await tapIn(a, ids['3/2'], 'mo-talk');
      expect(a.toasts.at(-1)).toBe('暂未开放评价功能');
    });

    it('"查看物流" opens the logistics window with the shipment of the order', async () => {
      const o = await orderInStatus(server, token, sku, 1);
      // Shipped before the list is opened, so the order loads with its logistics button; the
      // lookup below finds it under status 2.
      const shipped = shipOrder(server, o.order_no, 'ZTO');
      const a = await open(token);
      await tapIn(a, o.id, 'mo-logistics');
      const row = (await server.get('orders/lists', { token, status: '2' })).body.data.items.find((x: { id: number }) => x.id === o.id);
      expect(a.windows().at(-1)).toBe('viewexpress');
      expect(a.screen('viewexpress')!.param).toEqual({ proExpressCode: shipped.expressCode, proExpress: 'ZTO', proImage: row.details[0].pic1 });
    });
  });

  it('the member centre\'s order entries open the list at their tab', async () => {
    const { token } = await shopper();
    const tab = memberTab();
    for (const [entry, index] of [['#myorder', 0], ['#state0', 1], ['#state1', 2], ['#state2', 3], ['#state3', 4]] as const) {
      // The real order page is spread in last, so it takes the place of a myorder entry among the
      // member tab's pages, if there is one.
      const a = await start(system, { member: { token }, start: false, pages: { ...tab.pages, myorder: appPages.myorder } });
      await tab.open(a);
      await a.tap(entry, 'root', 'memberfrm');
      expect(a.windows().at(-1)).toBe(W);
      expect(activeTab(a)).toBe(index);
      expect(lists(a)).toEqual([`${TABS[index].status}:1`]);
      // Each entry gets a fresh app, so the requests counted are those of one opening.
      a.close();
    }
  });
});
