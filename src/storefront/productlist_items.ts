// Reading the records of `products/list` and `categorys/list`. A record that
// lacks what its cell needs is left out on its own; the rest of the list still shows.
import { toFen, money } from '../lib/money';
import { isRec, text, wholeId } from '../lib/reply';

/** The catalogue shows the picture server's 150×150 thumbnail of a cover. */
export function thumbnailOf(cover: string): string {
  return cover + '_150x150.jpg';
}

export interface ProductCell {
  id: string;
  name: string;
  pic1: unknown;
  /** amounts as every screen shows money */
  shopPrice: string;
  marketPrice: string;
  /** the red packet, in yuan */
  sendPoint: string;
}

/** An amount of yuan from the record, not below 0. */
function amount(v: unknown): boolean {
  const f = text(v) === '' ? NaN : toFen(v);
  return Number.isFinite(f) && f >= 0;
}

export function readProduct(raw: unknown): ProductCell | null {
  if (!isRec(raw) || !wholeId(raw.id) || text(raw.name) === '') return null;
  if (!amount(raw.shop_price) || !amount(raw.market_price) || !amount(raw.send_point)) return null;
  return {
    id: String(wholeId(raw.id)),
    name: text(raw.name),
    pic1: raw.pic1,
    shopPrice: money(raw.shop_price),
    marketPrice: money(raw.market_price),
    sendPoint: money(raw.send_point),
  };
}

export interface CategoryCell {
  id: string;
  name: string;
  cover: string;
}

export function readCategory(raw: unknown): CategoryCell | null {
  if (!isRec(raw) || !wholeId(raw.id) || text(raw.name) === '') return null;
  return { id: String(wholeId(raw.id)), name: text(raw.name), cover: typeof raw.cover === 'string' ? raw.cover : '' };
}

export function readCategories(data: unknown): CategoryCell[] {
  return (Array.isArray(data) ? data : []).map(readCategory).filter((c): c is CategoryCell => c !== null);
}
