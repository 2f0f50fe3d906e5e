// Frame `myrecord`: sample footprint rows; no action.
import './myfav.css';
import { definePage } from '../lib/page';

/**
 * Maps 1 to 3 to list rows, where row 2 is named 商品名称2 and its price is what lib.yuan makes of
 * 3980; nothing is requested and no operation is returned.
 */
export default definePage('myrecord', ({ api, doc, lib, h }) => {
  const sample = (i: number) =>
    h('li', { class: 'fav-row' },
      h('img', { class: 'fav-pic', src: api.resolvePath('image/member/memico.svg'), alt: '' }),
      h('div', { class: 'fav-info' }, h('p', { class: 'fav-name' }, `商品名称${i}`), h('p', { class: 'fav-sub' }, `¥${lib.yuan(1990 * i)}`)));
  doc.body.classList.add('fav');
  doc.body.append(h('ul', { class: 'fav-list' }, [1, 2, 3].map(sample)));
  return {};
});
