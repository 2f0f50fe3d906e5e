// Page `qxHtml/include/testf`: a test of a bottom tab-bar widget of the page's own: the index of
// the tapped item is written into the circle in the middle.
import './testf.css';
import { definePage } from '../lib/page';

const ITEMS = [
  { title: '首页', icon: 'home' },
  { title: '收藏', icon: 'catalog' },
  { title: '购物车', icon: 'cart', badge: '99' },
  { title: '我的', icon: 'member', dot: true },
] as const;

export default definePage(({ api, doc, h }) => {
  const circle = h('div', { class: 'tf-circle' }, '1');
  const items = ITEMS.map((it, i) =>
    h('a', { class: i === 0 ? 'tf-item tf-active' : 'tf-item', onclick: () => tapped(i) },
      h('img', { src: api.resolvePath(`image/footerBar/${it.icon}.png`), alt: '' }),
      h('span', null, it.title),
      'badge' in it ? h('b', { class: 'tf-badge' }, it.badge) : null,
      'dot' in it ? h('i', { class: 'tf-dot' }) : null));
  doc.body.classList.add('tf-page');
  doc.body.append(circle, h('nav', { class: 'tf-bar' }, items));

  /** the widget's report of a tapped item */
  function tapped(index: number): void {
    items.forEach((e, k) => {
      e.classList.toggle('tf-active', k === index);
      e.querySelector('img')!.src = api.resolvePath(`image/footerBar/${ITEMS[k].icon}${k === index ? 'Color' : ''}.png`);
    });
    circle.textContent = String(index);
  }

  items[0].querySelector('img')!.src = api.resolvePath('image/footerBar/homeColor.png');
  return {};
});
