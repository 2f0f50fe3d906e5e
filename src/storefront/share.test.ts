// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import type { ScreenView } from '../../test/host';
import { money } from '../lib/money';

/** the sheet's targets, two rows of three: label and icon */
const TARGETS = [
  ['微信好友', 'wx'],
  ['朋友圈', 'wx-circle'],
  ['新浪微博', 'sina-weibo'],
  ['QQ好友', 'qq'],
  ['商品二维码', 'qq-weibo'],
  ['QQ空间', 'qzone'],
];
/**
 * Written out here instead of imported, so a changed wording in `shareimage` makes the test fail.
 */
const NOT_SAVED = '图片保存失败！';

const s = useServer();
const start = useApps(s);
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Lists just the mask, the sheet and the poster, in the order the host reports them, and marks a
 * hidden frame; the home feed's own frames are left out.
 */
const overlays = (app: KitApp) => app.frames('root').filter((f) => ['buymask', 'sharepublic', 'shareimage'].includes(f.name)).map((f) => `${f.name}${f.hidden ? ' (hidden)' : ''}`);

/**
 * The test DOM lays nothing out and has no canvas: the card gets a size and
 * the poster a drawing surface that records its size and answers `png`.
 */
function drawingSurface(view: ScreenView, o: { ratio: number; png: string }) {
  const w = view.window as unknown as Record<string, any>;
  const canvases: { width: number; height: number }[] = [];
  // Configurable, so that the ratio can be set again on the same window.
  Object.defineProperty(w, 'devicePixelRatio', { value: o.ratio, configurable: true });
  // With this box of 300 by 410 and a ratio of 2 the saved picture has to measure 600 by 820.
  (view.doc.getElementById('card') as HTMLElement).getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 410, right: 300, bottom: 410, x: 0, y: 0 }) as DOMRect;
  // A `function` and not an arrow, because `this` has to be the canvas the page asked for its
  // context. The canvas itself is kept, so its size is read when the test looks at the list, after
  // any later resizing.
  w.HTMLCanvasElement.prototype.getContext = function (this: { width: number; height: number }) {
    canvases.push(this);
    const noop = () => {};
    // These four calls are all the surface offers; drawing code that uses another context method
    // would throw here and end in the failure message.
    return { scale: noop, fillRect: noop, drawImage: noop, fillText: noop };
  };
  w.HTMLCanvasElement.prototype.toDataURL = () => `data:image/png;base64,${o.png}`;
  return canvases;
}

