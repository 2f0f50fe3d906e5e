// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hostTimers, standIns, SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { adverts, undoAfterEach, type AdvertRow } from '../../test/builders';
import { money } from '../lib/money';

/** the advert positions in the order they are asked: the reply's tag and the area it fills */
const POSITIONS = [
  { tag: 'sliderBanner', position: 'home_slider_banner', area: 'index_slider_banner' },
  { tag: 'firstAdver', position: 'product_adv_first', area: 'index_first_Adver' },
  { tag: 'indexcatalogmenu', position: 'catalog_index_menu', area: 'index_menu_container' },
  { tag: 'firstAdverContainer_left', position: 'product_adv_first_left', area: 'index_first_Adver_left' },
  { tag: 'firstAdverContainer_right', position: 'product_adv_first_right', area: 'index_first_Adver_right' },
  { tag: 'firstAdverContainer_bottom', position: 'product_adv_first_bottom', area: 'index_first_Adver_bottom' },
  { tag: 'secondAdver', position: 'product_adv_second', area: 'index_second_Adver' },
  { tag: 'secondAdverBottom', position: 'product_adv_second_bottom', area: 'index_second_Adver_bottom' },
  { tag: 'productListBottom', position: 'product_list_bottom', area: 'indexListBottom' },
];
/** the product rows: the class each asks for, and its area */
const ROWS = [
  { classId: 0, area: 'newProductList' },
  { classId: 227, area: 'meiProductList' },
  { classId: 293, area: 'yingProductList' },
];

const s = useServer();
const open = useApps(s);
const undo = undoAfterEach();
const stand = standIns();
const pages = { test_blank: stand.page(), index_head: stand.page(['setDefalut']) };

/**
 * product_id and product.id are separate values and may differ, and product may be null. Prices
 * are strings, so expectations pass them through money before comparing.
 */
type Advert = { pic: string; product_id: number; title: string; product: { id: number; name: string; shop_price: string; market_price: string } | null };
/**
 * Expected values come from the server's own reply, unfiltered, so a test that compares with the
 * page must first drop the entries the page leaves out.
 */
const advertList = async (position: string) => (await s.get('ads/list', { position })).body.data[position] as Advert[];
/**
 * Sends the same class, page and page size as the feed does; with another pageSize the expected
 * row could differ in length from the one drawn.
 */
const productRow = async (classId: number) => (await s.get('products/list', { classId: String(classId), page: '1', pageSize: '15' })).body.data.items as { id: number; name: string; shop_price: string; pic1: string }[];
/**
 * A tag missing from POSITIONS makes this throw instead of yielding undefined.
 */
const positionOf = (tag: string) => POSITIONS.find((b) => b.tag === tag)!.position;
const setPosition = (position: string, rows: AdvertRow[]) => undo(adverts(s, position, rows));

