// Older frame `mymoneyrecordfrm`: two fixed sample rows; it asks nothing.
import './wallet.css';
import { definePage } from '../lib/page';

/**
 * Builds its list once at the start and hands out no functions, so no other page can refresh or
 * alter it.
 */
export default definePage('mymoneyrecordfrm', ({ doc, h }) => {
  // Called once per row because a DOM node has only one place: appending the same node twice would
  // leave a single row.
  const sample = () =>
    h('li', { class: 'wl-row' },
      h('div', { class: 'wl-row-main' }, h('p', { class: 'wl-title' }, '推荐会员得450个积分'), h('p', { class: 'wl-time' }, '2017-04-05 17:33:44')),
      h('div', { class: 'wl-row-side' }, h('span', { class: 'wl-in' }, '+450'), h('span', { class: 'wl-state' }, '交易成功')));
  doc.body.classList.add('wl-frame');
  doc.body.append(h('ul', { class: 'wl-list' }, sample(), sample()));
  return {};
});