describe.each(SYSTEMS)('the share sheet and poster on %s', (system) => {
  async function sheet(storage: Record<string, string> = {}): Promise<KitApp> {
    // The storage is filled before the start, because the poster reads title, picture and price
    // once, while it is being built.
    const app = await start(system, { storage });
    await app.run({ win: 'root', frame: 'index2frm' }, 'qxShare');
    return app;
  }
  const poster = async (app: KitApp) => {
    // Despite its icon name, `qq-weibo` is the product QR code target, the one button of the sheet
    // that has a click handler.
    await app.tap('[data-target="qq-weibo"]', 'root', 'sharepublic');
    return app.view('root', 'shareimage');
  };

  it('rises over the mask from the home feed’s opener; the five other targets do nothing; the poster target hides it under the poster', async () => {
    const app = await sheet();
    const frames = app.frames('root');
    expect(frames.find((f) => f.name === 'buymask')!.rect).toMatchObject({ x: 0, y: 0 });
    const winHeight = app.view('root', 'sharepublic').api.winHeight;
    // The sheet starts at 1/1.75, about 57 %, of the window height: at a height of 700 it begins
    // at 400 and leaves the mask visible above.
    expect(frames.find((f) => f.name === 'sharepublic')!.rect.y).toBe(winHeight / 1.75);
    expect(app.els('root', 'sharepublic', '.sh-target').map((t) => t.textContent)).toEqual(TARGETS.map(([label]) => label));

    for (const [, icon] of TARGETS.filter(([label]) => label !== '商品二维码')) await app.tap(`[data-target="${icon}"]`, 'root', 'sharepublic');
    // Five taps later the same two frames are there: no target opened anything or closed the
    // sheet.
    expect(overlays(app)).toEqual(['buymask', 'sharepublic']);

    await poster(app);
    // The sheet is hidden and not closed, so it still counts among the frames and has to go
    // together with the mask later.
    expect(overlays(app)).toEqual(['buymask', 'sharepublic (hidden)', 'shareimage']);
    const api = app.view('root', 'shareimage').api;
    // Position follows the window, width does not: 320 is fixed, and the height is left out of the
    // check because the frame sizes itself.
    expect(app.frames('root').find((f) => f.name === 'shareimage')!.rect).toMatchObject({ x: api.winWidth / 14, y: api.winHeight / 10, w: 320 });

    // a tap on the mask beside the poster closes poster, sheet and mask, and opens no order
    await app.tap('#veil', 'root', 'buymask');
    expect(overlays(app)).toEqual([]);
    expect(app.windows()).toEqual(['root']);
  });

  it.each([
    ['"取消"', (app: KitApp) => app.tap('#cancel', 'root', 'sharepublic'), true],
    // an iPhone has no back key: the shell's hint answers, the sheet stays
    ['the back key', (app: KitApp) => app.fire('keyback'), system === 'android'],
  ] as const)('%s closes the sheet and the mask', async (_, how, closes) => {
    const app = await sheet();
    await how(app);
    expect(overlays(app)).toEqual(closes ? [] : ['buymask', 'sharepublic']);
    // The hint belongs to the case in which the sheet stays; where the sheet closes, no message
    // may appear.
    expect(app.toasts).toEqual(closes ? [] : ['请按页面返回健或者左滑返回']);
    expect(app.windows()).toEqual(['root']);
  });

  it('shows the product page’s last product: after a second product, the second, with the web site’s code', async () => {
    const app = await start(system, { storage: { usertoken: await s.login() } });
    const product = () => app.dual('productview');
    const detail = () => app.dual('productview', 'productviewfrm');
    const cells = () => app.els('root', 'index2frm', '#chanpin_bottom img');
    cells()[0].click();
    await app.settle();
    expect(app.text(detail().win, detail().frame, '.pv-name')).not.toBe('');
    await app.tap('#backBtn', product().win, product().frame);
    cells()[1].click();
    await app.settle();
    // Read while the second product is still open, since the back tap on the next line closes the
    // page that holds it.
    const second = app.view(detail().win, detail().frame).param.pid;
    await app.tap('#backBtn', product().win, product().frame);

    // Both product pages are closed by now, so the poster can take its data only from what they
    // left in storage, where the second has replaced the first.
    await app.run({ win: 'root', frame: 'index2frm' }, 'qxShare');
    const view = await poster(app);
    const d = (await s.get('products/detail', { productId: String(second) })).body.data;
    expect(view.doc.getElementById('proTitle')!.textContent).toBe(d.name);
    expect(view.doc.getElementById('proPriceT')!.textContent).toBe(money(d.shop_price));
    expect(view.doc.querySelector('.sh-price')!.textContent).toBe(`￥${money(d.shop_price)}`);
    // The server gives a picture path, which the poster must turn into a full address based on its
    // own page.
    expect(view.doc.getElementById('proPic')!.getAttribute('src')).toBe(new URL(d.pic[0], view.window.location.href).href);
    expect(view.doc.querySelector('.sh-tip')!.textContent).toBe('微信长按或扫描二维码购买');
    // `./` drops the last part of the page's path: /a/b.html gives /a/, and that address is what
    // the code carries.
    const site = new URL('./', view.window.location.href).href;
    expect(view.doc.getElementById('qrCode')!.getAttribute('src')).toBe(
      new URL(`/qr/api.php?bg=f3f3f3&fg=000000&gc=222222&el=l&w=200&m=10&text=${encodeURIComponent(site)}`, view.window.location.href).href,
    );
  });

  it('shows its elements empty while no product was shown, and never a picture address from outside', async () => {
    let view = await poster(await sheet());
    expect([view.doc.getElementById('proTitle')!.textContent, view.doc.getElementById('proPriceT')!.textContent]).toEqual(['', '']);
    // Without a picture there is no `img` element at all, not one with an empty source.
    expect(view.doc.getElementById('proPic')).toBeNull();
    // The three values are a title that looks like markup, a picture address with a script scheme
    // and a price that is no number.
    view = await poster(await sheet({ proTitle: '<img src=x onerror=alert(1)>', proPic: 'javascript:alert(1)', proPriceT: 'abc' }));
    expect(view.doc.getElementById('proTitle')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The one remaining `img` is the QR code: the picture address was refused, and the title
    // became text and not an element.
    expect(view.doc.querySelectorAll('img')).toHaveLength(1);
    expect(view.doc.getElementById('proPriceT')!.textContent).toBe('');
  });

  it('saves the card alone, at its size times the pixel ratio, as sample.png; one save at a time', async () => {
    const app = await sheet({ proTitle: '保温杯', proPriceT: '59', proPic: '/img/p/3-1' });
    const view = await poster(app);
    // The surface is put on the poster's own window, so the frame has to be open first, and it
    // must be there before the save button is used.
    const canvases = drawingSurface(view, { ratio: 2, png: PNG });
    view.doc.getElementById('saveBtn')!.click();
    // The second click comes without waiting, while the first save is still running.
    view.doc.getElementById('saveBtn')!.click();
    const flowers = app.module('UILoading', 'root', 'shareimage');
    expect(flowers.test.flowers()).toHaveLength(1);
    await app.settle();
    // 300 * 2 by 410 * 2, and one canvas only, so the second click drew nothing.
    expect(canvases.map((c) => [c.width, c.height])).toEqual([[600, 820]]);
    expect(app.module('trans', 'root', 'shareimage').test.saved()).toEqual([expect.objectContaining({ name: 'sample.png', type: 'image/png' })]);
    expect(app.dialogs.map((d) => d.msg)).toEqual(['页面截图已保存到相册！']);
    expect(flowers.test.flowers()).toEqual([]);
  });

  it('says "图片保存失败！" and closes the spinner when the card cannot be drawn or the album refuses it; the poster stays for another try', async () => {
    const app = await sheet({ proTitle: '保温杯', proPriceT: '59' });
    const view = await poster(app);
    // the test DOM has no canvas at all
    await app.tap('#saveBtn', 'root', 'shareimage');
    const flowers = app.module('UILoading', 'root', 'shareimage');
    expect(app.dialogs.map((d) => d.msg)).toEqual([NOT_SAVED]);
    expect(flowers.test.flowers()).toEqual([]);
    // Answers the first message before the second try; `app.dialogs` keeps it, which is why the
    // next check expects the text twice.
    await app.answer('确定');

    // Valid base64 that holds no picture: drawing now succeeds, and the failure comes from the
    // step that saves to the album.
    drawingSurface(view, { ratio: 1, png: btoa('not a picture') });
    await app.tap('#saveBtn', 'root', 'shareimage');
    expect(app.dialogs.map((d) => d.msg)).toEqual([NOT_SAVED, NOT_SAVED]);
    expect(flowers.test.flowers()).toEqual([]);
    expect(app.module('trans', 'root', 'shareimage').test.saved()).toEqual([]);
    // The poster stays open and the sheet stays hidden under it, so the button can be tapped
    // again.
    expect(overlays(app)).toEqual(['buymask', 'sharepublic (hidden)', 'shareimage']);
  });
});
