/*
 * Exercises the host that runs pages as windows and frames: stacking, calls between screens,
 * events, blocking requests, ajax, device services and the manifest. A local HTTP server gives
 * canned replies and records each request in `seen`, while one probe page, mounted under many
 * addresses, records what reaches it. A test calls `start()`, drives the host through a screen's
 * `api`, waits with `settle()` or `until()`, then reads the probe's record through `got()`. The
 * server, `seen`, `starts`, `release` and `app` are shared by the tests, so these cannot run side
 * by side, and each test that uses `release` has to clear it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestApp, type TestApp } from './host';
import { resolveAddress } from '../src/container/address';
import { definePage } from '../src/lib/page';
import type { PageTable } from '../src/pages';

// the host is under test here, not the screen library
vi.mock('../src/lib/lib', () => ({ createLib: () => ({}) }));

// ---- a tiny HTTP server standing in for the API
interface Seen { method: string; url: string; type: string; body: string }
/**
 * Filled by the server and emptied in place by `start()`, so `seen[0]` is the first request since
 * the test's own start.
 */
const seen: Seen[] = [];
/**
 * Set when a `/v1/slow` request arrives, so it is both the signal that the request is in flight
 * and the way to answer it. A test clears it after use; a stale function here would let the next
 * `until(() => !!release)` pass at once and answer a finished request.
 */
let release: (() => void) | undefined;
let server: Server;
let baseUrl = '';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    // latin1 turns each byte into one character, so a multipart body with picture bytes in it
    // stays whole and its headers can still be matched as text. Text beyond ASCII sent raw would
    // not read back as itself.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The body is read before the record is pushed and the reply sent, so a test that has its
    // reply can rely on a complete entry in `seen`.
    const body = await readBody(req);
    seen.push({ method: req.method!, url: req.url!, type: String(req.headers['content-type'] ?? ''), body });
    // `req.url` holds only path and query, so `URL` needs some base; the host name is not used.
    // Taking the pathname lets `/v1/slow?productId=5` match `/v1/slow`.
    const path = new URL(req.url!, 'http://x').pathname;
    const json = (status: number, v: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(v));
    };
    if (path === '/v1/ok') return json(200, { code: 200, data: 'fine' });
    if (path === '/v1/invalid') return json(422, { code: 422, data: { message: { mobile: '手机号错误' } } });
    if (path === '/v1/denied') return json(401, { code: 401 });
    // A success status with a body that is no JSON: the one case where the error reported to the
    // page carries status 200.
    if (path === '/v1/html') {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('<html>');
    }
    if (path === '/v1/slow') {
      // The reply is kept back as a function instead of being sent. There is one slot, so a second
      // slow request before the first is released would overwrite it and leave the first without
      // an answer.
      release = () => json(200, { code: 200, data: { quantity: 3 } });
      return;
    }
    json(404, { code: 404 });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // `baseUrl` is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// The callback runs only when the open connections have ended, so a `/v1/slow` request that was
// never released would hold up the end of the run.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

// ---- probe pages: they record what reaches them
let starts: string[] = [];
/**
 * Each start of the page runs this function anew with its own `got` array. An empty record after a
 * reload thus proves a fresh start, and a kept record proves that the page was left running. The
 * returned object becomes the screen's `ops`, the functions `execScript` calls by name.
 */
const probe = definePage(({ api, doc }) => {
  // A window's own page has an empty frame name, so window `a` is noted as `a:` and frame `f1` in
  // the root window as `root:f1`.
  starts.push(`${api.winName}:${api.frameName}`);
  const got: unknown[][] = [];
  // Binds the event name first, so that one listener shape serves any event and the entry reads
  // `[name, ret]`.
  const log = (name: string) => (ret: unknown) => got.push([name, ret]);
  const b = doc.createElement('button');
  b.id = 'go';
  b.addEventListener('click', () => got.push(['tap']));
  doc.body.appendChild(b);
  return {
    echo: (...args: unknown[]) => got.push(['echo', ...args]),
    got: () => got,
    listen: (name: any) => api.addEventListener(name, log(name)),
  };
});
/**
 * An address with no entry here, such as `html/no_such_page`, is what brings up the page-not-found
 * screen.
 */
