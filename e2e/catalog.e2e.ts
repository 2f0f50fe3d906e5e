// The catalogue tab, a category's product list and a product search, tapped
// through in chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, launchApp } from './harness';
import { startTestServer, type TestServer } from '../test/server';


let srv: TestServer;
beforeAll(async () => { srv = await startTestServer({ staticDir: DIST }); });
afterAll(async () => { await srv?.close(); });

type Cat = { id: number; name: string };
const categories = async (pid: number) => (await srv.get('categorys/list', { pid: String(pid) })).body.data as Cat[];
/**
 * The caller's fields are spread last, so they can override the defaults. Without an override this
 * is the first page of 12, which the screens' lists are compared with.
 */
const products = async (q: Record<string, string>) =>
  (await srv.get('products/list', { pageSize: '12', page: '1', ...q })).body.data.items as { name: string }[];

describe.each(['android', 'ios'] as const)('catalogue and search in chromium on %s', (system) => {
  it('shows the catalogue under tab 分类, opens a category\'s products and finds a product by keyword', async () => {
    // Follows the first entry on each of three levels, starting from parent 0. The expected names
    // come from the server, so the test does not depend on particular category names.
    const [top] = await categories(0);
    const [second] = await categories(top.id);
    const [leaf] = await categories(second.id);
    const inLeaf = await products({ classId: String(leaf.id) });
    // With an empty category the later comparison would pass on a page that had shown nothing yet.
    expect(inLeaf.length).toBeGreaterThan(0);

    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    try {
      await app.waitScreen('root', 'indexhead');
      const tabs = app.page.locator('[data-qx-tabbar] [role=tab]');
      await tabs.nth(1).click();
      const cat = await app.waitScreen('root', 'mycatalog');
      await expect.poll(() => cat.locator('.mc-entry').first().textContent()).toBe(top.name);
      await expect.poll(() => cat.locator('.mc-highlight').textContent()).toBe(top.name);
      await expect.poll(() => cat.locator('.mc-head').allTextContents()).toContain(second.name);
      // the thumbnails come from our own server and load
      const thumb = cat.locator(`.mc-cell[data-id="${leaf.id}"] img`);
      expect(await thumb.getAttribute('src')).toMatch(/_150x150\.jpg$/);
      // Being complete is not enough, as a failed picture is complete too; only a width above zero
      // shows that it loaded.
      await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);

      await cat.locator(`.mc-cell[data-id="${leaf.id}"]`).click();
      // On android the list and its head are frames of root; on ios they belong to a window named
      // productlist, whose own page carries the head.
      const at = system === 'android' ? { win: 'root', head: 'productlist' } : { win: 'productlist', head: '' };
      const head = await app.waitScreen(at.win, at.head);
      // The title is expected without the spaces that may surround a category's name in the data.
      await expect.poll(() => head.locator('.pl-title').textContent()).toBe(leaf.name.trim());
      const list = await app.waitScreen(at.win, 'productlistfrm');
      // Compares the order as well as the names, so the page must show the products just as the
      // server sorted them.
      await expect.poll(() => list.locator('.pl-name').allTextContents()).toEqual(inLeaf.map((p) => p.name));
      await expect.poll(() => list.locator('img.pl-pic').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      await head.locator('.pl-back').click();
      // On ios the search results below open under the same window name, so the category's list
      // has to be gone first or it could be taken for the results.
      await expect.poll(() => app.screen(at.win, 'productlistfrm')).toBeNull();

      // the shell's search field opens the search page; the keyword opens the results as a window
      const keyword = '奶粉';
      const found = await products({ keyword });
      // The same guard as for the category: a keyword without matches would prove nothing.
      expect(found.length).toBeGreaterThan(0);
      await tabs.nth(0).click();
      const shell = await app.waitScreen('root', 'indexhead');
      await shell.locator('.ih-search').click();
      // The search field is looked up in the outer page, not in a screen's frame, unlike the
      // controls tapped before it.
      const field = app.page.locator('[data-qx-searchbar] input');
      await field.fill(keyword);
      await field.press('Enter');
      // Unlike the category's list, the results are expected in a window of their own on both
      // systems, so the name does not depend on the platform here.
      const results = await app.waitScreen('productlist', 'productlistfrm');
      await expect.poll(() => app.screen('productlist')!.locator('.pl-title').textContent()).toBe(`搜索结果(${keyword})`);
      await expect.poll(() => results.locator('.pl-name').allTextContents()).toEqual(found.map((p) => p.name));
    } finally {
      await app.close();
    }
  });
});
