// The purchase road in chromium, tapped through as a shopper does it, against
// the real server and its payment sandbox: log in; two products into the
// cart; one bought now with points and the pay password and paid by WeChat
// Pay; the cart checked out and paid by Alipay; an order whose payment was
// left paid later from its detail; an unpaid order cancelled and a refund
// asked in the order list, where the paid orders wait for shipment.
// E2E_SHOTS=<folder> keeps a screenshot of each step.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { adverts, cartLines } from '../test/builders';
import { cartProducts, type CartProducts } from '../test/kit-cart';
import { newShopper, pointsOf, type PlacedOrder } from '../test/purchase-builders';
import { DIST, launchApp, type LaunchedApp } from './harness';
import { logInFromMemberTab } from './roads';

const PASSWORD = 'abc12345';
const PAY_PASS = 'pay123';
const SHOTS = process.env.E2E_SHOTS;

let srv: TestServer;
let p: CartProducts;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
  p = cartProducts(srv);
  // the home feed's choice cards show the road's two products
  adverts(srv, 'new_snow_qxjxchanp1', [{ product_id: p.card.id }, { product_id: p.towel.id }]);
});
afterAll(async () => {
  await srv?.close();
});

type System = 'android' | 'ios';
/** Where a dual-host screen opened from window `from` lives: its window, and the frame of its page ('' on iOS). */
const dualAt = (system: System, from: string, name: string) => (system === 'android' ? { win: from, page: name } : { win: name, page: '' });

/** The steps a shopper takes, on one phone. */
function shopperOn(app: LaunchedApp, system: System) {
  let n = 0;
  const gone = (win: string, frame = '') => expect.poll(() => app.screen(win, frame)).toBeNull();
  const product = dualAt(system, 'root', 'productview');
  // the product page opens the buy-now in its own window on Android, as a window on iOS
  const buy = dualAt(system, product.win, 'productbuy');
  const visible = (f: Frame, sel: string) => f.locator(sel).allTextContents();

  return {
    gone,
    buy,
    tab: (i: number) => app.page.locator('[data-qx-tabbar] [role=tab]').nth(i).click(),
    badge: () => app.page.locator('[data-qx-tabbar] [role=tab]').nth(3).locator('b').textContent(),
    confirm: () => app.page.locator('.qx-dialog-buttons button', { hasText: '确定' }).click(),

    async shot(what: string): Promise<void> {
      if (!SHOTS) return;
      mkdirSync(SHOTS, { recursive: true });
      // after the sheets' and screens' own animations
      await app.page.waitForTimeout(500);
      await app.page.screenshot({ path: `${SHOTS}/${system}-${String(++n).padStart(2, '0')}-${what}.png` });
    },

    /** A product from the home feed's cards, its SKU chosen: its page and its frame. */
    async openProduct(name: string): Promise<{ page: Frame; frm: Frame }> {
      const feed = await app.waitScreen('root', 'index2frm');
      await feed.locator('#jingxuan_bottom .i2-card', { hasText: name }).first().click();
      const frm = await app.waitScreen(product.win, 'productviewfrm');
      const page = await app.waitScreen(product.win, product.page);
      await frm.locator('.pv-content').waitFor({ state: 'visible' });
      for (const group of await frm.locator('.pv-sku-group').all()) await group.locator('.pv-sku-btn').first().click();
      return { page, frm };
    },

    async closeProduct(): Promise<void> {
      await app.screen(product.win, product.page)!.locator('#backBtn').click();
      await gone(product.win, 'productviewfrm');
    },

    /** "立即购买" on a product page: the buy-now, loaded. */
    async buyNow(productPage: Frame): Promise<{ page: Frame; frm: Frame }> {
      await productPage.locator('#buyNow:not([disabled])').click();
      const frm = await app.waitScreen(buy.win, 'productbuyfrm');
      const page = await app.waitScreen(buy.win, buy.page);
      await frm.locator('#buyBody').waitFor({ state: 'visible' });
      await expect.poll(() => frm.locator('#consignee').textContent()).toBe('买家');
      return { page, frm };
    },

    /** The payment app's sandbox sheet: pays, or is closed by the member. */
    async inPayApp(end: 'pay' | 'leave', look?: (amount: string) => Promise<void>): Promise<void> {
      await app.page.waitForSelector('.qx-pay-ok');
      await look?.((await app.page.textContent('.qx-pay-amount')) ?? '');
      await app.page.click(end === 'pay' ? '.qx-pay-ok' : '.qx-pay-close');
      await app.page.waitForSelector('.qx-pay', { state: 'detached' });
    },

    /** The order detail of window `from` once it shows `o`: its page, its content and the buttons on view. */
    async detail(from: string, o: PlacedOrder) {
      const at = dualAt(system, from, 'myorderview');
      const frm = await app.waitScreen(at.win, 'myorderviewfrm');
      await expect.poll(() => frm.locator('#orderNo').textContent()).toBe('订单编号:' + o.order_no);
      const page = await app.waitScreen(at.win, at.page);
      return { at, page, frm, buttons: () => visible(page, '.ov-bar button:not([hidden])') };
    },

    async backFromDetail(d: { at: { win: string }; page: Frame }): Promise<void> {
      await d.page.locator('.qx-head-back').click();
      await gone(d.at.win, 'myorderviewfrm');
    },
  };
}

