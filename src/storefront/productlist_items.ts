// Reading the records of `products/list` and `categorys/list`, and the picture
// addresses they carry. A record that lacks what its cell needs is left out on
// its own; the rest of the list still shows.
import { API_BASE } from '../config';
import { toFen, yuan } from '../lib/money';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

export function isId(v: unknown): boolean {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0;
  return typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v);
}

function isText(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * A picture address from the server, made absolute so the picture cache can
 * fetch it: http(s) as it is, our own paths against the API server (or this
 * page, when the API lives beside the app). Any other scheme gives ''.
 */
export function serverPicture(addr: unknown, pageHref: string): string {
  if (typeof addr !== 'string') return '';
  const s = addr.trim();
  if (s === '' || /[\u0000-\u001f\\]/.test(s)) return '';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(s);
  if (scheme && !/^https?$/i.test(scheme[1])) return '';
  try {
    const u = new URL(s, API_BASE || pageHref);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}

/** The catalogue shows the picture server's 150×150 thumbnail of a cover. */
export function thumbnailOf(cover: string): string {
  return cover + '_150x150.jpg';
}

export interface ProductCell {
  id: string;
  name: string;
  pic1: unknown;
  /** "￥" amounts, two decimals */
  shopPrice: string;
  marketPrice: string;
  /** red packet in yuan: whole amounts plain, else two decimals */
  sendPoint: string;
}

function amount(v: unknown): number | null {
  if (!isText(v)) return null;
  const f = toFen(v);
  return Number.isFinite(f) && f >= 0 ? f : null;
}

export function readProduct(raw: unknown): ProductCell | null {
  if (!isRec(raw) || !isId(raw.id) || !isText(raw.name)) return null;
  const shop = amount(raw.shop_price);
  const market = amount(raw.market_price);
  const send = amount(raw.send_point);
  if (shop === null || market === null || send === null) return null;
  return {
    id: String(raw.id),
    name: String(raw.name),
    pic1: raw.pic1,
    shopPrice: yuan(shop),
    marketPrice: yuan(market),
    sendPoint: send % 100 === 0 ? String(send / 100) : yuan(send),
  };
}

export interface ListPageView {
  items: unknown[];
  totalCount: number;
  pageCount: number;
}

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};

export function readListPage(data: unknown): ListPageView {
  const d = isRec(data) ? data : {};
  const meta = isRec(d._meta) ? d._meta : {};
  return { items: Array.isArray(d.items) ? d.items : [], totalCount: count(meta.totalCount), pageCount: count(meta.pageCount) };
}

export interface CategoryCell {
  id: string;
  name: string;
  cover: string;
}

export function readCategory(raw: unknown): CategoryCell | null {
  if (!isRec(raw) || !isId(raw.id) || !isText(raw.name)) return null;
  return { id: String(raw.id), name: String(raw.name), cover: typeof raw.cover === 'string' ? raw.cover : '' };
}

export function readCategories(data: unknown): CategoryCell[] {
  return (Array.isArray(data) ? data : []).map(readCategory).filter((c): c is CategoryCell => c !== null);
}
