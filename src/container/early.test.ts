// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { EarlyReplies, pictureAddress, pointerValue, readStartRequests } from './early';
import { Requests } from './requests';
import type { Delivery } from './delivery';
import type { FileStore } from './files';
import type { Screen } from './screen';
import type { Surface } from './surface';

const ORIGIN = 'http://app.test';
/**
 * Asking /v1/ads/list with this position as a value must build exactly this address, or the early
 * reply would not be matched.
 */
const BANNER = '/v1/ads/list?position=home_slider_banner';
const reply = (pic: unknown) => ({ code: 200, data: { home_slider_banner: [{ pic, product_id: 3 }] } });

/** A server whose replies the test lets go one at a time; it logs each address asked. */
function heldServer() {
  const asked: string[] = [];
  // Keyed by address: asking the same address again replaces the earlier resolver, so answer
  // settles the latest request.
  const waiting = new Map<string, (r: Response) => void>();
  const fetch = vi.fn((url: string) => {
    asked.push(url.replace(ORIGIN, ''));
    return new Promise<Response>((resolve) => waiting.set(url.replace(ORIGIN, ''), resolve));
  }) as unknown as typeof globalThis.fetch;
  return {
    fetch,
    asked,
    // The address must have been asked already and not yet answered, or there is no resolver to
    // call and the test fails here.
    answer(path: string, body: unknown, status = 200) {
      waiting.get(path)!(new Response(JSON.stringify(body), { status }));
      waiting.delete(path);
    },
  };
}

/**
 * Waits one macrotask, so promise callbacks already due have run before a test claims that nothing
 * more was sent.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The screens' side of HTTP, with replies handed straight to the callback. */
function requestsWith(fetch: typeof globalThis.fetch, early?: EarlyReplies) {
  // deliver runs the callback at once, with no regard for a screen's state. later uses setTimeout,
  // looked up at each call, so fake timers govern it too.
  const calls = { deliver: (_s: Screen, run: () => void) => run(), later: (fn: () => void) => setTimeout(fn, 0) } as unknown as Delivery;
  const net = new Requests({ apiOrigin: ORIGIN, fetch, early }, {} as Surface, calls, {} as FileStore);
  const got: Array<{ ret?: unknown; err?: unknown }> = [];
  // Each outcome is logged as either `ret` or `err`, in order of arrival; a request still waiting
  // leaves no entry in `got`.
  const ask = (url: string, values: Record<string, unknown>) =>
    net.ajax({} as Screen, { url, method: 'get', data: { values } }, (ret, err) => got.push(err ? { err } : { ret }));
  return { net, ask, got };
}