const pages: PageTable = {
  index: async () => ({ default: probe }),
  a: async () => ({ default: probe }),
  b: async () => ({ default: probe }),
  login: async () => ({ default: probe }),
  index_head: async () => ({ default: probe }),
  'html/index2_frm': async () => ({ default: probe }),
  'html/a_frm': async () => ({ default: probe }),
  'html/g0': async () => ({ default: probe }),
  'html/g1': async () => ({ default: probe }),
  'html/g2': async () => ({ default: probe }),
};

let app: TestApp;
async function start(o: Parameters<typeof startTestApp>[0] = {}) {
  starts = [];
  seen.length = 0;
  // The options are spread last, so a test can replace the page table or the base URL, as the
  // no-connection test does.
  app = await startTestApp({ pages, baseUrl, ...o });
  return app;
}
// Runs after tests that never call `start()` too, such as the address table; `app` is then still
// the previous test's, so `close()` has to bear a second call.
afterEach(() => app?.close());

/**
 * Throws when the screen does not exist. A test that looks at a page after closing it must take
 * hold of its `ops` beforehand.
 */
const got = (win: string, frame?: string) => app.screen(win, frame)!.ops.got();
/** Lets the host take its turns (no time limit of its own: the test's timeout bounds it). */
async function until(done: () => boolean): Promise<void> {
  // A timer, not a resolved promise, gives the turn away: network replies are handled between
  // timers, and a loop of promises alone would starve them.
  while (!done()) await new Promise((r) => setTimeout(r, 0));
}
const api = (win: string, frame?: string) => app.screen(win, frame)!.api;

describe('windows', () => {
  it('stacks by name; reopening brings to front without a restart and moves viewappear', async () => {
    await start();
    await app.openWin('a', 'a');
    // Added after the first show, so that show's `viewappear` is not in the record; what follows
    // comes from opening `b` and reopening `a`.
    app.screen('a')!.ops.listen('viewappear');
    app.screen('a')!.ops.listen('viewdisappear');
    await app.openWin('b', 'b');
    await app.openWin('a', 'a');
    expect(app.windows()).toEqual(['root', 'b', 'a']);
    // Three `openWin` calls but one start of `a`: the second call for the name only moved the
    // window to the top.
    expect(starts.filter((s) => s === 'a:')).toHaveLength(1);
    expect(got('a')).toEqual([['viewdisappear', {}], ['viewappear', {}]]);
    api('a').closeWin();
    await app.settle();
    expect(app.windows()).toEqual(['root', 'b']);
  });

  it('fires viewappear on the first show to a page that listens at start', async () => {
    const seenAppear: string[] = [];
    await start({
      pages: { ...pages, a: async () => ({ default: definePage(({ api: x }) => { x.addEventListener('viewappear', () => seenAppear.push(x.winName)); }) }) },
    });
    // The listener is added while the page starts, so the event has to be fired after the page
    // function has run; fired earlier, it would be lost.
    await app.openWin('a', 'a');
    expect(seenAppear).toEqual(['a']);
  });

  it('gives each screen a frozen copy of its page parameters', async () => {
    await start();
    const param = { pid: 7, nested: { a: 1 } };
    await app.openWin('a', 'a', param);
    // Changing the caller's object after the call shows that the screen holds a copy: its `pid`
    // stays 7.
    param.pid = 8;
    const p = app.screen('a')!.param as any;
    expect(p).toEqual({ pid: 7, nested: { a: 1 } });
    expect(Object.isFrozen(p) && Object.isFrozen(p.nested)).toBe(true);
  });
});

