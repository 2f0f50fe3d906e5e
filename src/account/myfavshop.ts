// Frame `myfavshop`: sample rows of followed shops; no action.
import './myfav.css';
import { definePage } from '../lib/page';

/**
 * Maps the numbers 1 to 3 to list rows, so row 2 reads 店铺名称2 with 200 followers and a score of
 * 4.2; nothing is requested and no operation is returned.
 */
export default definePage('myfavshop', ({ api, doc, h }) => {
  const sample = (i: number) =>
    h('li', { class: 'fav-row' },
      h('img', { class: 'fav-pic', src: api.resolvePath('image/member/memico.svg'), alt: '' }),
      h('div', { class: 'fav-info' }, h('p', { class: 'fav-name' }, `店铺名称${i}`), h('p', { class: 'fav-sub' }, `${100 * i}人关注 · 评分4.${i}`)));
  doc.body.classList.add('fav');
  doc.body.append(h('ul', { class: 'fav-list' }, [1, 2, 3].map(sample)));
  return {};
});
