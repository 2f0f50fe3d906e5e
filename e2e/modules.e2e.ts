// The payment sheets, the popup menu, the carousel and the picture saver in
// chromium: real taps, the browser's back as the back key, real downloads
// and a real picture decoder. No page uses them yet, so a blank frame over
// the home screen asks for them with its own bridge, as a page would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startFakeSandbox, type FakeSandbox } from '../test/fakeSandbox';
import { DIST, launchApp, type LaunchedApp } from './harness';

let sandbox: FakeSandbox;
// One sandbox serves both platform runs, so each payment test creates its own payment in it
// instead of reusing one.
beforeAll(async () => {
  sandbox = await startFakeSandbox({ staticDir: DIST });
});
// Vitest runs this even when the start above failed, and then `sandbox` is still undefined, hence
// the `?.`.
afterAll(() => sandbox?.close());

/** A blank full-screen frame of root whose window global `api` is its bridge; `got` collects reports. */
async function blank(app: LaunchedApp): Promise<Frame> {
  const root = await app.waitScreen('root');
  // over the home screen's frames, once they are up
  await app.waitScreen('root', 'index2frm');
  // This runs inside root's page. The screen's `sid` comes from its location hash, and attaching
  // with it on the host in the parent window gives root's bridge, which opens the blank.
  await root.evaluate(() => {
    const sid = Number(new URLSearchParams(location.hash.slice(1)).get('sid'));
    const api = (window.parent as any).__qxHost.attach(sid, window).api;
    api.openFrame({ name: 'blank', url: 'blank', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: '#fff' });
  });
  const f = await app.waitScreen('root', 'blank');
  // The blank attaches with its own `sid`, not root's, so the modules are asked for on this
  // frame's bridge. Both globals must exist before a test calls in.
  await f.evaluate(() => {
    const sid = Number(new URLSearchParams(location.hash.slice(1)).get('sid'));
    Object.assign(window, { api: (window.parent as any).__qxHost.attach(sid, window).api, got: [] });
    document.body.replaceChildren();
  });
  return f;
}
/**
 * The array is copied out of the page at each call, so a caller waiting for a callback has to poll
 * this again rather than keep one result.
 */
const got = (f: Frame) => f.evaluate(() => (window as any).got as unknown[]);

