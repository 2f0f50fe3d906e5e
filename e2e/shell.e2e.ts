// The main road of the shell in chromium: start, tab bar, located district,
// the nearby-shops tab and the back key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/server';
import { DIST, launchApp } from './harness';

// in Yiwu, away from the centre the app falls back to without geolocation
const HERE = { latitude: 29.312, longitude: 120.081 };
// the next town: its name differs from the label the header starts with
const DONGYANG = { latitude: 29.29, longitude: 120.24 };

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

describe.each(['android', 'ios'] as const)('the shell on %s', (system) => {
  it('starts with the tab bar on tab 2, shows the located district and answers the back key', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    try {
      // the phone grants its position; start again so the shell locates with it
      const context = app.page.context();
      await context.grantPermissions(['geolocation'], { origin: srv.baseUrl });
      await context.setGeolocation(HERE);
      await app.page.reload();
      const head = await app.waitScreen('root', 'indexhead');

      const tabs = app.page.locator('[data-qx-tabbar] [role=tab]');
      await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '分类', '附近店铺', '购物车', '我的']);
      expect(await tabs.nth(2).getAttribute('aria-selected')).toBe('true');

      const stored = (key: string) =>
        // the container keeps its store in localStorage under "qx:"
        app.page.evaluate((k) => localStorage.getItem('qx:' + k), key);
      await expect.poll(() => stored('gogalLat')).toBe(String(HERE.latitude));
      await expect.poll(() => head.locator('.ih-city-name').textContent()).toBe('义乌市');
      expect(await stored('cityCode')).toBe('330782');

      await tabs.nth(2).click();
      const list = await app.waitScreen('root', 'nearshoplist');
      await expect.poll(() => list.locator('.ns-name').allTextContents()).toContain('义乌小商品体验店');

      await app.back();
      await expect.poll(() => app.page.locator('.qx-toast').textContent()).toBe('请按页面返回健或者左滑返回');
    } finally {
      await app.close();
    }
  });

  it('replaces the start label with the district the phone is in', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    try {
      const context = app.page.context();
      await context.grantPermissions(['geolocation'], { origin: srv.baseUrl });
      await context.setGeolocation(DONGYANG);
      await app.page.reload();
      const head = await app.waitScreen('root', 'indexhead');
      await expect.poll(() => head.locator('.ih-city-name').textContent()).toBe('东阳市');
      expect(await app.page.evaluate(() => localStorage.getItem('qx:cityCode'))).toBe('330783');
    } finally {
      await app.close();
    }
  });
});
