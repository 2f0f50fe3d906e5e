// The container core: windows, frames, groups, cross-screen calls, events,
// storage, HTTP and UI services. It knows nothing of iframes or happy-dom: a
// Surface gives each screen its document and draws the stage and the UI layer.
import type {
  ActionSheetOptions, AjaxError, Api, ContainerEvent, DialogOptions, ExecTarget, FrameGroupOptions,
  GetPictureOptions, OpenFrameOptions, PageParam, ProgressOptions, Rect, RefreshHeaderOptions,
  ScreenOptions, SystemType, ToastOptions, Animation,
} from './types';
import type { PageOps } from '../lib/page';
import { resolveAddress } from './address';
import { Clock } from './clock';
import { FileStore, packagePath } from './files';
import { send, type HttpRequest } from './http';
import type { KeyValueStore } from './storage';
import { drawRefreshHeader } from './refresh';
import { modules as defaultModules, type ModuleContext, type ModuleRegistry } from './modules/index';

export interface ScreenEnv {
  doc: Document;
  win: Window & typeof globalThis;
}

export interface DialogRequest {
  kind: 'alert' | 'confirm' | 'actionSheet';
  title: string;
  msg: string;
  /** what the member can pick, in order; the answer is the 1-based position */
  buttons: string[];
}

/** What the host needs from its environment (browser DOM or the headless test one). */
export interface Surface {
  readonly size: { w: number; h: number };
  readonly pixelRatio: number;
  /** the document the UI layer lives in (modules draw there too) */
  readonly topDocument: Document;
  /** Gives the screen a document and runs its page; the surface reports back with host.started(). */
  mount(s: Screen): void;
  unmount(s: Screen): void;
  /** redraw rects, z-order and visibility of all screens */
  layout(wins: readonly Win[]): void;
  setBlocked(s: Screen, blocked: boolean): void;
  toast(o: { msg: string; duration: number; location: string }): void;
  showProgress(o: ProgressOptions, shown: () => void): void;
  hideProgress(): void;
  dialog(d: DialogRequest): Promise<number>;
  /** the picked picture, or null when the member cancelled */
  pickPicture(o: GetPictureOptions): Promise<Blob | null>;
  dial(number: string, prompt: boolean): void;
  statusBar(style: 'light' | 'dark'): void;
  connectionType(): string;
  /** address of a package file (clean relative path) */
  publicUrl(path: string): string;
  readPackageFile(path: string): Promise<string | null>;
}

export interface HostOptions {
  surface: Surface;
  storage: KeyValueStore;
  system?: SystemType;
  /** origin that relative request URLs resolve against */
  apiOrigin: string;
  appVersion?: string;
  modules?: ModuleRegistry;
  fetch?: typeof fetch;
  /** every request as it leaves (tests log them) */
  onRequest?: (r: RequestRecord) => void;
}

export interface RequestRecord {
  method: 'get' | 'post';
  url: string;
  path: string;
  values: Record<string, unknown>;
  files: string[];
  blocking: boolean;
}

interface Listener {
  cb: (ret: unknown) => void;
  threshold?: number;
}

interface RefreshState {
  opts: RefreshHeaderOptions;
  cb: () => void;
  state: 'rest' | 'loading';
  el?: HTMLElement;
}

let nextId = 0;

export class Screen {
  readonly kind = 'screen' as const;
  readonly id = ++nextId;
  api!: Api;
  ops: PageOps | undefined;
  env: ScreenEnv | undefined;
  started = false;
  mounted = false;
  closed = false;
  blocked = 0;
  readonly pending: Array<() => void> = [];
  readonly listeners = new Map<ContainerEvent, Listener>();
  refresh: RefreshState | undefined;
  hidden = false;
  readonly modules = new Map<string, unknown>();
  readonly param: PageParam;

