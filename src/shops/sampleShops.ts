// The sample shop file of the package (json/qxShop.json) as the earlier shop lists and the trial shop
// list read it: its entries, every field text, and the read-only star rating they draw.
import type { PageContext } from '../lib/page';
import { isRec, text } from '../lib/reply';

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
