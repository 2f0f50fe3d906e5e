// What the two checkouts (the buy-now and the cart checkout) share: the
// delivery address at their top and the freight quote they ask with the
// blocking request (their points rule is `points.ts`).
import './checkout.css';
import type { H } from '../lib/dom';
import type { Lib } from '../lib/lib';

const PIN = 'image/productbuy/location.svg';

/** What a sum reads while the screen cannot count it: the freight of an address whose quote failed, and the total with it. */
export const UNKNOWN = '--';

/** The address area under the header; it shows a stripe like a parcel label's once it holds a block. */
export const addressArea = (h: H, onclick?: () => void): HTMLElement => h('section', { id: 'addressArea', class: 'co-address', onclick });

/**
 * The address shown: the consignee and the mobile, then the address line
 * after its label (the screens write "收货地址：", or "收货地址:" for a pick of
 * the chooser), the id hidden beside them.
 */
export function addressBlock(h: H, a: { name: string; mobile: string; label: string; line: string; id: number }, onclick?: () => void): HTMLElement {
  return h('div', { id: 'addressBlock', class: 'co-addr', onclick },
    h('img', { class: 'co-pin', src: PIN, alt: '' }),
    h('div', { class: 'co-addr-l1' }, h('span', { class: 'co-consignee' }, '收货人：', h('span', { id: 'consignee' }, a.name)), h('span', { id: 'mobile', class: 'co-mobile' }, a.mobile)),
    h('div', { class: 'co-addr-l2' }, a.label, h('span', { id: 'addressText' }, a.line)),
    h('input', { type: 'hidden', id: 'addressId', value: String(a.id) }),
  );
}

/** No address at all: one row (its text the screen's own) that leads to the address form. */
export function noAddressBlock(h: H, say: string, onclick?: () => void): HTMLElement {
  return h('div', { id: 'addAddress', class: 'co-addr co-noaddr', onclick }, h('img', { class: 'co-pin', src: PIN, alt: '' }), say, h('input', { type: 'hidden', id: 'addressId', value: '' }));
}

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
