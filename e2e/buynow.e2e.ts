// Buy now in chromium: from the home feed to a product, "立即购买", two pieces,
// points with the pay password, and the pay sheet opened with the order the
// server made.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { newShopper, pointsOf } from '../test/purchase-builders';
import { money } from '../src/lib/money';
import { DIST, launchApp } from './harness';

/**
 * Given to the new shopper as the pay password and later typed into the prompt, so both places
 * must stay the same.
 */
const PAY_PASS = 'pay123';
const PRODUCT = '20W 快充充电器 Type-C';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

/** The page parameters a screen was opened with, read through its own bridge. */
const paramsOf = (f: Frame) =>
  f.evaluate(() => {
    // A hash such as "#sid=7" loses its first character and yields the number 7. This runs inside
    // the frame, so window is the screen itself and its parent is the page that holds the host.
    const sid = Number(new URLSearchParams(location.hash.slice(1)).get('sid'));
    return (window.parent as any).__qxHost.attach(sid, window).api.pageParam as Record<string, unknown>;
  });

// Each system has its own shopper because both passes share one server: each starts with 100
// points and no orders from the other.
describe.each([
  ['android', '13900000311'],
  ['ios', '13900000312'],
] as const)('buy now on %s', (system, mobile) => {
  it('buys two pieces with points and the pay password and sees the pay sheet', async () => {
    const { token } = await newShopper(srv, mobile, { points: 100, payPass: PAY_PASS });
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
    try {
      // The login is written straight into storage, and the reload lets the app start with it; the
      // login screens are not part of this road.
      await app.page.evaluate(([t, m]) => {
        localStorage.setItem('qx:usertoken', t);
        localStorage.setItem('qx:usermobile', m);
        localStorage.setItem('qx:userpaypassword', '1');
      }, [token, mobile]);
      await app.page.reload();
      const feed = await app.waitScreen('root', 'index2frm');
      await feed.locator('.i2-card', { hasText: PRODUCT }).first().click();

      // On android the product page is a frame inside root, on ios a window of its own, where the
      // empty name stands for the window's own page.
      const host = system === 'android' ? ['root', 'productview'] : ['productview', ''];
      const view = await app.waitScreen(host[0], 'productviewfrm');
      const viewPage = await app.waitScreen(host[0], host[1]);
      await view.locator('.pv-content').waitFor({ state: 'visible' });
      // On Android the browser container draws the native tab bar over the frames of root.
      const press = (f: Frame, sel: string) => (system === 'android' ? f.locator(sel).dispatchEvent('click') : f.locator(sel).click());
      // A dispatched click does not wait for a button to be enabled, so the selector does: it
      // matches nothing until the disabled attribute is gone.
      await press(viewPage, '#buyNow:not([disabled])');

      const win = system === 'android' ? 'root' : 'productbuy';
      const buy = await app.waitScreen(win, 'productbuyfrm');
      const page = await app.waitScreen(win, system === 'android' ? 'productbuy' : '');
      await buy.locator('#buyBody').waitFor({ state: 'visible' });
      await expect.poll(() => buy.locator('#consignee').textContent()).toBe('买家');

      await buy.locator('#plus').click();
      await expect.poll(() => buy.locator('#buyCount').inputValue()).toBe('2');
      // The freight is compared only after the loading mark has gone. The expected sum is asked of
      // the server for the same template and two pieces, so no price is fixed here.
      await expect.poll(() => buy.locator('#loadingMark').isVisible()).toBe(false);
      const quoted = await srv.get('orders/calculate-shipping', { token, destination: '330000,330700,330782', freightTemplate: await buy.locator('#postageId').inputValue(), buyCount: '2' });
      await expect.poll(() => buy.locator('#freight').textContent()).toBe(money(quoted.body.data.yunfei));

      await buy.locator('#point').fill('5');
      // Moving the focus away makes the browser fire the change event of the points field before
      // the sum is read. The feedback itself stays empty, as the order check below confirms.
      await buy.locator('#buyerFeedback').click();
      // Read before paying, since this one text is then compared with the prompt's parameter and
      // with the sum of the order the server made.
      const sum = await page.locator('#lastPrice').textContent();
      await press(page, '#btnPay');

      const prompt = await app.waitScreen(win, 'paypasswordfrm');
      expect(await paramsOf(prompt)).toEqual({ lastSumPrice: sum });
      await prompt.locator('#payPass').fill(PAY_PASS);
      await prompt.locator('#btnNext').click();

      const sheet = await app.waitScreen(win, 'payaccountfrm');
      const [newest] = (await srv.get('orders/lists', { token, status: '-1' })).body.data.items;
      const order = (await srv.get('orders/detail', { token, orderId: String(newest.id) })).body.data;
      expect(order).toMatchObject({ status: 0, point: 5, buyer_feedback: '' });
      expect(order.pay_money).toBe(sum);
      // 100 points at the start less the 5 entered.
      expect(pointsOf(srv, token)).toBe(95);
      // The points travel as the text "5" in the page parameters, though the order holds the
      // number 5.
      expect(await paramsOf(sheet)).toMatchObject({ orderId: order.id, orderNo: order.order_no, payMoney: order.pay_money, point: '5' });
      expect(app.screen(win, 'buymask')).not.toBeNull();
      // The password prompt must have closed, while the mask stays up for the pay sheet.
      expect(app.screen(win, 'paypasswordfrm')).toBeNull();
    } finally {
      await app.close();
    }
  });
});
