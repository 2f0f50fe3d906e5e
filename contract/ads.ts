// ads/*: the adverts of a position (anyone).
import { of, paths } from './define.js';

export interface Advert {
  pic: string;
  product_id: number;
  title: string;
  link: string;
  /** the product on sale it shows; null for blocks that open a class list */
  product: null | { id: number; name: string | null; shop_price: number; market_price: number; send_point: number };
}

export default paths({
  // the list comes back under the position's own key
  'ads/list': { method: 'get', member: false, fields: ['position'], data: of<Record<string, Advert[]>>() },
});
