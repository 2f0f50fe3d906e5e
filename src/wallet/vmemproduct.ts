// Window `vmemproduct` ("订单确认"): the broker order's header and footer round its frame
// `vmemberproductfrm`, which holds the order and its logic. The footer's total is the price the
// frame hands it (the server's once the order is made).
import './vmemproduct.css';
import { definePage } from '../lib/page';
import { openFrameBelow, pageHeader } from '../lib/header';
import { text } from '../lib/reply';
import { LISTED_PRICE } from './packages';

const FOOTER_H = 50;

export default definePage('vmemproduct', ({ api, doc, lib, h }) => {
  const total = h('span', { id: 'total', class: 'vp-total' }, LISTED_PRICE);
  const submit = h('button', { type: 'button', id: 'toPay', class: 'vp-submit', onclick: () => toPay() }, '提交订单') as HTMLButtonElement;
  const header = pageHeader(h, { title: '订单确认', back: () => closeWin(), right: { text: '取消', onclick: () => openCancel() } });
  doc.body.classList.add('qx-window');
  doc.body.append(
    header,
    h('footer', { class: 'vp-footer', style: { height: `${FOOTER_H}px` } }, h('div', { class: 'vp-sum' }, '合计：', h('span', { class: 'vp-price' }, '￥', total)), submit),
  );

  function toPay(): void {
    if (submit.disabled) return;
    lib.exec(undefined, 'vmemberproductfrm', 'funtopay');
  }
  function closeWin(): void {
    lib.closeWin('vmemproduct');
  }
  function openCancel(): void {
    lib.closeWin('vmemproduct');
  }

  // A login made from here resumes this confirmation (the login window runs its frame's loadData).
  lib.isLogin('vmemproduct');
  openFrameBelow(api, header, {
    name: 'vmemberproductfrm',
    pageParam: { vouchId: api.pageParam.vouchId, vouchImg: api.pageParam.vouchImg },
    below: FOOTER_H,
    bounces: true,
    vScrollBarEnabled: false,
  });

  return {
    toPay,
    closeWin,
    openCancel,
    setTotal: (v: unknown) => void (total.textContent = text(v)),
    setSubmitting: (on: unknown) => void (submit.disabled = Number(on) === 1),
  };
});
