// Frame `productlistfrm` (page html/productlist_frm): the paged grid of a
// product class or of a search keyword, twelve products a page. A pull or a
// new search starts the list again and drops any page still on its way, so
// the grid never mixes two lists.
import { definePage, type PageContext } from '../lib/page';
import type { Offers } from '../lib/screens';
import { readProduct } from './productlist_items';
import { cachedCover, productGrid } from './productgrid';

export { EMPTY_TEXT, PAGE_SIZE, REFRESH_REST } from './productgrid';

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export interface ListFrameOptions {
  /** the red-packet line under the prices (the older copy has none) */
  redPacket: boolean;
}

/** The grid frame; the older tree's copy differs only in its cells. */
export function productListFrame(ctx: PageContext, o: ListFrameOptions): Offers<'productlistfrm'> {
  const { api, lib, h } = ctx;
  const p = api.pageParam;

  let keyword: unknown = p.keyword;
  let classId: unknown = p.classId;
  let brandId: unknown = p.brandId;

  function cell(raw: unknown): HTMLElement | null {
    const c = readProduct(raw);
    if (!c) return null;
    return h('div', { class: 'pl-cell', dataset: { id: c.id }, onclick: () => lib.openProduct(c.id) },
      cachedCover(ctx, c.pic1, 'pl-pic'),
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

  const list = productGrid(ctx, {
    list: 'productlist',
    path: 'products/list',
    values: () => ({
      ...(hasValue(classId) ? { classId } : {}),
      ...(hasValue(brandId) ? { brandId } : {}),
      ...(hasValue(keyword) ? { keyword } : {}),
    }),
    cell,
  });

  function getProductList(page: unknown, kw?: unknown, cid?: unknown, bid?: unknown): void {
    const n = Number(page);
    if (!Number.isSafeInteger(n) || n < 1) return;
    keyword = kw;
    classId = cid;
    brandId = bid;
    list.load(n);
  }

  getProductList(1, keyword, classId, brandId);

  return { getProductList };
}

export default definePage('productlistfrm', (ctx) => productListFrame(ctx, { redPacket: true }));
