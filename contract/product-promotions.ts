// product-promotions/*: the products of a promotion (anyone).
import { of, paths, type ListPage } from './define.js';
import type { ProductTile } from './products.js';

/** A product of a promotion: its price is the promotion's, with its super points. */
export interface PromotionTile extends ProductTile {
  super_snow: number;
}

export default paths({
  'product-promotions/list': { method: 'get', member: false, fields: ['promotionType', 'page', 'pageSize'], data: of<ListPage<PromotionTile>>() },
});
