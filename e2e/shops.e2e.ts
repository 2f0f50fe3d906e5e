// The nearby-shops roads in chromium: a member scans a shop's collection code, pays at the counter by
// WeChat Pay in the sandbox and sees the order wait for the shop; that shop's merchant sees it and
// confirms it. And the shops tab: the list round the phone, a shop's detail and its map drawn by Leaflet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { startTestServer, type TestServer } from '../test/server';
import { SEEDED, SEEDED_PASSWORD } from '../test/builders';
import { counterOrder, counterOrderRow, setShopAvatar } from '../test/shop-builders';
import type { Locator } from 'playwright-core';
import { DIST, launchApp, type LaunchedApp } from './harness';
import { asRoot, tab } from './roads';

/**
 * Every phone in these tests stands at this one point.
 */
const HERE = { latitude: 29.3069, longitude: 120.0753 };
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

/** The app logged in as `token`, the phone in 义乌. */
async function phone(system: 'android' | 'ios', token: string): Promise<LaunchedApp> {
  const app = await launchApp({
    system,
    baseUrl: srv.baseUrl,
    size: { w: 390, h: 844 },
    // Permission and position belong to the browser context, not the page, so they outlast the
    // reload below.
    onPage: async (page) => {
      await page.context().grantPermissions(['geolocation'], { origin: srv.baseUrl });
      await page.context().setGeolocation(HERE);
    },
  });
  // localStorage can only be written once the app's page is loaded, and by then the app has
  // started without the token. The reload starts it again with token and position both in place.
  await app.page.evaluate((t) => localStorage.setItem('qx:usertoken', t), token);
  await app.page.reload();
  // Callers get the app with its start screen ready, so they can tap at once.
  await app.waitScreen('root', 'indexhead');
  return app;
}

