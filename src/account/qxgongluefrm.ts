// Frame `qxgongluefrm`: five guide pictures, one under the other.
import './qxgonglue.css';
import { definePage } from '../lib/page';

export const GUIDE_PICTURES = [1, 2, 3, 4, 5].map((i) => `image/gonglue/gonglue_0${i}.svg`);

export default definePage('qxgongluefrm', ({ api, doc, h }) => {
  doc.body.classList.add('gl');
  doc.body.append(...GUIDE_PICTURES.map((p) => h('img', { class: 'gl-pic', src: api.resolvePath(p), alt: '' })));
  return {};
});
