/*
 * Drives the scan button end to end: a small host page opens the scanner module, a test feeds it a
 * text, a picture, a cancel or the back key, and then the resulting windows and toasts are
 * compared. Each test starts with openScanner, which puts the running app in the shared `app`
 * variable that the later assertions read. The text cases run for both exported entry points, so
 * the two copies must act alike on either system.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { testPage, useApps, type KitApp } from '../../test/kit';
import { definePage } from './page';
import type { FNScannerModule, Pixels } from '../container/modules/FNScanner';
import { Scanner, indexScanner } from './scanner';

// Two callers: a top-folder page (the shell's button) and a page of the folder `html` (the home feed).
const scanPage = (scan: typeof Scanner) =>
  definePage((ctx) => {
    ctx.doc.body.append(ctx.h('button', { class: 'scan', onclick: () => scan(ctx) }, 'scan'));
  });
/**
 * The address matters as well as the function: indexScanner passes route '2', meant for a caller
 * inside `html`, so its host page is registered under that folder.
 */
const pages = { scanhost: testPage(scanPage(Scanner)), 'html/scanhost_frm': testPage(scanPage(indexScanner)) };
const callers = [
  ['Scanner', 'scanhost'],
  ['indexScanner', 'html/scanhost_frm'],
] as const;

/** A QR code as the pixels a camera frame would give. */
function qrPixels(text: string, scale = 4, margin = 4): Pixels {
  // The drawing is square, quiet margin included: a code of 21 modules at the default scale and
  // margin gives (21 + 8) * 4 = 116 pixels a side.
  const q = QRCode.create(text, {});
  const n = q.modules.size;
  const w = (n + 2 * margin) * scale;
  const data = new Uint8ClampedArray(w * w * 4);
  for (let y = 0; y < w; y++) {
    for (let x = 0; x < w; x++) {
      // Maps a pixel back to its module; pixels in the margin give an index below 0 or from n up,
      // and the bounds test below paints them white.
      const mx = Math.floor(x / scale) - margin;
      const my = Math.floor(y / scale) - margin;
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && q.modules.get(my, mx);
      // The end of fill is exclusive, so this sets red, green and blue; alpha is set separately
      // because the array starts at zero, which would leave every pixel transparent.
      data.fill(dark ? 0 : 255, (y * w + x) * 4, (y * w + x) * 4 + 3);
      data[(y * w + x) * 4 + 3] = 255;
    }
  }
  return { data, width: w, height: w };
}

const open = useApps();
/**
 * Set by openScanner, so `app!` holds only after that call in the same test.
 */
let app: KitApp | undefined;

async function openScanner(system: 'android' | 'ios', token: string, page: string): Promise<FNScannerModule> {
  // An empty token starts the app with no member, which is the logged-out case.
  app = await open(system, { start: false, pages, member: token ? { token } : undefined });
  // The window is named scanhost whichever page it shows; the tap below and the filter in opened()
  // both rely on that name.
  await app.openWin('scanhost', page);
  await app.tap('.scan', 'scanhost');
  const scanner = app.module<FNScannerModule>('FNScanner');
  expect(scanner.test.isOpen()).toBe(true);
  return scanner;
}

/** The windows the scan opened, with their page and parameters. */
function opened(a: KitApp) {
  return a.windows().filter((w) => w !== 'scanhost').map((w) => {
    const s = a.host.find(w)!;
    return { win: w, page: s.address, param: { ...s.param } };
  });
}

/**
 * Must match the text in actOnScan exactly; a logged-in member gets it for every kind other than
 * 1.
 */
const LOGOUT_HINT = '请先退出，然后再行注册!';

