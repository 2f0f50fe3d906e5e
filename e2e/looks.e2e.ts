// The app as a shopper sees it in chromium, on both systems: every window's
// header and the container's full-screen views leave the status bar's room, an address no page holds has a way
// back, the container's sheets and dialogs, the pull header, toasts, and no
// picture of the main roads that fails.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startTestServer, type TestServer } from '../test/server';
import { pages } from '../src/pages';
import { DIST, launchApp, type LaunchedApp } from './harness';
import { asRoot, catalogueToProduct, dual, logInFromMemberTab, openMissing, picturesSettled, pullDown, tab, type System } from './roads';

/**
 * The geometry below is worked out from this size: a sheet's lower edge at 844, a dialog's middle
 * at 422, a toast at most 326 wide.
 */
const SIZE = { w: 390, h: 844 };
const MEMBER = { mobile: '13800000001', password: 'qx123456' };

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ staticDir: DIST });
});
afterAll(async () => {
  await srv?.close();
});

/**
 * Where a bar's content starts, from the top of the phone: its document's top (a screen's frame,
 * or the host's own document for the container's views), the bar's top and its top padding.
 */
async function insetOf(app: LaunchedApp, screen: Frame | null, bar = 'header'): Promise<number> {
  // Boxes from Playwright are measured in the page, while getBoundingClientRect inside a frame
  // starts at that frame's own top, so the two parts are added. A frame at 0 whose header has 20
  // of padding and a frame at 20 whose header has none both give 20.
  const stageTop = (await app.page.locator('.qx-stage').boundingBox())!.y;
  const docTop = screen ? (await (await screen.frameElement()).boundingBox())!.y : 0;
  // Without a screen the bar is looked up in the host's own document, whose top is 0; the first
  // match counts.
  const el = (screen ?? app.page.mainFrame()).locator(bar).first();
  return docTop - stageTop + (await el.evaluate((h) => h.getBoundingClientRect().top + parseFloat(getComputedStyle(h).paddingTop)));
}

/** The windows of the first half, as their openers open them (page parameters a window needs to draw, the bar where it has no header); those built so far. */
const WINDOWS = ([
  ['citylist'], ['productview', { pid: 1 }], ['productlist', { classId: '' }],
  ['login'], ['reg'], ['reginformation'], ['getpassword'], ['changepassword'],
  ['qxsetpaypassword'], ['qxfindpaypassword'], ['qxeditpaypassword'], ['setpaypassword'],
  ['myinfo'], ['mysystem'], ['myaccount'], ['myaccountname', { svalue: 0, sname: '' }], ['myrealname'], ['myFav'],
  ['qxgonglue'], ['mybenefits'], ['myaddress'], ['addaddress'], ['addresslist'],
  ['0824adver'], ['0813adver'], ['0818adver'], ['qxsaleslist'],
  ['productsku', { pid: 1 }, 'body'], ['productbuy', { pid: 1 }], ['cartpay'], ['myorder', { isSelect: 0 }], ['myorderview', { orderId: 1 }],
  ['pubrecharge'], ['paysucess'], ['payfaile'], ['viewexpress'],
] as Array<[name: string, pageParam?: Record<string, unknown>, bar?: string]>).filter(([name]) => Object.prototype.hasOwnProperty.call(pages, name));

/**
 * Starts an app with the member logged in through the member tab. The caller owns the app and has
 * to close it.
 */
async function memberApp(system: System): Promise<LaunchedApp> {
  const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE });
  await logInFromMemberTab(app, MEMBER.mobile, MEMBER.password);
  return app;
}

