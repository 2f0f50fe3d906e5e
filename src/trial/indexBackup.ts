// Start page `indexBackup`: an earlier shell in one window. A gold header with the city label, the
// product search and the scan button; the category strip; behind it the group `indexgroup` of
// seven earlier home feeds, one per strip entry; the tab bar with the cart count. `indexmain` is
// the same shell with its options (`earlierShell`).
import './shells.css';
import { definePage, type PageContext } from '../lib/page';
import { fill } from '../lib/dom';
import { statusBarRoom } from '../lib/palette';
import { cartCount, setFooterBar } from '../lib/footerBar';
import type { NVTabBarModule } from '../container/modules/NVTabBar.types';
import { loadSearchPro } from '../lib/search';
import { Scanner } from '../lib/scanner';
import { STRIP_ENTRIES } from '../lib/texts';
import { centre, sideScroller } from './strip';

/** the header's declared height below the status bar's room, and the strip's */
const HEADER = 47;
const STRIP = 40;
const TAB_BAR = 50;
/** the label's text until a city is chosen */
export const CITY_DEFAULT = '义乌市';
const GROUP_GROUND = '#f3f3f3';

export interface ShellOptions {
  /** the cart count asked of the server and passed to the cart tab; else a fixed "10" on the badge */
  countsCart: boolean;
  /** the home frames can be swiped from one to the next */
  swipe: boolean;
  /** the scan button's tap area is its icon alone */
  scanIconOnly: boolean;
  /** the tab frame each tab writes under `framename` (none: nothing written) */
  framenames: Partial<Record<number, string>>;
  /** the cart page loads afresh at every tap of its tab */
  reloadCart: boolean;
}

/** The frames the home tab sends behind the group. */
const TAB_FRAMES = ['member', 'memberfrm', 'vShop', 'brandview', 'navcatalog', 'shopview', 'catalog', 'cart', 'getcatalog', 'cartfrm'] as const;
/** The shop tab's frames, brought to the front with it (of them only `shopview` is ever open). */
const SHOP_FRAMES = ['brandview', 'navcatalog', 'shopview'] as const;

