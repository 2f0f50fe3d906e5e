// @vitest-environment node
// The paging rules every paged list keeps, driven through the real lists.
import { beforeAll, describe, expect, it } from 'vitest';
import { failOnce, holdReplies, SYSTEMS, testPage, useApps, useServer, type KitApp, type System } from '../../test/kit';
import { category, favourites, product, productsOnSale, seeded, type Member } from '../../test/builders';
import { definePage } from './page';
import type { RestPath } from './rest';

const CLASS = 9101; // 30 products

/**
 * The product list takes its class from the parameters of a `lib.openDual` call, so a small page
 * is needed to make that call from inside the app.
 */
const opener = definePage(({ lib }) => ({ byClass: () => lib.openDual('productlist', { classId: CLASS, className: '分页', isSearch: 0 }) }));
const pages = { 'html/test_opener': testPage(opener) };

const server = useServer();
const start = useApps(server);
let member: Member; // 12 favourites

// The counts decide the figures in `LISTS`: 30 products fill two pages of 12 and leave 6 for a
// third, while 12 favourites make a page of 10 and a last one of 2. The member has to exist before
// favourites can be stored for it.
beforeAll(async () => {
  category(server, { id: CLASS, pid: 1, name: '分页', sort: 99 });
  for (let i = 1; i <= 30; i++) product(server, { category: CLASS, name: `分页 ${i}`, price: 100, market: 200, sort: i });
  member = await seeded(server, 'agent');
  await favourites(server, member, productsOnSale(server, 12));
});

interface List {
  app: KitApp;
  win: string;
  frame: string;
  path: RestPath;
  /** rows after the first page, and after the second */
  first: number;
  second: number;
  /**
   * Ids are read from the drawn rows at each call, so a row appended twice shows as a repeated id.
   */
  rows: () => string[];
  /** the list's own page indicator shows */
  indicator?: () => boolean;
}

/**
 * Each opener takes its list to the point where the next bottom event asks for page 2.
 */
const LISTS: [string, (system: System) => Promise<List>][] = [
  ['the product list', async (system) => {
    const app = await start(system, { pages, start: false });
    await app.openWin('root', 'html/test_opener');
    await app.run({ win: 'root' }, 'byClass');
    const { win } = app.dual('productlist');
    return { app, win, frame: 'productlistfrm', path: 'products/list', first: 12, second: 24, rows: () => app.els(win, 'productlistfrm', '.pl-cell').map((c) => c.dataset.id!) };
  }],
  ['the favourites', async (system) => {
    const app = await start(system, { member, start: false });
    await app.openWin('myFav', 'myFav');
    return {
      app, win: 'myFav', frame: 'myfavfrm', path: 'collects/lists', first: 10, second: 12,
      rows: () => app.els('myFav', 'myfavfrm', '.fav-row').map((r) => r.dataset.id!),
      indicator: () => !app.el('myFav', 'myfavfrm', '#loading').hidden,
    };
  }],
];

/** How a page request fails: no reply at all, or an error status with its body. */
const FAILURES: [string, number | null][] = [['a lost connection', null], ['a refused token', 401], ['a server error', 500]];
/**
 * Picks out the requests of page `n` alone, so holding or failing page 2 leaves page 1 untouched.
 * The query holds text, hence `String(n)`.
 */
const page = (n: number) => (u: URL) => u.searchParams.get('page') === String(n);

describe.each(SYSTEMS)('paged lists on %s', (system) => {
  describe.each(LISTS)('%s', (_name, open) => {
    const pagesAsked = (l: List) => l.app.sent(l.path).map((r) => r.values.page);

    it('a bottom event while a page is on its way asks for nothing more', async () => {
      const l = await open(system);
      const screen = l.app.host.find(l.win, l.frame)!;
      // The hold must be in place before the bottom event, or page 2 could be answered before the
      // further events arrive.
      const release = holdReplies(l.path, page(2));
      l.app.host.dispatch(screen, 'scrolltobottom', {});
      await l.app.quiet();
      l.app.host.dispatch(screen, 'scrolltobottom', {});
      l.app.host.dispatch(screen, 'scrolltobottom', {});
      // every loading toast has shown and whatever it would send has left
      await l.app.quiet();
      expect(pagesAsked(l)).toEqual([1, 2]);
      release();
      await l.app.settle();
      // A bottom event that was kept for later instead of dropped would show here as page 3, at
      // least for the product list, which still has 6 rows to bring.
      expect(pagesAsked(l)).toEqual([1, 2]);
      expect(l.rows()).toHaveLength(l.second);
      // The length alone would still pass if one row came twice and another was lost.
      expect(new Set(l.rows()).size).toBe(l.second);
    });

    it.each(FAILURES)('a page that failed (%s) is asked for again by the next bottom event, and none of its rows is skipped', async (_how, status) => {
      const l = await open(system);
      failOnce(l.path, status, page(2));
      await l.app.fire('scrolltobottom', l.win, l.frame);
      expect(l.rows()).toHaveLength(l.first);
      // A list without an indicator of its own counts as not showing one.
      expect(l.indicator?.() ?? false).toBe(false);
      await l.app.fire('scrolltobottom', l.win, l.frame);
      // The page number moves on only when a page is shown, so after the failure it is still 1 and
      // the next event asks for 1 + 1 = 2 again.
      expect(pagesAsked(l)).toEqual([1, 2, 2]);
      expect(l.rows()).toHaveLength(l.second);
      expect(new Set(l.rows()).size).toBe(l.second);
    });
  });
});
