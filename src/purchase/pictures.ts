// The pictures the purchase screens fall back on, one for each kind, so the
// cart, the checkouts and the orders show a missing picture alike.

export { PRODUCT_PLACEHOLDER } from '../lib/pictures';
/** A shop without a logo. */
export const SHOP_PLACEHOLDER = 'image/productbuy/shop.svg';
