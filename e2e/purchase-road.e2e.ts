// The purchase road in chromium, tapped through as a shopper does it: log in,
// two products into the cart, one bought now with points and the pay password
// and paid by WeChat Pay, the order paid in the order list; the cart checked
// out and paid by Alipay; an unpaid order cancelled; a refund requested.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { adverts, cartLines } from '../test/builders';
import { cartProducts, type CartProducts } from '../test/kit-cart';
import { newShopper, pointsOf } from '../test/purchase-builders';
import { DIST, launchApp, type LaunchedApp } from './harness';

const PASSWORD = 'abc12345';
const PAY_PASS = 'pay123';
const SHOTS = process.env.E2E_SHOTS;

let srv: TestServer;
let p: CartProducts;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
  p = cartProducts(srv);
  adverts(srv, 'new_snow_qxjxchanp1', [{ product_id: p.card.id }, { product_id: p.towel.id }]);
});
afterAll(async () => {
  await srv?.close();
});

describe.each([
  ['android', '13900000401'],
  ['ios', '13900000402'],
] as const)('the purchase road on %s', (system, mobile) => {
  it('log in, cart, buy now with points, WeChat Pay, cart checkout by Alipay, pay from the detail, cancel, refund', { timeout: 180000 }, async () => {
    const { token } = await newShopper(srv, mobile, { points: 50, payPass: PAY_PASS });
    const memberId = srv.memberId(token);
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
    let n = 0;
    const shot = async (what: string) => {
      if (!SHOTS) return;
      mkdirSync(SHOTS, { recursive: true });
      // after the sheets' and screens' own animations
      await app.page.waitForTimeout(500);
      await app.page.screenshot({ path: `${SHOTS}/${system}-${String(++n).padStart(2, '0')}-${what}.png` });
    };
    const android = system === 'android';
    // dual-host screens: a frame of the caller's window on Android, a window on iOS
    const dual = (win: string, name: string): [string, string] => (android ? [win, name] : [name, '']);
    const tab = (i: number) => app.page.locator('[data-qx-tabbar] [role=tab]').nth(i).click();
    const gone = (win: string, frame = '') => expect.poll(() => app.screen(win, frame)).toBeNull();
    const okDialog = () => app.page.locator('.qx-dialog-buttons button', { hasText: '确定' }).click();
    try {
      // --- log in from the member tab
      await app.waitScreen('root', 'indexhead');
      await tab(4);
      const centre = await app.waitScreen('root', 'memberfrm');
      await centre.locator('#goLogin').click();
      const login = await app.waitScreen('login');
      await login.locator('#mobile').fill(mobile);
      await login.locator('#password').fill(PASSWORD);
      await login.locator('#btnLogin').click();
      await expect.poll(() => centre.locator('#userMobile').textContent()).toBe(mobile);
      await gone('login');
      await tab(0);

      // --- two products into the cart from their pages
      const openProduct = async (name: string): Promise<[Frame, Frame]> => {
        const feed = await app.waitScreen('root', 'index2frm');
        await feed.locator('#jingxuan_bottom .i2-card', { hasText: name }).first().click();
        const [w, f] = dual('root', 'productview');
        const frm = await app.waitScreen(w, 'productviewfrm');
        const page = await app.waitScreen(w, f);
        await frm.locator('.pv-content').waitFor({ state: 'visible' });
        for (const group of await frm.locator('.pv-sku-group').all()) await group.locator('.pv-sku-btn').first().click();
        return [page, frm];
      };
      const closeProduct = async () => {
        const [w, f] = dual('root', 'productview');
        await app.screen(w, f)!.locator('#backBtn').click();
        await gone(w, 'productviewfrm');
      };
      let [page, frm] = await openProduct('雪山毛巾');
      await page.locator('#addCart:not([disabled])').click();
      await frm.locator('.pv-cart-mark').waitFor({ state: 'visible' });
      await closeProduct();
      [page, frm] = await openProduct('贺卡');
      await page.locator('#addCart:not([disabled])').click();
      await frm.locator('.pv-cart-mark').waitFor({ state: 'visible' });
      await expect.poll(() => cartLines(srv, memberId).length).toBe(2);
      await expect.poll(() => page.locator('#cartBadge').textContent()).toBe('2');
      await shot('product');

      // --- buy the card now with 2 points and the pay password
      await page.locator('#buyNow:not([disabled])').click();
      const [bw, bf] = dual(android ? 'root' : 'productview', 'productbuy');
      const buyWin = android ? bw : 'productbuy';
      const buy = await app.waitScreen(buyWin, 'productbuyfrm');
      const buyPage = await app.waitScreen(buyWin, android ? bf : '');
      await buy.locator('#buyBody').waitFor({ state: 'visible' });
      await expect.poll(() => buy.locator('#consignee').textContent()).toBe('买家');
      await buy.locator('#point').fill('2');
      await buy.locator('#buyerFeedback').click();
      await shot('buynow');
      const sum = await buyPage.locator('#lastPrice').textContent();
      await buyPage.locator('#btnPay').click();
      const prompt = await app.waitScreen(buyWin, 'paypasswordfrm');
      await prompt.locator('#payPass').fill(PAY_PASS);
      await shot('prompt');
      await prompt.locator('#btnNext').click();
      let sheet = await app.waitScreen(buyWin, 'payaccountfrm');
      const [first] = (await srv.get('orders/lists', { token, status: '-1' })).body.data.items;
      expect(first.pay_money).toBe(sum);
      expect(pointsOf(srv, token)).toBe(48);
      await expect.poll(() => sheet.locator('#payMoney').textContent()).toBe('¥' + first.pay_money);
      await shot('paysheet');
      await sheet.locator('#btnPay').click();
      await app.page.waitForSelector('.qx-pay-ok');
      expect(await app.page.textContent('.qx-pay-amount')).toBe('¥' + first.pay_money);
      await shot('wxsheet');
      await app.page.click('.qx-pay-ok');
      await app.page.waitForSelector('.qx-pay', { state: 'detached' });

      // the order detail, as the server holds it: paid
      const [dw, df] = dual(buyWin, 'myorderview');
      let detail = await app.waitScreen(dw, 'myorderviewfrm');
      await expect.poll(() => detail.locator('#orderNo').textContent()).toBe('订单编号:' + first.order_no);
      let detailPage = await app.waitScreen(dw, df);
      await expect.poll(() => detailPage.locator('.ov-bar button:not([hidden])').allTextContents()).toEqual(['退款', '待发货']);
      await shot('detail-paid');
      await detailPage.locator('.qx-head-back').click();
      await gone(dw, 'myorderviewfrm');
      await gone(buyWin, 'productbuyfrm');
      await closeProduct();

      // --- the cart: both lines ticked, checked out, paid by Alipay
      await tab(3);
      const cart = await app.waitScreen('root', 'cart');
      const list = await app.waitScreen('root', 'cartfrm');
      await expect.poll(() => list.locator('.ct-line').count()).toBe(2);
      await cart.locator('#selectAll').click();
      await expect.poll(() => cart.locator('#payBtn').textContent()).toBe('结算(2)');
      await shot('cart');
      await cart.locator('#payBtn').click();
      const [cw, cf] = dual('root', 'cartpay');
      const checkout = await app.waitScreen(cw, 'cartpayfrm');
      const checkoutPage = await app.waitScreen(cw, cf);
      await checkout.locator('#body').waitFor({ state: 'visible' });
      await expect.poll(() => checkoutPage.locator('.cp-sum').textContent()).toMatch(/^总计2件商品 应付￥\d+\.\d\d$/);
      await shot('checkout');
      await checkoutPage.locator('#toPay').click();
      sheet = await app.waitScreen(cw, 'payaccountfrm');
      const [second] = (await srv.get('orders/lists', { token, status: '0' })).body.data.items;
      expect(second.pay_money).toBe(await checkoutPage.locator('#payMoney').textContent());
      await sheet.locator('#methodRow').click();
      const chooser = await app.waitScreen(cw, 'payfrm');
      await shot('chooser');
      await chooser.locator('.ps-method[data-code="1"]').click();
      await gone(cw, 'payfrm');
      await expect.poll(() => sheet.locator('#payMethodName').textContent()).toBe('支付宝支付');
      await sheet.locator('#btnPay').click();
      await app.page.waitForSelector('.qx-pay-ok');
      await shot('alisheet');
      await app.page.click('.qx-pay-ok');
      await app.page.waitForSelector('.qx-pay', { state: 'detached' });
      const [dw2, df2] = dual(cw, 'myorderview');
      detail = await app.waitScreen(dw2, 'myorderviewfrm');
      await expect.poll(() => detail.locator('#orderNo').textContent()).toBe('订单编号:' + second.order_no);
      detailPage = await app.waitScreen(dw2, df2);
      await expect.poll(() => detailPage.locator('.ov-bar button:not([hidden])').allTextContents()).toEqual(['退款', '待发货']);
      // the cart and the shell's badge follow the order
      await expect.poll(() => list.locator('#noCarts').isVisible()).toBe(true);
      await expect.poll(() => app.page.locator('[data-qx-tabbar] [role=tab]').nth(3).locator('b').textContent()).toBe('0');
      await shot('detail-cart');
      await detailPage.locator('.qx-head-back').click();
      await gone(dw2, 'myorderviewfrm');
      await gone(cw, 'cartpayfrm');
      await shot('cart-after');

      // --- the towel bought now, its WeChat payment left: its detail, paid from there
      await tab(0);
      [page, frm] = await openProduct('雪山毛巾');
      await page.locator('#buyNow:not([disabled])').click();
      await (await app.waitScreen(buyWin, 'productbuyfrm')).locator('#buyBody').waitFor({ state: 'visible' });
      await app.screen(buyWin, android ? bf : '')!.locator('#btnPay').click();
      sheet = await app.waitScreen(buyWin, 'payaccountfrm');
      await sheet.locator('#btnPay').click();
      await app.page.waitForSelector('.qx-pay-ok');
      await app.page.click('.qx-pay-close');
      await app.page.waitForSelector('.qx-pay', { state: 'detached' });
      const [third] = (await srv.get('orders/lists', { token, status: '0' })).body.data.items;
      detail = await app.waitScreen(dw, 'myorderviewfrm');
      await expect.poll(() => detail.locator('#orderNo').textContent()).toBe('订单编号:' + third.order_no);
      detailPage = await app.waitScreen(dw, df);
      await expect.poll(() => detailPage.locator('.ov-bar button:not([hidden])').allTextContents()).toEqual(['取消订单', '去付款']);
      await shot('detail-unpaid');
      await detailPage.locator('#btn_pay').click();
      sheet = await app.waitScreen(dw, 'payaccountfrm');
      await expect.poll(() => sheet.locator('#payMoney').textContent()).toBe('¥' + third.pay_money);
      await shot('detail-paysheet');
      await sheet.locator('#btnPay').click();
      await app.page.waitForSelector('.qx-pay-ok');
      await app.page.click('.qx-pay-ok');
      await app.page.waitForSelector('.qx-pay', { state: 'detached' });
      // the sheet and its mask close, and the detail shows the order as the server now holds it
      await gone(dw, 'payaccountfrm');
      await gone(dw, 'buymask');
      await expect.poll(() => detailPage.locator('.ov-bar button:not([hidden])').allTextContents()).toEqual(['退款', '待发货']);
      await expect.poll(() => detail.locator('#stageTime').textContent()).toMatch(/^付款时间:/);
      await shot('detail-repaid');
      await detailPage.locator('.qx-head-back').click();
      await gone(dw, 'myorderviewfrm');
      await gone(buyWin, 'productbuyfrm');

      // --- bought once more and left at the pay sheet: the mask leads to the unpaid order
      await page.locator('#buyNow:not([disabled])').click();
      await (await app.waitScreen(buyWin, 'productbuyfrm')).locator('#buyBody').waitFor({ state: 'visible' });
      await app.screen(buyWin, android ? bf : '')!.locator('#btnPay').click();
      sheet = await app.waitScreen(buyWin, 'payaccountfrm');
      await sheet.locator('#btnClose').click();
      const [fourth] = (await srv.get('orders/lists', { token, status: '0' })).body.data.items;
      detail = await app.waitScreen(dw, 'myorderviewfrm');
      await expect.poll(() => detail.locator('#orderNo').textContent()).toBe('订单编号:' + fourth.order_no);
      detailPage = await app.waitScreen(dw, df);
      await detailPage.locator('.qx-head-back').click();
      await gone(dw, 'myorderviewfrm');
      await gone(buyWin, 'productbuyfrm');
      await closeProduct();

      // --- the orders: the paid ones waiting for shipment, the unpaid one cancelled, a refund asked
      await tab(4);
      await centre.locator('#myorder').click();
      const orders = await app.waitScreen('myorder', 'myorderfrm');
      const block = (o: { id: number }) => orders.locator(`.mo-order[data-id="${o.id}"]`);
      await expect.poll(() => orders.locator('.mo-order').count()).toBe(4);
      for (const o of [first, second, third]) await expect.poll(() => block(o).locator('.mo-status').textContent()).toBe('待发货');
      expect(await block(fourth).locator('.mo-status').textContent()).toBe('待付款');
      await shot('orders');
      await block(fourth).locator('.mo-cancel').click();
      await shot('cancel-confirm');
      await okDialog();
      await expect.poll(() => block(fourth).locator('.mo-status').textContent()).toBe('交易取消');
      expect((await srv.get('orders/detail', { token, orderId: String(fourth.id) })).body.data.status).toBe(4);
      await block(first).locator('.mo-refund').click();
      const refund = await app.waitScreen('myorder', 'qxbackorderfrm');
      await refund.locator('#backNote').fill('买多了');
      await shot('refund');
      await refund.locator('#btnBack').click();
      await gone('myorder', 'qxbackorderfrm');
      await gone('myorder', 'buymask');
      await expect.poll(() => block(first).locator('.mo-refund').textContent()).toBe('退款申请中');
      expect((await srv.get('orders/detail', { token, orderId: String(first.id) })).body.data.back_status).toBe(1);
      await shot('orders-after');
    } finally {
      await app.close();
    }
  });
});
