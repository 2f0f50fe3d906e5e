// Frame `index2frm` (page html/index2_frm): the home feed, index 0 of the
// shell's frame group `indexLoading` in `root`. Every block is filled from one
// advert position of `ads/list`; each request is tagged with the block its
// reply fills. Server data is shown as text and never opened as an address.
import './index2_frm.css';
import { definePage, type PageFactory } from '../lib/page';
import { fill } from '../lib/dom';
import { dataRecord, isOk, isRec, text, wholeId } from '../lib/reply';
import { money } from '../lib/money';
import type { DualScreen } from '../lib/screens';
import { advertPic } from './adverts';
import { feedActions, topBanner } from './homeFeed';
import { pullToRefresh } from '../lib/pullRefresh';

/** A top-banner slide whose `link` is exactly this opens registration. */
export const REGISTER_SLIDE_LINK = '/register';
/** The lead picture until its reply arrives (no tap). */
export const LEAD_PLACEHOLDER = 'image/index2/placeholder.svg';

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
  /** product cards: the choice products also show the price */
  withPrice?: boolean;
  /** …and the red packet */
  withRedPacket?: boolean;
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
  { tag: 'jingxuan_bottom', position: 'new_snow_qxjxchanp1', kind: 'cards', perRow: 2, clears: true, tap: 'product', withPrice: true, withRedPacket: true, refresh: true },
];

/** Sections: blocks that stand together, top to bottom (the banner and shortcuts come first). */
export const SECTIONS: readonly string[][] = [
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
  /** `id` and the market price: the earlier feed's cards */
  product?: { id: number; name: string; shopPrice: string; marketPrice: string; sendPoint: string };
}

/** `registerSlide`: a banner slide may open registration (the campaign copy's never does). */
export function readItem(block: Block, raw: unknown, registerSlide = true): AdvertView | null {
  if (!isRec(raw)) return null;
  const it = raw;
  const pic = advertPic(it.pic);
  if (!pic) return null;
  const isRegister = registerSlide && block.kind === 'banner' && typeof it.link === 'string' && it.link === REGISTER_SLIDE_LINK;
  const needsId = block.tap === 'class' || block.tap === 'product' || (block.tap === 'banner' && !isRegister);
  if (needsId && !wholeId(it.product_id)) return null;
  const view: AdvertView = { pic, productId: it.product_id, title: text(it.title), isRegister };
  if (block.kind === 'cards') {
    const r = it.product;
    if (!isRec(r)) return null;
    view.product = { id: wholeId(r.id), name: text(r.name), shopPrice: money(r.shop_price), marketPrice: money(r.market_price), sendPoint: money(r.send_point) };
  }
  return view;
}

/** What a shortcut cell runs. */
export type ShortcutAction = 'guide' | 'recharge' | 'broker' | 'nearShop';

export interface Shortcut {
  id: string;
  icon: string;
  label: string;
  /** absent: the cell has no action */
  action?: ShortcutAction;
}

/** What tells one home feed from another: the live one, or the campaign copy. */
export interface FeedVariant {
  blocks: readonly Block[];
  sections: readonly string[][];
  /** a banner slide whose link is the registration address opens registration */
  registerSlide: boolean;
  /** the dated promotion zone the lead picture opens */
  zone: DualScreen;
  shortcuts: readonly Shortcut[];
  /** the frame offers `openWinSupperSnow` */
  superSnow: boolean;
}

export const LIVE: FeedVariant = {
  blocks: BLOCKS,
  sections: SECTIONS,
  registerSlide: true,
  zone: '0824adver',
  shortcuts: [
    { id: 'scGuide', icon: 'gonglue', label: '清雪攻略', action: 'guide' },
    { id: 'scRecharge', icon: 'chongzhi', label: '充值中心', action: 'recharge' },
    { id: 'scBroker', icon: 'tuiguang', label: '推广经济人', action: 'broker' },
    // the icon alone answers, not its label
    { id: 'scNearShop', icon: 'fujin', label: '附近店铺', action: 'nearShop' },
  ],
  superSnow: true,
};

