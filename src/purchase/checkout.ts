// What the two checkouts (the buy-now and the cart checkout) share: the
// delivery address at their top (src/lib/addressBlock.ts) and the freight quote they ask with the
// blocking request (their points rule is `points.ts`).
import type { Lib } from '../lib/lib';

// the address block the broker order shows too
export { addressArea, addressBlock, noAddressBlock } from '../lib/addressBlock';

/** What a sum reads while the screen cannot count it: the freight of an address whose quote failed, and the total with it. */
export const UNKNOWN = '--';

/**
 * The server's freight in fen for some pieces of one freight template to one
 * address, asked with the blocking request; null when none could be had (the
 * client has said why).
 */
export async function freightQuote(lib: Pick<Lib, 'load' | 'getItem' | 'toFen'>, destination: string, freightTemplate: unknown, buyCount: number): Promise<number | null> {
  const d = await lib.load('orders/calculate-shipping', { token: lib.getItem('usertoken'), destination, freightTemplate, buyCount }, { blocking: true });
  if (d === undefined) return null;
  const f = lib.toFen(d?.yunfei);
  return Number.isSafeInteger(f) && f >= 0 ? f : null;
}
