// The bottom tab bar, drawn in the host's top document over the bottom 50 of
// the stage while the window of the screen that opened it is on view.
//
// A window has one bar: the one its own page opened, which a frame's asking
// for one does not replace (an earlier start page that lays the live shell
// frame over itself keeps its own bar); else its frames', the one opened or
// brought to the front last in view.
//
// Reports: every tap, with the tapped index, also on the tab already
// selected. The selection given at opening is not reported, so the shell
// opens no tab frame at start-up. `setSelect` moves the highlight only.
import type { ModulePort } from '../port';
import type { NVTabBarModule, TabBarReport, TabItem } from './NVTabBar.types';
export type * from './NVTabBar.types';

interface BarState {
  el?: HTMLElement;
  items: TabItem[];
  tabs: HTMLElement[];
  selected: number;
  badges: Map<number, string>;
  cb?: (ret: TabBarReport) => void;
  owner: ModulePort;
  /** stops following the stage's layout */
  unwatch?: () => void;
  /** frames of the window that were open when the bar was last put in front */
  under: Set<number>;
  /** when it was last opened or put in front */
  at: number;
  /** it asked to open while its window's page held a bar, and gave way */
  yielded?: boolean;
  close(): void;
}

interface Bars {
  open: Set<BarState>;
  seq: number;
}

