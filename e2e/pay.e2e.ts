// Paying in chromium: an unpaid order paid by WeChat Pay in the sandbox's
// sheet from the pay sheet, and a merchant's recharge through to its result.
// The screens that open the pay sheet and the recharge (the checkouts, the
// merchant centre) are another road's: here the start window's own bridge
// opens them as those screens do.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { SEEDED, SEEDED_PASSWORD } from '../test/builders';
import { newShopper, placeOrder, setStock, skuOf } from '../test/purchase-builders';
import { DIST, launchApp, type LaunchedApp } from './harness';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
  setStock(srv, skuOf(srv, 4), 100);
});
afterAll(async () => {
  await srv?.close();
});

/** Logs the phone in as `token` and runs `fn` with the start window's bridge, as a screen of root would. */
async function asRoot(app: LaunchedApp, token: string, mobile: string, fn: string, arg: unknown): Promise<void> {
  const root: Frame = await app.waitScreen('root');
  await app.waitScreen('root', 'indexhead');
  await root.evaluate(
    ([token, mobile, fn, arg]) => {
      const sid = Number(new URLSearchParams(location.hash.slice(1)).get('sid'));
      const api = (window.parent as any).__qxHost.attach(sid, window).api;
      api.setStorage('usertoken', token);
      api.setStorage('usermobile', mobile);
      if (fn === 'sheet') {
        // the mask and the pay sheet as the order list opens them
        const o = arg as Record<string, unknown>;
        api.openFrame({ name: 'buymask', url: 'buymask', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)', pageParam: { isPay: 1 } });
        api.openFrame({
          name: 'payaccountfrm', url: 'payaccountfrm', rect: { x: 0, y: api.frameHeight / 1.45, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)',
          animation: { type: 'push', subType: 'from_bottom', duration: 200 }, pageParam: { ...o, backstatus: 1 },
        });
      } else api.openWin({ name: 'pubrecharge', url: 'pubrecharge' });
    },
    [token, mobile, fn, arg] as const,
  );
}

describe.each([
  ['android', '13900000201'],
  ['ios', '13900000202'],
] as const)('paying on %s', (system, mobile) => {
  it('pays an unpaid order by WeChat Pay in the sandbox sheet and lands on its detail, paid on the server', async () => {
    const { token } = await newShopper(srv, mobile);
    const o = await placeOrder(srv, token, skuOf(srv, 4));
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
    try {
      await asRoot(app, token, mobile, 'sheet', { orderId: o.id, orderNo: o.order_no, payMoney: o.pay_money, status: 0 });
      const sheet = await app.waitScreen('root', 'payaccountfrm');
      expect(await sheet.locator('#payMoney').textContent()).toBe('¥' + o.pay_money);
      expect(await sheet.locator('#payMethodName').textContent()).toBe('微信');
      await sheet.locator('#btnPay').click();
      await app.page.waitForSelector('.qx-pay-ok');
      expect(await app.page.textContent('.qx-pay-amount')).toBe('¥' + o.pay_money);
      await app.page.click('.qx-pay-ok');
      await app.page.waitForSelector('.qx-pay', { state: 'detached' });

      // the order detail: a frame of this window on Android, a window on iOS
      const detail = system === 'android' ? 'iframe[data-win="root"][data-frame="myorderview"]' : 'iframe[data-win="myorderview"][data-frame=""]';
      await app.page.waitForSelector(detail, { state: 'attached' });
      expect((await srv.get('orders/detail', { token, orderId: String(o.id) })).body.data.status).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('recharges 100 by Alipay and sees the server\'s paid record', async () => {
    const token = await srv.login(SEEDED.merchant, SEEDED_PASSWORD);
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
    try {
      await asRoot(app, token, SEEDED.merchant, 'recharge', null);
      const form = await app.waitScreen('pubrecharge', 'pubrechargefrm');
      await form.locator('#money').fill('100');
      await form.locator('label[for="payType1"]').click();
      await form.locator('#btnNext').click();
      await app.page.waitForSelector('.qx-pay-ok');
      expect(await app.page.textContent('.qx-pay-amount')).toBe('¥100.00');
      await app.page.click('.qx-pay-ok');

      const result = await app.waitScreen('paysucess', 'paysucessfrm');
      await expect.poll(() => result.locator('#resultText').textContent()).toBe('支付成功');
      expect(await result.locator('#payMoney').textContent()).toBe('￥100.00');
      expect(await result.locator('#payType').textContent()).toBe('支付宝');
      // the recharge window closed when the result came into view
      await expect.poll(() => app.page.locator('iframe[data-win="pubrecharge"]').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
