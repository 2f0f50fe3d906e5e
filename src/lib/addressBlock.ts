// The delivery address at the top of an order form (the buy-now, the cart checkout, the broker order):
// one block, or the row that leads to the address form, with the stripe of a parcel label under it.
import './addressBlock.css';
import type { H } from './dom';

const PIN = 'image/productbuy/location.svg';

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
