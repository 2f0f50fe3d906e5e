// Frame `myorderfrm` (page html/myorder_frm): the member's orders of one status,
// ten a page, each with the buttons its status allows. A cancel, delete or
// confirmed receipt changes the order once the server has done it.
import './myorder.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { isRec, text, wholeId } from '../lib/reply';
import { KEYFRAME_PICTURES } from '../lib/utils';
import type { Sender } from '../lib/sender';
import {
  buttonsOf, buttonText, CANCELLED, firstStatus, openLogistics, orderStep, payOrderLater, readOrder, REVIEW_TOAST, STATUS_TEXT, statusOf, tapRefund,
  type Order, type OrderButton,
} from './order';
import { pictureOf } from './pictures';

export const PAGE_SIZE = 10;
export const EMPTY_TEXT = '客官！您还没有相关订单喔~~~';
export const BAD_ORDER_NO = '非法的订单号';
const REFRESH_REST = 1000;
/** the tab "待收货", which a confirmed receipt switches to */
const RECEIVING_TAB = 3;

export default definePage('myorderfrm', (ctx) => {
  const { api, doc, win, lib, h } = ctx;

  let status = firstStatus(api.pageParam.isSelect);

  const list = h('div', { id: 'orderList', class: 'mo-list' });
  const empty = h('div', { id: 'emptyTip', class: 'mo-empty', hidden: true },
    h('img', { src: api.resolvePath('image/order/noorder.svg'), alt: '' }),
    h('p', null, EMPTY_TEXT));
  doc.body.classList.add('mo', 'mo-frame');
  doc.body.append(list, empty);

  const token = (): string => lib.getItem('usertoken');

  /** each order block's record and its one request at a time */
  const orders = new WeakMap<HTMLElement, { order: Order; sender: Sender }>();

  /** each button's class and what a tap does ("待发货" is a label) */
  const byButton: Record<OrderButton, [cls: string, tap?: (block: HTMLElement) => void]> = {
    cancel: ['mo-cancel', (b) => cancelOrder(b)],
    pay: ['mo-pay mo-main', (b) => orderPay(b)],
    refund: ['mo-refund', (b) => orderBack(b)],
    del: ['mo-del', (b) => delOrder(b)],
    talk: ['mo-talk', () => toTalk()],
    wait: ['mo-wait'],
    logistics: ['mo-logistics', (b) => viewLogistics(b)],
    receive: ['mo-receive mo-main', (b) => orderRecevied(b)],
  };

  // From the right, only those of the status.
  function buttons(block: HTMLElement, o: Order): HTMLButtonElement[] {
    return buttonsOf('list', o).map((k) => {
      const [cls, tap] = byButton[k];
      return h('button', { type: 'button', class: `mo-btn ${cls}`, ...(tap ? { onclick: () => tap(block) } : { disabled: true }) }, buttonText(k, o.backStatus)) as HTMLButtonElement;
    });
  }

  /** the status text and the buttons of the block's order as it now stands */
  function showStatus(block: HTMLElement, o: Order): void {
    fill(block.querySelector('.mo-status')!, STATUS_TEXT[o.status] ?? '');
    fill(block.querySelector('.mo-btns')!, buttons(block, o));
  }

  function orderBlock(raw: unknown): HTMLElement | null {
    if (!isRec(raw)) return null;
    const o = readOrder(raw);
    const open = () => openOrderDetail(o.id, o.status, o.backStatus, o.orderNo, o.payMoney);
    const block = h('section', { class: 'mo-order', dataset: { id: o.id } },
      h('div', { class: 'mo-head', onclick: open },
        h('span', { class: 'mo-no' }, '订单号', h('span', { class: 'mo-no-v' }, o.orderNo)),
        h('span', { class: 'mo-status' })),
      o.lines.map((l) =>
        h('div', { class: 'mo-line', onclick: open },
          h('img', { class: 'mo-pic', src: pictureOf(l.pic1, doc.location.href), alt: '' }),
          h('p', { class: 'mo-name' }, l.name),
          h('div', { class: 'mo-line-r' },
            h('p', { class: 'mo-price' }, '￥', lib.money(l.price)),
            h('p', { class: 'mo-qty' }, 'x', l.quantity)))),
      h('div', { class: 'mo-sum' },
        '共计', h('span', { class: 'mo-count' }, text(raw.quantity)), '件商品：',
        h('b', { class: 'mo-pay-money' }, '￥', lib.money(raw.pay_money)),
        '（含运费', h('span', { class: 'mo-freight' }, lib.money(raw.shipping_costs)), '元）'),
      h('div', { class: 'mo-btns' }));
    orders.set(block, { order: o, sender: lib.sender() });
    showStatus(block, o);
    return block;
  }

  const pages = lib.pagedList({
    path: 'orders/lists',
    // the filter fields are the list's own, and always empty
    values: () => ({ token: token(), status, pageSize: PAGE_SIZE, productName: '', startTime: '', endTime: '', orderNo: '' }),
    loading: '加载中',
    bottom: 20,
    clear: () => fill(list),
    rows: (items) => {
      for (const it of items) {
        const b = orderBlock(it);
        if (b) list.append(b);
      }
    },
    empty: showEmpty,
  });

  function showEmpty(shown: boolean): void {
    empty.hidden = !shown;
    doc.body.classList.toggle('mo-white', shown);
  }

  function getMemberOrderList(s: unknown, page: unknown): void {
    const n = statusOf(s);
    if (n < -1 || n > 5) return;
    status = n;
    pages.load(Number(page));
  }

  // --- the buttons. Each order sends one request at a time; its buttons wait for the reply.
  function step(block: HTMLElement, kind: 'cancel' | 'del' | 'receive', onOk: (o: Order) => void): void {
    const entry = orders.get(block);
    if (!entry) return;
    const lock = (on: boolean) => block.querySelectorAll<HTMLButtonElement>('.mo-btns button').forEach((b) => (b.disabled = on || b.classList.contains('mo-wait')));
    orderStep(ctx, entry.sender, kind, entry.order.id, {
      before: () => lock(true),
      onOk: () => onOk(entry.order),
      onEnd: () => lock(false),
    });
  }

  function cancelOrder(block: HTMLElement): void {
    step(block, 'cancel', (o) => {
      o.status = CANCELLED;
      showStatus(block, o);
    });
  }

  function delOrder(block: HTMLElement): void {
    step(block, 'del', () => {
      block.remove();
      if (!list.firstElementChild) showEmpty(true);
    });
  }

  // No dialog: a receipt is confirmed on one tap.
  function orderRecevied(block: HTMLElement): void {
    const o = orders.get(block)?.order;
    if (!o) return;
    if (o.id === 0) {
      lib.showMsg(BAD_ORDER_NO);
      return;
    }
    step(block, 'receive', () => lib.exec('myorder', undefined, 'changeBar', RECEIVING_TAB));
  }

  function orderPay(block: HTMLElement): void {
    const o = orders.get(block)?.order;
    if (!o) return;
    payOrderLater(api, { orderId: o.id, orderNo: o.orderNo, status: o.status, payMoney: o.payMoney, backstatus: 1 }, api.frameHeight / 1.45, { isPay: 1 });
  }

  function orderBack(block: HTMLElement): void {
    const o = orders.get(block)?.order;
    if (o) tapRefund(ctx, o.id, o.backStatus, api.frameHeight / 1.95);
  }

  function toTalk(): void {
    lib.showMsg(REVIEW_TOAST);
  }

  function viewLogistics(block: HTMLElement): void {
    const o = orders.get(block)?.order;
    if (o) openLogistics(lib, o);
  }

  function openOrderDetail(id: unknown, st: unknown, backStatus: unknown, orderNo: unknown, payMoney: unknown): void {
    lib.openDual('myorderview', { orderId: wholeId(id), status: st, orderNo: text(orderNo), backstatus: backStatus, payMoney });
  }

  // --- refresh: a pull, or another screen's funcGoto, starts the current status again
  api.setCustomRefreshHeaderInfo({ image: { pull: [...KEYFRAME_PICTURES], load: KEYFRAME_PICTURES.slice(10) } }, () => {
    pages.load(1);
    win.setTimeout(() => api.refreshHeaderLoadDone(), REFRESH_REST);
  });

  // even while a pull's header is still up
  function funcGoto(): void {
    pages.load(1);
  }

  pages.load(1);

  return { getMemberOrderList, funcGoto, openOrderDetail };
});
