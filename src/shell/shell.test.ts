// @vitest-environment node
// The start window, the shell frame, its tab bar, location, city choice and
// searches, driven through the test host against the real server.
import { beforeAll, describe, expect, it } from 'vitest';
import { holdReplies, standIns, SYSTEMS, useApps, useServer, until, type KitApp } from '../../test/kit';
import { dropNewestCartLine, moreCartLines, seeded, undoAfterEach, type Member } from '../../test/builders';
import { modules } from '../container/modules/index';
import { aMapWith, type AMapModule, type MapSettings } from '../container/modules/aMap';
import type { NVTabBarModule } from '../container/modules/NVTabBar';
import type { UICityListModule } from '../container/modules/UICityList';
import type { UISearchBarModule } from '../container/modules/UISearchBar';
import { cityLabel } from '../lib/cityLabel';
import { loadSearchPro } from '../lib/search';

/**
 * Written out instead of imported, so a change to the message the member sees fails these tests.
 */
const NO_LOCATION = '获取不到您的定位信息，请退出APP重试';

/**
 * The default position of the test map, which resolves it to district 330782, 义乌市.
 */
const YIWU = { lon: 120.0753, lat: 29.3069 };

const server = useServer();
const open = useApps(server);
const undo = undoAfterEach();
let member: Member;
/**
 * Set by start and read by the helpers below, so each test has to await start before using them.
 */
let app: KitApp | undefined;

beforeAll(async () => {
  member = await seeded(server, 'plain');
});

// the screens the shell calls into, each recording what reaches it
const stand = standIns();
/**
 * Calls are recorded under `window` or `window:frame`. Each is flattened to its function name
 * followed by its arguments, such as ['setResult', keyword], so c[1] is the first argument.
 */
const callsOf = (win: string, frame?: string) => stand.calls.filter((c) => c.at === (frame ? `${win}:${frame}` : win)).map((c) => [c.fn, ...c.args]);

/**
 * Opens a fresh app with recording pages in place of the product screens. The call record is
 * emptied in place, because the recording pages and callsOf share that one array. Without `map`
 * the phone is located at YIWU; without `token` nobody is logged in.
 */
async function start(system: (typeof SYSTEMS)[number], o: { token?: boolean; map?: MapSettings; storage?: Record<string, string> } = {}) {
  stand.calls.length = 0;
  app = await open(system, {
    member: o.token ? member : undefined,
    storage: o.storage,
    modules: { ...modules, aMap: aMapWith(o.map ?? { position: YIWU }) },
    pages: {
      productview: stand.page(['setCartNum']),
      // a search from an open product list, as its search button runs it
      productlist: stand.page(['setResult'], (ctx) => ({ searchAgain: () => loadSearchPro(ctx, 1) })),
      'html/productlist_frm': stand.page(['getProductList']),
    },
  });
  return app;
}

const head = () => app!.screen('root', 'indexhead')!;
const label = () => head().doc.querySelector('.ih-city-name')!.textContent;
const bar = () => app!.module<NVTabBarModule>('NVTabBar').test;
/**
 * Keeps the order of app.frames, in which a later frame lies further to the front; at(-1) is
 * therefore the frame the user sees on top.
 */
const shown = () => app!.frames('root').filter((f) => f.shown).map((f) => f.name);
const shopRequests = () => app!.requests.filter((r) => r.path === '/v1/shops/list');

/**
 * Settles after the tap so that the tab frame, and the body frame its page opens, are there before
 * anything is checked.
 */
async function tapTab(index: number) {
  bar().tap(index);
  await app!.settle();
}

