// The cart road in chromium: two products into the cart from the product page,
// one ticked and raised by a piece, the other deleted, the ticked one checked
// out, and the pay sheet over the checkout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { DIST, launchApp, type LaunchedApp } from './harness';
import { startTestServer, type TestServer } from '../test/server';
import { cartProducts, shopper, type CartProducts } from '../test/kit-cart';
import { adverts, cartLines } from '../test/builders';

let srv: TestServer;
let p: CartProducts;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
  p = cartProducts(srv);
  // the home feed's choice cards show the two products of the road
  adverts(srv, 'new_snow_qxjxchanp1', [{ product_id: p.cable.id }, { product_id: p.towel.id }]);
});
afterAll(async () => {
  await srv?.close();
});

/** Clicks a control of a page that may lie under the browser container's tab bar. */
const press = (f: Frame, sel: string) => f.locator(sel).first().dispatchEvent('click');

async function addFromProductPage(app: LaunchedApp, system: 'android' | 'ios', name: string): Promise<void> {
  const feed = await app.waitScreen('root', 'index2frm');
  await feed.locator('#jingxuan_bottom .i2-card', { hasText: name }).first().dispatchEvent('click');
  const host = system === 'android' ? ['root', 'productview'] : ['productview', ''];
  const frm = await app.waitScreen(host[0], 'productviewfrm');
  const win = await app.waitScreen(host[0], host[1]);
  await frm.locator('.pv-content').waitFor({ state: 'visible' });
  for (const group of await frm.locator('.pv-sku-group').all()) await group.locator('.pv-sku-btn').first().click();
  await win.locator('#addCart:not([disabled])').waitFor();
  await press(win, '#addCart');
  await frm.locator('.pv-cart-mark').waitFor({ state: 'visible' });
}

describe.each(['android', 'ios'] as const)('the cart road on %s', (system) => {
  it('adds two products, ticks one and raises it, deletes the other, checks out and meets the pay sheet', async () => {
    const who = await shopper(srv);
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
    try {
      await app.waitScreen('root', 'indexhead');
      await app.page.evaluate((t) => localStorage.setItem('qx:usertoken', t), who.token);
      await app.page.reload();

      await addFromProductPage(app, system, '数据线 1米');
      const host = system === 'android' ? ['root', 'productview'] : ['productview', ''];
      // back to the feed, and the second product
      // the page goes away under the click
      await press(app.screen(host[0], host[1])!, '#backBtn').catch(() => undefined);
      await expect.poll(() => app.screen(host[0], 'productviewfrm')).toBeNull();
      await addFromProductPage(app, system, '雪山毛巾');
      await expect.poll(() => cartLines(srv, who.memberId).length).toBe(2);

      // the cart over the product page
      await press(app.screen(host[0], host[1])!, '#toCarts');
      const cart = await app.waitScreen(host[0], 'cart');
      const list = await app.waitScreen(host[0], 'cartfrm');
      await expect.poll(() => list.locator('.ct-line').count()).toBe(2);
      const [cable, towel] = await list.locator('.ct-line').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.id)));
      const line = (id: number) => list.locator(`.ct-line[data-id="${id}"]`);

      await line(towel).locator('.ct-line-box').click();
      await expect.poll(() => cart.locator('#payBtn').textContent()).toBe('结算(1)');
      await line(towel).locator('.ct-plus').click();
      await expect.poll(() => line(towel).locator('.ct-qty').inputValue()).toBe('2');
      await expect.poll(() => cart.locator('#total').textContent()).toBe('￥19.80');

      await cart.locator('#editCart').click();
      await line(cable).locator('.ct-del-ctl').click();
      await app.page.locator('.qx-dialog-buttons button', { hasText: '确定' }).click();
      await expect.poll(() => line(cable).count()).toBe(0);
      await cart.locator('#editCart').click();
      expect(cartLines(srv, who.memberId).map((l) => [l.product_id, l.buycount])).toEqual([[p.towel.id, 2]]);

      await cart.locator('#payBtn').click();
      const at = system === 'android' ? host[0] : 'cartpay';
      const body = await app.waitScreen(at, 'cartpayfrm');
      await body.locator('#body').waitFor({ state: 'visible' });
      const page = await app.waitScreen(at, system === 'android' ? 'cartpay' : '');
      await expect.poll(() => page.locator('.cp-sum').textContent()).toMatch(/^总计2件商品 应付￥\d+\.\d\d$/);
      const due = (await page.locator('#payMoney').textContent())!;
      await page.locator('#toPay').click();

      // the pay sheet opens over the checkout with the order the server made, at the footer's sum
      await expect.poll(() => app.page.locator(`iframe[name="${at}:payaccountfrm"]`).count()).toBe(1);
      await expect.poll(() => app.page.locator(`iframe[name="${at}:buymask"]`).count()).toBe(1);
      const orders = (await srv.get('orders/lists', { token: who.token, status: '0' })).body.data.items;
      expect(orders.map((o: { pay_money: string }) => o.pay_money)).toEqual([due]);
      expect(cartLines(srv, who.memberId)).toEqual([]);
      // the cart beneath, wherever it lives, follows the server
      await expect.poll(() => list.locator('#noCarts').isVisible()).toBe(true);
    } finally {
      await app.close();
    }
  });
});
