// Frame `cartfrm`: the member's cart as the server keeps it, grouped by shop.
// Quantities and deletions go to the server and show once it has taken them;
// only the choice of lines lives here. The footer of the page `cart` (a frame
// of this window) follows the choice; the checkout button hands the chosen
// lines of one shop to the cart checkout.
import './cart.css';
import { definePage, type PageContext } from '../lib/page';
import { yuan } from '../lib/money';
import type { OpArgs, OpName } from '../lib/screens';
import { readCart, stockOf } from './cartData';
import {
  allShopsTicked, countOf, drawShops, isOn, removeLines, setBox, setQty, showQtyControls, syncShop, tickAll, tickedLines, tickShop,
  type LineView, type ShopView,
} from './cartRows';

const NO_STOCK = '超出库存限制!';
export const EMPTY_TEXT = '客官！购物车还没有商品喔~~~';
export const ONE_SHOP = '一次只能结算同一店铺的商品';

export interface ListOptions {
  /** promotion lines at their promotion price (the live list) */
  promo: boolean;
  /** quantities go to the server (the live list), or change on screen only */
  save: boolean;
  /** a tick is checked against the stock */
  tickCheck: boolean;
  /** the delete controls work */
  deletes: boolean;
}

export const LIVE: ListOptions = { promo: true, save: true, tickCheck: true, deletes: true };

