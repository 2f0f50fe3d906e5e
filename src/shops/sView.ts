// Page `sView`, an earlier shop list on the package's sample shops under a header and the filter bar,
// whose controls lead nowhere; the bottom of the list appends the seven again. Nothing opens it.
import './earlier.css';
import { definePage } from '../lib/page';
import { filterBar } from './filterBar';
import { loadSampleShops, type SampleShop } from '../lib/sampleShops';

/**
 * Header and filter bar are built once, and only the list grows afterwards. Rows are made from the
 * sample entries and added both at opening and whenever the bottom is reached.
 */
export default definePage('sView', (ctx) => {
  const { api, doc, h } = ctx;
  const list = h('ul', { id: 'shopList', class: 'ss-list' });
  doc.body.classList.add('ss');
  doc.body.append(
    h('header', { class: 'ss-head' },
      h('span', { class: 'ss-head-icon' }, h('img', { src: api.resolvePath('image/index/scant.svg'), alt: '' })),
      h('label', { class: 'ss-search' },
        h('img', { src: api.resolvePath('image/shops/search.svg'), alt: '' }),
        h('input', { type: 'text', placeholder: '搜索店铺名称' }),
        h('span', null, '取消')),
      h('span', { class: 'ss-head-icon' }, h('img', { src: api.resolvePath('image/member/message.svg'), alt: '' }))),
    filterBar(ctx).el,
    list,
  );

  // Builds one row from a sample entry. The picture path is resolved through `api` like the icons,
  // while the distance and opening hours are shown as the file words them.
  const row = (s: SampleShop) =>
    h('li', { class: 'ss-row' },
      h('img', { class: 'ss-pic', src: api.resolvePath(s.msImage), alt: '' }),
      h('div', { class: 'ss-body' },
        h('p', { class: 'ss-title' }, h('span', { class: 'ss-name' }, s.msName), h('span', { class: 'ss-dist' }, s.msCaulte)),
        h('p', { class: 'ss-rate' }),
        h('p', null, h('span', { class: 'ss-tag' }, '营'), h('span', { class: 'ss-line-text' }, `营业时间 ${s.msTime}`),
          h('img', { class: 'ss-icon', src: api.resolvePath('image/shops/tel-small.svg'), alt: '' })),
        h('p', null, h('span', { class: 'ss-tag' }, '地'), h('span', { class: 'ss-line-text' }, s.msAddress),
          h('img', { class: 'ss-icon', src: api.resolvePath('image/shops/location.svg'), alt: '' }))));

  // Appends without clearing, so repeated calls add up: seven rows, then 14, then 21. The rows
  // carry no ids, so repeats do not clash.
  function loadShopData(): void {
    loadSampleShops(api, (shops) => list.append(...shops.map(row)));
  }

  // The listener stays on for the life of the page, so there is no last page at which loading
  // stops.
  api.addEventListener('scrolltobottom', () => loadShopData(), { threshold: 20 });
  // Fills the list at opening, before any scrolling. It has to stay below `row`, a const that
  // cannot be used before its definition has run.
  loadShopData();
  return { loadShopData };
});
