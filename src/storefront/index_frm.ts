// The earlier home frame (page html/index_frm), which only the earlier shells
// showed. It runs on the live feed's transport, carousel, pull header and
// openers, with positions, blocks and a layout of its own: a menu built by the
// server, cached advert pictures, three sideways product rows under fixed
// pictures, and a list of product cards. Each block writes only its own place.
import './index_frm.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { dataOf, dataRecord, isOk, isRec, serverPicture } from '../lib/reply';
import { readItem, type AdvertView, type Block } from './index2_frm';
import { feedActions, topBanner } from './homeFeed';
import { pullToRefresh } from '../lib/pullRefresh';
import { STRIP_ENTRIES } from '../lib/texts';
import { readProduct, type ProductCell } from './productlist_items';

type Place = 'banner' | 'menu' | 'picture' | 'cells' | 'cards';

interface EarlierBlock extends Block {
  place: Place;
  /** the id of the block's area in the page */
  area: string;
  /** advert pictures shown through the picture cache, behind the placeholder */
  cached?: boolean;
}

/** The positions in the order they are asked. */
export const POSITIONS: readonly EarlierBlock[] = [
  { tag: 'sliderBanner', position: 'home_slider_banner', kind: 'banner', tap: 'product', clears: true, refresh: true, place: 'banner', area: 'index_slider_banner' },
  { tag: 'firstAdver', position: 'product_adv_first', kind: 'single', tap: 'none', refresh: true, place: 'picture', area: 'index_first_Adver', cached: true },
  { tag: 'indexcatalogmenu', position: 'catalog_index_menu', kind: 'cells', tap: 'class', clears: true, refresh: false, place: 'menu', area: 'index_menu_container' },
  { tag: 'firstAdverContainer_left', position: 'product_adv_first_left', kind: 'single', tap: 'none', refresh: true, place: 'picture', area: 'index_first_Adver_left', cached: true },
  { tag: 'firstAdverContainer_right', position: 'product_adv_first_right', kind: 'single', tap: 'none', refresh: true, place: 'picture', area: 'index_first_Adver_right', cached: true },
  { tag: 'firstAdverContainer_bottom', position: 'product_adv_first_bottom', kind: 'cells', tap: 'none', refresh: true, place: 'cells', area: 'index_first_Adver_bottom', cached: true },
  { tag: 'secondAdver', position: 'product_adv_second', kind: 'single', tap: 'none', refresh: true, place: 'picture', area: 'index_second_Adver', cached: true },
  { tag: 'secondAdverBottom', position: 'product_adv_second_bottom', kind: 'cells', tap: 'none', clears: true, refresh: true, place: 'cells', area: 'index_second_Adver_bottom', cached: true },
  { tag: 'productListBottom', position: 'product_list_bottom', kind: 'cards', tap: 'none', clears: true, refresh: true, place: 'cards', area: 'indexListBottom' },
];

/** The product rows: tag, class asked for, the row's area and its fixed picture. */
export const ROWS = [
  { tag: 0, classId: 0, area: 'newProductList', picture: 'sumnew' },
  { tag: 2, classId: 227, area: 'meiProductList', picture: 'mei' },
  { tag: 3, classId: 293, area: 'yingProductList', picture: 'yin' },
] as const;

