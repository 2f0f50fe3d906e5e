// Frame `vShop`, the earlier shops tab header: the scan button, the shop search and a category button,
// over its shop list frame `shopview`. Opened by the earlier start shells, which nothing starts.
import './earlier.css';
import { definePage } from '../lib/page';
import { headerHeight, openFrameBelow } from '../lib/header';
import { loadShopSearch } from '../lib/search';
import { Scanner } from '../lib/scanner';

export default definePage('vShop', (ctx) => {
  const { api, doc, h } = ctx;
  const p = api.pageParam;
  const head = h('header', { class: 'ss-head' },
    h('button', { type: 'button', id: 'btnScan', class: 'ss-head-icon', 'aria-label': '扫一扫', onclick: () => Scanner(ctx) },
      h('img', { src: api.resolvePath('image/index/scant.svg'), alt: '' })),
    h('label', { class: 'ss-search', onclick: () => loadShopSearch(ctx, undefined, undefined, undefined) },
      h('img', { src: api.resolvePath('image/shops/search.svg'), alt: '' }),
      h('input', { type: 'text', readonly: true, placeholder: '搜索店铺名称', tabindex: -1 })),
    // as in the layout it copies, the category button leads nowhere
    h('button', { type: 'button', id: 'btnCatalog', class: 'ss-head-icon', 'aria-label': '商户类别' },
      h('img', { src: api.resolvePath('image/shops/menu.svg'), alt: '' })));
  doc.body.classList.add('ss');
  doc.body.append(head);
  const mh = Number(p.mainHeight);
  openFrameBelow(api, headerHeight(head), {
    name: 'shopview',
    ...(Number.isFinite(mh) && mh > 15 ? { h: mh - 15 } : {}),
    bounces: true,
    bgColor: 'rgba(0,0,0,0)',
    pageParam: { name: 'shopview', gogalLon: p.gogalLon, gogalLat: p.gogalLat, cityCode: p.cityCode, shopName: p.shopName },
  });
  return {};
});
