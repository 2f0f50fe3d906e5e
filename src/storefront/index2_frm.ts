// Frame `index2frm` (page html/index2_frm): the home feed, index 0 of the
// shell's frame group `indexLoading` in `root`. Every block is filled from one
// advert position of `ads/list`; each request is tagged with the block its
// reply fills. Server data is shown as text and never opened as an address.
import './index2_frm.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { dataRecord, isOk, isRec, text, wholeId } from '../lib/reply';
import { money } from '../lib/money';
import { TRANSPARENT } from '../lib/openers';
import { indexScanner as scan } from '../shell/scanner';
import { loopTrack } from './productview_carousel';
import { advertPic } from './adverts';

/** A top-banner slide whose `link` is exactly this opens registration. */
export const REGISTER_SLIDE_LINK = '/register';
/** The lead picture until its reply arrives (no tap). */
export const LEAD_PLACEHOLDER = 'image/index2/placeholder.svg';

export const SLIDE_INTERVAL = 2000;
export const SLIDE_ANIMATION = 300;
export const REFRESH_REST = 1000;

const PULL_PICTURES = Array.from({ length: 17 }, (_, i) => `widget://image/uiloading/${String(i + 1).padStart(2, '0')}.png`);
const LOAD_PICTURES = PULL_PICTURES.slice(10);

type Kind = 'banner' | 'single' | 'cells' | 'cards';
type Tap = 'banner' | 'zone' | 'class' | 'product' | 'none';

export interface Block {
  tag: string;
  position: string;
  kind: Kind;
  /** cells or cards to a row */
  perRow?: number;
  /** an empty list clears the block (else it keeps what it shows) */
  clears?: boolean;
  tap: Tap;
  /** product cards: the choice products also show price and red packet */
  withPrice?: boolean;
  /** asked again on a pull */
  refresh: boolean;
}

/** The blocks in page order, which is also the order of the requests. */
export const BLOCKS: readonly Block[] = [
  { tag: 'sliderBanner', position: 'home_slider_banner', kind: 'banner', clears: true, tap: 'banner', refresh: true },
  { tag: 'pingziadver', position: 'new_snow_pingzi', kind: 'single', tap: 'zone', refresh: true },
  { tag: 'xianshimiaosha_left', position: 'new_snow_xianshimiaosha', kind: 'cells', perRow: 2, tap: 'class', refresh: true },
  { tag: '3Cshuma_bottom', position: 'new_snow_3Cshuma', kind: 'cells', perRow: 3, tap: 'class', refresh: true },
  { tag: 'qingxueyouxuan_seconder', position: 'new_snow_qingxueyouxuan', kind: 'single', tap: 'none', refresh: true },
  { tag: 'yuangoubanner', position: 'new_snow_0yuangoubanner', kind: 'single', tap: 'none', refresh: false },
  { tag: 'yuangou_bottom', position: 'new_snow_0yuangouchanpin', kind: 'cards', perRow: 2, clears: true, tap: 'product', refresh: false },
  { tag: 'liangjiudami_bottom', position: 'new_snow_liangjiudami', kind: 'cells', perRow: 2, clears: true, tap: 'class', refresh: true },
  { tag: 'wanghongbaopin_adver', position: 'new_snow_wanghongbaopin', kind: 'single', tap: 'none', refresh: true },
  { tag: 'chanpin_bottom', position: 'new_snow_chanpin', kind: 'cells', perRow: 2, clears: true, tap: 'product', refresh: true },
  { tag: 'dapai_adver', position: 'new_snow_dapai', kind: 'single', tap: 'none', refresh: true },
  { tag: 'dapai_bottom', position: 'new_snow_faguobaojian', kind: 'cells', perRow: 2, clears: true, tap: 'class', refresh: true },
  { tag: 'shouji_adver', position: 'new_snow_cainixihuanshouji', kind: 'single', tap: 'none', refresh: true },
  { tag: 'shouji_bottom', position: 'new_snow_shouji1', kind: 'cells', perRow: 3, clears: true, tap: 'product', refresh: true },
  { tag: 'meizhuang_adver', position: 'new_snow_cainixihuanmeizhuang', kind: 'single', tap: 'none', refresh: true },
  { tag: 'meizhuang_bottom', position: 'new_snow_meizhuang', kind: 'cells', perRow: 3, clears: true, tap: 'product', refresh: true },
  { tag: 'muying_adver', position: 'new_snow_cainixihuanmuyin', kind: 'single', tap: 'none', refresh: true },
  { tag: 'muying_bottom', position: 'new_snow_muying', kind: 'cells', perRow: 3, clears: true, tap: 'product', refresh: true },
  { tag: 'jingxuan_adver', position: 'new_snow_jingxuan', kind: 'single', tap: 'none', refresh: true },
  { tag: 'jingxuan_bottom', position: 'new_snow_qxjxchanp1', kind: 'cards', perRow: 2, clears: true, tap: 'product', withPrice: true, refresh: true },
];

