// Page `qxHtml/main` (frame `main` of the trial shell): the trial home, fixed sample content under
// the package carousel. Nothing on it leads anywhere.
import './qxMain.css';
import { definePage } from '../lib/page';
import { setSlider } from '../lib/slider';
import { sideScroller } from './strip';

/** the carousel's height: the page leaves this much above its icon row */
export const SLIDER_H = 150;

/**
 * Pairs of label and picture name; the name is completed by `pic`.
 */
const ICONS: readonly [string, string][] = [
  ['每日签到', 'icon-sign'], ['法国馆', 'icon-france'], ['清雪专营', 'icon-qingxue'], ['会员专享', 'icon-vip'], ['商家推荐', 'icon-shop'],
];

/**
 * The pictures carry a path with a slash, so `pic` takes them as they are.
 */
const ARTICLES = [
  { author: '雪小编', picture: 'res/trial/lake.jpg', title: '冬日护肤，从一瓶好水开始', excerpt: '干燥的季节里，补水是护肤的第一步。清雪甄选的天然好水，温和不刺激，每天都能用。' },
  { author: '琉璃', picture: 'res/trial/forest.jpg', title: '法国馆新品：橄榄油的三种吃法', excerpt: '凉拌、烘焙还是直接蘸面包？这款初榨橄榄油带着青草的香气，怎么吃都好。' },
  { author: '清清', picture: 'res/trial/street.jpg', title: '给宝宝挑选辅食的五个要点', excerpt: '成分越简单越好，月龄要对得上，口味循序渐进，新妈妈们收好这份清单。' },
];

export default definePage('main', ({ api, doc, h }) => {
  // A name with a slash is a path in the package; a bare one is a drawing of the trial. So
  // `product1` becomes `image/trial/product1.svg`, while `res/trial/lake.jpg` stays as it is.
  const pic = (p: string) => api.resolvePath(p.includes('/') ? p : `image/trial/${p}.svg`);
  const img = (p: string, cls?: string) => h('img', { class: cls, src: pic(p), alt: '' });
  // Five products with the same name and price, which differ in their picture alone. The row is
  // kept in a constant because `sideScroller` needs it again below.
  const products = h('div', { class: 'qm-products' }, [1, 2, 3, 4, 5].map((i) =>
    h('div', { class: 'qm-product' }, img(`product${i}`), h('p', { class: 'qm-name' }, '蓝色精彩'), h('p', { class: 'qm-price' }, '￥123.00'))));

  // One article as a card: author, picture, title, excerpt and a foot. The prices in the foot are
  // the same on each card.
  const card = (a: (typeof ARTICLES)[number]) => h('article', { class: 'qm-card' },
    h('div', { class: 'qm-author' }, img('image/orderList/avatar.png', 'qm-avatar'), h('span', null, a.author)),
    img(a.picture, 'qm-card-pic'),
    h('h3', { class: 'qm-card-title' }, a.title),
    h('p', { class: 'qm-excerpt' }, a.excerpt),
    h('div', { class: 'qm-card-foot' },
      h('span', { class: 'qm-price' }, '￥230.00'), h('del', null, '345.00'),
      h('span', { class: 'qm-actions' }, img('share'), img('fav'))));

  // Six pictures, of which the first five are those of the product row.
  const gridSample = h('section', { class: 'qm-grid-sample' },
    h('h3', null, '清雪严选'), h('p', null, '每一件都值得'),
    h('div', { class: 'qm-grid' }, [1, 2, 3, 4, 5, 6].map((i) => img(`product${i}`))));

  doc.body.classList.add('qm-page');
  // The first child is an empty room for the carousel, which is not part of this markup. The logo
  // names are padded to two digits, so the twelve run from `logo01` to `logo12`.
  doc.body.append(h('main', null,
    h('div', { class: 'qm-slider-room' }),
    h('nav', { class: 'qm-icons' }, ICONS.map(([t, icon]) => h('div', { class: 'qm-icon' }, img(icon), h('span', null, t)))),
    h('p', { class: 'qm-notice' }, h('b', null, '清雪公告：'), '清雪琉璃榜第一季公布了'),
    h('section', { class: 'qm-block' },
      img('ad-wide1', 'qm-wide'),
      h('div', { class: 'qm-row qm-two' }, img('ad-left'), img('ad-right')),
      h('div', { class: 'qm-row qm-three' }, img('ad-three1'), img('ad-three2'), img('ad-three3'))),
    h('section', { class: 'qm-block' },
      img('ad-wide2', 'qm-wide'),
      h('div', { class: 'qm-row qm-three' }, img('brand1'), img('brand2'), img('brand3'))),
    h('section', { class: 'qm-logos' }, Array.from({ length: 12 }, (_, i) => img(`logo${String(i + 1).padStart(2, '0')}`))),
    img('ad-wide3', 'qm-wide'),
    products,
    card(ARTICLES[0]),
    gridSample,
    card(ARTICLES[1]),
    card(ARTICLES[2]),
  ));

  // The carousel gets `SLIDER_H`, the height the page's room is meant to match; change the two
  // together.
  setSlider({ api }, undefined, SLIDER_H);
  sideScroller(products, { passVertical: true });
  return {};
});
