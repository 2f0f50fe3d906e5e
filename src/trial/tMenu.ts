// Page `tMenu`: the category strip on its own: ten entries on a dark page, scrolling sideways.
import './tMenu.css';
import { definePage } from '../lib/page';
import { sideScroller } from './strip';

export default definePage(({ doc, h }) => {
  const strip = h('nav', { class: 'tm-strip' }, Array.from({ length: 10 }, () => h('a', null, '蓝色精彩')));
  doc.body.classList.add('tmn-page');
  doc.body.append(strip);
  sideScroller(strip);
});
