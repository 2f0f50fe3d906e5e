// The test host: the real host core over a headless surface in which every
// screen gets its own happy-dom Window, running its page through startPage.
import { readFile } from 'node:fs/promises';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window as HappyWindow } from 'happy-dom';
import { Host } from '../src/container/host';
import type { RequestRecord } from '../src/container/requests';
import { resolveRect, visible, type Screen, type Win } from '../src/container/screen';
import type { DialogRequest, StageLayer, Surface } from '../src/container/surface';
import { memoryStore } from '../src/container/storage';
import { bootPage } from '../src/boot';
import { pages as appPages, type PageTable } from '../src/pages';
import type { Api, ContainerEvent, GetPictureOptions, PageParam, ProgressOptions, OpenFrameOptions, SystemType } from '../src/container/types';
import type { PageOps } from '../src/lib/page';
import { modules as appModules, type ModuleRegistry } from '../src/container/modules/index';
import type { ModuleName, ModuleTypes } from '../src/container/modules/types';
import { readManifest, type Manifest } from '../src/container/manifest';
import { parseXml } from '../src/container/xml';

const ROOT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC_DIR = join(ROOT_DIR, 'public');
const APP_ORIGIN = 'http://app.test';

export interface TestAppOptions {
  system?: SystemType;
  /** API origin (the test server's baseUrl); without one every request fails as "no connection" */
  baseUrl?: string;
  storage?: Record<string, string>;
  /** start page opened in window root (default: the manifest's start page, `content src`); false: open nothing */
  start?: string | false;
  size?: { w: number; h: number };
  connection?: string;
  /** pages added to (or replacing entries of) the app's page table */
  pages?: PageTable;
  modules?: ModuleRegistry;
  /** the app manifest as XML (default: the package's config.xml) */
  config?: string;
  /** the host's clock stands still but for app.advance() (module timers: carousel, payment time-out) */
  holdTime?: boolean;
}

export interface DialogRecord extends DialogRequest {
  /** 1-based answer once given */
  answer?: number;
}

export interface ScreenView {
  doc: Document;
  window: Window & typeof globalThis;
  ops: PageOps;
  api: Api;
  param: PageParam;
  address: string;
}

export interface FrameView {
  name: string;
  address: string;
  rect: { x: number; y: number; w: number; h: number };
  hidden: boolean;
  /** on view: not hidden and, in a group, the group's current frame */
  shown: boolean;
  /** group the frame belongs to */
  group?: string;
  /** page started (group frames load on preload or first show) */
  loaded: boolean;
  /** bounces at its edges (undefined: never set) */
  bounces?: boolean;
}

class HeadlessSurface implements Surface {
  readonly pixelRatio = 2;
  readonly top: HappyWindow;
  readonly topDocument: Document;
  private readonly ui: HTMLElement;
  host!: Host;
  connection: string;
  readonly toasts: string[] = [];
  readonly dialogs: DialogRecord[] = [];
  readonly progress = { shown: false, title: '', text: '', count: 0 };
  readonly tel: string[] = [];
  /** for each number dialled: whether the system asked first */
  readonly telPrompted: boolean[] = [];
  statusBarStyle = '';
  readonly pictures: Array<Blob | null> = [];
  private readonly views = new Map<Screen, HappyWindow>();
  private readonly answers = new Map<DialogRecord, (i: number) => void>();

  constructor(readonly size: { w: number; h: number }, connection: string, private readonly pages: PageTable) {
    this.connection = connection;
    this.top = newWindow(`${APP_ORIGIN}/`, size);
    this.topDocument = this.top.document as unknown as Document;
    this.ui = this.topDocument.createElement('div');
    this.ui.setAttribute('data-qx-ui', '');
    this.topDocument.body.appendChild(this.ui);
  }

  /** one layer stands for both: nothing here draws the screens */
  layer(_kind: StageLayer): HTMLElement {
    return this.ui;
  }

  mount(s: Screen): void {
    const r = resolveRect(s.rect, this.size.w, this.size.h);
    const view = newWindow(`${APP_ORIGIN}/page.html?addr=${encodeURIComponent(s.address)}`, { w: r.w, h: r.h });
    this.views.set(s, view);
    const doc = view.document as unknown as Document;
    const win = view as unknown as Window & typeof globalThis;
    void this.host.track(bootPage(s.address, s.api, doc, win, this.pages).then((ops) => this.host.started(s, ops, { doc, win })));
  }

  unmount(s: Screen): void {
    const v = this.views.get(s);
    this.views.delete(s);
    if (v) void v.happyDOM.close().catch(() => undefined);
  }

  layout(_wins: readonly Win[]): void {}
  setBlocked(): void {}

  toast(o: { msg: string }): void {
    this.toasts.push(o.msg);
  }

