// The dated promotion zone and the share poster, tapped through in chromium:
// real layout, the mouse's right swipe, a real canvas, a real download, and
// the poster's code read back with jsqr.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { DIST, launchApp, type LaunchedApp } from './harness';
import { qrOfPng } from './roads';
import { startTestServer, type TestServer } from '../test/server';

let srv: TestServer;
beforeAll(async () => { srv = await startTestServer({ staticDir: DIST }); });
afterAll(async () => { await srv?.close(); });

/** Drags the mouse rightwards across a screen's frame, as a finger's right swipe. */
async function swipeRight(app: LaunchedApp, win: string, frame: string): Promise<void> {
  const box = (await app.page.locator(`iframe[name="${win}:${frame}"]`).boundingBox())!;
  const y = box.y + box.height / 2;
  await app.page.mouse.move(box.x + 40, y);
  await app.page.mouse.down();
  for (let dx = 20; dx <= 200; dx += 20) await app.page.mouse.move(box.x + 40 + dx, y);
  await app.page.mouse.up();
}

/** The zone's iframes still in the page. */
const zoneFrames = (app: LaunchedApp) => app.page.evaluate(() => [...document.querySelectorAll('iframe')].map((f) => f.name).filter((n) => n.includes('0824adver')));

describe.each(['android', 'ios'] as const)('the dated promotion zone in chromium on %s', (system) => {
  const host = system === 'android' ? 'root' : '0824adver';

  async function openZone(app: LaunchedApp): Promise<Frame> {
    const feed = await app.waitScreen('root', 'index2frm');
    await feed.locator('#pingziadver img:not(.i2-placeholder)').click();
    const body = await app.waitScreen(host, '0824adverfrm');
    await expect.poll(() => body.locator('#qixichanpinxiaotu img').count()).toBeGreaterThan(0);
    return body;
  }

  it('opens from the home feed, lays out its blocks, and closes by its back arrow and, on android, by a right swipe', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
    try {
      const body = await openZone(app);
      const head = app.screen(host, system === 'android' ? '0824adver' : '')!;
      expect(await head.locator('.qx-head-title').textContent()).toBe('七夕情人节专区');
      // the row: the first two side by side, the third at the left of the next line
      await expect.poll(() => body.locator('#qixikouhong img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
      const [a, b, c] = await body.locator('#qixikouhong img').evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().toJSON()));
      const row = (await body.locator('#qixikouhong').boundingBox())!;
      expect(a.top).toBe(b.top);
      expect(b.left).toBeGreaterThan(a.right);
      expect(Math.round((a.width / row.width) * 1000)).toBe(632);
      expect(Math.round((b.width / row.width) * 1000)).toBe(358);
      expect(c.top).toBeGreaterThanOrEqual(a.bottom);
      expect(c.left).toBe(a.left);

      await head.locator('.qx-head-back').click();
      await expect.poll(() => zoneFrames(app)).toEqual([]);

      await openZone(app);
      await swipeRight(app, host, '0824adverfrm');
      if (system === 'android') await expect.poll(() => zoneFrames(app)).toEqual([]);
      else {
        await app.page.waitForTimeout(500);
        expect(await zoneFrames(app)).toContain('0824adver:0824adverfrm');
      }
    } finally {
      await app.close();
    }
  });
});

describe.each(['android', 'ios'] as const)('the share poster in chromium on %s', (system) => {
  it('makes a poster of the product last shown, whose saved picture is the card at twice its size and whose code reads back to its text', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 }, pixelRatio: 2 });
    try {
      const feed = await app.waitScreen('root', 'index2frm');
      const [trending] = (await srv.get('ads/list', { position: 'new_snow_chanpin' })).body.data.new_snow_chanpin;
      const product = (await srv.get('products/detail', { productId: String(trending.product_id) })).body.data;
      await feed.locator('#chanpin_bottom img').first().click();
      const host = system === 'android' ? ['root', 'productview'] : ['productview', ''];
      const detail = await app.waitScreen(host[0], 'productviewfrm');
      await expect.poll(() => detail.locator('.pv-name').textContent()).toBe(product.name);
      await (await app.waitScreen(host[0], host[1])).locator('#backBtn').click();

      // no control runs the feed's share opener: another screen's call does
      await feed.evaluate(() => {
        const sid = Number(new URLSearchParams(location.hash.slice(1)).get('sid'));
        (window.parent as any).__qxHost.attach(sid, window).api.execScript({ name: 'root', frameName: 'index2frm', fn: 'qxShare', args: [] });
      });
      const sheet = await app.waitScreen('root', 'sharepublic');
      await sheet.locator('.sh-target', { hasText: '商品二维码' }).click();
      const poster = await app.waitScreen('root', 'shareimage');
      expect(await poster.locator('#proTitle').textContent()).toBe(product.name);
      await expect.poll(() => poster.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      const card = await poster.locator('#card').evaluate((el) => el.getBoundingClientRect().toJSON());

      const download = app.page.waitForEvent('download');
      await poster.locator('#saveBtn').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('sample.png');
      await expect.poll(() => app.page.locator('.qx-dialog-msg').textContent()).toBe('页面截图已保存到相册！');
      expect(await app.page.locator('.qx-flower').count()).toBe(0);

      const png = await readFile((await file.path())!);
      // IHDR: the card alone (not the save bar below it), at the screen's pixel ratio
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Math.round(card.width * 2), Math.round(card.height * 2)]);
      expect(await qrOfPng(app.page, png)).toBe(`${srv.baseUrl}/`);
    } finally {
      await app.close();
    }
  });
});
