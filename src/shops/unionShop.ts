// A union shop of `shops/list` as the shop screens read it: the distance and red-packet promise texts
// every row shows the same way, and the shop's fields handed to its detail.
import { decimal } from '../lib/utils';
import { isRec, text, type Rec } from '../lib/reply';

/** The picture a shop row shows until the image cache has answered (or when it never does). */
export const SHOP_PLACEHOLDER = 'image/shops/placeholder.svg';

export { orPlaceholder } from '../lib/reply';

/** `juli` in metres as a row writes it: "523m", "1km", "1.5km"; nothing when no distance is known. */
export function distanceText(juli: unknown): string {
  if (juli === undefined || juli === null || juli === '') return '';
  const m = Number(juli);
  if (!Number.isFinite(m) || m <= 0) return '';
  return m < 1000 ? `${text(juli)}m` : `${decimal(m / 1000, 2)}km`;
}

/** Half of `return_point`, a plain number (10 gives 5, 15 gives 7.5): yuan of red packets for every 100 spent. */
export function promiseText(returnPoint: unknown): string {
  const n = Number(returnPoint);
  const half = Number.isFinite(n) && returnPoint !== '' && returnPoint !== null ? n / 2 : 0;
  return `消费100元送${decimal(half, 2)}元红包`;
}

/** A value handed on as page parameter text: a null the server gave as the text "null", a missing one as ''. */
export function paramText(v: unknown): string {
  if (v === null) return 'null';
  return text(v);
}

/** The fields of a `UnionShop` record, or undefined for what is no record. */
export function unionShop(raw: unknown): Rec | undefined {
  return isRec(raw) ? raw : undefined;
}