  showProgress(o: ProgressOptions, shown: () => void): void {
    Object.assign(this.progress, { shown: true, title: String(o.title ?? ''), text: String(o.text ?? ''), count: this.progress.count + 1 });
    this.host.later(shown);
  }

  hideProgress(): void {
    this.progress.shown = false;
  }

  dialog(d: DialogRequest): Promise<number> {
    const rec: DialogRecord = { ...d };
    this.dialogs.push(rec);
    return new Promise((resolve) => this.answers.set(rec, resolve));
  }

  answer(rec: DialogRecord, i: number): void {
    const resolve = this.answers.get(rec);
    if (!resolve) return;
    this.answers.delete(rec);
    rec.answer = i;
    resolve(i);
  }

  pickPicture(_o: GetPictureOptions): Promise<Blob | null> {
    return Promise.resolve(this.pictures.length ? this.pictures.shift()! : null);
  }

  dial(n: string, prompt: boolean): void {
    this.tel.push(n);
    this.telPrompted.push(prompt);
  }

  statusBar(style: string): void {
    this.statusBarStyle = style;
  }

  connectionType(): string {
    return this.connection;
  }

  publicUrl(path: string): string {
    return `${APP_ORIGIN}/${path}`;
  }

  async readPackageFile(path: string): Promise<string | null> {
    try {
      return await readFile(join(PUBLIC_DIR, path), 'utf8');
    } catch {
      return null;
    }
  }

  closeAll(): void {
    for (const v of this.views.values()) void v.happyDOM.close().catch(() => undefined);
    this.views.clear();
    void this.top.happyDOM.close().catch(() => undefined);
  }
}

function newWindow(url: string, size: { w: number; h: number }): HappyWindow {
  return new HappyWindow({
    url,
    width: size.w,
    height: size.h,
    settings: {
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      disableIframePageLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
      navigation: { disableMainFrameNavigation: true, disableChildFrameNavigation: true, disableChildPageNavigation: true },
    },
    console,
  });
}

const PNG_1PX = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** the package's config.xml, read once per test file */
let packageConfig: Promise<string> | undefined;

export type TestApp = Awaited<ReturnType<typeof startTestApp>>;

/**
 * Starts the app headless. Time is real: `settle()` waits until the app is at
 * rest (no request or page load in flight, no queued cross-screen call or held
 * event, no host timer due within 100 ms). Page timers set further out
 * (2000 ms toasts, countdowns) are not waited for. With `holdTime` the host's
 * own timers wait for `advance()` instead.
 */
