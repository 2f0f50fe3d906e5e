// The test kit: what every page test repeats, over the test host's public API.
// A page test starts its server and its apps from here, reads screens, fills
// and taps through the returned app, and makes its rows with ./builders.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { startTestApp, type ScreenView, type TestApp, type TestAppOptions } from './host';
import { startTestServer, type TestServer, type TestServerOptions } from './server';
import { definePage, type PageContext, type PageFactory, type PageOps } from '../src/lib/page';
import type { Api } from '../src/container/types';
import type { PageLoader } from '../src/lib/page';
import type { RestPath } from '../contract/index';

export const SYSTEMS = ['android', 'ios'] as const;
export type System = (typeof SYSTEMS)[number];

/** A seeded server on an in-memory database for the tests of this file (or describe block). */
export function useServer(o: TestServerOptions = {}): TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(o);
  });
  afterAll(() => server?.close());
  return new Proxy({} as TestServer, {
    get(_, k) {
      if (!server) throw new Error('the test server starts before the tests');
      return server[k as keyof TestServer];
    },
  });
}

/** Where a screen lives: a window, and a frame of it (absent: the window's own page). */
export interface At {
  win: string;
  frame?: string;
}

export interface AppOptions extends Omit<TestAppOptions, 'system' | 'baseUrl'> {
  /** logged in as this member: its token (and mobile) stored as a login leaves them */
  member?: { token: string; mobile?: string };
  /** no server at all: every request fails as a lost connection */
  offline?: boolean;
}

/** The test host's app with the helpers every page test repeats. */
export type KitApp = ReturnType<typeof withHelpers>;

/**
 * Opens apps on the test server for each test and closes them after it
 * (and lifts any held replies). The start page is the manifest's unless
 * `start` says otherwise.
 */
export function useApps(server?: TestServer) {
  const open: KitApp[] = [];
  afterEach(() => {
    vi.unstubAllGlobals();
    for (const a of open.splice(0)) a.close();
  });
  return async (system: System, o: AppOptions = {}): Promise<KitApp> => {
    const { member, offline, storage, ...rest } = o;
    const app = await startTestApp({
      system,
      baseUrl: offline || !server ? undefined : server.baseUrl,
      storage: { ...(member ? { usertoken: member.token, ...(member.mobile ? { usermobile: member.mobile } : {}) } : {}), ...storage },
      ...rest,
    });
    const kit = withHelpers(app);
    open.push(kit);
    return kit;
  };
}

function withHelpers(app: TestApp) {
  const view = (win: string, frame?: string): ScreenView => {
    const s = app.screen(win, frame);
    if (!s) throw new Error(`no screen ${win}${frame ? ':' + frame : ''}`);
    return s;
  };
  const el = <T extends HTMLElement = HTMLElement>(win: string, frame: string | undefined, selector: string): T => {
    const e = view(win, frame).doc.querySelector(selector) as T | null;
    if (!e) throw new Error(`no ${selector} in ${win}:${frame ?? ''}`);
    return e;
  };
  return Object.assign(app, {
    /** a started screen, or an error */
    view,
    /** the first element matching `selector` in a screen, or an error */
    el,
    /** every element matching `selector` in a screen */
    els: <T extends HTMLElement = HTMLElement>(win: string, frame: string | undefined, selector: string): T[] =>
      Array.from(view(win, frame).doc.querySelectorAll<T>(selector)),
    /** the text of the first element matching `selector` ('' when there is none) */
    text: (win: string, frame: string | undefined, selector: string): string =>
      app.screen(win, frame)?.doc.querySelector(selector)?.textContent ?? '',
    /** types into the fields of a screen, by id */
    fill(win: string, frame: string | undefined, values: Record<string, string>): void {
      for (const [id, v] of Object.entries(values)) {
        const f = view(win, frame).doc.getElementById(id) as HTMLInputElement | null;
        if (!f) throw new Error(`no #${id} in ${win}:${frame ?? ''}`);
        f.value = v;
      }
    },
    /** a click that does not wait: for taps that come while a request is on its way */
    click(win: string, frame: string | undefined, selector: string): HTMLElement {
      const e = el(win, frame, selector);
      e.click();
      return e;
    },
    /** the requests sent to a path (without `/v1/`), in order */
    sent: (path: RestPath) => app.requests.filter((r) => r.path === '/v1/' + path),
    /** runs an operation of a screen as another screen would, and waits */
    async run(at: At, fn: string, ...args: unknown[]): Promise<void> {
      view(at.win, at.frame).ops[fn](...args);
      await app.settle();
    },
    /** where dual-host screen `name` (or its content `frame`) lives once a screen of window `from` opened it */
    dual: (name: string, frame?: string, from = 'root'): At => (app.system === 'android' ? { win: from, frame: frame ?? name } : { win: name, frame }),
    /** waits until every queued step and call has run, without waiting for requests */
    quiet: () => until(() => app.host.idle().queued === 0),
  });
}