// Both systems share one server and each run registers its member, so each needs a mobile of its
// own. The picture tests below use two more.
describe.each([
  ['android', '13900000211'],
  ['ios', '13900000212'],
] as const)('the counter payment on %s', (system, mobile) => {
  it('scans the shop\'s code, pays 25.50 by WeChat Pay, sees it wait for the shop; the shop\'s merchant confirms it', async () => {
    const token = await srv.register(mobile, 'abc12345');
    const member = await phone(system, token);
    // Declared outside the `try` because the merchant's half looks up the same order after the
    // member's app is closed.
    let orderNo = '';
    try {
      const head = await member.waitScreen('root', 'indexhead');
      await head.click('.ih-scan');
      await member.page.waitForSelector('.qx-scanner');
      const picked = member.page.waitForEvent('filechooser');
      await member.page.click('.qx-scanner-album');
      // The middle part is the shop number: `1:QX10001:…` must put `QX10001` into `#shopId`.
      const png = await QRCode.toBuffer('1:QX10001:义乌小商品体验店', { type: 'png', margin: 4, scale: 6 });
      await (await picked).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });

      const form = await member.waitScreen('unionorder', 'unioinorderfrm');
      expect(await form.textContent('#shopId')).toBe('QX10001');
      // Typed as 25.5, the amount must come back with two decimals everywhere. The payment sheet
      // writes it with the half-width ¥, the app's own pages with the full-width ￥, so the
      // expected texts differ by that character.
      await form.locator('#orderMoney').fill('25.5');
      await form.locator('label[for="payType1"]').click();
      await form.locator('#btnPay').click();
      await member.page.waitForSelector('.qx-pay-ok');
      expect(await member.page.textContent('.qx-pay-amount')).toBe('¥25.50');
      await member.page.click('.qx-pay-ok');

      const result = await member.waitScreen('unionsucess', 'unionsucessfrm');
      // This wait carries the checks after it: `textContent` reads once and does not retry, so the
      // result must already be filled in.
      await result.locator('#resultText').filter({ hasText: '支付成功' }).waitFor();
      expect(await result.textContent('#payType')).toBe('微信支付');
      expect(await result.textContent('#payMoney')).toBe('￥25.50');
      expect(await result.textContent('#orderStatus')).toBe('待店家确认');
      orderNo = (await result.textContent('#orderNo')) ?? '';
      // Reads the server's own row as well as the screen. Status 1 is the paid order waiting for
      // the shop; the merchant's confirmation below turns it into 2.
      expect(counterOrderRow(srv, orderNo).status).toBe(1);
      // The test does not close the order form itself; it has to go away as part of reaching the
      // result.
      await member.page.locator('iframe[data-win="unionorder"]').waitFor({ state: 'detached' });

      await result.locator('#btnDone').click();
      const mine = await member.waitScreen('myshoporder', 'myshoporderfrm');
      // Found by order number, not by place, so other orders in the list cannot be mistaken for
      // it.
      const row = mine.locator(`.so-order[data-order-no="${orderNo}"]`);
      await row.waitFor();
      // The list words the same state differently from the result page: 待商家确认 here, 待店家确认 there.
      expect(await row.locator('.so-status').textContent()).toBe('待商家确认');
    } finally {
      await member.close();
    }

    // A second app for the merchant, on the same server, so the order just paid is there to
    // confirm.
    const shop = await phone(system, await srv.login(SEEDED.merchant, SEEDED_PASSWORD));
    try {
      // the merchant centre's "订单管理" opens the shop's orders so
      await asRoot(shop, 'openWin', { name: 'unionlineorder', url: 'unionlineorder' });
      // Two handles are needed: the window's page holds the tabs, its frame holds the orders.
      const win = await shop.waitScreen('unionlineorder');
      const orders = await shop.waitScreen('unionlineorder', 'unionlineorderfrm');
      // the list's first page has come, and with it gone its loading toast, which takes any tap while it is up
      await orders.locator('#orderList > .so-order, #emptyTip:not([hidden])').first().waitFor();
      await win.locator('.so-tab[data-index="1"]').click();
      // The tab must be active before the row is looked up, or the row could be found in the list
      // shown before the tap.
      await win.locator('.so-tab.so-active').filter({ hasText: '待确认' }).waitFor();
      const row = orders.locator(`.so-order[data-order-no="${orderNo}"]`);
      await row.waitFor();
      expect(await row.locator('.so-money').textContent()).toBe('￥25.50');
      await row.locator('.so-confirm').click();
      // The locator is resolved afresh on every retry, so it still finds the order if the list is
      // redrawn after the confirmation.
      await orders.locator(`.so-order[data-order-no="${orderNo}"] .so-status`).filter({ hasText: '待发放Q雪' }).waitFor();
      // Nobody taps this tab: confirming moves the merchant from 待确认 to 待发Q雪 by itself.
      expect(await win.locator('.so-tab.so-active').textContent()).toBe('待发Q雪');
      expect(counterOrderRow(srv, orderNo).status).toBe(2);
    } finally {
      await shop.close();
    }
  });
});

