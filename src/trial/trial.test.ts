// @vitest-environment node
// The first trial screens: the trial shell and its tabs, the trial home, the sample catalogue of
// the package file, the refresh test, and the trial's tab-bar and strip pages.
import { describe, expect, it } from 'vitest';
import { hostTimers, SYSTEMS, testPage, useApps, type KitApp } from '../../test/kit';
import type { NVTabBarModule } from '../container/modules/NVTabBar.types';
import { definePage } from '../lib/page';
import { qxCatalog } from './qxCatalog';
import shopPage from './qxShop';
import { readFileSync } from 'node:fs';

const open = useApps();
/**
 * Top edge that the shell's frames are measured from: the frames of tabs 1 to 3 start at H, the
 * trial home at H + 40, below the strip.
 */
const H = 67;
/**
 * The position is the tab index that `tab` takes: in qxIndex 0 is the home, 1 the catalogue, 2 the
 * shops, 3 the refresh test, and 4 leads nowhere. The main_footer pages are held to the same
 * titles.
 */
const TITLES = ['首页', '分类', '店铺', '购物车', '我的'];

/**
 * The module is looked up afresh at each call and belongs to the window `root`, so a page tested
 * through this must be opened as the start page.
 */
const bar = (app: KitApp) => app.module<NVTabBarModule>('NVTabBar', 'root').test;
/**
 * Settles after the tap, so that what the tap sets off has happened before a test looks at frames
 * or dialogs.
 */
async function tab(app: KitApp, i: number): Promise<void> {
  bar(app).tap(i);
  await app.settle();
}
/**
 * The comparisons with this list are exact and ordered, so they catch a frame left open as well as
 * one that is lacking.
 */
const names = (app: KitApp) => app.frames('root').map((f) => f.name);
/**
 * Gives undefined when no frame has the name, and toMatchObject then fails, so the tests need no
 * separate check that the frame exists.
 */
const frame = (app: KitApp, name: string) => app.frames('root').find((f) => f.name === name);
const texts = (els: Element[]) => els.map((e) => e.textContent);

