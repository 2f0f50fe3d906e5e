// @vitest-environment node
// The earlier start shells, started as the start page would be, against the real server: their
// tab bar, the strip and its group of earlier home feeds, the tabs' frames and the cart count.
import { beforeAll, describe, expect, it } from 'vitest';
import { failOnce, standIns, SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { moreCartLines, seeded, undoAfterEach, type Member } from '../../test/builders';
import type { NVTabBarModule } from '../container/modules/NVTabBar.types';
import type { UICityListModule } from '../container/modules/UICityList.types';

/**
 * One server serves the whole file, so what a test changes on it would still be there for the next
 * one.
 */
const server = useServer();
const open = useApps(server);
/**
 * Takes back a change to the server's data after the test that made it, such as the extra cart
 * lines below.
 */
const undo = undoAfterEach();
/**
 * Set in `beforeAll`, so it may be read inside a test or a helper it calls, but not while the
 * describe blocks are being collected.
 */
let member: Member;

beforeAll(async () => {
  member = await seeded(server, 'plain');
});

/**
 * Written out here and not taken from `STRIP_ENTRIES`, so a change to that list shows up as a
 * failure. The entries are also the names of the group's frames, in the same order.
 */
const STRIP = ['今日推荐', '清雪专营', '母婴', '彩妆', '保健', '美食', '法国馆'];
const TITLES = ['首页', '分类', '店铺', '购物车', '我的'];
/** the header's height: the status bar's 20 and its own 47 */
const H = 67;
/**
 * The strip's height; the group of home feeds starts at H + S = 107.
 */
const S = 40;

const stand = standIns();

/**
 * Opens the app on the given start page. Without `token` nobody is signed in; `storage` is there
 * before the page starts. The product page is replaced by one that offers just `setCartNum`.
 */
async function start(system: (typeof SYSTEMS)[number], page: string, o: { token?: boolean; storage?: Record<string, string> } = {}): Promise<KitApp> {
  return open(system, {
    start: page,
    member: o.token ? member : undefined,
    storage: o.storage,
    pages: { productview: stand.page(['setCartNum']) },
  });
}

/**
 * The tab bar module as the window itself holds it, or as the named frame does; the two are told
 * apart in the tests of `indexBack`.
 */
const barOf = (app: KitApp, frame?: string) => app.module<NVTabBarModule>('NVTabBar', 'root', frame).test;
/**
 * Waits after the tap until the app has settled, as the frames a tab opens may load and open
 * further frames of their own.
 */
async function tab(app: KitApp, index: number, frame?: string): Promise<void> {
  barOf(app, frame).tap(index);
  await app.settle();
}
/**
 * Gives undefined when no frame of that name is open, so the tests that read on from it with `!`
 * fail there.
 */
const frame = (app: KitApp, name: string) => app.frames('root').find((f) => f.name === name);
/**
 * The frames come in stacking order, rearmost first: `slice(-2)` gives the two in front.
 */
const names = (app: KitApp) => app.frames('root').map((f) => f.name);
/**
 * Gives a list, not the first match, so two entries highlighted at once would fail as well.
 */
const highlighted = (app: KitApp) => app.els('root', undefined, '.es-strip a').filter((a) => a.classList.contains('on')).map((a) => a.textContent);

describe.each(SYSTEMS)('the earlier shell indexBackup on %s', (system) => {
  it('shows header, strip and the first home feed; the bar on tab 0 with its own titles; no status bar style', async () => {
    const app = await start(system, 'indexBackup');
    // The expected sizes are worked out from the window's own, so they hold on each of the systems
    // whatever its screen.
    const win = app.screen('root')!.api;
    expect(app.text('root', undefined, '.es-city-name')).toBe('义乌市');
    expect(app.els('root', undefined, '.es-strip a').map((a) => a.textContent)).toEqual(STRIP);
    expect(highlighted(app)).toEqual(['今日推荐']);
    expect(barOf(app).titles()).toEqual(TITLES);
    expect(barOf(app).selected()).toBe(0);
    expect(barOf(app).shown()).toBe(true);
    // Empty means that no style was set; `indexBack` below does set one.
    expect(app.statusBar).toBe('');
    const group = app.frames('root').filter((f) => f.group === 'indexgroup');
    expect(group.map((f) => [f.name, f.address])).toEqual(STRIP.map((n) => [n, 'html/index_frm']));
    // The width `auto` comes back as the window's. In a window 667 high the group gets 667 - 67 -
    // 40 - 50 = 510, which ends it at the top of the tab bar.
    expect(group[0].rect).toEqual({ x: 0, y: H + S, w: win.winWidth, h: win.winHeight - H - S - 50 });
    // only the frame on show is loaded
    expect(group.map((f) => [f.shown, f.loaded])).toEqual(STRIP.map((_, i) => [i === 0, i === 0]));
  });

  it('a tap on the fifth entry shows the fifth home feed, loaded on first show, and highlights the entry', async () => {
    const app = await start(system, 'indexBackup');
    // `nth-child` counts from 1, so this is index 4 in `STRIP`, 保健.
    await app.tap('.es-strip a:nth-child(5)', 'root');
    const group = app.frames('root').filter((f) => f.group === 'indexgroup');
    expect(group.filter((f) => f.shown).map((f) => f.name)).toEqual(['保健']);
    // The shell asks for `preload: 0`, so the three feeds between the first and the fifth stay
    // unloaded. The first remains loaded though it is no longer on show.
    expect(group.filter((f) => f.loaded).map((f) => f.name)).toEqual(['今日推荐', '保健']);
    expect(highlighted(app)).toEqual(['保健']);
    // the earlier home feed asks its own adverts
    expect(app.screen('root', '保健')!.address).toBe('html/index_frm');
    // the frames cannot be swiped
    await app.swipe('left', 'root', '保健');
    expect(app.frames('root').filter((f) => f.shown && f.group).map((f) => f.name)).toEqual(['保健']);
  });

  it('without a token: no count is asked, the badge stays empty, and tab 3 opens the cart with 0, whose own gate opens the login', async () => {
    const app = await start(system, 'indexBackup');
    // Asserted right after the start, since the shell starts its count there and not at a tap.
    expect(app.sent('carts/cart-num')).toEqual([]);
    expect(barOf(app).badge(3)).toBeUndefined();
    await tab(app, 3);
    const win = app.screen('root')!.api;
    expect(frame(app, 'cart')).toMatchObject({ address: 'cart', rect: { x: 0, y: 0, w: win.winWidth, h: win.winHeight - 50 } });
    // The count is passed on even when it is 0, and the cart page treats 0 differently from no
    // count at all; compare `indexmain`, which passes none.
    expect(app.screen('root', 'cart')!.param).toEqual({ countNum: 0 });
    // a cart of 0 hides its footer and edit button
    expect(app.el('root', 'cart', '#cartFooter').hidden).toBe(true);
    // The shell opens the cart without looking for a token; the login comes from the cart page.
    expect(app.windows()).toContain('login');
  });

  it('with a token: the badge shows the server\'s count, cartNum holds it, the product page hears it, and tab 3 passes it on', async () => {
    // Makes sure the cart holds at least three lines, so that the count cannot be mistaken for the
    // 0 of an unasked one.
    undo(moreCartLines(server, member.id, 3));
    // The expected number is asked of the server itself, as the member may have cart lines besides
    // the three added. This request is not the app's and does not appear in `app.sent`.
    const { body } = await server.get('carts/cart-num', { token: member.token });
    const num = Number((body as { data: { num: unknown } }).data.num);
    expect(num).toBeGreaterThanOrEqual(3);
    const app = await start(system, 'indexBackup', { token: true });
    expect(app.sent('carts/cart-num').map((r) => r.values)).toEqual([{ token: member.token }]);
    expect(barOf(app).badge(3)).toBe(String(num));
    // Storage and badge hold the number as text, while the cart page below receives it as a
    // number.
    expect(app.storage().cartNum).toBe(String(num));
    await tab(app, 3);
    // `onTab` reads `cart.count` at the tap, so the page gets the number that arrived after the
    // bar was made.
    expect(app.screen('root', 'cart')!.param).toEqual({ countNum: num });
    expect(app.el('root', 'cart', '#cartFooter').hidden).toBe(false);
    // the count is not asked again
    expect(app.sent('carts/cart-num')).toHaveLength(1);
  });

  it('a refused count shows 发生未知错误 and leaves the badge empty', async () => {
    // Has to come before the start, because the shell asks for the count while it starts.
    failOnce('carts/cart-num', 422);
    const app = await start(system, 'indexBackup', { token: true });
    expect(app.toasts).toContain('发生未知错误');
    expect(barOf(app).badge(3)).toBeUndefined();
  });

  it('tab 1 lays the earlier catalogue over the strip; tab 0 puts the home feed in front again; tab 1 brings both panes back', async () => {
    const app = await start(system, 'indexBackup');
    await tab(app, 1);
    const win = app.screen('root')!.api;
    // The shell's main height. The catalogue is 20 lower than that: with 667 it is M = 570 and the
    // height 550, so the frame ends at 67 + 550 = 617, just where the tab bar begins.
    const M = win.winHeight - H - 30;
    expect(frame(app, 'catalog')).toMatchObject({ address: 'catalog', rect: { x: 0, y: H, w: win.winWidth, h: M - 20 } });
    expect(app.screen('root', 'catalog')!.param).toEqual({ headerH: H });
    // The shell never opens `getcatalog`, it just brings it forward. The pane starts at the header
    // height that was passed to the catalogue as `headerH`.
    expect(frame(app, 'getcatalog')!.rect.y).toBe(H);
    // A function, because the order has to be read anew after each tap.
    const front = () => names(app).slice(-2);
    expect(front()).toEqual(['catalog', 'getcatalog']);
    await tab(app, 0);
    // Tab 0 closes nothing: it sends the tabs' frames to the back, which leaves the seven feeds of
    // the group in front.
    expect(names(app).slice(-STRIP.length)).toEqual(STRIP);
    await tab(app, 1);
    // `getcatalog` is brought forward after `catalog` and so ends up above it; the other way round
    // the catalogue would lie over its own pane.
    expect(front()).toEqual(['catalog', 'getcatalog']);
  });

  it('tab 2 opens the earlier shops tab down to the bar with the main height, its list in front; tab 0 sends them back', async () => {
    const app = await start(system, 'indexBackup');
    await tab(app, 2);
    const win = app.screen('root')!.api;
    expect(frame(app, 'vShop')).toMatchObject({ address: 'vShop', rect: { x: 0, y: 0, w: win.winWidth, h: win.winHeight - 50 }, bounces: false });
    // The main height goes in whole here, without the 20 taken off for the catalogue frame.
    expect(app.screen('root', 'vShop')!.param).toEqual({ mainHeight: win.winHeight - H - 30 });
    // The shell also brings `brandview` and `navcatalog` forward, but they are not open and so do
    // not show up in the order.
    expect(names(app).slice(-2)).toEqual(['vShop', 'shopview']);
    await tab(app, 0);
    expect(names(app).slice(-STRIP.length)).toEqual(STRIP);
    expect(barOf(app).selected()).toBe(0);
  });

  it('tab 4 opens the member centre down to the bar and writes memberfrm; tab 0 sends it back', async () => {
    const app = await start(system, 'indexBackup');
    await tab(app, 4);
    const win = app.screen('root')!.api;
    expect(frame(app, 'member')!.rect).toEqual({ x: 0, y: 0, w: win.winWidth, h: win.winHeight - 50 });
    expect(names(app).slice(-2)).toEqual(['member', 'memberfrm']);
    // Tab 4 is the one tab for which `indexBackup` gives a name to write under `framename`.
    expect(app.storage().framename).toBe('memberfrm');
    await tab(app, 0);
    expect(names(app).slice(-STRIP.length)).toEqual(STRIP);
  });

  it('the city label opens the earlier city list with the position last found, and a choice leaves the label as it was', async () => {
    // The shell does not look for a position itself; it passes on what is stored, so the two
    // values must be there before the tap.
    const app = await start(system, 'indexBackup', { storage: { gogalLon: '120.0753', gogalLat: '29.3069' } });
    await app.tap('.es-city', 'root');
    expect(frame(app, 'citylist')).toMatchObject({ address: 'html/citylist' });
    // Still text, as they were stored: `openCity` does not convert them.
    expect(app.screen('root', 'citylist')!.param).toEqual({ gogalLon: '120.0753', gogalLat: '29.3069' });
    const list = app.module<UICityListModule>('UICityList', 'root', 'citylist').test;
    expect(list.currentCity()).toBe('义乌市');
    expect(list.select('330100')).toBe(true);
    await app.settle();
    expect(names(app)).not.toContain('citylist');
    // The label changes through `setCurCity` alone, and choosing a city here does not call it with
    // a new name.
    expect(app.text('root', undefined, '.es-city-name')).toBe('义乌市');
    // nothing writes the city the label would show
    app.screen('root')!.ops.setCurCity();
    // With nothing stored under `curCityName`, `setCurCity` returns before it touches the label.
    expect(app.text('root', undefined, '.es-city-name')).toBe('义乌市');
  });

  it('the city list without a known position tells so and goes, leaving the shell to tap; the back key closes it too', async () => {
    const app = await start(system, 'indexBackup');
    await app.tap('.es-city', 'root');
    expect(app.toasts).toContain('获取不到您的定位信息，请退出APP重试');
    expect(names(app)).not.toContain('citylist');
    // The second tap shows that the list left nothing behind that covers the label.
    await app.tap('.es-city', 'root', undefined);
    expect(names(app)).not.toContain('citylist');

    // A second app with a stored position, since without one the list is gone before the back key
    // could close it.
    const found = await start(system, 'indexBackup', { storage: { gogalLon: '120.0753', gogalLat: '29.3069' } });
    await found.tap('.es-city', 'root');
    // Without this check the last one would also pass if the list had never opened.
    expect(names(found)).toContain('citylist');
    await found.fire('keyback');
    expect(names(found)).not.toContain('citylist');
  });

  it('setCurCity shows the city written under curCityName, long ones cut to two characters and ".."', async () => {
    const app = await start(system, 'indexBackup');
    const label = () => app.text('root', undefined, '.es-city-name');
    // Two, three and four characters: the cut starts above three, so 义乌市 stays whole and 乌鲁木齐
    // becomes its first two characters and two dots.
    for (const [stored, shown] of [['金华', '金华'], ['义乌市', '义乌市'], ['乌鲁木齐', '乌鲁..']]) {
      app.screen('root')!.api.setStorage('curCityName', stored);
      // Storing the name does not change the label; the shell reads it when this operation runs.
      app.screen('root')!.ops.setCurCity();
      expect(label()).toBe(shown);
    }
  });
});

describe.each(SYSTEMS)('the earlier shell indexmain on %s', (system) => {
  it('shows a fixed 10 on the cart tab whatever the cart holds, and asks nothing', async () => {
    // Signed in, so the missing request comes from the shell's options and not from a missing
    // token.
    const app = await start(system, 'indexmain', { token: true });
    expect(barOf(app).badge(3)).toBe('10');
    expect(barOf(app).titles()).toEqual(TITLES);
    expect(app.sent('carts/cart-num')).toEqual([]);
  });

  it('a swipe moves the group to the next feed, and the group\'s report moves the highlight', async () => {
    const app = await start(system, 'indexmain');
    await app.swipe('left', 'root', '今日推荐');
    // A swipe names the frame it starts on, so the second has to start on the feed the first one
    // brought up.
    await app.swipe('left', 'root', '清雪专营');
    expect(app.frames('root').filter((f) => f.shown && f.group).map((f) => f.name)).toEqual(['母婴']);
    // No entry was tapped here: the group calls back with its new index, and the shell hands that
    // to `setActive`.
    expect(highlighted(app)).toEqual(['母婴']);
    await app.swipe('right', 'root', '母婴');
    expect(highlighted(app)).toEqual(['清雪专营']);
    // the first feed has none before it
    await app.swipe('right', 'root', '清雪专营');
    await app.swipe('right', 'root', '今日推荐');
    // A swipe back from the first feed leaves both the feed and the highlight where they are.
    expect(highlighted(app)).toEqual(['今日推荐']);
  });

  it('each tab writes its frame under framename; the cart opens without a count and afresh at every tap', async () => {
    const app = await start(system, 'indexmain');
    const written: string[] = [];
    for (const i of [0, 1, 4]) {
      await tab(app, i);
      // Read after each tap, because the next tab writes over the same key.
      written.push(app.storage().framename);
    }
    expect(written).toEqual(['indexfrm', 'catalogfrm', 'memberfrm']);
    await tab(app, 2);
    expect(app.storage().framename).toBe('shopfrm');
    await tab(app, 3);
    const first = app.screen('root', 'cart')!;
    // `indexmain` does not count, so the page parameter is left out altogether and arrives as an
    // empty record.
    expect(first.param).toEqual({});
    // No count is not a count of 0: the footer stays.
    expect(app.el('root', 'cart', '#cartFooter').hidden).toBe(false);
    await tab(app, 3);
    // `reload` makes a new page of the open frame; both the screen and its document must be others
    // than before, not just emptied and filled again.
    expect(app.screen('root', 'cart')).not.toBe(first);
    expect(app.screen('root', 'cart')!.doc).not.toBe(first.doc);
  });

  it('the scan button takes a tap on its icon only', async () => {
    const app = await start(system, 'indexmain');
    await app.tap('.es-scan', 'root');
    // The box around the icon has no handler here, and the scanner module is required by the tap
    // handler, so its absence shows that nothing ran.
    expect(app.module('FNScanner', 'root')).toBeUndefined();
    await app.tap('.es-scan img', 'root');
    expect(app.module('FNScanner', 'root')).toBeDefined();
  });
});

describe.each(SYSTEMS)('the earlier start page indexBack on %s', (system) => {
  it('lays the live shell frame over its header and keeps its own bar in front: 店铺, tab 0, a fixed 10', async () => {
    const app = await start(system, 'indexBack', { token: true });
    const win = app.screen('root')!.api;
    // This shell gives its frames M + 40: with a window of 667 that is 570 + 40 = 610.
    const M = win.winHeight - H - 30;
    expect(app.statusBar).toBe('light');
    expect(frame(app, 'indexhead')).toMatchObject({ address: 'index_head', rect: { x: 0, y: 0, w: win.winWidth, h: M + 40 } });
    const own = barOf(app);
    expect([own.titles(), own.selected(), own.badge(3), own.shown()]).toEqual([TITLES, 0, '10', true]);
    // one bar: the live frame's asking for its own gives way to it, whatever count it asked
    expect(barOf(app, 'indexhead').isOpen()).toBe(false);
    // Counted in the top document, where the bar is drawn, so a second bar left behind by the
    // frame would be found.
    expect(app.host.surface.topDocument.querySelectorAll('[data-qx-tabbar]')).toHaveLength(1);
  });

  it('tab 1 does nothing; tabs 3 and 4 open the cart and the member centre in the shell\'s height; tab 0 sends them back', async () => {
    const app = await start(system, 'indexBack');
    const win = app.screen('root')!.api;
    const rect = { x: 0, y: 0, w: win.winWidth, h: win.winHeight - H - 30 + 40 };
    // Holds the names in their order, so the comparison after tab 1 would also notice a frame that
    // merely moved.
    const before = names(app);
    await tab(app, 1);
    expect(names(app)).toEqual(before);
    await tab(app, 3);
    expect(frame(app, 'cart')!.rect).toEqual(rect);
    expect(app.screen('root', 'cart')!.param).toEqual({});
    expect(app.el('root', 'cart', '#cartFooter').hidden).toBe(false);
    // An empty inline style means that the cart page has not hidden its edit button, as it does
    // for a count of 0.
    expect(app.el('root', 'cart', '.qx-head-right').style.visibility).toBe('');
    await tab(app, 4);
    expect(frame(app, 'member')!.rect).toEqual(rect);
    expect(names(app).slice(-2)).toEqual(['member', 'memberfrm']);
    await tab(app, 2);
    // The earlier shops tab bounces here, unlike in `indexBackup`.
    expect(frame(app, 'vShop')).toMatchObject({ rect, bounces: true });
    expect(app.screen('root', 'vShop')!.param).toEqual({ mainHeight: win.winHeight - H - 30 });
    expect(names(app).slice(-2)).toEqual(['vShop', 'shopview']);
    await tab(app, 0);
    // each sent behind all the others in turn: the shell frame and its group are in front again
    expect(names(app).slice(0, 7)).toEqual(['shopview', 'vShop', 'memberfrm', 'member', 'cartfrm', 'cart', 'indexhead']);
  });
});

describe.each(SYSTEMS)('one tab bar to a window on %s', (system) => {
  it('a screen that opened none moves the bar of its window: the shop list\'s way to the mall highlights the live tab 0', async () => {
    // No start page is named, so this is the live shell, whose bar belongs to the frame
    // `indexhead`.
    const app = await open(system, {});
    await app.settle();
    const bar = app.module<NVTabBarModule>('NVTabBar', 'root', 'indexhead').test;
    bar.tap(2);
    await app.settle();
    // Establishes that the bar has left tab 0; otherwise the return to it below would prove
    // nothing.
    expect(bar.selected()).toBe(2);
    // Runs the operation in `nearshoplist`, a frame that has no bar of its own, so the highlight
    // that moves is that of `indexhead`.
    await app.run({ win: 'root', frame: 'nearshoplist' }, 'goMall');
    expect(bar.selected()).toBe(0);
    expect(app.host.surface.topDocument.querySelectorAll('[data-qx-tabbar]')).toHaveLength(1);
  });
});

describe.each(SYSTEMS)('the small pages of the earlier shells on %s', (system) => {
  it('tMenu: ten 蓝色精彩 entries in a strip that scrolls sideways', async () => {
    const app = await start(system, 'tMenu');
    const strip = app.el('root', undefined, 'nav');
    // Compares the texts of the strip's direct children, so their number is checked along with
    // them.
    expect([...strip.children].map((a) => a.textContent)).toEqual(Array(10).fill('蓝色精彩'));
    expect(strip.classList.contains('tr-scroller')).toBe(true);
  });

  it('html/main is an empty page titled "title"', async () => {
    const app = await start(system, 'html/main');
    expect(app.screen('root')!.doc.title).toBe('title');
    expect(app.screen('root')!.doc.body.children).toHaveLength(0);
  });

  it('testHeader lays the catalogue test page over the whole window on a shaded ground: fifteen groups of three-column grids', async () => {
    const app = await start(system, 'testHeader');
    expect(app.screen('root')!.doc.title).toBe('首页');
    const win = app.screen('root')!.api;
    // The frame is called `main` like the trial home of `qxIndex`, but shows another page; the
    // address tells which.
    expect(frame(app, 'main')).toMatchObject({ address: 'html/testMain', rect: { x: 0, y: 0, w: win.winWidth, h: win.winHeight }, bounces: true });
    const groups = app.els('root', 'main', '.tm-group');
    expect(groups).toHaveLength(15);
    expect(groups.every((g) => g.querySelector('.tm-head')?.textContent && g.querySelectorAll('.tm-cell img').length % 3 === 0)).toBe(true);
    // nothing on it leads anywhere
    await app.tap('.tm-cell', 'root', 'main');
    // The tap opened no further window beside the start page.
    expect(app.windows()).toEqual(['root']);
  });
});
