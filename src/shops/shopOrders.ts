// The counter-order lists both sides share: the customer's (`myshoporder`) and the merchant's
// (`unionlineorder`) windows with their status tabs, and their list frames, eight orders a page, each
// row with the buttons its status allows on that side. A row changes once the server has answered.
import './myshoporder.css';
import type { PageContext } from '../lib/page';
import { headerHeight, headerWindow } from '../lib/header';
import { fill } from '../lib/dom';
import { isRec, readListPage, serverPicture, text, wholeId, type Rec } from '../lib/reply';
import type { Sender } from '../lib/sender';
import { pullToRefresh } from '../lib/pullRefresh';
import { orPlaceholder, SHOP_PLACEHOLDER } from './unionShop';

export type Side = 'customer' | 'merchant';

export const TAB_H = 44;
const PAGE_SIZE = 8;

/** The tabs, left to right: the label on each side and the status it asks for. */
const TABS: readonly { customer: string; merchant: string; status: number }[] = [
  { customer: '全部', merchant: '待支付', status: 0 },
  { customer: '待确认', merchant: '待确认', status: 1 },
  { customer: '待发Q雪', merchant: '待发Q雪', status: 2 },
  { customer: '已完成', merchant: '已完成', status: 6 },
];

/** The status text of a row, by status; 5 is the server's cancelled order. */
const STATUS_TEXT: Readonly<Record<number, string>> = { 0: '待支付', 1: '待商家确认', 2: '待发放Q雪', 5: '已取消', 6: '交易成功' };

/** A row's status: its number or its text alike; -1 for anything else. */
function statusOf(v: unknown): number {
  const t = text(v).trim();
  return /^\d{1,2}$/.test(t) ? Number(t) : -1;
}

/** The window of one side: the header, the tabs, and the list frame below them. */
/**
 * The window of one side; `open` lays its list frame at `top`, `list` runs the frame's loader
 * (each window names its own frame).
 */
export function orderWindow(
  ctx: PageContext<'myshoporder'> | PageContext<'unionlineorder'>,
  side: Side,
  o: { open(top: number): void; list(status: number, page: number): void },
) {
  const { api, doc, lib, h } = ctx;
  const win = side === 'customer' ? 'myshoporder' : 'unionlineorder';
  const closeWin = (): void => lib.closeWin(win);
  const header = headerWindow(ctx, { title: '消费订单', look: 'shell', back: closeWin });
  const underline = h('i', { class: 'so-underline' });
  const tabs = TABS.map((t, i) => h('button', { type: 'button', class: 'so-tab', dataset: { index: i }, onclick: () => changeBar(i, t.status) }, t[side]));
  doc.body.classList.add('so');
  doc.body.append(h('nav', { class: 'so-tabs', style: { height: `${TAB_H}px` } }, tabs, underline));

  function mark(index: number): void {
    underline.style.left = `${(100 / TABS.length) * index}%`;
    tabs.forEach((t, i) => t.classList.toggle('so-active', i === index));
  }

  /** A tab: highlighted, and its status from page 1 in the list. */
  function changeBar(tab: unknown, status: unknown): void {
    const i = Number(tab);
    if (!Number.isSafeInteger(i) || i < 0 || i >= TABS.length) return;
    mark(i);
    const s = Number(status ?? TABS[i].status);
    o.list(Number.isSafeInteger(s) ? s : TABS[i].status, 1);
  }

  mark(0);
  o.open(headerHeight(header) + TAB_H + 5);
  return { changeBar, closeWin };
}

interface Row {
  orderNo: string;
  status: number;
  name: string;
  money: string;
  payType: string;
  payTime: string;
  addTime: string;
}

