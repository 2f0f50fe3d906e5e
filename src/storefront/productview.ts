// The product window: header and footer around the detail frame. It sends no
// request itself; the footer's actions run in the detail frame.
import { definePage, type PageContext } from '../lib/page';
import { TRANSPARENT } from '../lib/openers';
import { openFrameBelow } from '../lib/header';
import { palette, statusBarRoom } from '../lib/palette';
import { text } from '../lib/reply';
import { Scanner } from '../lib/scanner';
import './productview.css';

const FOOTER_H = 50;

/** The pop-up menu's rows, top to bottom. */
export const POP_ROWS = [
  { title: '首页', icon: 'image/productview/pop-home.svg' },
  { title: '扫一扫', icon: 'image/productview/pop-scan.svg' },
  { title: '我的清雪', icon: 'image/productview/pop-member.svg' },
];

/** The product window; `older`: the earlier copy, whose buy now hands on the product and its SKU, no freight. */
export function productWindow(ctx: PageContext<'productview'>, older: boolean) {
  const { api, doc, lib, h } = ctx;
  const pid = api.pageParam.pid;
  const HEADER_H = 44 + statusBarRoom(doc);
  let getFerightMoney: number = 0;
  /** the detail frame has shown the product and told us its SKU state */
  let ready = false;
  let skuid = 0;
  let skuName = '';
  let needChoice = false;

  const badge = h('span', { class: 'pv-cart-badge', id: 'cartBadge' });
  const favBtn = h('button', { type: 'button', class: 'pv-foot-btn pv-fav', id: 'addFav', onclick: () => addFav() },
    h('img', { src: 'image/productview/star.svg', alt: '' }), h('span', null, '收藏'));
  const favedBtn = h('button', { type: 'button', class: 'pv-foot-btn pv-fav', id: 'delFav', style: 'display:none', onclick: () => delFav() },
    h('img', { src: 'image/productview/faved.svg', alt: '' }), h('span', null, '已收藏'));
  const addCartBtn = h('button', { type: 'button', class: 'pv-foot-main pv-addcart', id: 'addCart', disabled: true, onclick: () => addCart() }, '加入购物车');
  const buyNowBtn = h('button', { type: 'button', class: 'pv-foot-main pv-buynow', id: 'buyNow', disabled: true, onclick: () => buyNow() }, '立即购买');

  doc.body.append(
    h('header', { class: 'pv-header', style: { height: `${HEADER_H}px` } },
      h('button', { type: 'button', class: 'pv-back', id: 'backBtn', onclick: () => closeViewType() }, h('img', { src: 'image/productview/back.svg', alt: '' })),
      h('h1', { class: 'pv-title' }, '产品详情'),
      // The share icons carry no action.
      h('span', { class: 'pv-share' }, h('img', { src: 'image/productview/share.svg', alt: '' })),
      h('span', { class: 'pv-share' }, h('img', { src: 'image/productview/share2.svg', alt: '' })),
    ),
    h('footer', { class: 'pv-footer', style: { height: `${FOOTER_H}px` } },
      h('button', { type: 'button', class: 'pv-foot-btn pv-cart', id: 'toCarts', onclick: () => toCarts() },
        h('img', { src: 'image/productview/cart.svg', alt: '' }), h('span', null, '购物车'), badge),
      favBtn, favedBtn, addCartBtn, buyNowBtn,
    ),
  );

  function setCartNum(num: unknown): void {
    badge.textContent = text(num);
    badge.classList.toggle('pv-empty', badge.textContent === '');
  }

  function showFav(on: boolean): void {
    favBtn.style.display = on ? 'none' : '';
    favedBtn.style.display = on ? '' : 'none';
  }

  // Without a token the footer opens the login window and does nothing else.
  function loggedIn(): boolean {
    if (lib.hasToken()) return true;
    lib.openUserLogin('login', '1');
    return false;
  }

  function toFrame(fn: 'addFav' | 'delFav' | 'addCart' | 'showSku'): void {
    lib.exec(undefined, 'productviewfrm', fn);
  }

  function toCarts(): void {
    if (!loggedIn()) return;
    api.openFrame({
      name: 'cart',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      pageParam: { isBack: 0 },
      animation: { type: 'push', subType: 'from_right', duration: 300 },
      bounces: false,
      bgColor: TRANSPARENT,
    });
    lib.exec('root', 'cartfrm', 'getCartList');
  }

  function addFav(): void {
    if (loggedIn()) toFrame('addFav');
  }

  function delFav(): void {
    if (loggedIn()) toFrame('delFav');
  }

  // Like the other footer buttons: without a token the login window opens and
  // the member taps again afterwards; a login never adds to the cart by itself.
  function addCart(): void {
    if (!loggedIn() || !ready) return;
    toFrame('addCart');
  }

  function buyNow(): void {
    if (!loggedIn() || !ready) return;
    if (needChoice && skuid === 0) {
      toFrame('showSku');
      lib.showMsg('请选择相应属性');
      return;
    }
    lib.setItem('skuArray', needChoice ? skuName : '');
    lib.openDual('productbuy', older ? { pid, skuid } : { pid, getFerightMoney, skuid });
  }

  function closeViewType(): void {
    lib.closeDual('productview');
  }

  // The pop-up menu at the header's right end; no control of the window opens it.
  function openPop(): void {
    const toRoot = () => api.openWin({ name: 'root' });
    api.require('MNPopups')?.open({
      rect: { w: 130, h: 180 },
      position: { x: api.winWidth - 30, y: 58 },
      styles: { cell: { h: 45, title: { color: palette.onColor } } },
      datas: POP_ROWS,
    }, (ret) => {
      if (ret?.index === 0) toRoot();
      else if (ret?.index === 1) Scanner(ctx);
      else if (ret?.index === 2) {
        toRoot();
        lib.exec('root', 'indexhead', 'setBarToFornt', 1);
      }
    });
  }

  // --- start-up
  setCartNum(lib.getItem('cartNum'));
  openFrameBelow(api, HEADER_H, { name: 'productviewfrm', pageParam: { pid }, below: FOOTER_H, vScrollBarEnabled: false, hScrollBarEnabled: false, bounces: true });

  return {
    setCartNum,
    setFav: (isFav: unknown) => showFav(Number(isFav) === 1),
    execAddFav: () => showFav(true),
    execDelFav: () => showFav(false),
    setFerightMoney(x: unknown) {
      const n = Number(x);
      getFerightMoney = Number.isFinite(n) && n >= 0 ? n : 0;
    },
    /** the SKU the member chose in the detail frame (0: none yet), and whether a choice is needed */
    setSkuChoice(id: unknown, name: unknown, need: unknown) {
      const n = Number(id);
      skuid = Number.isSafeInteger(n) && n > 0 ? n : 0;
      skuName = text(name);
      needChoice = Number(need) === 1;
      ready = true;
      addCartBtn.removeAttribute('disabled');
      buyNowBtn.removeAttribute('disabled');
    },
    addCart,
    toCarts,
    addFav,
    delFav,
    buyNow,
    closeViewType,
    openPop,
  };
}

export default definePage('productview', (ctx) => productWindow(ctx, false));
