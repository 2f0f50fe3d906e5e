// Container events for screens, the back key and the pull-to-refresh header.
import type { Delivery } from './delivery';
import { drawRefreshHeader, REFRESH_HEADER } from './refresh';
import { resolveRect, visible, type Screen, type Win } from './screen';
import type { ContainerEvent, RefreshHeaderOptions } from './types';

export class Events {
  private readonly backHandlers: Array<() => void> = [];

  constructor(
    private readonly calls: Delivery,
    /** the window on view */
    private readonly top: () => Win | undefined,
    /** the window's size, against which frames' "auto" sizes resolve */
    private readonly size: () => { w: number; h: number },
    /** the custom refresh header the manifest names */
    private readonly refreshHeader?: string,
  ) {
    if (refreshHeader !== undefined && refreshHeader !== REFRESH_HEADER) console.warn(`customRefreshHeader: no module ${refreshHeader}`);
  }

  listen(s: Screen, name: ContainerEvent, cb: (ret: unknown) => void, extra?: { threshold?: number }): void {
    if (typeof cb !== 'function') return;
    s.listeners.set(name, { cb, threshold: extra?.threshold });
  }

  /** Delivers a container event to one screen, if it listens when its turn comes. */
  dispatch(s: Screen, name: ContainerEvent, ret: unknown = {}): void {
    this.calls.deliver(s, () => s.listeners.get(name)?.cb(ret));
  }

  /** The window on view changed from `before` to `after`. */
  viewChange(before: Win | undefined, after: Win | undefined): void {
    if (before === after) return;
    if (before) for (const s of before.screens()) this.dispatch(s, 'viewdisappear', {});
    // fires on the first show too: a page that listens at start hears it once it has started
    if (after) for (const s of after.screens()) this.dispatch(s, 'viewappear', {});
  }

  // ---------------------------------------------------------------- back key

  /**
   * The screen the back key goes to: the top window's topmost listening frame
   * on view, unless a frame on view above it hides the whole of it (a sheet
   * beneath a detail opened over it is not what the member sees); else its page.
   */
  keybackTarget(): Screen | undefined {
    const w = this.top();
    if (!w) return undefined;
    const shown: Screen[] = [];
    for (const l of w.layers) {
      const s = l.kind === 'screen' ? l : l.hidden ? undefined : l.frames[l.index];
      if (s && visible(s)) shown.push(s);
    }
    const { w: W, h: H } = this.size();
    const box = (s: Screen) => resolveRect(s.rect, W, H);
    const covers = (a: Screen, b: Screen) => {
      const r = box(a), t = box(b);
      return r.x <= t.x && r.y <= t.y && r.x + r.w >= t.x + t.w && r.y + r.h >= t.y + t.h;
    };
    for (let i = shown.length - 1; i >= 0; i--) {
      const s = shown[i];
      if (s.listeners.has('keyback') && !shown.slice(i + 1).some((above) => covers(above, s))) return s;
    }
    return w.page.listeners.has('keyback') ? w.page : undefined;
  }

  /** A module's own view over the screens (search page, scanner) takes the back key while it is up. */
  onBack(fn: () => void): () => void {
    this.backHandlers.push(fn);
    return () => {
      const i = this.backHandlers.lastIndexOf(fn);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** Gives the back key to the newest module view, if one is up. */
  takeBack(): boolean {
    const fn = this.backHandlers.pop();
    if (!fn) return false;
    fn();
    return true;
  }

  keyback(): void {
    if (this.takeBack()) return;
    const s = this.keybackTarget();
    if (s) this.dispatch(s, 'keyback', {});
  }

  // ---------------------------------------------------------------- pull to refresh

  /** A pull at the top of a screen far enough: run its refresh header. */
  pullToRefresh(s: Screen): void {
    if (s.refresh && s.refresh.state === 'rest') this.refreshLoading(s);
  }

  setRefreshHeader(s: Screen, opts: RefreshHeaderOptions, cb: () => void): void {
    // the custom header is the module the manifest names: without it a screen sets none up
    if (typeof cb !== 'function' || this.refreshHeader !== REFRESH_HEADER) return;
    s.refresh?.el?.remove();
    s.refresh = { opts: opts ?? {}, cb, state: 'rest' };
  }

  refreshLoading(s: Screen): void {
    const r = s.refresh;
    if (!r || r.state === 'loading') return;
    r.state = 'loading';
    if (s.env) r.el = drawRefreshHeader(s.env.doc, r.opts, (p) => s.api.resolvePath(p), r.el);
    this.calls.deliver(s, () => r.cb());
  }

  refreshDone(s: Screen): void {
    const r = s.refresh;
    if (!r) return;
    r.state = 'rest';
    r.el?.remove();
    r.el = undefined;
  }
}
