/*
 * Checks the helpers a page gets from `createLib`, each case on a fake container and a happy-dom
 * window of its own; only the rounding is called directly. A case calls the helper, then reads
 * what the fake recorded: requests, picture lookups, opened frames or toasts. Requests and lookups
 * stay unanswered until the case answers them, which lets it choose the order of answers and
 * inspect the state in between. The outcome is then read from the document or from the
 * `getBackValue` spy.
 */
import { Window as HappyWindow } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { fakeApi, type FakeOptions } from './fake-api';
import { createLib } from './lib';
import { decimal } from './utils';

/**
 * The markup goes in before the lib is created, and each call makes a new window, so no rows or
 * styles carry over between cases. The casts are needed because happy-dom's types are not the
 * DOM's own.
 */
function setup(o: FakeOptions = {}, body = '') {
  const win = new HappyWindow();
  win.document.body.innerHTML = body;
  const fake = fakeApi(o);
  const ops = { getBackValue: vi.fn() };
  const doc = win.document as unknown as Document;
  const lib = createLib(fake.api, ops, doc, win as unknown as Window & typeof globalThis);
  return { ...fake, ops, lib, doc };
}

describe('decimal', () => {
  // The halves are the hard rows. 1.005 is shifted as text to 100.5, rounds to 101 and shifts back
  // to 1.01; -2.5 goes up to -2. 1e-7 already prints with an exponent, so -7 + 2 gives 1e-5, which
  // rounds to 0.
  it.each([
    [1234 / 1000, 2, 1.23],
    [1500 / 1000, 2, 1.5],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.005, 2, 1.01],
    [8.345, 2, 8.35],
    [1e-7, 2, 0],
    [123456.789, 1, 123456.8],
    [17, 2, 17],
  ])('decimal(%d, %d) is %d', (num, v, expected) => {
    // Exact equality holds because the result is parsed from text such as `101e-2`, which gives
    // the same number as the literal 1.01.
    expect(decimal(num, v)).toBe(expected);
  });

  it('prints without trailing zeros, as the distance labels need', () => {
    expect(`${decimal(1500 / 1000, 2)}km`).toBe('1.5km');
  });
});

describe('isOnLineStatus', () => {
  // The type is lowercased and then searched for wifi, 2g, 3g or 4g. Whatever contains none of
  // them counts as offline, even a wired connection.
  it.each([
    ['WIFI', true, 'wifi'],
    ['4g', true, '4g'],
    ['3G', true, '3g'],
    ['2g', true, '2g'],
    ['none', false, 'none'],
    ['ethernet', false, 'ethernet'],
  ])('type %s is online: %s', (connectionType, online, type) => {
    const cb = vi.fn();
    setup({ connectionType }).lib.isOnLineStatus(cb);
    expect(cb).toHaveBeenCalledWith(online, type);
  });
});

describe('getMemberInfo', () => {
  // The prompt starts hidden and the name visible, so the case without a token passes only if both
  // are switched.
  const PAGE = '<div class="userlogin" style="display:none">登录</div><div class="username">张三</div>';

  it('without a token shows the log-in prompt, hides the name and sends nothing', () => {
    const t = setup({}, PAGE);
    t.lib.getMemberInfo();
    expect(t.doc.querySelector<HTMLElement>('.userlogin')!.style.display).toBe('block');
    expect(t.doc.querySelector<HTMLElement>('.username')!.style.display).toBe('none');
    expect(t.requests).toEqual([]);
  });

  it('with a token asks for the member record with tag 0', () => {
    const t = setup({ storage: { usertoken: 'tk' } }, PAGE);
    t.lib.getMemberInfo();
    expect(t.requests.map((r) => r.req)).toEqual([{ url: '/v1/member/settings/info', method: 'get', data: { values: { token: 'tk' } } }]);
    const ret = { code: 200, data: { is_shop: 1 } };
    t.requests[0].reply(ret);
    // The 0 given with the request comes back as the second argument, by which a page can tell its
    // replies apart.
    expect(t.ops.getBackValue).toHaveBeenCalledWith(ret, 0, undefined, undefined);
    expect(t.doc.querySelector<HTMLElement>('.userlogin')!.style.display).toBe('none');
  });
});