/** What a screen draws: an element's text without the hidden control characters some texts carry. */
export function drawnText(el: Element): string {
  let out = '';
  for (const n of Array.from(el.childNodes)) {
    if (n.nodeType === 3) out += n.textContent;
    else if (n.nodeType === 1 && !(n as HTMLElement).hidden) out += drawnText(n as Element);
  }
  return out;
}

/** Waits (polling real time) until `cond` holds, for what the host does not track. */
export async function until(cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition never held');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Holds back the replies to requests for `path` (that `match` accepts) until
 * the returned function is called. The test must not wait for the app to
 * settle meanwhile: it would wait for these replies.
 */
export function holdReplies(path: RestPath, match: (u: URL) => boolean = () => true): () => void {
  const real = globalThis.fetch;
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await real(input, init);
    const u = new URL(String(input));
    if (u.pathname === '/v1/' + path && match(u)) await gate;
    return res;
  });
  return open;
}

/** The next request for `path` that `match` accepts fails: as a lost connection (null), or with that status. */
export function failOnce(path: RestPath, status: number | null, match: (u: URL) => boolean = () => true): void {
  const real = globalThis.fetch;
  let failed = false;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const u = new URL(String(input));
    if (!failed && u.pathname === '/v1/' + path && match(u)) {
      failed = true;
      if (status === null) throw new TypeError('fetch failed');
      return new Response(JSON.stringify({ code: status, message: 'x' }), { status, headers: { 'content-type': 'application/json' } });
    }
    return real(input, init);
  });
}

/** A call that reached a stand-in screen. */
export interface Call {
  /** "window:frame", or "window" for a window's own page */
  at: string;
  fn: string;
  args: unknown[];
}

/** Stand-in screens that record the calls made into them. */
export function standIns() {
  const calls: Call[] = [];
  const record = (fns: string[], extra?: PageFactory) =>
    definePage((ctx) => {
      const at = ctx.api.frameName ? `${ctx.api.winName}:${ctx.api.frameName}` : ctx.api.winName;
      const ops: Record<string, (...args: unknown[]) => unknown> = {};
      for (const fn of fns) ops[fn] = (...args: unknown[]) => void calls.push({ at, fn, args });
      return { ...ops, ...(extra?.(ctx) || {}) };
    });
  return {
    calls,
    /** "at fn" of each call, for short expectations */
    said: () => calls.map((c) => `${c.at} ${c.fn}`),
    /** a page that records calls of `fns`, and runs `extra` for whatever else it does */
    page: (fns: string[] = [], extra?: PageFactory): PageLoader => async () => ({ default: record(fns, extra) }),
  };
}

/**
 * A stand-in page that opens its screens at addresses of the test's own (other stand-ins): it is
 * given the container's bridge itself, under the page's, where a screen has only its name.
 */
export function hostPage(factory: (ctx: Omit<PageContext, 'api'> & { api: Api }) => PageOps | void): PageFactory {
  return definePage((ctx) => factory({ ...ctx, api: Object.getPrototypeOf(ctx.api) as Api }));
}

/** A page of the test's own, as a page table entry. */
export const testPage = (factory: PageFactory): PageLoader => async () => ({ default: factory });

