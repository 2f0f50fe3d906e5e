// The cart as `carts/lists` answers it, read once for the cart, its earlier
// frames and the cart checkout: shops in the server's order, each with its
// lines, money in whole fen. Server data: a shop or line without a whole id
// is left out, everything shown is text.
import { toFen } from '../lib/money';
import { isRec, text, wholeId } from '../lib/reply';
import { readRows } from '../lib/skuRows';

export interface CartLine {
  /** the cart line's id */
  id: number;
  productId: number;
  /** the line's SKU (0: a product without SKU rows) */
  skuId: number;
  name: string;
  pic: unknown;
  /** the line's own unit price, in fen */
  priceFen: number;
  /** the price the line is sold at: the promotion's when it has one, in fen */
  unitFen: number;
  promo: boolean;
  /** super points one piece deducts (promotion lines), in hundredths */
  superSnowFen: number;
  /** points one piece may deduct, in hundredths */
  usePointFen: number;
  postageId: number;
  buycount: number;
}

export interface CartShop {
  id: number;
  name: string;
  logo: unknown;
  lines: CartLine[];
}

const fen = (v: unknown): number => {
  const f = toFen(v);
  return Number.isFinite(f) && f >= 0 ? f : 0;
};

function readLine(r: unknown): CartLine | null {
  if (!isRec(r)) return null;
  const id = wholeId(r.id);
  if (!id) return null;
  const promo = isRec(r.promotion) ? r.promotion : null;
  const priceFen = fen(r.price);
  return {
    id,
    productId: wholeId(r.product_id),
    skuId: wholeId(r.product_sku_id),
    name: text(r.name),
    pic: r.pic1,
    priceFen,
    unitFen: promo ? fen(promo.price) : priceFen,
    promo: promo !== null,
    superSnowFen: promo ? fen(promo.super_snow) : 0,
    usePointFen: fen(r.use_point),
    postageId: wholeId(r.postage_id),
    buycount: wholeId(r.buycount) || 1,
  };
}

/** The shops of a `carts/lists` reply's `data`; an empty list is an empty cart. */
export function readCart(data: unknown): CartShop[] {
  if (!Array.isArray(data)) return [];
  const shops: CartShop[] = [];
  for (const g of data) {
    if (!isRec(g)) continue;
    const id = wholeId(g.supplier_id);
    if (!id) continue;
    const lines = (Array.isArray(g.product) ? g.product : []).map(readLine).filter((l): l is CartLine => l !== null);
    if (lines.length) shops.push({ id, name: text(g.shop_name), logo: g.shop_logo, lines });
  }
  return shops;
}

/**
 * The units left of a line's SKU in a `products/detail` reply's `data`: its
 * own SKU row, or the product's stock when it has no rows. null: the reply
 * does not say (no such SKU row, nothing readable).
 */
export function stockOf(data: unknown, skuId: number): number | null {
  if (!isRec(data)) return null;
  const rows = readRows(data.skuNumArray);
  if (rows.length === 0 && skuId === 0) {
    const n = Number(data.stock);
    return Number.isFinite(n) ? n : null;
  }
  const row = rows.find((r) => r.skuid === skuId);
  return row ? row.quantity : null;
}
