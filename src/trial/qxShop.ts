// Page `qxShop` (frame `shop` of the trial shell): the package's sample shops, one row each, each with
// the rating of its entry; the phone icon offers to call the shop.
import './qxShop.css';
import { definePage } from '../lib/page';
import { loadSampleShops, loadTell as tell, sampleShopRow, stars, type SampleShop } from '../lib/sampleShops';

export default definePage('shop', (ctx) => {
  const { api, doc, h } = ctx;
  const list = h('ul', { id: 'shopList', class: 'ss-list' });
  doc.body.classList.add('qs-page');
  doc.body.append(list);
  const ratings = new Map<string, string>();

  const loadTell = (mobile: string) => tell(api, mobile);

  /** fills the rating place of the row of `msId` with its entry's stars */
  function loadStart(msId: unknown): void {
    const id = String(msId ?? '');
    const place = [...list.querySelectorAll<HTMLElement>('.ss-rate')].find((p) => p.dataset.id === id);
    if (place && ratings.has(id)) place.replaceChildren(stars(ctx, ratings.get(id)));
  }

  function loadShopData(): void {
    loadSampleShops(api, (shops: SampleShop[]) => {
      list.append(...shops.map((s) => sampleShopRow(ctx, s)));
      for (const s of shops) {
        ratings.set(s.msId, s.msRaty);
        loadStart(s.msId);
      }
    });
  }

  loadShopData();
  return { loadShopData, loadTell, loadStart };
});