/** The home feed's page for a variant. */
export function homeFeed(v: FeedVariant) {
  return definePage('index2frm', (ctx) => {
    const { api, doc, lib, h } = ctx;
    const byTag = new Map(v.blocks.map((b) => [b.tag, b]));
    const slots = new Map<string, HTMLElement>();
    const pic = (path: string) => api.resolvePath(path);
    const act = feedActions(ctx);

    // --- the static page
    const banner = topBanner(ctx, 'sliderBanner');
    slots.set('sliderBanner', banner.el);

    const actions: Record<ShortcutAction, () => void> = {
      guide: () => lib.openInfoWin('qxgonglue'),
      recharge: () => openProductWin(841, '加油卡'),
      broker: () => act.openWinSupperSnow(),
      nearShop: () => act.openNearShop(),
    };
    const shortcut = (s: Shortcut) => {
      const img = h('img', { class: 'i2-sc-icon', src: pic(`image/index2/${s.icon}.svg`), alt: '' });
      const cell = h('div', { class: 'i2-sc', id: s.id }, img, h('span', { class: 'i2-sc-label' }, s.label));
      if (s.action) {
        const target = s.action === 'nearShop' ? img : cell;
        target.addEventListener('click', actions[s.action]);
        target.classList.add('i2-tap');
      }
      return cell;
    };
    const shortcuts = h('nav', { class: 'i2-shortcuts' }, v.shortcuts.map(shortcut));

    const sections = v.sections.map((tags) =>
      h('section', { class: 'i2-section' }, tags.map((tag) => {
        const b = byTag.get(tag)!;
        const el = h('div', { class: `i2-block i2-${b.kind}`, id: tag, dataset: { position: b.position } });
        slots.set(tag, el);
        return el;
      })),
    );
    // the lead picture's placeholder has no tap until the reply comes
    fill(slots.get('pingziadver')!, h('img', { class: 'i2-single-pic i2-placeholder', src: pic(LEAD_PLACEHOLDER), alt: '' }));

    fill(doc.body, h('main', { class: 'i2-page' }, banner.el, shortcuts, sections, h('div', { class: 'i2-foot-space' })));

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
      const read = (raw: unknown) => readItem(block, raw, v.registerSlide);
      // A single picture is its list's first item or nothing: a later item never stands in.
      if (block.kind === 'single') return showSingle(block, list.length > 0 ? read(list[0]) : null);
      const items = list.map(read).filter((x): x is AdvertView => x !== null);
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

    // The first banner slide is the picture the member waits for: it goes before the rest. Blocks below
    // the first view fetch theirs as they come near (both set before src, which starts the fetch).
    const firstView = new Set(v.sections[0]);
    const lazyIn = (block: Block): Record<string, string> => (firstView.has(block.tag) ? {} : { loading: 'lazy' });

    function picture(cls: string, item: AdvertView, tap: (() => void) | undefined, feedback = true, load: Record<string, string> = {}): HTMLElement {
      const img = h('img', { class: cls, ...load, src: item.pic, alt: '' });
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
      fill(slots.get(block.tag)!, picture('i2-single-pic', first, onTap(block, first), true, lazyIn(block)));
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
      return h('div', { class: 'i2-cell' }, picture('i2-cell-pic', item, onTap(block, item), true, lazyIn(block)));
    }

    function card(block: Block, item: AdvertView): HTMLElement {
      const p = item.product!;
      const tap = onTap(block, item);
      const el = h('div', { class: 'i2-card' },
        picture('i2-card-pic', item, undefined, true, lazyIn(block)),
        h('p', { class: 'i2-card-name' }, p.name),
        block.withPrice && p.shopPrice !== '' ? h('p', { class: 'i2-card-price' }, '¥', p.shopPrice) : null,
        block.withRedPacket && p.sendPoint !== ''
          ? h('p', { class: 'i2-card-hb' }, h('img', { class: 'i2-hb', src: pic('image/hb.png'), alt: '' }), '立享', p.sendPoint, '元红包')
          : null,
      );
      if (tap) el.addEventListener('click', tap);
      return el;
    }

    // --- top banner
    function showBanner(items: AdvertView[]): void {
      const block = byTag.get('sliderBanner')!;
      banner.show(items.map((item, n) => picture('i2-slide-pic', item, onTap(block, item), true, n === 0 ? { fetchpriority: 'high' } : {})));
    }

    // --- operations of the frame
    function openAdverWin(): void {
      act.openZone(v.zone);
    }

    function openProductWin(id: unknown, className: unknown): void {
      act.openProductWin(id, className);
    }

    function getBackProductList(): void {
      // the list is asked for but not shown
    }

    // --- start: every position at once, then the pull-to-refresh header
    for (const b of v.blocks) getAdverPublic(b.position, b.tag);
    pullToRefresh(ctx, () => {
      for (const b of v.blocks) if (b.refresh) getAdverPublic(b.position, b.tag);
    });

    const { openZone: _zone, openWinSupperSnow, ...rest } = act;
    return {
      ...rest,
      getAdverPublic,
      getBackValue,
      setSlider: banner.setSlider,
      openAdverWin,
      openProductWin,
      ...(v.superSnow ? { openWinSupperSnow } : {}),
      getBackProductList,
    };
  });
}

export default homeFeed(LIVE);
