// @vitest-environment node
// The earlier catalogue: the two panes, their test window and test page, the
// older product grid and the earlier menu data.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { standIns, SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { categoriesUnder, category, product } from '../../test/builders';

const stand = standIns();
/**
 * html/t4 offers getCartList so that a call to it from the column would be recorded in
 * stand.calls; the test page case checks that none is.
 */
const pages = { test_blank: stand.page(), 'html/t4': stand.page(['getCartList']) };

// A top category of our own, last in the column: names with blanks, and a block without cells.
const HEADER_NAME = ' 头 部 ';
/**
 * Blanks stand before and after the name, so trimming anywhere on the way from the server to the
 * page or to the next window's parameters would fail a comparison.
 */
const LEAF_NAME = '  空格名  ';
const LIST_CLASS = 7101;

const s = useServer();
const start = useApps(s);
/**
 * Filled in beforeAll, once our own category has been added, so the list holds it as its last
 * entry.
 */
let tops: { id: number; name: string }[];
const children = (pid: number) => categoriesUnder(s, pid);

// [id, parent, name, cover]: the tree below our own top category 8
const OURS: [number, number, string, string][] = [
  [8, 0, '旧目录馆', '/img/c/8'],
  [801, 8, HEADER_NAME, '/img/c/801'],
  [802, 8, '空块', '/img/c/802'],
  [8001, 801, LEAF_NAME, 'pic/a.jpg'],
  [8002, 801, 'B', '/img/c/8002'],
];

beforeAll(() => {
  // The level follows from the parent: 0 gives 1, 8 gives 2, anything else 3. The top category
  // sorts at 99 to come last; the others sort by their index here, so 8001 gets 3 and 8002 gets 4.
  OURS.forEach(([id, pid, name, cover], i) => category(s, { id, pid, name, cover, level: pid === 0 ? 1 : pid === 8 ? 2 : 3, sort: pid === 0 ? 99 : i }));
  tops = children(0);
  category(s, { id: LIST_CLASS, pid: 1, name: '旧列表', sort: 99 });
  // Prices are in hundredths: 1990 shows as 19.90 and 3900 as 39.00. sendPoint is set so that the
  // missing red-packet line in the older grid is not just due to a product without points.
  product(s, { category: LIST_CLASS, name: '旧列表商品', pic1: '/img/p/1-1', price: 1990, market: 3900, sendPoint: 500 });
});

