// Page productview_header, which nothing opens: a hidden header titled
// "宝贝详情" with a back icon and a menu icon, and nothing more.
import './productview.css';
import { definePage } from '../lib/page';

export default definePage(({ doc, h }) => {
  doc.body.append(
    h('header', { class: 'pv-header', style: 'display:none' },
      h('span', { class: 'pv-back' }, h('img', { src: 'image/productview/back.svg', alt: '' })),
      h('h1', { class: 'pv-title' }, '宝贝详情'),
      h('span', { class: 'pv-share' }, h('img', { src: 'image/productview/menu.svg', alt: '' }))),
  );
});
