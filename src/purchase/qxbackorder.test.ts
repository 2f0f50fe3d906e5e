// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, until, useApps, useServer, type KitApp } from '../../test/kit';
import { newShopper, orderInStatus } from '../../test/purchase-builders';
import { freshMobile } from '../../test/builders';
import { orderProduct, orderStandIns, shownOrders } from '../../test/kit-orders';

/**
 * The window, the list frame and the sheet frame these tests address. In the last test the sheet
 * may lie in another window than `W`.
 */
const W = 'myorder';
const F = 'myorderfrm';
const S = 'qxbackorderfrm';

describe.each(SYSTEMS)('refund sheet on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const stand = orderStandIns();
  let sku: number;
  let token: string;

  // One product and one member serve all the tests of a system. Each test makes its own order, so
  // a refund applied for in one does not change the order of another.
  beforeAll(async () => {
    sku = orderProduct(server);
    ({ token } = await newShopper(server, freshMobile()));
  });

  // Read from the server rather than from the screen, with the shared member's token, so it suits
  // that member's orders only.
  const backStatus = async (id: number) => (await server.get('orders/detail', { token, orderId: String(id) })).body.data.back_status;
  // Keeps the order in which the window lists its frames and drops the others, so `['buymask', S]`
  // also checks that the mask comes before the sheet, and `[]` that both are gone.
  const overlays = (a: KitApp, win = W) => a.frames(win).map((f) => f.name).filter((n) => n === 'buymask' || n === S);

  /** the order list on "全部", the refund sheet of a paid order opened from it */
  async function openSheet(status: 1 | 2 | 3 = 1) {
    // The order must exist before the list opens, or there is no refund button to tap.
    const o = await orderInStatus(server, token, sku, status);
    const a = await start(system, { member: { token }, start: false, pages: stand.pages });
    await a.openWin(W, W, { isSelect: -1 });
    await a.tap(`.mo-order[data-id="${o.id}"] .mo-refund`, W, F);
    // Emptied in place, so that what was recorded while the sheet was opening does not count in
    // the exact comparisons with `stand.said()`.
    stand.calls.length = 0;
    return { a, o };
  }

  it('rises over the mask from the list with the order\'s id, its choices at their first options', async () => {
    const { a, o } = await openSheet();
    expect(overlays(a)).toEqual(['buymask', S]);
    expect(a.screen(W, 'buymask')!.param).toEqual({ isPay: 1 });
    expect(a.screen(W, S)!.param).toEqual({ orderId: o.id });
    // The sheet's top follows from the height of the list frame: a height of 585 gives 585 / 1.95
    // = 300.
    expect(a.frames(W).find((f) => f.name === S)!.rect.y).toBe(Math.round(a.view(W, F).api.frameHeight / 1.95));
    expect(a.text(W, S, '.ps-title')).toBe('退款详情');
    const rows = a.els(W, S, '.rf-row').map((r) => r.textContent);
    // `textContent` runs a row's title and its option labels together without spaces. The last row
    // yields its title alone, because a placeholder is not text content.
    expect(rows).toEqual(['退款类型仅退款退款退货', '退款原因七天无理由退换货质量问题', '货物状态未收到货已收到货', '退款说明']);
    expect(a.els<HTMLInputElement>(W, S, 'input:checked').map((i) => `${i.name}=${i.value}`)).toEqual(['backType=1', 'backReason=1', 'goodsType=1']);
    expect(a.el<HTMLTextAreaElement>(W, S, '#backNote').placeholder).toBe('请在此处输入退款说明');
    expect(a.text(W, S, '#btnBack')).toBe('确认退款');
  });

  it('an empty note is refused on the phone; nothing is sent', async () => {
    const { a } = await openSheet();
    await a.tap('#btnBack', W, S);
    expect(a.toasts.at(-1)).toBe('请输入退款说明');
    expect(a.sent('member/back-orders/apply-refund')).toEqual([]);
  });

  // The first row taps nothing, so it shows that the preset choices are really sent. The second
  // changes all three groups.
  it.each([
    ['the first options', [], ['1', '1', '1']],
    ['the second options', ['#backType2', '#backReason2', '#goodsType2'], ['2', '2', '2']],
  ])('applies with %s; once accepted the sheet and the mask close and the list shows the refund applied for', async (_, taps, sent) => {
    const { a, o } = await openSheet(2);
    for (const t of taps) await a.tap(t, W, S);
    // The note holds double quotes and one backslash (`\\` in the literal), which must reach the
    // server unaltered.
    a.fill(W, S, { backNote: '尺码不合适 "换" \\ 退' });
    // Counted before the tap, so the slice below holds only the reloads that the application
    // causes.
    const before = a.sent('orders/lists').length;
    await a.tap('#btnBack', W, S);
    expect(a.sent('member/back-orders/apply-refund').map((r) => r.values)).toEqual([
      { token, orderId: o.id, backType: sent[0], backReason: sent[1], goodsType: sent[2], backNote: '尺码不合适 "换" \\ 退' },
    ]);
    expect(overlays(a)).toEqual([]);
    // Exactly one reload, with the same -1 the list was opened with, so the member stays on the
    // same tab.
    expect(a.sent('orders/lists').slice(before).map((r) => r.values.status)).toEqual([-1]);
    expect(await backStatus(o.id)).toBe(1);
    expect(shownOrders(a).find((x) => x.id === o.id)!.buttons).toEqual(['退款申请中', '查看物流', '确认收货']);
  });

  it('one application at a time: taps while it is on its way send nothing more', async () => {
    const { a } = await openSheet();
    a.fill(W, S, { backNote: '不想要了' });
    // While the reply is held the application stays under way, which gives the further taps a
    // moment to be tested in.
    const release = holdReplies('member/back-orders/apply-refund');
    try {
      const btn = a.click(W, S, '#btnBack') as HTMLButtonElement;
      await until(() => a.sent('member/back-orders/apply-refund').length === 1);
      expect(btn.disabled).toBe(true);
      expect(a.progress).toMatchObject({ shown: true, title: '申请提交中' });
      btn.click();
      // A disabled button ignores `click()`, so the operation is also called directly: it has to
      // refuse a second run by itself.
      a.view(W, S).ops.funBackOrder();
      await a.quiet();
    } finally {
      // Released even when an expectation above fails, so the hold does not outlast this test.
      release();
    }
    await a.settle();
    // Counted after the reply has come in, so a second application sent late would show too.
    expect(a.sent('member/back-orders/apply-refund')).toHaveLength(1);
  });

  // Neither note is empty, so both pass the phone's own check and reach the server: blanks count
  // as an entry there, and 201 characters are sent uncut.
  it.each([
    ['a note of blanks', ' \n '],
    ['a note longer than the server takes', '太'.repeat(201)],
  ])('%s: the server\'s message shows and the sheet stays with its entries', async (_, backNote) => {
    const { a, o } = await openSheet();
    await a.tap('#goodsType2', W, S);
    a.fill(W, S, { backNote });
    const before = a.sent('orders/lists').length;
    // The same values posted directly supply the expected message. The refusal leaves the order as
    // it was, so the sheet's own attempt meets the same answer.
    const refused = await server.post('member/back-orders/apply-refund', { token, orderId: String(o.id), backType: '1', backReason: '1', goodsType: '2', backNote });
    expect(refused.status).toBe(422);
    await a.tap('#btnBack', W, S);
    // `message` is itself JSON text, an object whose values are the messages; the toast joins them
    // with ` \n\r `.
    expect(a.toasts.at(-1)).toBe(Object.values(JSON.parse(refused.body.data.message)).join(' \n\r '));
    expect(overlays(a)).toEqual(['buymask', S]);
    expect(a.el<HTMLTextAreaElement>(W, S, '#backNote').value).toBe(backNote);
    expect(a.el<HTMLInputElement>(W, S, '#goodsType2').checked).toBe(true);
    expect(a.el<HTMLButtonElement>(W, S, '#btnBack').disabled).toBe(false);
    expect(a.sent('orders/lists').length).toBe(before);
    expect(await backStatus(o.id)).toBe(0);
  });

  it('the close icon runs the mask\'s hideMask and sends nothing', async () => {
    const { a } = await openSheet();
    await a.tap('#btnClose', W, S);
    // The exact list shows that the icon leads to a single call, the mask's `hideMask`, and to
    // nothing else.
    expect(stand.said()).toEqual([`${W}:buymask hideMask`]);
    expect(overlays(a)).toEqual([]);
    expect(a.sent('member/back-orders/apply-refund')).toEqual([]);
  });

  it(system === 'android' ? 'the back key closes it as its close icon does' : 'the back key is not the sheet\'s', async () => {
    const { a } = await openSheet();
    a.fill(W, S, { backNote: '不想要了' });
    await a.fire('keyback');
    expect(stand.said()).toEqual(system === 'android' ? [`${W}:buymask hideMask`] : []);
    expect(overlays(a)).toEqual(system === 'android' ? [] : ['buymask', S]);
    // The key is used up by the sheet: the window beneath stays open.
    expect(a.windows()).toContain(W);
    expect(a.sent('member/back-orders/apply-refund')).toEqual([]);
  });

  it('another member\'s order is refused by the server as unknown', async () => {
    const { token: other } = await newShopper(server, freshMobile());
    const theirs = await orderInStatus(server, other, sku, 1);
    const a = await start(system, { member: { token }, start: false, pages: stand.pages });
    await a.openWin(W, 'stuborders');
    // The sheet is opened directly with the foreign order's id, as the member's own list would not
    // offer that order.
    await a.openFrame(W, { name: S, url: 'html/qxbackorder_frm', pageParam: { orderId: theirs.id } });
    a.fill(W, S, { backNote: '退款' });
    await a.tap('#btnBack', W, S);
    expect(a.toasts.at(-1)).toBe('订单不存在');
    // Asked with the owner's token, which is why `backStatus` is not used here.
    expect((await server.get('orders/detail', { token: other, orderId: String(theirs.id) })).body.data.back_status).toBe(0);
  });

  it('an application from the order detail reloads the detail too: its refund button reads the new refund status', async () => {
    const o = await orderInStatus(server, token, sku, 1);
    const a = await start(system, { member: { token }, start: false, pages: stand.pages });
    await stand.openList(a);
    // On android the detail is a frame inside the list's window, elsewhere a window of its own;
    // the sheet opens in whichever window holds the detail.
    const at = system === 'android' ? { win: W, frame: 'myorderview' } : { win: 'myorderview', frame: undefined };
    if (system === 'android') await a.openFrame(W, { name: 'myorderview', url: 'myorderview', pageParam: { orderId: o.id, status: 1 }, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    else await a.openWin('myorderview', 'myorderview', { orderId: o.id, status: 1 });
    await a.tap('#btn_refund', at.win, at.frame);
    a.fill(at.win, S, { backNote: '不想要了' });
    await a.tap('#btnBack', at.win, S);
    expect(overlays(a, at.win)).toEqual([]);
    // Two requests: the detail's first load and the reload after the application.
    expect(a.sent('orders/detail')).toHaveLength(2);
    expect(a.text(at.win, at.frame, '#btn_refund')).toBe('退款申请中');
    // The list behind the detail is told as well. `toContain` is used because the record was not
    // emptied here and may hold other calls.
    expect(stand.said()).toContain('myorder:myorderfrm funcGoto');
  });
});