  constructor(
    readonly win: Win,
    readonly frame: string,
    readonly address: string,
    param: PageParam | undefined,
    public rect: Rect,
    readonly options: { bgColor?: string; bounces?: boolean; animation?: Animation },
    readonly group?: Group,
  ) {
    this.param = freezeCopy(param ?? {});
  }

  get key(): string {
    return `${this.win.name}:${this.frame}`;
  }
}

export class Group {
  readonly kind = 'group' as const;
  index = 0;
  hidden = false;
  frames: Screen[] = [];
  constructor(
    readonly win: Win,
    readonly name: string,
    public rect: Rect,
    readonly preload: number,
    readonly owner: Screen,
    readonly cb?: (ret: { name: string; index: number }) => void,
  ) {}
}

export type Layer = Screen | Group;

export class Win {
  page!: Screen;
  /** frames and groups, back to front */
  layers: Layer[] = [];
  constructor(readonly name: string) {}

  /** every screen of the window that has a page running or loading */
  screens(): Screen[] {
    const out = [this.page];
    for (const l of this.layers) {
      if (l.kind === 'screen') out.push(l);
      else out.push(...l.frames.filter((f) => f.mounted));
    }
    return out;
  }

  findFrame(name: string): Screen | undefined {
    for (const l of this.layers) {
      if (l.kind === 'screen' && l.frame === name) return l;
      if (l.kind === 'group') {
        const f = l.frames.find((x) => x.frame === name);
        if (f) return f;
      }
    }
    return undefined;
  }

  findLayer(name: string): Layer | undefined {
    return this.layers.find((l) => (l.kind === 'screen' ? l.frame : l.name) === name);
  }
}

function freezeCopy<T>(v: T): T {
  let copy: T;
  try {
    copy = structuredClone(v);
  } catch {
    copy = JSON.parse(JSON.stringify(v ?? {}));
  }
  return deepFreeze(copy);
}

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const x of Object.values(v as object)) deepFreeze(x);
  }
  return v;
}

/** A rect with its "auto" sizes filled in against the window. */
export function resolveRect(r: Rect | undefined, W: number, H: number): { x: number; y: number; w: number; h: number } {
  const x = num(r?.x, 0);
  const y = num(r?.y, 0);
  const w = typeof r?.w === 'number' && Number.isFinite(r.w) ? r.w : Math.max(0, W - x);
  const h = typeof r?.h === 'number' && Number.isFinite(r.h) ? r.h : Math.max(0, H - y);
  return { x, y, w, h };
}