describe.each(SYSTEMS)('the shell on %s', (system) => {
  it('starts with the tab bar on tab 2, the home feed under the header and the located district', async () => {
    await start(system);
    expect(app!.statusBar).toBe('light');
    expect(bar().titles()).toEqual(['首页', '分类', '附近店铺', '购物车', '我的']);
    // Tab 2 is highlighted although the home feed is what shows; no tap has happened yet.
    expect(bar().selected()).toBe(2);
    expect(label()).toBe('义乌市');
    const frames = app!.frames('root');
    // The window is 667 high: less the 50 of the tab bar it gives 617. The feed starts below the
    // 67 of the header and is 550 high, ending at the same 617.
    expect(frames.find((f) => f.name === 'indexhead')!.rect).toEqual({ x: 0, y: 0, w: 375, h: 617 });
    expect(frames.find((f) => f.name === 'index2frm')).toMatchObject({ shown: true, rect: { y: 67, h: 550 } });
    // the catalogue loads together with the home feed
    expect(frames.find((f) => f.name === 'mycatalog')).toMatchObject({ shown: false, loaded: true });
    // the shell opens no tab frame by itself
    expect(frames.map((f) => f.name)).not.toContain('nearshop');
    // Storage holds text, so the number 570 comes back as '570' and the coordinates are compared
    // as strings.
    expect(app!.storage()).toMatchObject({ mainHeight: '570', gogalLon: String(YIWU.lon), gogalLat: String(YIWU.lat), cityCode: '330782', showCurrCity: '义乌市' });
    // no token, no cart count
    expect(app!.requests.map((r) => r.path)).not.toContain('/v1/carts/cart-num');
  });

  it('lies under a full-window frame opened after it, and under other windows', async () => {
    await start(system);
    expect(bar().shown()).toBe(true);
    // the tab frames end above the bar
    await tapTab(4);
    expect(bar().shown()).toBe(true);
    const shell = head();
    // A frame with an `auto` height reaches over the bottom 50 as well, which is what hides the
    // bar; the member tab opened above stops short of it.
    shell.api.openFrame({ name: 'cover', url: 'productview', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    await app!.settle();
    expect(bar().shown()).toBe(false);
    shell.api.closeFrame({ name: 'cover' });
    await app!.settle();
    expect(bar().shown()).toBe(true);
    await app!.openWin('productview', 'productview');
    expect(bar().shown()).toBe(false);
  });

  it('answers the back key with the hint only', async () => {
    await start(system);
    await app!.fire('keyback');
    expect(app!.toasts).toEqual(['请按页面返回健或者左滑返回']);
    expect(app!.windows()).toEqual(['root']);
  });

  // In the row [1, 3] without a token, tab 1 sets the remembered tab to 1. The cart tap then opens
  // the login window and returns before changing it, so the highlight goes from 3 back to 1.
  it.each([
    { taps: [2, 0], login: false, front: 'index2frm', win: 'root', selected: 0 },
    { taps: [2, 1], login: false, front: 'mycatalog', win: 'root', selected: 1 },
    { taps: [2], login: false, front: 'nearshoplist', win: 'root', selected: 2 },
    // no token: login opens over the catalogue, and the highlight goes back to what is shown
    { taps: [1, 3], login: false, front: 'mycatalog', win: 'login', selected: 1 },
    { taps: [3], login: true, front: 'cartfrm', win: 'root', selected: 3 },
    { taps: [4], login: false, front: 'member', win: 'root', selected: 4 },
  ])('tabs $taps (token: $login) show $front in $win', async ({ taps, login, front, win, selected }) => {
    await start(system, { token: login });
    for (const t of taps) await tapTab(t);
    expect(app!.windows().at(-1)).toBe(win);
    // the member centre's body frame comes with its own page
    expect([front, front + 'frm']).toContain(shown().at(-1));
    expect(bar().selected()).toBe(selected);
  });

  // setBarToFornt ignores its argument, so 1 and 2 must give the same result. setSelectIndex opens
  // nothing, hence its empty list.
  it.each([
    { op: 'setSelectIndex', args: [], selected: 2, opens: [] },
    { op: 'setBarToFornt', args: [1], selected: 4, opens: ['member'] },
    { op: 'setBarToFornt', args: [2], selected: 4, opens: ['member'] },
  ])('$op($args) moves the highlight to $selected without a tap', async ({ op, args, selected, opens }) => {
    await start(system);
    // Moves the highlight to 0 first; otherwise setSelectIndex, which selects the starting tab 2,
    // would pass without doing anything.
    await tapTab(0);
    const before = app!.frames('root').map((f) => f.name);
    head().ops[op](...args);
    await app!.settle();
    expect(bar().selected()).toBe(selected);
    // Compares with the frames open before the call, and leaves out memberfrm because the member
    // page opens that one itself.
    expect(app!.frames('root').map((f) => f.name).filter((n) => !before.includes(n) && n !== 'memberfrm')).toEqual(opens);
  });

  it('passes its values to the tab frames and keeps them open behind the shell', async () => {
    await start(system, { token: true });
    await tapTab(2);
    // The tab frame gets the coordinates as numbers from the shell's own variables, not as the
    // text kept in storage.
    expect(app!.screen('root', 'nearshop')!.param).toEqual({ mainHeight: 570, gogalLon: YIWU.lon, gogalLat: YIWU.lat, cityCode: '330782', showCurrCity: '义乌市' });
    await tapTab(3);
    expect(app!.screen('root', 'cart')!.param).toEqual({ countNum: 2 });
    await tapTab(0);
    const names = app!.frames('root').map((f) => f.name);
    // A lower index means further back, so all four frames must come before the shell once tab 0
    // has sent them behind it.
    for (const f of ['nearshop', 'nearshoplist', 'cart', 'cartfrm']) expect(names.indexOf(f)).toBeLessThan(names.indexOf('indexhead'));
    // a second tap shows the same cart again, not a new one
    const cartDoc = app!.screen('root', 'cart')!.doc;
    await tapTab(3);
    // Identity of the document, not equal content, proves that the cart page was not loaded a
    // second time.
    expect(app!.screen('root', 'cart')!.doc).toBe(cartDoc);
  });

  it('shows the count of the newest cart count reply and hands it to the product page', async () => {
    await start(system, { token: true });
    // The product page is a frame of root on Android and a window of its own on iOS; the count has
    // to reach it in either place.
    if (system === 'android') await app!.openFrame('root', { name: 'productview', url: 'productview' });
    else await app!.openWin('productview', 'productview');
    // The member starts with 2 cart lines, so 3 more make 5, and dropping the newest one makes 4.
    undo(moreCartLines(server, member.id, 3));
    head().ops.countCartNum();
    await app!.settle();
    expect(bar().badge(3)).toBe('5');
    dropNewestCartLine(server, member.id);
    head().ops.countCartNum();
    await app!.settle();
    expect(bar().badge(3)).toBe('4');
    expect(app!.storage().cartNum).toBe('4');
    const shownCalls = system === 'ios' ? callsOf('productview') : callsOf('root', 'productview');
    // The product page receives the counts as numbers and in order, while the badge and storage
    // hold them as text.
    expect(shownCalls.map((c) => c[1])).toEqual([5, 4]);
    // a late reply to an older request does not bring its count back
    let asked = 0;
    // Becomes true once the server has counted for the first request, while that reply is still
    // held back.
    let answered = false;
    // the first request's reply, once the server has counted, waits until released
    const release = holdReplies('carts/cart-num', () => asked++ === 0 && (answered = true));
    head().ops.countCartNum();
    // The extra line may be added only after the first count is taken. Added sooner, both requests
    // could count 5 and a late reply would look no different from the newest one.
    await until(() => answered);
    undo(moreCartLines(server, member.id, 1));
    head().ops.countCartNum();
    // The second request overtakes the held one and shows 4 + 1 = 5. The release below then
    // delivers the older 4, which must change neither the badge nor storage.
    await until(() => bar().badge(3) === '5');
    release();
    await app!.settle();
    expect(bar().badge(3)).toBe('5');
    expect(app!.storage().cartNum).toBe('5');
  });
});

describe.each(SYSTEMS)('location on %s', (system) => {
  // Values as an earlier start would have left them, all different from YIWU, so any that survive
  // are recognisable.
  const stale = { gogalLon: '116.4', gogalLat: '39.9', cityCode: '110101', showCurrCity: '东城区' };

  it('refused: one toast, no second attempt, the label stays and no stale district is left', async () => {
    await start(system, { map: { refuse: true }, storage: stale });
    expect(app!.toasts).toEqual([NO_LOCATION]);
    // A single toast could hide a silent retry, so the location calls are counted too.
    expect(app!.module<AMapModule>('aMap').test.locationCalls()).toBe(1);
    expect(label()).toBe('义乌市');
    expect(app!.storage()).toMatchObject({ gogalLon: '', gogalLat: '', cityCode: '', showCurrCity: '' });
    await tapTab(2);
    // The shell's variables were never filled, so the tab frame receives their empty starting
    // values and not the stale ones.
    expect(app!.screen('root', 'nearshop')!.param).toMatchObject({ gogalLon: '', gogalLat: '', cityCode: '', showCurrCity: '' });
    // the chooser cannot place an unknown position: a plain message, no list
    await app!.tap('.ns-city', 'root', 'nearshop');
    // The second message comes from the city chooser, whose own lookup of the empty position fails
    // before it opens the list.
    expect(app!.toasts).toEqual([NO_LOCATION, NO_LOCATION]);
    expect(app!.module<UICityListModule>('UICityList')?.test.isOpen() ?? false).toBe(false);
  });

  it('a good fix away from the start label shows and stores its own district', async () => {
    // The label starts as 义乌市, so only a position in another district can show that it was really
    // rewritten.
    const dongyang = { lon: 120.24, lat: 29.29 };
    await start(system, { map: { position: dongyang } });
    expect(app!.toasts).toEqual([]);
    expect(label()).toBe('东阳市');
    expect(app!.storage()).toMatchObject({ gogalLon: String(dongyang.lon), gogalLat: String(dongyang.lat), cityCode: '330783', showCurrCity: '东阳市' });
  });

  // The position is stored before the lookup begins. The two district keys stay blank from the
  // clearing at the start of the attempt, so the stale 东城区 is not paired with the new coordinates.
  it('reverse geocoding failing after a good fix stores the position only', async () => {
    await start(system, { map: { position: YIWU, failGeocode: true }, storage: stale });
    expect(app!.toasts).toEqual([NO_LOCATION]);
    expect(label()).toBe('义乌市');
    expect(app!.storage()).toMatchObject({ gogalLon: String(YIWU.lon), gogalLat: String(YIWU.lat), cityCode: '', showCurrCity: '' });
  });

  // Three characters stay whole; four or eight shrink to the first and last with two dots between,
  // as in 石..市. An empty name gives an empty label.
  it.each([
    ['义乌市', '义乌市'],
    ['石家庄市', '石..市'],
    ['克孜勒苏柯尔克孜', '克..孜'],
    ['', ''],
  ])('labels %j as %j in the shell and the nearby-shops header', async (name, shownName) => {
    expect(cityLabel(name)).toBe(shownName);
    await start(system);
    await tapTab(2);
    // The shell and the nearby-shops header each have their own setCurCity, so both are called and
    // both labels read.
    head().ops.setCurCity(name);
    app!.screen('root', 'nearshop')!.ops.setCurCity(name);
    expect(label()).toBe(shownName);
    expect(app!.screen('root', 'nearshop')!.doc.querySelector('.ns-city')!.textContent).toBe(shownName);
  });
});

describe.each(SYSTEMS)('city choice on %s', (system) => {
  async function openChooser() {
    await app!.tap('.ih-city', 'root', 'indexhead');
    // The window gets the shell's values as they stand after location, which the chooser then
    // looks up again to find the current city.
    expect(app!.screen('citylist')!.param).toEqual({ gogalLon: YIWU.lon, gogalLat: YIWU.lat, cityCode: '330782' });
    return app!.module<UICityListModule>('UICityList').test;
  }

  // Choosing the located city sends its district code with the position. Choosing another sends
  // only that city's id, because citylist_frm sets positionForOthers to false, and the request
  // then carries empty coordinates.
  it.each([
    { pick: 'current', areaId: '330782', lat: YIWU.lat, long: YIWU.lon, shown: '义乌市' },
    { pick: '130100', areaId: '130100', lat: '', long: '', shown: '石家庄' },
  ])('choosing $pick lists shops of $areaId and shows $shown in both labels', async ({ pick, areaId, lat, long, shown: name }) => {
    await start(system);
    await tapTab(2);
    // Opening the tab may already have asked for shops; cutting the list at this count leaves only
    // what the choice itself requested.
    const before = shopRequests().length;
    const list = await openChooser();
    expect(list.isOpen()).toBe(true);
    if (pick === 'current') list.selectCurrent();
    else expect(list.select(pick)).toBe(true);
    await app!.settle();
    expect(shopRequests().slice(before).map((r) => r.values)).toEqual([expect.objectContaining({ page: 1, areaId, lat, long, shopName: '' })]);
    expect(label()).toBe(name);
    expect(app!.screen('root', 'nearshop')!.doc.querySelector('.ns-city')!.textContent).toBe(name);
    expect(app!.windows()).toEqual(['root']);
    // nothing of the choice is kept: the located district stays in storage
    expect(app!.storage().showCurrCity).toBe('义乌市');
  });

  // html/citylist sets the chooser's options the other way round: positionForOthers is true, so
  // 130100 goes out with YIWU's coordinates, and updateShell is false, so only the nearby-shops
  // header changes.
  it('the frame variant of the list sends the position with any city and leaves the shell label alone', async () => {
    await start(system);
    await tapTab(2);
    const before = shopRequests().length;
    await app!.openFrame('root', { name: 'citylist', url: 'html/citylist', pageParam: { gogalLon: YIWU.lon, gogalLat: YIWU.lat, cityCode: '330782' } });
    app!.module<UICityListModule>('UICityList').test.select('130100');
    await app!.settle();
    expect(shopRequests().slice(before).map((r) => r.values)).toEqual([expect.objectContaining({ areaId: '130100', lat: YIWU.lat, long: YIWU.lon })]);
    expect(app!.screen('root', 'nearshop')!.doc.querySelector('.ns-city')!.textContent).toBe('石家庄');
    expect(label()).toBe('义乌市');
    // The chooser closes its own frame after handing over the choice; root has to stay.
    expect(app!.frames('root').map((f) => f.name)).not.toContain('citylist');
  });

  it('choosing a city before the nearby-shops tab was opened changes the shell label only', async () => {
    await start(system);
    (await openChooser()).select('130100');
    await app!.settle();
    expect(label()).toBe('石家庄');
    await tapTab(2);
    // The choice was sent while the nearby-shops frames were not open, so it left no trace there.
    // When the tab opens, it starts from the located district the shell passes along.
    expect(app!.screen('root', 'nearshop')!.doc.querySelector('.ns-city')!.textContent).toBe('义乌市');
  });
});

describe.each(SYSTEMS)('searches on %s', (system) => {
  // Holds both kinds of quote and a backslash, the characters that change or break when a value is
  // pasted into script text or escaped twice.
  const keyword = '面膜 "a\\b\'c';
  const search = () => app!.module<UISearchBarModule>('UISearchBar').test;

  it('hands a keyword with quotes and a backslash to the product list unchanged', async () => {
    await start(system);
    await app!.tap('.ih-search', 'root', 'indexhead');
    expect(search().placeholder()).toBe('请输入搜索关键字');
    search().type(keyword);
    await app!.settle();
    expect(app!.windows().at(-1)).toBe('productlist');
    expect(app!.screen('productlist')!.param).toEqual({ keyword, isSearch: 1 });
    // The two searches keep separate histories by name, so a product keyword must not appear among
    // the shop searches.
    expect(search().history('UIsearchProduct')).toEqual([keyword]);
    expect(search().history('UISearchShop')).toEqual([]);
  });

  it('the back key closes the search page and nothing else', async () => {
    await start(system);
    await app!.tap('.ih-search', 'root', 'indexhead');
    expect(search().isOpen()).toBe(true);
    await app!.fire('keyback');
    expect(search().isOpen()).toBe(false);
    // No toast means the key stopped at the search page and did not also trigger the back hint of
    // root.
    expect(app!.toasts).toEqual([]);
    expect(app!.windows()).toEqual(['root']);
  });

  // The list page and its body are sibling frames of root on Android, but a window with a frame
  // inside it on iOS, so the calls have to find their targets in both layouts.
  it('searches again from an open product list: title and first page of the list', async () => {
    await start(system);
    if (system === 'android') {
      await app!.openFrame('root', { name: 'productlist', url: 'productlist' });
      await app!.openFrame('root', { name: 'productlistfrm', url: 'html/productlist_frm' });
    } else {
      await app!.openWin('productlist', 'productlist');
      await app!.openFrame('productlist', { name: 'productlistfrm', url: 'html/productlist_frm' });
    }
    const [win, frame] = system === 'android' ? ['root', 'productlist'] : ['productlist', undefined];
    app!.screen(win, frame)!.ops.searchAgain();
    search().type(keyword);
    await app!.settle();
    // One search makes two calls: the page gets the keyword for its title, and its body frame gets
    // page 1 with the same keyword.
    expect(callsOf(win, frame)).toEqual([['setResult', keyword]]);
    const frm = system === 'android' ? callsOf('root', 'productlistfrm') : callsOf('productlist', 'productlistfrm');
    expect(frm).toEqual([['getProductList', 1, keyword]]);
    expect(search().isOpen()).toBe(false);
  });

  it('hands a shop name to the shop list with the latitude before the longitude', async () => {
    await start(system);
    await tapTab(2);
    await app!.tap('.ns-search', 'root', 'nearshop');
    expect(search().placeholder()).toBe('请输入店铺关键词');
    const name = "O'Brien \"茶\"\\";
    search().type(name);
    await app!.settle();
    // The two coordinates are passed by position, so a swap would raise no error; it would show
    // here as lat 120.0753 instead of 29.3069.
    expect(shopRequests().at(-1)!.values).toMatchObject({ page: 1, areaId: '330782', lat: YIWU.lat, long: YIWU.lon, shopName: name });
    expect(search().history('UISearchShop')).toEqual([name]);
  });

  it('shows a plain alert when the search page fails and searches nothing', async () => {
    await start(system);
    await app!.tap('.ih-search', 'root', 'indexhead');
    // The module's message carries raw JSON; the expected dialog text shows that none of it
    // reaches the member.
    search().fail({ code: -1, msg: '{"internal":"x"}' });
    await app!.settle();
    expect(app!.dialogs.map((d) => d.msg)).toEqual(['发生未知错误']);
    expect(app!.windows()).toEqual(['root']);
  });
});
