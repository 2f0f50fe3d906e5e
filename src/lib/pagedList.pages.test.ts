// @vitest-environment node
// The paging rules every paged list keeps, driven through the real lists.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server';
import { startTestApp, type TestApp } from '../../test/host';
import { definePage } from './page';

const CLASS = 9101; // 30 products
const FAV_MEMBER = '13800000004'; // 12 favourites

const opener = definePage(({ lib }) => ({ byClass: () => lib.openDual('productlist', { classId: CLASS, className: '分页', isSearch: 0 }) }));
const pages = { 'html/test_opener': async () => ({ default: opener }) };

let server: TestServer;
let token: string;
let app: TestApp | undefined;

beforeAll(async () => {
  server = await startTestServer();
  server.db.prepare("INSERT INTO categories (id, pid, level, name, cover, sort) VALUES (?, 1, 2, '分页', '', 99)").run(CLASS);
  const prod = server.db.prepare(
    'INSERT INTO products (category_id, supplier_id, name, pic1, shop_price_fen, market_price_fen, send_point_fen, postage_id, sort) VALUES (?, 1, ?, \'\', 100, 200, 0, 1, ?)',
  );
  for (let i = 1; i <= 30; i++) prod.run(CLASS, `分页 ${i}`, i);
  token = await server.login(FAV_MEMBER);
  server.db.prepare('DELETE FROM collects WHERE member_id = (SELECT id FROM members WHERE mobile = ?)').run(FAV_MEMBER);
  const ids = server.db.prepare('SELECT id FROM products WHERE on_sale = 1 ORDER BY id LIMIT 12').all() as { id: number }[];
  for (const { id } of ids) await server.post('collects/create', { token, type: '1', itemId: String(id) });
});
afterAll(() => server.close());
afterEach(() => {
  vi.unstubAllGlobals();
  app?.close();
  app = undefined;
});

interface List {
  win: string;
  frame: string;
  path: string;
  /** rows after the first page, and after the second */
  first: number;
  second: number;
  rows: (a: TestApp) => string[];
  /** the list's own page indicator shows */
  indicator?: (a: TestApp) => boolean;
}

type System = 'android' | 'ios';
const LISTS: [string, (system: System) => Promise<List>][] = [
  ['the product list', async (system) => {
    app = await startTestApp({ system, baseUrl: server.baseUrl, pages, start: false });
    await app.openWin('root', 'html/test_opener');
    app.screen('root')!.ops.byClass();
    await app.settle();
    const win = system === 'android' ? 'root' : 'productlist';
    return { win, frame: 'productlistfrm', path: 'products/list', first: 12, second: 24, rows: (a) => [...a.screen(win, 'productlistfrm')!.doc.querySelectorAll<HTMLElement>('.pl-cell')].map((c) => c.dataset.id!) };
  }],
  ['the favourites', async (system) => {
    app = await startTestApp({ system, baseUrl: server.baseUrl, storage: { usertoken: token }, start: false });
    await app.openWin('myFav', 'myFav');
    return { win: 'myFav', frame: 'myfavfrm', path: 'collects/lists', first: 10, second: 12, rows: (a) => [...a.screen('myFav', 'myfavfrm')!.doc.querySelectorAll<HTMLElement>('.fav-row')].map((r) => r.dataset.id!),
      indicator: (a) => !a.screen('myFav', 'myfavfrm')!.doc.getElementById('loading')!.hidden };
  }],
];

/** Holds back the replies to `path` for page `page` until the returned function is called. */
function holdPage(path: string, page: number): () => void {
  const real = globalThis.fetch;
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await real(input, init);
    const u = new URL(String(input));
    if (u.pathname === '/v1/' + path && u.searchParams.get('page') === String(page)) await gate;
    return res;
  });
  return open;
}

async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('timed out waiting');
}

/** How a page request fails: no reply at all, or an error status with its body. */
const FAILURES: [string, number | null][] = [['a lost connection', null], ['a refused token', 401], ['a server error', 500]];

/** The next request to `path` for page `page` fails so. */
function failOnce(path: string, page: number, status: number | null): void {
  const real = globalThis.fetch;
  let failed = false;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const u = new URL(String(input));
    if (!failed && u.pathname === '/v1/' + path && u.searchParams.get('page') === String(page)) {
      failed = true;
      if (status === null) throw new TypeError('fetch failed');
      return new Response(JSON.stringify({ code: status, message: 'x' }), { status, headers: { 'content-type': 'application/json' } });
    }
    return real(input, init);
  });
}

describe.each(['android', 'ios'] as const)('paged lists on %s', (system) => {
  describe.each(LISTS)('%s', (_name, open) => {
    const pagesAsked = (l: List) => app!.requests.filter((r) => r.path === '/v1/' + l.path).map((r) => r.values.page);

    it('a bottom event while a page is on its way asks for nothing more', async () => {
      const l = await open(system);
      const screen = app!.host.find(l.win, l.frame)!;
      const release = holdPage(l.path, 2);
      app!.host.dispatch(screen, 'scrolltobottom', {});
      await until(() => pagesAsked(l).length === 2);
      app!.host.dispatch(screen, 'scrolltobottom', {});
      app!.host.dispatch(screen, 'scrolltobottom', {});
      // every loading toast has shown and whatever it would send has left
      await until(() => app!.host.idle().queued === 0);
      expect(pagesAsked(l)).toEqual([1, 2]);
      release();
      await app!.settle();
      expect(pagesAsked(l)).toEqual([1, 2]);
      expect(l.rows(app!)).toHaveLength(l.second);
      expect(new Set(l.rows(app!)).size).toBe(l.second);
    });

    it.each(FAILURES)('a page that failed (%s) is asked for again by the next bottom event, and none of its rows is skipped', async (_how, status) => {
      const l = await open(system);
      failOnce(l.path, 2, status);
      await app!.fire('scrolltobottom', l.win, l.frame);
      expect(l.rows(app!)).toHaveLength(l.first);
      expect(l.indicator?.(app!) ?? false).toBe(false);
      await app!.fire('scrolltobottom', l.win, l.frame);
      expect(pagesAsked(l)).toEqual([1, 2, 2]);
      expect(l.rows(app!)).toHaveLength(l.second);
      expect(new Set(l.rows(app!)).size).toBe(l.second);
    });
  });
});
