// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, until, useApps, useServer, type KitApp } from '../../test/kit';
import { category, product } from '../../test/builders';
import type { UISearchBarModule } from '../container/modules/UISearchBar';
import { definePage } from '../lib/page';
import { loadSearchPro } from '../lib/search';
import { money } from '../lib/money';
import { readProduct } from './productlist_items';

// A home-feed-like screen in root: opens a list by class, or searches from the shell header.
const opener = definePage((ctx) => ({
  byClass: (classId: unknown, className: unknown) => ctx.lib.openDual('productlist', { classId, className, isSearch: 0 }),
  search: () => loadSearchPro(ctx, 0),
}));
/**
 * The loader resolves to an object with a default export, the shape a dynamic import of a page
 * module gives.
 */
const pages = { 'html/test_opener': async () => ({ default: opener }) };

const PHONES = 9001; // 30 products, one of them nameless, one with a 5 yuan red packet
const NOTHING = 9002; // no products
const MASKS = 14; // products named "补水面膜 n" in a seeded class
/**
 * Holds a tag, both kinds of quotes and a backslash, so a name inserted as markup instead of text
 * would read differently in the cell.
 */
const ODD_NAME = '<img src=x onerror=alert(1)> "引号" \'单\' \\';

const s = useServer();
const start = useApps(s);
let app: KitApp | undefined;

beforeAll(() => {
  category(s, { id: PHONES, pid: 1, name: '手机', sort: 99 });
  category(s, { id: NOTHING, pid: 1, name: '空类', sort: 99 });
  // The sort follows i, so the special products all fall on page 1: the odd name at 2, the script
  // address as picture at 3, the empty name at 7. Product 1 has the red packet of 500 hundredths,
  // the others 60.
  for (let i = 1; i <= 30; i++) {
    const name = i === 7 ? '' : i === 2 ? ODD_NAME : `测试手机 ${String(i).padStart(2, '0')}`;
    product(s, { category: PHONES, name, pic1: i === 3 ? 'javascript:alert(1)' : `/img/p/${i}-1`, price: 1990, market: 3900, sendPoint: i === 1 ? 500 : 60, sort: i });
  }
  // The rising sort keeps the masks in number order, which the search test compares against.
  // Fourteen of them make one full page of 12 and a second page of 2.
  for (let i = 1; i <= MASKS; i++) product(s, { category: 1005, name: `补水面膜 ${i}`, pic1: `/img/p/${i}-1`, price: 1000, market: 2000, sort: 1000 + i });
});

const listRequests = () => app!.sent('products/list');
/**
 * Builds a filter on the request's address for holdReplies; n is text because query values are.
 */
const page = (n: string) => (u: URL) => u.searchParams.get('page') === n;

