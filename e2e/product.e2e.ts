import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { DIST, launchApp } from './harness';
import { startTestServer, type TestServer } from '../test/server';
import { cartLines, clearCart } from '../test/builders';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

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
});
