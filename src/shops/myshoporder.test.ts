// @vitest-environment node
// The counter-order lists of both sides and the order detail, against the real server: the requests,
// the rows and their buttons per status, the merchant's confirm and cancel, the customer's delete,
// tabs, paging and the pull, and the detail opened from a row.
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, standIns, useApps, useServer, type KitApp, type System } from '../../test/kit';
import { newMember, seeded, type Member } from '../../test/builders';
import { setPoints } from '../../test/purchase-builders';
import { confirmCounterOrder, counterOrder, counterOrderRow, fenOf, paidOnline } from '../../test/shop-builders';

/**
 * Members and orders stay on this server from one test to the next, so the tests below find rows
 * by order number and compare balances by difference instead of by total.
 */
const server = useServer();
const start = useApps(server);
const stand = standIns();

/**
 * Window and frame of the customer's list and of the merchant's; the rows in both carry the same
 * classes, so the helpers below take either pair.
 */
const C = { win: 'myshoporder', frame: 'myshoporderfrm' } as const;
const M = { win: 'unionlineorder', frame: 'unionlineorderfrm' } as const;

describe.each(SYSTEMS)('the counter orders on %s', (system: System) => {
  let customer: Member;
  let merchant: Member;
  beforeAll(async () => {
    customer = await newMember(server);
    merchant = await seeded(server, 'merchant');
    // The points pay for the order of the cancel test, which costs 600, so the balance must be
    // there before that order is made.
    setPoints(server, customer.token, 1000);
  });

  async function app(who: Member) {
    // The record is shared by the whole file and emptied in place, so that `stand.said()` tells of
    // the current app alone.
    stand.calls.length = 0;
    const a = await start(system, { member: who, pages: { 'html/memberfrm': stand.page(['funcGoto']) } });
    // The merchant's confirm calls `funcGoto` in this frame, so it has to be open in the root
    // window before the list is used.
    await a.openFrame('root', { name: 'memberfrm', url: 'html/memberfrm' });
    return a;
  }
  const rowOf = (a: KitApp, at: typeof C | typeof M, orderNo: string) => a.el(at.win, at.frame, `.so-order[data-order-no="${orderNo}"]`);
  const buttons = (row: HTMLElement) => Array.from(row.querySelectorAll('.so-btns button')).map((b) => b.textContent);
  const statusText = (row: HTMLElement) => row.querySelector('.so-status')!.textContent;
  const lists = (a: KitApp) => a.sent('shop/orders/lists').map((r) => r.values);
  // The chosen tab gets a star after its text, which lets one comparison check the names, their
  // order and the choice.
  const tabs = (a: KitApp, win: string) => a.els(win, undefined, '.so-tab').map((t) => `${t.textContent}${t.classList.contains('so-active') ? '*' : ''}`);

  it('the customer\'s list from the result window asks for status 1 under "全部"; its rows wait for the shop, without buttons', async () => {
    const paid = await counterOrder(server, customer.token, '6.60', 3);
    const a = await app(customer);
    await a.openWin(C.win, C.win, { status: 1 });
    expect(a.text(C.win, undefined, '.qx-head-title')).toBe('消费订单');
    // The status from the window's parameter goes into the request but moves no tab: the star
    // stays on the first tab while status 1 is asked for.
    expect(tabs(a, C.win)).toEqual(['全部*', '待确认', '待发Q雪', '已完成']);
    expect(lists(a)).toEqual([{ token: customer.token, userType: 0, status: 1, pageSize: 8, pages: 1 }]);
    const row = rowOf(a, C, paid.orderNo);
    // The list has its own wording for status 1; the result window's `RESULT_STATUS_NAMES` calls
    // the same status "待店家确认".
    expect(statusText(row)).toBe('待商家确认');
    expect(buttons(row)).toEqual([]);
    expect(row.querySelector('.so-name')!.textContent).toBe('义乌小商品体验店');
    expect(row.querySelector('.so-money')!.textContent).toBe('￥6.60');
    expect(row.querySelector('.so-paytype')!.textContent).toBe('支付方式:现金支付');
  });

  it('opened without a status: every order; an unpaid one offers "删除订单" alone, deleted once the server has done it', async () => {
    const unpaid = await counterOrder(server, customer.token, '3.00', 1);
    const a = await app(customer);
    await a.openWin(C.win, C.win);
    // On the customer's side status 0 stands for every order, while the merchant's list sends the
    // same 0 under "待支付".
    expect(lists(a)[0]).toMatchObject({ status: 0, pages: 1 });
    const row = rowOf(a, C, unpaid.orderNo);
    expect(statusText(row)).toBe('待支付');
    expect(buttons(row)).toEqual(['删除订单']);
    // The selector names no order: of this customer's orders, just the unpaid one has a delete
    // button.
    await a.tap('.so-del', C.win, C.frame);
    expect(a.dialogs.at(-1)).toMatchObject({ title: '提示', msg: '确定要删除该订单吗？', buttons: ['确定', '取消'] });
    // refused by the server: the row stays as it was
    server.db.prepare('UPDATE shop_orders SET status = 1 WHERE order_no = ?').run(unpaid.orderNo);
    // The dialog was already open when the status changed underneath it, so the answer sends a
    // request for an order that can no longer be deleted.
    await a.answer('确定');
    await a.settle();
    expect(a.toasts).toEqual(['该订单不能删除']);
    // `toBe` compares the element itself: after the refusal the row was neither removed nor drawn
    // anew.
    expect(rowOf(a, C, unpaid.orderNo)).toBe(row);
    // Back to unpaid, so that the same button succeeds on the second try.
    server.db.prepare('UPDATE shop_orders SET status = 0 WHERE order_no = ?').run(unpaid.orderNo);
    await a.tap('.so-del', C.win, C.frame);
    await a.answer('确定');
    await a.settle();
    expect(a.els(C.win, C.frame, `.so-order[data-order-no="${unpaid.orderNo}"]`)).toEqual([]);
    // Deleting hides the order from the member; its row remains in the database.
    expect(counterOrderRow(server, unpaid.orderNo)).toMatchObject({ member_hidden: 1 });
  });

  it('the merchant confirms a paid order: the list moves to "待发Q雪" under its tab, the order credited, the member centre told', async () => {
    const o = await paidOnline(server, customer.token, '18.80');
    // Read before the confirm, as the merchant is a seeded member whose balance need not start at
    // zero.
    const before = fenOf(server, merchant.token, 'balance');
    const a = await app(merchant);
    await a.openWin(M.win, M.win);
    expect(tabs(a, M.win)).toEqual(['待支付*', '待确认', '待发Q雪', '已完成']);
    expect(lists(a)).toEqual([{ token: merchant.token, userType: 1, status: 0, pageSize: 8, pages: 1 }]);
    await a.tap('.so-tab[data-index="1"]', M.win);
    expect(tabs(a, M.win)).toEqual(['待支付', '待确认*', '待发Q雪', '已完成']);
    const row = rowOf(a, M, o.orderNo);
    expect(statusText(row)).toBe('待商家确认');
    expect(buttons(row)).toEqual(['确认订单', '取消订单']);
    expect(row.querySelector('.so-money')!.textContent).toBe('￥18.80');
    // The merchant sees the customer as a phone number with its four middle digits masked.
    expect(row.querySelector('.so-name')!.textContent).toMatch(/^139\*{4}\d{4}$/);

    // The tap takes the first confirm button in the list; the request checked next proves that it
    // belonged to this order.
    await a.tap('.so-confirm', M.win, M.frame);
    expect(a.sent('shop/orders/confirm').map((r) => r.values)).toEqual([{ token: merchant.token, orderNo: o.orderNo }]);
    // No tab was tapped here: the confirm itself loads status 2 from page 1 and moves the star
    // with it.
    expect(lists(a).at(-1)).toMatchObject({ status: 2, pages: 1 });
    expect(tabs(a, M.win)).toEqual(['待支付', '待确认', '待发Q雪*', '已完成']);
    // The row is looked up again because the list was reloaded, and the element held in `row`
    // belongs to the former one.
    expect(statusText(rowOf(a, M, o.orderNo))).toBe('待发放Q雪');
    expect(buttons(rowOf(a, M, o.orderNo))).toEqual(['查看详情']);
    expect(stand.said()).toEqual(['root:memberfrm funcGoto']);
    // The whole sum reaches the balance at the confirm: 18.80 yuan is 1880 fen.
    expect(fenOf(server, merchant.token, 'balance') - before).toBe(1880);
    expect(a.progress.shown).toBe(false);
  });

  it('the merchant cancels after the dialog: the row shows the server\'s cancelled order without buttons; the points come back', async () => {
    const points = await counterOrder(server, customer.token, '5', 2);
    // Taken after the order was paid with points, so the difference at the end is the refund
    // alone.
    const before = fenOf(server, customer.token, 'points');
    const a = await app(merchant);
    await a.openWin(M.win, M.win);
    await a.tap('.so-tab[data-index="1"]', M.win);
    const row = rowOf(a, M, points.orderNo);
    (row.querySelector('.so-cancel') as HTMLElement).click();
    await a.settle();
    expect(a.dialogs.at(-1)).toMatchObject({ title: '提示', msg: '确定要取消该订单吗？', buttons: ['确定', '取消'] });
    await a.answer('取消');
    await a.settle();
    // Declining the dialog sends nothing, and the row keeps its button for the second try.
    expect(a.sent('shop/orders/cancle')).toEqual([]);
    (row.querySelector('.so-cancel') as HTMLElement).click();
    await a.settle();
    await a.answer('确定');
    await a.settle();
    // The path is spelled `cancle`, as the page sends it; a corrected spelling here would match no
    // request.
    expect(a.sent('shop/orders/cancle').map((r) => r.values)).toEqual([{ token: merchant.token, orderNo: points.orderNo }]);
    // This is the element found before the cancel: the row is changed in place, where a confirm
    // reloads the list under another tab.
    expect(statusText(row)).toBe('已取消');
    expect(buttons(row)).toEqual([]);
    // An order of 5 yuan gives back 600 points, that is 120 for a yuan.
    expect(fenOf(server, customer.token, 'points') - before).toBe(600);
  });

  it('pages of eight at the bottom; another tab starts at page 1, its next bottom asks page 2; a pull shows page 1 once', async () => {
    // A member of its own, so that the counts are exact: 17 orders make pages of 8, 8 and 1.
    const shopper = await newMember(server);
    for (let i = 0; i < 17; i++) await counterOrder(server, shopper.token, String(i + 1), 3);
    const a = await app(shopper);
    await a.openWin(C.win, C.win);
    const count = () => a.els(C.win, C.frame, '.so-order').length;
    expect(count()).toBe(8);
    await a.fire('scrolltobottom', C.win, C.frame);
    await a.fire('scrolltobottom', C.win, C.frame);
    expect(count()).toBe(17);
    expect(lists(a).map((v) => v.pages)).toEqual([1, 2, 3]);
    await a.fire('scrolltobottom', C.win, C.frame);
    // The third page came back with a single row, less than a full page, so a further bottom sends
    // no request.
    expect(lists(a)).toHaveLength(3);

    await a.tap('.so-tab[data-index="1"]', C.win);
    await a.fire('scrolltobottom', C.win, C.frame);
    // The first three requests are skipped. The new tab restarts at page 1 instead of going on
    // from 3, and its bottom asks for page 2 of the same status.
    expect(lists(a).slice(3).map((v) => [v.status, v.pages])).toEqual([[1, 1], [1, 2]]);
    await a.pull(C.win, C.frame);
    // Sixteen rows were on the screen; the pull replaces them with page 1 instead of adding to
    // them.
    expect(count()).toBe(8);
    const nos = a.els(C.win, C.frame, '.so-order').map((r) => r.dataset.orderNo);
    // Eight different numbers: no order of the page is drawn twice.
    expect(new Set(nos).size).toBe(8);

    await a.tap('.so-tab[data-index="3"]', C.win);
    // A tab's index is not its status: the last tab has index 3 and asks for status 6.
    expect(lists(a).at(-1)).toMatchObject({ status: 6, pages: 1 });
    expect(tabs(a, C.win)).toEqual(['全部', '待确认', '待发Q雪', '已完成*']);
    expect(a.el(C.win, C.frame, '#emptyTip').hidden).toBe(false);
    expect(a.text(C.win, C.frame, '#emptyTip')).toBe('暂无消费订单');
  });

  it('the detail from either list: the row\'s facts, "商户名称" for the customer, "会员名称" for the merchant', async () => {
    const o = await paidOnline(server, customer.token, '9.90');
    // Confirmed through the server, not the screen, so that the order stands at status 2 for both
    // sides before either list is opened.
    await confirmCounterOrder(server, merchant.token, o.orderNo);
    const row = counterOrderRow(server, o.orderNo);
    // Each line of the detail as a pair of label and value, in the order shown; the checks on the
    // merchant's side rely on these positions.
    const lines = (a: KitApp) =>
      a.els('myshoporderview', 'myshoporderviewfrm', '.sv-line').map((l) => [l.firstElementChild!.textContent, l.lastElementChild!.textContent]);

    const c = await app(customer);
    await c.openWin(C.win, C.win, { status: 2 });
    await c.tap(`.so-order[data-order-no="${o.orderNo}"] .so-head`, C.win, C.frame);
    expect(c.text('myshoporderview', undefined, '.qx-head-title')).toBe('交易详情');
    const shown = lines(c);
    expect(shown).toEqual([
      ['付款金额', '￥9.90'], ['商品', '联盟商家消费'], ['商户名称', '义乌小商品体验店'], ['当前状态', '待发放Q雪'],
      ['支付时间', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)], ['支付方式', '微信支付'], ['创建时间', expect.stringMatching(/^\d{4}-/)],
    ]);
    expect(row.pay_time).not.toBeNull();
    // The customer's list passes `orderType` 1 along with the number, and the merchant's leaves it
    // out; with the same order, the third line then names the other party.
    expect(c.screen('myshoporderview')!.param).toMatchObject({ orderNo: o.orderNo, orderType: 1 });

    const m = await app(merchant);
    await m.openWin(M.win, M.win);
    await m.tap('.so-tab[data-index="2"]', M.win);
    // The merchant opens the detail by the row's button, where the customer tapped the row's head.
    await m.tap(`.so-order[data-order-no="${o.orderNo}"] .so-view`, M.win, M.frame);
    expect(lines(m)[2]).toEqual(['会员名称', expect.stringMatching(/^139\*{4}\d{4}$/)]);
    expect(m.screen('myshoporderview')!.param).not.toHaveProperty('orderType');
    expect(lines(m)[4]).toEqual(shown[4]);
  });
});
