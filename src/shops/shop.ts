// Page `shop`, the first shop list on the package's sample shops: "顶部导航栏", one sample row of its own
// and the seven after it; the shop "147" shows three stars; a phone icon calls after the phone's prompt.
// Nothing opens it.
import './earlier.css';
import { definePage } from '../lib/page';
import { loadSampleShops, loadTell as tell, sampleShopRow, stars } from '../lib/sampleShops';

export default definePage('shop', (ctx) => {
  const { api, doc, h } = ctx;
  const list = h('ul', { id: 'shopList', class: 'ss-list' });
  doc.body.classList.add('ss');
  doc.body.append(h('header', { class: 'ss-title-bar' }, '顶部导航栏'), list);

  const loadTell = (mobile: string) => tell(api, mobile);
  const row = (s: Parameters<typeof sampleShopRow>[1]) => sampleShopRow(ctx, s);

  list.append(row({ msId: '0', msName: '清雪样板店（示例）', msImage: 'image/mShop.jpg', msCaulte: '110cm', msTime: '9:00-17:30', msMobile: '', msAddress: '浙江省义乌市稠城街道县前街88号' }));
  loadSampleShops(api, (shops) => {
    list.append(...shops.map(row));
    list.querySelector<HTMLElement>('.ss-rate[data-id="147"]')?.replaceChildren(stars(ctx, 3));
  });

  return { loadTell };
});