describe.each([
  ['android', '13900000401'],
  ['ios', '13900000402'],
] as const)('the purchase road on %s', (system, mobile) => {
  it('log in, cart, buy now with points by WeChat Pay, cart checkout by Alipay, pay from the detail, cancel, refund', { timeout: 180000 }, async () => {
    const { token } = await newShopper(srv, mobile, { points: 50, payPass: PAY_PASS });
    const memberId = srv.memberId(token);
    const newest = async (status: string): Promise<PlacedOrder> => (await srv.get('orders/lists', { token, status })).body.data.items[0];
    const statusOf = async (o: PlacedOrder) => (await srv.get('orders/detail', { token, orderId: String(o.id) })).body.data;
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
    const my = shopperOn(app, system);
    try {
      const centre = await logInFromMemberTab(app, mobile, PASSWORD);
      await my.tab(0);

      // --- two products into the cart from their pages
      let product = await my.openProduct('雪山毛巾');
      await product.page.locator('#addCart:not([disabled])').click();
      await product.frm.locator('.pv-cart-mark').waitFor({ state: 'visible' });
      await my.closeProduct();
      product = await my.openProduct('贺卡');
      await product.page.locator('#addCart:not([disabled])').click();
      await product.frm.locator('.pv-cart-mark').waitFor({ state: 'visible' });
      await expect.poll(() => cartLines(srv, memberId).length).toBe(2);
      await expect.poll(() => product.page.locator('#cartBadge').textContent()).toBe('2');
      await my.shot('product');

      // --- the card bought now with 2 points and the pay password, paid by WeChat Pay
      let buy = await my.buyNow(product.page);
      await buy.frm.locator('#point').fill('2');
      await buy.frm.locator('#buyerFeedback').click();
      await my.shot('buynow');
      const sum = await buy.page.locator('#lastPrice').textContent();
      await buy.page.locator('#btnPay').click();
      const prompt = await app.waitScreen(my.buy.win, 'paypasswordfrm');
      await prompt.locator('#payPass').fill(PAY_PASS);
      await my.shot('prompt');
      await prompt.locator('#btnNext').click();
      let sheet = await app.waitScreen(my.buy.win, 'payaccountfrm');
      const first = await newest('0');
      expect(first.pay_money).toBe(sum);
      expect(pointsOf(srv, token)).toBe(48);
      await expect.poll(() => sheet.locator('#payMoney').textContent()).toBe('¥' + first.pay_money);
      await my.shot('paysheet');
      await sheet.locator('#btnPay').click();
      await my.inPayApp('pay', async (amount) => {
        expect(amount).toBe('¥' + first.pay_money);
        await my.shot('wxsheet');
      });
      let detail = await my.detail(my.buy.win, first);
      await expect.poll(detail.buttons).toEqual(['退款', '待发货']);
      await my.shot('detail-paid');
      await my.backFromDetail(detail);
      // the detail closed the buy-now with itself
      await my.gone(my.buy.win, 'productbuyfrm');
      await my.closeProduct();

      // --- the cart: both lines ticked, checked out, paid by Alipay
      await my.tab(3);
      const cart = await app.waitScreen('root', 'cart');
      const list = await app.waitScreen('root', 'cartfrm');
      await expect.poll(() => list.locator('.ct-line').count()).toBe(2);
      await cart.locator('#selectAll').click();
      await expect.poll(() => cart.locator('#payBtn').textContent()).toBe('结算(2)');
      await my.shot('cart');
      await cart.locator('#payBtn').click();
      const at = dualAt(system, 'root', 'cartpay');
      const checkout = await app.waitScreen(at.win, 'cartpayfrm');
      const checkoutPage = await app.waitScreen(at.win, at.page);
      await checkout.locator('#body').waitFor({ state: 'visible' });
      await expect.poll(() => checkoutPage.locator('.cp-sum').textContent()).toMatch(/^总计2件商品 应付￥\d+\.\d\d$/);
      await my.shot('checkout');
      await checkoutPage.locator('#toPay').click();
      sheet = await app.waitScreen(at.win, 'payaccountfrm');
      const second = await newest('0');
      expect(second.pay_money).toBe(await checkoutPage.locator('#payMoney').textContent());
      await sheet.locator('#methodRow').click();
      const chooser = await app.waitScreen(at.win, 'payfrm');
      await my.shot('chooser');
      await chooser.locator('.ps-method[data-code="1"]').click();
      await my.gone(at.win, 'payfrm');
      await expect.poll(() => sheet.locator('#payMethodName').textContent()).toBe('支付宝支付');
      await sheet.locator('#btnPay').click();
      await my.inPayApp('pay', () => my.shot('alisheet'));
      detail = await my.detail(at.win, second);
      await expect.poll(detail.buttons).toEqual(['退款', '待发货']);
      // the cart and the shell's badge follow the order
      await expect.poll(() => list.locator('#noCarts').isVisible()).toBe(true);
      await expect.poll(my.badge).toBe('0');
      await my.shot('detail-cart');
      await my.backFromDetail(detail);
      await my.gone(at.win, 'cartpayfrm');
      await my.shot('cart-after');

      // --- the towel bought now, its WeChat payment left: its detail, and paid from there
      await my.tab(0);
      product = await my.openProduct('雪山毛巾');
      buy = await my.buyNow(product.page);
      await buy.page.locator('#btnPay').click();
      await (await app.waitScreen(my.buy.win, 'payaccountfrm')).locator('#btnPay').click();
      await my.inPayApp('leave');
      const third = await newest('0');
      detail = await my.detail(my.buy.win, third);
      await expect.poll(detail.buttons).toEqual(['取消订单', '去付款']);
      await my.shot('detail-unpaid');
      await detail.page.locator('#btn_pay').click();
      sheet = await app.waitScreen(detail.at.win, 'payaccountfrm');
      await expect.poll(() => sheet.locator('#payMoney').textContent()).toBe('¥' + third.pay_money);
      await my.shot('detail-paysheet');
      await sheet.locator('#btnPay').click();
      await my.inPayApp('pay');
      // the sheet and its mask close, and the detail shows the order as the server now holds it
      await my.gone(detail.at.win, 'payaccountfrm');
      await my.gone(detail.at.win, 'buymask');
      await expect.poll(detail.buttons).toEqual(['退款', '待发货']);
      await expect.poll(() => detail.frm.locator('#stageTime').textContent()).toMatch(/^付款时间:/);
      await my.shot('detail-repaid');
      await my.backFromDetail(detail);
      await my.gone(my.buy.win, 'productbuyfrm');

      // --- bought once more and left at the pay sheet: its close leads to the unpaid order
      buy = await my.buyNow(product.page);
      await buy.page.locator('#btnPay').click();
      await (await app.waitScreen(my.buy.win, 'payaccountfrm')).locator('#btnClose').click();
      const fourth = await newest('0');
      detail = await my.detail(my.buy.win, fourth);
      await my.backFromDetail(detail);
      await my.gone(my.buy.win, 'productbuyfrm');
      await my.closeProduct();

      // --- the orders: the paid ones wait for shipment; the unpaid one cancelled, a refund asked
      await my.tab(4);
      await centre.locator('#myorder').click();
      const orders = await app.waitScreen('myorder', 'myorderfrm');
      const block = (o: PlacedOrder) => orders.locator(`.mo-order[data-id="${o.id}"]`);
      await expect.poll(() => orders.locator('.mo-order').count()).toBe(4);
      for (const o of [first, second, third]) await expect.poll(() => block(o).locator('.mo-status').textContent()).toBe('待发货');
      expect(await block(fourth).locator('.mo-status').textContent()).toBe('待付款');
      await my.shot('orders');
      await block(fourth).locator('.mo-cancel').click();
      await my.shot('cancel-confirm');
      await my.confirm();
      await expect.poll(() => block(fourth).locator('.mo-status').textContent()).toBe('交易取消');
      expect((await statusOf(fourth)).status).toBe(4);
      await block(first).locator('.mo-refund').click();
      const refund = await app.waitScreen('myorder', 'qxbackorderfrm');
      await refund.locator('#backNote').fill('买多了');
      await my.shot('refund');
      await refund.locator('#btnBack').click();
      await my.gone('myorder', 'qxbackorderfrm');
      await my.gone('myorder', 'buymask');
      await expect.poll(() => block(first).locator('.mo-refund').textContent()).toBe('退款申请中');
      expect((await statusOf(first)).back_status).toBe(1);
      await my.shot('orders-after');
    } finally {
      await app.close();
    }
  });
});
