// The member's orders in chromium: from the member centre the shopper opens
// the orders, cancels an unpaid one, applies for the refund of a paid one and
// follows the shipment of a shipped one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { newShopper, orderInStatus, placeOrder, type PlacedOrder } from '../test/purchase-builders';
import { orderProduct } from '../test/kit-orders';
import { DIST, launchApp } from './harness';
import { logInFromMemberTab } from './roads';

/**
 * The login form is filled with this, so it has to match the password `newShopper` gives its
 * members.
 */
const PASSWORD = 'abc12345';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

/**
 * The locator is looked up afresh at each use, so it still finds the order after the list has
 * redrawn itself.
 */
const order = (list: Frame, o: PlacedOrder) => list.locator(`.mo-order[data-id="${o.id}"]`);

describe.each(['android', 'ios'] as const)('orders on %s', (system) => {
  it('cancel an unpaid order, apply for a refund of a paid one, follow a shipped one', async () => {
    // Both platform runs share one server, so each has its own member. That keeps the count of
    // three orders below true for the second run as well.
    const mobile = system === 'android' ? '13911110001' : '13911110002';
    const { token } = await newShopper(srv, mobile);
    const sku = orderProduct(srv, `浏览器订单商品 ${system}`);
    // The last argument is the status the order is brought to: 2 is shipped and 1 is paid.
    // `placeOrder` leaves its order unpaid.
    const shipped = await orderInStatus(srv, token, sku, 2);
    const paid = await orderInStatus(srv, token, sku, 1);
    const unpaid = await placeOrder(srv, token, sku);
    // Asks the server directly, so each change is checked there as well as on the screen.
    const statusOf = async (o: PlacedOrder) => (await srv.get('orders/detail', { token, orderId: String(o.id) })).body.data;

    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
    try {
      const centre = await logInFromMemberTab(app, mobile, PASSWORD);
      await centre.locator('#myorder').click();
      const list = await app.waitScreen('myorder', 'myorderfrm');
      await expect.poll(() => list.locator('.mo-order').count()).toBe(3);

      // cancel the unpaid order
      await order(list, unpaid).locator('.mo-cancel').click();
      // The confirm dialog is drawn by the shell's page, not inside the list's frame, so it is
      // looked up from `app.page`.
      await app.page.locator('.qx-dialog-buttons button', { hasText: '确定' }).click();
      // The status is polled because it changes some time after the tap. Once it has, the buttons
      // and the server's record can be read a single time.
      await expect.poll(() => order(list, unpaid).locator('.mo-status').textContent()).toBe('交易取消');
      expect(await order(list, unpaid).locator('.mo-btns button').allTextContents()).toEqual(['删除订单']);
      expect((await statusOf(unpaid)).status).toBe(4);

      // on Android the back key closes the refund sheet and its mask, not the orders
      const overlay = (name: string) => app.page.locator(`iframe[data-win="myorder"][data-frame="${name}"]`).count();
      if (system === 'android') {
        await order(list, paid).locator('.mo-refund').click();
        await app.waitScreen('myorder', 'qxbackorderfrm');
        await app.back();
        // The two counts are added so that the poll ends when both are gone: a closed sheet with
        // its mask still up gives 1 and keeps waiting.
        await expect.poll(async () => (await overlay('qxbackorderfrm')) + (await overlay('buymask'))).toBe(0);
        expect(await overlay('myorderfrm')).toBe(1);
      }

      // apply for the refund of the paid one
      await order(list, paid).locator('.mo-refund').click();
      const sheet = await app.waitScreen('myorder', 'qxbackorderfrm');
      await sheet.locator('label:has(#backReason2)').click();
      await sheet.locator('#backNote').fill('不想要了');
      await sheet.locator('#btnBack').click();
      await expect.poll(() => app.page.locator('iframe[data-win="myorder"][data-frame="qxbackorderfrm"]').count()).toBe(0);
      // The same button now carries the state of the request, so its text shows that the list has
      // taken up the change.
      await expect.poll(() => order(list, paid).locator('.mo-refund').textContent()).toBe('退款申请中');
      expect((await statusOf(paid)).back_status).toBe(1);

      // follow the shipped one
      await order(list, shipped).locator('.mo-logistics').click();
      const express = await app.waitScreen('viewexpress', 'viewexpressfrm');
      // A first trace means the shipment has loaded, so the texts below can be read without
      // polling.
      await expect.poll(() => express.locator('.ex-trace').count()).toBeGreaterThan(0);
      expect(await express.locator('#expressStatus').textContent()).toBe('物流状态:配送中');
      // The expected tracking number is taken from the server's order, so the test does not depend
      // on how the builder chose it.
      const d = await statusOf(shipped);
      expect(await express.locator('#logisticCode').textContent()).toBe(`快递单号:${d.express_code}`);
    } finally {
      // Closes the app after a failed step too; the server stays up for the other platform's run.
      await app.close();
    }
  });
});
