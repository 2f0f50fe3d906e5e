/*
 * Checks where the host's bar lies at three window sizes, and what the back key does to windows.
 * Each case launches its own app against the one shared server and closes it in a finally block.
 * The back key cases rely on order: the first press has to close the login window before the
 * second can reach the start window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, launchApp } from './harness';
import { startTestServer, type TestServer } from '../test/server';


let srv: TestServer;
beforeAll(async () => { srv = await startTestServer({ staticDir: DIST }); });
afterAll(async () => { await srv?.close(); });

describe("the host's own controls in chromium", () => {
  it.each([
    { w: 900, h: 700, beside: true },
    { w: 460, h: 700, beside: true },
    { w: 375, h: 667, beside: false },
  ])('in a window of $w × $h lie beside the phone: $beside', async ({ w, h, beside }) => {
    const app = await launchApp({ system: 'android', baseUrl: srv.baseUrl, size: { w, h } });
    try {
      await app.waitScreen('root', 'index2frm');
      const stage = (await app.page.locator('.qx-stage').boundingBox())!;
      const bar = await app.page.locator('.qx-hostbar').boundingBox();
      if (beside) {
        expect(bar!.x).toBeGreaterThanOrEqual(stage.x + stage.width);
        // Even in a window 700 high the phone keeps 667, the height of the whole window in the
        // narrow case.
        expect(stage.height).toBe(667);
      } else {
        // nothing of the host over the phone: the browser's back is the back key
        expect(bar).toBeNull();
      }
    } finally {
      await app.close();
    }
  });

  it.each(['android', 'ios'] as const)('on %s the back key closes a window that does not answer it, and keeps the start window', async (system) => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    try {
      await app.waitScreen('root', 'index2frm');
      // the cart tab without a login opens the login window, which has no back handler
      await app.page.locator('[data-qx-tabbar] [role=tab]').nth(3).click();
      await app.waitScreen('login');
      await app.back();
      await expect.poll(() => app.page.locator('iframe[data-win="login"]').count()).toBe(0);
      await app.back();
      // With only the start window left, the press shows this toast, and root's iframes are still
      // there afterwards.
      await expect.poll(() => app.page.locator('.qx-toast').textContent()).toBe('请按页面返回健或者左滑返回');
      expect(await app.page.locator('iframe[data-win="root"]').count()).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });
});