export async function startTestApp(o: TestAppOptions = {}) {
  const size = o.size ?? { w: 375, h: 667 };
  const pages = { ...appPages, ...(o.pages ?? {}) };
  const surface = new HeadlessSurface(size, o.connection ?? 'wifi', pages);
  const store = memoryStore(o.storage ?? {});
  const requests: RequestRecord[] = [];
  const manifest: Manifest = readManifest(parseXml(o.config ?? (await (packageConfig ??= readFile(join(ROOT_DIR, 'config.xml'), 'utf8')))));
  const host = new Host({
    surface,
    storage: store,
    manifest,
    system: o.system ?? 'android',
    apiOrigin: o.baseUrl ?? 'http://127.0.0.1:9',
    modules: o.modules ?? appModules,
    onRequest: (r) => requests.push(r),
  });
  surface.host = host;
  if (o.holdTime) host.clock.holdTime();

  const need = (win: string, frame?: string): Screen => {
    const s = host.find(win, frame);
    if (!s || !s.started) throw new Error(`no started screen ${win}${frame ? ':' + frame : ''}`);
    return s;
  };

  async function settle(): Promise<void> {
    let quiet = 0;
    for (let round = 0; round < 2000; round++) {
      await sleep(0);
      const st = host.idle();
      if (st.inflight) {
        quiet = 0;
        await host.whenRequestsDone();
        continue;
      }
      if (st.queued || st.held) {
        quiet = 0;
        continue;
      }
      const due = host.clock.timeHeld ? Infinity : host.clock.nextDue();
      if (due <= 100) {
        quiet = 0;
        await sleep(Math.max(0, due) + 1);
        continue;
      }
      if (++quiet >= 3) return;
    }
    throw new Error('settle: the app never came to rest');
  }

  function moduleOf<K extends ModuleName>(name: K, win?: string, frame?: string): ModuleTypes[K];
  function moduleOf<T = any>(name: string, win?: string, frame?: string): T;
  function moduleOf(name: string, win?: string, frame?: string): unknown {
    if (win !== undefined) return need(win, frame).modules.get(name);
    return host.moduleInstances.get(name);
  }

  const app = {
    host,
    system: host.system,
    /** every toast text shown, in order */
    toasts: surface.toasts,
    /** the loading toast: shown now?, its title/text, how many times it was shown */
    progress: surface.progress,
    /** alerts, confirms and action sheets shown, in order (`answer` once answered) */
    dialogs: surface.dialogs,
    /** every request as it left: method, url, path, values, file field names, blocking */
    requests,
    /** numbers dialled */
    calls: surface.tel,
    /** for each number dialled: whether the system asked before calling */
    callsPrompted: surface.telPrompted,
    get statusBar() { return surface.statusBarStyle; },
    settle,

    /** Answers the oldest open dialog with a 1-based button index or a button's text. */
    async answer(button: number | string): Promise<DialogRecord> {
      const d = surface.dialogs.find((x) => x.answer === undefined);
      if (!d) throw new Error('no open dialog');
      const i = typeof button === 'number' ? button : d.buttons.indexOf(button) + 1;
      if (i < 1 || i > d.buttons.length) throw new Error(`dialog has no button ${button}: ${d.buttons.join(', ')}`);
      surface.answer(d, i);
      await settle();
      return d;
    },

    screen(win: string, frame?: string): ScreenView | undefined {
      const s = host.find(win, frame);
      if (!s || !s.started || !s.env) return undefined;
      return { doc: s.env.doc, window: s.env.win, ops: s.ops!, api: s.api, param: s.param, address: s.address };
    },

    /** open windows, bottom to top */
    windows(): string[] {
      return host.wins.map((w) => w.name);
    },

    /** frames of a window, back to front (group members in place of their group) */
    frames(win: string): FrameView[] {
      const w = host.findWin(win);
      if (!w) return [];
      const view = (s: Screen, group?: string): FrameView => ({
        name: s.frame, address: s.address, rect: resolveRect(s.rect, size.w, size.h), hidden: s.hidden,
        shown: visible(s), group, loaded: s.started, bounces: s.options.bounces,
      });
      return w.layers.flatMap((l) => (l.kind === 'screen' ? [view(l)] : l.frames.map((f) => view(f, l.name))));
    },

    /** Clicks the first element matching `selector`; false when the screen is blocked by a request. */
    async tap(selector: string, win: string, frame?: string): Promise<boolean> {
      const s = need(win, frame);
      const el = s.env!.doc.querySelector(selector) as HTMLElement | null;
      if (!el) throw new Error(`no ${selector} in ${s.key}`);
      if (s.blocked) return false;
      el.click();
      await settle();
      return true;
    },

    /** A container event: keyback without a screen goes where the back key would; others to the named screen. */
    async fire(event: ContainerEvent, win?: string, frame?: string, ret: unknown = {}): Promise<void> {
      if (win === undefined) {
        if (event !== 'keyback') throw new Error(`${event} needs a screen`);
        host.keyback();
      } else host.dispatch(need(win, frame), event, ret);
      await settle();
    },

    /** A member's sideways swipe on a screen: a frame of a group that can be swiped brings its neighbour. */
    async swipe(direction: 'left' | 'right', win: string, frame?: string): Promise<void> {
      host.swipe(need(win, frame), direction);
      await settle();
    },

    /** A member's pull down at the top of the screen. */
    async pull(win: string, frame?: string): Promise<void> {
      host.pullToRefresh(need(win, frame));
      await settle();
    },

    async openWin(name: string, url: string, pageParam?: PageParam): Promise<void> {
      host.openWin({ name, url, pageParam });
      await settle();
    },

    /** Opens a frame as window `win`'s page would. */
    async openFrame(win: string, o: OpenFrameOptions): Promise<void> {
      host.openFrame(need(win), o);
      await settle();
    },

    /** The latest instance of a native module (with its `test` hooks), of the named screen if one is given. */
    module: moduleOf,

    /** The next getPicture answers with this picture (default: a 1-pixel PNG); null queues a cancel. */
    queuePicture(file: Blob | null = new Blob([PNG_1PX], { type: 'image/png' })): void {
      surface.pictures.push(file);
    },

    setConnection(type: string): void {
      surface.connection = type;
    },

    storage(): Record<string, string> {
      return store.dump();
    },

    async wait(ms: number): Promise<void> {
      await sleep(ms);
      await settle();
    },

    /** Moves the host's clock on by `ms` without waiting (module timers: carousel, payment time-out), then settles; exact with `holdTime`. */
    async advance(ms: number): Promise<void> {
      host.clock.advance(ms);
      await settle();
    },

    close(): void {
      host.closeAll();
      surface.closeAll();
    },
  };

  if (o.start !== false) {
    if (o.start === undefined) host.start();
    else host.openWin({ name: 'root', url: o.start });
    await settle();
  }
  return app;
}
