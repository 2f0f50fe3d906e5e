// The product page's pop-up menu in chromium: each of its three rows, tapped
// as a member would, from a product opened on the home feed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { DIST, launchApp, type LaunchedApp } from './harness';
import { startTestServer, type TestServer } from '../test/server';

let srv: TestServer;
// One server serves the built app to both runs below, so it starts before them and closes after
// them.
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

describe.each(['android', 'ios'] as const)('the product page\'s pop-up menu on %s', (system) => {
  // On Android the product page is a frame of the root window, on iOS a window of its own whose
  // page has the empty frame name. Screen names join the two with a colon, so the page is
  // root:productview on the one and productview: on the other.
  const host = system === 'android' ? { win: 'root', page: 'productview' } : { win: 'productview', page: '' };
  let app: LaunchedApp;
  let page: Frame;

  // The four tests share this one app and the frame held in page, so they depend on their order:
  // each of the first three has to leave the product page loaded, because the next openPop runs
  // inside it.
  beforeAll(async () => {
    app = await launchApp({ system, baseUrl: srv.baseUrl, size: { w: 390, h: 844 } });
    const feed = await app.waitScreen('root', 'index2frm');
    await feed.locator('.i2-card').first().click();
    page = await app.waitScreen(host.win, host.page);
    await (await app.waitScreen(host.win, 'productviewfrm')).locator('.pv-content').waitFor({ state: 'visible' });
  });
  afterAll(() => app?.close());

  /** No control opens the menu: the page's own operation, run as another screen would run it. */
  async function openPop(): Promise<void> {
    // The code runs in the page's own iframe: the sid in its address hash tells the host which
    // screen is calling, and attach gives the api to call with. frameName is left out when it is
    // empty, so on iOS the script is addressed to the window alone.
    await page.evaluate(([win, frame]) => {
      const sid = Number(new URLSearchParams(location.hash.slice(1)).get('sid'));
      const api = (window.parent as any).__qxHost.attach(sid, window).api;
      api.execScript({ name: win, ...(frame ? { frameName: frame } : {}), fn: 'openPop', args: [] });
    }, [host.win, host.page] as const);
    await app.page.waitForSelector('.qx-popups [role=menuitem]');
  }
  /** the screen the member sees in the middle of the phone */
  const onView = () => app.page.evaluate(() => {
    // The centre of the stage hits the topmost element there; for a screen that is its iframe,
    // whose name has the form window:frame. An element without a name gives the empty string.
    const stage = document.querySelector('.qx-stage')!.getBoundingClientRect();
    const el = document.elementFromPoint(stage.left + stage.width / 2, stage.top + stage.height / 2) as HTMLIFrameElement | null;
    return el?.name ?? '';
  });
  // Counted from 0, and -1 while no tab is selected.
  const tabSelected = () => app.page.evaluate(() => [...document.querySelectorAll('[role=tab]')].findIndex((t) => t.getAttribute('aria-selected') === 'true'));
  const tapRow = (title: string) => app.page.locator('.qx-popups [role=menuitem]', { hasText: title }).click();

  it('shows 首页, 扫一扫 and 我的清雪 at the header\'s right end', async () => {
    await openPop();
    expect(await app.page.locator('.qx-popups [role=menuitem]').allTextContents()).toEqual(['首页', '扫一扫', '我的清雪']);
    const box = (await app.page.locator('.qx-popups [role=menu]').boundingBox())!;
    const stage = (await app.page.locator('.qx-stage').boundingBox())!;
    expect([box.width, box.height]).toEqual([130, 180]);
    // The menu is 130 wide, so these two checks put its left edge between 230 and 360: it spans
    // the point 30 from the right edge.
    expect(box.x - stage.x).toBeLessThan(390 - 30);
    expect(box.x - stage.x + box.width).toBeGreaterThan(390 - 30);
    // a tap beside it closes it and does nothing
    await app.page.mouse.click(stage.x + 20, stage.y + 600);
    await app.page.waitForSelector('.qx-popups', { state: 'detached' });
    expect(await onView()).toBe(`${host.win}:productviewfrm`);
  });

  it('扫一扫 opens the scanner over the product page', async () => {
    await openPop();
    await tapRow('扫一扫');
    await app.page.waitForSelector('.qx-scanner');
    await app.page.click('.qx-scanner-close');
    await app.page.waitForSelector('.qx-scanner', { state: 'detached' });
  });

  it('首页 brings the start window forward: over the product window on iOS; on Android the page is a frame of it and stays', async () => {
    await openPop();
    await tapRow('首页');
    await app.page.waitForSelector('.qx-popups', { state: 'detached' });
    await expect.poll(onView).toBe(system === 'ios' ? 'root:index2frm' : 'root:productviewfrm');
  });

  it('我的清雪 brings the start window forward with the member tab chosen and the member centre open', async () => {
    await openPop();
    await tapRow('我的清雪');
    await app.page.waitForSelector('iframe[name="root:memberfrm"]', { state: 'attached' });
    await expect.poll(tabSelected).toBe(4);
    await expect.poll(onView).toMatch(/^root:member/);
  });
});
