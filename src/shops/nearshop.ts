// Stand-in for the nearby-shops tab header, until its own issue lands: the
// district label, the shop search and the list frame below.
import './nearshop.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { headerHeight, openFrameBelow } from '../lib/header';
import { cityLabel } from '../lib/cityLabel';
import { loadShopSearch } from '../lib/search';

export default definePage('nearshop', (ctx) => {
  const { api, doc, h } = ctx;
  const p = api.pageParam;
  const label = h('span', { class: 'ns-city', onclick: () => openCity() });
  const head = h(
    'header',
    { class: 'ns-head' },
    label,
    h('input', { class: 'ns-search', type: 'text', readonly: true, placeholder: '搜索店铺名称', onclick: () => shopSearch() }),
  );
  fill(doc.body, head);

  function setCurCity(name: unknown): void {
    label.textContent = cityLabel(name);
  }
  function openCity(): void {
    api.openWin({ name: 'citylist', bounces: false, pageParam: { gogalLon: p.gogalLon, gogalLat: p.gogalLat, cityCode: p.cityCode } });
  }
  function shopSearch(): void {
    loadShopSearch(ctx, p.cityCode, p.gogalLon, p.gogalLat);
  }

  setCurCity(p.showCurrCity);
  openFrameBelow(api, headerHeight(head), {
    name: 'nearshoplist',
    h: Number(p.mainHeight) - 15,
    bounces: true,
    bgColor: 'rgba(0,0,0,0)',
    pageParam: { gogalLon: p.gogalLon, gogalLat: p.gogalLat, cityCode: p.cityCode, shopName: p.shopName },
  });

  return { setCurCity, openCity, shopSearch };
});
