import { stmt, type Db } from '../db/index.js';
import { yuan } from './money.js';

/** A product's promotion: its kind, its price and super points in fen, and its limit per buyer (0: none). */
export interface PromotionRow {
  promotion_type: number;
  price_fen: number;
  super_snow_fen: number;
  per_buy: number;
}

export function promotionOf(db: Db, productId: number): PromotionRow | undefined {
  return stmt(db, 'SELECT promotion_type, price_fen, super_snow_fen, per_buy FROM promotions WHERE product_id = ?')
    .get(productId) as PromotionRow | undefined;
}

/** `ProductPromotion` as the screens read it: the empty text for none, else its kind, price, super points and limit. */
export function promotionReply(p: PromotionRow | undefined | null) {
  return p ? { promotion_type: p.promotion_type, price: yuan(p.price_fen), super_snow: yuan(p.super_snow_fen), perBuy: p.per_buy } : ('' as const);
}
