// Page `shop`, the first shop list on the package's sample shops: "顶部导航栏", one sample row of its own
// and the seven after it; the shop "147" shows three stars; a phone icon calls after the phone's prompt.
// Nothing opens it.
import './earlier.css';
import { definePage } from '../lib/page';
import { DIALLABLE } from './uniondetail_frm';
import { loadSampleShops, stars, type SampleShop } from './sampleShops';

export default definePage('shop', (ctx) => {
  const { api, doc, h } = ctx;
  const list = h('ul', { id: 'shopList', class: 'ss-list' });
  doc.body.classList.add('ss');
  doc.body.append(h('header', { class: 'ss-title-bar' }, '顶部导航栏'), list);

  function loadTell(mobile: string): void {
    if (DIALLABLE.test(mobile)) api.call({ type: 'tel_prompt', number: mobile });
  }

  const row = (s: Pick<SampleShop, 'msId' | 'msName' | 'msImage' | 'msCaulte' | 'msTime' | 'msMobile' | 'msAddress'>) =>
    h('li', { class: 'ss-row', dataset: { id: s.msId } },
      h('img', { class: 'ss-pic', src: api.resolvePath(s.msImage), alt: '' }),
      h('div', { class: 'ss-body' },
        h('p', { class: 'ss-title' }, h('span', { class: 'ss-name' }, s.msName), h('span', { class: 'ss-dist' }, s.msCaulte)),
        h('p', { class: 'ss-rate', dataset: { id: s.msId } }),
        h('p', null, h('span', { class: 'ss-line-text' }, `营业时间 ${s.msTime}`),
          h('img', { class: 'ss-icon ss-tel', src: api.resolvePath('image/shops/tel-small.svg'), alt: '', onclick: () => loadTell(s.msMobile) })),
        h('p', null, h('span', { class: 'ss-line-text' }, s.msAddress), h('img', { class: 'ss-icon', src: api.resolvePath('image/shops/location.svg'), alt: '' }))));

  list.append(row({ msId: '0', msName: '清雪样板店（示例）', msImage: 'image/mShop.jpg', msCaulte: '110cm', msTime: '9:00-17:30', msMobile: '', msAddress: '浙江省义乌市稠城街道县前街88号' }));
  loadSampleShops(api, (shops) => {
    list.append(...shops.map(row));
    list.querySelector<HTMLElement>('.ss-rate[data-id="147"]')?.replaceChildren(stars(ctx, 3));
  });

  return { loadTell };
});
