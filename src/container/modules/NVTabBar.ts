// The bottom tab bar of window `root`, drawn in the host's top document over
// the bottom 50 of the stage while `root` is the window on view.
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
  owner?: ModulePort;
  /** stops following the stage's layout */
  unwatch?: () => void;
  /** frames of `root` that were open when the bar was last put in front */
  under: Set<number>;
}

export function NVTabBar(port: ModulePort): NVTabBarModule {
  const doc = port.stage.document;
  // one bar for the app, whichever screen asks
  const st = ((port.shared.bar as BarState | undefined) ??= { items: [], tabs: [], selected: -1, badges: new Map(), under: new Set() }) as BarState;

  // Among the screens, just above the frames of `root` (the first window): a
  // window opened later lies over it, as it would over the native bar.
  const layer = (): HTMLElement => port.stage.layer('screens');

  function paint(): void {
    st.tabs.forEach((tab, i) => {
      const item = st.items[i];
      const on = i === st.selected;
      const img = tab.querySelector('img');
      const title = tab.querySelector('span') as HTMLElement | null;
      img?.setAttribute('src', port.api.resolvePath(on ? item.icon.selected : item.icon.normal));
      if (title) title.style.color = (on ? item.title.selected : item.title.normal) ?? (on ? '#d8b069' : '#696969');
      tab.setAttribute('aria-selected', on ? 'true' : 'false');
      const badge = tab.querySelector('b') as HTMLElement | null;
      if (badge) {
        const v = st.badges.get(i);
        badge.textContent = v ?? '';
        // a count of 0 shows no disc
        badge.style.display = v === undefined || v === '' || v === '0' ? 'none' : 'block';
      }
    });
  }

  // Only while `root` is the window on view: other windows cover the bar, and
  // so does a frame of `root` opened after it that reaches the window's bottom
  // (a full-window product page), as such a frame would lie over the native bar.
  function place(): void {
    if (!st.el) return;
    const onView = port.stage.topWindow() === 'root';
    const want = onView && !covered() ? 'flex' : 'none';
    if (st.el.style.display !== want) st.el.style.display = want;
  }

  function covered(): boolean {
    const H = port.stage.size.h;
    return port.stage.frames('root').some(({ id, shown, rect: r }) => !st.under.has(id) && shown && r.y + r.h >= H - 1 && r.y < H - 50);
  }

  function markUnder(): void {
    st.under = new Set(port.stage.frames('root').map((f) => f.id));
  }

  function tap(index: number): void {
    if (!st.el || index < 0 || index >= st.tabs.length) return;
    st.selected = index;
    paint();
    const cb = st.cb;
    const owner = st.owner;
    if (cb && owner) owner.report(() => cb({ eventType: 'click', index }));
  }

  function close(): void {
    st.unwatch?.();
    st.el?.remove();
    Object.assign(st, { el: undefined, tabs: [], items: [], cb: undefined, owner: undefined, unwatch: undefined });
  }

  return {
    open(o, cb) {
      close();
      const s = o?.styles ?? {};
      const badgeStyle = s.badge ?? {};
      st.items = Array.isArray(o?.items) ? o.items : [];
      st.selected = Number.isInteger(o?.selectedIndex) ? (o.selectedIndex as number) : 0;
      st.cb = cb;
      st.owner = port;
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
      markUnder();
      paint();
      place();
      st.unwatch = port.stage.onLayout(place);
    },

    setBadge(o) {
      if (!o || !Number.isInteger(o.index)) return;
      st.badges.set(o.index, o.badge === undefined || o.badge === null ? '' : String(o.badge));
      paint();
    },

    setSelect(o) {
      if (!o || !Number.isInteger(o.index)) return;
      if (o.selected === false) {
        if (st.selected === o.index) st.selected = -1;
      } else st.selected = o.index;
      paint();
    },

    bringToFront() {
      if (st.el) layer().appendChild(st.el);
      markUnder();
      place();
    },

    close,

    test: {
      isOpen: () => !!st.el,
      shown: () => {
        place();
        return !!st.el && st.el.style.display !== 'none';
      },
      titles: () => st.items.map((i) => String(i.title?.text ?? '')),
      selected: () => st.selected,
      badge: (i) => st.badges.get(i),
      tap,
    },
  };
}
