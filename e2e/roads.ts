// The main roads of the app as a shopper taps them, for the browser tests and
// the screenshots (`npm run shots`), and a way to open any window directly.
import jsQR from 'jsqr';
import type { Frame, Page } from 'playwright-core';
import type { LaunchedApp } from './harness';

export type System = 'android' | 'ios';

/** Where a dual-host screen's page lives once a screen of `root` opened it. */
export const dual = (system: System, name: string): [win: string, frame: string] => (system === 'android' ? ['root', name] : [name, '']);

/** Where its content frame lives. */
export const dualFrame = (system: System, name: string, frame: string): [win: string, frame: string] => (system === 'android' ? ['root', frame] : [name, frame]);

/** Runs a container call as the page of window `root` would (to open a screen no control opens, to show a toast). */
export async function asRoot(app: LaunchedApp, call: 'openWin' | 'openFrame' | 'closeWin' | 'toast', o: Record<string, unknown>): Promise<void> {
  const root = await app.waitScreen('root');
  await root.evaluate(([call, o]) => {
    const w = window as unknown as { parent: { __qxHost: { attach(sid: number, win: Window): { api: Record<string, (o: unknown) => void> } } } };
    const sid = Number(new URLSearchParams(location.hash.slice(1)).get('sid'));
    w.parent.__qxHost.attach(sid, window).api[call as string](o);
  }, [call, o] as const);
}

/** The tab bar's tab `i` (0 首页 … 4 我的). */
export const tab = (app: LaunchedApp, i: number) => app.page.locator('[data-qx-tabbar] [role=tab]').nth(i);

/** The member logs in through the login window the member tab opens. */
export async function logInFromMemberTab(app: LaunchedApp, mobile: string, password: string): Promise<Frame> {
  await app.waitScreen('root', 'indexhead');
  await tab(app, 4).click();
  const centre = await app.waitScreen('root', 'memberfrm');
  // the centre as the member sees it, its default avatar arrived, before the login replaces it
  await picturesSettled(app);
  await centre.locator('#goLogin').click();
  const login = await app.waitScreen('login');
  await login.locator('#mobile').fill(mobile);
  await login.locator('#password').fill(password);
  await login.locator('#btnLogin').click();
  await app.page.locator('iframe[data-win="login"]').waitFor({ state: 'detached' });
  await centre.locator('#userMobile').filter({ hasText: mobile }).waitFor();
  return centre;
}

/** The catalogue tab, its first leaf class's product list, then the first product of that list. */
export async function catalogueToProduct(app: LaunchedApp, system: System): Promise<{ list: Frame; frm: Frame }> {
  await tab(app, 1).click();
  const cat = await app.waitScreen('root', 'mycatalog');
  await cat.locator('.mc-cell').first().click();
  const list = await app.waitScreen(...dualFrame(system, 'productlist', 'productlistfrm'));
  await list.locator('.pl-cell').first().click();
  const frm = await app.waitScreen(system === 'android' ? 'root' : 'productview', 'productviewfrm');
  await frm.locator('.pv-content').waitFor({ state: 'visible' });
  return { list, frm };
}

/** Closes the window on top (or, on Android, the frame screen) with its header's back control. */
export async function backFrom(app: LaunchedApp, win: string, frame = '', selector = '.qx-head-back'): Promise<void> {
  const s = await app.waitScreen(win, frame);
  await s.locator(selector).click();
  await app.page.locator(`iframe[name="${win}:${frame}"]`).waitFor({ state: 'detached' });
}

/**
 * Waits until every picture of every screen on the stage (hidden ones too) has arrived or failed. A lazy
 * picture the browser has not asked for (its screen not drawn or off the stage, or the picture more than the
 * browser's smallest lazy-load margin, 1250 px, outside its screen's view) has nothing to wait for.
 */
export async function picturesSettled(app: LaunchedApp): Promise<void> {
  // a function, not a text: the host page's content security policy lets no text be evaluated
  const waiting = (settled: boolean): boolean | string[] => {
    const M = 1250;
    const far = (r: DOMRect, w: number, h: number, m: number) => r.bottom < -m || r.top > h + m || r.right < -m || r.left > w + m;
    const onStage = (f: HTMLIFrameElement) => f.checkVisibility() && !far(f.getBoundingClientRect(), innerWidth, innerHeight, 0);
    const screens = [{ d: document as Document | null, drawn: true },
      ...[...document.querySelectorAll('iframe')].map((f) => ({ d: f.contentDocument, drawn: onStage(f) }))];
    const unasked = (i: HTMLImageElement, drawn: boolean) => {
      const v = i.ownerDocument.defaultView!;
      return i.loading === 'lazy' && (!drawn || far(i.getBoundingClientRect(), v.innerWidth, v.innerHeight, M));
    };
    const left = screens.flatMap(({ d, drawn }) => (d ? [...d.images] : []).filter((i) => !(i.complete || unasked(i, drawn))).map((i) => i.src));
    return settled ? left.length === 0 : left;
  };
  try {
    await app.page.waitForFunction(waiting, true, { timeout: 30000 });
  } catch (e) {
    throw new Error(`pictures still on their way: ${[(await app.page.evaluate(waiting, false))].flat().join(' ')}`, { cause: e });
  }
}

/** An address the page table does not hold, opened as a dual-host screen would be: a frame of root on Android, a window on iOS. */
export const MISSING = { name: 'nosuchpage', url: 'html/no_such_page' };

export async function openMissing(app: LaunchedApp, system: System): Promise<Frame> {
  if (system === 'android') await asRoot(app, 'openFrame', { ...MISSING, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)' });
  else await asRoot(app, 'openWin', MISSING);
  return app.waitScreen(...dual(system, MISSING.name));
}

/** A finger (the mouse) pressed near the top of frame `frame` of `win` and drawn `dist` down; `release` lets go. */
export async function pullDown(app: LaunchedApp, win: string, frame: string, dist: number, release = true): Promise<void> {
  const box = (await app.page.locator(`iframe[name="${win}:${frame}"]`).boundingBox())!;
  await app.page.mouse.move(box.x + 200, box.y + 30);
  await app.page.mouse.down();
  await app.page.mouse.move(box.x + 200, box.y + 30 + dist, { steps: Math.ceil(dist / 10) });
  if (release) await app.page.mouse.up();
}

/** The QR code of a PNG (a screenshot, a saved card), its pixels read back in the page and decoded as a camera's reader would. */
export async function qrOfPng(page: Page, png: Buffer): Promise<string | null> {
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, c.width, c.height).data;
    let s = '';
    for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { w: c.width, h: c.height, rgba: btoa(s) };
  }, png.toString('base64'));
  return jsQR(new Uint8ClampedArray(Buffer.from(pixels.rgba, 'base64')), pixels.w, pixels.h)?.data ?? null;
}
