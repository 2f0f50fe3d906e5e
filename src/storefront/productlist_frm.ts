// Frame `productlistfrm` (page html/productlist_frm): the paged grid of a
// product class or of a search keyword, twelve products a page.
//
// Only the reply to the latest request is shown: a pull or a new search while
// a page is on its way drops that page, so the grid never mixes two lists.
// One page request at a time: the page counter moves on when its page has
// arrived, and the request's end, however it ended, frees the next one, so a
// page that failed is asked for again by the next bottom event.
import './productlist.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { isOk } from '../lib/rest';
import { readListPage, readProduct, serverPicture, type ProductCell } from './productlist_items';

export const PAGE_SIZE = 12;
export const LIST_TAG = 0;
export const EMPTY_TEXT = '暂无相关产品信息';
export const REFRESH_REST = 1000;

const PULL_PICTURES = Array.from({ length: 17 }, (_, i) => `widget://image/uiloading/${String(i + 1).padStart(2, '0')}.png`);
const LOAD_PICTURES = PULL_PICTURES.slice(10);

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

interface Pending {
  seq: number;
  page: number;
}

export default definePage('productlistfrm', ({ api, doc, win, lib, h }) => {
  const p = api.pageParam;

  let keyword: unknown = p.keyword;
  let classId: unknown = p.classId;
  let brandId: unknown = p.brandId;
  /** the last page shown */
  let pageNum = 0;
  let pageCount = 0;
  let totalCount = 0;
  let seq = 0;
  let pending: Pending | null = null;

  const placeholder = api.resolvePath('image/load-img.png');
  const grid = h('div', { class: 'pl-grid' });
  const empty = h('div', { class: 'pl-empty', hidden: true },
    h('img', { src: api.resolvePath('image/noFav.png'), alt: '' }),
    h('p', null, EMPTY_TEXT));
  doc.body.classList.add('pl-frame');
  doc.body.append(grid, empty);

  function cell(c: ProductCell): HTMLElement {
    const cover = serverPicture(c.pic1, win.location.href);
    return h('div', { class: 'pl-cell', dataset: { id: c.id }, onclick: () => lib.openProduct(c.id) },
      h('img', { class: 'pl-pic imgCache', src: placeholder, ...(cover ? { srcs: cover } : {}), alt: '' }),
      h('p', { class: 'pl-name' }, c.name),
      h('p', { class: 'pl-price' },
        h('span', { class: 'pl-shop-price' }, '￥', c.shopPrice),
        h('del', { class: 'pl-market-price' }, '￥', c.marketPrice)),
      h('p', { class: 'pl-hb' },
        h('img', { src: api.resolvePath('image/hb.png'), alt: '' }),
        '立享', c.sendPoint, '元红包'),
    );
  }

  function getProductList(page: unknown, kw?: unknown, cid?: unknown, bid?: unknown): void {
    const n = Number(page);
    if (!Number.isSafeInteger(n) || n < 1) return;
    keyword = kw;
    classId = cid;
    brandId = bid;
    if (n === 1) fill(grid);
    const mine: Pending = { seq: ++seq, page: n };
    pending = mine;
    const values: Record<string, unknown> = { pageSize: PAGE_SIZE, page: n };
    if (hasValue(classId)) values.classId = classId;
    if (hasValue(brandId)) values.brandId = brandId;
    if (hasValue(keyword)) values.keyword = keyword;
    api.showProgress({ title: '加载中', duration: 2000 }, () => {
      // a newer request took its place before the toast showed
      if (pending !== mine) return;
      void lib.getAjax('get', { values }, 'products/list', LIST_TAG, '', mine.seq).then(() => {
        if (pending === mine) pending = null;
      });
    });
  }

  function getBackValue(ret: any, intType: unknown, _className?: unknown, pId?: unknown): void {
    if (Number(intType) !== LIST_TAG) return;
    if (!pending || Number(pId) !== pending.seq) return;
    const page = pending.page;
    pending = null;
    if (isOk(ret)) {
      const data = readListPage(ret.data);
      pageNum = page;
      pageCount = data.pageCount;
      totalCount = data.totalCount;
      api.hideProgress();
      if (totalCount > 0) {
        empty.hidden = true;
        doc.body.classList.remove('pl-white');
        for (const raw of data.items) {
          const c = readProduct(raw);
          if (c) grid.append(cell(c));
        }
        lib.IMGcache();
      } else {
        empty.hidden = false;
        doc.body.classList.add('pl-white');
      }
    } else if (ret?.body?.code === 422) {
      api.hideProgress();
      lib.four22str(ret.body.data?.message);
    }
  }

  function nextPage(): void {
    if (totalCount === 0) return;
    if (pending) return;
    if (pageNum >= pageCount) return;
    getProductList(pageNum + 1, keyword, classId, brandId);
  }

  api.setCustomRefreshHeaderInfo({ bgColor: '#f0f0f0', image: { pull: PULL_PICTURES, load: LOAD_PICTURES } }, () => {
    getProductList(1, keyword, classId, brandId);
    win.setTimeout(() => api.refreshHeaderLoadDone(), REFRESH_REST);
  });
  api.addEventListener('scrolltobottom', nextPage, { threshold: 20 });
  if (lib.isAndroid()) {
    api.addEventListener('swiperight', () => {
      if (api.winName === 'productlist') api.closeWin({ name: 'productlist' });
      else {
        api.closeFrame({ name: 'productlist' });
        api.closeFrame({ name: 'productlistfrm' });
      }
    });
  }

  getProductList(1, keyword, classId, brandId);

  return { getProductList, getBackValue };
});