describe('frames', () => {
  it('reopening shows the frame in front as it was; reload starts it again', async () => {
    await start();
    const root = api('root');
    root.openFrame({ name: 'f1', url: 'html/a_frm', rect: { x: 0, y: 67, w: 'auto', h: 100 } });
    root.openFrame({ name: 'f2', url: 'html/a_frm' });
    await app.settle();
    app.screen('root', 'f1')!.ops.echo('state');
    // No rect is given this time; the frame must keep the one from its first opening, as the check
    // on `rect` below shows.
    root.openFrame({ name: 'f1', url: 'html/a_frm' });
    await app.settle();
    expect(app.frames('root').map((f) => f.name)).toEqual(['f2', 'f1']);
    // The list runs from back to front, so index 1 is `f1`. Its width `auto` has been worked out
    // to 375, what the screen leaves from x 0.
    expect(app.frames('root')[1].rect).toEqual({ x: 0, y: 67, w: 375, h: 100 });
    expect(got('root', 'f1')).toEqual([['echo', 'state']]);
    root.openFrame({ name: 'f1', url: 'html/a_frm', reload: true });
    await app.settle();
    expect(got('root', 'f1')).toEqual([]);
    expect(starts.filter((s) => s === 'root:f1')).toHaveLength(2);
  });

  it('sends to back behind the shell and the group, keeping the state; hides and shows', async () => {
    await start();
    const root = api('root');
    root.openFrame({ name: 'indexhead', url: 'index_head' });
    root.openFrameGroup({ name: 'grp', frames: [{ name: 'g0', url: 'html/g0' }], preload: 0 });
    root.openFrame({ name: 'cart', url: 'a' });
    await app.settle();
    app.screen('root', 'cart')!.ops.echo(1);
    root.sendFrameToBack({ from: 'cart' });
    root.setFrameAttr({ name: 'indexhead', hidden: true });
    await app.settle();
    // The frame sent back comes first in the list, before even the hidden shell frame; hiding
    // changes `shown` but not the place in the order.
    expect(app.frames('root').map((f) => [f.name, f.shown])).toEqual([['cart', true], ['indexhead', false], ['g0', true]]);
    expect(got('root', 'cart')).toEqual([['echo', 1]]);
    // With `to`, the frame lands just above the named one and not at the very top: `cart` passes
    // `indexhead` but stays below `g0`.
    root.bringFrameToFront({ from: 'cart', to: 'indexhead' });
    root.closeFrame({ name: 'absent' });
    await app.settle();
    expect(app.frames('root').map((f) => f.name)).toEqual(['indexhead', 'cart', 'g0']);
  });

  // `preload` counts the frames loaded besides the one on view: 1 gives `g0` and `g1`, 0 gives
  // `g0` alone. `g2` is loaded early in neither case, so switching to it has to load it.
  it.each([
    [1, ['g0', 'g1']],
    [0, ['g0']],
  ])('groups with preload %i load %j at once; switching loads and reports', async (preload, loaded) => {
    await start();
    const heard: unknown[] = [];
    api('root').openFrameGroup(
      { name: 'grp', frames: ['g0', 'g1', 'g2'].map((n) => ({ name: n, url: `html/${n}` })), index: 0, preload },
      (ret) => heard.push(ret),
    );
    await app.settle();
    expect(app.frames('root').filter((f) => f.loaded).map((f) => f.name)).toEqual(loaded);
    api('root').setFrameGroupIndex({ name: 'grp', index: 2 });
    await app.settle();
    expect(app.frames('root').map((f) => [f.name, f.shown])).toEqual([['g0', false], ['g1', false], ['g2', true]]);
    expect(app.screen('root', 'g2')).toBeDefined();
    // The callback reports the opening index as well as the later switch, so a page hears index 0
    // without asking.
    expect(heard).toEqual([{ name: 'grp', index: 0 }, { name: 'grp', index: 2 }]);
  });

  it('loads a preloaded frame only once the frame on view has started, so it never holds that one up', async () => {
    let ready!: () => void;
    const held = new Promise<void>((r) => (ready = r));
    // The import of `g0` hangs until `ready()` is called, which holds the frame on view at the
    // point where a preload could overtake it.
    await start({ pages: { ...pages, 'html/g0': async () => (await held, { default: probe }) } });
    api('root').openFrameGroup({ name: 'grp', frames: ['g0', 'g1'].map((n) => ({ name: n, url: `html/${n}` })), index: 0, preload: 1 });
    const mounted = () => ['g0', 'g1'].filter((n) => app.host.find('root', n)!.mounted);
    expect(mounted()).toEqual(['g0']);
    ready();
    await app.settle();
    expect(mounted()).toEqual(['g0', 'g1']);
    expect(starts.filter((s) => s.startsWith('root:g'))).toEqual(['root:g0', 'root:g1']);
  });

  it('gives the bounce set on a group to each of its frames, and keeps it through other changes', async () => {
    await start();
    const root = api('root');
    root.openFrameGroup({ name: 'grp', frames: [{ name: 'g0', url: 'html/g0' }, { name: 'g1', url: 'html/g1', bounces: false }] });
    await app.settle();
    const bounces = () => app.frames('root').map((f) => f.bounces);
    expect(bounces()).toEqual([undefined, false]);
    // the shell's two tabs: the catalogue with bounce, then the home feed without
    root.setFrameGroupAttr({ name: 'grp', rect: { x: 0, y: 67, w: 'auto', h: 550 }, bounces: true });
    root.setFrameGroupIndex({ name: 'grp', index: 1 });
    // The group's value replaces the `false` that `g1` was opened with, and reaches the frame on
    // view and the hidden one alike.
    expect(bounces()).toEqual([true, true]);
    root.setFrameGroupAttr({ name: 'grp', hidden: false });
    expect(bounces()).toEqual([true, true]);
    root.setFrameGroupAttr({ name: 'grp', rect: { x: 0, y: 67, w: 'auto', h: 550 }, bounces: false });
    expect(bounces()).toEqual([false, false]);
  });
});

