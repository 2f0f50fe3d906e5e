// Page `cartpay`: the cart checkout's header ("订单确认") and footer (the
// pieces, the sum to pay and "确认并付款") around its body frame `cartpayfrm`.
// A frame of the cart's window on Android, a window on iOS.
import './cartpay.css';
import { definePage } from '../lib/page';
import { openFrameBelow, pageHeader } from '../lib/header';

const FOOTER_H = 50;

export default definePage('cartpay', ({ api, doc, lib, h }) => {
  const sum = h('span', { id: 'pieces' }, '0');
  const price = h('span', { id: 'payMoney', class: 'cp-money' }, '0.00');
  const payBtn = h('button', { id: 'toPay', type: 'button', class: 'cp-pay', onclick: () => toPay() }, '确认并付款');
  const header = pageHeader(h, { title: '订单确认', back: () => closeOrderConfirm() });
  doc.body.classList.add('qx-window', 'cp-page');
  doc.body.append(
    header,
    h('footer', { class: 'cp-footer', style: { height: `${FOOTER_H}px` } },
      h('div', { class: 'cp-sum' }, '总计', sum, '件商品 应付', h('span', { class: 'cp-money' }, '￥', price)),
      payBtn),
  );

  function setCount(p: unknown, n: unknown): void {
    price.textContent = String(p);
    sum.textContent = String(n);
  }

  // The amount goes along as the checkout did it; the server works out what is paid.
  function toPay(): void {
    lib.exec(undefined, 'cartpayfrm', 'toPay', price.textContent ?? '');
  }

  function closeOrderConfirm(): void {
    lib.closeDual('cartpay');
  }

  openFrameBelow(api, header, { name: 'cartpayfrm', below: FOOTER_H, bounces: true });

  return { setCount, toPay, closeOrderConfirm };
});
