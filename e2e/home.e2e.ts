import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, launchApp } from './harness';
import { startTestServer, type TestServer } from '../test/server';


let srv: TestServer;
beforeAll(async () => { srv = await startTestServer({ staticDir: DIST }); });
afterAll(async () => { await srv?.close(); });

const advertList = async (position: string) => (await srv.get('ads/list', { position })).body.data[position] as { pic: string; product_id: number }[];

describe.each(['android', 'ios'] as const)('home feed in chromium on %s', (system) => {
  it('shows the banner and blocks from the server; a tap on a product opens its page', async () => {
    const banner = await advertList('home_slider_banner');
    const choice = await advertList('new_snow_qxjxchanp1');
    const [trending] = await advertList('new_snow_chanpin');
    const product = (await srv.get('products/detail', { productId: String(trending.product_id) })).body.data;

    const app = await launchApp({ system, baseUrl: srv.baseUrl });
    try {
      const feed = await app.waitScreen('root', 'index2frm');
      await expect.poll(() => feed.locator('#sliderBanner .i2-slide').count()).toBe(banner.length);
      await expect.poll(() => feed.locator('#jingxuan_bottom .i2-card').count()).toBe(choice.length);
      expect(await feed.locator('#sliderBanner .i2-dot').count()).toBe(banner.length);
      expect(await feed.locator('#chanpin_bottom img').first().getAttribute('src')).toBe(trending.pic);
      // the pictures come from our own server and load; those far down the feed once they come near
      const last = feed.locator('#jingxuan_bottom img.i2-card-pic').first();
      expect(await last.getAttribute('loading')).toBe('lazy');
      await last.scrollIntoViewIfNeeded();
      await expect.poll(() => last.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      expect(await feed.locator('#sliderBanner .i2-slide-pic').first().getAttribute('fetchpriority')).toBe('high');

      await feed.locator('#chanpin_bottom img').first().click();
      const detail = await app.waitScreen(system === 'android' ? 'root' : 'productview', 'productviewfrm');
      await expect.poll(() => detail.locator('.pv-name').textContent()).toBe(product.name);
    } finally {
      await app.close();
    }
  });
});
