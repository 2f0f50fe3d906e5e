// Stand-in for the cart tab header, until its own issue lands: the title and
// the (empty) list frame below it.
import './cart.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';

const HEADER_HEIGHT = 64;

export default definePage(({ api, doc, lib, h }) => {
  lib.isLogin();
  const head = h('header', { class: 'ct-head' }, '购物车');
  fill(doc.body, head);
  const top = Math.round(head.getBoundingClientRect().height) || HEADER_HEIGHT;
  api.openFrame({
    name: 'cartfrm',
    url: 'html/cart_frm',
    rect: { x: 0, y: top, w: 'auto', h: api.winHeight - 50 - top },
    bounces: true,
    bgColor: 'rgba(0,0,0,0)',
  });
  return {};
});
