// The stack of windows and, in each, its frames and frame groups: opening,
// closing, order, attributes. Windows stack by name, the last opened on top.
import { resolveAddress } from './address';
import type { Delivery } from './delivery';
import type { Events } from './events';
import { FULL, Group, num, Screen, Win, type ScreenEnv, type ScreenLook, type SoftInputMode } from './screen';
import type { Surface } from './surface';
import type { Api, FrameGroupOptions, OpenFrameOptions, PageParam, Rect, ScreenOps, ScreenOptions } from './types';

export class Stack {
  readonly wins: Win[] = [];
  private readonly layoutWatchers = new Set<() => void>();
  private closedAll = false;

  constructor(
    private readonly surface: Surface,
    private readonly calls: Delivery,
    private readonly events: Events,
    /** the bridge a new screen gets */
    private readonly bridge: (s: Screen) => Api,
    /**
     * what a frame that names none of its own gets (the manifest's preferences); the frames a group
     * preloads wait for `preloadAfter` too
     */
    private readonly defaults: { frameBgColor?: string; softInputMode?: SoftInputMode; preloadAfter?: () => Promise<unknown> } = {},
  ) {}

  // ---------------------------------------------------------------- windows

  top(): Win | undefined {
    return this.wins[this.wins.length - 1];
  }

  findWin(name: string): Win | undefined {
    return this.wins.find((w) => w.name === name);
  }

  /** Looks a screen up the way a cross-screen call addresses it. */
  find(winName: string, frameName?: string): Screen | undefined {
    const w = this.findWin(winName);
    if (!w) return undefined;
    return frameName ? w.findFrame(frameName) : w.page;
  }

  /** Opens a window; `from` is the calling screen's address (for relative urls). */
  openWin(o: ScreenOptions, from = ''): void {
    if (this.closedAll || !o?.name) return;
    const open = this.findWin(o.name);
    const before = this.top();
    if (open) {
      this.wins.splice(this.wins.indexOf(open), 1);
      this.wins.push(open);
    } else {
      const w = new Win(o.name);
      w.softInputMode = o.softInputMode === 'pan' || o.softInputMode === 'resize' ? o.softInputMode : (this.defaults.softInputMode ?? 'resize');
      w.page = this.newScreen(w, '', resolveAddress(from, o.url), o.pageParam, FULL, o);
      this.wins.push(w);
      this.mount(w.page);
    }
    this.layout();
    this.events.viewChange(before, this.top());
  }

  closeWin(name: string): void {
    const w = this.findWin(name);
    if (!w) return;
    const before = this.top();
    this.wins.splice(this.wins.indexOf(w), 1);
    for (const s of w.screens()) this.unmount(s);
    this.layout();
    if (before === w) this.events.viewChange(undefined, this.top());
  }

  // ---------------------------------------------------------------- frames

  openFrame(caller: Screen, o: OpenFrameOptions): void {
    const w = caller.win;
    if (caller.closed || !o?.name) return;
    const open = w.findLayer(o.name);
    if (open && open.kind === 'screen') {
      w.layers.splice(w.layers.indexOf(open), 1);
      if (o.reload) {
        this.unmount(open);
        const fresh = this.newScreen(w, o.name, resolveAddress(caller.address, o.url), o.pageParam, o.rect ?? open.rect, o);
        w.layers.push(fresh);
        this.mount(fresh);
      } else {
        open.hidden = false;
        w.layers.push(open);
      }
    } else {
      if (open) return; // a group holds that name
      const s = this.newScreen(w, o.name, resolveAddress(caller.address, o.url), o.pageParam, o.rect ?? FULL, o);
      w.layers.push(s);
      this.mount(s);
    }
    this.layout();
  }

  closeFrame(caller: Screen, name?: string): void {
    const w = caller.win;
    const target = name ? w.findLayer(name) : caller.frame && !caller.group ? caller : undefined;
    if (!target || target.kind !== 'screen' || target === w.page) return;
    w.layers.splice(w.layers.indexOf(target), 1);
    this.unmount(target);
    this.layout();
  }

  /** Puts frame or group `from` in front of (or behind) `to`, or of all. */
  move(caller: Screen, from: string, to: string | undefined, front: boolean): void {
    const w = caller.win;
    const l = w.findLayer(from);
    if (!l) return;
    const rest = w.layers.filter((x) => x !== l);
    const anchor = to ? w.findLayer(to) : undefined;
    let at = front ? rest.length : 0;
    if (anchor && anchor !== l) at = rest.indexOf(anchor) + (front ? 1 : 0);
    rest.splice(at, 0, l);
    w.layers = rest;
    this.layout();
  }

  setFrameAttr(caller: Screen, o: { name: string; rect?: Rect; hidden?: boolean; bounces?: boolean; bgColor?: string }): void {
    const s = o?.name ? caller.win.findFrame(o.name) : undefined;
    if (!s) return;
    if (o.rect && !s.group) s.rect = { ...s.rect, ...o.rect };
    if (typeof o.hidden === 'boolean') s.hidden = o.hidden;
    if (typeof o.bounces === 'boolean') s.options.bounces = o.bounces;
    if (o.bgColor !== undefined) s.options.bgColor = o.bgColor;
    this.layout();
  }

  // ---------------------------------------------------------------- groups