export function NVTabBar(port: ModulePort): NVTabBarModule {
  const doc = port.stage.document;
  const bars = ((port.shared.bars as Bars | undefined) ??= { open: new Set(), seq: 0 }) as Bars;
  const st: BarState = { items: [], tabs: [], selected: -1, badges: new Map(), owner: port, under: new Set(), at: 0, close: () => close() };
  const win = port.api.winName;

  // Among the screens, just above the frames of the window: a window opened
  // later lies over it, as it would over the native bar.
  const layer = (): HTMLElement => port.stage.layer('screens');

  function paint(b: BarState = st): void {
    b.tabs.forEach((tab, i) => {
      const item = b.items[i];
      const on = i === b.selected;
      const img = tab.querySelector('img');
      const title = tab.querySelector('span') as HTMLElement | null;
      img?.setAttribute('src', port.api.resolvePath(on ? item.icon.selected : item.icon.normal));
      if (title) title.style.color = (on ? item.title.selected : item.title.normal) ?? (on ? '#d8b069' : '#696969');
      tab.setAttribute('aria-selected', on ? 'true' : 'false');
      const badge = tab.querySelector('b') as HTMLElement | null;
      if (badge) {
        const v = b.badges.get(i);
        badge.textContent = v ?? '';
        // a count of 0 shows no disc
        badge.style.display = v === undefined || v === '' || v === '0' ? 'none' : 'block';
      }
    });
  }

  /** The bar of a window that is drawn: its own page's, else the latest of its frames'. */
  function front(w: string): BarState | undefined {
    let best: BarState | undefined;
    for (const b of bars.open) {
      if (!b.el || b.owner.screen.closed || b.owner.api.winName !== w) continue;
      const mine = b.owner.api.frameName === '';
      const bestMine = best?.owner.api.frameName === '';
      if (!best || (mine && !bestMine) || (mine === bestMine && b.at > best.at)) best = b;
    }
    return best;
  }

  // Only while its window is on view and it is that window's front bar: other
  // windows cover it, and so does a frame of the window opened after it that
  // reaches the window's bottom (a full-window product page), as such a frame
  // would lie over the native bar.
  function placeOne(b: BarState): void {
    if (!b.el) return;
    // the screen that opened it has gone, and its bar with it
    if (b.owner.screen.closed) return b.close();
    const w = b.owner.api.winName;
    const onView = port.stage.topWindow() === w && front(w) === b;
    const want = onView && !covered(b) ? 'flex' : 'none';
    if (b.el.style.display !== want) b.el.style.display = want;
  }

  function place(): void {
    for (const b of [...bars.open]) placeOne(b);
  }

  function covered(b: BarState): boolean {
    const H = port.stage.size.h;
    return port.stage.frames(b.owner.api.winName).some(({ id, shown, rect: r }) => !b.under.has(id) && shown && r.y + r.h >= H - 1 && r.y < H - 50);
  }

  function markUnder(b: BarState = st): void {
    b.under = new Set(port.stage.frames(b.owner.api.winName).map((f) => f.id));
    b.at = ++bars.seq;
  }

  /**
   * The bar this screen's calls work on: its own once open; else, for a screen that never asked to
   * open one, the bar of its window (a list frame moving the shell's highlight); none for a frame whose
   * own gave way to its window page's.
   */
  function target(): BarState | undefined {
    if (st.el) return st;
    if (st.yielded) return undefined;
    return front(win) ?? st;
  }

  function tap(index: number, b: BarState = st): void {
    if (!b.el || index < 0 || index >= b.tabs.length) return;
    b.selected = index;
    paint(b);
    const cb = b.cb;
    if (cb) b.owner.report(() => cb({ eventType: 'click', index }));
  }

  function close(): void {
    st.unwatch?.();
    st.el?.remove();
    Object.assign(st, { el: undefined, tabs: [], items: [], cb: undefined, unwatch: undefined });
    if (bars.open.delete(st)) place();
  }

  return {
    open(o, cb) {
      close();
      // one bar to a window: its own page's stands, and a frame's gives way to it
      const ofWindow = (b: BarState) => b !== st && !b.owner.screen.closed && b.owner.api.winName === win;
      st.yielded = port.api.frameName !== '' && [...bars.open].some((b) => ofWindow(b) && b.owner.api.frameName === '');
      if (st.yielded) return;
      if (port.api.frameName === '') for (const b of [...bars.open]) if (ofWindow(b)) b.close();
      const s = o?.styles ?? {};
      const badgeStyle = s.badge ?? {};
      st.items = Array.isArray(o?.items) ? o.items : [];
      st.selected = Number.isInteger(o?.selectedIndex) ? (o.selectedIndex as number) : 0;
      st.cb = cb;
      const bar = doc.createElement('nav');
      bar.setAttribute('data-qx-tabbar', '');
      bar.setAttribute(
        'style',
        `position:absolute;left:0;right:0;bottom:0;height:${s.h ?? 50}px;display:flex;z-index:999;pointer-events:auto;` +
          `background:${s.bg ?? '#fff'};border-top:${s.dividingLine?.width ?? 0.5}px solid ${s.dividingLine?.color ?? '#dedede'}`,
      );
      st.tabs = st.items.map((item, i) => {
        const tab = doc.createElement('a');
        tab.setAttribute('role', 'tab');
        tab.setAttribute('data-index', String(i));
        tab.setAttribute(
          'style',
          'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;position:relative;cursor:pointer;user-select:none',
        );
        const img = doc.createElement('img');
        img.setAttribute('alt', '');
        img.setAttribute('style', `width:${item.iconRect?.w ?? 20}px;height:${item.iconRect?.h ?? 20}px`);
        const title = doc.createElement('span');
        title.textContent = String(item.title?.text ?? '');
        title.setAttribute('style', `font-size:${item.title?.size ?? 12}px;margin-top:3px`);
        const badge = doc.createElement('b');
        badge.setAttribute(
          'style',
          `position:absolute;top:3px;left:calc(50% + 8px);min-width:${(badgeStyle.size ?? 6) * 2 + 4}px;padding:0 3px;border-radius:8px;` +
            `font-size:${badgeStyle.fontSize ?? 10}px;line-height:14px;font-weight:normal;text-align:center;` +
            `color:${badgeStyle.numColor ?? '#fff'};background:${badgeStyle.bgColor ?? '#e20a0a'};display:none`,
        );
        tab.append(img, title, badge);
        tab.addEventListener('click', () => tap(i));
        return tab;
      });
      bar.append(...st.tabs);
      layer().appendChild(bar);
      st.el = bar;
      bars.open.add(st);
      markUnder();
      paint();
      place();
      st.unwatch = port.stage.onLayout(() => placeOne(st));
    },

    setBadge(o) {
      const b = target();
      if (!b || !o || !Number.isInteger(o.index)) return;
      b.badges.set(o.index, o.badge === undefined || o.badge === null ? '' : String(o.badge));
      paint(b);
    },

    setSelect(o) {
      const b = target();
      if (!b || !o || !Number.isInteger(o.index)) return;
      if (o.selected === false) {
        if (b.selected === o.index) b.selected = -1;
      } else b.selected = o.index;
      paint(b);
    },

    bringToFront() {
      const b = target();
      if (!b) return;
      if (b.el) layer().appendChild(b.el);
      markUnder(b);
      place();
    },

    close,

    // the bar this screen's calls work on, as the member sees it
    test: {
      isOpen: () => !!target()?.el,
      shown: () => {
        place();
        const el = target()?.el;
        return !!el && el.style.display !== 'none';
      },
      titles: () => (target()?.items ?? []).map((i) => String(i.title?.text ?? '')),
      selected: () => target()?.selected ?? -1,
      badge: (i) => target()?.badges.get(i),
      tap: (i) => {
        const b = target();
        if (b) tap(i, b);
      },
    },
  };
}