/** The cart list, live or as an earlier frame had it. */
export function cartList({ api, doc, lib, h }: PageContext, o: ListOptions) {
  const self = api.frameName === 'cartfrme' ? 'cartfrme' : api.frameName === 't4' ? 't4' : 'cartfrm';
  const param = (k: string): number | null => {
    const n = Number(api.pageParam[k]);
    return api.pageParam[k] === undefined || !Number.isFinite(n) ? null : n;
  };
  const paramY = param('paramY');
  const paramHeight = param('paramHeight');
  const paramHeightFull = param('paramHeightFull');

  const list = h('div', { id: 'cartList', class: 'ct-list', style: 'display:none' });
  const empty = h('div', { id: 'noCarts', class: 'ct-empty', hidden: true }, h('img', { src: 'image/noCarts.jpg', alt: '' }), h('p', null, EMPTY_TEXT));
  const loadingBox = h('div', { id: 'loadingBox', class: 'ct-loading', hidden: true }, h('span', { class: 'ct-spinner' }));
  doc.body.classList.add('ct-frame');
  doc.body.append(list, empty, loadingBox);

  let views: ShopView[] = [];
  /** a stock check on its way: the screen waits for it */
  let checking = false;

  const token = (): string => lib.getItem('usertoken');

  // The page `cart` is a frame of this window.
  const toPage = <K extends OpName<'cart'>>(fn: K, ...args: OpArgs<'cart', K>): void => lib.exec(undefined, 'cart', fn, ...args);

  const showBox = (on: boolean): void => void (loadingBox.hidden = !on);

  function recount(): void {
    const { count, totalFen } = countOf(views, o.promo);
    toPage('setFooter', count, yuan(totalFen));
  }

  const checkStatus = (): void => toPage('setCheckStatu', allShopsTicked(views) ? 1 : 0);

  function place(height: number | null): void {
    if (paramY === null || height === null) return;
    api.setFrameAttr({ name: self, rect: { x: 0, y: paramY, w: 'auto', h: height }, bounces: true });
  }

  function noCartsList(): void {
    place(paramHeight);
    list.style.display = 'none';
    empty.hidden = false;
    toPage('hideFooter', 1);
    api.hideProgress();
  }

  function draw(data: unknown): void {
    const shops = readCart(data);
    views = [];
    list.replaceChildren();
    if (shops.length === 0) {
      noCartsList();
      return;
    }
    place(paramHeightFull);
    empty.hidden = true;
    toPage('hideFooter', 0);
    const drawn = drawShops(h, doc.location.href, shops, { lineBox, shopBox, minus, plus, del: delCart }, { promo: o.promo });
    views = drawn.views;
    list.append(...drawn.nodes);
    api.hideProgress();
    list.style.display = '';
    recount();
    toPage('setCheckStatu', 0);
  }

  // Only the newest load draws: an older reply arriving late is dropped. A refusal leaves the list as it is.
  async function getCartList(): Promise<void> {
    const data = await lib.load('carts/lists', { token: token() }, { loading: '加载中', before: () => (list.style.display = 'none'), on422: () => {} });
    if (data !== undefined) draw(data);
  }

  // --- the stock check: the units of the line's own SKU against the quantity asked for

  /** true: in stock for `qty`; false: not, and the member was told; null: no answer (the client said so). */
  async function inStock(l: LineView, qty: number): Promise<boolean | null> {
    checking = true;
    let product;
    try {
      product = await lib.load('products/detail', { productId: l.line.productId }, { blocking: true });
    } finally {
      checking = false;
    }
    if (product === undefined) return null;
    // A reply that does not list the line's SKU (gone from the product) leaves nothing to sell.
    const stockFigure = stockOf(product, l.line.skuId) ?? 0;
    if (stockFigure >= qty) return true;
    lib.showMsg(NO_STOCK);
    return false;
  }

  // --- quantities: the server's 200 changes the line, a refusal leaves it
  const editSender = lib.sender({ onEnd: () => showBox(false) });
  const busy = (): boolean => checking || editSender.busy;

  function changeQty(l: LineView, qty: number): void {
    const done = (): void => {
      if (qty !== l.qty) setQty(l, qty);
      recount();
    };
    if (!o.save) {
      done();
      showBox(false);
      editSender.release();
      return;
    }
    editSender.send('post', 'carts/edit', { values: { token: token(), id: l.line.id, buycount: qty } }, { onOk: done });
  }

  // Fewer pieces are always there to be had: minus asks no stock.
  function minus(l: LineView): void {
    if (busy() || !editSender.hold()) return;
    showBox(true);
    changeQty(l, l.qty > 1 ? l.qty - 1 : l.qty);
  }

  async function plus(l: LineView): Promise<void> {
    if (busy() || !editSender.hold()) return;
    showBox(true);
    const want = l.qty + 1;
    if ((await inStock(l, want)) !== true) {
      showBox(false);
      editSender.release();
      return;
    }
    changeQty(l, want);
  }

  // --- choosing

  async function lineBox(l: LineView): Promise<void> {
    if (busy()) return;
    const on = !isOn(l.box);
    setBox(l.box, on);
    syncShop(l.shop);
    if (on && o.tickCheck) {
      showBox(true);
      const ok = await inStock(l, l.qty);
      showBox(false);
      // A line that cannot be had as asked is not chosen.
      if (ok !== true) {
        setBox(l.box, false);
        syncShop(l.shop);
        return;
      }
    }
    checkStatus();
    recount();
  }

  function shopBox(s: ShopView): void {
    if (busy()) return;
    tickShop(s, !isOn(s.box));
    recount();
    checkStatus();
  }

  function setSelectAll(flag: unknown): void {
    tickAll(views, Number(flag) === 1);
    recount();
  }

  function showDel(flag: unknown): void {
    showQtyControls(views, Number(flag) !== 0);
  }

  // --- deleting: the lines leave once the server has deleted them
  const delSender = lib.sender();

  function deleteLines(lines: LineView[]): void {
    const gone = lines.filter((l) => l.row.isConnected);
    if (gone.length === 0 || delSender.busy) return;
    delSender.send('post', 'carts/delete', { values: { token: token(), cartIds: gone.map((l) => l.line.id).join(',') } }, {
      onOk: () => {
        views = removeLines(views, gone);
        if (views.length === 0) {
          toPage('setCheckStatu', 0, 1);
          noCartsList();
        }
        lib.exec('root', 'indexhead', 'countCartNum');
        recount();
      },
    });
  }

  function confirmDelete(msg: string, lines: LineView[]): void {
    if (!o.deletes || delSender.busy) return;
    api.confirm({ title: '删除', msg, buttons: ['确定', '取消'] }, (r) => {
      if (r?.buttonIndex === 1) deleteLines(lines);
    });
  }

  function delAll(): void {
    const lines = tickedLines(views);
    if (lines.length === 0) {
      lib.showMsg('你还没有选择商品喔！');
      return;
    }
    confirmDelete(`确定要删除这${lines.length}件商品吗？`, lines);
  }

  function delCart(l: LineView): void {
    confirmDelete('确定要删除这1件商品吗？', [l]);
  }

  // --- the hand-over to the checkout: the chosen lines of one shop
  function postSelect(): void {
    const lines = tickedLines(views);
    if (lines.length === 0) return;
    if (new Set(lines.map((l) => l.shop.shop.id)).size > 1) {
      lib.showMsg(ONE_SHOP);
      return;
    }
    lib.setItem('cartshopid', `${lines[0].shop.shop.id},`);
    lib.setItem('carts', lines.map((l) => `${l.line.id},`).join(''));
    lib.setItem('proid', lines.map((l) => `${l.line.productId},`).join(''));
    lib.openDual('cartpay', { name: 'cartpay' }, { slideBackType: 'edge' });
  }

  lib.isLogin();
  getCartList();

  return { getCartList: () => void getCartList(), setSelectAll, showDel, delAll, postSelect };
}

export default definePage(['cartfrm', 'cartfrme'], (ctx) => cartList(ctx, LIVE));
