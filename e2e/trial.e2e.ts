// The earlier shells and the trial screens in chromium, each started as the app's start page: the
// swiped home feeds and the strip, the trial's refresh test pulled by hand, the earlier start page's
// own tab bar, and the order-list demonstration's slid row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { DIST, launchApp, type LaunchedApp } from './harness';
import { pullDown, tab } from './roads';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

const SIZE = { w: 390, h: 844 };

/** A drag with the mouse across the middle of a screen's frame, from `from` to `to` of its width. */
async function drag(app: LaunchedApp, name: string, from: number, to: number, y = 0.5): Promise<void> {
  const box = (await app.page.locator(`iframe[name="${name}"]`).boundingBox())!;
  await app.page.mouse.move(box.x + box.width * from, box.y + box.height * y);
  await app.page.mouse.down();
  await app.page.mouse.move(box.x + box.width * to, box.y + box.height * y, { steps: 12 });
  await app.page.mouse.up();
}

/** the home frame of the group on view */
const homeOnView = (app: LaunchedApp) =>
  app.page.evaluate(() => [...document.querySelectorAll('iframe')].filter((f) => f.name.startsWith('root:') && f.checkVisibility()).map((f) => f.name.slice(5)));

describe.each(['android', 'ios'] as const)('the earlier shells and the trial on %s', (system) => {
  it('indexmain: a swipe brings the next home feed and moves the strip\'s highlight; a tap on an entry brings it into view', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE, start: 'indexmain' });
    try {
      const shell = await app.waitScreen('root');
      await app.waitScreen('root', '今日推荐');
      const on = () => shell.locator('.es-strip a.on').allTextContents();
      expect(await on()).toEqual(['今日推荐']);
      await drag(app, 'root:今日推荐', 0.8, 0.2);
      await app.waitScreen('root', '清雪专营');
      await expect.poll(on).toEqual(['清雪专营']);
      expect(await homeOnView(app)).toContain('清雪专营');
      expect(await homeOnView(app)).not.toContain('今日推荐');

      const last = shell.locator('.es-strip a').nth(6);
      await last.click();
      await app.waitScreen('root', '法国馆');
      await expect.poll(on).toEqual(['法国馆']);
      // the strip has scrolled so that the last entry stands whole on the phone
      await expect.poll(async () => {
        const b = (await last.boundingBox())!;
        return b.x >= 0 && b.x + b.width <= SIZE.w;
      }).toBe(true);
      expect(await shell.locator('.es-strip').evaluate((s) => s.scrollLeft)).toBeGreaterThan(0);

      // the catalogue tab: its column and its right pane start at the same height, under the header
      await tab(app, 1).click();
      const pane = await app.waitScreen('root', 'getcatalog');
      await pane.locator('.mc-block').first().waitFor();
      const column = app.screen('root', 'catalog')!;
      const paneTop = (await app.page.locator('iframe[name="root:getcatalog"]').boundingBox())!.y;
      const firstEntry = (await column.locator('.mc-entry').first().boundingBox())!.y;
      expect(paneTop).toBe((await app.page.locator('iframe[name="root:catalog"]').boundingBox())!.y);
      expect(Math.abs(firstEntry - paneTop)).toBeLessThan(30);
    } finally {
      await app.close();
    }
  });

  it('indexBack: the live shell frame over the page, with the start page\'s own bar in front', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE, start: 'indexBack' });
    try {
      await app.waitScreen('root', 'indexhead');
      await app.waitScreen('root', 'index2frm');
      const bars = app.page.locator('[data-qx-tabbar]');
      await expect.poll(() => bars.evaluateAll((b) => b.filter((x) => (x as HTMLElement).checkVisibility()).length)).toBe(1);
      const shown = app.page.locator('[data-qx-tabbar]:visible [role=tab]');
      expect(await shown.allTextContents()).toEqual(['首页', '分类', '店铺', '购物车10', '我的']);
      await shown.nth(4).click();
      await app.waitScreen('root', 'memberfrm');
    } finally {
      await app.close();
    }
  });

  it('qxIndex: the refresh test pulled by hand shows its pull pictures, then its loading ones, and closes after 3 s', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE, start: 'qxIndex' });
    try {
      await app.waitScreen('root', 'main');
      await tab(app, 3).click();
      const test = await app.waitScreen('root', 'frm_main');
      await pullDown(app, 'root', 'frm_main', 96, false);
      const picture = (f: Frame) => f.locator('.qx-refresh-header img').getAttribute('src');
      await expect.poll(() => picture(test)).toMatch(/dropdown_anim_\d\d\.png$/);
      await app.page.mouse.up();
      await expect.poll(() => test.locator('.qx-refresh-header').getAttribute('data-state')).toBe('loading');
      await expect.poll(() => picture(test)).toMatch(/dropdown_loading_0[0-2]\.png$/);
      await test.locator('.qx-refresh-header').waitFor({ state: 'detached', timeout: 8000 });
      // the button starts it without a pull
      await test.locator('.rf-button').click();
      await test.locator('.qx-refresh-header[data-state=loading]').waitFor();
    } finally {
      await app.close();
    }
  });

  it('qxTest: the last row told first; a row slid left shows its buttons, and a tap on one is told', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE, start: 'qxTest' });
    try {
      const page = await app.waitScreen('root');
      const msg = app.page.locator('.qx-dialog-msg');
      await expect.poll(() => msg.textContent()).toContain('"uId":1101');
      await app.page.locator('.qx-dialog-buttons button').click();
      const row = page.locator('[data-qx-orderlist] [data-index="0"]');
      const box = (await row.boundingBox())!;
      const frame = (await app.page.locator('iframe[name="root:"]').boundingBox())!;
      const y = frame.y + box.y + box.height / 2;
      await app.page.mouse.move(frame.x + box.x + 280, y);
      await app.page.mouse.down();
      await app.page.mouse.move(frame.x + box.x + 120, y, { steps: 10 });
      await app.page.mouse.up();
      const end = row.locator('[data-btn="0"]');
      await expect.poll(async () => (await end.boundingBox())!.x).toBeLessThan(320);
      await end.click();
      await expect.poll(() => msg.textContent()).toBe('您点击了第 0 个单元格的clickRightBtn');
    } finally {
      await app.close();
    }
  });
});