export function earlierShell(ctx: PageContext<'indexBackup' | 'indexmain'>, o: ShellOptions) {
  const { api, doc, win, lib, h } = ctx;

  // --- header and strip
  const cityName = h('span', { class: 'es-city-name' }, CITY_DEFAULT);
  const scanIcon = h('img', { src: api.resolvePath('image/FNScan.png'), alt: '' });
  const head = h('header', { class: 'es-head' },
    h('div', { class: 'es-city es-tap', onclick: () => openCity() }, cityName, h('i', { class: 'es-arrow' })),
    h('div', { class: 'es-search es-tap', onclick: () => loadSearchPro(ctx, 0) },
      h('i', { class: 'es-mag' }),
      h('input', { type: 'text', readonly: true, tabindex: -1, placeholder: '搜索产品' })),
    o.scanIconOnly
      ? h('div', { class: 'es-scan' }, scanIcon)
      : h('div', { class: 'es-scan es-tap', 'aria-label': '扫一扫', onclick: () => Scanner(ctx) }, scanIcon));
  if (o.scanIconOnly) {
    scanIcon.classList.add('es-tap');
    scanIcon.addEventListener('click', () => Scanner(ctx));
  }
  const entries = STRIP_ENTRIES.map((t, i) =>
    h('a', { class: i === 0 ? 'on es-tap' : 'es-tap', onclick: (e: Event) => setActive(e.currentTarget, i) }, t));
  const strip = h('nav', { class: 'es-strip' }, entries);
  doc.body.classList.add('es-page');
  fill(doc.body, head, strip);

  // H and S, measured once the page is drawn; M the main height
  const H = Math.round(head.getBoundingClientRect().height) || HEADER + statusBarRoom(doc);
  const S = Math.round(strip.getBoundingClientRect().height) || STRIP;
  const M = Math.trunc(api.winHeight - H - 30);

  let tabBar: NVTabBarModule | undefined;
  const cart = cartCount(ctx, () => tabBar);

  function loaded(): void {
    sideScroller(strip);
    api.openFrameGroup(
      {
        name: 'indexgroup',
        rect: { x: 0, y: H + S, w: 'auto', h: Math.max(0, api.winHeight - H - S - TAB_BAR) },
        frames: STRIP_ENTRIES.map((name) => ({ name, bgColor: GROUP_GROUND })),
        index: 0,
        preload: 0,
        scrollEnabled: o.swipe,
        background: '#fff',
      },
      (ret) => setActive(ret?.index),
    );
  }

  /** An entry (its place among the seven) or an index: highlights it, shows its frame, centres it. */
  function setActive(entry: unknown, _n?: unknown): void {
    const i = entries.indexOf(entry as HTMLAnchorElement) >= 0 ? entries.indexOf(entry as HTMLAnchorElement) : Number(entry);
    if (!Number.isInteger(i) || i < 0 || i >= entries.length) return;
    entries.forEach((e, k) => e.classList.toggle('on', k === i));
    api.setFrameGroupIndex({ name: 'indexgroup', index: i, scroll: false });
    centre(win, strip, entries[i], 300);
  }

  const tabRect = () => ({ x: 0, y: 0, w: 'auto' as const, h: Math.max(0, api.winHeight - TAB_BAR) });
  const remember = (tab: number) => {
    const name = o.framenames[tab];
    if (name !== undefined) lib.setItem('framename', name);
  };

  function onTab(index: number): void {
    switch (index) {
      case 0:
        for (const f of TAB_FRAMES) api.sendFrameToBack({ from: f });
        break;
      case 1:
        api.openFrame({
          name: 'catalog',
          rect: { x: 0, y: H, w: 'auto', h: Math.max(0, M - 20) },
          pageParam: { headerH: H },
          bounces: false,
          bgColor: 'rgba(0,0,0,0)',
        });
        api.bringFrameToFront({ from: 'catalog' });
        api.bringFrameToFront({ from: 'getcatalog' });
        break;
      case 2:
        api.openFrame({ name: 'vShop', rect: tabRect(), pageParam: { mainHeight: M }, bounces: false });
        for (const f of SHOP_FRAMES) api.bringFrameToFront({ from: f });
        break;
      case 3:
        api.openFrame({
          name: 'cart',
          rect: tabRect(),
          ...(o.countsCart ? { pageParam: { countNum: cart.count } } : {}),
          ...(o.reloadCart ? { reload: true } : {}),
          bounces: false,
        });
        api.bringFrameToFront({ from: 'cartfrm' });
        break;
      case 4:
        api.openFrame({ name: 'member', rect: tabRect(), bounces: false });
        api.bringFrameToFront({ from: 'memberfrm' });
        break;
      default:
        return;
    }
    remember(index);
  }

  function openCity(): void {
    // the position the live shell last found, so the list can name the district it lies in
    api.openFrame({
      name: 'citylist',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      pageParam: { gogalLon: lib.getItem('gogalLon'), gogalLat: lib.getItem('gogalLat') },
      animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
      bounces: false,
      bgColor: 'rgba(0,0,0,0)',
    });
  }

  function setCurCity(): void {
    const name = lib.getItem('curCityName');
    if (!name) return;
    const chars = Array.from(name);
    cityName.textContent = chars.length > 3 ? chars.slice(0, 2).join('') + '..' : name;
  }

  // --- start
  loaded();
  tabBar = setFooterBar(ctx, { shopTitle: '店铺', selected: 0, badge: o.countsCart ? undefined : '10', onTab });
  if (o.countsCart) void cart.countCartNum();

  return {
    loaded,
    setActive,
    openCity,
    setCurCity,
    ...(o.countsCart ? { countCartNum: () => void cart.countCartNum(), setCartNum: cart.setCartNum } : {}),
  };
}

export default definePage('indexBackup', (ctx) =>
  earlierShell(ctx, { countsCart: true, swipe: false, scanIconOnly: false, framenames: { 4: 'memberfrm' }, reloadCart: false }));
