// Page `cart`: the cart's header (back arrow when opened over the product
// page, the edit link) and its footer (select-all, the total, the checkout
// and delete buttons) around the list frame `cartfrm`, which it opens in its
// own window. The shell's tab 3 opens it as a frame of root; the product page
// over itself.
import './cart.css';
import { definePage, type PageContext } from '../lib/page';
import type { FrameIn } from '../lib/screens';
import { headerHeight, pageHeader } from '../lib/header';
import { tickBox, isOn, setBox } from './cartRows';

const FOOTER_H = 50;

export interface CartPageOptions<S> {
  /** the frame of the list */
  frame: FrameIn<S> & ('cartfrm' | 'cartfrme');
  /** the live page: login gate, edit link, working back arrow and checkout; else the earlier page */
  live: boolean;
}

/** The cart page's header and footer, live or as the earlier page had them. */
export function cartPage<S extends 'cart' | 'cart-2'>(ctx: PageContext<S>, o: CartPageOptions<S>) {
  const { api, doc, lib, h } = ctx;
  const isWhole0 = (v: unknown): boolean => v === 0 || (typeof v === 'string' && /^\s*0+\s*$/.test(v));
  const live = o.live;
  let mode: 0 | 1 = 0;
  let count = 0;

  const toFrame = (fn: 'setSelectAll' | 'showDel' | 'delAll' | 'postSelect', arg?: number): void => {
    if (o.frame === 'cartfrme') {
      if (fn === 'setSelectAll') lib.exec(undefined, 'cartfrme', 'setSelectAll', arg ?? 0);
    } else if (fn === 'setSelectAll' || fn === 'showDel') lib.exec(undefined, 'cartfrm', fn, arg ?? 0);
    else lib.exec(undefined, 'cartfrm', fn);
  };

  const back = live && (api.pageParam.isBack === 0 || api.pageParam.isBack === '0') ? () => closeCart() : live ? null : () => {};
  const header = pageHeader(h, { title: '购物车', look: 'shell', back, right: live ? { text: '编辑', onclick: () => editCart() } : undefined });
  const editLink = header.querySelector<HTMLElement>('.qx-head-right')!;
  editLink.id = 'editCart';

  const allBox = tickBox(h, 'ct-all-box', () => {
    setBox(allBox, !isOn(allBox));
    toFrame('setSelectAll', isOn(allBox) ? 1 : 0);
  });
  allBox.id = 'selectAll';
  const total = h('span', { id: 'total', class: 'ct-total' }, '0.00');
  const sumBox = h('div', { id: 'sumBox', class: 'ct-sum' }, h('div', { class: 'ct-sum-line' }, '合计（不含税)', total), h('div', { class: 'ct-free' }, '全场满128元包邮'));
  const payBtn = h('button', { id: 'payBtn', type: 'button', class: 'ct-pay', onclick: live ? () => postSum() : undefined }, '结算(0)');
  const delBtn = h('button', { id: 'delBtn', type: 'button', class: 'ct-delete', hidden: true, onclick: () => postDel() }, '删除');
  const footer = h('footer', { id: 'cartFooter', class: 'ct-footer', style: { height: `${FOOTER_H}px` } },
    h('label', { class: 'ct-all' }, allBox, h('span', null, '全选')), sumBox, payBtn, delBtn);

  doc.body.classList.add('ct-page');
  doc.body.append(header, footer);

  function setFooter(n: unknown, sum: unknown): void {
    count = Number(n) || 0;
    payBtn.textContent = `结算(${String(n)})`;
    total.textContent = (live ? '￥' : '') + String(sum);
  }

  function showEdit(on: boolean): void {
    sumBox.hidden = on;
    payBtn.hidden = on;
    delBtn.hidden = !on;
    editLink.textContent = on ? '完成' : '编辑';
    mode = on ? 1 : 0;
  }

  function setCheckStatu(status: unknown, leave?: unknown): void {
    if (Number(status) === 1) setBox(allBox, true);
    else if (Number(status) === 0) setBox(allBox, false);
    if (live && Number(leave) === 1) showEdit(false);
  }

  function hideFooter(flag: unknown): void {
    const hide = Number(flag) === 1;
    footer.hidden = hide;
    if (live) editLink.style.visibility = hide ? 'hidden' : '';
  }

  function editCart(): void {
    const toEdit = mode === 0;
    showEdit(toEdit);
    toFrame('showDel', toEdit ? 0 : 1);
  }

  function postDel(): void {
    toFrame('delAll');
  }

  function postSum(): void {
    if (count === 0) {
      lib.showMsg('请选择需要结算的产品');
      return;
    }
    toFrame('postSelect');
  }

  function closeCart(): void {
    lib.closeFrame('cartfrm');
    lib.closeFrame('cart');
  }

  // --- start
  const top = headerHeight(header);
  // the page's own height: the window's less the tab bar when it is the cart tab
  const pageH = api.frameName ? api.frameHeight || api.winHeight : api.winHeight;
  const paramHeight = Math.max(0, pageH - top);
  const paramHeightFull = Math.max(0, pageH - top - FOOTER_H);
  if (live) {
    lib.isLogin();
    if (isWhole0(api.pageParam.countNum)) hideFooter(1);
    api.openFrame({
      name: o.frame,
      rect: { x: 0, y: top, w: 'auto', h: paramHeightFull },
      bounces: false,
      bgColor: 'rgba(0,0,0,0)',
      pageParam: { paramY: top, paramHeight, paramHeightFull },
    });
  } else {
    api.openFrame({ name: o.frame, rect: { x: 0, y: top, w: 'auto', h: paramHeightFull }, bounces: true });
  }

  return { setFooter, setCheckStatu, hideFooter, editCart, postDel, postSum, closeCart };
}

export default definePage('cart', (ctx) => cartPage(ctx, { frame: 'cartfrm', live: true }));
