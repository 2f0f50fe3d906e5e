// Frame `nearshop` of `root`, the "附近店铺" tab: the district label (the city list), the shop search
// field (the native search bar) and the category button, over the list frame `nearshoplist`.
import './nearshop.css';
import { definePage } from '../lib/page';
import { headerHeight, openFrameBelow } from '../lib/header';
import { cityLabel } from '../lib/cityLabel';
import { loadShopSearch } from '../lib/search';

export default definePage('nearshop', (ctx) => {
  const { api, doc, h } = ctx;
  const p = api.pageParam;
  const label = h('span', { id: 'curCity', class: 'ns-city-name' });
  const head = h(
    'header',
    { class: 'ns-head' },
    h('button', { type: 'button', id: 'btnCity', class: 'ns-city', onclick: () => openCity() }, label,
      h('img', { class: 'ns-arrow', src: api.resolvePath('image/shops/arrow-down.svg'), alt: '' })),
    h('label', { class: 'ns-search', onclick: () => shopSearch() },
      h('img', { src: api.resolvePath('image/shops/search.svg'), alt: '' }),
      h('input', { id: 'shopSearch', type: 'text', readonly: true, placeholder: '搜索店铺名称', tabindex: -1 })),
    h('button', { type: 'button', id: 'btnCatalog', class: 'ns-menu', 'aria-label': '商户类别', onclick: () => openShopCtalog() },
      h('img', { src: api.resolvePath('image/shops/menu.svg'), alt: '' })),
  );
  doc.body.classList.add('ns');
  doc.body.append(head);

  // the tab's own district and position, as it was opened with them
  const position = () => ({ gogalLon: p.gogalLon, gogalLat: p.gogalLat, cityCode: p.cityCode });

  function setCurCity(name: unknown): void {
    label.textContent = cityLabel(name);
  }
  function openCity(): void {
    api.openWin({ name: 'citylist', bounces: false, pageParam: position() });
  }
  function shopSearch(): void {
    loadShopSearch(ctx, p.cityCode, p.gogalLon, p.gogalLat);
  }
  function openShopCtalog(): void {
    api.openWin({ name: 'shopcatalog', bounces: false, pageParam: position() });
  }

  setCurCity(p.showCurrCity);
  openFrameBelow(api, headerHeight(head), {
    name: 'nearshoplist',
    // the shell's main height less 15; without one, the rest of the tab
    ...(Number.isFinite(Number(p.mainHeight)) && Number(p.mainHeight) > 15 ? { h: Number(p.mainHeight) - 15 } : {}),
    bounces: true,
    bgColor: 'rgba(0,0,0,0)',
    pageParam: { ...position(), shopName: p.shopName },
  });

  return { setCurCity, openCity, shopSearch, openShopCtalog };
});
