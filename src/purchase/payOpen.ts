// The one opener of the mask and the bottom sheets over it, for every screen
// that opens them (the checkouts, the order list, the order detail, the
// buy-now's points step): the mask first, the sheet second, both in the
// caller's window; and the one closer of them all.
import type { PageParam } from '../container/types';
import type { PageApi } from '../lib/pageApi';
import type { PageContext } from '../lib/page';
import type { FrameName } from '../lib/screens';
import { TRANSPARENT, WHOLE_WINDOW } from '../lib/openers';

type Opener = Pick<PageApi, 'openFrame' | 'pageAddress'>;

/** The sheets that lie over the mask, closed in this order before the mask itself. */
export const OVERLAYS: readonly FrameName[] = ['unioncode', 'sharepublic', 'payaccountfrm', 'payfrm', 'shareimage', 'paypasswordfrm', 'qxbackorderfrm'];

type Sheet = 'payaccountfrm' | 'paypasswordfrm' | 'qxbackorderfrm';

const FROM_BOTTOM = { type: 'push', subType: 'from_bottom', duration: 200 } as const;

/**
 * The mask over the whole window, then `sheet` pushed in from the bottom with
 * its top edge at `top`. Both are made afresh: a mask or a sheet that a
 * checkout left beneath an order detail holds that checkout's values and tap
 * rule, not the ones asked for now.
 */
function overMask(api: Opener, sheet: Sheet, o: { top: number; param: PageParam; mask?: PageParam }): void {
  api.openFrame({
    name: 'buymask',
    rect: { ...WHOLE_WINDOW },
    bounces: false,
    bgColor: TRANSPARENT,
    reload: true,
    ...(o.mask ? { pageParam: o.mask } : {}),
  });
  api.openFrame({
    name: sheet,
    rect: { x: 0, y: Math.round(o.top), w: 'auto', h: 'auto' },
    bounces: false,
    bgColor: TRANSPARENT,
    animation: { ...FROM_BOTTOM },
    reload: true,
    pageParam: o.param,
  });
}

/**
 * The mask, then the pay sheet `payaccountfrm` with its top at `top` (the
 * caller's frame height divided by 1.45 for the checkouts and the order list,
 * the screen height divided by 1.65 for the order detail). The mask's page
 * parameters decide its tap rule: a created order's `orderId` leads to that
 * order's detail, none closes the sheets.
 */
export function openPaySheet(api: Opener, o: { mask?: PageParam; sheet: PageParam; top: number }): void {
  overMask(api, 'payaccountfrm', { top: o.top, param: o.sheet, mask: o.mask });
}

/** The mask, then the pay-password prompt with the total it hands back with the password (top at half the frame). */
export function openPayPrompt(api: Opener & Pick<PageApi, 'frameHeight'>, lastSumPrice: unknown): void {
  overMask(api, 'paypasswordfrm', { top: api.frameHeight / 2, param: { lastSumPrice }, mask: { isSetPay: 1 } });
}

/** The mask, then the refund sheet of an order. */
export function openRefundSheet(api: Opener, orderId: number, top: number): void {
  overMask(api, 'qxbackorderfrm', { top, param: { orderId }, mask: { isPay: 1 } });
}

/** Closes every sheet over the mask in the caller's window, then the mask. */
export function closeOverMask(lib: Pick<PageContext['lib'], 'closeFrame'>): void {
  for (const f of OVERLAYS) lib.closeFrame(f);
  lib.closeFrame('buymask');
}
