// Frame `vouchorderlistfrm`: the member's broker orders, ten a page, with the status the order has and
// the amount the server charged; rows are read only. A pull starts the list again at page 1.
import './vouchorderlist.css';
import { definePage } from '../lib/page';
import { isRec, text } from '../lib/reply';
import { pullToRefresh } from '../lib/pullRefresh';
import { packagePicture } from './packages';

/** the status texts, by the order's `status` (the server's `status_name` is not shown) */
const STATUS: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '交易成功', 4: '交易取消', 5: '交易取消' };

/**
 * The paged list drives this page: it fetches a page of orders and hands the items to `rows`,
 * which builds each one with `row` and appends it to `list`. The first load, a pull and
 * `getMemberOrderList` all go through the same `pages` object, so they share one page position.
 */
export default definePage('vouchorderlistfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const list = h('ul', { id: 'orderList', class: 'vo-list' });
  const empty = h('div', { id: 'emptyTip', class: 'vo-empty', hidden: true },
    h('img', { src: api.resolvePath('image/order/noorder.svg'), alt: '' }), h('p', null, '客官！您还没有相关订单喔~~~'));
  doc.body.classList.add('vo');
  doc.body.append(list, empty);

  // Returns null for an item that is not a record, and the caller skips it. A status outside the
  // table gives an empty text, and a product without a picture gets an empty span of the same
  // class.
  function row(o: unknown): HTMLElement | null {
    if (!isRec(o)) return null;
    const pic = packagePicture(o.product_id);
    return h('li', { class: 'vo-row', dataset: { no: text(o.order_no) } },
      h('div', { class: 'vo-head' }, h('span', null, '订单号', h('span', { class: 'vo-no' }, text(o.order_no))), h('span', { class: 'vo-status' }, STATUS[Number(o.status)] ?? '')),
      h('div', { class: 'vo-product' },
        pic ? h('img', { class: 'vo-pic', src: api.resolvePath(pic), alt: '' }) : h('span', { class: 'vo-pic' }),
        h('div', { class: 'vo-info' }, h('p', { class: 'vo-title' }, '经济人推广报单产品'),
          h('p', { class: 'vo-line' }, h('span', { class: 'vo-price' }, '￥', lib.money(o.order_money)), h('span', { class: 'vo-count' }, 'x', '1')))),
      h('div', { class: 'vo-foot' }));
  }

  const pages = lib.pagedList({
    path: 'q300/point-orders/lists',
    pageField: 'page',
    // A function, so the token is read from storage when the values are asked for, not once when
    // the page is built.
    values: () => ({ token: lib.getItem('usertoken'), pageSize: 10 }),
    loading: '加载中',
    bottom: 20,
    // `rows` only appends, so a restart at page 1 relies on this to remove the earlier rows.
    clear: () => list.replaceChildren(),
    rows: (items) => {
      for (const it of items) {
        const li = row(it);
        if (li) list.append(li);
      }
    },
    empty: (shown) => {
      empty.hidden = !shown;
      doc.body.classList.toggle('vo-white', shown);
    },
  });

  // The status argument is ignored; the list is not filtered by it.
  function getMemberOrderList(_status: unknown, page: unknown): void {
    pages.load(Number(page));
  }

  pullToRefresh(ctx, () => pages.load(1));
  pages.load(1);

  return { getMemberOrderList, funcGoto: () => api.refreshHeaderLoading() };
});
