// The shell header on a narrow phone and the city chooser's list, tapped
// through in chromium: what a member's finger meets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { DIST, launchApp } from './harness';

const HERE = { latitude: 29.306, longitude: 120.075 };
const PHONE = { w: 320, h: 568 };

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

/** how far the section title of a letter lies below the top of the list's scroller (0: at the top) */
const sectionOffset = (f: Frame, letter: string) =>
  f.evaluate((L) => {
    const title = document.querySelector(`[data-qx-citylist] [data-section="${L}"]`);
    const scroller = title?.closest('[data-qx-citylist] > div');
    if (!title || !scroller) return NaN;
    return Math.round(title.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
  }, letter);

describe.each(['android', 'ios'] as const)('the header and the city chooser on %s', (system) => {
  it('fits the header on a narrow phone, and the index bar, the search and a choice work the city list', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: PHONE });
    const broken: string[] = [];
    app.page.on('response', (r) => {
      if (r.status() >= 400) broken.push(`${r.status()} ${r.url()}`);
    });
    try {
      const context = app.page.context();
      await context.grantPermissions(['geolocation'], { origin: srv.baseUrl });
      await context.setGeolocation(HERE);
      await app.page.reload();
      const head = await app.waitScreen('root', 'indexhead');
      await expect.poll(() => head.locator('.ih-city-name').textContent()).toBe('义乌市');

      // the scan button stays inside the phone and is big enough for a finger
      const scan = (await head.locator('.ih-scan').boundingBox())!;
      expect(scan.x + scan.width).toBeLessThanOrEqual(PHONE.w);
      expect(Math.min(scan.width, scan.height)).toBeGreaterThanOrEqual(40);

      // the search page draws its search box picture
      const picture = app.page.waitForResponse((r) => r.url().endsWith('/image/searchbar.png'));
      await head.locator('.ih-search').click();
      expect((await picture).status()).toBe(200);
      await app.page.locator('[data-qx-searchbar] a').click();

      await head.locator('.ih-city').click();
      const frm = await app.waitScreen('citylist', 'citylistfrm');
      const letters = frm.locator('[data-qx-citylist] a');
      await expect.poll(() => letters.count()).toBeGreaterThan(20);
      const first = (await letters.first().boundingBox())!;
      expect(first.height).toBeGreaterThanOrEqual(20);

      // a letter brings its section to the top of the list, and only the list moves
      await letters.filter({ hasText: /^S$/ }).click();
      await expect.poll(() => sectionOffset(frm, 'S')).toBe(0);
      expect((await app.screen('citylist')!.locator('.qx-head-back').boundingBox())!.y).toBe(20);

      // a finger sliding down the bar follows the letters (measured now that the window has slid in)
      const top = (await letters.first().boundingBox())!;
      const last = (await letters.last().boundingBox())!;
      await app.page.mouse.move(top.x + top.width / 2, top.y + top.height / 2);
      await app.page.mouse.down();
      for (let y = top.y; y <= last.y + last.height / 2; y += 10) await app.page.mouse.move(top.x + top.width / 2, y);
      await app.page.mouse.up();
      await expect.poll(() => sectionOffset(frm, 'Z')).toBe(0);

      // the matches of a search start at the top of the list
      const input = frm.locator('[data-qx-citylist] input');
      await input.fill('sh');
      await expect.poll(() => frm.locator('[data-qx-citylist] [data-section]').allTextContents()).toEqual(['S']);
      expect(await frm.locator('[data-qx-citylist] > div').first().evaluate((el) => el.scrollTop)).toBe(0);
      await input.fill('石家');
      await frm.locator('[data-qx-citylist] [data-id="130100"]').click();
      await expect.poll(() => head.locator('.ih-city-name').textContent()).toBe('石家庄');
      await expect.poll(() => app.screen('citylist')).toBeNull();

      expect(broken).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
