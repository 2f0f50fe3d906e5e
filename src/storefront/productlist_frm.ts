// Frame `productlistfrm` (page html/productlist_frm): the paged grid of a
// product class or of a search keyword, twelve products a page. A pull or a
// new search starts the list again and drops any page still on its way, so
// the grid never mixes two lists.
import './productlist.css';
import { definePage, type PageContext } from '../lib/page';
import { fill } from '../lib/dom';
import { serverPicture } from '../lib/reply';
import type { Offers } from '../lib/screens';
import { readProduct, type ProductCell } from './productlist_items';
import { pullToRefresh } from './pullRefresh';

export const PAGE_SIZE = 12;
export const EMPTY_TEXT = '暂无相关产品信息';

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export interface ListFrameOptions {
  /** the red-packet line under the prices (the older copy has none) */
  redPacket: boolean;
}

/** The grid frame; the older tree's copy differs only in its cells. */
export function productListFrame({ api, doc, win, lib, h }: PageContext, o: ListFrameOptions): Offers<'productlistfrm'> {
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
      o.redPacket
        ? h('p', { class: 'pl-hb' },
          h('img', { src: api.resolvePath('image/hb.png'), alt: '' }),
          '立享', c.sendPoint, '元红包')
        : null,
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

  pullToRefresh({ api, win }, () => getProductList(1, keyword, classId, brandId));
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
}

export default definePage('productlistfrm', (ctx) => productListFrame(ctx, { redPacket: true }));
