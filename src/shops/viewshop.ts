// Window `viewshop` ("清雪专营店"): the mock-up of a brand's flagship store, all static: the header with
// a share icon and the footer tabs lead nowhere. Opened by the home feeds' `openShop`, which no control runs.
import './viewshop.css';
import { definePage } from '../lib/page';
import { pageHeader, headerHeight } from '../lib/header';

const FOOT_H = 50;

export default definePage('viewshop', (ctx) => {
  const { api, doc, h } = ctx;
  const header = pageHeader(h, { title: '清雪专营店', look: 'shell', back: () => api.closeWin({ name: 'viewshop' }) });
  header.querySelector('.qx-head-right')!.replaceWith(
    h('span', { class: 'qx-head-right vs-share' }, h('img', { src: api.resolvePath('image/productview/share2.svg'), alt: '分享' })));
  const footer = h('footer', { class: 'vs-foot', style: { height: `${FOOT_H}px` } },
    h('span', null, h('img', { src: api.resolvePath('image/productview/menu.svg'), alt: '' }), '商品分类'),
    h('span', null, '店铺介绍'),
    h('span', null, '联系商家'));
  doc.body.classList.add('vs-win');
  doc.body.append(header, footer);
  const top = headerHeight(header);
  api.openFrame({
    name: 'viewshopfrm',
    rect: { x: 0, y: top, w: 'auto', h: Math.max(0, api.winHeight - top - FOOT_H) },
    bgColor: 'rgba(0,0,0,0.6)',
    bounces: true,
    pageParam: { name: 'viewshopfrm' },
  });
  return {};
});
