// Frame `indexhead` of `root`: the main shell. Header with district label,
// product search and scanner; the tab bar; the home feed / catalogue group;
// the cart count; the phone's location. Other screens reach it as frame
// `indexhead` of window `root`.
import './index_head.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { palette, statusBarRoom } from '../lib/palette';
import type { NVTabBarModule } from '../container/modules/NVTabBar.types';
import { cartCount, setFooterBar as openFooterBar } from '../lib/footerBar';
import { cityLabel } from '../lib/cityLabel';
import { loadSearchPro } from '../lib/search';
import { Scanner } from '../lib/scanner';

import { LOCATION_FAILED, STRIP_ENTRIES } from '../lib/texts';
/**
 * getCurrLocation blanks these four storage keys together before each attempt, then refills them
 * in two steps: position first, district after it. An attempt that stops halfway leaves the
 * remaining keys empty.
 */
const LOCATION_KEYS = ['gogalLon', 'gogalLat', 'cityCode', 'showCurrCity'] as const;
/**
 * Both the outer tab frames and the body frames that lie over them. Tabs 0 and 1 send them all
 * behind the shell; a body frame left out would stay in front of the feed.
 */
const TAB_FRAMES = ['member', 'memberfrm', 'nearshop', 'nearshoplist', 'cart', 'cartfrm'] as const;
/** header height where the document has no layout to measure */
/** the header's height below the status bar's room */
const HEADER_HEIGHT = 47;

