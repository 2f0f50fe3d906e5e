// Frame `productlistfrm` (page html/productlist_frm): the paged grid of a
// product class or of a search keyword, twelve products a page. A pull or a
// new search starts the list again and drops any page still on its way, so
// the grid never mixes two lists.
import './productlist.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { serverPicture } from '../lib/reply';
import { readProduct, type ProductCell } from './productlist_items';

export const PAGE_SIZE = 12;
export const EMPTY_TEXT = '暂无相关产品信息';
export const REFRESH_REST = 1000;

const PULL_PICTURES = Array.from({ length: 17 }, (_, i) => `widget://image/uiloading/${String(i + 1).padStart(2, '0')}.png`);
const LOAD_PICTURES = PULL_PICTURES.slice(10);

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export default definePage('productlistfrm', ({ api, doc, win, lib, h }) => {
  const p = api.pageParam;

  let keyword: unknown = p.keyword;
  let classId: unknown = p.classId;
  let brandId: unknown = p.brandId;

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

  const list = lib.pagedList({
    path: 'products/list',
    values: () => ({
      pageSize: PAGE_SIZE,
      ...(hasValue(classId) ? { classId } : {}),
      ...(hasValue(brandId) ? { brandId } : {}),
      ...(hasValue(keyword) ? { keyword } : {}),
    }),
    loading: '加载中',
    bottom: 20,
    clear: () => fill(grid),
    rows: (items) => {
      for (const raw of items) {
        const c = readProduct(raw);
        if (c) grid.append(cell(c));
      }
      lib.IMGcache();
    },
    empty: (shown) => {
      empty.hidden = !shown;
      doc.body.classList.toggle('pl-white', shown);
    },
  });

  function getProductList(page: unknown, kw?: unknown, cid?: unknown, bid?: unknown): void {
    const n = Number(page);
    if (!Number.isSafeInteger(n) || n < 1) return;
    keyword = kw;
    classId = cid;
    brandId = bid;
    list.load(n);
  }

  api.setCustomRefreshHeaderInfo({ bgColor: '#f0f0f0', image: { pull: PULL_PICTURES, load: LOAD_PICTURES } }, () => {
    getProductList(1, keyword, classId, brandId);
    win.setTimeout(() => api.refreshHeaderLoadDone(), REFRESH_REST);
  });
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

  return { getProductList };
});
