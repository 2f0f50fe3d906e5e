// What the order screens' tests share: a product to order, orders in any
// status and refund status, stand-ins of the pay sheet and the mask, and the
// order list and detail read in plain values.
import type { TestServer } from './server';
import type { PageTable } from '../src/pages';
import { categoriesUnder, product } from './builders';
import { applyRefund, orderInStatus, refundTo, type PlacedOrder } from './purchase-builders';
import { hostPage, standIns, testPage, type KitApp } from './kit';

/** A product with one SKU and room for many orders; the SKU's id. */
export function orderProduct(s: TestServer, name = '订单测试商品'): number {
  const category = categoriesUnder(s, 0)[0].id;
  return product(s, { category, name, pic1: '/img/p/901', price: 1990, stock: 5000, skus: { group: '规格', choices: [{ rename: '标准', name: '标准', quantity: 5000 }] } }).skus[0];
}

export type Back = 0 | 1 | 2 | 3 | 4;

/** A buy-now order in `status` (0–4) whose refund has reached `back` (1 applied, 4 refunding, 2 refunded, 3 failed). */
export async function orderWith(s: TestServer, token: string, sku: number, status: 0 | 1 | 2 | 3 | 4, back: Back = 0): Promise<PlacedOrder> {
  const o = await orderInStatus(s, token, sku, status);
  if (back === 0) return o;
  await applyRefund(s, token, o.id);
  if (back === 4 || back === 2 || back === 3) refundTo(s, o.order_no, 4);
  if (back === 2 || back === 3) refundTo(s, o.order_no, back);
  return o;
}

/**
 * Stand-ins of the screens the order pages open or call: the mask (its
 * `hideMask` closes the sheets over it, as the real one does without an
 * order), the pay sheet, and the order list's window and frame.
 */
export function orderStandIns() {
  const log = standIns();
  const pages: PageTable = {
    buymask: log.page([], ({ api }) => ({
      hideMask: () => {
        log.calls.push({ at: `${api.winName}:buymask`, fn: 'hideMask', args: [] });
        for (const name of ['payaccountfrm', 'qxbackorderfrm', 'buymask'] as const) api.closeFrame({ name });
      },
    })),
    'payaccountfrm': log.page([]),
    stuborders: testPage(hostPage(({ api }) => void api.openFrame({ name: 'myorderfrm', url: 'stuborderlist' }))),
    stuborderlist: log.page(['funcGoto']),
  };
  return {
    pages,
    ...log,
    /** the order list window as a stand-in, its frame recording `funcGoto` */
    async openList(app: KitApp): Promise<void> {
      await app.openWin('myorder', 'stuborders');
    },
  };
}

/** One order block of the list: its id, status text and buttons from the right. */
export interface ShownOrder {
  id: number;
  no: string;
  status: string;
  buttons: string[];
}

export function shownOrders(app: KitApp): ShownOrder[] {
  return app.els('myorder', 'myorderfrm', '.mo-order').map((b) => ({
    id: Number(b.dataset.id),
    no: b.querySelector('.mo-no-v')?.textContent ?? '',
    status: b.querySelector('.mo-status')?.textContent ?? '',
    buttons: Array.from(b.querySelectorAll('.mo-btns button')).map((x) => x.textContent ?? ''),
  }));
}

/** The detail's buttons on view, from the right. */
export function detailButtons(app: KitApp, win: string, frame?: string): string[] {
  return app.els(win, frame, '.ov-bar button').filter((b) => !b.hidden).map((b) => b.textContent ?? '');
}
