// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SYSTEMS, standIns, useApps, useServer, type KitApp } from '../../test/kit';
import { freshMobile, newMember, type Member } from '../../test/builders';
import { newShopper } from '../../test/purchase-builders';
import { buyPackage, payPackage } from '../../test/wallet-builders';

/**
 * Runs the broker order list against a real test server, once for each system in `SYSTEMS`.
 * `buyer` creates a member with orders, some tests then change those rows in the database, and
 * `open` shows the window to that member. The checks read the rendered rows and the list requests
 * the app sent, so both the display and the paging are covered.
 */
const W = 'vouchorderlist';
const F = 'vouchorderlistfrm';

describe.each(SYSTEMS)('the broker orders on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const stand = standIns();
  const pages = { vmemproduct: stand.page(), vouchmember: stand.page() };

  // Buys one package after another, so `orders` runs from oldest to newest. The package number
  // cycles through 1, 2 and 3: k = 0 gives 1, k = 2 gives 3, k = 3 gives 1 again.
  async function buyer(n: number): Promise<Member & { orders: string[] }> {
    const mobile = freshMobile();
    const s = await newShopper(server, mobile);
    const orders: string[] = [];
    for (let k = 0; k < n; k++) orders.push((await buyPackage(server, s.token, (k % 3) + 1, s.addressId)).order_no);
    return { ...s, mobile, id: server.memberId(s.token), orders };
  }
  async function open(m: { token: string }) {
    const a = await start(system, { member: m, pages, start: false });
    await a.openWin(W, W);
    return a;
  }
  const rows = (a: KitApp) => a.els(W, F, '.vo-row');
  // The page numbers requested so far by this app, in order; a second app starts with its own
  // empty record.
  const asked = (a: KitApp) => a.sent('q300/point-orders/lists').map((r) => r.values.page);
  const emptyShown = (a: KitApp) => !a.el(W, F, '#emptyTip').hidden;

  it('shows each order\'s number, its status text, its package and the amount the server charged', async () => {
    const m = await buyer(3);
    await payPackage(server, m.token, m.orders[1]);
    // Product 9 has no package picture, so its row must show none, and 19900 fen must read
    // ￥199.00. The other rows stay at ￥298.00, which proves that the price comes from the order
    // itself.
    server.db.prepare('UPDATE point_orders SET product_id = 9, order_money_fen = 19900 WHERE order_no = ?').run(m.orders[0]);
    const a = await open(m);
    expect(a.sent('q300/point-orders/lists')[0].values).toEqual({ token: m.token, pageSize: 10, page: 1 });
    const seen = rows(a).map((r) => ({
      no: r.querySelector('.vo-no')!.textContent,
      status: r.querySelector('.vo-status')!.textContent,
      pic: r.querySelector('img.vo-pic')?.getAttribute('src')?.replace(/^.*\//, '') ?? null,
      title: r.querySelector('.vo-title')!.textContent,
      price: r.querySelector('.vo-price')!.textContent,
      count: r.querySelector('.vo-count')!.textContent,
    }));
    // The newest order comes first, so `m.orders[2]` is the top row. Only the middle one was paid,
    // hence its different status.
    expect(seen).toEqual([
      { no: m.orders[2], status: '待付款', pic: 'moke_img_03.svg', title: '经济人推广报单产品', price: '￥298.00', count: 'x1' },
      { no: m.orders[1], status: '待发货', pic: 'moke_img_02.svg', title: '经济人推广报单产品', price: '￥298.00', count: 'x1' },
      { no: m.orders[0], status: '待付款', pic: null, title: '经济人推广报单产品', price: '￥199.00', count: 'x1' },
    ]);
    expect(rows(a)[0].textContent).toContain('订单号');
    expect(a.progress).toMatchObject({ title: '加载中', shown: false });
  });

  it.each([[2, '待收货'], [3, '交易成功'], [4, '交易取消'], [5, '交易取消']])('status %i reads %s', async (status, shown) => {
    const m = await buyer(1);
    // Written straight into the database, so each status is reached without playing through
    // delivery or cancellation.
    server.db.prepare('UPDATE point_orders SET status = ? WHERE order_no = ?').run(status, m.orders[0]);
    const a = await open(m);
    expect(a.text(W, F, '.vo-status')).toBe(shown);
  });

  it('no orders: the empty tip alone, and scrolling sends nothing', async () => {
    const m = await newMember(server);
    const a = await open(m);
    expect(emptyShown(a)).toBe(true);
    expect(a.text(W, F, '#emptyTip')).toBe('客官！您还没有相关订单喔~~~');
    await a.fire('scrolltobottom', W, F);
    expect(asked(a)).toEqual([1]);
  });

  it('pages of ten until the page count; a pull shows page 1 alone and the next scroll page 2', async () => {
    const m = await buyer(10);
    server.db.prepare('UPDATE point_orders SET status = 1 WHERE member_id = ?').run(m.id);
    const a = await open(m);
    expect(rows(a)).toHaveLength(10);
    // Ten orders fill page 1 exactly. A full page alone must not lead to a request for page 2; the
    // page count decides.
    await a.fire('scrolltobottom', W, F);
    expect(asked(a)).toEqual([1]);
    // Fifteen more make 25 orders, which is three pages of 10, 10 and 5 rows.
    for (let k = 0; k < 15; k++) await buyPackage(server, m.token, 1, (await server.get('addresses/lists', { token: m.token })).body.data[0].id);
    const b = await open(m);
    await b.fire('scrolltobottom', W, F);
    await b.fire('scrolltobottom', W, F);
    expect(asked(b)).toEqual([1, 2, 3]);
    expect(rows(b)).toHaveLength(25);
    // The pull must drop the 25 rows and also reset the page position: the next scroll asks for
    // page 2, not page 4.
    await b.pull(W, F);
    expect(rows(b)).toHaveLength(10);
    await b.fire('scrolltobottom', W, F);
    expect(asked(b)).toEqual([1, 2, 3, 1, 2]);
    expect(rows(b)).toHaveLength(20);
  });

  it('coming into view it closes the purchase windows, and its back arrow leaves it', async () => {
    const m = await buyer(1);
    const a = await start(system, { member: m, pages, start: false });
    await a.openWin('vouchmember', 'vouchmember');
    await a.openWin('vmemproduct', 'vmemproduct');
    await a.openWin(W, W);
    // Both purchase windows were open underneath, and the list closed them as it appeared. One tap
    // on the back arrow therefore leaves no window at all.
    expect(a.windows()).toEqual([W]);
    await a.tap('.qx-head-back', W);
    expect(a.windows()).toEqual([]);
  });
});
