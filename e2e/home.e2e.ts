/*
 * Checks the home feed against what the server itself answers, on Android and on iOS. One test
 * compares the drawn slides, cards and pictures with advert lists fetched directly, then taps a
 * product and compares its name with the server's detail. The other records the requests of a
 * start through the browser's network events and checks their order and number. Each test launches
 * its own app and closes it in a finally block, while both share one test server. Expected values
 * are read before the launch, so those direct requests stay out of the recording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, launchApp } from './harness';
import { startTestServer, type TestServer } from '../test/server';


let srv: TestServer;
beforeAll(async () => { srv = await startTestServer({ staticDir: DIST }); });
afterAll(async () => { await srv?.close(); });

/**
 * The reply's data is keyed by position. The expected counts and pictures are taken from here, so
 * they follow the server's data.
 */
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
      // complete is also true for a picture that failed, so a width above 0 is needed to prove
      // that it loaded.
      await expect.poll(() => last.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      expect(await feed.locator('#sliderBanner .i2-slide-pic').first().getAttribute('fetchpriority')).toBe('high');

      await feed.locator('#chanpin_bottom img').first().click();
      const detail = await app.waitScreen(system === 'android' ? 'root' : 'productview', 'productviewfrm');
      await expect.poll(() => detail.locator('.pv-name').textContent()).toBe(product.name);
    } finally {
      await app.close();
    }
  });

  it('asks each advert position once at start, the banner and its first picture before anything else, and shows the server\'s first slide', async () => {
    const [first] = await advertList('home_slider_banner');
    // the positions of the feed, top to bottom
    const positions = ['home_slider_banner', 'new_snow_pingzi', 'new_snow_xianshimiaosha', 'new_snow_3Cshuma', 'new_snow_qingxueyouxuan',
      'new_snow_0yuangoubanner', 'new_snow_0yuangouchanpin', 'new_snow_liangjiudami', 'new_snow_wanghongbaopin', 'new_snow_chanpin',
      'new_snow_dapai', 'new_snow_faguobaojian', 'new_snow_cainixihuanshouji', 'new_snow_shouji1', 'new_snow_cainixihuanmeizhuang',
      'new_snow_meizhuang', 'new_snow_cainixihuanmuyin', 'new_snow_muying', 'new_snow_jingxuan', 'new_snow_qxjxchanp1'];
    // what was asked for, in order: the server's paths and the banner's first picture; and how often
    // the picture came over the network (a copy from the cache carries no bytes)
    const sent: string[] = [];
    let pictureFetched = 0;
    const app = await launchApp({
      system,
      baseUrl: srv.baseUrl,
      // The recording is set up before the app's address is opened; attached later, it could miss
      // the very requests whose order is checked.
      onPage: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.enable');
        const pictures = new Set<string>();
        cdp.on('Network.requestWillBeSent', (e) => {
          const u = new URL(e.request.url);
          // Cutting 4 characters takes off /v1/, so /v1/ads/list with the position
          // home_slider_banner is kept as ads/list?home_slider_banner.
          if (u.pathname.startsWith('/v1/')) sent.push(u.pathname.slice(4) + (u.searchParams.has('position') ? `?${u.searchParams.get('position')}` : ''));
          else if (u.pathname === new URL(first.pic, srv.baseUrl).pathname) {
            sent.push('picture');
            // The finishing event carries the request's id but not its address, so the picture's
            // ids are kept to recognise it.
            pictures.add(e.requestId);
          }
        });
        cdp.on('Network.loadingFinished', (e) => {
          if (pictures.has(e.requestId) && e.encodedDataLength > 0) pictureFetched++;
        });
      },
    });
    try {
      const feed = await app.waitScreen('root', 'index2frm');
      const slide = feed.locator('#sliderBanner .i2-slide:first-child img');
      await expect.poll(() => slide.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0).catch(() => false)).toBe(true);
      expect(await slide.getAttribute('src')).toBe(first.pic);
      await expect.poll(() => sent.filter((p) => p.startsWith('ads/list')).length).toBe(positions.length);
      // Waiting for the catalogue screen and its category request stretches the record beyond the
      // feed, so a request repeated late in the start would show too.
      await app.waitScreen('root', 'mycatalog');
      await expect.poll(() => sent.some((p) => p.startsWith('categorys/list'))).toBe(true);
      // Both lists are sorted, since the order among the 20 positions is free apart from the
      // banner; a position asked twice or left out makes them differ.
      expect(sent.filter((p) => p.startsWith('ads/list')).sort()).toEqual(positions.map((p) => `ads/list?${p}`).sort());
      // the banner's reply and picture go first, every other request of the start after them; the
      // slide finds the picture in the cache
      expect(sent.slice(0, 2)).toEqual(['ads/list?home_slider_banner', 'picture']);
      expect(pictureFetched).toBe(1);
    } finally {
      await app.close();
    }
  });
});