describe('page addresses', () => {
  it.each([
    ['html/productview_frm', '../login', 'login'],
    ['index', '../login', 'login'],
    ['index_head', 'html/index2_frm', 'html/index2_frm'],
    ['html/a_frm', 'b_frm', 'html/b_frm'],
    ['html/a_frm', 'widget://html/x', 'html/x'],
    ['index', './html/x.html', 'html/x'],
    ['index', 'https://evil.example/x', ''],
    ['index', 'javascript:alert(1)', ''],
  ])('from %s, %s is %s', (from, url, want) => {
    expect(resolveAddress(from, url)).toBe(want);
  });

  it('resolves from the caller\'s folder and shows the page-not-found screen for unknown pages', async () => {
    await start();
    api('root').openFrame({ name: 'indexhead', url: 'index_head' });
    await app.settle();
    api('root', 'indexhead').openFrame({ name: 'feed', url: 'html/index2_frm' });
    await app.settle();
    // The caller is a frame from the `html` folder, so `../login` has to become `login`; resolved
    // from the root window's folder instead, `no_such_page` below would be looked up in the wrong
    // place.
    api('root', 'feed').openWin({ name: 'login', url: '../login' });
    api('root', 'feed').openFrame({ name: 'nothing', url: 'no_such_page' });
    await app.settle();
    expect(app.screen('login')!.address).toBe('login');
    expect(app.screen('root', 'nothing')!.doc.body.textContent).toContain('页面不存在');
  });
});

describe('cross-screen calls', () => {
  it('arrive after the caller\'s step, as values, and vanish when the target is absent', async () => {
    await start();
    api('root').openFrame({ name: 'f', url: 'html/a_frm' });
    await app.settle();
    // Quotes, a line break, a backslash and a closing script tag would break a call put together
    // as source text; they arrive unchanged only if arguments travel as values.
    const text = 'say "hi"\n\'there\' \\ </script>';
    const arg = { list: [1, 2] };
    api('root', 'f').execScript({ name: 'root', fn: 'echo', args: [text, 42, arg] });
    // Made after the call but before it runs: the target must still see `[1, 2]`, so the arguments
    // are copied at the moment of the call.
    arg.list.push(3);
    expect(got('root')).toEqual([]);
    api('root', 'f').execScript({ name: 'nowhere', fn: 'echo', args: [1] });
    api('root', 'f').execScript({ frameName: 'missing', fn: 'echo' });
    api('root', 'f').execScript({ fn: 'noSuchOp' });
    await app.settle();
    expect(got('root')).toEqual([['echo', text, 42, { list: [1, 2] }]]);
  });

  // Two targets times two moments of closing: the call is either still on its way or already
  // queued at the target when that goes.
  it.each([
    { target: 'frame', closes: "in the caller's step" },
    { target: 'frame', closes: 'while the call waits behind its blocking request' },
    { target: 'window', closes: "in the caller's step" },
    { target: 'window', closes: 'while the call waits behind its blocking request' },
  ])('to a $target that closes $closes are dropped and never run', async ({ target, closes }) => {
    await start();
    const [win, frame] = target === 'frame' ? ['root', 'f'] : ['a', undefined];
    if (frame) api('root').openFrame({ name: frame, url: 'html/a_frm' });
    else await app.openWin(win, 'a');
    await app.settle();
    // the closed page's own record, still reachable once it has gone
    const ops = app.screen(win, frame)!.ops;
    const held = closes !== "in the caller's step";
    // The blocking request is made on the target itself, so that the call sent to it below has to
    // queue there.
    const blocking = held ? api(win, frame).ajaxBlocking({ url: '/v1/slow', method: 'get' }) : undefined;
    if (held) await until(() => !!release);
    api('root').execScript({ name: win, frameName: frame, fn: 'echo', args: ['late'] });
    // Closing before the call has reached the queue would test the other case again, so the test
    // waits for exactly one entry.
    if (held) await until(() => app.host.find(win, frame)!.pending.length === 1);
    if (frame) api('root').closeFrame({ name: frame });
    else app.host.closeWin(win);
    release?.();
    release = undefined;
    await blocking;
    await app.settle();
    expect(ops.got()).toEqual([]);
  });

  it('reach a frame opened in the same step once it has started', async () => {
    await start();
    api('root').openFrame({ name: 'late', url: 'html/a_frm' });
    // Sent before the frame's page has been imported, so the host has to keep the call until the
    // page's `ops` exist.
    api('root').execScript({ frameName: 'late', fn: 'echo', args: ['first'] });
    await app.settle();
    expect(got('root', 'late')).toEqual([['echo', 'first']]);
  });
});