describe.each(SYSTEMS)('product list on %s', (system) => {
  // where the header page and the grid live for each way of opening
  const byClassAt = system === 'android' ? { win: 'root', head: 'productlist' } : { win: 'productlist', head: undefined };
  // A search opens the list as a window on both systems, so its header is the window's own page
  // and needs no frame name.
  const byKeywordAt = { win: 'productlist', head: undefined };

  async function boot(): Promise<KitApp> {
    app = await start(system, { pages, start: false });
    await app.openWin('root', 'html/test_opener');
    return app;
  }
  async function openByClass(classId: unknown, className: unknown) {
    await boot();
    app!.screen('root')!.ops.byClass(classId, className);
    await app!.settle();
    return byClassAt;
  }
  async function openByKeyword(keyword: string) {
    await boot();
    app!.screen('root')!.ops.search();
    await app!.settle();
    app!.module<UISearchBarModule>('UISearchBar').test.type(keyword);
    await app!.settle();
    return byKeywordAt;
  }
  const head = (at: { win: string; head?: string }) => app!.screen(at.win, at.head)!.doc;
  const frm = (at: { win: string }) => app!.screen(at.win, 'productlistfrm')!;
  const names = (at: { win: string }) => [...frm(at).doc.querySelectorAll('.pl-name')].map((e) => e.textContent);
  const shown = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none';
  // Reaching the bottom is what asks for the next page; the event goes to the grid's frame, not to
  // the header page.
  const bottom = (at: { win: string }) => app!.fire('scrolltobottom', at.win, 'productlistfrm');

  it('pages a class of 30 products up to its page count, leaving out the nameless one', async () => {
    const at = await openByClass(PHONES, '手机');
    expect(head(at).querySelector('.pl-title')!.textContent).toBe('手机');
    expect(shown(head(at).querySelector('.pl-search'))).toBe(true);
    expect(listRequests()[0].values).toEqual({ classId: PHONES, pageSize: 12, page: 1 });
    // page 1 holds the nameless product: 11 of its 12 show
    expect(names(at)).toHaveLength(11);

    await bottom(at);
    // Page 2 adds 12 names to the 11, and page 3 the remaining 6, which makes 29.
    expect(names(at)).toHaveLength(23);
    await bottom(at);
    expect(names(at)).toHaveLength(29);
    // Two more scrolls past the last page: 30 products at 12 a page are 3 pages, so the requests
    // must stay at 1, 2, 3.
    await bottom(at);
    await bottom(at);
    expect(listRequests().map((r) => r.values.page)).toEqual([1, 2, 3]);
    expect(new Set(names(at)).size).toBe(29);
    expect(names(at)).not.toContain('');
    expect(frm(at).doc.querySelector('.pl-empty')!.hasAttribute('hidden')).toBe(true);
  });

  it('shows a cell with its prices, red packet and cached cover, names as text, and opens the product', async () => {
    const at = await openByClass(PHONES, '手机');
    const cells = [...frm(at).doc.querySelectorAll('.pl-cell')] as HTMLElement[];
    const first = cells[0];
    // Asks the server for the same first page, so the expected texts come from the values the list
    // itself received.
    const [p1, p2] = (await s.get('products/list', { classId: String(PHONES), pageSize: '12', page: '1' })).body.data.items;
    expect(first.querySelector('.pl-price')!.textContent).toBe(`￥${money(p1.shop_price)}￥${money(p1.market_price)}`);
    expect(first.querySelector('del')!.textContent).toBe(`￥${money(p1.market_price)}`);
    // a red packet of 5 yuan and one of 0.60, both as money
    expect(first.querySelector('.pl-hb')!.textContent).toBe(`立享${money(p1.send_point)}元红包`);
    expect(cells[1].querySelector('.pl-hb')!.textContent).toBe(`立享${money(p2.send_point)}元红包`);
    expect([p1.send_point, p2.send_point]).toEqual([5, 0.6]);
    expect(first.querySelector('img.pl-pic')!.getAttribute('src')).toMatch(/^http:\/\/[^/]+\/img\/p\/1-1$/);

    // a name with markup stays text; a script address is never set as a picture
    expect(cells[1].querySelector('.pl-name')!.textContent).toBe(ODD_NAME);
    // Two images are the cell's own. Had the name been parsed as markup, its img tag would make a
    // third.
    expect(cells[1].querySelectorAll('img')).toHaveLength(2);
    const bad = cells[2].querySelector('img.pl-pic')!;
    // cachedCover sets srcs only when serverPicture returns an address, so without it the
    // placeholder in src stays.
    expect(bad.hasAttribute('srcs')).toBe(false);
    expect(bad.getAttribute('src')).toMatch(/image\/load-img\.png$/);

    first.click();
    await app!.settle();
    const pid = first.dataset.id;
    // On Android the product opens as a frame in the window that holds the list, elsewhere as a
    // window of its own.
    const product = system === 'android' ? app!.screen(at.win, 'productview') : app!.screen('productview');
    expect(product?.param).toEqual({ pid });
  });

  it('shows the empty tip on a white ground for a class without products, and asks for nothing more', async () => {
    const at = await openByClass(NOTHING, '');
    // The class was opened with an empty name, for which the header shows a general title.
    expect(head(at).querySelector('.pl-title')!.textContent).toBe('产品中心');
    const doc = frm(at).doc;
    expect(doc.querySelector('.pl-empty')!.hasAttribute('hidden')).toBe(false);
    expect(doc.querySelector('.pl-empty')!.textContent).toBe('暂无相关产品信息');
    expect(doc.body.classList.contains('pl-white')).toBe(true);
    expect(doc.querySelectorAll('.pl-cell')).toHaveLength(0);
    expect(app!.progress.shown).toBe(false);
    // Scrolling an empty list must not ask for page 2, so the first request remains the only one.
    await bottom(at);
    expect(listRequests()).toHaveLength(1);
  });

  it('shows the messages of a 422 and keeps the grid', async () => {
    // The class id is not a number, so the server refuses the request; its message reaches the
    // toast and the loading sign must be gone again.
    const at = await openByClass('abc', '坏的');
    expect(app!.toasts).toContain('分类参数有误');
    expect(app!.progress.shown).toBe(false);
    expect(frm(at).doc.querySelectorAll('.pl-cell')).toHaveLength(0);
  });

  it('shows a keyword with quotes unchanged in its title and sends it unchanged', async () => {
    const keyword = '他说"好" \'真\' \\ <b>';
    const at = await openByKeyword(keyword);
    expect(app!.windows().at(-1)).toBe('productlist');
    expect(head(at).querySelector('.pl-title')!.textContent).toBe(`搜索结果(${keyword})`);
    expect(shown(head(at).querySelector('.pl-search'))).toBe(false);
    // A search sends the keyword in place of classId; toEqual would fail if a defined classId came
    // along.
    expect(listRequests()[0].values).toEqual({ keyword, pageSize: 12, page: 1 });
  });

  it('turns a class list into the results of a search from its own button, for good', async () => {
    const at = await openByClass(PHONES, '手机');
    // The button belongs to the header page, so the tap goes to the header's place, which is a
    // frame on Android and the window elsewhere.
    await app!.tap('.pl-search', at.win, at.head);
    app!.module<UISearchBarModule>('UISearchBar').test.type('面膜');
    await app!.settle();
    expect(head(at).querySelector('.pl-title')!.textContent).toBe('搜索结果(面膜)');
    expect(shown(head(at).querySelector('.pl-search'))).toBe(false);
    expect(names(at)).toEqual(Array.from({ length: 12 }, (_, i) => `补水面膜 ${i + 1}`));

    await bottom(at);
    // The keyword has replaced the class for later pages too: page 2 brings the last 2 masks, 12 +
    // 2 = 14.
    expect(listRequests().at(-1)!.values).toEqual({ keyword: '面膜', pageSize: 12, page: 2 });
    expect(names(at)).toHaveLength(MASKS);

    // a pull starts the search again from page 1
    await app!.pull(at.win, 'productlistfrm');
    expect(listRequests().at(-1)!.values).toEqual({ keyword: '面膜', pageSize: 12, page: 1 });
    // Twelve and not 26: the restart empties the grid before the new first page is drawn.
    expect(names(at)).toHaveLength(12);
    await bottom(at);
    expect(listRequests().at(-1)!.values.page).toBe(2);
  });

  type Frm = { ops: Record<string, (...a: unknown[]) => void> };
  // The last column is the size of the new first page: 11 for the class, whose page 1 includes the
  // nameless product, and 12 for the search. The third column calls getProductList directly, with
  // a keyword or with a class id.
  it.each([
    ['a pull', 'after', (f: Frm) => f.ops.getProductList(1, undefined, PHONES), 11],
    ['a search', 'after', (f: Frm) => f.ops.getProductList(1, '面膜'), 12],
    ['a pull', 'before', (f: Frm) => f.ops.getProductList(1, undefined, PHONES), 11],
    ['a search', 'before', (f: Frm) => f.ops.getProductList(1, '面膜'), 12],
  ] as const)('drops a page that was on its way when %s started the list again (its reply coming %s the new first page)', async (_, order, again, firstPage) => {
    const at = await openByClass(PHONES, '手机');
    const release = holdReplies('products/list', page('2'));
    // Starts as a function that does nothing, so the finally block can call it in the cases that
    // hold no first page.
    let releaseFirst = () => {};
    try {
      // Dispatched without waiting for the app to settle, because the reply to page 2 is being
      // held; the test waits for the request to appear instead.
      app!.host.dispatch(app!.host.find(at.win, 'productlistfrm')!, 'scrolltobottom', {});
      await until(() => listRequests().length === 2);
      // Held from here on, after the opening page 1 has long arrived, so it catches the page 1 of
      // the restart.
      if (order === 'before') releaseFirst = holdReplies('products/list', page('1'));
      again(frm(at));
      if (order === 'before') {
        // Two requests are now in flight, the old page 2 and the new page 1. Releasing the old one
        // first lets its reply land on a grid that the restart has emptied.
        await until(() => listRequests().length === 3 && app!.host.idle().inflight === 2);
        release();
        // One request left and nothing queued means the old reply has been dealt with, so the
        // empty grid below shows that it was dropped and not merely late.
        await until(() => app!.host.idle().inflight === 1 && app!.host.idle().queued === 0);
        expect(names(at)).toEqual([]);
        releaseFirst();
      }
      // In the 'after' cases the new first page is drawn while the old page 2 is still held; the
      // release in the finally block then sends it in late.
      await until(() => names(at).length > 0);
    } finally {
      // Runs on failure too, so no reply stays held for the tests that follow. In the 'before'
      // cases both holds have already been released, and releasing again must do no harm.
      release();
      releaseFirst();
    }
    // Lets the late page 2 arrive before the counting; without this wait a list that wrongly
    // appended it could still pass.
    await app!.settle();
    expect(listRequests().map((r) => r.values.page)).toEqual([1, 2, 1]);
    expect(names(at)).toHaveLength(firstPage);
    // the page after the new first one is page 2 again
    await bottom(at);
    // The restart has also reset the page count: going on from the dropped page 2 would ask for
    // page 3 here.
    expect(listRequests().at(-1)!.values.page).toBe(2);
    expect(new Set(names(at)).size).toBe(names(at).length);
  });

  it.each([
    ['by class', () => openByClass(PHONES, '手机')],
    ['by keyword', () => openByKeyword('面膜')],
  ])('closes a list opened %s with the back arrow, and on android only with a right swipe', async (_, open) => {
    let at = await open();
    // Taken before the swipe, to show that outside Android it changes neither the windows nor
    // root's frames.
    const before = { windows: app!.windows(), frames: app!.frames('root').map((f) => f.name) };
    await app!.fire('swiperight', at.win, 'productlistfrm');
    // Looks at both the grid's frame and the header's page, since on Android a list opened by
    // class is two frames that have to close together.
    const gone = () => !app!.screen(at.win, 'productlistfrm') && !app!.screen(at.win, at.head);
    expect(gone()).toBe(system === 'android');
    if (system !== 'android') {
      expect({ windows: app!.windows(), frames: app!.frames('root').map((f) => f.name) }).toEqual(before);
    }
    // The swipe may have closed the list already, so the back arrow gets a fresh app and a newly
    // opened list.
    app!.close();
    at = await open();
    await app!.tap('.pl-back', at.win, at.head);
    expect(gone()).toBe(true);
    expect(app!.windows()).toEqual(['root']);
    expect(app!.frames('root').map((f) => f.name)).toEqual([]);
  });
});

describe('reading a product record', () => {
  // The base record; the cases below change one field at a time. It mixes a number and a text as
  // prices, and its red packet of 0 counts as present, while null drops the record.
  const good = { id: 5, name: '钢化膜', pic1: '/img/p/5-1', shop_price: 19.9, market_price: '39', send_point: 0 };
  it.each([
    ['a whole record', good, true],
    ['an id as text', { ...good, id: '5' }, true],
    ['no picture (the placeholder stays)', { ...good, pic1: undefined }, true],
    ['no id', { ...good, id: undefined }, false],
    ['a made-up id', { ...good, id: '5 OR 1' }, false],
    ['no name', { ...good, name: undefined }, false],
    ['no shop price', { ...good, shop_price: undefined }, false],
    ['a price that is no amount', { ...good, market_price: 'free' }, false],
    ['no red packet', { ...good, send_point: null }, false],
    ['not a record', 'x', false],
  ])('%s', (_, raw, kept) => {
    expect(readProduct(raw) !== null).toBe(kept);
  });
});
