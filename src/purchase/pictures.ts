// The pictures the purchase screens fall back on, one for each kind, so the
// cart, the checkouts and the orders show a missing picture alike.

/** A product picture the server does not give. */
export const PRODUCT_PLACEHOLDER = 'image/load-img.png';
/** A shop without a logo. */
export const SHOP_PLACEHOLDER = 'image/productbuy/shop.svg';