describe('events', () => {
  it('keyback goes to the top window\'s topmost listening frame on view that nothing above hides, else its page', async () => {
    await start();
    const root = api('root');
    root.openFrame({ name: 'f1', url: 'html/a_frm', rect: { x: 0, y: 200, w: 'auto', h: 'auto' } });
    // a bar above it leaves it on view
    root.openFrame({ name: 'f2', url: 'html/a_frm', rect: { x: 0, y: 0, w: 'auto', h: 60 } });
    await app.settle();
    app.screen('root')!.ops.listen('keyback');
    app.screen('root', 'f1')!.ops.listen('keyback');
    await app.fire('keyback');
    // `f1` starts at y 200 and `f2` ends at y 60, so they do not overlap. `f2` is in front but
    // does not listen, and the key passes to `f1`, not to the page.
    expect([got('root').length, got('root', 'f1').length]).toEqual([0, 1]);
    // a frame over the whole of it hides it: the page answers
    root.openFrame({ name: 'f3', url: 'html/a_frm' });
    await app.settle();
    await app.fire('keyback');
    expect([got('root').length, got('root', 'f1').length]).toEqual([1, 1]);
    root.closeFrame({ name: 'f3' });
    root.setFrameAttr({ name: 'f1', hidden: true });
    await app.fire('keyback');
    expect([got('root').length, got('root', 'f1').length]).toEqual([2, 1]);
    await app.openWin('a', 'a');
    await app.fire('keyback');
    // The top window alone decides: `a` has no listener, and the key is dropped instead of falling
    // through to `root`, whose count stays at 2.
    expect(got('root')).toHaveLength(2);
  });

  it('pull-to-refresh enters loading, runs the handler once, and rests again', async () => {
    await start();
    let runs = 0;
    const a = api('root');
    a.setCustomRefreshHeaderInfo({ bgColor: '#f0f0f0', image: { pull: ['image/uiloading/01.png'], load: ['image/uiloading/11.png'] } }, () => runs++);
    await app.pull('root');
    await app.pull('root');
    const header = () => app.screen('root')!.doc.querySelector('.qx-refresh-header');
    // The second pull came while the header was still loading and was ignored, hence one run for
    // two pulls.
    expect([runs, !!header()]).toEqual([1, true]);
    a.refreshHeaderLoadDone();
    // Starting the loading state from code runs the handler just as a pull does, but only after
    // the header was put to rest by the line before.
    a.refreshHeaderLoading();
    await app.settle();
    expect(runs).toBe(2);
    a.refreshHeaderLoadDone();
    expect(header()).toBeNull();
  });
});