describe.each(SYSTEMS)('earlier home feed on %s', (system) => {
  // Opens the root window, then the head frame, then the feed. The head has to be there because
  // the menu's last entry is expected to call into root:indexhead.
  async function boot(o: { offline?: boolean } = {}): Promise<KitApp> {
    const app = await open(system, { pages, start: false, ...o });
    await app.openWin('root', 'test_blank');
    await app.openFrame('root', { name: 'indexhead', url: 'index_head' });
    await app.openFrame('root', { name: 'indexfrm', url: 'html/index_frm' });
    return app;
  }
  const feed = (app: KitApp) => app.screen('root', 'indexfrm')!;
  const area = (app: KitApp, id: string) => feed(app).doc.getElementById(id)!;
  const srcs = (el: Element, sel = 'img') => Array.from(el.querySelectorAll(sel)).map((i) => i.getAttribute('src'));
  const texts = (el: Element, sel: string) => Array.from(el.querySelectorAll(sel)).map((e) => e.textContent);
  const tap = (app: KitApp, sel: string) => app.tap(sel, 'root', 'indexfrm');
  // A view opened from the feed is looked up as a frame of root on android and as a window of its
  // own elsewhere.
  const dual = (app: KitApp, name: string) => (system === 'android' ? app.screen('root', name) : app.screen(name));
  // Values of the advert and product requests in the order sent, skipping the first `from`
  // requests of the app. Requests to other paths are ignored, so they can't upset an order check.
  const asked = (app: KitApp, from = 0) => app.requests.slice(from).filter((r) => /ads\/list|products\/list/.test(r.path)).map((r) => r.values);
  // Twelve requests: the positions in table order, then the rows. Comparing with toEqual checks
  // order as well as content, and a token among the values would fail it.
  const START = [...POSITIONS.map((b) => ({ position: b.position })), ...ROWS.map((r) => ({ page: 1, pageSize: 15, classId: r.classId }))];

  it('asks its nine positions and three product rows, without a token, and fills every area', async () => {
    const app = await boot();
    expect(asked(app)).toEqual(START);
    const absolute = (p: string) => new URL(p, feed(app).window.location.href).href;

    // slides open their product: one without a product is left out
    const slides = (await advertList('home_slider_banner')).filter((i) => i.product_id > 0);
    // Slides carry the path as the server sent it, whereas the cached pictures further down are
    // compared as absolute addresses.
    expect(srcs(area(app, 'index_slider_banner'), '.i2-slide img')).toEqual(slides.map((i) => i.pic));
    expect(area(app, 'index_slider_banner').querySelectorAll('.i2-dot')).toHaveLength(slides.length);
    const menu = await advertList('catalog_index_menu');
    // The server's titles sit between two fixed entries, so three titles would give five labels.
    expect(texts(area(app, 'index_menu_container'), '.if-menu-label')).toEqual(['去付款', ...menu.map((i) => i.title), '全部分类']);
    // the cached advert pictures: the picture cache's copy in place of the placeholder
    for (const id of ['index_first_Adver', 'index_first_Adver_left', 'index_first_Adver_right', 'index_second_Adver']) {
      const tag = POSITIONS.find((b) => b.area === id)!.tag;
      // These areas take just the first entry of their list, hence an array of one. The id is
      // passed as the message so that a failure names the area.
      expect(srcs(area(app, id)), id).toEqual([absolute((await advertList(positionOf(tag)))[0].pic)]);
    }
    // Unlike the single pictures above, this row shows its whole list, one picture per entry.
    expect(srcs(area(app, 'index_first_Adver_bottom'))).toEqual((await advertList('product_adv_first_bottom')).map((i) => absolute(i.pic)));
    // the left cell two thirds on the left, the right one third
    expect(Array.from(area(app, 'index_first_Adver_Container').children).map((c) => c.id)).toEqual(['index_first_Adver_left', 'index_first_Adver_right']);

    for (const r of ROWS) {
      const items = await productRow(r.classId);
      const row = area(app, r.area);
      expect(texts(row, '.if-tile-name'), r.area).toEqual(items.map((i) => i.name));
      expect(texts(row, '.if-tile-price')).toEqual(items.map((i) => `¥${money(i.shop_price)}`));
    }
    // An advert whose product is null gets no card, so it must be left out of the expected names
    // and prices too.
    const cards = (await advertList('product_list_bottom')).filter((i) => i.product);
    const list = area(app, 'indexListBottom');
    expect(texts(list, '.if-card-name')).toEqual(cards.map((i) => i.product!.name));
    // cards after the full-width sign, tiles after the narrow one
    expect(texts(list, '.if-card-price')).toEqual(cards.map((i) => `￥${money(i.product!.shop_price)}`));
    expect(texts(list, '.if-card-market')).toEqual(cards.map((i) => money(i.product!.market_price)));
    // Both buttons are built into the card and merely hidden, so the test looks at the hidden
    // property, not at their absence.
    expect(Array.from(list.querySelectorAll<HTMLElement>('.if-card-share, .if-card-fav')).every((i) => i.hidden)).toBe(true);
  });

  it('asks again on each pull, all but the menu, and shows every picture once', async () => {
    const app = await boot();
    const timers = hostTimers(app, 'root', 'indexfrm');
    const count = () => feed(app).doc.querySelectorAll('img').length;
    const pictures = count();
    for (let pull = 0; pull < 2; pull++) {
      // Marking the request count before the pull limits the comparison to what this pull sent.
      const before = app.requests.length;
      await app.pull('root', 'indexfrm');
      // Row requests have no position and pass the first condition. Dropping the menu from the
      // twelve leaves eleven: eight positions and three rows.
      expect(asked(app, before)).toEqual(START.filter((r) => !('position' in r) || r.position !== 'catalog_index_menu'));
      await timers.next();
    }
    // After two more rounds of replies the number is unchanged, which holds only if an area's
    // content is replaced; appending would make it grow with each pull.
    expect(count()).toBe(pictures);
    // The menu was not asked again, yet it must still stand: the server's entries plus the two
    // fixed ones.
    expect(texts(area(app, 'index_menu_container'), '.if-menu-label')).toHaveLength((await advertList('catalog_index_menu')).length + 2);
  });

  it('ends the refreshing state after 1000 ms while the network is down', async () => {
    const app = await boot({ offline: true });
    const timers = hostTimers(app, 'root', 'indexfrm');
    await app.pull('root', 'indexfrm');
    // The header is checked before and after the timer runs, so the test shows that the timer ends
    // the refreshing state even though no reply arrives.
    expect(feed(app).doc.querySelector('.qx-refresh-header')).not.toBeNull();
    await timers.next();
    expect(feed(app).doc.querySelector('.qx-refresh-header')).toBeNull();
    // nothing came: the advert pictures keep their placeholder's place empty, the banner its 150 px
    expect(area(app, 'index_first_Adver').children).toHaveLength(0);
    expect(area(app, 'index_slider_banner').querySelectorAll('.i2-slide, .i2-dot')).toHaveLength(0);
  });

  // Columns are a label for the title, the reply's tag, the area's id and the rule. The emptied
  // areas belong to blocks marked `clears` in the page's table; for the others getBackValue
  // returns before it writes anything.
  it.each([
    ['the banner', 'sliderBanner', 'index_slider_banner', 'emptied'],
    ['the menu', 'indexcatalogmenu', 'index_menu_container', 'emptied'],
    ['the first advert', 'firstAdver', 'index_first_Adver', 'kept'],
    ['the first bottom row', 'firstAdverContainer_bottom', 'index_first_Adver_bottom', 'kept'],
    ['the second bottom row', 'secondAdverBottom', 'index_second_Adver_bottom', 'emptied'],
    ['the card list', 'productListBottom', 'indexListBottom', 'emptied'],
  ])('an empty list for %s leaves its area %s', async (_what, tag, id, rule) => {
    const app = await boot();
    // One selector covers pictures, menu labels and dots. Comparing outerHTML means that "kept"
    // requires the same sources and texts, not merely the same number of elements.
    const shown = () => Array.from(area(app, id).querySelectorAll('img, .if-menu-label, .i2-dot')).map((e) => e.outerHTML);
    const before = shown();
    // Without this check an area that was empty from the start would satisfy "emptied" and prove
    // nothing.
    expect(before.length).toBeGreaterThan(0);
    // The reply is handed straight to the page's handler: the list sits under the position's name,
    // while the second argument is the block's tag.
    feed(app).ops.getBackValue({ code: 200, data: { [positionOf(tag)]: [] } }, tag);
    await app.settle();
    // an empty menu has neither "去付款" nor "全部分类", an empty banner neither slides nor dots
    expect(shown()).toEqual(rule === 'kept' ? before : []);
  });

  it('puts the left and right cells in their own places whichever reply comes first', async () => {
    const app = await boot();
    const reply = (tag: string, pic: string) => feed(app).ops.getBackValue({ code: 200, data: { [positionOf(tag)]: [{ pic, product_id: 1 }] } }, tag);
    // The right reply goes in first. If cells were placed by arrival, 702 would stand on the left;
    // each reply writes into the area of its own tag, so 701 does.
    reply('firstAdverContainer_right', '/img/a/702');
    reply('firstAdverContainer_left', '/img/a/701');
    await app.settle();
    const pair = area(app, 'index_first_Adver_Container');
    const at = (p: string) => new URL(p, feed(app).window.location.href).href;
    expect(Array.from(pair.children).map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([at('/img/a/701'), at('/img/a/702')]);
  });

  it('opens a slide by its product_id, a card by its product\'s id, a tile by its id', async () => {
    const app = await boot();
    const ops = feed(app).ops;
    // The entry has both a product_id and a link. The tap must open product 5, and no reg window
    // may appear for the link.
    ops.getBackValue({ code: 200, data: { home_slider_banner: [{ pic: '/img/a/1', product_id: 5, link: '/register' }] } }, 'sliderBanner');
    // The two ids differ on purpose of the check: a card opens product.id, so 8 is expected below
    // and 6 would be wrong.
    ops.getBackValue({ code: 200, data: { product_list_bottom: [{ pic: '/img/a/2', product_id: 6, product: { id: 8, name: '卡片', shop_price: '1.00', market_price: '2.00' } }] } }, 'productListBottom');
    await app.settle();
    await tap(app, '#index_slider_banner img');
    expect(dual(app, 'productview')!.param).toEqual({ pid: 5 });
    expect(app.windows()).not.toContain('reg');
    // The view is closed before the next tap, so the param read afterwards can't be the one left
    // from the previous opening. Where to run the close follows the same split as `dual`.
    if (system === 'android') await app.run({ win: 'root', frame: 'productview' }, 'closeViewType');
    else await app.run({ win: 'productview' }, 'closeViewType');
    await tap(app, '#indexListBottom .if-card');
    expect(dual(app, 'productview')!.param).toEqual({ pid: 8 });
    if (system === 'android') await app.run({ win: 'root', frame: 'productview' }, 'closeViewType');
    else await app.run({ win: 'productview' }, 'closeViewType');
    await tap(app, '#meiProductList .if-tile');
    // A tile passes its id on as a string, while the slide and the card above pass numbers;
    // toEqual tells the two apart.
    expect(dual(app, 'productview')!.param).toEqual({ pid: String((await productRow(227))[0].id) });
  });

  it('opens from the menu: the scanner, a class list titled by its entry, and the catalogue', async () => {
    // Has to come before boot, since the menu is asked once at start and a pull doesn't ask it
    // again. The title holds markup and quotes to show that it is treated as plain text.
    setPosition('catalog_index_menu', [{ pic: '/img/c/1', product_id: 227, title: '<b>美妆</b> "个护"' }]);
    const app = await boot();
    // The first child is the fixed scanner entry, so the server's first entry is the second child.
    await tap(app, '.if-menu-item:nth-child(2)');
    // The entry's product_id serves as the class id here, and the title must reach className
    // unchanged, tags included.
    expect(dual(app, 'productlist')!.param).toEqual({ classId: 227, className: '<b>美妆</b> "个护"', isSearch: 0 });
    expect(feed(app).doc.querySelector('.if-menu b')).toBeNull();
    await tap(app, '.if-menu-item:last-child');
    expect(stand.calls.filter((c) => c.fn === 'setDefalut').map((c) => [c.at, c.args])).toEqual([['root:indexhead', [1]]]);
    stand.calls.length = 0;
    await tap(app, '.if-menu-item:first-child');
    expect(app.module('FNScanner', 'root', 'indexfrm').test.isOpen()).toBe(true);
  });
});
