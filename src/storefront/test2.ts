// Trial page test2, which nothing opens: the product page's floating header
// (round translucent back, cart and more buttons; the title hidden).
// `setOpacity` fades the cart button's round backdrop, and never brightens it.
import './test2.css';
import { definePage } from '../lib/page';

export default definePage(({ doc, lib, h }) => {
  const round = (id: string, icon: string) =>
    h('span', { class: 't2-btn', id }, h('span', { class: 't2-backdrop' }), h('img', { src: `image/productview/${icon}.svg`, alt: '' }));
  const cart = round('t2Cart', 'cart');
  const backdrop = cart.querySelector('.t2-backdrop') as HTMLElement;
  backdrop.style.opacity = '1';
  doc.body.append(h('header', { class: 't2-header' },
    round('t2Back', 'back'),
    h('h1', { class: 't2-title', style: 'display:none' }, '宝贝详情'),
    cart,
    round('t2More', 'menu')));

  function setOpacity(oValue: unknown): void {
    const v = Number(oValue);
    const now = Number(backdrop.style.opacity);
    if (Number.isFinite(v) && v < now) backdrop.style.opacity = String(lib.decimal(now - v, 4));
  }

  return { setOpacity };
});