type TimerFns = Record<'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval', (...a: any[]) => unknown>;

/** Timers this short stay the page's own: an animation's frames, which `settle()` never waited for. */
const SHORT = 100;

/**
 * Routes a screen's longer timers (over 100 ms) through the host's clock from
 * now on, so a test waits for exactly the page's next timer instead of a
 * guess at real time. Shorter timers and timers set before stay the window's.
 */
export function hostTimers(app: TestApp, win: string, frame?: string) {
  const view = app.screen(win, frame);
  if (!view) throw new Error(`no screen ${win}:${frame ?? ''}`);
  const w = view.window as unknown as TimerFns;
  const own: TimerFns = { setTimeout: w.setTimeout, setInterval: w.setInterval, clearTimeout: w.clearTimeout, clearInterval: w.clearInterval };
  // a clock that can move its time on does so; else the test waits for the timer
  const clock = app.host.clock as TestApp['host']['clock'] & { advance?(ms: number): void };
  const mine = new Map<number, ReturnType<typeof clock.setTimeout>>();
  let nextId = 1_000_000;
  let waiters: (() => void)[] = [];
  let ran = 0;

  const schedule = (id: number, fn: () => void, ms: number, again: boolean): void => {
    mine.set(id, clock.setTimeout(() => {
      if (again) schedule(id, fn, ms, true);
      else mine.delete(id);
      ran++;
      fn();
      const ws = waiters;
      waiters = [];
      ws.forEach((f) => f());
    }, ms));
  };
  const set = (kind: 'setTimeout' | 'setInterval') => (fn: (...a: unknown[]) => void, ms = 0, ...args: unknown[]) => {
    if (!(Number(ms) > SHORT)) return own[kind].call(w, fn, ms, ...args);
    const id = nextId++;
    schedule(id, () => fn(...args), Number(ms), kind === 'setInterval');
    return id;
  };
  const clear = (kind: 'clearTimeout' | 'clearInterval') => (id: unknown) => {
    const t = mine.get(id as number);
    if (t === undefined) return own[kind].call(w, id);
    clock.clearTimeout(t);
    mine.delete(id as number);
  };
  w.setTimeout = set('setTimeout');
  w.setInterval = set('setInterval');
  w.clearTimeout = clear('clearTimeout');
  w.clearInterval = clear('clearInterval');

  return {
    /** Waits until the screen's next timer has run, then until the app is at rest. */
    async next(): Promise<void> {
      if (mine.size === 0) throw new Error('no timer of this screen is set');
      const done = new Promise<void>((r) => waiters.push(r));
      if (clock.advance) {
        for (const before = ran; ran === before && Number.isFinite(clock.nextDue()); ) clock.advance(Math.max(0, clock.nextDue()));
      }
      await done;
      await app.settle();
    },
    /** timers of this screen on the host's clock, not yet run */
    get pending(): number {
      return mine.size;
    },
  };
}

/**
 * Takes over a screen's timers, so a countdown moves only when the test says.
 * Installed before the timer starts; the page reads `win.setTimeout` at each tick.
 */
export function handClock(win: Window) {
  let now = 0;
  let nextId = 1;
  const due: { at: number; id: number; fn: () => void }[] = [];
  const w = win as unknown as Record<string, unknown>;
  w.setTimeout = (fn: () => void, ms = 0) => {
    const id = nextId++;
    due.push({ at: now + ms, id, fn });
    return id;
  };
  w.clearTimeout = (id: number) => {
    const i = due.findIndex((t) => t.id === id);
    if (i >= 0) due.splice(i, 1);
  };
  return {
    /** runs every timer due within `ms` */
    advance(ms: number): void {
      const end = now + ms;
      for (;;) {
        due.sort((a, b) => a.at - b.at || a.id - b.id);
        const t = due[0];
        if (!t || t.at > end) break;
        due.shift();
        now = t.at;
        t.fn();
      }
      now = end;
    },
    get pending(): number {
      return due.length;
    },
  };
}
