// Helpers of the address page tests: stand-ins for the screens that open
// the address form and the chooser and receive their hand-backs.
import { definePage } from '../lib/page';
import type { PageTable } from '../pages';
import type { TestApp } from '../../test/host';
import type { SystemType } from '../container/types';

/** Calls that reached the stand-ins: where, which function, with what. */
export const received: { at: string; fn: string; args: unknown[] }[] = [];

const RECEIVERS = ['setNewAddress', 'setAddress', 'setProductBuyFrm', 'getAddressList'];

// A checkout: it opens the form or the chooser as the real ones do, and takes calls.
const checkout = definePage(({ api, lib }) => {
  const at = `${api.winName}:${api.frameName}`;
  const ops: Record<string, (...args: unknown[]) => void> = {
    openForm: (strType?: unknown) => lib.openDual('addaddress', strType ? { strType } : {}),
    openChooser: () => lib.openDual('addresslist'),
  };
  for (const fn of RECEIVERS) ops[fn] = (...args) => void received.push({ at, fn, args });
  return ops;
});
const blank = definePage(() => ({}));

export const stubPages: PageTable = {
  stubcheckout: async () => ({ default: checkout }),
  stubblank: async () => ({ default: blank }),
};

export type CheckoutKind = 'productbuy' | 'cartpay' | 'vmemproduct';

/** Content frame of each checkout. */
export const BODY: Record<CheckoutKind, string> = { productbuy: 'productbuyfrm', cartpay: 'cartpayfrm', vmemproduct: 'vmemberproductfrm' };

/**
 * Opens a checkout the way the app holds it: the buy-now and the cart checkout
 * are frames of `root` on Android and windows on iOS; the broker order is always
 * a window. Returns where its opener page lives.
 */
export async function openCheckout(app: TestApp, system: SystemType, kind: CheckoutKind): Promise<{ win: string; frame?: string }> {
  if (kind !== 'vmemproduct' && system === 'android') {
    if (!app.windows().includes('root')) await app.openWin('root', 'stubblank');
    await app.openFrame('root', { name: kind, url: 'stubcheckout' });
    await app.openFrame('root', { name: BODY[kind], url: 'stubcheckout' });
    return { win: 'root', frame: kind };
  }
  await app.openWin(kind, 'stubcheckout');
  await app.openFrame(kind, { name: BODY[kind], url: 'stubcheckout' });
  return { win: kind };
}

/** Runs an operation of a screen as another screen would, and waits. */
export async function run(app: TestApp, at: { win: string; frame?: string }, fn: string, ...args: unknown[]): Promise<void> {
  const s = app.screen(at.win, at.frame);
  if (!s) throw new Error(`no screen ${at.win}:${at.frame}`);
  s.ops[fn](...args);
  await app.settle();
}

/** Waits (real time) until `cond` holds, for work the host does not track, such as loading the region tables. */
export async function until(app: TestApp, cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition never held');
    await app.wait(20);
  }
}

/** Where the address form's frame lives: its own window, or the checkout's window. */
export function formAt(app: TestApp): { win: string; frame: string } {
  for (const win of app.windows()) if (app.screen(win, 'addaddressfrm')) return { win, frame: 'addaddressfrm' };
  throw new Error('no address form open');
}

/** Picks province, city and district in the form's wheel picker by their codes, then "确定". */
export async function pickArea(app: TestApp, codes: string[]): Promise<void> {
  const at = formAt(app);
  await app.tap('#areaRow', at.win, at.frame);
  const doc = app.screen(at.win, at.frame)!.doc;
  await until(app, () => (doc.querySelector('.ap-mask') as HTMLElement).style.display !== 'none');
  codes.forEach((code, i) => {
    const li = doc.querySelector(`.ap-col${i} li[data-id="${code}"]`) as HTMLElement | null;
    if (!li) throw new Error(`no row ${code} in column ${i}`);
    li.click();
  });
  await app.tap('.ap-ok', at.win, at.frame);
}