/** Sections: blocks that stand together, top to bottom (the banner and shortcuts come first). */
const SECTIONS: readonly string[][] = [
  ['pingziadver', 'xianshimiaosha_left', '3Cshuma_bottom'],
  ['yuangoubanner', 'yuangou_bottom'],
  ['qingxueyouxuan_seconder', 'liangjiudami_bottom'],
  ['wanghongbaopin_adver', 'chanpin_bottom'],
  ['dapai_adver', 'dapai_bottom'],
  ['shouji_adver', 'shouji_bottom'],
  ['meizhuang_adver', 'meizhuang_bottom'],
  ['muying_adver', 'muying_bottom'],
  ['jingxuan_adver', 'jingxuan_bottom'],
];

/** What a block needs of one item; an item without it is left out, the rest still show. */
export interface AdvertView {
  pic: string;
  productId: unknown;
  title: string;
  isRegister: boolean;
  product?: { name: string; shopPrice: string; sendPoint: string };
}

export function readItem(block: Block, raw: unknown): AdvertView | null {
  if (!isRec(raw)) return null;
  const it = raw;
  const pic = advertPic(it.pic);
  if (!pic) return null;
  const isRegister = block.kind === 'banner' && typeof it.link === 'string' && it.link === REGISTER_SLIDE_LINK;
  const needsId = block.tap === 'class' || block.tap === 'product' || (block.tap === 'banner' && !isRegister);
  if (needsId && !wholeId(it.product_id)) return null;
  const view: AdvertView = { pic, productId: it.product_id, title: text(it.title), isRegister };
  if (block.kind === 'cards') {
    const r = it.product;
    if (!isRec(r)) return null;
    view.product = { name: text(r.name), shopPrice: money(r.shop_price), sendPoint: money(r.send_point) };
  }
  return view;
}

