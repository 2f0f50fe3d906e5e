// Frame `cartpayfrm`: the body of the cart checkout. It shows the delivery
// address, the chosen cart lines of one shop, the freight the server quotes
// for them to that address, the tax line, the buyer note and the points, keeps
// the footer of `cartpay` up to date, and turns the lines into one order.
import './cartpay.css';
import { definePage } from '../lib/page';
import { text, wholeId, type Rec } from '../lib/reply';
import type { OpArgs, OpName } from '../lib/screens';
import { addressRows } from '../lib/addressRows';
import { readCart, type CartLine, type CartShop } from './cartData';
import { toDualPage } from '../lib/dualPage';
import { addressArea, addressBlock, freightQuote, noAddressBlock, UNKNOWN } from './checkout';
import { payCreated, readCreated } from './order';
import { pictureOf } from './pictures';
import { pointsCaption, pointsRefusal, readPoints } from './points';

const T_ADDRESSES = 0;
const T_CART = 1;

export default definePage('cartpayfrm', ({ api, doc, lib, h }) => {
  // --- state
  /** the shown address's id (0: none shown) and area codes */
  let addressId = 0;
  let area = '';
  /** the block's kind: an address shown, addresses but no default, none at all */
  let blockKind: 'shown' | 'choose' | 'add' = 'choose';
  /** the address form was opened from here and its new address is awaited */
  let awaitingNew = false;
  let lines: CartLine[] = [];
  let goodsFen = 0;
  let pieces = 0;
  let maxPointFen = 0;
  let freightFen = 0;
  /** the freight counted is the one of the address shown: false while its quote has failed */
  let freightKnown = true;

  const token = (): string => lib.getItem('usertoken');

  // --- layout
  // one tap on the area, whatever it holds, opens one screen
  const addressBox = addressArea(h, () => tapAddress());
  const goods = h('section', { id: 'goods', class: 'cp-goods' });
  const freight = h('span', { id: 'freight' }, '快递￥0.00');
  const note = h('input', { id: 'buyerFeedback', type: 'text', class: 'cp-input', placeholder: '买家留言（对本订单的一些补充）', maxlength: 200 }) as HTMLInputElement;
  const pointField = h('input', { id: 'point', type: 'text', inputmode: 'numeric', class: 'cp-input cp-point', placeholder: '输入抵扣Q雪' }) as HTMLInputElement;
  const pointNote = h('span', { id: 'pointNote', class: 'cp-point-note' });
  const body = h(
    'main',
    { id: 'body', class: 'cp-body', hidden: true },
    addressBox,
    goods,
    h('div', { class: 'cp-row' }, h('span', null, '运费用'), freight),
    h('div', { class: 'cp-row' }, h('span', null, '税费用'), h('span', null, '免税')),
    h('div', { class: 'cp-row' }, h('span', { class: 'cp-label' }, '买家留言'), note),
    h('div', { class: 'cp-row' }, pointNote, pointField),
  );
  doc.body.classList.add('cp-frame');
  doc.body.append(body);
  pointField.addEventListener('blur', () => setCountPrice(true));

  // The footer is the page `cartpay` of this window.
  const toPage = <K extends OpName<'cartpay'>>(fn: K, ...args: OpArgs<'cartpay', K>): void => toDualPage(lib, 'cartpay', fn, ...args);

  // --- the address block
  function showAddress(name: string, mobile: string, label: string, line: string, id: number): void {
    addressBox.replaceChildren(addressBlock(h, { name, mobile, label, line, id }));
    blockKind = 'shown';
  }

  function tapAddress(): void {
    if (blockKind === 'add') {
      // Opened as the form's other callers open it, with no page parameters; it hands a new address back here.
      awaitingNew = true;
      lib.openDual('addaddress');
    } else {
      lib.openDual('addresslist');
    }
  }

  function onAddresses(data: unknown): void {
    const rows = addressRows(data);
    const def = rows.find((r) => r.is_default);
    if (def) {
      showAddress(def.consignee, def.mobile, '收货地址：', def.area_name + def.address, def.id);
      addressId = def.id;
      area = def.area;
    } else if (rows.length) {
      addressBox.replaceChildren();
      blockKind = 'choose';
    } else {
      addressBox.replaceChildren(noAddressBlock(h, '还没有收货地址，去添加'));
      blockKind = 'add';
    }
    lib.getProductAjax('get', { values: { token: token() } }, 'carts/lists', T_CART);
  }

  // --- the lines
  function lineRow(l: CartLine): HTMLElement {
    return h(
      'div',
      { class: 'cp-line', dataset: { id: l.id } },
      h('img', { class: 'cp-pic', src: pictureOf(l.pic, doc.location.href), alt: '' }),
      h('div', { class: 'cp-line-info' },
        h('div', { class: 'cp-name' }, l.name),
        h('div', { class: 'cp-line-foot' },
          h('span', { class: 'cp-price' }, '￥', lib.yuan(l.unitFen), l.promo ? h('span', { class: 'cp-super' }, '+', lib.points((l.superSnowFen * l.buycount) / 100), '超级雪') : null),
          h('span', { class: 'cp-count' }, 'x', String(l.buycount)))),
    );
  }

  function onCart(data: unknown): void {
    const stored = lib.getItem('cartshopid');
    if (stored === '') {
      api.hideProgress();
      lib.showMsg('发生未知错误！请退出APP重试');
      return;
    }
    const shopId = stored.replace(/,$/, '');
    const wanted = new Set(lib.getItem('carts').replace(/,$/, '').split(',').map((s) => s.trim()));
    const shop: CartShop | undefined = readCart(data).find((s) => String(s.id) === shopId);
    lines = shop ? shop.lines.filter((l) => wanted.has(String(l.id))) : [];
    goods.replaceChildren();
    if (shop && lines.length) {
      goods.append(
        h('div', { class: 'cp-shop' }, h('img', { class: 'cp-logo', src: pictureOf(shop.logo, doc.location.href, 'shop'), alt: '' }), h('span', null, shop.name)),
        ...lines.map(lineRow),
      );
    }
    goodsFen = lines.reduce((n, l) => n + l.unitFen * l.buycount, 0);
    pieces = lines.reduce((n, l) => n + l.buycount, 0);
    // As the server counts it: per piece, the promotion's super points on a promotion line.
    maxPointFen = lines.reduce((n, l) => n + (l.promo ? l.superSnowFen : l.usePointFen) * l.buycount, 0);
    pointNote.replaceChildren('最多可用', h('span', { class: 'cp-em' }, pointsCaption(maxPointFen)), '个Q雪抵￥', lib.yuan(maxPointFen));

    void requote(area).then(() => {
      setCountPrice(false);
      api.hideProgress();
      body.hidden = false;
    });
  }

  // --- the freight: the server's, for the lines ordered and the address shown

  let quoteSeq = 0;
  let quoting: Promise<void> = Promise.resolve();

  /**
   * The freight of the whole order to `destination`: the server sends lines of
   * one freight template as one parcel, so each template is asked for with the
   * pieces of its lines, and the quotes add up. A failed quote leaves the freight
   * unknown (never the one of an address before); the order asks again.
   */
  function requote(destination: string): Promise<void> {
    const mine = ++quoteSeq;
    const byTemplate = new Map<number, number>();
    for (const l of lines) if (l.postageId) byTemplate.set(l.postageId, (byTemplate.get(l.postageId) ?? 0) + l.buycount);
    const run = async (): Promise<void> => {
      if (destination === '') return;
      let sum = 0;
      for (const [template, count] of byTemplate) {
        const quoted = await freightQuote(lib, destination, template, count);
        if (quoted === null) {
          if (mine === quoteSeq) freightKnown = false;
          return;
        }
        sum += quoted;
      }
      if (mine === quoteSeq) {
        freightFen = sum;
        freightKnown = true;
      }
    };
    quoting = quoting.then(run, run).then(() => {
      freight.textContent = '快递￥' + (freightKnown ? lib.yuan(freightFen) : UNKNOWN);
    });
    return quoting;
  }

  // --- points and the total

  const typed = () => readPoints(pointField.value, maxPointFen);

  function setCountPrice(limit: boolean): void {
    const problem = pointsRefusal(typed(), maxPointFen, limit);
    if (problem) {
      lib.showMsg(problem);
      return;
    }
    // points past the goods and freight deduct nothing more; no total without the freight of the address shown
    toPage('setCount', freightKnown ? lib.yuan(Math.max(0, goodsFen + freightFen - typed().points * 100)) : UNKNOWN, pieces);
  }

  // --- hand-backs of the address chooser and the address form

  function setAddress(id: unknown, name: unknown, mobile: unknown, areaCodes: unknown): void {
    const aid = wholeId(id);
    if (!aid) return;
    showAddress(text(name), text(mobile), '收货地址:', lib.getItem('addAreaName'), aid);
    addressId = aid;
    area = text(areaCodes);
    void requote(area).then(() => setCountPrice(false));
  }

  function setNewAddress(name: unknown, mobile: unknown, addressText: unknown, id: unknown, areaCodes?: unknown): void {
    const aid = wholeId(id);
    if (!awaitingNew || !aid) return;
    awaitingNew = false;
    showAddress(text(name), text(mobile), '收货地址：', text(addressText), aid);
    addressId = aid;
    area = text(areaCodes);
    void requote(area).then(() => setCountPrice(false));
  }

  // --- the order

  // Whatever the answer, the cart and its badge follow the server: the cart in
  // the shell's tab, and the cart over a product page (this window's on
  // Android, the product window on iOS).
  function refreshCart(): void {
    lib.exec('root', 'cartfrm', 'getCartList');
    if (lib.isAndroid()) {
      if (api.winName !== 'root') lib.exec(undefined, 'cartfrm', 'getCartList');
    } else {
      lib.exec('productview', 'cartfrm', 'getCartList');
    }
    lib.exec('root', 'indexhead', 'countCartNum');
  }

  function created(ret: Rec): void {
    const order = readCreated(ret);
    const pageParam = { orderId: order.orderId, orderNo: order.orderNo, payMoney: order.payMoney };
    payCreated({ api, lib }, order, { mask: pageParam, sheet: pageParam, top: api.frameHeight / 1.45 });
  }

  const orderSender = lib.sender({ loading: '订单提交中', onOk: created, onEnd: refreshCart });

  async function toPay(_amount?: unknown): Promise<void> {
    if (orderSender.busy || !orderSender.hold()) return;
    // a freight quote on its way is waited for, so the order goes with the address it is for; a failed one is asked again
    await quoting;
    if (addressId && !freightKnown) {
      await requote(area);
      setCountPrice(false);
    }
    orderSender.release();
    if (!addressId) {
      lib.showMsg('亲，您还没有添加收货地址！');
      return;
    }
    if (!freightKnown) return;
    const problem = pointsRefusal(typed(), maxPointFen, true);
    if (problem) {
      lib.showMsg(problem);
      return;
    }
    orderSender.send('post', 'orders/create-by-cart', {
      values: { token: token(), carts: lines.map((l) => l.id).join(','), addressId, point: typed().points, buyerFeedback: note.value },
    });
  }

  // --- replies
  // a refusal of the cart's lines leaves the screen as it is
  const { getBackValue, getBackProductList } = lib.replies({
    [T_ADDRESSES]: lib.answer('addresses/lists', onAddresses),
    [T_CART]: lib.answer('carts/lists', onCart, () => {}),
  });

  // --- start
  lib.isLogin();
  api.showProgress({ title: '努力加载中..', duration: 2000 }, () => {
    body.hidden = true;
    void lib.getAjax('get', { values: { token: token() } }, 'addresses/lists', T_ADDRESSES);
  });

  return { setAddress, setNewAddress, toPay, getBackValue, getBackProductList };
});