function num(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

const FULL: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' };

export class Host {
  readonly wins: Win[] = [];
  readonly clock = new Clock();
  readonly files = new FileStore();
  readonly surface: Surface;
  readonly system: SystemType;
  private readonly storage: KeyValueStore;
  private readonly registry: ModuleRegistry;
  private readonly moduleShared = new Map<string, Record<string, unknown>>();
  /** last instance of each module, for test hooks */
  readonly moduleInstances = new Map<string, unknown>();
  private queued = 0;
  private inflight = new Set<Promise<unknown>>();
  private progressTimer: ReturnType<typeof setTimeout> | undefined;
  private closedAll = false;

  constructor(readonly opts: HostOptions) {
    this.surface = opts.surface;
    this.storage = opts.storage;
    this.system = opts.system ?? 'android';
    this.registry = opts.modules ?? defaultModules;
  }

  // ---------------------------------------------------------------- windows

  top(): Win | undefined {
    return this.wins[this.wins.length - 1];
  }

  findWin(name: string): Win | undefined {
    return this.wins.find((w) => w.name === name);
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
      w.page = this.newScreen(w, '', resolveAddress(from, o.url), o.pageParam, FULL, o);
      this.wins.push(w);
      this.mount(w.page);
    }
    this.layout();
    this.viewChange(before, this.top());
  }

  closeWin(name: string): void {
    const w = this.findWin(name);
    if (!w) return;
    const before = this.top();
    this.wins.splice(this.wins.indexOf(w), 1);
    for (const s of w.screens()) this.unmount(s);
    this.layout();
    if (before === w) this.viewChange(undefined, this.top());
  }

  private viewChange(before: Win | undefined, after: Win | undefined): void {
    if (before === after) return;
    if (before) for (const s of before.screens()) this.dispatch(s, 'viewdisappear', {});
    // fires on the first show too: a page that listens at start hears it once it has started
    if (after) for (const s of after.screens()) this.dispatch(s, 'viewappear', {});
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

  private move(caller: Screen, from: string, to: string | undefined, front: boolean): void {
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
    w.layers.push(g);
    this.loadAround(g);
    this.layout();
    // the opener hears the starting index too
    if (cb) this.deliver(caller, () => cb({ name: g.name, index: g.index }));
  }

  private loadAround(g: Group): void {
    for (let i = g.index; i <= g.index + g.preload && i < g.frames.length; i++) this.mount(g.frames[i]);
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
    if (cb && !g.owner.closed) this.deliver(g.owner, () => cb({ name: g.name, index: i }));
  }

  setFrameGroupAttr(caller: Screen, o: { name: string; rect?: Rect; hidden?: boolean }): void {
    const g = caller.win.findLayer(o?.name);
    if (!g || g.kind !== 'group') return;
    if (o.rect) {
      g.rect = { ...g.rect, ...o.rect };
      for (const f of g.frames) f.rect = g.rect;
    }
    if (typeof o.hidden === 'boolean') g.hidden = o.hidden;
    this.layout();
  }

  closeFrameGroup(caller: Screen, name: string): void {
    const g = caller.win.findLayer(name);
    if (!g || g.kind !== 'group') return;
    caller.win.layers.splice(caller.win.layers.indexOf(g), 1);
    for (const f of g.frames) this.unmount(f);
    this.layout();
  }

  /** Is the screen on view (not hidden, its group showing it)? */
  visible(s: Screen): boolean {
    if (s.closed || s.hidden) return false;
    if (s.group) return !s.group.hidden && s.group.frames[s.group.index] === s;
    return true;
  }

  // ---------------------------------------------------------------- screens

  private newScreen(w: Win, frame: string, address: string, param: PageParam | undefined, rect: Rect, o: { bgColor?: string; bounces?: boolean; animation?: Animation }, group?: Group): Screen {
    const s = new Screen(w, frame, address, param, rect, { bgColor: o.bgColor, bounces: o.bounces, animation: o.animation }, group);
    s.api = makeApi(this, s);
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
  started(s: Screen, ops: PageOps, env: ScreenEnv): void {
    if (s.closed) return;
    s.ops = ops;
    s.env = env;
    s.started = true;
    this.flush(s);
  }

  /** Looks a screen up the way a cross-screen call addresses it. */
  find(winName: string, frameName?: string): Screen | undefined {
    const w = this.findWin(winName);
    if (!w) return undefined;
    return frameName ? w.findFrame(frameName) : w.page;
  }

  /** Runs `run` in screen `s` when it may: started, not waiting on a blocking request, after what was queued before. */
  deliver(s: Screen, run: () => void): void {
    if (s.closed) return;
    if (!s.started || s.blocked > 0 || s.pending.length) {
      s.pending.push(run);
      return;
    }
    this.run(run);
  }

  private flush(s: Screen): void {
    while (!s.closed && s.started && s.blocked === 0 && s.pending.length) this.run(s.pending.shift()!);
  }

  private run(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  }

  /** After the caller's current step (a macrotask). */
  later(fn: () => void): void {
    this.queued++;
    setTimeout(() => {
      this.queued--;
      if (!this.closedAll) this.run(fn);
    }, 0);
  }

  execScript(caller: Screen, t: ExecTarget): void {
    if (!t || typeof t.fn !== 'string') return;
    let args: unknown[];
    try {
      args = structuredClone(Array.isArray(t.args) ? t.args : []);
    } catch (e) {
      console.warn('execScript: arguments must be plain values', e);
      return;
    }
    const winName = t.name || caller.win.name;
    const frameName = t.frameName || undefined;
    this.later(() => {
      const s = this.find(winName, frameName);
      if (!s) return;
      this.deliver(s, () => {
        const f = s.ops?.[t.fn];
        if (typeof f !== 'function') return;
        // a copy made in the target's own realm, so its Array/Object checks hold
        const clone = s.env?.win?.structuredClone;
        f(...(typeof clone === 'function' ? (clone.call(s.env!.win, args) as unknown[]) : args));
      });
    });
  }

  // ---------------------------------------------------------------- events

  listen(s: Screen, name: ContainerEvent, cb: (ret: unknown) => void, extra?: { threshold?: number }): void {
    if (typeof cb !== 'function') return;
    s.listeners.set(name, { cb, threshold: extra?.threshold });
  }

  /** Delivers a container event to one screen, if it listens when its turn comes. */
  dispatch(s: Screen, name: ContainerEvent, ret: unknown = {}): void {
    this.deliver(s, () => s.listeners.get(name)?.cb(ret));
  }

  /** The screen the back key goes to: the top window's topmost listening frame, else its page. */
  keybackTarget(): Screen | undefined {
    const w = this.top();
    if (!w) return undefined;
    const shown: Screen[] = [];
    for (const l of w.layers) {
      if (l.kind === 'screen') shown.push(l);
      else if (!l.hidden && l.frames[l.index]) shown.push(l.frames[l.index]);
    }
    for (let i = shown.length - 1; i >= 0; i--) {
      const s = shown[i];
      if (this.visible(s) && s.listeners.has('keyback')) return s;
    }
    return w.page.listeners.has('keyback') ? w.page : undefined;
  }

  private readonly backHandlers: Array<() => void> = [];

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

  /** A pull at the top of a screen far enough: run its refresh header. */
  pullToRefresh(s: Screen): void {
    if (s.refresh && s.refresh.state === 'rest') this.refreshLoading(s);
  }

  setRefreshHeader(s: Screen, opts: RefreshHeaderOptions, cb: () => void): void {
    if (typeof cb !== 'function') return;
    s.refresh?.el?.remove();
    s.refresh = { opts: opts ?? {}, cb, state: 'rest' };
  }

  refreshLoading(s: Screen): void {
    const r = s.refresh;
    if (!r || r.state === 'loading') return;
    r.state = 'loading';
    if (s.env) r.el = drawRefreshHeader(s.env.doc, r.opts, (p) => s.api.resolvePath(p), r.el);
    this.deliver(s, () => r.cb());
  }

  refreshDone(s: Screen): void {
    const r = s.refresh;
    if (!r) return;
    r.state = 'rest';
    r.el?.remove();
    r.el = undefined;
  }

  // ---------------------------------------------------------------- storage

  getStorage(key: string): string {
    return this.storage.get(String(key));
  }

  setStorage(key: string, value: unknown): void {
    this.storage.set(String(key), value === null || value === undefined ? '' : String(value));
  }

  // ---------------------------------------------------------------- network

  /** Work a test should wait for (requests, page loads, pictures). */
  track<T>(p: Promise<T>): Promise<T> {
    this.inflight.add(p);
    const done = () => this.inflight.delete(p);
    p.then(done, done);
    return p;
  }

  private request(req: HttpRequest, fileFields: string[], blocking: boolean): Promise<{ ret?: unknown; err?: AjaxError }> {
    let path = req.url;
    let url = req.url;
    try {
      const u = new URL(req.url, this.opts.apiOrigin.endsWith('/') ? this.opts.apiOrigin : this.opts.apiOrigin + '/');
      path = u.pathname;
      url = u.toString();
    } catch { /* send() reports it */ }
    this.opts.onRequest?.({ method: req.method, url, path, values: { ...(req.values ?? {}) }, files: fileFields, blocking });
    return this.track(send(req, this.opts.apiOrigin, this.opts.fetch));
  }

  ajax(s: Screen, req: { url: string; method: 'get' | 'post'; data?: { values?: Record<string, unknown>; files?: Record<string, string> } }, cb: (ret: unknown, err?: AjaxError) => void): void {
    const method = req?.method === 'post' ? 'post' : 'get';
    const files: Record<string, Blob> = {};
    for (const [field, path] of Object.entries(req?.data?.files ?? {})) {
      const blob = this.files.get(String(path));
      if (!blob) {
        // only pictures the container gave out may be uploaded
        this.later(() => this.deliver(s, () => cb(undefined, { statusCode: 0, msg: `unknown file ${field}` })));
        return;
      }
      files[field] = blob;
    }
    void this.request({ method, url: String(req?.url ?? ''), values: req?.data?.values, files }, Object.keys(files), false).then((r) => {
      if (typeof cb === 'function') this.deliver(s, () => (r.err ? cb(undefined, r.err) : cb(r.ret)));
    });
  }

  async ajaxBlocking(s: Screen, req: { url: string; method: 'get' | 'post'; fields?: Record<string, unknown> }): Promise<{ ret?: unknown; err?: AjaxError }> {
    s.blocked++;
    if (s.blocked === 1) this.surface.setBlocked(s, true);
    try {
      return await this.request({ method: req?.method === 'post' ? 'post' : 'get', url: String(req?.url ?? ''), values: req?.fields }, [], true);
    } finally {
      s.blocked--;
      if (s.blocked === 0) {
        if (!s.closed) this.surface.setBlocked(s, false);
        // the caller's next lines run first; held events and calls follow
        this.later(() => this.flush(s));
      }
    }
  }

  // ---------------------------------------------------------------- ui

  toast(o: ToastOptions): void {
    if (!o || o.msg === undefined || o.msg === null) return;
    this.surface.toast({ msg: String(o.msg), duration: num(o.duration, 2000), location: o.location ?? 'middle' });
  }

  showProgress(s: Screen, o: ProgressOptions, shown?: () => void): void {
    this.clock.clearTimeout(this.progressTimer);
    this.progressTimer = undefined;
    this.surface.showProgress(o ?? {}, () => {
      if (typeof shown === 'function') this.deliver(s, shown);
    });
    const d = num(o?.duration, 0);
    if (d > 0) this.progressTimer = this.clock.setTimeout(() => this.hideProgress(), d);
  }

  hideProgress(): void {
    this.clock.clearTimeout(this.progressTimer);
    this.progressTimer = undefined;
    this.surface.hideProgress();
  }

  dialog(s: Screen, kind: 'alert' | 'confirm', o: DialogOptions, cb?: (ret: { buttonIndex: number }) => void): void {
    const buttons = o?.buttons?.length ? o.buttons.map(String) : kind === 'alert' ? ['确定'] : ['确定', '取消'];
    const d: DialogRequest = { kind, title: String(o?.title ?? ''), msg: String(o?.msg ?? ''), buttons };
    void this.surface.dialog(d).then((i) => {
      if (typeof cb === 'function') this.deliver(s, () => cb({ buttonIndex: i }));
    });
  }

  actionSheet(s: Screen, o: ActionSheetOptions, cb?: (ret: { buttonIndex: number }) => void): void {
    const buttons = [...(o?.buttons ?? []).map(String)];
    if (o?.destructiveTitle) buttons.push(String(o.destructiveTitle));
    buttons.push(String(o?.cancelTitle ?? '取消'));
    void this.surface.dialog({ kind: 'actionSheet', title: String(o?.title ?? ''), msg: '', buttons }).then((i) => {
      if (typeof cb === 'function') this.deliver(s, () => cb({ buttonIndex: i }));
    });
  }

  // ---------------------------------------------------------------- device

  getPicture(s: Screen, o: GetPictureOptions, cb: (ret: { data?: string; base64Data?: string } | null, err?: { msg: string }) => void): void {
    void this.track(this.surface.pickPicture(o ?? {})).then(async (blob) => {
      if (typeof cb !== 'function') return;
      if (!blob) return this.deliver(s, () => cb(null, { msg: 'cancelled' }));
      const data = this.files.save(blob, o?.encodingType === 'jpg' ? 'x.jpg' : 'x.png');
      const ret: { data: string; base64Data?: string } = { data };
      if (o?.destinationType === 'base64') ret.base64Data = await toBase64(blob);
      this.deliver(s, () => cb(ret));
    }, (e) => {
      console.warn('picture failed', e);
      this.deliver(s, () => cb(null, { msg: 'failed' }));
    });
  }

  resolvePath(path: string): string {
    const p = String(path ?? '').trim();
    if (/^fs:\/\//i.test(p)) return this.files.url(p);
    if (/^(https?:|blob:|data:image\/)/i.test(p)) return p;
    const pkg = packagePath(p);
    return pkg ? this.surface.publicUrl(pkg) : '';
  }

  readFile(s: Screen, path: string, cb: (ret: { status: boolean; data?: string }) => void): void {
    const pkg = packagePath(path);
    const p = pkg ? this.surface.readPackageFile(pkg).catch(() => null) : Promise.resolve(null);
    void this.track(p).then((data) => {
      if (typeof cb === 'function') this.deliver(s, () => cb(data === null ? { status: false } : { status: true, data }));
    });
  }

  call(number: string, prompt: boolean): void {
    const n = String(number ?? '').replace(/[^0-9+*#]/g, '');
    if (n) this.surface.dial(n, prompt);
  }

  require(s: Screen, name: string): unknown {
    if (s.modules.has(name)) return s.modules.get(name);
    const factory = Object.prototype.hasOwnProperty.call(this.registry, name) ? this.registry[name] : undefined;
    if (!factory) {
      console.warn(`module ${name} is not available`);
      return undefined;
    }
    let shared = this.moduleShared.get(name);
    if (!shared) this.moduleShared.set(name, (shared = {}));
    const ctx: ModuleContext = {
      topDocument: this.surface.topDocument,
      screen: s,
      api: s.api,
      host: this,
      shared,
    };
    const instance = factory(ctx);
    s.modules.set(name, instance);
    this.moduleInstances.set(name, instance);
    return instance;
  }

  // ---------------------------------------------------------------- state for tests and the surface

  layout(): void {
    this.surface.layout(this.wins);
  }

  /** Nothing queued, in flight or held back for a started screen. */
  idle(): { queued: number; inflight: number; held: number } {
    let held = 0;
    for (const w of this.wins) for (const s of w.screens()) if (s.started && !s.blocked) held += s.pending.length;
    return { queued: this.queued, inflight: this.inflight.size, held };
  }

  whenRequestsDone(): Promise<unknown> {
    return Promise.allSettled([...this.inflight]);
  }

  closeAll(): void {
    this.closedAll = true;
    for (const w of [...this.wins].reverse()) this.closeWin(w.name);
    this.clock.clearAll();
    this.files.clear();
  }

  // exposed for the bridge
  moveFrame(caller: Screen, from: string, to: string | undefined, front: boolean): void {
    this.move(caller, from, to, front);
  }
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

let deviceSeq = 0;

/** The bridge one screen sees. */
export function makeApi(host: Host, s: Screen): Api {
  const size = () => host.surface.size;
  const own = () => resolveRect(s.rect, size().w, size().h);
  const deviceId = () => {
    let id = host.getStorage('qx.deviceId');
    if (!id) {
      id = `web-${Date.now().toString(36)}-${(++deviceSeq).toString(36)}${Math.random().toString(36).slice(2, 10)}`;
      host.setStorage('qx.deviceId', id);
    }
    return id;
  };
  return {
    get systemType() { return host.system; },
    get appVersion() { return host.opts.appVersion ?? '1.0.0'; },
    get deviceId() { return deviceId(); },
    get winName() { return s.win.name; },
    get frameName() { return s.frame; },
    get pageAddress() { return s.address; },
    get pageParam() { return s.param; },
    get winWidth() { return size().w; },
    get winHeight() { return size().h; },
    get frameWidth() { return own().w; },
    get frameHeight() { return own().h; },
    get connectionType() { return host.surface.connectionType(); },
    get pixelRatio() { return host.surface.pixelRatio; },

    openWin: (o) => host.openWin(o, s.address),
    closeWin: (o) => host.closeWin(o?.name || s.win.name),
    openFrame: (o) => host.openFrame(s, o),
    closeFrame: (o) => host.closeFrame(s, o?.name),
    bringFrameToFront: (o) => host.moveFrame(s, o?.from, o?.to, true),
    sendFrameToBack: (o) => host.moveFrame(s, o?.from, o?.to, false),
    setFrameAttr: (o) => host.setFrameAttr(s, o),
    setWinAttr: () => { /* bounce and back swipe have no browser form */ },
    openFrameGroup: (o, cb) => host.openFrameGroup(s, o, cb),
    setFrameGroupIndex: (o) => host.setFrameGroupIndex(s, o),
    setFrameGroupAttr: (o) => host.setFrameGroupAttr(s, o),
    closeFrameGroup: (o) => host.closeFrameGroup(s, o?.name),

    execScript: (t) => host.execScript(s, t),

    addEventListener: (name, cb, extra) => host.listen(s, name, cb, extra),
    removeEventListener: (name) => void s.listeners.delete(name),
    setCustomRefreshHeaderInfo: (o, cb) => host.setRefreshHeader(s, o, cb),
    refreshHeaderLoading: () => host.refreshLoading(s),
    refreshHeaderLoadDone: () => host.refreshDone(s),

    getStorage: (k) => host.getStorage(k),
    setStorage: (k, v) => host.setStorage(k, v),

    ajax: (req, cb) => host.ajax(s, req, cb),
    ajaxBlocking: (req) => host.ajaxBlocking(s, req),

    toast: (o) => host.toast(o),
    showProgress: (o, shown) => host.showProgress(s, o, shown),
    hideProgress: () => host.hideProgress(),
    alert: (o, cb) => host.dialog(s, 'alert', o, cb),
    confirm: (o, cb) => host.dialog(s, 'confirm', o, cb),
    actionSheet: (o, cb) => host.actionSheet(s, o, cb),
    setStatusBarStyle: (o) => host.surface.statusBar(o?.style === 'dark' ? 'dark' : 'light'),

    getPicture: (o, cb) => host.getPicture(s, o, cb),
    imageCache: (o, cb) => {
      const url = String(o?.url ?? '');
      const ok = /^https?:\/\//i.test(url);
      // the browser's own cache keeps the copy; non-web addresses have none
      host.later(() => typeof cb === 'function' && host.deliver(s, () => cb({ status: ok, url: ok ? url : '' })));
    },
    getCacheSize: (cb) => host.later(() => typeof cb === 'function' && host.deliver(s, () => cb({ size: host.files.size() }))),
    clearCache: (cb) => {
      host.files.clear();
      if (typeof cb === 'function') host.later(() => host.deliver(s, cb));
    },
    call: (o) => host.call(o?.number, o?.type === 'tel_prompt'),
    readFile: (o, cb) => host.readFile(s, o?.path, cb),
    saveFile: (blob, name) => host.files.save(blob, name),
    resolvePath: (p) => host.resolvePath(p),

    require: <T = any>(name: string) => host.require(s, name) as T,
  };
}
