// The sample shop file of the package (json/qxShop.json) as the earlier shop lists and the trial shop
// list read it: its entries, every field text, the read-only star rating they draw, and the row of a
// sample shop with its phone icon.
import './sampleShops.css';
import type { PageContext } from './page';
import { isRec, text } from './reply';

/** A number the phone may dial: digits with the usual phone signs, nothing else. */
export const DIALLABLE = /^\+?[\d\s()-]{3,24}$/;

export const SAMPLE_SHOPS = 'json/qxShop.json';

export interface SampleShop {
  msId: string;
  msName: string;
  msImage: string;
  msAddress: string;
  msCaulte: string;
  msTime: string;
  msMobile: string;
  msRaty: string;
  msLon: string;
  msLat: string;
}

const FIELDS = ['msId', 'msName', 'msImage', 'msAddress', 'msCaulte', 'msTime', 'msMobile', 'msRaty', 'msLon', 'msLat'] as const;

/** The entries of the sample file; none when it is missing or unreadable. */
export function loadSampleShops(api: PageContext['api'], done: (shops: SampleShop[]) => void): void {
  api.readFile({ path: SAMPLE_SHOPS }, (ret) => {
    let data: unknown;
    try {
      data = ret?.status && typeof ret.data === 'string' ? JSON.parse(ret.data) : undefined;
    } catch {
      data = undefined;
    }
    const lists = isRec(data) && Array.isArray(data.lists) ? data.lists.filter(isRec) : [];
    done(lists.map((r) => Object.fromEntries(FIELDS.map((k) => [k, text(r[k])])) as unknown as SampleShop));
  });
}

/** Five read-only stars for a rating out of five, to the half star. */
export function stars(ctx: Pick<PageContext, 'api' | 'h'>, rating: unknown): HTMLElement {
  const { api, h } = ctx;
  const r = Math.max(0, Math.min(5, Math.round(Number(rating) * 2) / 2 || 0));
  return h('span', { class: 'ss-stars', 'aria-label': `${r}星`, dataset: { rating: r } },
    [0, 1, 2, 3, 4].map((i) =>
      h('img', { src: api.resolvePath(`image/shops/star-${r >= i + 1 ? 'on' : r >= i + 0.5 ? 'half' : 'off'}.svg`), alt: '' })));
}

/** The phone offers to call a sample shop's number, and calls once the member confirms; anything else is not dialled. */
export function loadTell(api: PageContext['api'], mobile: string): void {
  if (DIALLABLE.test(mobile)) api.call({ type: 'tel_prompt', number: mobile });
}

export type ShopRowFields = Pick<SampleShop, 'msId' | 'msName' | 'msImage' | 'msCaulte' | 'msTime' | 'msMobile' | 'msAddress'>;

/**
 * A sample shop's row: its picture, the name with the bare distance beside it, a place for a rating, the
 * hours with a phone icon that offers to call, and the address with a location icon.
 */
export function sampleShopRow(ctx: Pick<PageContext, 'api' | 'h'>, s: ShopRowFields): HTMLElement {
  const { api, h } = ctx;
  return h('li', { class: 'ss-row', dataset: { id: s.msId } },
    h('img', { class: 'ss-pic', src: api.resolvePath(s.msImage), alt: '' }),
    h('div', { class: 'ss-body' },
      h('p', { class: 'ss-title' }, h('span', { class: 'ss-name' }, s.msName), h('span', { class: 'ss-dist' }, s.msCaulte)),
      h('p', { class: 'ss-rate', dataset: { id: s.msId } }),
      h('p', null, h('span', { class: 'ss-line-text' }, `营业时间 ${s.msTime}`),
        h('img', { class: 'ss-icon ss-tel', src: api.resolvePath('image/shops/tel-small.svg'), alt: '', onclick: () => loadTell(api, s.msMobile) })),
      h('p', null, h('span', { class: 'ss-line-text' }, s.msAddress), h('img', { class: 'ss-icon ss-place', src: api.resolvePath('image/shops/location.svg'), alt: '' }))));
}
