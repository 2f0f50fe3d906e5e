// Reading server replies. Everything in a reply is outside input: a record is
// checked before it is read, a value is shown as text, an id is a whole number.
import { API_BASE } from '../config';

export { isOk } from './rest';

export type Rec = Record<string, unknown>;

/** A plain object (not a list, not null). */
export function isRec(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A value as it is shown: texts and numbers as text, anything else as nothing. */
export function text(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '';
}

/** A flag of a record: 1 and "1" alike; anything else is not set. */
export function flag(v: unknown): boolean {
  return v === 1 || v === '1';
}

/** A whole id above 0, as a number or as its digits; 0 for anything else. */
export function wholeId(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : 0;
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v.trim())) return 0;
  return Number(v.trim());
}

/** The `data` of a reply (undefined for anything else). */
export function dataOf(ret: unknown): unknown {
  return isRec(ret) ? ret.data : undefined;
}

/** The `data` of a reply as a record to read fields from: empty when it is no record. */
export function dataRecord(ret: unknown): Rec {
  const d = dataOf(ret);
  return isRec(d) ? d : {};
}

/**
 * The field messages of a 422 failure as a screen's callback gets it (the
 * failure object, or its body), ready for `four22str`; undefined when the
 * reply is no 422.
 */
export function fieldMessages(ret: unknown): string | undefined {
  if (!isRec(ret)) return undefined;
  const body = isRec(ret.body) ? ret.body : ret;
  if (Number(body.code) !== 422) return undefined;
  const m = isRec(body.data) ? body.data.message : undefined;
  if (typeof m === 'string') return m;
  return m === undefined || m === null ? '' : JSON.stringify(m);
}

/** One page of a paged list, whatever form the path answers in. */
export interface ListPageView {
  items: unknown[];
  /** rows over all pages */
  totalCount: number;
  /** pages over all */
  pageCount: number;
}

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};

/**
 * A page of a list reply: a ListPage (`items`, `_meta.totalCount`,
 * `_meta.pageCount`), or the shop list's ShopListPage (`lists`, `total` rows,
 * `currentPage` standing for the number of pages).
 */
export function readListPage(data: unknown, form: 'list' | 'shops' = 'list'): ListPageView {
  const d = isRec(data) ? data : {};
  if (form === 'shops') return { items: Array.isArray(d.lists) ? d.lists : [], totalCount: count(d.total), pageCount: count(d.currentPage) };
  const meta = isRec(d._meta) ? d._meta : {};
  return { items: Array.isArray(d.items) ? d.items : [], totalCount: count(meta.totalCount), pageCount: count(meta.pageCount) };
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

/**
 * The placeholder in place of a picture that cannot be shown (an address that answers 404, or none at
 * all), so a row or a form never shows the browser's broken picture.
 */
export function orPlaceholder(img: HTMLImageElement, placeholder: string): HTMLImageElement {
  img.addEventListener('error', () => {
    if (img.getAttribute('src') !== placeholder) img.setAttribute('src', placeholder);
  });
  return img;
}