describe.each(SYSTEMS)('earlier catalogue on %s', (system) => {
  const HEADER_H = 64;
  async function shell(): Promise<KitApp> {
    const app = await start(system, { pages, start: false });
    // A blank window carries the pane; the header's height reaches it only as the parameter
    // headerH.
    await app.openWin('shell', 'test_blank');
    await app.openFrame('shell', { name: 'catalog', url: 'catalog', pageParam: { headerH: HEADER_H } });
    return app;
  }
  const left = (app: KitApp) => app.screen('shell', 'catalog')!.doc;
  const right = (app: KitApp) => app.screen('shell', 'getcatalog')!.doc;
  const textsOf = (doc: Document, sel: string) => [...doc.querySelectorAll(sel)].map((e) => e.textContent);
  // The blocks of all top categories are in the document together and the choice only hides or
  // shows them, so hidden ones have to be filtered out.
  const shownHeads = (app: KitApp) => [...right(app).querySelectorAll<HTMLElement>('.mc-block')].filter((b) => !b.hidden).map((b) => b.querySelector('.mc-head')!.textContent);
  const entry = (app: KitApp, i: number) => left(app).querySelectorAll<HTMLElement>('.mc-entry')[i];

  it('fills the column, opens the right pane with the whole reply, and shows the first category\'s blocks only', async () => {
    const app = await shell();
    expect(textsOf(left(app), '.mc-entry')).toEqual(tops.map((t) => t.name));
    expect(left(app).querySelector('.mc-highlight')!.textContent).toBe(tops[0].name);
    const pane = app.frames('shell').find((f) => f.name === 'getcatalog')!;
    const col = Math.round(app.screen('shell', 'catalog')!.api.winWidth * 0.3);
    const win = app.screen('shell')!.api;
    // In a window 360 wide, col is 108, so the pane starts at 109 and is 252 wide. Its height
    // leaves out the header's 64 and another 50.
    expect(pane.rect).toEqual({ x: col + 1, y: HEADER_H, w: win.winWidth - col, h: win.winHeight - HEADER_H - 50 });
    // Despite its name, pid carries the complete reply of the first request, not an id.
    expect(app.screen('shell', 'getcatalog')!.param.pid).toEqual((await s.get('categorys/list', { pid: '0' })).body);
    // the whole tree at once
    const seconds = tops.flatMap((t) => children(t.id));
    // One request for the root, one for each top category and one for each category of the second
    // level. Both sides are turned into texts and sorted, so neither the order of asking nor
    // number against text matters.
    expect(app.sent('categorys/list').map((r) => String(r.values.pid)).sort()).toEqual(['0', ...tops.map((t) => String(t.id)), ...seconds.map((c) => String(c.id))].sort());
    expect(right(app).querySelectorAll('.mc-block')).toHaveLength(seconds.length);
    expect(shownHeads(app).sort()).toEqual(children(tops[0].id).map((c) => c.name).sort());
    expect(app.dialogs).toEqual([]);

    // another entry shows its blocks without asking anything
    const asked = app.requests.length;
    // The last entry is our own category, whose two blocks are known, including the one without
    // cells.
    entry(app, tops.length - 1).click();
    await app.settle();
    expect(left(app).querySelector('.mc-highlight')!.textContent).toBe('旧目录馆');
    expect(shownHeads(app).sort()).toEqual([HEADER_NAME, '空块'].sort());
    expect(app.requests.length).toBe(asked);
  });

  it('shows the covers themselves and the names as received', async () => {
    const app = await shell();
    // Found by comparing the heading's exact text, since a selector cannot match on text; the
    // blanks in the name count here too.
    const block = [...right(app).querySelectorAll<HTMLElement>('.mc-block')].find((b) => b.querySelector('.mc-head')!.textContent === HEADER_NAME)!;
    expect(textsOf(block as unknown as Document, '.mc-name')).toEqual([LEAF_NAME, 'B']);
    const srcs = [...block.querySelectorAll('img')].map((i) => i.getAttribute('src')!);
    // The cover without a leading slash is checked by its ending only; the one below must be
    // exactly a host followed by the stored path.
    expect(srcs[0]).toMatch(/\/pic\/a\.jpg$/);
    expect(srcs[1]).toMatch(/^http:\/\/[^/]+\/img\/c\/8002$/);
  });

  // The header of block 801 hands over classId 8, its parent's id, together with its own name; a
  // cell hands over its own id. Both ids are texts.
  it.each([
    ['a header', '.mc-head', { classId: '8', className: HEADER_NAME }],
    ['a cell', '.mc-cell', { classId: '8001', className: LEAF_NAME }],
  ])('opens the product list as a window from %s, with its search button', async (_what, sel, param) => {
    const app = await shell();
    // Our category has to be chosen first, as its blocks are hidden while the first category is
    // shown.
    entry(app, tops.length - 1).click();
    await app.settle();
    const block = [...right(app).querySelectorAll<HTMLElement>('.mc-block')].find((b) => b.querySelector('.mc-head')!.textContent === HEADER_NAME)!;
    (block.querySelector(sel) as HTMLElement).click();
    await app.settle();
    expect(app.windows().at(-1)).toBe('productlist');
    expect(app.screen('productlist')!.param).toEqual(param);
    expect(app.text('productlist', undefined, '.pl-title')).toBe(param.className);
    expect(app.el('productlist', undefined, '.pl-search').style.display).not.toBe('none');
  });

  it('the test window places the panes side by side without parameters, and its right pane asks nothing', async () => {
    const app = await start(system, { pages, start: false });
    await app.openWin('newcatalog', 'newcatalog');
    const h = app.screen('newcatalog')!.api.winHeight - 50;
    const frames = app.frames('newcatalog');
    // The places are fixed numbers that do not depend on the window's width; only the height
    // follows the window, less 50.
    expect(frames.map((f) => [f.name, f.rect])).toEqual([['catalog', { x: 0, y: 0, w: 150, h }], ['getcatalog', { x: 400, y: 0, w: 500, h }]]);
    expect([app.screen('newcatalog', 'catalog')!.param, app.screen('newcatalog', 'getcatalog')!.param]).toEqual([{}, {}]);
    // The single request comes from the left pane, with pid as the number 0. The right pane got no
    // reply as a parameter and so has no blocks either.
    expect(app.sent('categorys/list').map((r) => r.values)).toEqual([{ pid: 0 }]);
    expect(app.screen('newcatalog', 'getcatalog')!.doc.querySelectorAll('.mc-block')).toHaveLength(0);
  });

  it('the test page opens the early cart frame beside its column, and a choice there only moves the highlight', async () => {
    const app = await start(system, { pages, start: false });
    await app.openWin('w', 'testCss');
    const api = app.screen('w')!.api;
    const col = Math.round(api.winWidth * 0.3);
    const t4 = app.frames('w').find((f) => f.name === 't4')!;
    expect([t4.address, t4.rect]).toEqual(['html/t4', { x: col, y: 0, w: api.winWidth - col, h: api.winHeight }]);
    expect(app.screen('w', 't4')!.param.pid).toEqual((await s.get('categorys/list', { pid: '0' })).body);
    const asked = app.requests.length;
    // nth-child counts from 1, so this is the entry of tops[1].
    await app.tap('.mc-entry:nth-child(2)', 'w');
    expect(app.text('w', undefined, '.mc-highlight')).toBe(tops[1].name);
    expect(app.requests.length).toBe(asked);
    // Together with the unchanged number of requests this shows that the choice neither loads
    // anything nor reaches the t4 frame.
    expect(stand.calls.filter((c) => c.at === 'w:t4')).toEqual([]);
  });

  it('the older grid shows picture, name and prices, without the red-packet line', async () => {
    const app = await start(system, { pages, start: false });
    await app.openWin('productlist', 'old/productlist', { classId: LIST_CLASS, className: '旧列表', isSearch: 0 });
    const grid = app.frames('productlist').find((f) => f.name === 'productlistfrm')!;
    expect(grid.address).toBe('old/html/productlist_frm');
    expect(app.text('productlist', undefined, '.pl-title')).toBe('旧列表');
    const cell = app.el('productlist', 'productlistfrm', '.pl-cell');
    expect(cell.querySelector('.pl-name')!.textContent).toBe('旧列表商品');
    // textContent joins the two prices without a gap: the selling price first, then the market
    // price.
    expect(cell.querySelector('.pl-price')!.textContent).toBe('￥19.90￥39.00');
    expect(cell.querySelector('.pl-hb')).toBeNull();
  });
});

it('the earlier menu data holds ten entries, 141 to 150, ids and status as texts', () => {
  // The path is resolved from this module's own URL, so the test does not depend on the directory
  // it is started from.
  const menu = JSON.parse(readFileSync(new URL('../../public/json/topNavMenu.json', import.meta.url), 'utf8'));
  expect(menu.status).toBe('1');
  expect(menu.lists.map((e: { mmId: unknown }) => e.mmId)).toEqual(Array.from({ length: 10 }, (_, i) => String(141 + i)));
  expect(menu.lists.every((e: { mmName: unknown }) => typeof e.mmName === 'string' && e.mmName !== '')).toBe(true);
});
