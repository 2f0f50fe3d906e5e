// Frame `shopview`, the earlier shop list under `vShop`: `shops/list` page by page, each reply in place
// of the rows before, each row promising Q雪 for every 100 yuan; a tap opens the shop's detail with its
// number alone.
import './nearshop.css';
import './earlier.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { isRec, readListPage, serverPicture, text } from '../lib/reply';
import { pullToRefresh } from '../lib/pullRefresh';
import { orPlaceholder, SHOP_PLACEHOLDER } from './unionShop';

/**
 * Loads one page of shops at a time and swaps it in for the rows on screen. First load, pull to
 * refresh and reaching the bottom all go through getUnionList, which numbers each request. That
 * number travels with the request and comes back to the reply handler, where an outdated answer is
 * dropped. The page count and total from the last accepted reply decide whether scrolling may ask
 * for more.
 */
const SHOPS_TAG = 1;

export default definePage('shopview', (ctx) => {
  const { api, doc, win, lib, h } = ctx;
  const p = api.pageParam;
  const list = h('ul', { id: 'shopList', class: 'nl-list' });
  const empty = h('div', { id: 'emptyTip', class: 'nl-empty', hidden: true }, h('p', null, '暂无相关店铺信息'));
  doc.body.classList.add('nl');
  doc.body.append(list, empty);

  let page = 1;
  let pageCount = 0;
  let shops = 0;
  let seq = 0;
  // Turns only a missing value into an empty string; 0 and false pass through, which matters for a
  // coordinate of 0.
  const value = (v: unknown) => (v === undefined || v === null ? '' : v);

  function getUnionList(n: number): void {
    page = n;
    // Page 1 empties the list at once, while for a later page the old rows stay until the reply
    // replaces them.
    if (n === 1) fill(list);
    const mine = ++seq;
    api.showProgress({ title: '加载中', duration: 2000 }, () => {
      // The request starts from the progress callback, so a newer call may have come in between;
      // the older one then sends nothing.
      if (mine !== seq) return;
      lib.getAjax('get', {
        values: { shopName: value(p.shopName), areaId: value(p.cityCode), lat: value(p.gogalLat), long: value(p.gogalLon), classId: '', sorts: '', distance: '', page: n },
      }, 'shops/list', SHOPS_TAG, mine);
    });
  }

  const placeholder = api.resolvePath(SHOP_PLACEHOLDER);
  function row(raw: unknown): HTMLElement | null {
    if (!isRec(raw)) return null;
    // A return_point of 10 promises 50; text that is no number, or a missing value, promises 0.
    const promise = Number.isFinite(Number(raw.return_point)) ? Number(raw.return_point) * 5 : 0;
    return h('li', { class: 'nl-row', dataset: { shopNo: text(raw.shop_no) }, onclick: () => viewUnion(text(raw.shop_no)) },
      orPlaceholder(h('img', { class: 'nl-pic', src: serverPicture(raw.avatar, win.location.href) || placeholder, alt: '' }) as HTMLImageElement, placeholder),
      h('div', { class: 'nl-body' },
        h('h3', { class: 'nl-name' }, text(raw.shop_name)),
        h('p', { class: 'nl-promise' }, h('span', { class: 'nl-promise-text' }, `消费100元送${promise}个Q雪`), h('span', { class: 'nl-juli' }, '30分钟|100m')),
        h('p', { class: 'nl-hours' }, h('span', { class: 'nl-tag' }, '营'), '营业时间 ', text(raw.business_hours)),
        h('p', { class: 'nl-addr' }, h('span', { class: 'nl-tag' }, '地'), text(raw.address))));
  }

  function viewUnion(shopNo: string): void {
    api.openWin({ name: 'uniondetail', pageParam: { shopNo } });
  }

  // only the latest request's reply is shown; the loading toast goes with it
  const { getBackValue } = lib.replies({
    [SHOPS_TAG]: lib.answer(
      'shops/list',
      (data, _ret, ofRequest) => {
        // This check comes before hiding the toast, because a stale reply would otherwise take
        // away the one belonging to the newer request.
        if (ofRequest !== seq) return;
        api.hideProgress();
        const view = readListPage(data, 'shops');
        pageCount = view.pageCount;
        shops = view.totalCount;
        if (shops === 0) {
          empty.hidden = false;
          doc.body.classList.add('nl-white');
          return;
        }
        empty.hidden = true;
        fill(list, view.items.map(row));
      },
      (messages) => {
        api.hideProgress();
        lib.four22str(messages);
      },
    ),
  });

  api.addEventListener('scrolltobottom', () => {
    // The total is 0 until a first reply is accepted, so reaching the bottom before that, or on an
    // empty result, asks for nothing.
    if (shops === 0) return;
    page += 1;
    // With 3 pages, scrolling on page 2 requests page 3; scrolling again makes the number 4 and
    // sends nothing.
    if (page <= pageCount) getUnionList(page);
  }, { threshold: 20 });
  pullToRefresh({ api, win }, () => getUnionList(page));
  getUnionList(1);

  return { getUnionList, getBackValue, viewUnion };
});
