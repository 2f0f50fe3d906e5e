// The earlier zone `0813adver`: a tiled background and a banner that stays in
// sight under the header; the body frame starts 150 px lower.
import { zoneHeader } from './adverzone';

export const BANNER_HEIGHT = 150;

export default zoneHeader({
  zone: '0813adver',
  title: 'Solvane/专区',
  frame: { name: '0813adverfrm', bgColor: 'rgba(0,0,0,0)' },
  gap: BANNER_HEIGHT,
  decorate({ api, doc, h }) {
    doc.body.classList.add('az-0813-head');
    doc.body.style.backgroundImage = `url("${api.resolvePath('image/0813/qx_bg_img.svg')}")`;
    doc.body.append(h('img', { class: 'az-0813-banner', src: api.resolvePath('image/0813/banner.svg'), alt: '' }));
  },
});