// also each home frame of the earlier shells' group, named after an entry of their strip
export default definePage(['indexfrm', ...STRIP_ENTRIES], (ctx) => {
  const { api, doc, win, lib, h } = ctx;
  const act = feedActions(ctx);
  const pic = (path: string) => api.resolvePath(path);
  const byTag = new Map(POSITIONS.map((b) => [b.tag, b]));
  const area = (id: string) => doc.getElementById(id)!;

  // --- the page, top to bottom
  const banner = topBanner(ctx, 'index_slider_banner');
  const block = (id: string, cls: string) => h('div', { class: cls, id });
  const rows = ROWS.map((r) => [
    h('img', { class: 'if-fixed', src: pic(`image/index/${r.picture}.svg`), alt: '' }),
    h('div', { class: 'if-row', id: r.area }),
  ]);
  fill(doc.body, h('main', { class: 'if-page' },
    banner.el,
    block('index_menu_container', 'if-menu'),
    block('index_first_Adver', 'if-picture'),
    h('div', { class: 'if-pair', id: 'index_first_Adver_Container' },
      block('index_first_Adver_left', 'if-picture if-left'),
      block('index_first_Adver_right', 'if-picture if-right')),
    block('index_first_Adver_bottom', 'if-cells'),
    block('index_second_Adver', 'if-picture'),
    block('index_second_Adver_bottom', 'if-cells'),
    rows,
    block('indexListBottom', 'if-cards'),
    h('div', { class: 'if-foot-space' }),
  ));

  // --- requests
  function getAdverPublic(posiValue: string, bannerName: string): void {
    lib.getAjax('get', { values: { position: posiValue } }, 'ads/list', bannerName);
  }

  function getBackValue(ret: unknown, type: unknown): void {
    if (!isOk(ret) || typeof type !== 'string') return;
    const b = byTag.get(type);
    if (!b) return;
    const list = dataRecord(ret)[b.position];
    if (!Array.isArray(list)) return;
    // a picture block shows its first entry or nothing: a later entry never stands in
    const items = (b.place === 'picture' ? list.slice(0, 1) : list).map((raw) => readItem(b, raw, false)).filter((x): x is AdvertView => x !== null);
    if (items.length === 0 && !b.clears) return;
    switch (b.place) {
      case 'banner':
        return banner.show(items.map((it) => h('img', { class: 'i2-slide-pic', src: it.pic, alt: '', onclick: () => lib.openProduct(it.productId) })));
      case 'menu':
        return fill(area(b.area), items.length === 0 ? [] : menuItems(items));
      case 'picture':
        fill(area(b.area), cachedPicture(items[0].pic, 'if-pic'));
        return lib.IMGcache();
      case 'cells':
        fill(area(b.area), items.map((it) => h('div', { class: 'if-cell' }, cachedPicture(it.pic, 'if-pic'))));
        return lib.IMGcache();
      case 'cards':
        return fill(area(b.area), items.filter((it) => it.product!.id > 0).map(card));
    }
  }

  /** the package placeholder first, then the picture cache's copy */
  function cachedPicture(src: string, cls: string): HTMLElement {
    return h('img', { class: `${cls} imgCache`, src: pic('image/load-img.png'), srcs: serverPicture(src, win.location.href), alt: '' });
  }

  function menuItems(items: AdvertView[]): HTMLElement[] {
    const item = (src: string, label: string, tap: () => void) =>
      h('div', { class: 'if-menu-item', onclick: tap }, h('img', { class: 'if-menu-pic', src, alt: '' }), h('span', { class: 'if-menu-label' }, label));
    return [
      item(pic('image/index/scant.svg'), '去付款', () => act.indexScanner()),
      ...items.map((it) => item(it.pic, it.title, () => act.openProductWin(it.productId, it.title))),
      item(pic('image/index/allcatalog.svg'), '全部分类', () => act.openCatalog()),
    ];
  }

  function card(it: AdvertView): HTMLElement {
    const p = it.product!;
    return h('div', { class: 'if-card', onclick: () => lib.openProduct(p.id) },
      h('img', { class: 'if-card-pic', src: it.pic, alt: '' }),
      h('h3', { class: 'if-card-name' }, p.name),
      h('p', { class: 'if-card-foot' },
        h('span', { class: 'if-card-price' }, '￥', p.shopPrice),
        h('del', { class: 'if-card-market' }, p.marketPrice),
        // kept hidden: nothing shows them
        h('img', { class: 'if-card-share', src: pic('image/icons/share.svg'), alt: '', hidden: true, onclick: (e: Event) => { e.stopPropagation(); act.qxShare(); } }),
        h('img', { class: 'if-card-fav', src: pic('image/icons/fav.svg'), alt: '', hidden: true })));
  }

  // --- product rows
  function getBackProductList(ret: unknown, typeId: unknown): void {
    if (!isOk(ret)) return;
    const row = ROWS.find((r) => r.tag === Number(typeId) && String(typeId).trim() !== '');
    if (!row) return;
    const data = dataOf(ret);
    const items = isRec(data) && Array.isArray(data.items) ? data.items : [];
    fill(area(row.area), items.map(readProduct).filter((c): c is ProductCell => c !== null).map(tile));
    sideways(row.area);
  }

  function tile(c: ProductCell): HTMLElement {
    const cover = serverPicture(c.pic1, win.location.href);
    return h('div', { class: 'if-tile', onclick: () => lib.openProduct(c.id) },
      h('div', { class: 'if-tile-pic' }, h('img', { ...(cover ? { src: cover } : {}), alt: '' })),
      h('p', { class: 'if-tile-name' }, c.name),
      h('p', { class: 'if-tile-price' }, '¥', c.shopPrice));
  }

  /** a row scrolls sideways by touch, freely, each tile keeping its own width */
  function sideways(id: string): void {
    area(id).classList.add('if-sideways');
  }

  // --- start
  const askRows = () => ROWS.forEach((r) => act.getProductList(r.classId, r.tag));
  POSITIONS.forEach((b) => getAdverPublic(b.position, b.tag));
  askRows();
  pullToRefresh(ctx, () => {
    POSITIONS.forEach((b) => b.refresh && getAdverPublic(b.position, b.tag));
    askRows();
  });

  return {
    getAdverPublic,
    getProductList: act.getProductList,
    getBackValue,
    getBackProductList,
    setSlider: banner.setSlider,
    loaded: () => sideways('newProductList'),
    loadMeiProduct: () => sideways('meiProductList'),
    loadYinProduct: () => sideways('yingProductList'),
    openProductWin: act.openProductWin,
    openCatalog: act.openCatalog,
    indexScanner: act.indexScanner,
    qxShare: act.qxShare,
    openShop: act.openShop,
    openVouchProduct: act.openVouchProduct,
    fnRefreshHeaderLoading: act.fnRefreshHeaderLoading,
  };
});
