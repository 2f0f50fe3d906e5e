// shops/*: the union shops (anyone).
import { of, paths } from './define.js';

export interface UnionShop {
  shop_no: string;
  shop_name: string;
  avatar: string;
  /** '' when the shop has no position */
  lon: number | '';
  lat: number | '';
  address: string;
  area_name: string;
  business_hours: string | null;
  class_name: string;
  service_tel: string;
  about: string | null;
  return_point: number;
  /** metres from the position asked with */
  juli?: number;
}

/** The shop list's own page: `total` rows, `currentPage` standing for the number of pages. */
export interface ShopListPage {
  currentPage: number;
  total: number;
  lists: UnionShop[];
}

export default paths({
  // `sorts` is sent and not read
  'shops/list': {
    method: 'get',
    member: false,
    fields: ['areaId', 'lat', 'long', 'classId', 'distance', 'shopName', 'sorts', 'page', 'pageSize'],
    data: of<ShopListPage>(),
  },
});
