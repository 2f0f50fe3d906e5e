// A stand-in bridge for logic tests of the screen library: it records what a
// screen asks of the container and lets the test answer requests in any order.
import type { AjaxCallback, AjaxError, AjaxRequest, Api, SystemType } from '../container/types';

export interface FakeOptions {
  systemType?: SystemType;
  winName?: string;
  frameName?: string;
  pageAddress?: string;
  connectionType?: string;
  winHeight?: number;
  storage?: Record<string, string>;
  modules?: Record<string, unknown>;
}

/**
 * One request the screen has sent and the test has yet to answer. `reply` calls the screen's
 * callback with the result alone, `fail` with undefined and the error; both run it at once, inside
 * the test's call.
 */
export interface Pending {
  req: AjaxRequest;
  reply(ret: unknown): void;
  fail(err: AjaxError): void;
}

/**
 * A blocking request in flight. A failure is also delivered through `resolve`, as `err`, so the
 * screen's promise never rejects here.
 */
export interface PendingBlocking {
  req: { url: string; method: 'get' | 'post'; fields?: Record<string, unknown> };
  resolve(r: { ret?: unknown; err?: AjaxError }): void;
}

export function fakeApi(o: FakeOptions = {}) {
  const storage = new Map(Object.entries(o.storage ?? {}));
  const requests: Pending[] = [];
  const blocking: PendingBlocking[] = [];
  const toasts: string[] = [];
  /** window and frame operations and cross-screen calls, in order */
  const calls: [op: string, arg: any][] = [];
  const cacheAsks: { url: string; answer(ret: { status: boolean; url: string }): void }[] = [];
  /** the loading toast: shown now, its title, and the callbacks waiting for it to show (`progress.show()` runs them) */
  const progress = {
    shown: false,
    title: '',
    waiting: [] as (() => void)[],
    show(): void {
      // `splice(0)` empties the list before the callbacks run, so each runs once, and one added
      // meanwhile waits for the next `show()`.
      for (const f of progress.waiting.splice(0)) f();
    },
  };
  // One listener is kept per event name: a second registration replaces the first.
  const events = new Map<string, (ret: unknown) => void>();
  // Only the first argument of a call is recorded; further ones, such as a callback, are dropped
  // and never run.
  const rec = (op: string) => (arg?: unknown) => void calls.push([op, arg]);

  const api = {
    systemType: o.systemType ?? 'android',
    appVersion: '1.0.0',
    deviceId: 'test-device',
    winName: o.winName ?? 'root',
    frameName: o.frameName ?? 'testfrm',
    pageAddress: o.pageAddress ?? 'html/test_frm',
    pageParam: {},
    winWidth: 375,
    winHeight: o.winHeight ?? 700,
    frameWidth: 375,
    frameHeight: 700,
    connectionType: o.connectionType ?? 'wifi',
    pixelRatio: 2,
    statusBarAppearance: true,
    openWin: rec('openWin'),
    closeWin: rec('closeWin'),
    openFrame: rec('openFrame'),
    closeFrame: rec('closeFrame'),
    execScript: rec('execScript'),
    // A key never set reads as an empty string, and values are stored as text: a saved 5 reads
    // back as "5".
    getStorage: (k: string) => storage.get(k) ?? '',
    setStorage: (k: string, v: string | number) => void storage.set(k, String(v)),
    ajax(req: AjaxRequest, cb: AjaxCallback) {
      requests.push({ req, reply: (ret) => cb(ret), fail: (err) => cb(undefined, err) });
    },
    ajaxBlocking(req: PendingBlocking['req']) {
      return new Promise<{ ret?: unknown; err?: AjaxError }>((resolve) => blocking.push({ req, resolve }));
    },
    toast: (t: { msg: string }) => void toasts.push(t.msg),
    // The `shown` callback is held, not run, so a test can look at the state before the toast is
    // up.
    showProgress(o: { title?: string }, shown?: () => void) {
      progress.shown = true;
      progress.title = String(o.title ?? '');
      if (shown) progress.waiting.push(shown);
    },
    hideProgress: () => void (progress.shown = false),
    addEventListener: (name: string, cb: (ret: unknown) => void) => void events.set(name, cb),
    imageCache(q: { url: string }, cb: (ret: { status: boolean; url: string }) => void) {
      cacheAsks.push({ url: q.url, answer: cb });
    },
    // A module the test did not pass in `modules` comes back undefined.
    require: (name: string) => o.modules?.[name],
  };

  /** fires a container event the screen listens to */
  const fire = (name: string, ret: unknown = {}) => events.get(name)?.(ret);
  // The cast silences the type check: a bridge member not built above is undefined at run time,
  // and calling it throws.
  return { api: api as unknown as Api, storage, requests, blocking, toasts, calls, cacheAsks, progress, fire };
}
