import { stmt, type Db } from '../db/index.js';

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