export default definePage(({ api, doc, win, lib, h }) => {
  const byTag = new Map(BLOCKS.map((b) => [b.tag, b]));
  const slots = new Map<string, HTMLElement>();
  const pic = (path: string) => api.resolvePath(path);

  // --- the static page
  const track = h('div', { class: 'i2-track' });
  const dots = h('div', { class: 'i2-dots' });
  const banner = h('section', { class: 'i2-banner', id: 'sliderBanner' }, track, dots);
  slots.set('sliderBanner', banner);

  const shortcut = (id: string, icon: string, label: string, onTap?: () => void, iconOnly = false) => {
    const img = h('img', { class: 'i2-sc-icon', src: pic(`image/index2/${icon}.svg`), alt: '' });
    const cell = h('div', { class: 'i2-sc', id }, img, h('span', { class: 'i2-sc-label' }, label));
    if (onTap) {
      (iconOnly ? img : cell).addEventListener('click', onTap);
      (iconOnly ? img : cell).classList.add('i2-tap');
    }
    return cell;
  };
  const shortcuts = h('nav', { class: 'i2-shortcuts' },
    shortcut('scGuide', 'gonglue', '清雪攻略', () => lib.openInfoWin('qxgonglue')),
    shortcut('scRecharge', 'chongzhi', '充值中心', () => openProductWin(841, '加油卡')),
    shortcut('scBroker', 'tuiguang', '推广经济人', () => openWinSupperSnow()),
    shortcut('scNearShop', 'fujin', '附近店铺', () => openNearShop(), true),
  );

  const sections = SECTIONS.map((tags) =>
    h('section', { class: 'i2-section' }, tags.map((tag) => {
      const b = byTag.get(tag)!;
      const el = h('div', { class: `i2-block i2-${b.kind}`, id: tag, dataset: { position: b.position } });
      slots.set(tag, el);
      return el;
    })),
  );
  // the lead picture's placeholder has no tap until the reply comes
  fill(slots.get('pingziadver')!, h('img', { class: 'i2-single-pic i2-placeholder', src: pic(LEAD_PLACEHOLDER), alt: '' }));

  fill(doc.body, h('main', { class: 'i2-page' }, banner, shortcuts, sections, h('div', { class: 'i2-foot-space' })));

  // --- requests
  function getAdverPublic(position: string, tag: string): void {
    lib.getAjax('get', { values: { position } }, 'ads/list', tag);
  }

  function getBackValue(ret: unknown, intType: unknown): void {
    if (!isOk(ret) || typeof intType !== 'string') return;
    const block = byTag.get(intType);
    if (!block) return;
    const data = dataRecord(ret);
    if (!Object.prototype.hasOwnProperty.call(data, block.position)) return;
    const list = data[block.position];
    if (!Array.isArray(list)) return;
    // A single picture is its list's first item or nothing: a later item never stands in.
    if (block.kind === 'single') return showSingle(block, list.length > 0 ? readItem(block, list[0]) : null);
    const items = list.map((raw) => readItem(block, raw)).filter((v): v is AdvertView => v !== null);
    if (block.kind === 'banner') showBanner(items);
    else showCells(block, items);
  }

  // --- taps
  function onTap(block: Block, item: AdvertView): (() => void) | undefined {
    switch (block.tap) {
      case 'banner':
        return item.isRegister ? () => lib.openInfoWin('reg') : () => lib.openProduct(item.productId);
      case 'zone':
        return () => openAdverWin();
      case 'class':
        return () => openProductWin(item.productId, item.title);
      case 'product':
        return () => lib.openProduct(item.productId);
      default:
        return undefined;
    }
  }

  function picture(cls: string, item: AdvertView, tap: (() => void) | undefined, feedback = true): HTMLElement {
    const img = h('img', { class: cls, src: item.pic, alt: '' });
    if (tap) {
      img.addEventListener('click', tap);
      if (feedback) img.classList.add('i2-tap');
    }
    return img;
  }

  // --- blocks
  // no first item to show (an empty list, or one it cannot show): the block keeps what it shows
  function showSingle(block: Block, first: AdvertView | null): void {
    if (!first) return;
    fill(slots.get(block.tag)!, picture('i2-single-pic', first, onTap(block, first)));
  }

  function showCells(block: Block, items: AdvertView[]): void {
    if (items.length === 0 && !block.clears) return;
    const k = block.perRow ?? 2;
    const rows: HTMLElement[] = [];
    items.forEach((item, n) => {
      if (n % k === 0) rows.push(h('div', { class: `i2-row i2-row-${k}` }));
      rows[rows.length - 1].appendChild(block.kind === 'cards' ? card(block, item) : cell(block, item));
    });
    fill(slots.get(block.tag)!, rows);
  }

  function cell(block: Block, item: AdvertView): HTMLElement {
    return h('div', { class: 'i2-cell' }, picture('i2-cell-pic', item, onTap(block, item)));
  }

  function card(block: Block, item: AdvertView): HTMLElement {
    const p = item.product!;
    const tap = onTap(block, item);
    const el = h('div', { class: 'i2-card' },
      picture('i2-card-pic', item, undefined),
      h('p', { class: 'i2-card-name' }, p.name),
      block.withPrice && p.shopPrice !== '' ? h('p', { class: 'i2-card-price' }, '¥', p.shopPrice) : null,
      block.withPrice && p.sendPoint !== ''
        ? h('p', { class: 'i2-card-hb' }, h('img', { class: 'i2-hb', src: pic('image/hb.png'), alt: '' }), '立享', p.sendPoint, '元红包')
        : null,
    );
    if (tap) el.addEventListener('click', tap);
    return el;
  }

  // --- top banner and its carousel
  let slideTimer: number | undefined;
  let slideIndex = 0;
  const loop = loopTrack(track, `transform ${SLIDE_ANIMATION}ms ease`);

  function showBanner(items: AdvertView[]): void {
    const block = byTag.get('sliderBanner')!;
    stopSlider();
    fill(track);
    fill(dots);
    for (const item of items) track.appendChild(h('div', { class: 'i2-slide' }, picture('i2-slide-pic', item, onTap(block, item))));
    if (items.length > 0) setSlider();
  }

  function startAuto(): void {
    if (track.children.length > 1) slideTimer = (win as Window).setInterval(() => goTo(slideIndex + 1), SLIDE_INTERVAL);
  }

  function stopSlider(): void {
    if (slideTimer !== undefined) win.clearInterval(slideTimer);
    slideTimer = undefined;
  }

  function goTo(i: number, animate = true): void {
    const n = track.children.length;
    if (n === 0) return;
    loop.go(i, animate);
    slideIndex = loop.index();
    Array.from(dots.children).forEach((d, k) => d.classList.toggle('on', k === slideIndex));
  }

  /** One carousel over the slides the slot holds; a later call replaces the earlier one. */
  function setSlider(): void {
    stopSlider();
    const n = track.children.length;
    fill(dots, Array.from({ length: n }, () => h('i', { class: 'i2-dot' })));
    goTo(0, false);
    startAuto();
  }

  // A swipe, by finger or mouse, moves one slide and starts the automatic
  // advance again; the click that ends a mouse swipe opens nothing.
  let downX: number | null = null;
  let swiped = false;
  banner.addEventListener('pointerdown', (e) => {
    downX = (e as PointerEvent).clientX;
    swiped = false;
  });
  banner.addEventListener('pointercancel', () => (downX = null));
  banner.addEventListener('pointerup', (e) => {
    const start = downX;
    downX = null;
    if (start === null || track.children.length < 2) return;
    const dx = (e as PointerEvent).clientX - start;
    if (Math.abs(dx) < 30) return;
    swiped = true;
    stopSlider();
    goTo(slideIndex + (dx < 0 ? 1 : -1));
    startAuto();
  });
  banner.addEventListener('click', (e) => {
    if (!swiped) return;
    swiped = false;
    e.stopPropagation();
  }, true);

  // --- operations of the frame
  function openAdverWin(): void {
    lib.openDual('0824adver');
  }

  function openProductWin(id: unknown, className: unknown): void {
    lib.openDual('productlist', { classId: id, className: text(className), isSearch: 0 });
  }

  function openWinSupperSnow(): void {
    api.openWin({ name: 'vouchmember', url: '../vouchmember' });
  }

  function openNearShop(): void {
    const pageParam: Record<string, string> = {};
    for (const k of ['mainHeight', 'gogalLon', 'gogalLat', 'cityCode', 'showCurrCity'] as const) pageParam[k] = lib.getItem(k);
    api.openFrame({
      name: 'nearshop',
      url: '../nearshop',
      rect: { x: 0, y: 0, w: 'auto', h: api.winHeight - 50 },
      pageParam,
      bounces: false,
      bgColor: TRANSPARENT,
      animation: { type: 'none' },
    });
    api.bringFrameToFront({ from: 'nearshoplist' });
    lib.exec('root', 'indexhead', 'setSelectIndex');
  }

  function openCatalog(): void {
    lib.exec('root', 'indexhead', 'setDefalut', 1);
  }

  function indexScanner(): void {
    scan({ api, lib });
  }

  function openShop(): void {
    api.openWin({ name: 'viewshop', url: '../viewshop', pageParam: { name: 'viewshop' } });
  }

  function openVouchProduct(): void {
    api.openWin({ name: 'vouchproduct', url: '../vouchproduct' });
  }

  function getProductList(classId: unknown, typeId: unknown): void {
    lib.getProductAjax('get', { values: { page: 1, pageSize: 15, classId } }, 'products/list', typeId);
  }

  function getBackProductList(): void {
    // the list is asked for but not shown
  }

  function fnRefreshHeaderLoading(): void {
    api.refreshHeaderLoading();
  }

  function openProductView(_id?: unknown): void {}

  // --- start: every position at once, then the pull-to-refresh header
  for (const b of BLOCKS) getAdverPublic(b.position, b.tag);

  api.setCustomRefreshHeaderInfo({ bgColor: '#f0f0f0', image: { pull: PULL_PICTURES, load: LOAD_PICTURES } }, () => {
    for (const b of BLOCKS) if (b.refresh) getAdverPublic(b.position, b.tag);
    // the header closes on time whether the replies came or not
    win.setTimeout(() => api.refreshHeaderLoadDone(), REFRESH_REST);
  });

  return {
    getAdverPublic,
    getBackValue,
    setSlider,
    openAdverWin,
    openProductWin,
    openWinSupperSnow,
    openNearShop,
    openCatalog,
    indexScanner,
    qxShare: () => lib.qxShare(),
    openShop,
    openVouchProduct,
    getProductList,
    getBackProductList,
    fnRefreshHeaderLoading,
    openProductView,
  };
});
