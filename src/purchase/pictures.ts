// A picture from the server as the purchase screens show it, with the
// placeholder of its kind when the server gives none (or none that may be
// shown), so the cart, the checkouts and the orders show a missing one alike.
import { PRODUCT_PLACEHOLDER } from '../lib/pictures';
import { serverPicture } from '../lib/reply';

const PLACEHOLDER = {
  product: PRODUCT_PLACEHOLDER,
  /** a shop without a logo */
  shop: 'image/productbuy/shop.svg',
} as const;

/** The address for an <img> of a server picture (`pageHref`: the page's own address), or its kind's placeholder. */
export function pictureOf(addr: unknown, pageHref: string, kind: keyof typeof PLACEHOLDER = 'product'): string {
  return serverPicture(addr, pageHref) || PLACEHOLDER[kind];
}
