// Frame `qxsaleslistfrm` (page html/qxsaleslist_frm): the products of the
// super promotion under its banner, twelve a page, each priced in money plus
// super points.
import './qxsaleslist.css';
import { definePage } from '../lib/page';
import { isRec, text } from '../lib/reply';
import { readProduct } from './productlist_items';
import { cachedCover, productGrid } from './productgrid';

export const PROMOTION_TYPE = 1;

export default definePage('qxsaleslistfrm', (ctx) => {
  const { api, lib, h } = ctx;

  function cell(raw: unknown): HTMLElement | null {
    const c = readProduct(raw);
    // Reads the points only from a record; anything else yields the empty text, which the next
    // line turns away.
    const superSnow = isRec(raw) ? lib.points(raw.super_snow) : '';
    // An entry without a readable product or without points gives no tile, because its price could
    // not be shown in both parts.
    if (!c || superSnow === '') return null;
    return h('div', { class: 'pl-cell qs-cell', dataset: { id: c.id }, onclick: () => lib.openProduct(c.id) },
      cachedCover(ctx, c.pic1, 'pl-pic'),
      h('p', { class: 'pl-name' }, c.name),
      h('p', { class: 'qs-price' }, h('small', null, '￥'), `${c.shopPrice}+${superSnow}超级雪`),
    );
  }

  const list = productGrid(ctx, {
    list: 'qxsaleslist',
    path: 'product-promotions/list',
    // Only the promotion type is named here; `productGrid` adds `page` and `pageSize` to each
    // request.
    values: () => ({ promotionType: PROMOTION_TYPE }),
    cell,
    top: h('img', { class: 'qs-banner', src: api.resolvePath('image/supperimage.svg'), alt: '' }),
  });

  function getProductList(page: unknown): void {
    // Page "2" loads page 2, while 0, 1.5 and text that is no number are dropped without a
    // request.
    const n = Number(text(page));
    if (Number.isSafeInteger(n) && n >= 1) list.load(n);
  }

  // The first page is loaded on opening, with no call from the header needed.
  getProductList(1);

  return { getProductList };
});