describe.each(['android', 'ios'] as const)('the looks on %s', (system) => {
  it('lays every window of the first half and the container\'s full-screen views under the light status bar, each bar leaving the same 20 at the top, each with its pictures', async () => {
    const app = await memberApp(system);
    const missing: string[] = [];
    // The watch starts after the login, so it covers replies that arrive from here on. A picture
    // counts as missing from status 400 up.
    app.page.on('response', (r) => r.request().resourceType() === 'image' && r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`));
    try {
      const bar = (await app.page.locator('.qx-statusbar').boundingBox())!;
      expect([bar.y, bar.height]).toEqual([0, 20]);
      expect(await app.page.locator('.qx-stage').getAttribute('data-status-bar')).toBe('light');
      const insets: Record<string, number> = {};
      // the shell and the tab screens lie over root
      for (const [i, frame] of [[4, 'member'], [3, 'cart'], [2, 'nearshop']] as const) {
        await tab(app, i).click();
        insets[frame] = await insetOf(app, await app.waitScreen('root', frame));
      }
      // The search and scan buttons used next are in indexhead, which goes with the first tab, so
      // that tab has to be in front.
      await tab(app, 0).click();
      const head = await app.waitScreen('root', 'indexhead');
      insets.indexhead = await insetOf(app, head);
      // the search page and the scanner, drawn by the container over every screen
      for (const [name, opener, view, bar] of [
        ['searchbar', '.ih-search', '[data-qx-searchbar]', '[data-qx-searchbar] > div'],
        ['scanner', '.ih-scan', '.qx-scanner', '.qx-scanner-bar'],
      ]) {
        await head.locator(opener).click();
        // Null makes insetOf measure in the host's document instead of a frame. The opened view
        // covers the header, so it must be gone before the next opener can be clicked.
        insets[name] = await insetOf(app, null, bar);
        await app.back();
        await app.page.locator(view).waitFor({ state: 'detached' });
      }
      for (const [name, pageParam, bar] of WINDOWS) {
        // The window is opened the way root would open it, with name and page address alike.
        // Closing waits until the iframe is detached, so windows do not pile up, and comes after
        // the pictures have settled, since a picture cut off by closing would go unchecked.
        await asRoot(app, 'openWin', { name, url: name, pageParam: pageParam ?? {} });
        insets[name] = await insetOf(app, await app.waitScreen(name), bar);
        await picturesSettled(app);
        await asRoot(app, 'closeWin', { name });
        await app.page.locator(`iframe[data-win="${name}"]`).first().waitFor({ state: 'detached' });
      }
      insets.notfound = await insetOf(app, await openMissing(app, system));
      // The expected object has the same keys with 20 for each, so a failure names the screens
      // that are off and their actual values instead of stopping at the first.
      expect(insets).toEqual(Object.fromEntries(Object.keys(insets).map((k) => [k, 20])));
      expect(missing).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(['the back arrow', 'the back key', 'a right swipe'] as const)('shows a Chinese page-not-found screen for an address no page holds and leaves it by %s', async (way) => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE });
    try {
      await app.waitScreen('root', 'index2frm');
      const screen = await openMissing(app, system);
      expect(await screen.locator('.qx-head-title').textContent()).toBe('页面不存在');
      expect(await screen.locator('.nf-text').textContent()).toBe('抱歉，您访问的页面不存在');
      // opaque: nothing of the page below shows through
      expect(await screen.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(245, 245, 245)');
      // dual yields the window and frame under which this system opens the page; joined by a colon
      // they are the iframe's name.
      const [win, frame] = dual(system, 'nosuchpage');
      if (way === 'the back arrow') await screen.locator('.qx-head-back').click();
      else if (way === 'the back key') await app.back();
      else {
        // The finger goes down 20 from the left edge and moves right in steps of 40, from 40 to
        // 280, drifting only 2 downwards so that the stroke is clearly horizontal. The steps give
        // the page a run of moves rather than a single jump.
        const box = (await (await screen.frameElement()).boundingBox())!;
        await app.page.mouse.move(box.x + 20, box.y + 400);
        await app.page.mouse.down();
        for (let x = 40; x <= 300; x += 40) await app.page.mouse.move(box.x + x, box.y + 402);
        await app.page.mouse.up();
      }
      // The iframe has to leave the document; a screen merely moved out of view would not pass.
      await app.page.locator(`iframe[name="${win}:${frame}"]`).waitFor({ state: 'detached' });
      // the shell is live again
      await tab(app, 1).click();
      await app.waitScreen('root', 'mycatalog');
    } finally {
      await app.close();
    }
  });

  it('raises action sheets from the bottom and shows the picture chain\'s choice as the system\'s centred confirm', async () => {
    const app = await memberApp(system);
    try {
      await (await app.waitScreen('root', 'member')).locator('#setting').click();
      const settings = await app.waitScreen('myinfo', 'myinfofrm');
      await settings.locator('#clearCache').click();
      const sheet = app.page.locator('.qx-sheet');
      // The sheet's box is read again until its lower edge rests at 844, so a sheet still sliding
      // in does not fail the check.
      await expect.poll(async () => { const b = (await sheet.boundingBox())!; return Math.round(b.y + b.height); }).toBe(SIZE.h);
      expect(await sheet.locator('.qx-destructive').textContent()).toBe('清除');
      // a tap beside the sheet cancels it
      await app.page.mouse.click(SIZE.w / 2, 200);
      await sheet.waitFor({ state: 'detached' });
      expect(await app.page.locator('.qx-toast').allTextContents()).not.toContain('清除完成');

      await settings.locator('#myaccount').click();
      await (await app.waitScreen('myaccount', 'myaccountfrm')).locator('#rowIco').click();
      const dialog = app.page.locator('.qx-dialog');
      await dialog.waitFor();
      expect(await dialog.locator('.qx-dialog-button').allTextContents()).toEqual(['现在照', '相册选', '取消']);
      const d = (await dialog.boundingBox())!;
      expect(Math.abs(d.y + d.height / 2 - SIZE.h / 2)).toBeLessThan(2);
      // the back key answers the dialog as its last button does
      await app.back();
      await dialog.waitFor({ state: 'detached' });
      // The press is used up by the dialog, so the window beneath it stays open.
      expect(app.screen('myaccount')).not.toBeNull();
    } finally {
      await app.close();
    }
  });

  it('lets the refresh header follow the finger with its pictures, then load, then rest', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE });
    try {
      const feed = await app.waitScreen('root', 'index2frm');
      const box = (await (await feed.frameElement()).boundingBox())!;
      const header = feed.locator('.qx-refresh-header');
      // The last argument keeps the mouse button down, so the pull goes on below and ends with the
      // mouse up.
      await pullDown(app, 'root', 'index2frm', 30, false);
      expect(await header.getAttribute('data-state')).toBe('pull');
      const small = (await header.boundingBox())!.height;
      await app.page.mouse.move(box.x + 200, box.y + 130, { steps: 5 });
      expect((await header.boundingBox())!.height).toBeGreaterThan(small);
      await expect.poll(() => header.locator('img').getAttribute('src')).toMatch(/image\/uiloading\/\d\d\.png$/);
      await app.page.mouse.up();
      // The state is read straight after the release, while the header still exists; it is
      // detached when loading ends.
      expect(await header.getAttribute('data-state')).toBe('loading');
      await header.waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  it('wraps a long toast at the phone\'s width with no line of one character', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE });
    try {
      await app.waitScreen('root', 'index2frm');
      // Raises a toast and returns how many characters stand on each of its lines, with its width.
      // The search by the first six characters picks this toast out while an earlier one, shown
      // for 5 seconds, may still be there.
      const lines = async (msg: string) => {
        await asRoot(app, 'toast', { msg, duration: 5000 });
        const toast = app.page.locator('.qx-toast', { hasText: msg.slice(0, 6) });
        await toast.waitFor();
        return toast.evaluate((t) => {
          const range = document.createRange();
          const text = t.firstChild!;
          const tops = new Map<number, number>();
          // A range around one character gives that character's box, and characters with the same
          // rounded top are on the same line. The 19 characters of the first message below have to
          // share one top, which makes perLine [19]; a lone last character would show as a 1.
          for (let i = 0; i < text.textContent!.length; i++) {
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            const top = Math.round(range.getClientRects()[0].top);
            tops.set(top, (tops.get(top) ?? 0) + 1);
          }
          return { perLine: [...tops.values()], width: t.getBoundingClientRect().width };
        });
      };
      expect((await lines('获取不到您的定位信息，请退出APP重试')).perLine).toHaveLength(1);
      const long = await lines('实名认证已经提交，将近快审核您提交的信息！请保持手机畅通，审核结果将以短信通知您。');
      expect(long.perLine.length).toBeGreaterThan(1);
      expect(Math.min(...long.perLine)).toBeGreaterThan(1);
      expect(long.width).toBeLessThanOrEqual(SIZE.w - 64);
    } finally {
      await app.close();
    }
  });

  it('asks for no picture on the main roads that answers 404 or is dropped', async () => {
    const app = await launchApp({ system, baseUrl: srv.baseUrl, size: SIZE });
    try {
      const failed: string[] = [];
      // Inline data addresses are left out, since they do not go over the network.
      const picture = (r: { resourceType(): string; url(): string }) => r.resourceType() === 'image' && !r.url().startsWith('data:');
      // A request dropped on its way has no complete reply and is reported here; a 404 is a
      // finished reply and is reported by the listener below, so both are needed.
      app.page.on('requestfailed', (r) => picture(r) && failed.push(`${r.failure()?.errorText} ${r.url()}`));
      app.page.on('response', (r) => picture(r.request()) && r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`));
      const feed = await app.waitScreen('root', 'index2frm');
      await feed.locator('.i2-card-pic').first().waitFor();
      await picturesSettled(app);
      // a pull on the home feed
      await pullDown(app, 'root', 'index2frm', 100);
      await feed.locator('.qx-refresh-header').waitFor({ state: 'detached' });
      // catalogue, a class's products, a product, and back
      const { frm } = await catalogueToProduct(app, system);
      await frm.locator('.pv-slide img').first().waitFor();
      // each screen is looked at before the member leaves it (a picture still on its way when a screen closes is dropped)
      await picturesSettled(app);
      // The back button sits in the product page's outer screen, not in the content frame held in
      // frm, so that screen is looked up first.
      await (await app.waitScreen(...dual(system, 'productview'))).locator('#backBtn').click();
      await picturesSettled(app);
      await (await app.waitScreen(...dual(system, 'productlist'))).locator('.pl-back').click();
      // the search page and the city list of the shell's header
      await tab(app, 0).click();
      const head = await app.waitScreen('root', 'indexhead');
      await head.locator('.ih-search').click();
      await app.page.locator('[data-qx-searchbar]').waitFor();
      await picturesSettled(app);
      await app.back();
      await head.locator('.ih-city').click();
      await app.waitScreen('citylist', 'citylistfrm');
      await picturesSettled(app);
      await (await app.waitScreen('citylist')).locator('.qx-head-back').click();
      // the member's own screens
      const centre = await logInFromMemberTab(app, MEMBER.mobile, MEMBER.password);
      await centre.locator('#nameRow').waitFor();
      await (await app.waitScreen('root', 'member')).locator('#setting').click();
      const settings = await app.waitScreen('myinfo', 'myinfofrm');
      await settings.locator('#myaccount').click();
      // The filter waits for at least one character in the nick, so an element that is still empty
      // does not end the wait.
      await (await app.waitScreen('myaccount', 'myaccountfrm')).locator('#accountNick').filter({ hasText: /./ }).waitFor();
      await picturesSettled(app);
      await (await app.waitScreen('myaccount')).locator('.qx-head-back').click();
      await settings.locator('#myaddress').click();
      await (await app.waitScreen('myaddress', 'myaddressfrm')).locator('.al-row').first().waitFor();
      await picturesSettled(app);
      await (await app.waitScreen('myaddress')).locator('.qx-head-back').click();
      await picturesSettled(app);
      await (await app.waitScreen('myinfo')).locator('.qx-head-back').click();
      // centre is the frame returned by the login; it can be used again because closing the
      // settings leaves root and its frames in place.
      await centre.locator('#myFav').click();
      await app.waitScreen('myFav', 'myfavfrm');
      await picturesSettled(app);
      // what arrived before the watch began: the browser's own record of the start's screens, still open
      for (const f of app.page.frames()) {
        // Each frame keeps its own resource timing, so the open frames are asked one by one. A
        // frame that cannot be read, for example one detached meanwhile, yields an empty list
        // instead of failing the test.
        const early = await f.evaluate(() =>
          performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).responseStatus >= 400).map((e) => e.name),
        ).catch(() => []);
        failed.push(...early.filter((u) => /\.(png|jpe?g|svg|gif|webp)(\?|$)/.test(u)).map((u) => `early ${u}`));
      }
      // The set folds repeats, so one address failing the same way on several screens is listed
      // once.
      expect([...new Set(failed)]).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
