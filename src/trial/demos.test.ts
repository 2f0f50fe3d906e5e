// @vitest-environment node
// The module demonstration pages: each button runs its module's operation, and what a module
// answers is shown in an alert as JSON text.
import { describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, type KitApp } from '../../test/kit';
import { modules } from '../container/modules/index';
import { aMapWith } from '../container/modules/aMap';

const start = useApps();

/**
 * Each demonstration opens in a window named `demo`, the name the helpers below look under.
 * Options are spread last, so `holdTime` reaches the kit.
 */
async function open(system: (typeof SYSTEMS)[number], page: string, o: { holdTime?: boolean } = {}): Promise<KitApp> {
  const app = await start(system, { start: false, ...o });
  await app.openWin('demo', page);
  return app;
}

/**
 * An unknown caption throws with its text, which reads better in a failed run than a click on
 * undefined.
 */
const button = (app: KitApp, text: string) => {
  const b = app.els('demo', undefined, 'button').find((e) => e.textContent === text);
  if (!b) throw new Error(`no button ${text}`);
  return b;
};
/**
 * Settling after the click lets the module's answer arrive before the alerts are read.
 */
async function press(app: KitApp, text: string): Promise<void> {
  button(app, text).click();
  await app.settle();
}
/**
 * The list grows over the whole test and is not cleared by reading. Later expectations therefore
 * repeat the earlier alerts, cut them off with `slice`, or look at the last one.
 */
const alerts = (app: KitApp) => app.dialogs.filter((d) => d.kind === 'alert').map((d) => d.msg);