describe.each(['android', 'ios'] as const)('the shops tab on %s', (system) => {
  it('lists the shops round the phone, opens one, and draws it on the map with the line from the phone', async () => {
    const app = await phone(system, '');
    try {
      await tab(app, 2).click();
      const list = await app.waitScreen('root', 'nearshoplist');
      await list.locator('.nl-row').first().waitFor();
      expect(await list.locator('.nl-row .nl-name').first().textContent()).toBe('义乌小商品体验店');
      // A different shop from the one checked above, so the detail and the map title must follow
      // the row that was tapped.
      await list.locator('.nl-row[data-shop-no="QX10002"]').click();
      const detail = await app.waitScreen('uniondetail', 'uniondetail');
      expect(await detail.textContent('#shopPromo')).toBe('店铺促销:消费100元送7.5元红包');
      // Window and frame share the name `uniondetail`; the navigation button sits in the window's
      // page, the promotion text in the frame.
      const win = await app.waitScreen('uniondetail');
      await win.locator('#btnNav').click();
      const map = await app.waitScreen('shopmap');
      expect(await map.textContent('.qx-head-title')).toBe('稠州老面馆');
      // The map is looked up in the host page, not in the `shopmap` frame, which supplies the
      // header with title and back arrow.
      await app.page.locator('.qx-map .leaflet-marker-icon[src$="image/icon80.png"]').waitFor();
      // no route service here: the straight line, dashed, and its length
      await app.page.locator('.qx-map path.leaflet-interactive, .qx-map svg path').first().waitFor();
      // The length varies with position, so only its form is fixed: whole metres, as in 直线812米. A
      // decimal or another unit would fail.
      expect(await app.page.locator('.qx-map .qx-map-length').textContent()).toMatch(/^直线\d+米$/);
      // the window has come up from the bottom before its back arrow is tapped
      await app.page.waitForFunction(() => {
        const f = document.querySelector<HTMLIFrameElement>('iframe[data-win="shopmap"]');
        const stage = document.querySelector('.qx-stage');
        // Polling goes on while either element is missing. Level tops show that the window has
        // arrived, and an empty animation list that nothing still moves it.
        return !!f && !!stage && f.getBoundingClientRect().top === stage.getBoundingClientRect().top && !f.getAnimations().length;
      });
      await map.locator('.qx-head-back').click();
      await app.page.locator('iframe[data-win="shopmap"]').waitFor({ state: 'detached' });
      // The map lies outside the window's iframe, so the frame's removal does not prove that the
      // map went too.
      expect(await app.page.locator('.qx-map').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe.each([
  ['android', '13900000213'],
  ['ios', '13900000214'],
] as const)('a shop picture that answers 404 on %s', (system, mobile) => {
  it('gives way to the placeholder in the list, the detail and the counter orders, never the broken picture', async () => {
    // The server is shared with the other tests, so the shop's picture is changed for this one
    // only and `undo` puts it back at the end.
    const undo = setShopAvatar(srv, 'QX10001', '/img/none/404.png');
    const token = await srv.register(mobile, 'abc12345');
    // Gives the new member an order at this shop, so the order list has a picture to show.
    await counterOrder(srv, token, '3.30', 3);
    const app = await phone(system, token);
    /** the picture has settled on the placeholder and the browser has drawn it */
    const placeholder = (img: Locator) =>
      img.evaluate((el: HTMLImageElement) => new Promise<string>((done) => {
        // `complete` is also true for a picture that failed, with a natural width of 0, so the
        // width is checked too. A picture that stays broken is polled every 50 ms until the test
        // times out. Only the path is returned, which keeps the server's address out of the
        // comparison.
        const check = () => (el.complete && el.naturalWidth > 0 ? done(new URL(el.src).pathname) : setTimeout(check, 50));
        check();
      }));
    try {
      await tab(app, 2).click();
      const list = await app.waitScreen('root', 'nearshoplist');
      const row = list.locator('.nl-row[data-shop-no="QX10001"]');
      await row.waitFor();
      expect(await placeholder(row.locator('img.nl-pic'))).toBe('/image/shops/placeholder.svg');
      await row.click();
      const detail = await app.waitScreen('uniondetail', 'uniondetail');
      expect(await placeholder(detail.locator('#shopImage'))).toBe('/image/shops/placeholder.svg');
      // Opened straight from root, over the detail window, instead of walking back through the
      // screens.
      await asRoot(app, 'openWin', { name: 'myshoporder', url: 'myshoporder' });
      const orders = await app.waitScreen('myshoporder', 'myshoporderfrm');
      const pic = orders.locator('.so-order img.so-pic').first();
      await pic.waitFor();
      expect(await placeholder(pic)).toBe('/image/shops/placeholder.svg');
    } finally {
      // Restored before the app is closed, so a failing close cannot leave the changed picture
      // behind.
      undo();
      await app.close();
    }
  });
});
