// What the product list frames share: the grid of two products a row, paged
// twelve at a time with a loading toast, the empty tip on a white ground, the
// pull that starts again from page 1, and on Android the right swipe that
// closes the list.
import './productlist.css';
import type { PageContext } from '../lib/page';
import { fill, type Child } from '../lib/dom';
import type { PagedList } from '../lib/pagedList';
import type { Values } from '../lib/rest';
import { serverPicture } from '../lib/reply';
import { pullToRefresh } from '../lib/pullRefresh';

export const PAGE_SIZE = 12;
export const EMPTY_TEXT = '暂无相关产品信息';
export { REFRESH_REST } from '../lib/pullRefresh';


export interface ProductGridOptions {
  /** the list screen whose frame this is, closed by the swipe */
  list: 'productlist' | 'qxsaleslist';
  path: 'products/list' | 'product-promotions/list';
  /** the request's fields besides the page number */
  values(): Values<'products/list' | 'product-promotions/list'>;
  /** one product's cell; null leaves the record out */
  cell(raw: unknown): HTMLElement | null;
  /** what stands above the grid */
  top?: Child;
}

/** A product's picture: the placeholder until the picture cache has its cover. */
export function cachedCover({ api, win, h }: Pick<PageContext, 'api' | 'win' | 'h'>, pic1: unknown, cls: string): HTMLElement {
  const cover = serverPicture(pic1, win.location.href);
  return h('img', { class: `${cls} imgCache`, src: api.resolvePath('image/load-img.png'), ...(cover ? { srcs: cover } : {}), alt: '' });
}

export function productGrid(ctx: PageContext, o: ProductGridOptions): PagedList & { reload(): void } {
  const { api, doc, win, lib, h } = ctx;
  const grid = h('div', { class: 'pl-grid' });
  const empty = h('div', { class: 'pl-empty', hidden: true },
    h('img', { src: api.resolvePath('image/noFav.png'), alt: '' }),
    h('p', null, EMPTY_TEXT));
  doc.body.classList.add('pl-frame');
  if (o.top) doc.body.append(h('div', { class: 'pl-top' }, o.top));
  doc.body.append(grid, empty);

  const list = lib.pagedList({
    path: o.path,
    values: () => ({ pageSize: PAGE_SIZE, ...o.values() }),
    loading: '加载中',
    bottom: 20,
    clear: () => fill(grid),
    rows: (items) => {
      for (const raw of items) {
        const c = o.cell(raw);
        if (c) grid.append(c);
      }
      lib.IMGcache();
    },
    empty: (shown) => {
      empty.hidden = !shown;
      doc.body.classList.toggle('pl-white', shown);
    },
  });
  const reload = (): void => list.load(1);

  pullToRefresh({ api, win }, reload);
  if (lib.isAndroid()) {
    api.addEventListener('swiperight', () => {
      if (api.winName === o.list) api.closeWin({ name: o.list });
      else {
        api.closeFrame({ name: o.list });
        api.closeFrame({ name: `${o.list}frm` });
      }
    });
  }
  return Object.assign(list, { reload });
}