describe('blocking request', () => {
  it('holds back taps, events and calls to its screen until the caller has read the reply', async () => {
    await start();
    const order: string[] = [];
    app.screen('root')!.ops.listen('keyback');
    const pending = api('root').ajaxBlocking({ url: '/v1/slow', method: 'get', fields: { productId: 5 } }).then((r) => {
      order.push(`reply ${JSON.stringify(r.ret)}`);
      // Read inside the reply's own handler: a count of 0 shows that the held event and call had
      // not run before the caller had its reply.
      order.push(`seen so far ${got('root').length}`);
    });
    await until(() => !!release);
    // A tap is refused, not queued: `false` comes back, and no `tap` entry turns up in the final
    // record.
    expect(await app.tap('#go', 'root')).toBe(false);
    app.host.keyback();
    api('root').execScript({ fn: 'echo', args: ['held'] });
    // both have reached the screen and wait there
    await until(() => app.host.find('root')!.pending.length === 2);
    expect(got('root')).toEqual([]);
    release!();
    release = undefined;
    await pending;
    await app.settle();
    expect(order).toEqual(['reply {"code":200,"data":{"quantity":3}}', 'seen so far 0']);
    expect(got('root')).toEqual([['keyback', {}], ['echo', 'held']]);
    expect(seen[0].url).toBe('/v1/slow?productId=5');
  });

  it('keeps what reaches the screen between the reply and the held calls behind them', async () => {
    await start();
    app.screen('root')!.ops.listen('keyback');
    let tapped: boolean | undefined;
    const pending = api('root').ajaxBlocking({ url: '/v1/slow', method: 'get' }).then(async () => {
      // the request has ended; what it held has not run yet
      expect(got('root')).toEqual([]);
      // The reply is in, but the two held entries have not run. A host that stopped queuing at the
      // reply would let this key overtake them; the final record must have both pairs in the order
      // they were made.
      app.host.keyback();
      api('root').execScript({ fn: 'echo', args: ['late'] });
      tapped = await app.tap('#go', 'root');
    });
    await until(() => !!release);
    app.host.keyback();
    api('root').execScript({ fn: 'echo', args: ['held'] });
    await until(() => app.host.find('root')!.pending.length === 2);
    release!();
    release = undefined;
    await pending;
    await app.settle();
    expect(got('root')).toEqual([['keyback', {}], ['echo', 'held'], ['keyback', {}], ['echo', 'late']]);
    // a tap in that moment is refused as during the request
    expect(tapped).toBe(false);
  });
});

describe('ajax', () => {
  // Turns the callback into a promise of the pair `[ret, err]`; in the cases below one of the two
  // is undefined.
  const call = (req: any) =>
    new Promise<[unknown, unknown]>((resolve) => api('root').ajax(req, (ret, err) => resolve([ret, err])));

  it.each([
    ['/v1/ok', [{ code: 200, data: 'fine' }, undefined]],
    ['/v1/invalid', [undefined, { statusCode: 422, body: { code: 422, data: { message: { mobile: '手机号错误' } } } }]],
    ['/v1/denied', [undefined, { statusCode: 401, body: { code: 401 } }]],
    ['/v1/html', [undefined, { statusCode: 200, msg: 'reply is not JSON' }]],
  ])('%s maps to %j', async (url, want) => {
    await start();
    expect(await call({ url, method: 'post', data: { values: { mobile: '1 3&x' } } })).toEqual(want);
    // Post values go out form-encoded, with the space as `+` and `&` as `%26`, so a value cannot
    // split into a second field.
    expect(seen[0]).toMatchObject({ method: 'POST', type: 'application/x-www-form-urlencoded;charset=UTF-8', body: 'mobile=1+3%26x' });
  });

  it('reports no connection as status 0', async () => {
    // Relies on nothing listening on this local port.
    await start({ baseUrl: 'http://127.0.0.1:9' });
    expect(await call({ url: 'v1/ok', method: 'get' })).toEqual([undefined, { statusCode: 0, msg: 'no connection' }]);
  });

  it('sends get values as a query and picture files as multipart; refuses paths it never gave out', async () => {
    await start();
    await call({ url: '/v1/ok', method: 'get', data: { values: { page: 2, q: '手机' } } });
    expect(seen[0].url).toBe('/v1/ok?page=2&q=%E6%89%8B%E6%9C%BA');

    app.queuePicture();
    const path = await new Promise<string>((r) => api('root').getPicture({ sourceType: 'album' }, (ret) => r(ret!.data!)));
    // The page gets a made-up handle, not a place on disk; the host accepts only handles it gave
    // out, which the last call of this test checks.
    expect(path).toMatch(/^fs:\/\/pictures\/[a-z0-9]+\.png$/);
    await call({ url: '/v1/ok', method: 'post', data: { values: { token: 't' }, files: { avatar: path } } });
    expect(seen[1].type).toMatch(/^multipart\/form-data/);
    expect(seen[1].body).toMatch(/name="avatar"; filename="avatar.png"/);
    expect(app.requests[1]).toMatchObject({ method: 'post', path: '/v1/ok', values: { token: 't' }, files: ['avatar'] });

    const [, err] = await call({ url: '/v1/ok', method: 'post', data: { files: { avatar: 'fs://pictures/../../etc/passwd' } } });
    expect(err).toMatchObject({ statusCode: 0 });
    // Still the two earlier requests: the bad path was turned down before anything was sent.
    expect(seen).toHaveLength(2);
  });
});

