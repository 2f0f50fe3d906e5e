// @vitest-environment node
// The storefront's small leftovers: the shared carousel script, the header
// trial page and the sample recommendation window.
import { describe, expect, it } from 'vitest';
import { standIns, SYSTEMS, useApps } from '../../test/kit';
import { definePage } from '../lib/page';
import { setSlider } from '../lib/slider';

// A trial page that loads the script and calls it as the trial home frame does, or with heights.
const trial = definePage((ctx) => ({ setSlider: (top?: unknown, height?: unknown) => setSlider(ctx, top, height) }));
const pages = { 'html/trial': async () => ({ default: trial }), test_blank: standIns().page() };
/**
 * Started without a server, as none of the pages opened here needs an answer from one.
 */
const start = useApps();

describe.each(SYSTEMS)('storefront leftovers on %s', (system) => {
  it.each([
    ['with heights', [64, 180], 180],
    ['without heights, as the trial home frame calls it', [], undefined],
  ])('setSlider %s lays the three pictures over the frame and turns them every 3 s, round', async (_how, args, height) => {
    // `holdTime` stops the clock, so the pictures turn only when the test calls `advance`.
    const app = await start(system, { pages, start: false, holdTime: true });
    await app.openWin('w', 'test_blank');
    await app.openFrame('w', { name: 'trialfrm', url: 'html/trial', rect: { x: 0, y: 0, w: 'auto', h: 600 } });
    await app.run({ win: 'w', frame: 'trialfrm' }, 'setSlider', ...args);
    const m = app.module('UIScrollPicture', 'w', 'trialfrm').test;
    expect(m.isOpen()).toBe(true);
    expect(m.slides()).toEqual(['image/l1.png', 'image/l2.png', 'image/l3.png'].map((p) => ({ src: app.screen('w', 'trialfrm')!.api.resolvePath(p), caption: '' })));
    const box = app.screen('w', 'trialfrm')!.doc.querySelector<HTMLElement>('[data-qx-scrollpicture]')!;
    // The box starts at the frame's upper left corner in both cases, also when 64 is passed as the
    // first argument.
    expect([box.style.left, box.style.top, box.style.width, box.style.position]).toEqual(['0px', '0px', `${app.screen('w')!.api.winWidth}px`, 'absolute']);
    // The second argument sets the height, here 180; without it the box takes the full 600 of the
    // frame opened above.
    expect(box.style.height).toBe(`${height ?? 600}px`);
    const seen = [m.index()];
    // Three steps of 3 s are just enough to see the last picture give way to the first again.
    for (let k = 0; k < 3; k++) {
      await app.advance(3000);
      seen.push(m.index());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('the header trial fades the cart backdrop by the value given, only when that is below its opacity', async () => {
    const app = await start(system, { start: false });
    await app.openWin('w', 'test2');
    expect(app.el('w', undefined, '.t2-title').style.display).toBe('none');
    expect(app.text('w', undefined, '.t2-title')).toBe('宝贝详情');
    const opacity = () => Number(app.el('w', undefined, '#t2Cart .t2-backdrop').style.opacity);
    const steps: number[] = [];
    // The value is subtracted from the present opacity: 1 - 0.3 gives 0.7, 0.9 is not below 0.7
    // and changes nothing, 0.7 - 0.5 gives 0.2, and `x` is no number. The result is rounded to
    // four places, as the plain subtraction would give 0.19999999999999996.
    for (const v of [0.3, 0.9, 0.5, 'x']) {
      await app.run({ win: 'w' }, 'setOpacity', v);
      steps.push(opacity());
    }
    expect(steps).toEqual([0.7, 0.7, 0.2, 0.2]);
  });

  it('the recommendation window shows its title over the sample frame, and its back arrow closes it', async () => {
    const app = await start(system, { start: false });
    // A window is opened beneath first, so that something is left to show once the back arrow has
    // closed the recommendation window.
    await app.openWin('home', 'test2');
    await app.openWin('vouchproduct', 'vouchproduct');
    expect(app.text('vouchproduct', undefined, '.qx-head-title')).toBe('今日推荐');
    const frame = app.frames('vouchproduct').find((f) => f.name === 'vouchproductfrm')!;
    expect(frame.address).toBe('html/vouchproduct_frm');
    expect(app.screen('vouchproduct', 'vouchproductfrm')!.param).toEqual({ name: 'vouchproduct' });
    expect(app.els('vouchproduct', 'vouchproductfrm', '.vp-headline').map((e) => e.textContent)).toEqual(['冬季保湿面霜', '丝绒哑光口红', '婴儿配方奶粉']);
    // Counts the grid alone; the pictures and icons inside the three cards lie outside `.vp-grid`.
    expect(app.els('vouchproduct', 'vouchproductfrm', '.vp-grid img')).toHaveLength(6);
    // Headlines and pictures come from constants in the frame's code, so opening both pages must
    // not cause a single request.
    expect(app.requests).toEqual([]);
    await app.tap('.qx-head-back', 'vouchproduct');
    expect(app.windows()).toEqual(['home']);
  });
});
