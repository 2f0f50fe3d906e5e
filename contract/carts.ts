// carts/*: the member's cart.
import { of, paths, type YuanText } from './define.js';
import type { Promotion } from './products.js';

export interface CartLine {
  /** the cart line's own id */
  id: number;
  product_id: number;
  product_sku_id: number;
  name: string;
  pic1: string;
  price: YuanText;
  buycount: number;
  /** the points one piece may deduct, a yuan number */
  use_point: number;
  postage_id: number;
  properties_name: string;
  stock: number;
  promotion: Promotion;
}

/** The lines of one shop, shops in the order of their first line. */
export interface CartShop {
  supplier_id: number;
  shop_name: string;
  shop_logo: string;
  product: CartLine[];
}

export default paths({
  'carts/cart-num': { method: 'get', member: true, fields: [], data: of<{ num: number }>() },
  // the supplier is the product's own: the one sent is not read
  'carts/create': { method: 'post', member: true, fields: ['product_id', 'product_sku_id', 'buycount', 'supplier_id'], data: of<{ id: number }>() },
  'carts/lists': { method: 'get', member: true, fields: [], data: of<CartShop[]>() },
  'carts/edit': { method: 'post', member: true, fields: ['id', 'buycount'], data: of<{ id: number; buycount: number }>() },
  'carts/delete': { method: 'post', member: true, fields: ['cartIds'], data: of<null>() },
});
