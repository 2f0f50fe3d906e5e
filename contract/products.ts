// products/*: the product list and a product's detail (anyone).
import { of, paths, type ListPage } from './define.js';

/** A product's promotion as the screens read it; '' for none. Prices are yuan numbers. */
export type Promotion = '' | { promotion_type: number; price: number; super_snow: number; perBuy: number };

/** A product of a list; prices and points are yuan numbers. */
export interface ProductTile {
  id: number;
  name: string;
  pic1: string;
  shop_price: number;
  market_price: number;
  send_point: number;
}

/** One SKU of a product, by the values it is made of. */
export interface SkuRecord {
  skuid: number;
  sku_no: string;
  /** the values' ids, "1,4" */
  properties: string;
  properties_name: string;
  quantity: number;
  price: number;
}

export interface ProductDetail {
  id: number;
  name: string;
  pic: string[];
  logo: string;
  shop_name: string;
  business_id: number;
  shop_price: number;
  market_price: number;
  send_point: number;
  use_point: number;
  stock: number;
  /** 1: a favourite of the member whose token came with the request */
  isFav: number;
  postage_id: number;
  desc_pic: string;
  attrArray: { name: string; val: string }[];
  skuArray: { name: string; val: { id: number; pid: number; rename: string }[] }[];
  skuNumArray: SkuRecord[];
  promotion: Promotion;
}

export default paths({
  'products/list': { method: 'get', member: false, fields: ['classId', 'brandId', 'keyword', 'page', 'pageSize'], data: of<ListPage<ProductTile>>() },
  // a token, when there is one, only decides `isFav`
  'products/detail': { method: 'get', member: false, fields: ['productId', 'token'], data: of<ProductDetail>() },
});