describe.each(['android', 'ios'] as const)('native module views on %s', (system) => {
  let app: LaunchedApp;
  let f: Frame;
  // The three tests of a platform share this app and frame, which is why each one resets `got`
  // before it starts.
  beforeAll(async () => {
    app = await launchApp({ system, baseUrl: sandbox.baseUrl, size: { w: 390, h: 844 } });
    f = await blank(app);
  });
  afterAll(() => app?.close());

  // Each row gives the channel, how the sheet is left, the arguments its callback gets and the
  // payment's status in the sandbox afterwards. WeChat Pay reports a result and an error, Alipay a
  // single result.
  it.each([
    ['wx', 'tap', [{ status: true }, null], 'paid'],
    ['alipay', 'tap', [{ code: '9000' }], 'paid'],
    ['wx', 'back', [{ status: false }, { code: -2 }], 'open'],
    ['alipay', 'back', [{ code: '6001' }], 'open'],
  ] as const)('%s: %s on the sheet reports %j', async (channel, how, want, status) => {
    const m = sandbox.create({ payee: '清雪商城', amount: '9.90' });
    // The callbacks are written inside the page function because functions cannot be passed in as
    // arguments. A missing error becomes null, so a paid `wx` row compares equal to `[{ status:
    // true }, null]`.
    await f.evaluate(
      ([channel, p, orderInfo]) => {
        const w = window as any;
        w.got = [];
        if (channel === 'wx') w.api.require('wxPay').payOrder(p, (r: unknown, e: unknown) => w.got.push([r, e ?? null]));
        else w.api.require('aliPayPlus').payOrder({ orderInfo }, (r: unknown) => w.got.push([r]));
      },
      [channel, sandbox.wxParams(m.wx), m.alipay] as const,
    );
    await app.page.waitForSelector('.qx-pay-ok');
    expect(await app.page.textContent('.qx-pay-amount')).toBe('¥9.90');
    if (how === 'tap') await app.page.click('.qx-pay-ok');
    else await app.back();
    await app.page.waitForSelector('.qx-pay', { state: 'detached' });
    // The outer brackets matter: `got` must hold exactly one report, so a tap reported twice by
    // then would not match.
    await expect.poll(() => got(f)).toEqual([want]);
    expect(m.prepay.status).toBe(status);
  });

  it('the popup reports the row tapped and closes on a tap beside it', async () => {
    // Opening leaves `got` alone, so reports from both openings land in the same list.
    const open = () =>
      f.evaluate(() => {
        const w = window as any;
        w.api.require('MNPopups').open(
          { rect: { w: 130, h: 180 }, position: { x: w.api.winWidth - 30, y: 58 }, datas: [{ title: '首页' }, { title: '扫一扫' }, { title: '我的清雪' }] },
          (r: unknown) => w.got.push(r),
        );
      });
    await f.evaluate(() => ((window as any).got = []));
    await open();
    await app.page.click('.qx-popups [data-index="2"]');
    await open();
    // This point is at the left, away from the popup near the right edge. The single entry
    // expected below, index 2 for the third row, shows that closing this way added no report.
    await app.page.mouse.click(40, 400);
    expect(await app.page.locator('.qx-popups').count()).toBe(0);
    expect(await got(f)).toEqual([{ eventType: 'click', index: 2 }]);
  });

  it('the carousel turns by a drag and reports a tap on the picture on view', async () => {
    await f.evaluate(() => {
      const w = window as any;
      w.got = [];
      // The SVG is percent-encoded because a bare `#` from the colour would start a URL fragment
      // and cut the picture short.
      const pic = (c: string) => 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="8" height="3"><rect width="8" height="3" fill="${c}"/></svg>`);
      const m = w.api.require('UIScrollPicture');
      // The listener is added before `open`, so no turn can come ahead of it.
      m.addEventListener({ name: 'scroll' }, (r: { index: number }) => w.got.push(['scroll', r.index]));
      m.open({ rect: { x: 0, y: 0, w: w.api.winWidth, h: 150 }, data: { paths: [pic('#e4572e'), pic('#17bebb'), pic('#76b041')] }, interval: 0, loop: true, fixedOn: '' }, (r: { eventType: string; index?: number }) =>
        w.got.push([r.eventType, r.index ?? null]),
      );
    });
    await f.waitForSelector('[data-qx-scrollpicture]');
    const { mouse } = app.page;
    await mouse.move(300, 75);
    await mouse.down();
    // The drag covers 220 pixels leftwards in 8 moves of 27.5, halfway down the 150-pixel
    // carousel. It brings up the second picture, index 1, which the later click must also report.
    await mouse.move(80, 75, { steps: 8 });
    await mouse.up();
    await mouse.click(200, 75);
    await expect.poll(() => got(f)).toEqual([['show', null], ['scroll', 1], ['click', 1]]);
  });

  it('saves a picture as a download under its name, and refuses bytes that do not draw', async () => {
    // `toDataURL` gives a prefix, a comma and the base64 text; the part after the comma is what
    // `saveImage` is handed.
    const png = await f.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 8;
      c.getContext('2d')!.fillRect(0, 0, 8, 8);
      return c.toDataURL('image/png').split(',')[1];
    });
    // The wait starts before the save and is awaited after it. Started later it could miss the
    // download; awaited here it would block the save it depends on.
    const download = app.page.waitForEvent('download');
    await f.evaluate((png) => {
      const w = window as any;
      // each outcome under its picture's name: the two saves may end in either order
      w.got = {};
      const trans = w.api.require('trans');
      trans.saveImage({ base64Str: png, album: true, imgName: 'sample.png' }, (r: { status: boolean }) => (w.got['sample.png'] = r.status));
      // a JPEG's first bytes and nothing after
      trans.saveImage({ base64Str: btoa('\xff\xd8\xff\xe0\x00\x10'), album: true, imgName: 'bad.jpg' }, (r: { status: boolean }) => (w.got['bad.jpg'] = r.status));
    }, png);
    expect((await download).suggestedFilename()).toBe('sample.png');
    await expect.poll(() => got(f)).toEqual({ 'sample.png': true, 'bad.jpg': false });
  });
});
