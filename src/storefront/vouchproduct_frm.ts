// Frame `vouchproductfrm` (page html/vouchproduct_frm): a static sample page
// without requests: three sample product cards and a grid of six pictures.
import './vouchproduct.css';
import { definePage } from '../lib/page';

/** author, headline, teaser, sample price, sample market price */
export const SAMPLES: readonly [string, string, string, string, string][] = [
  ['清雪小编', '冬季保湿面霜', '一抹化水，干燥季节的贴心之选。', '128.00', '198.00'],
  ['美妆达人', '丝绒哑光口红', '显白不拔干，通勤约会都合适。', '89.00', '139.00'],
  ['宝妈小雪', '婴儿配方奶粉', '亲测好冲泡，宝宝爱喝不上火。', '238.00', '298.00'],
];

/**
 * Builds the whole page in one pass from `SAMPLES` and returns no operations. Pictures go by
 * position, counted from 1: the first sample shows card1.svg, so a fourth sample would need a
 * card4.svg, and reordering the samples gives them each other's pictures.
 */
export default definePage('vouchproductfrm', ({ api, doc, h }) => {
  // The page itself lies under `html/`, so picture paths go through `resolvePath` instead of being
  // written relative to the page.
  const pic = (p: string) => api.resolvePath(`image/${p}`);
  doc.body.append(
    h('main', { class: 'vp-page' },
      SAMPLES.map(([author, headline, teaser, price, market], i) =>
        h('article', { class: 'vp-card' },
          h('p', { class: 'vp-author' }, author),
          h('img', { class: 'vp-pic', src: pic(`vouchproduct/card${i + 1}.svg`), alt: '' }),
          h('h2', { class: 'vp-headline' }, headline),
          h('p', { class: 'vp-teaser' }, teaser),
          h('p', { class: 'vp-foot' },
            h('span', { class: 'vp-price' }, '￥', price),
            h('del', { class: 'vp-market' }, '￥', market),
            h('img', { class: 'vp-icon', src: pic('icons/share.svg'), alt: '' }),
            h('img', { class: 'vp-icon', src: pic('icons/fav.svg'), alt: '' })))),
      h('div', { class: 'vp-grid' }, Array.from({ length: 6 }, (_, i) => h('img', { src: pic(`vouchproduct/grid${i + 1}.svg`), alt: '' })))),
  );
});
