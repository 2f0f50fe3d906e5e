// Openers of the mask and the bottom sheets over it, for the screens that
// open them (the checkouts, the order list, the order detail, the buy-now's
// points step): the mask first, the sheet second, both in the caller's window.
// The mask and its sheets are pages of the top folder, whichever folder asks.
import type { PageParam } from '../container/types';
import type { PageApi } from '../lib/pageApi';
import { pageAddress, TRANSPARENT, WHOLE_WINDOW } from '../lib/openers';

type Opener = Pick<PageApi, 'openFrame' | 'pageAddress'>;

const FROM_BOTTOM = { type: 'push', subType: 'from_bottom', duration: 200 } as const;

/** The mask `buymask` over the whole window; its `orderId` (a created order) decides its tap rule. */
export function openBuyMask(api: Opener, pageParam: PageParam = {}): void {
  api.openFrame({ name: 'buymask', url: pageAddress(api, '../buymask'), rect: { ...WHOLE_WINDOW }, bounces: false, bgColor: TRANSPARENT, pageParam });
}

/**
 * The mask, then the pay sheet `payaccountfrm` with its top at `top` (the
 * caller's frame height divided by 1.45 for the checkouts and the order list,
 * the screen height divided by 1.65 for the order detail).
 */
export function openPaySheet(api: Opener, o: { mask?: PageParam; sheet: PageParam; top: number }): void {
  openBuyMask(api, o.mask);
  api.openFrame({
    name: 'payaccountfrm',
    url: pageAddress(api, '../payaccountfrm'),
    rect: { x: 0, y: o.top, w: 'auto', h: 'auto' },
    bounces: false,
    bgColor: TRANSPARENT,
    animation: { ...FROM_BOTTOM },
    pageParam: o.sheet,
  });
}

/** The mask, then the pay-password prompt with the total it hands back with the password (top at half the frame). */
export function openPayPrompt(api: Opener & Pick<PageApi, 'frameHeight'>, lastSumPrice: unknown): void {
  openBuyMask(api, { isSetPay: 1 });
  api.openFrame({
    name: 'paypasswordfrm',
    url: pageAddress(api, '../paypasswordfrm'),
    rect: { x: 0, y: api.frameHeight / 2, w: 'auto', h: 'auto' },
    bounces: false,
    bgColor: TRANSPARENT,
    animation: { ...FROM_BOTTOM },
    pageParam: { lastSumPrice },
  });
}