describe.each(SYSTEMS)('the trial shell qxIndex on %s', (system) => {
  it('opens the trial home under its header and strip, and the bar with a fixed 10 on the cart tab', async () => {
    const app = await open(system, { start: 'qxIndex' });
    const win = app.screen('root')!.api;
    // In a window 600 high the home is 600 - 67 - 30 = 503 high.
    const M = win.winHeight - H - 30;
    expect(texts(app.els('root', undefined, '.es-strip a'))).toEqual(['今日推荐', '清雪专营', '母婴', '彩妆', '保健', '美食', '法国馆']);
    expect(app.el('root', undefined, '.es-strip').classList.contains('tr-scroller')).toBe(true);
    // toMatchObject compares only the fields named here; other fields of the frame may change
    // without failing the test.
    expect(frame(app, 'main')).toMatchObject({ address: 'qxHtml/main', rect: { x: 0, y: H + 40, w: win.winWidth, h: M }, bounces: true });
    expect([bar(app).titles(), bar(app).selected(), bar(app).badge(3), bar(app).shown()]).toEqual([TITLES, 0, '10', true]);
    // it talks to no server and keeps nothing
    expect(app.requests).toEqual([]);
    expect(app.storage()).toEqual({});
  });

  it('tab 1 lays the trial catalogue over strip and home; tab 0 closes it; tab 4 does nothing', async () => {
    const app = await open(system, { start: 'qxIndex' });
    const win = app.screen('root')!.api;
    // In a window 600 high this is 600 - 67 - 30 - 20 = 483, so the frame ends at 550, which
    // leaves 50 at the bottom. The shops and the refresh test are given the same height, written
    // there as one subtraction of 50.
    const rect = { x: 0, y: H, w: win.winWidth, h: win.winHeight - H - 30 - 20 };
    await tab(app, 1);
    expect(frame(app, 'catalog')).toMatchObject({ address: 'qxCatalog', rect, bounces: false });
    await tab(app, 0);
    // The whole list is compared: the catalogue must be closed, not merely covered by the home.
    expect(names(app)).toEqual(['main']);
    await tab(app, 4);
    expect(names(app)).toEqual(['main']);
  });

  it('tab 2 lays the sample shops over strip and home; tab 0 closes them with the catalogue', async () => {
    const app = await open(system, { start: 'qxIndex' });
    const win = app.screen('root')!.api;
    await tab(app, 1);
    await tab(app, 2);
    expect(frame(app, 'shop')).toMatchObject({ address: 'qxShop', rect: { x: 0, y: H, w: win.winWidth, h: win.winHeight - H - 50 }, bounces: false });
    // The shops are added to the catalogue and do not replace it, so the tap on tab 0 below has
    // two frames to close.
    expect(names(app)).toEqual(['main', 'catalog', 'shop']);
    await tab(app, 0);
    expect(names(app)).toEqual(['main']);
  });

  it('tab 3 opens the refresh test, which tab 0 leaves in front of the home; tab 1 then lays the catalogue over it', async () => {
    const app = await open(system, { start: 'qxIndex' });
    const win = app.screen('root')!.api;
    await tab(app, 3);
    expect(frame(app, 'frm_main')).toMatchObject({ address: 'qxHtml/refresh', rect: { x: 0, y: H, w: win.winWidth, h: win.winHeight - H - 50 }, bounces: true });
    await tab(app, 0);
    // Unlike the catalogue and the shops, `frm_main` outlives the return to tab 0. Code that
    // closes the tabs' frames must leave this one out to keep the test passing.
    expect(names(app)).toEqual(['main', 'frm_main']);
    await tab(app, 1);
    expect(names(app)).toEqual(['main', 'frm_main', 'catalog']);
  });

  it('the scan button opens the scanner, and what it reads leads nowhere', async () => {
    const app = await open(system, { start: 'qxIndex' });
    await app.tap('.es-scan', 'root');
    const scanner = app.module('FNScanner', 'root').test;
    // Checked before any text is fed in, so that the checks below can't pass merely because the
    // scanner never opened.
    expect(scanner.isOpen()).toBe(true);
    scanner.feedText('1:SHOP0001:某店');
    await app.settle();
    expect(app.windows()).toEqual(['root']);
    expect(app.toasts).toEqual([]);
  });
});

describe.each(SYSTEMS)('the trial home on %s', (system) => {
  it('lays the three package pictures at its top, 150 high, turning every 3 s, over fixed sample content', async () => {
    // With holdTime the clock moves only through `advance`, so the carousel's turn comes when the
    // test asks for it and the test doesn't wait three real seconds.
    const app = await open(system, { start: 'qxIndex', holdTime: true });
    const home = app.screen('root', 'main')!;
    const slider = app.module('UIScrollPicture', 'root', 'main').test;
    // The expected addresses go through the home page's own `resolvePath`, so the test fixes which
    // pictures are shown and in what order, not how a widget path is resolved.
    expect(slider.slides().map((s) => s.src)).toEqual(['l1', 'l2', 'l3'].map((n) => home.api.resolvePath(`widget://image/${n}.png`)));
    expect(home.doc.querySelector<HTMLElement>('[data-qx-scrollpicture]')!.style.height).toBe('150px');
    await app.advance(3000);
    // One interval moves the carousel from its first picture, index 0, to its second.
    expect(slider.index()).toBe(1);
    expect(texts(app.els('root', 'main', '.qm-icon span'))).toEqual(['每日签到', '法国馆', '清雪专营', '会员专享', '商家推荐']);
    expect(app.text('root', 'main', '.qm-notice')).toBe('清雪公告：清雪琉璃榜第一季公布了');
    expect(app.els('root', 'main', '.qm-logos img')).toHaveLength(12);
    const products = app.els('root', 'main', '.qm-product');
    expect(products.map((p) => [p.querySelector('.qm-name')!.textContent, p.querySelector('.qm-price')!.textContent])).toEqual(Array(5).fill(['蓝色精彩', '￥123.00']));
    // `tr-pass` is the class that `sideScroller` adds for passVertical, so a vertical gesture
    // begun on the product row still moves the page.
    expect(app.el('root', 'main', '.qm-products').classList.contains('tr-pass')).toBe(true);
    const cards = app.els('root', 'main', '.qm-card');
    // The second value of each pair is read from the `del` element, the struck-out price.
    expect(cards.map((c) => [c.querySelector('.qm-price')!.textContent, c.querySelector('del')!.textContent])).toEqual(Array(3).fill(['￥230.00', '345.00']));
    // the picture grid follows the first card
    expect(cards[0].nextElementSibling!.querySelectorAll('.qm-grid img')).toHaveLength(6);
  });
});