describe.each(SYSTEMS)('the module demonstrations on %s', (system) => {
  it('loading: the spinner and the frame animation open, tell their result, and close', async () => {
    const app = await open(system, 'loading');
    expect(app.text('demo', undefined, 'h1')).toBe('UILoading');
    expect(app.text('demo', undefined, 'p')).toBe('使用前请详细阅读 文档 使用规则');
    expect(app.els('demo', undefined, 'button').map((b) => b.textContent)).toEqual(['flower', 'keyFrame', 'closeFlower', 'closeKeyFrame']);
    const m = app.module('UILoading', 'demo').test;

    await press(app, 'flower');
    // The open spinner is listed by the same id 0 that the alert reports.
    expect(m.flowers()).toEqual([0]);
    expect(alerts(app)).toEqual(['{"id":0}']);
    const spinner = app.host.surface.topDocument.querySelector<HTMLElement>('.qx-flower')!;
    expect([spinner.style.left, spinner.style.top, spinner.style.width]).toEqual(['160px', '300px', '30px']);
    await press(app, 'closeFlower');
    expect(m.flowers()).toEqual([]);

    // The frame animation answers with a status and no id, unlike the spinner, so its state is a
    // plain open or closed.
    await press(app, 'keyFrame');
    expect(m.keyFrameOpen()).toBe(true);
    expect(m.picture()).toMatch(/uiloading\/\d\d\.png$/);
    expect(alerts(app)).toEqual(['{"id":0}', '{"status":true}']);
    await press(app, 'closeKeyFrame');
    expect(m.keyFrameOpen()).toBe(false);
    // closing answers nothing
    expect(alerts(app)).toHaveLength(2);
  });

  it('qxTest: 22 rows, the last told at the start; row 1100 has neither picture nor buttons; each event is told', async () => {
    const app = await open(system, 'qxTest');
    const m = app.module('orderList', 'demo').test;
    const rows = m.rows();
    // Twenty numbered rows, 0 to 19, come first and two titled rows follow. Index 20 is the row
    // without picture and buttons; index 21 is the one whose data the start alert tells.
    expect(rows).toHaveLength(22);
    expect(rows[0]).toEqual({ title: '王小雪0', picture: true, buttons: ['结束', '取消置顶'] });
    expect(rows[19].title).toBe('王小雪19');
    expect(rows[20]).toEqual({ title: '这是标题', picture: false, buttons: [] });
    expect(rows[21]).toEqual({ title: '这是标题', picture: true, buttons: [] });
    // Alerts are compared as text, so the order of the keys counts as well as their values.
    expect(alerts(app)).toEqual(['{"uId":1101,"img":"widget://image/orderList/sample1.png","title":"这是标题"}']);
    const list = app.screen('demo')!.doc.querySelector<HTMLElement>('[data-qx-orderlist]')!;
    expect([list.style.left, list.style.top, list.style.width, list.style.height]).toEqual(['0px', '64px', '320px', '320px']);
    expect(list.textContent).toContain('总价 1000');
    expect(list.textContent).toContain('数量 100');

    m.tap(3);
    await app.settle();
    // Sliding reveals the row's buttons, and button 1 is the right one of the two, reported as
    // clickRightBtn.
    m.slide(0);
    expect(m.revealed(0)).toBe(true);
    m.tapButton(0, 1);
    await app.settle();
    // the row without buttons does not slide
    m.slide(20);
    expect(m.revealed(20)).toBe(false);
    // `slice(1)` drops the alert of the start. Exactly two remain, so sliding by itself, on either
    // row, is not told.
    expect(alerts(app).slice(1)).toEqual(['您点击了第 3 个单元格的clickContent', '您点击了第 0 个单元格的clickRightBtn']);
  });

  it('t3: the street address geocoded in its city, the map centred there at zoom 13 over the page, the answer told', async () => {
    const app = await open(system, 't3');
    // The geocoder's answer has to arrive before the map can be centred, so the view is read after
    // settling.
    await app.settle();
    const view = app.module('aMap', 'demo').test.view();
    // 工人北路 in 义乌市 (330782), where the geocoder has it
    expect(alerts(app)).toEqual(['{"status":true,"lon":120.078,"lat":29.312}']);
    const win = app.screen('demo')!.api;
    expect(view).toMatchObject({ open: true, center: { lon: 120.078, lat: 29.312 }, zoom: 13, rect: { x: 0, y: 0, w: win.winWidth, h: win.winHeight } });
  });

  it('t3: a failed geocoding tells the error and leaves the page blank', async () => {
    // `open` takes no modules, so this test starts the app itself. Spreading the usual modules
    // first replaces `aMap` alone with one whose geocoding fails.
    const app = await start(system, { start: false, modules: { ...modules, aMap: aMapWith({ failGeocode: true }) } });
    await app.openWin('demo', 't3');
    await app.settle();
    expect(alerts(app)).toEqual(['{"code":4,"msg":"geocoding failed"}']);
    expect(app.module('aMap', 'demo').test.view().open).toBe(false);
    // The failure must leave neither a map nor any element in the page.
    expect(app.screen('demo')!.doc.body.children).toHaveLength(0);
  });

  it('testSlider: open pairs three pictures with the first three of five captions; reload puts three of each in their place', async () => {
    // The carousel turns with time, so the clock is held here and moved on by `advance` below.
    const app = await open(system, 'testSlider', { holdTime: true });
    expect(app.els('demo', undefined, 'button').map((b) => b.textContent)).toEqual(
      ['open()', 'close()', 'show()', 'hide()', 'setCurrentIndex()', 'reloadData()', 'addEventListener()'],
    );
    // The module may not exist before its first use, hence the optional chaining; a missing module
    // counts as not open.
    const m = app.module('UIScrollPicture', 'demo')?.test;
    // nothing is open before open()
    expect(m?.isOpen() ?? false).toBe(false);
    await press(app, 'open()');
    const pic = app.module('UIScrollPicture', 'demo').test;
    const at = (p: string) => app.screen('demo')!.api.resolvePath(p);
    // Five captions are given for three pictures, and the two left over are dropped.
    expect(pic.slides().map((s) => s.caption)).toEqual(['雪后的湖面', '清晨的雪山', '金色的麦田']);
    // The first picture's source is left out of the comparison; the other two must be the widget
    // paths as the page resolves them.
    expect(pic.slides().map((s) => s.src).slice(1)).toEqual([at('widget://res/t01c8026adad49a51f.jpg'), at('widget://res/gogd.jpg')]);
    const box = app.screen('demo')!.doc.querySelector<HTMLElement>('[data-qx-scrollpicture]')!;
    expect([box.style.top, box.style.height, box.style.width]).toEqual(['240px', '300px', `${app.screen('demo')!.api.winWidth}px`]);
    expect(alerts(app)).toEqual(['{"status":true,"eventType":"show"}']);

    // The listener goes in before the index changes, so that the change to 2 is told in an alert.
    await press(app, 'addEventListener()');
    await press(app, 'setCurrentIndex()');
    expect(pic.index()).toBe(2);
    expect(alerts(app).at(-1)).toBe('{"status":true,"index":2}');
    // the carousel turns on by itself, told each time
    await app.advance(3000);
    // Index 2 is the last of three slides, so the next turn wraps round to 0.
    expect(alerts(app).at(-1)).toBe('{"status":true,"index":0}');

    await press(app, 'reloadData()');
    expect(pic.slides().map((s) => s.caption)).toEqual(['title1', 'title2', 'title3']);
    // Hiding keeps the carousel open: `show()` brings it back without another `open()`, and the
    // tap after it is still reported.
    await press(app, 'hide()');
    expect(pic.shown()).toBe(false);
    await press(app, 'show()');
    expect(pic.shown()).toBe(true);
    pic.tap();
    await app.settle();
    expect(alerts(app).at(-1)).toBe('{"status":true,"eventType":"click","index":0}');
    await press(app, 'close()');
    expect(pic.isOpen()).toBe(false);
  });
});