export default definePage('indexhead', (ctx) => {
  const { api, doc, lib, h } = ctx;

  // --- header
  const cityName = h('span', { class: 'ih-city-name' }, '义乌市');
  const head = h(
    'header',
    { class: 'ih-head' },
    h('div', { class: 'ih-city', onclick: () => openCity() }, cityName, h('i', { class: 'ih-arrow' })),
    h(
      'div',
      { class: 'ih-search', onclick: () => loadSearchPro(ctx, 0) },
      h('i', { class: 'ih-mag' }),
      h('input', { type: 'text', readonly: true, placeholder: '搜索产品' }),
    ),
    h('img', { class: 'ih-scan', src: api.resolvePath('image/FNScan.png'), alt: '', onclick: () => Scanner(ctx) }),
  );
  const stripItems = STRIP_ENTRIES.map((t, i) =>
    h('a', { class: i === 0 ? 'on' : undefined }, t),
  );
  const strip = h('nav', { class: 'ih-strip', hidden: true }, stripItems);
  fill(doc.body, head, strip);

  // H: measured once when the page loads
  const H = Math.round(head.getBoundingClientRect().height) || HEADER_HEIGHT + statusBarRoom(doc);
  // Holds the window's height, not its width.
  const W = api.winHeight;
  // With a window 667 high and a header of 67 this gives 667 - 67 - 30 = 570. groupRect takes off
  // another 20, so the group is 550 high and ends at 617, exactly where the bottom 50 of the tab
  // bar begins.
  const mainHeight = Math.trunc(W - H - 30);

  // --- shell values
  let gogalLon: unknown = '';
  // The position and district stay empty strings until getCurrLocation fills them, so a tab or the
  // city list opened earlier receives empty values.
  let gogalLat: unknown = '';
  let cityCode: unknown = '';
  let showCurrCity: unknown = '';
  // The tab to return the highlight to when a tap is turned down. It starts at 2 to agree with the
  // selection setFooterBar gives the bar, although the group opens on the home feed.
  let selectedTab = 2;
  let tabBar: NVTabBarModule | undefined;
  // The bar is passed as a getter because it does not exist yet here; setFooterBar assigns it
  // later and may replace it.
  const cart = cartCount(ctx, () => tabBar);

  // The hidden strip scrolls sideways; a tap only brings its entry into view.
  for (const a of stripItems) {
    a.addEventListener('click', () => a.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' }));
  }

  const groupRect = () => ({ x: 0, y: H, w: 'auto' as const, h: mainHeight - 20 });
  // Starts at 0 rather than H, so a tab frame covers the shell's header as well.
  const tabRect = () => ({ x: 0, y: 0, w: 'auto' as const, h: api.winHeight - 50 });
  const openTabFrame = (name: 'nearshop' | 'cart' | 'member', pageParam?: Record<string, unknown>) =>
    api.openFrame({
      name,
      rect: tabRect(),
      pageParam,
      bounces: false,
      bgColor: 'rgba(0,0,0,0)',
      vScrollBarEnabled: true,
    });

  // Switches the feed/catalogue group and nothing else: the highlight, selectedTab and the order
  // of the tab frames are left to onTab. Only the catalogue, index 1, bounces.
  function setDefalut(index: unknown): void {
    const i = Number(index);
    api.setFrameGroupAttr({
      name: 'indexLoading',
      rect: groupRect(),
      bounces: i === 1,
      bgColor: palette.card,
      vScrollBarEnabled: true,
      hScrollBarEnabled: true,
    });
    api.setFrameGroupIndex({ name: 'indexLoading', index: i, scroll: false });
  }

  // selectedTab changes only at the end, after the tab's content has been opened. The early
  // returns, for a cart without a token or an index outside 0 to 4, therefore keep the previous
  // tab.
  function onTab(index: number): void {
    if (index === 0 || index === 1) {
      setDefalut(index);
      for (const f of TAB_FRAMES) api.sendFrameToBack({ from: f });
    } else if (index === 2) {
      openTabFrame('nearshop', { mainHeight, gogalLon, gogalLat, cityCode, showCurrCity });
      // The outer frame has just been opened in front, so its body frame has to be raised after it
      // or it would be covered. The cart and member tabs follow the same order.
      api.bringFrameToFront({ from: 'nearshoplist' });
    } else if (index === 3) {
      if (!lib.hasToken()) {
        lib.openUserLogin('login', 1);
        // the cart does not open: keep the highlight on what is shown
        tabBar?.setSelect({ index: selectedTab });
        return;
      }
      openTabFrame('cart', { countNum: cart.count });
      api.bringFrameToFront({ from: 'cartfrm' });
    } else if (index === 4) {
      openTabFrame('member');
      api.bringFrameToFront({ from: 'memberfrm' });
    } else {
      return;
    }
    selectedTab = index;
  }

  function setFooterBar(_ignored?: unknown): void {
    tabBar = openFooterBar(ctx, { shopTitle: '附近店铺', selected: 2, onTab });
  }

  // Moves the highlight without opening a frame, and keeps selectedTab in step so that a refused
  // cart tap later returns to 2.
  function setSelectIndex(): void {
    tabBar?.setSelect({ index: 2 });
    selectedTab = 2;
  }

  function setBarToFornt(_ignored?: unknown): void {
    tabBar?.bringToFront();
    tabBar?.setSelect({ index: 4 });
    selectedTab = 4;
    openTabFrame('member');
  }

  // Changes the label only. The stored district and the values handed to the tab frames still
  // describe the located position.
  function setCurCity(name: unknown): void {
    cityName.textContent = cityLabel(name);
  }

  function openCity(): void {
    api.openWin({ name: 'citylist', bounces: false, pageParam: { gogalLon, gogalLat, cityCode } });
  }

  // Runs in three nested steps: open the map, get the position, name its district. Each failure
  // ends the chain with one message, and what earlier steps stored remains.
  function getCurrLocation(): void {
    const fail = () => lib.showMsg(LOCATION_FAILED);
    // Values of an earlier start would pair an old district with a new position.
    for (const k of LOCATION_KEYS) lib.setItem(k, '');
    const map = api.require('aMap');
    if (!map) return fail();
    map.open(
      { rect: { x: 0, y: 0, w: 0, h: 0 }, showUserLocation: true, zoomLevel: 11, fixedOn: api.frameName, fixed: true },
      (opened) => {
        if (!opened?.status) return fail();
        map.getLocation((loc) => {
          if (!loc?.status) return fail();
          gogalLon = loc.lon;
          gogalLat = loc.lat;
          // Stored before the district lookup, so a failed lookup still leaves a usable position
          // with an empty cityCode.
          lib.setItem('gogalLon', String(loc.lon));
          lib.setItem('gogalLat', String(loc.lat));
          map.getNameFromCoords({ lon: loc.lon, lat: loc.lat }, (place) => {
            if (!place?.status) return fail();
            cityCode = place.adcode;
            showCurrCity = place.district;
            lib.setItem('cityCode', String(place.adcode ?? ''));
            lib.setItem('showCurrCity', String(place.district ?? ''));
            setCurCity(place.district);
          });
        });
      },
    );
  }

  // --- start
  setFooterBar();
  void cart.countCartNum();
  api.openFrameGroup({
    name: 'indexLoading',
    rect: groupRect(),
    frames: [
      { name: 'index2frm', bgColor: palette.card },
      { name: 'mycatalog', bgColor: palette.card, bounces: false },
    ],
    index: 0,
    preload: 1,
    scrollEnabled: false,
    background: palette.card,
  });
  getCurrLocation();
  lib.setItem('mainHeight', mainHeight);

  // These are the operations other screens call by name; the city chooser, for instance, reaches
  // setCurCity through lib.exec on `root` and `indexhead`.
  return {
    setDefalut,
    setFooterBar,
    setSelectIndex,
    setBarToFornt,
    countCartNum: () => void cart.countCartNum(),
    setCartNum: cart.setCartNum,
    setCurCity,
    openCity,
    getCurrLocation,
  };
});