describe('services', () => {
  it('keeps storage as text shared by all screens, missing keys as empty', async () => {
    await start({ storage: { usertoken: 'abc' } });
    api('root').openFrame({ name: 'f', url: 'html/a_frm' });
    await app.settle();
    api('root', 'f').setStorage('cartNum', 3);
    expect([api('root').getStorage('cartNum'), api('root').getStorage('usertoken'), api('root').getStorage('nope')]).toEqual(['3', 'abc', '']);
  });

  it('answers dialogs with 1-based indexes over buttons, destructive and cancel entries', async () => {
    await start();
    const answers: number[] = [];
    api('root').confirm({ title: '提示', msg: '删除?' }, (r) => answers.push(r.buttonIndex));
    api('root').actionSheet({ buttons: ['拍照', '相册'], cancelTitle: '取消' }, (r) => answers.push(r.buttonIndex));
    await app.settle();
    expect(app.dialogs.map((d) => d.buttons)).toEqual([['确定', '取消'], ['拍照', '相册', '取消']]);
    await app.answer('取消');
    await app.answer(2);
    // The first answer goes to the dialog opened first: 取消 is entry 2 of the confirm, whereas on
    // the action sheet it would be 3. The second picks 相册, entry 2 there.
    expect(answers).toEqual([2, 2]);
  });

  it('calls the loading toast\'s callback once shown and hides it after its duration', async () => {
    await start();
    let shown = 0;
    api('root').showProgress({ title: '加载中', duration: 50 }, () => shown++);
    await app.settle();
    expect([shown, app.progress.shown]).toEqual([1, false]);
  });

  // Files of the app resolve to its own origin and a full https address passes unchanged; a
  // picture handle never given out, or a path climbing above the root, gives an empty string.
  it.each([
    ['fs://pictures/unknown.png', ''],
    ['widget://image/a.png', 'http://app.test/image/a.png'],
    ['image/uiloading/01.png', 'http://app.test/image/uiloading/01.png'],
    ['../../etc/passwd', ''],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
  ])('resolvePath(%s) is %s', async (path, want) => {
    await start();
    expect(api('root').resolvePath(path)).toBe(want);
  });

  it('gives the native module of the registry and undefined with a warning for others', async () => {
    await start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // @ts-expect-error a name no module has does not compile, and gives nothing at run time
    expect(api('root').require('noSuchModule')).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    const loading = api('root').require('UILoading');
    loading.keyFrame({});
    expect(app.module('UILoading').test.picture()).toBe('http://app.test/image/uiloading/01.png');
    loading.closeKeyFrame();
    expect(app.module('UILoading').test.keyFrameOpen()).toBe(false);
  });
});

describe('the app manifest', () => {
  // Only `aMapLBS` is declared, so any other module stands for the undeclared case. The parameter
  // `start` hides the helper of that name inside this function.
  const config = (start: string) => `<?xml version="1.0" encoding="UTF-8"?>
<widget id="A3158204796625">
  <content src="${start}"/>
  <feature name="aMapLBS"><param name="android_api_key" value="k-android"/><param name="ios_api_key" value="k-ios"/></feature>
</widget>`;
  // a module that shows what its port was given
  const paramsOf = ((port: { params: unknown }) => ({ params: port.params })) as never;

  it('is read at start: window root opens its start page, and a declared module gets its parameters', async () => {
    await start({ config: config('a'), modules: { aMapLBS: paramsOf, UILoading: paramsOf } });
    expect([app.windows(), app.screen('root')!.address]).toEqual([['root'], 'a']);
    expect((api('root').require('aMapLBS') as unknown as { params: unknown }).params).toEqual({ android_api_key: 'k-android', ios_api_key: 'k-ios' });
    // a module the manifest does not declare gets none
    expect((api('root').require('UILoading') as unknown as { params: unknown }).params).toEqual({});
  });

  it('stops the start when it is not strict XML', async () => {
    // Calls `startTestApp` directly since no app comes of it. The start page is named through an
    // entity, so a lenient parser would open `index`; the start has to fail at the document type
    // instead.
    await expect(startTestApp({ pages, config: '<!DOCTYPE widget [<!ENTITY s "index">]><widget><content src="&s;"/></widget>' })).rejects.toThrow(/document type/);
  });
});
