// collects/*: the member's favourites.
import { of, paths, type ListPage } from './define.js';

export interface Favourite {
  id: number;
  /** 1: a product */
  type: number;
  /**
   * Sent back as `itemId`, with `type`, to delete a favourite; no path here takes the record's own
   * `id`.
   */
  item_id: number;
  /** Unix seconds */
  add_time: number;
  products: { id: number; name: string; pic1: string; shop_price: number };
}

/**
 * The list reads `page`, not the `pages` of member/teams/lists, so paging code can't be shared
 * unchanged.
 */
export default paths({
  'collects/create': { method: 'post', member: true, fields: ['type', 'itemId'], data: of<null>() },
  'collects/delete': { method: 'post', member: true, fields: ['type', 'itemId'], data: of<null>() },
  'collects/lists': { method: 'get', member: true, fields: ['type', 'keyword', 'page', 'pageSize'], data: of<ListPage<Favourite>>() },
});