/** The list frame of one side. */
export function orderList(ctx: PageContext<'myshoporderfrm' | 'unionlineorderfrm'>, side: Side) {
  const { api, doc, win, lib, h } = ctx;
  let status = wholeId(api.pageParam.status);

  const list = h('div', { id: 'orderList', class: 'so-list' });
  const empty = h('div', { id: 'emptyTip', class: 'so-empty', hidden: true },
    h('img', { src: api.resolvePath('image/order/noorder.svg'), alt: '' }),
    h('p', null, '暂无消费订单'));
  doc.body.classList.add('so', 'so-frame');
  doc.body.append(list, empty);

  const token = (): string => lib.getItem('usertoken');
  /** each row's order and its one request at a time */
  const rows = new WeakMap<HTMLElement, { row: Row; sender: Sender }>();

  function readRow(r: Rec): Row {
    return {
      orderNo: text(r.order_no),
      status: statusOf(r.status),
      name: text(side === 'customer' ? r.shop_name : r.member_name),
      money: text(side === 'customer' ? r.pay_money : r.sale_money),
      payType: text(r.pay_type_name),
      payTime: text(r.pay_time),
      addTime: text(r.add_time),
    };
  }

  const button = (cls: string, label: string, onclick: () => void) =>
    h('button', { type: 'button', class: `so-btn ${cls}`, onclick }, label) as HTMLButtonElement;

  /** The buttons of the row's status on this side, from the right; a status of no name offers none. */
  function buttons(block: HTMLElement, r: Row): HTMLButtonElement[] {
    if (side === 'customer') return r.status === 0 ? [button('so-del', '删除订单', () => delOrder(block))] : [];
    if (r.status === 1) return [button('so-confirm so-main', '确认订单', () => confirmOrder(block)), button('so-cancel', '取消订单', () => cancelOrder(block))];
    if (r.status === 2 || r.status === 6) return [button('so-view', '查看详情', () => openOrderDetail(block))];
    return [];
  }

  function draw(block: HTMLElement, r: Row, raw: Rec): void {
    const pic = serverPicture(side === 'customer' ? raw.shop_avatar : raw.member_avatar, win.location.href);
    const placeholder = api.resolvePath(SHOP_PLACEHOLDER);
    const open = () => openOrderDetail(block);
    fill(block,
      h('div', { class: 'so-head', onclick: open },
        h('span', { class: 'so-no' }, '订单号', h('span', { class: 'so-no-v' }, r.orderNo)),
        h('span', { class: 'so-status' }, STATUS_TEXT[r.status] ?? '')),
      h('div', { class: 'so-mid', onclick: open },
        orPlaceholder(h('img', { class: 'so-pic', src: pic || placeholder, alt: '' }) as HTMLImageElement, placeholder),
        h('p', { class: 'so-name' }, r.name),
        h('p', { class: 'so-money' }, '￥', r.money)),
      h('p', { class: 'so-paytype' }, '支付方式:', r.payType),
      h('div', { class: 'so-foot' },
        h('input', { type: 'hidden', class: 'so-paytime', value: r.payTime }),
        h('input', { type: 'hidden', class: 'so-addtime', value: r.addTime }),
        h('div', { class: 'so-btns' }, buttons(block, r))));
  }

  function rowBlock(raw: unknown): HTMLElement | null {
    if (!isRec(raw)) return null;
    const r = readRow(raw);
    const block = h('section', { class: 'so-order', dataset: { orderNo: r.orderNo } });
    rows.set(block, { row: r, sender: lib.sender() });
    draw(block, r, raw);
    return block;
  }

  const pages = lib.pagedList({
    path: 'shop/orders/lists',
    values: () => ({ token: token(), userType: side === 'customer' ? 0 : 1, status, pageSize: PAGE_SIZE }),
    pageField: 'pages',
    loading: '加载中',
    bottom: 20,
    clear: () => fill(list),
    rows: (items) => {
      for (const it of items) {
        const b = rowBlock(it);
        if (b) list.append(b);
      }
    },
    empty: showEmpty,
  });

  function showEmpty(shown: boolean): void {
    empty.hidden = !shown;
    doc.body.classList.toggle('so-white', shown);
  }

  function getShopOrderList(s: unknown, page: unknown): void {
    const n = statusOf(s);
    if (n < 0) return;
    status = n;
    pages.load(Number(page));
  }

  // --- the buttons: each row sends one request at a time, its buttons locked until the reply

  function send(block: HTMLElement, path: 'shop/orders/confirm' | 'shop/orders/cancle' | 'shop/orders/delete', o: { loading?: boolean; onOk(r: Row): void }): void {
    const entry = rows.get(block);
    if (!entry || entry.sender.busy) return;
    const lock = (on: boolean) => block.querySelectorAll<HTMLButtonElement>('.so-btns button').forEach((b) => (b.disabled = on));
    const go = () =>
      entry.sender.send('post', path, { values: { token: token(), orderNo: entry.row.orderNo } }, {
        before: () => lock(true),
        onOk: () => o.onOk(entry.row),
        onEnd: () => {
          if (o.loading) api.hideProgress();
          lock(false);
        },
      });
    if (o.loading) api.showProgress({ title: '加载中', duration: 2000 }, go);
    else go();
  }

  function ask(msg: string, then: () => void): void {
    api.confirm({ title: '提示', msg, buttons: ['确定', '取消'] }, (r) => {
      if (r?.buttonIndex === 1) then();
    });
  }

  /** The row as the server now holds it, drawn again. */
  /** The row as the server now holds it, drawn again (through the row's own sender: rows do not wait on one another). */
  function reread(block: HTMLElement, r: Row): void {
    const entry = rows.get(block);
    const values = { token: token(), userType: side === 'customer' ? 0 : 1, orderNo: r.orderNo, pages: 1, pageSize: 1 };
    entry?.sender.send('get', 'shop/orders/lists', { values }, {
      onOk: (ret) => {
        const fresh = readListPage(ret.data).items.find(isRec);
        if (!fresh) return;
        entry.row = readRow(fresh);
        draw(block, entry.row, fresh);
      },
      on422: () => undefined,
    });
  }

  function confirmOrder(block: HTMLElement): void {
    send(block, 'shop/orders/confirm', {
      loading: true,
      onOk: () => {
        // the confirmed order waits for its Q雪: the list shows that status, its tab with it
        lib.exec('unionlineorder', undefined, 'changeBar', 2, 2);
        lib.exec('root', 'memberfrm', 'funcGoto');
      },
    });
  }

  function cancelOrder(block: HTMLElement): void {
    if (rows.get(block)?.sender.busy) return;
    ask('确定要取消该订单吗？', () => send(block, 'shop/orders/cancle', { onOk: (r) => reread(block, r) }));
  }

  function delOrder(block: HTMLElement): void {
    if (rows.get(block)?.sender.busy) return;
    ask('确定要删除该订单吗？', () =>
      send(block, 'shop/orders/delete', {
        onOk: () => {
          block.remove();
          if (!list.firstElementChild) showEmpty(true);
        },
      }));
  }

  function openOrderDetail(el: HTMLElement): void {
    const block = el.closest<HTMLElement>('.so-order') ?? el;
    const r = rows.get(block)?.row;
    if (!r) return;
    lib.openWin('myshoporderview', {
      orderNo: r.orderNo,
      orderProName: '联盟商家消费',
      orderName: r.name,
      orderStatus: STATUS_TEXT[r.status] ?? '',
      orderMoney: r.money,
      orderPayType: r.payType,
      orderCreatime: r.addTime,
      orderPayTime: r.payTime,
      ...(side === 'customer' ? { orderType: 1 } : {}),
    });
  }

  pullToRefresh({ api, win }, () => pages.load(1));
  pages.load(1);

  return { getShopOrderList, openOrderDetail, pages };
}
