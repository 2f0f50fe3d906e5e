// Frame `viewshopfrm` (page html/viewshop_frm): the flagship mock-up's banner, its tab and sort rows (a
// tap only chooses) and six sample product cards.
import './viewshop.css';
import { definePage } from '../lib/page';

export default definePage('viewshopfrm', (ctx) => {
  const { api, doc, h } = ctx;
  /** a row of tabs where a tap chooses one */
  const tabs = (cls: string, names: string[]) => {
    const row = h('nav', { class: cls }, names.map((n, i) => h('button', { type: 'button', class: i === 0 ? 'vs-on' : '', onclick: (e: Event) => choose(row, e.currentTarget as HTMLElement) }, n)));
    return row;
  };
  function choose(row: HTMLElement, tab: HTMLElement): void {
    for (const b of Array.from(row.children)) b.classList.toggle('vs-on', b === tab);
  }
  const card = () =>
    h('div', { class: 'vs-card' },
      h('img', { src: api.resolvePath('image/shops/flagship-product.svg'), alt: '' }),
      h('p', { class: 'vs-slogan' }, '冬日暖心 清雪臻选'),
      h('p', { class: 'vs-pname' }, '清雪羊绒围巾 男女款'),
      h('p', { class: 'vs-price' }, '￥', h('b', null, '240'), h('s', null, '￥758')));
  doc.body.classList.add('vs');
  doc.body.append(
    h('section', { class: 'vs-banner' },
      h('img', { class: 'vs-logo', src: api.resolvePath('image/shops/flagship-logo.svg'), alt: '' }),
      h('div', null, h('h2', null, '清雪专营旗舰店'), h('p', null, h('span', null, '清雪精选商家'), h('span', null, '服务保障')))),
    tabs('vs-tabs', ['店铺首页', '全部商品', '商品上新']),
    tabs('vs-sorts', ['人气', '销量', '新品', '价格']),
    h('div', { class: 'vs-grid' }, Array.from({ length: 6 }, card)),
  );
  return {};
});