describe('IMGcache', () => {
  // Only the first two rows qualify: the third has a `javascript:` address, which `safeUrl` turns
  // away, and the fourth lacks the `imgCache` class.
  const ROWS =
    '<img class="imgCache" src="image/load-img.png" srcs="https://cdn.test/a.jpg">' +
    '<img class="imgCache" src="image/load-img.png" srcs="https://cdn.test/b.jpg">' +
    '<img class="imgCache" src="image/load-img.png" srcs="javascript:alert(1)">' +
    '<img class="other" src="image/load-img.png" srcs="https://cdn.test/c.jpg">';

  it('sets each picture to its own local copy, in whatever order answers come', () => {
    const t = setup({}, ROWS);
    t.lib.IMGcache();
    expect(t.cacheAsks.map((a) => a.url)).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
    // Answered in reverse: each callback keeps hold of its own element, so b's copy lands on the
    // second picture. The failed lookup for a leaves its placeholder in place.
    t.cacheAsks[1].answer({ status: true, url: 'blob:local-b' });
    t.cacheAsks[0].answer({ status: false, url: '' });
    const srcs = Array.from(t.doc.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(['image/load-img.png', 'blob:local-b', 'image/load-img.png', 'image/load-img.png']);
  });

  it('goes over earlier rows again on each call', () => {
    const t = setup({}, ROWS);
    t.lib.IMGcache();
    t.lib.IMGcache();
    for (const a of t.cacheAsks) a.answer({ status: true, url: a.url });
    const srcs = Array.from(t.doc.querySelectorAll('img.imgCache')).map((i) => i.getAttribute('src'));
    // Nothing marks a row as done, so two calls over two valid rows ask four times.
    expect(t.cacheAsks).toHaveLength(4);
    expect(srcs.slice(0, 2)).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
  });
});

describe('loading animation', () => {
  it('opens the 17 pictures every 50 ms in an 80 × 100 box, and shows no toast of the report', () => {
    const UILoading = { keyFrame: vi.fn((_o: unknown, cb: (r: unknown) => void) => cb({ status: true })), closeKeyFrame: vi.fn() };
    const t = setup({ modules: { UILoading } });
    t.lib.fnKeyFrame();
    t.lib.fnCloseKeyFrame();
    const opts = UILoading.keyFrame.mock.calls[0][0] as any;
    expect(opts).toMatchObject({ rect: { w: 80, h: 100 }, styles: { corner: 5, interval: 50, frame: { w: 80, h: 80 } } });
    // 01.png to 17.png of the app's loading set
    expect(opts.content).toEqual(Array.from({ length: 17 }, (_, i) => `widget://image/uiloading/${i < 9 ? '0' : ''}${i + 1}.png`));
    expect(UILoading.closeKeyFrame).toHaveBeenCalledOnce();
    expect(t.toasts).toEqual([]);
  });

  it('does nothing on a screen without the module', () => {
    const t = setup();
    // Both helpers reach the module through optional calls, so a screen lacking it simply shows no
    // animation.
    expect(() => (t.lib.fnKeyFrame(), t.lib.fnCloseKeyFrame())).not.toThrow();
  });
});

it.each([
  ['a top-folder page', 'index_head', ''],
  ['a page of the folder html', 'html/index2_frm', '../'],
])('qxShare from %s lays the mask over the window, then the sheet from height / 1.75 pushed from the bottom', (_, pageAddress, up) => {
  // The height is chosen to divide evenly: 700 / 1.75 puts the sheet's top at 400, leaving 300
  // below it.
  const t = setup({ winHeight: 700, pageAddress });
  t.lib.qxShare();
  // The whole call list is compared, so the order counts too: the mask must be opened before the
  // sheet.
  expect(t.calls).toEqual([
    ['openFrame', { name: 'buymask', url: up + 'buymask', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounces: false, pageParam: { name: 'test' } }],
    ['openFrame', {
      name: 'sharepublic', url: up + 'sharepublic', rect: { x: 0, y: 400, w: 'auto', h: 'auto' }, bounces: false,
      animation: { type: 'push', subType: 'from_bottom', duration: 200 }, pageParam: { name: 'test' },
    }],
  ]);
});

it('storage reads a missing key as empty and writes through', () => {
  const t = setup();
  expect(t.lib.getItem('cartNum')).toBe('');
  t.lib.setItem('cartNum', 4);
  // The number 4 comes back as text, so callers must convert before they calculate or compare.
  expect(t.lib.getItem('cartNum')).toBe('4');
});
