// What the home frames share (the live feed, its campaign copy and the earlier
// feed): the top banner's carousel, and the feed's openers and further operations.
import './homeFeed.css';
import type { PageContext } from '../lib/page';
import { fill } from '../lib/dom';
import { text } from '../lib/reply';
import { TRANSPARENT } from '../lib/openers';
import type { DualScreen } from '../lib/screens';
import type { StripEntry } from '../lib/texts';
import { indexScanner as scan } from '../lib/scanner';
import { loopTrack } from './productview_carousel';

export const SLIDE_INTERVAL = 2000;
export const SLIDE_ANIMATION = 300;

export interface TopBanner {
  /** the slot: 150 px high also while empty */
  el: HTMLElement;
  /** replaces the slides; with none there is no carousel */
  show(slides: HTMLElement[]): void;
  /** one carousel over the slides the slot holds; a later call replaces the earlier one */
  setSlider(): void;
}

/**
 * The top banner: one slide at a time, a dot per slide, 300 ms moves, endless,
 * a new slide every 2000 ms. A swipe, by finger or mouse, moves one slide and
 * starts the automatic advance again; the click that ends a mouse swipe opens nothing.
 */
export function topBanner({ win, h }: Pick<PageContext, 'win' | 'h'>, id: string): TopBanner {
  const track = h('div', { class: 'i2-track' });
  const dots = h('div', { class: 'i2-dots' });
  const el = h('section', { class: 'i2-banner', id }, track, dots);
  const loop = loopTrack(track, `transform ${SLIDE_ANIMATION}ms ease`);
  let slideTimer: number | undefined;
  let slideIndex = 0;

  function startAuto(): void {
    if (track.children.length > 1) slideTimer = win.setInterval(() => goTo(slideIndex + 1), SLIDE_INTERVAL);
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

  function setSlider(): void {
    stopSlider();
    const n = track.children.length;
    fill(dots, Array.from({ length: n }, () => h('i', { class: 'i2-dot' })));
    goTo(0, false);
    startAuto();
  }

  function show(slides: HTMLElement[]): void {
    stopSlider();
    fill(track);
    fill(dots);
    for (const s of slides) track.appendChild(h('div', { class: 'i2-slide' }, s));
    if (slides.length > 0) setSlider();
  }

  let downX: number | null = null;
  let swiped = false;
  el.addEventListener('pointerdown', (e) => {
    downX = (e as PointerEvent).clientX;
    swiped = false;
  });
  el.addEventListener('pointercancel', () => (downX = null));
  el.addEventListener('pointerup', (e) => {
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
  el.addEventListener('click', (e) => {
    if (!swiped) return;
    swiped = false;
    e.stopPropagation();
  }, true);

  return { el, show, setSlider };
}

/** The feed's openers and its further operations (most of which no control runs). */
export function feedActions({ api, lib }: Pick<PageContext<'index2frm' | 'indexfrm' | StripEntry>, 'api' | 'lib'>) {
  return {
    /** the dated promotion zone, as a dual-host page without page parameters */
    openZone(zone: DualScreen): void {
      lib.openDual(zone);
    },

    openProductWin(id: unknown, className: unknown): void {
      lib.openDual('productlist', { classId: id, className: text(className), isSearch: 0 });
    },

    openWinSupperSnow(): void {
      api.openWin({ name: 'vouchmember' });
    },

    openNearShop(): void {
      const pageParam: Record<string, string> = {};
      for (const k of ['mainHeight', 'gogalLon', 'gogalLat', 'cityCode', 'showCurrCity'] as const) pageParam[k] = lib.getItem(k);
      api.openFrame({
        name: 'nearshop',
        rect: { x: 0, y: 0, w: 'auto', h: api.winHeight - 50 },
        pageParam,
        bounces: false,
        bgColor: TRANSPARENT,
        animation: { type: 'none' },
      });
      api.bringFrameToFront({ from: 'nearshoplist' });
      lib.exec('root', 'indexhead', 'setSelectIndex');
    },

    openCatalog(): void {
      lib.exec('root', 'indexhead', 'setDefalut', 1);
    },

    indexScanner(): void {
      scan({ api, lib });
    },

    qxShare: (): void => lib.qxShare(),

    openShop(): void {
      api.openWin({ name: 'viewshop', pageParam: { name: 'viewshop' } });
    },

    openVouchProduct(): void {
      api.openWin({ name: 'vouchproduct' });
    },

    getProductList(classId: unknown, typeId: unknown): void {
      lib.getProductAjax('get', { values: { page: 1, pageSize: 15, classId } }, 'products/list', typeId);
    },

    fnRefreshHeaderLoading(): void {
      api.refreshHeaderLoading();
    },

    openProductView(_id?: unknown): void {},
  };
}
