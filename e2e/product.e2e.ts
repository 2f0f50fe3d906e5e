import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { DIST, launchApp } from './harness';
import { startTestServer, type TestServer } from '../test/server';
import { cartLines, clearCart, clearFavourite } from '../test/builders';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

const advertList = async (position: string) => (await srv.get('ads/list', { position })).body.data[position] as { product_id: number }[];

const cart = () => {
  const lines = cartLines(srv, 1);
  return { lines: lines.length, pieces: lines.reduce((n, l) => n + l.buycount, 0) };
};

describe.each(['android', 'ios'] as const)('a product on %s', (system) => {
  it('opens from the home feed with price, pictures and freight, and goes into the cart', async () => {
    clearCart(srv, 1);
    const token = await srv.login('13800000001');
    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    try {
      await app.page.evaluate((t) => localStorage.setItem('qx:usertoken', t), token);
      await app.page.reload();
      const feed = await app.waitScreen('root', 'index2frm');
      await feed.locator('.i2-card').first().click();

      const host = system === 'android' ? ['root', 'productview'] : ['productview', ''];
      const frm: Frame = await app.waitScreen(host[0], 'productviewfrm');
      const win: Frame = await app.waitScreen(host[0], host[1]);
      await frm.locator('.pv-content').waitFor({ state: 'visible' });
      await expect.poll(() => frm.locator('.pv-price').textContent()).toMatch(/^￥\d+\.\d\d$/);
      // The first picture really loads.
      await expect.poll(() => frm.locator('.pv-slide img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

      // The seeded member's default address leads the list: the freight quote arrives.
      const quoted = await srv.get('orders/calculate-shipping', {
        token, destination: '330000,330700,330782', freightTemplate: await app.page.evaluate(() => localStorage.getItem('qx:proFreight') ?? ''), buyCount: '1',
      });
      await expect.poll(() => app.page.evaluate(() => localStorage.getItem('qx:freightMoney'))).toBe(String(quoted.body.data.yunfei));

      // A product with several SKUs needs one chosen first.
      for (const group of await frm.locator('.pv-sku-group').all()) await group.locator('.pv-sku-btn').first().click();
      const addCart = win.locator('#addCart:not([disabled])');
      // On Android the browser container still draws the native tab bar over
      // the frames of root, the product page's footer among them.
      if (system === 'android') await addCart.dispatchEvent('click');
      else await addCart.click();
      await frm.locator('.pv-cart-mark').waitFor({ state: 'visible' });
      await expect.poll(cart).toEqual({ lines: 1, pieces: 1 });
      // The shell recounts and passes the count to the product page's badge.
      await expect.poll(() => win.locator('#cartBadge').textContent()).toBe('1');
    } finally {
      await app.close();
    }
  });

  it('a guest\'s add to cart, backed out of, is not replayed by a later login', async () => {
    clearCart(srv, 1);
    const cards = [...(await advertList('new_snow_0yuangouchanpin')), ...(await advertList('new_snow_qxjxchanp1'))];
    clearFavourite(srv, 1, cards[1].product_id);
    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    const adds: string[] = [];
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/carts/create') adds.push(r.url());
    });
    try {
      const host = system === 'android' ? ['root', 'productview'] : ['productview', ''];
      // the footer lies under the browser container's tab bar on Android; a tap that
      // closes its own frame ends before the browser can report back
      const tap = (f: Frame, sel: string) => (system === 'android' ? f.locator(sel).dispatchEvent('click') : f.locator(sel).click()).catch(() => undefined);
      const openCard = async (n: number) => {
        const feed = await app.waitScreen('root', 'index2frm');
        await feed.locator('.i2-card').nth(n).click();
        const frm = await app.waitScreen(host[0], 'productviewfrm');
        await frm.locator('.pv-content').waitFor({ state: 'visible' });
        const win = await app.waitScreen(host[0], host[1]);
        await win.locator('#addCart:not([disabled])').waitFor({ state: 'attached' });
        return { frm, win };
      };
      const loginOpen = () => app.page.locator('iframe[data-win="login"]').count();
      const pages = () => app.page.locator('iframe[name$="productviewfrm"]').count();

      const first = await openCard(0);
      await tap(first.win, '#addCart');
      let login = await app.waitScreen('login');
      await login.locator('.qx-head-back').click();
      await expect.poll(loginOpen).toBe(0);
      await tap(first.win, '#backBtn');
      await expect.poll(pages).toBe(0);

      // another product, whose 收藏 asks for a login
      const second = await openCard(1);
      await tap(second.win, '#addFav');
      login = await app.waitScreen('login');
      await login.locator('#mobile').fill('13800000001');
      await login.locator('#password').fill('qx123456');
      await login.locator('#btnLogin').click();
      await expect.poll(loginOpen).toBe(0);

      // the member's own tap, once logged in, comes after anything the login set going
      await tap(second.win, '#addFav');
      await second.frm.locator('.pv-fav-mark').waitFor({ state: 'visible' });
      expect(adds).toEqual([]);
      expect(cart()).toEqual({ lines: 0, pieces: 0 });
    } finally {
      await app.close();
    }
  });
});