describe.each(['android', 'ios'] as const)('scanning on %s', (system) => {
  describe.each(callers)('from %s', (_name, page) => {
    // The first field is compared as a number: '01:S001' gives kind 1 and opens the payment
    // without a shopName, while a web address is cut at its first colon, gives NaN and matches no
    // kind.
    it.each([
      // code, logged in, what opens, toast
      ['1:S001:茶馆', true, [{ win: 'unionorder', page: 'unionorder', param: { name: 'unionorder', shopId: 'S001', shopName: '茶馆' } }], []],
      ['1:S001:茶馆', false, [{ win: 'reg', page: 'reg', param: {} }], []],
      ['01:S001', true, [{ win: 'unionorder', page: 'unionorder', param: { name: 'unionorder', shopId: 'S001' } }], []],
      ['01:S001', false, [{ win: 'reg', page: 'reg', param: {} }], []],
      ['2:ABC:李', true, [], [LOGOUT_HINT]],
      ['2:ABC:李', false, [{ win: 'reg', page: 'reg', param: { name: 'reg', vouchCode: 'ABC', vouchName: '李' } }], []],
      ['9:x', true, [], [LOGOUT_HINT]],
      ['9:x', false, [], []],
      ['', true, [], [LOGOUT_HINT]],
      ['', false, [], []],
      ['1:A1001:Tea:House', true, [{ win: 'unionorder', page: 'unionorder', param: { name: 'unionorder', shopId: 'A1001', shopName: 'Tea' } }], []],
      ['3:R1:x', false, [], []],
      // a member's referral code is a web address, no code of the app's own
      ['https://qx.example/web/register.html?vouchcode=AB12', true, [], [LOGOUT_HINT]],
      ['https://qx.example/web/register.html?vouchcode=AB12', false, [], []],
    ])('%j, logged in %s', async (code, loggedIn, windows, toasts) => {
      const scanner = await openScanner(system, loggedIn ? 'tok-1' : '', page);
      scanner.test.feedText(code);
      await app!.settle();
      expect(scanner.test.isOpen()).toBe(false);
      expect(opened(app!)).toEqual(windows);
      expect(app!.toasts).toEqual(toasts);
      // nothing is stored, no return point either
      expect(app!.storage().loginPage ?? '').toBe('');
    });
  });

  it('closing the scanner opens nothing and says nothing', async () => {
    // Logged in on purpose: a cancel wrongly handled as a scanned text of no known kind would show
    // the logout hint, so the empty toast list proves something.
    const scanner = await openScanner(system, 'tok-1', 'scanhost');
    scanner.test.cancel();
    await app!.settle();
    expect(opened(app!)).toEqual([]);
    expect(app!.toasts).toEqual([]);
  });

  it('reads a QR picture and shows the shop in the counter payment as text', async () => {
    // Contains no colon, so the split keeps the name whole as the third field.
    const name = '<img src=x onerror="alert(1)">茶馆';
    const scanner = await openScanner(system, 'tok-1', 'scanhost');
    expect(await scanner.test.feedPicture(qrPixels(`1:S001:${name}`))).toBe(true);
    await app!.settle();
    const form = app!.screen('unionorder', 'unioinorderfrm')!;
    expect(form.doc.querySelector('.uo-shop-id')!.textContent).toBe('S001');
    expect(form.doc.querySelector('.uo-shop-name')!.textContent).toBe(name);
    // the form's own pictures are its payment icons; nothing of the name became markup
    expect(form.doc.querySelector('.uo-shop-name')!.children).toHaveLength(0);
    expect(form.doc.querySelector('img:not(.uo-icon)')).toBeNull();
  });

  it('the back key closes the scanner as its close button does', async () => {
    const scanner = await openScanner(system, 'tok-1', 'scanhost');
    await app!.fire('keyback');
    expect(scanner.test.isOpen()).toBe(false);
    expect(opened(app!)).toEqual([]);
    expect(app!.toasts).toEqual([]);
  });

  it('a picture without a code leaves the scanner open and opens nothing', async () => {
    const scanner = await openScanner(system, 'tok-1', 'scanhost');
    // Every byte is 255, an opaque white square with no dark module to find.
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };
    expect(await scanner.test.feedPicture(blank)).toBe(false);
    await app!.settle();
    expect(scanner.test.isOpen()).toBe(true);
    expect(opened(app!)).toEqual([]);
  });
});
