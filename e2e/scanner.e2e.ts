/*
 * Checks where a shop's code leads once its picture is picked from the album. One server serves
 * all four runs, two systems by two login states, while each run launches its own app. A logged-in
 * member lands on the order form filled from the code; a logged-out one lands on `reg`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { startTestServer, type TestServer } from '../test/server';
import { DIST, launchApp } from './harness';


let srv: TestServer;
let token = '';
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
  token = await srv.login();
});
afterAll(async () => {
  await srv?.close();
});

describe.each(['android', 'ios'] as const)('scanning a shop code on %s', (system) => {
  it.each([
    [true, 'unionorder'],
    [false, 'reg'],
  ])('logged in %s: a picture of the code from the album opens %s', async (loggedIn, win) => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    try {
      if (loggedIn) {
        // The app has already started without a token, so the reload is what makes it start logged
        // in.
        await app.page.evaluate((t) => localStorage.setItem('qx:usertoken', t), token);
        await app.page.reload();
      }
      const head = await app.waitScreen('root', 'indexhead');
      await head.click('.ih-scan');
      await app.page.waitForSelector('.qx-scanner');
      // Listening begins before the tap, or the chooser could open unheard.
      const picked = app.page.waitForEvent('filechooser');
      await app.page.click('.qx-scanner-album');
      const png = await QRCode.toBuffer('1:S001:茶馆', { type: 'png', margin: 4, scale: 6 });
      await (await picked).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
      await app.page.waitForSelector(`iframe[data-win="${win}"]`, { state: 'attached', timeout: 15000 });
      expect(await app.page.locator('.qx-scanner').count()).toBe(0);
      if (loggedIn) {
        const form = await app.waitScreen('unionorder', 'unioinorderfrm');
        expect(await form.textContent('.uo-shop-id')).toBe('S001');
        expect(await form.textContent('.uo-shop-name')).toBe('茶馆');
      } else {
        // The order window must not be opened behind `reg` either.
        expect(await app.page.locator('iframe[data-win="unionorder"]').count()).toBe(0);
      }
    } finally {
      await app.close();
    }
  });
});
