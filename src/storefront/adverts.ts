// Reading advert pictures of `ads/list`, for every screen that shows advert positions.
import { safeUrl } from '../lib/dom';
import { dataRecord } from '../lib/reply';

/**
 * A picture address from the server: http(s), or a path of our own (no
 * scheme). Anything else (javascript:, data:, file:…) is not shown.
 */
export function advertPic(pic: unknown): string {
  if (typeof pic !== 'string') return '';
  const s = safeUrl(pic);
  if (s === '') return '';
  if (/^https?:\/\//i.test(s) || s.startsWith('//')) return s;
  return /^[a-z][a-z0-9+.-]*:/i.test(s) ? '' : s;
}

/** The list of one position in an `ads/list` reply: empty when the reply holds none. */
export function positionItems(ret: unknown, position: string): unknown[] {
  const data = dataRecord(ret);
  const list = Object.prototype.hasOwnProperty.call(data, position) ? data[position] : undefined;
  return Array.isArray(list) ? list : [];
}