describe('the start requests the host asks for before the screens', () => {
  it('reads them from the host document, and where a reply names its picture', () => {
    document.head.innerHTML = [
      `<meta name="qx-start-request" content="${BANNER}" data-picture="/data/home_slider_banner/0/pic">`,
      '<meta name="qx-start-request" content="/v1/plain">',
      '<meta name="qx-start-request" content="">',
    ].join('');
    // The tag with empty content is left out. toEqual ignores undefined properties, so a missing
    // `picture` would match as well.
    expect(readStartRequests(document)).toEqual([{ url: BANNER, picture: '/data/home_slider_banner/0/pic' }, { url: '/v1/plain', picture: undefined }]);
  });

  // The pointers follow JSON Pointer escapes: "~1" stands for "/" and "~0" for "~", so
  // "/data/a~1b/x~0y" reaches the key "a/b", then "x~y", and finds 7. An index past the end, a
  // step into a string (its length) and a pointer without its leading slash find undefined.
  it.each([
    ['/data/home_slider_banner/0/pic', '/img/a/1'],
    ['/data/home_slider_banner/1/pic', undefined],
    ['/data/a~1b/x~0y', 7],
    ['/data/missing/0', undefined],
    ['/data/home_slider_banner/0/pic/length', undefined],
    ['data', undefined],
    ['', 'whole'],
  ])('the pointer %j finds %j', (pointer, found) => {
    // The empty pointer names the whole value, so its row uses a plain string that can be compared
    // directly.
    const value = pointer === '' ? 'whole' : { data: { ...reply('/img/a/1').data, 'a/b': { 'x~y': 7 } } };
    expect(pointerValue(value, pointer)).toEqual(found);
  });

  // Null means no picture is fetched: other schemes, blank text and values that are not strings.
  // Relative names resolve against the host page, and one starting with "//" takes that page's
  // scheme, http here.
  it.each([
    ['/img/a/1', 'http://app.test/img/a/1'],
    ['img/a/1', 'http://app.test/img/a/1'],
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['//cdn.example/p.png', 'http://cdn.example/p.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['  ', null],
    [12, null],
    [undefined, null],
  ])('a picture named %j is fetched as %j', (pic, url) => {
    expect(pictureAddress(pic, 'http://app.test/index.html')).toBe(url);
  });

  it('hands the reply to the first screen request for the same address, once, and fetches its picture as soon as it comes', async () => {
    const server = heldServer();
    const warm = vi.fn();
    const early = new EarlyReplies([{ url: BANNER, picture: '/data/home_slider_banner/0/pic' }], { origin: ORIGIN, base: `${ORIGIN}/index.html`, warm, fetch: server.fetch });
    // The request goes out from the constructor, before any screen has asked for anything.
    expect(server.asked).toEqual([BANNER]);
    const { ask, got } = requestsWith(server.fetch, early);
    // the screen asks before the reply is in: it waits for the same one
    ask('/v1/ads/list', { position: 'home_slider_banner' });
    // Matches no early reply, so it has to wait behind the banner instead of being sent at once.
    ask('/v1/ads/list', { position: 'new_snow_pingzi' });
    await settle();
    // the other request waits until the picture has been asked for
    expect(server.asked).toEqual([BANNER]);
    server.answer(BANNER, reply('/img/a/1'));
    await vi.waitFor(() => expect(server.asked).toEqual([BANNER, '/v1/ads/list?position=new_snow_pingzi']));
    expect(warm).toHaveBeenCalledWith(`${ORIGIN}/img/a/1`);
    // A single entry, since the second position has been sent but the server has not answered it.
    expect(got).toEqual([{ ret: reply('/img/a/1') }]);
    // a later request for the banner (a pull) goes to the server
    ask('/v1/ads/list', { position: 'home_slider_banner' });
    // The early reply was used up by the first request, so the same address now appears in the log
    // a second time.
    await vi.waitFor(() => expect(server.asked).toEqual([BANNER, '/v1/ads/list?position=new_snow_pingzi', BANNER]));
  });

  it('hands a refusal on as it came, names no picture then, and lets the others go', async () => {
    const server = heldServer();
    const warm = vi.fn();
    const early = new EarlyReplies([{ url: BANNER, picture: '/data/home_slider_banner/0/pic' }], { origin: ORIGIN, base: ORIGIN, warm, fetch: server.fetch });
    const { ask, got } = requestsWith(server.fetch, early);
    // A request unrelated to the banner is held too, and the 500 has to release it just as a good
    // reply would.
    ask('/v1/carts/cart-num', { token: 't' });
    server.answer(BANNER, { code: 500, message: 'x' }, 500);
    await vi.waitFor(() => expect(server.asked).toEqual([BANNER, '/v1/carts/cart-num?token=t']));
    ask('/v1/ads/list', { position: 'home_slider_banner' });
    await vi.waitFor(() => expect(got).toEqual([{ err: { statusCode: 500, body: { code: 500, message: 'x' } } }]));
    expect(warm).not.toHaveBeenCalled();
    // The banner stands here once: the screen got its error from the early reply, and no second
    // request was made.
    expect(server.asked).toEqual([BANNER, '/v1/carts/cart-num?token=t']);
  });

  it('once a screen has taken the reply, holds the others until what it drew has painted, then sends them in order', async () => {
    const server = heldServer();
    // A placeholder until paint is called, which swaps in the resolver of its promise. painted()
    // therefore has to come after the wait for that call.
    let painted = () => undefined as void;
    const paint = vi.fn(() => new Promise<void>((resolve) => (painted = resolve)));
    const early = new EarlyReplies([{ url: BANNER, picture: '/data/home_slider_banner/0/pic' }], { origin: ORIGIN, base: ORIGIN, warm: vi.fn(), fetch: server.fetch, paint });
    // Here the reply is in before a screen asks, unlike in the first test, so the hold checked
    // below comes from the paint.
    server.answer(BANNER, reply('/img/a/1'));
    await early.asked;
    const { ask, got } = requestsWith(server.fetch, early);
    // the feed's start: the banner, then the other positions in the same step
    ask('/v1/ads/list', { position: 'home_slider_banner' });
    ask('/v1/ads/list', { position: 'new_snow_pingzi' });
    ask('/v1/ads/list', { position: 'new_snow_xianshimiaosha' });
    await vi.waitFor(() => expect(got).toEqual([{ ret: reply('/img/a/1') }]));
    await vi.waitFor(() => expect(paint).toHaveBeenCalledTimes(1));
    await settle();
    // The banner's callback has already run, yet the other two positions are still unsent.
    expect(server.asked).toEqual([BANNER]);
    painted();
    // The exact list also proves the order: held requests leave in the order they were asked.
    await vi.waitFor(() => expect(server.asked).toEqual([BANNER, '/v1/ads/list?position=new_snow_pingzi', '/v1/ads/list?position=new_snow_xianshimiaosha']));
  });

  it('does not hold the others past its bound when the screen that took the reply never paints', async () => {
    // Switched on before EarlyReplies is created, so that its timers are fake ones.
    vi.useFakeTimers();
    try {
      const server = heldServer();
      const early = new EarlyReplies([{ url: BANNER }], { origin: ORIGIN, base: ORIGIN, warm: vi.fn(), fetch: server.fetch, holdMs: 2000, paint: () => new Promise(() => undefined) });
      server.answer(BANNER, reply('/img/a/1'));
      const { ask } = requestsWith(server.fetch, early);
      ask('/v1/ads/list', { position: 'home_slider_banner' });
      ask('/v1/ads/list', { position: 'new_snow_pingzi' });
      // Fake time has not moved since the start, so the 2000 ms run from zero: still held at 1999,
      // sent at 2000. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(1999);
      expect(server.asked).toEqual([BANNER]);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.asked).toEqual([BANNER, '/v1/ads/list?position=new_snow_pingzi']);
    } finally {
      // Restored even when an assertion fails; settle in another test would otherwise wait on a
      // timer that never fires.
      vi.useRealTimers();
    }
  });

  it('does not hold the other requests longer than its bound when the reply never comes', async () => {
    vi.useFakeTimers();
    try {
      const server = heldServer();
      // The server is never told to answer, so nothing but the bound can release the request.
      const early = new EarlyReplies([{ url: BANNER }], { origin: ORIGIN, base: ORIGIN, warm: vi.fn(), fetch: server.fetch, holdMs: 2000 });
      const { ask } = requestsWith(server.fetch, early);
      ask('/v1/categorys/list', { pid: 0 });
      await vi.advanceTimersByTimeAsync(1999);
      expect(server.asked).toEqual([BANNER]);
      await vi.advanceTimersByTimeAsync(1);
      // A value of 0 must still be sent, as pid=0, and not dropped as if empty.
      expect(server.asked).toEqual([BANNER, '/v1/categorys/list?pid=0']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives out no reply once the start is over, nor for a post or another address', async () => {
    const server = heldServer();
    const early = new EarlyReplies([{ url: BANNER }, { url: '/v1/other' }], { origin: ORIGIN, base: ORIGIN, warm: vi.fn(), fetch: server.fetch });
    // A miss must not use the reply up: after the wrong method here and the extra token next, the
    // third call still gets it.
    expect(early.take({ method: 'post', url: '/v1/ads/list', values: { position: 'home_slider_banner' } })).toBeUndefined();
    expect(early.take({ method: 'get', url: '/v1/ads/list', values: { position: 'home_slider_banner', token: 't' } })).toBeUndefined();
    // The query may stand in the address itself instead of in `values`; both spell the same
    // request.
    expect(early.take({ method: 'get', url: '/v1/ads/list?position=home_slider_banner' })).toBeDefined();
    early.drop();
    // Nobody had taken this second reply, so undefined here shows the effect of drop and not of
    // the once-only rule.
    expect(early.take({ method: 'get', url: '/v1/other' })).toBeUndefined();
  });
});