  openFrameGroup(caller: Screen, o: FrameGroupOptions, cb?: (ret: { name: string; index: number }) => void): void {
    const w = caller.win;
    if (caller.closed || !o?.name || !Array.isArray(o.frames)) return;
    const open = w.findLayer(o.name);
    if (open) {
      this.move(caller, o.name, undefined, true);
      return;
    }
    const g = new Group(w, o.name, o.rect ?? FULL, Math.max(0, Math.floor(num(o.preload, 1))), caller, cb);
    g.frames = o.frames.map((f) =>
      this.newScreen(w, f.name, resolveAddress(caller.address, f.url), f.pageParam, g.rect, { bgColor: f.bgColor ?? o.background, bounces: f.bounces }, g),
    );
    const i = Math.floor(num(o.index, 0));
    g.index = i >= 0 && i < g.frames.length ? i : 0;
    g.swipe = o.scrollEnabled === true;
    w.layers.push(g);
    this.loadAround(g);
    this.layout();
    // the opener hears the starting index too
    if (cb) this.calls.deliver(caller, () => cb({ name: g.name, index: g.index }));
  }

  /**
   * Loads the group's frame on view; the frames it preloads follow once that one has started, so a
   * hidden frame never holds up the one the member sees (its requests still go out at start).
   */
  private loadAround(g: Group): void {
    const shown = g.frames[g.index];
    this.mount(shown);
    if (!shown.started) return;
    const preloaded = g.frames.slice(g.index + 1, g.index + 1 + g.preload);
    const after = this.defaults.preloadAfter;
    if (after) void after().then(() => preloaded.forEach((f) => this.mount(f)));
    else preloaded.forEach((f) => this.mount(f));
  }

  setFrameGroupIndex(caller: Screen, o: { name: string; index: number }): void {
    const g = caller.win.findLayer(o?.name);
    if (!g || g.kind !== 'group') return;
    const i = Math.floor(num(o.index, -1));
    if (i < 0 || i >= g.frames.length || i === g.index) return;
    g.index = i;
    this.loadAround(g);
    this.layout();
    const cb = g.cb;
    if (cb && !g.owner.closed) this.calls.deliver(g.owner, () => cb({ name: g.name, index: i }));
  }

  /** A sideways swipe on frame `s`: in a group that can be swiped, the next frame (or the one before); false elsewhere. */
  swipeGroup(s: Screen, step: 1 | -1): boolean {
    const g = s.group;
    if (!g || !g.swipe || g.frames[g.index] !== s || g.hidden) return false;
    this.setFrameGroupIndex(s, { name: g.name, index: g.index + step });
    return true;
  }

  setFrameGroupAttr(caller: Screen, o: { name: string; rect?: Rect; hidden?: boolean; bounces?: boolean }): void {
    const g = caller.win.findLayer(o?.name);
    if (!g || g.kind !== 'group') return;
    if (o.rect) {
      g.rect = { ...g.rect, ...o.rect };
      for (const f of g.frames) f.rect = g.rect;
    }
    if (typeof o.hidden === 'boolean') g.hidden = o.hidden;
    // the group's bounce holds for each of its frames, as a frame's own would
    if (typeof o.bounces === 'boolean') for (const f of g.frames) f.options.bounces = o.bounces;
    this.layout();
  }

  closeFrameGroup(caller: Screen, name: string): void {
    const g = caller.win.findLayer(name);
    if (!g || g.kind !== 'group') return;
    caller.win.layers.splice(caller.win.layers.indexOf(g), 1);
    for (const f of g.frames) this.unmount(f);
    this.layout();
  }

  // ---------------------------------------------------------------- screens

  private newScreen(w: Win, frame: string, address: string, param: PageParam | undefined, rect: Rect, o: ScreenLook, group?: Group): Screen {
    const bgColor = o.bgColor ?? (frame ? this.defaults.frameBgColor : undefined);
    const s = new Screen(w, frame, address, param, rect, { bgColor, bounces: o.bounces, animation: o.animation }, group);
    s.api = this.bridge(s);
    return s;
  }

  private mount(s: Screen): void {
    if (s.mounted || s.closed) return;
    s.mounted = true;
    this.surface.mount(s);
  }

  private unmount(s: Screen): void {
    if (s.closed) return;
    s.closed = true;
    s.pending.length = 0;
    s.listeners.clear();
    if (s.mounted) this.surface.unmount(s);
  }

  /** The surface reports a screen's page as running (ops = what it offers). */
  started(s: Screen, ops: ScreenOps, env: ScreenEnv): void {
    if (s.closed) return;
    s.ops = ops;
    s.env = env;
    s.started = true;
    this.calls.flush(s);
    const g = s.group;
    if (g && g.frames[g.index] === s && !s.closed) this.loadAround(g);
  }

  layout(): void {
    this.surface.layout(this.wins);
    for (const fn of [...this.layoutWatchers]) {
      // a watcher's fault must not stop the stage
      try { fn(); } catch (e) { console.error(e); }
    }
  }

  /** `fn` runs after every change of the stage's layout; the result stops it. */
  onLayout(fn: () => void): () => void {
    this.layoutWatchers.add(fn);
    return () => void this.layoutWatchers.delete(fn);
  }

  /** Closes every window, top first; nothing opens afterwards. */
  closeAll(): void {
    this.closedAll = true;
    for (const w of [...this.wins].reverse()) this.closeWin(w.name);
  }
}