describe.each(SYSTEMS)('the trial catalogue on %s', (system) => {
  /** the catalogue page reading `data` in place of the package file (null: a file that cannot be read) */
  const withFile = (data: unknown) =>
    testPage(definePage((ctx) => {
      // The real api becomes the prototype and only `readFile` is shadowed, so the page's other
      // calls still reach it. A property defined this way is not enumerable: spreading this object
      // into a new one would lose the replacement.
      const api = Object.create(ctx.api, {
        readFile: { value: (_o: unknown, cb: (r: { status: boolean; data?: string }) => void) => cb(data === null ? { status: false } : { status: true, data: JSON.stringify(data) }) },
      });
      // Only `api` is exchanged in the context. The cast to never lets the rebuilt context pass
      // whatever parameter type the page declares.
      return qxCatalog({ ...ctx, api } as never);
    }));
  // No argument and null differ here: without one the page reads the package file, with null the
  // read reports failure, and any other value arrives as the file's JSON text. The page opens in a
  // window `w`, where the helpers below look for it.
  async function catalogue(data?: unknown): Promise<KitApp> {
    const app = await open(system, { start: false, pages: data === undefined ? {} : { qxCatalog: withFile(data) } });
    await app.openWin('w', 'qxCatalog');
    return app;
  }
  const column = (app: KitApp) => texts(app.els('w', undefined, '.qc-entry'));
  const chosen = (app: KitApp) => texts(app.els('w', undefined, '.qc-entry.on'));
  // Panes that are not chosen stay in the document with `hidden` set, so they are filtered out
  // here. A length of 1 means one visible pane, not one class.
  const pane = (app: KitApp) => app.els('w', undefined, '.qc-pane').filter((p) => !p.hidden);

  it('reads the package file: the classes in the column, the first chosen, its pane of headers and three-column grids', async () => {
    const app = await catalogue();
    expect(app.screen('w')!.doc.title).toBe('清雪分类');
    expect(column(app)).toEqual(['美妆护肤', '母婴用品']);
    expect(chosen(app)).toEqual(['美妆护肤']);
    expect(pane(app)).toHaveLength(1);
    expect(texts([...pane(app)[0].querySelectorAll('.qc-head span')])).toEqual(['面部护理', '彩妆']);
    expect(texts([...pane(app)[0].querySelectorAll('.qc-cell span')])).toEqual(['洁面', '爽肤水', '面霜', '口红', '粉底']);
    const pics = [...pane(app)[0].querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // The set folds the equal addresses into one, so this holds only if the pane's pictures share
    // the same file. `getAttribute` gives the address as written, where the `src` property could
    // give it made absolute.
    expect(new Set(pics)).toEqual(new Set([app.screen('w')!.api.resolvePath('image/trial/catalog-item.svg')]));
    // nth-child counts from 1, so this is the second class, 母婴用品.
    await app.tap('.qc-entry:nth-child(2)', 'w');
    expect(chosen(app)).toEqual(['母婴用品']);
    expect(texts([...pane(app)[0].querySelectorAll('.qc-head span')])).toEqual(['奶粉辅食', '洗护用品']);
    // the cells lead nowhere
    await app.tap('.qc-pane:not([hidden]) .qc-cell', 'w');
    expect(app.windows()).toEqual(['w']);
  });

  // A row holds the case's name, the file's content, the expected column, and the expected headers
  // and cells of the first pane. The data leave out fields on purpose: the page has to cope with a
  // class without `mcSecond` and an entry without `mcThird`.
  it.each([
    ['one class is shown chosen', { lists: [{ mcBid: '1', mcBname: '唯一', mcSecond: [{ mcSname: '二级', mcThird: [{ mcTname: '三级', mcTimge: 'image/trial/catalog-item.svg' }] }] }] }, ['唯一'], [['二级'], ['三级']]],
    ['a class without second-level entries has an empty pane', { lists: [{ mcBname: '空类' }] }, ['空类'], [[], []]],
    ['a second-level entry without third-level ones shows its header and an empty grid', { lists: [{ mcBname: '甲', mcSecond: [{ mcSname: '无子类' }] }] }, ['甲'], [['无子类'], []]],
    ['names with markup stay text', { lists: [{ mcBname: '<b>x</b>', mcSecond: [{ mcSname: '<img src=x onerror=alert(1)>' }] }] }, ['<b>x</b>'], [['<img src=x onerror=alert(1)>'], []]],
  ])('%s', async (_what, data, classes, [heads, cells]) => {
    const app = await catalogue(data);
    expect(column(app)).toEqual(classes);
    // The first class is chosen without a tap; slice keeps the expected value a list, as `chosen`
    // returns one.
    expect(chosen(app)).toEqual(classes.slice(0, 1));
    expect(texts([...pane(app)[0].querySelectorAll('.qc-head span')])).toEqual(heads);
    expect(texts([...pane(app)[0].querySelectorAll('.qc-cell span')])).toEqual(cells);
    // A grid is made for each header even when it has no cells: 无子类 gives one header, one grid and
    // no cell.
    expect(pane(app)[0].querySelectorAll('.qc-grid')).toHaveLength(heads.length);
    // A class name parsed as markup would leave a `b` element here. The image name is caught by
    // the header check above instead, since a parsed image would leave the header's text empty.
    expect(app.screen('w')!.doc.querySelectorAll('b, .qc-pane img:not([src])')).toHaveLength(0);
  });

  // The three rows fail at different points: a proper list with nothing in it, a read whose status
  // is false, and a `lists` that is a string. The string has a length and can be iterated, so a
  // check for mere presence would let it through.
  it.each([
    ['an empty list', { status: '1', lists: [] }],
    ['a file that cannot be read', null],
    ['a file of another form', { status: '1', lists: 'none' }],
  ])('%s leaves the page empty and says nothing', async (_what, data) => {
    const app = await catalogue(data);
    expect(column(app)).toEqual([]);
    expect(app.els('w', undefined, '.qc-pane')).toHaveLength(0);
    expect([app.toasts, app.dialogs]).toEqual([[], []]);
  });
});

describe.each(SYSTEMS)('the trial shop list on %s', (system) => {
  /** the shop list reading `data` in place of the package file */
  const withFile = (data: unknown) =>
    testPage(definePage((ctx) => {
      // The same shadowing as for the catalogue, but the read here succeeds in every case; there
      // is no null form for a failed one.
      const api = Object.create(ctx.api, {
        readFile: { value: (_o: unknown, cb: (r: { status: boolean; data?: string }) => void) => cb({ status: true, data: JSON.stringify(data) }) },
      });
      return shopPage({ ...ctx, api } as never);
    }));
  async function shops(data?: unknown): Promise<KitApp> {
    const app = await open(system, { start: false, pages: data === undefined ? {} : { qxShop: withFile(data) } });
    await app.openWin('w', 'qxShop');
    return app;
  }
  const rows = (app: KitApp) => app.els('w', undefined, '.ss-row');

  it('one row per sample shop in the file\'s order: picture, name, the bare distance, its rating, hours and address', async () => {
    const app = await shops();
    // The expected rows come from the package file itself, found relative to this test, so names,
    // hours and addresses can be edited there without touching the test.
    const file = JSON.parse(readFileSync(new URL('../../public/json/qxShop.json', import.meta.url), 'utf8')) as { lists: Record<string, string>[] };
    // The ids are fixed here because the comparison below takes its expectation from the file:
    // with an emptied file, no rows would equal no shops and that comparison would pass.
    expect(file.lists.map((s) => s.msId)).toEqual(['141', '142', '143', '144', '145', '146', '147']);
    // A row lacking its stars gives undefined and fails the comparison, while a lacking name or
    // distance throws at once.
    const shown = rows(app).map((r) => [
      r.querySelector('.ss-name')!.textContent, r.querySelector('.ss-dist')!.textContent,
      r.querySelector<HTMLElement>('.ss-stars')?.dataset.rating, r.querySelectorAll('.ss-line-text')[0].textContent, r.querySelectorAll('.ss-line-text')[1].textContent,
    ]);
    // The rating is rounded to the nearest half: 4.3 doubled is 8.6, rounds to 9 and is shown as
    // 4.5. A whole result has no decimals, so 4 is compared as "4".
    expect(shown).toEqual(file.lists.map((s) => [s.msName, s.msCaulte, String(Math.round(Number(s.msRaty) * 2) / 2), `营业时间 ${s.msTime}`, s.msAddress]));
    expect(rows(app)[0].querySelector('img')!.getAttribute('src')).toBe(app.screen('w')!.api.resolvePath(file.lists[0].msImage));
  });

  it('the phone icon offers to call the shop\'s number; a number with other signs is not dialled', async () => {
    const app = await shops({ lists: [{ msId: '1', msName: '甲', msMobile: '13805790141' }, { msId: '2', msName: '乙', msMobile: 'javascript:alert(1)' }] });
    // Both rows must have the phone icon, otherwise the click throws. The second shop therefore
    // keeps its icon, and the refusal has to come after the click.
    for (const r of rows(app)) (r.querySelector('.ss-tel') as HTMLElement).click();
    await app.settle();
    // The exact list shows both halves of the rule: the first number was called and the second led
    // to no call.
    expect(app.calls).toEqual(['13805790141']);
  });

  it('an empty list shows an empty page', async () => {
    const app = await shops({ status: '1', lists: [] });
    expect(rows(app)).toEqual([]);
    expect([app.toasts, app.dialogs]).toEqual([[], []]);
  });
});

describe.each(SYSTEMS)('the refresh test on %s', (system) => {
  async function refreshTest(): Promise<KitApp> {
    const app = await open(system, { start: false, holdTime: true });
    await app.openWin('w', 'qxHtml/refresh');
    return app;
  }
  // Looks in the document each time, so null after the closing means that the header has been
  // removed, not just hidden.
  const header = (app: KitApp) => app.screen('w')!.doc.querySelector<HTMLElement>('.qx-refresh-header');

  // The second column starts the loading, by gesture or by button, and the same checks then run on
  // both. The added `then` drops the tap's result so that the two starters agree in type.
  it.each([
    ['a pull', (app: KitApp) => app.pull('w')],
    ['the button, without a pull', (app: KitApp) => app.tap('.rf-button', 'w').then(() => undefined)],
  ])('%s puts the header in its loading state on the grey ground, and it closes 3000 ms after', async (_how, start) => {
    const app = await refreshTest();
    expect(app.text('w', undefined, '.rf-button')).toBe('手动开启加载');
    hostTimers(app, 'w');
    await start(app);
    const el = header(app)!;
    expect(el.getAttribute('data-state')).toBe('loading');
    // A DOM may give a colour back as it was written or turned into rgb form; f0 is 240, so both
    // patterns mean the same grey.
    expect(el.style.background).toMatch(/#f0f0f0|rgb\(240, 240, 240\)/);
    // (its pictures are looked at in the browser test, where pictures load)
    await app.advance(2999);
    // The header is still there at 2999 ms and gone one millisecond later, so a delay that is
    // shorter or longer fails.
    expect(header(app)).not.toBeNull();
    await app.advance(1);
    expect(header(app)).toBeNull();
    // it loads nothing
    expect(app.requests).toEqual([]);
  });
});

describe.each(SYSTEMS)('the trial\'s pieces on %s', (system) => {
  // The messages pile up over a test, so comparing the full list again after more taps also shows
  // that those taps raised no further dialog.
  const alerts = (app: KitApp) => app.dialogs.map((d) => d.msg);

  it.each(['include/main_footer', 'qxHtml/include/main_footer'])('%s: the shells\' bar on tab 0 with 10; tab 0 says dd', async (page) => {
    const app = await open(system, { start: page });
    expect(app.screen('root')!.doc.title).toBe('底部导航');
    expect([bar(app).titles(), bar(app).selected(), bar(app).badge(3)]).toEqual([TITLES, 0, '10']);
    await tab(app, 0);
    expect(alerts(app)).toEqual(['dd']);
    // The taps run one after another, each settled before the next, so an effect of an earlier tab
    // can't be hidden by a later one still under way.
    for (const i of [2, 3, 4]) await tab(app, i);
    expect(alerts(app)).toEqual(['dd']);
    expect(names(app)).toEqual([]);
  });

  it('include/main_footer: tab 1 names the catalogue page, then lays the trial catalogue over the window, the bar kept; the back key takes it away', async () => {
    const app = await open(system, { start: 'include/main_footer' });
    await tab(app, 1);
    expect(alerts(app)).toEqual(['qxCatalog']);
    const win = app.screen('root')!.api;
    // In a window 600 high the frame runs from 20 to 550, 530 high, and leaves the lowest 50 free
    // for the bar.
    expect(frame(app, 'catalog')).toMatchObject({ address: 'qxCatalog', rect: { x: 0, y: 20, w: win.winWidth, h: win.winHeight - 20 - 50 } });
    expect(bar(app).shown()).toBe(true);
    await app.fire('keyback');
    expect(names(app)).toEqual([]);
    // A second app in the same test: the page of the same name under qxHtml shares the bar, but
    // its tab 1 raises no dialog and opens no frame.
    const other = await open(system, { start: 'qxHtml/include/main_footer' });
    await tab(other, 1);
    expect([alerts(other), names(other)]).toEqual([[], []]);
  });

  // A row gives the page, its entries in order and whether vertical gestures pass through. The
  // last row's expected list is three names repeated four times, twelve entries in all.
  it.each([
    ['include/main_menu', ['蓝色精彩'], false],
    ['qxHtml/include/main_menu', ['今日推荐', '清雪专营', '母婴', '彩妆', '保健', '美食', '法国馆', '清雪严选'], true],
    ['qxHtml/t', Array.from({ length: 4 }, () => ['测试', '测试导', '测试导航']).flat(), false],
  ])('%s: a strip of its entries that scrolls sideways', async (page, entries, passVertical) => {
    const app = await open(system, { start: page });
    const strip = app.el('root', undefined, 'nav');
    expect(texts([...strip.children])).toEqual(entries);
    // The first class must be on each strip; the second must be there only where the row says so,
    // so a strip that passes vertical gestures unasked fails too.
    expect([strip.classList.contains('tr-scroller'), strip.classList.contains('tr-pass')]).toEqual([true, passVertical]);
    // The last entry stands for the rest: tapping it must open no window, frame or dialog.
    await app.tap('nav a:last-child', 'root');
    expect([app.windows(), names(app), app.dialogs]).toEqual([['root'], [], []]);
  });

  it('qxHtml/include/testf: the widget\'s four items, and the tapped one\'s index in the circle', async () => {
    const app = await open(system, { start: 'qxHtml/include/testf' });
    // Before a tap the circle holds a fixed text, not the index of the active item, which is 0 at
    // the start.
    expect(app.text('root', undefined, '.tf-circle')).toBe('1');
    expect(texts(app.els('root', undefined, '.tf-item span'))).toEqual(['首页', '收藏', '购物车', '我的']);
    expect(texts(app.els('root', undefined, '.tf-active span'))).toEqual(['首页']);
    expect(app.text('root', undefined, '.tf-item:nth-child(3) .tf-badge')).toBe('99');
    expect(app.els('root', undefined, '.tf-item:nth-child(4) .tf-dot')).toHaveLength(1);
    // The order goes to the last item, back to the first and on to the third. Going back to 0
    // matters because an index of 0 must be written as "0" and not be taken for no value.
    // nth-child counts from 1, hence i + 1.
    for (const [i, shown] of [[3, '3'], [0, '0'], [2, '2']] as const) {
      await app.tap(`.tf-item:nth-child(${i + 1})`, 'root');
      expect(app.text('root', undefined, '.tf-circle')).toBe(shown);
    }
    // The list has one name only, so the highlight has also been taken off the items tapped
    // before.
    expect(texts(app.els('root', undefined, '.tf-active span'))).toEqual(['购物车']);
  });
});
