// Body of the product page: loads one product, shows it, estimates the freight
// to the default address and carries out the favourite and cart actions that
// the product window's footer hands over.
import { definePage, type PageContext } from '../lib/page';
import { safeUrl, fill } from '../lib/dom';
import { isRec, text, type Rec } from '../lib/reply';
import { joinMessages } from '../lib/rest';
import type { OpArgs, OpName } from '../lib/screens';
import { createCarousel } from './productview_carousel';
import { choiceText, matchRow, readGroups, readRows, type SkuGroup, type SkuRow } from '../lib/skuRows';
import './productview_frm.css';

const T_DETAIL = 0;
const T_ADDRESSES = 3;
const T_FREIGHT = 4;

const CAROUSEL_MS = 3000;
const LAZY_MARGIN = 200;
const PLACEHOLDER = 'image/productview/placeholder.svg';


/** The rows the earlier copy adds under the points: delivery and the promises. */
export const OLDER_ROWS = [['配送', ['单商家订单满128元包邮']], ['说明', ['商品含税', '假一罚十', '七天无理由']]] as const;

/**
 * The detail frame; `older`: the earlier copy, with its own red-packet row, the
 * points row always, two more rows, and a freight quote kept in storage only.
 */
export function detailFrame({ api, doc, win, lib, h }: PageContext, older: boolean) {
  const pid = text(api.pageParam.pid);

  let skuid = 0;
  let shopid = 0;
  /** regular price in fen, kept for the zero-price test */
  let shopPrice = 0;
  let isPromotion = 0;
  let freight = 0;

  let rendered = false;
  let postageId = '';
  let rows: SkuRow[] = [];
  let groups: SkuGroup[] = [];
  const chosen = new Map<string, string>();
  /** area codes of the default address, waiting for the product to be shown */
  let freightArea: string | null = null;
  let freightAsked = false;

  const token = (): string => lib.getItem('usertoken');

  // The product window is always in this frame's own window: the frame
  // `productview` beside us on Android, the window's own page on iOS.
  const toPage = <K extends OpName<'productview'>>(fn: K, ...args: OpArgs<'productview', K>): void => {
    if (lib.isAndroid()) lib.exec(undefined, 'productview', fn, ...args);
    else lib.exec('productview', undefined, fn, ...args);
  };

  // --- layout
  const content = h('div', { class: 'pv-content', style: 'display:none' });
  const favMark = h('div', { class: 'pv-mark pv-fav-mark', style: 'display:none' });
  const cartMark = h('div', { class: 'pv-mark pv-cart-mark', style: 'display:none' });
  doc.body.append(content, favMark, cartMark);

  // --- money and points: shown as every screen shows them, counted in fen
  const fenOf = (v: unknown): number => lib.toFen(v);
  const price = (v: unknown): string => lib.money(v);
  /** a whole point or more */
  const somePoints = (v: unknown): boolean => fenOf(v) >= 100;

  // --- rendering
  function priceBlock(p: Rec): HTMLElement[] {
    const promo = p.promotion;
    const superPromo = isRec(promo) && Number(promo.promotion_type) === 1;
    const out: HTMLElement[] = [];
    if (superPromo) {
      isPromotion = 1;
      out.push(
        h('div', { class: 'pv-price-row' },
          h('span', { class: 'pv-price' }, '￥', price(promo.price)),
          h('span', { class: 'pv-market' }, price(p.market_price)),
          h('span', { class: 'pv-label' }, '超级雪'),
        ),
      );
      out.push(pointsRow(promo.super_snow, '个超级Q雪抵扣'));
      return older ? [...out, ...olderRows()] : out;
    }
    // No promotion, or one of a kind this page does not know: the regular price.
    shopPrice = Number.isFinite(fenOf(p.shop_price)) ? fenOf(p.shop_price) : 0;
    out.push(
      h('div', { class: 'pv-price-row' },
        h('span', { class: 'pv-price' }, '￥', price(p.shop_price)),
        h('span', { class: 'pv-market' }, price(p.market_price)),
        h('span', { class: 'pv-label' }, '新品'),
      ),
    );
    out.push(older
      ? h('div', { class: 'pv-redpacket' },
        h('span', { class: 'pv-badge' }, '送'), '购买最多可获得', h('span', { class: 'pv-send-point' }, lib.points(p.send_point)), '个Q雪')
      : h('div', { class: 'pv-redpacket' },
        h('img', { src: 'image/productview/redpacket.svg', alt: '' }),
        '立享', h('span', { class: 'pv-send-point' }, price(p.send_point)), '元红包',
      ),
    );
    if (older || somePoints(p.use_point)) out.push(pointsRow(p.use_point, 'Q雪抵扣'));
    return older ? [...out, ...olderRows()] : out;
  }

  function olderRows(): HTMLElement[] {
    return OLDER_ROWS.map(([name, parts]) =>
      h('div', { class: 'pv-row' }, h('span', { class: 'pv-row-name' }, name), parts.map((t) => h('span', { class: 'pv-row-val' }, t))));
  }

  // one point deducts one yuan: the count in points, its worth in money
  function pointsRow(amount: unknown, unit: string): HTMLElement {
    return h('div', { class: 'pv-points' },
      h('span', { class: 'pv-badge' }, '抵'), ' ', '最多可使用',
      h('span', { class: 'pv-point-n' }, lib.points(amount)), unit,
      h('span', { class: 'pv-point-money' }, '¥', price(amount)),
    );
  }

  function attrBlock(list: unknown): HTMLElement {
    const block = h('div', { class: 'pv-attrs' }, h('div', { class: 'pv-heading' }, '商品参数'));
    if (!Array.isArray(list)) return block;
    for (const a of list) {
      if (!isRec(a) || a.name === null || a.name === undefined) continue;
      block.append(h('div', { class: 'pv-attr' }, h('span', { class: 'pv-attr-name' }, text(a.name)), h('span', { class: 'pv-attr-val' }, text(a.val))));
    }
    return block;
  }

  const lazy: HTMLImageElement[] = [];
  function loadVisible(): void {
    const limit = win.innerHeight + LAZY_MARGIN;
    for (let i = lazy.length - 1; i >= 0; i--) {
      const img = lazy[i];
      const r = img.getBoundingClientRect();
      if (r.top < limit && r.bottom > -LAZY_MARGIN) {
        img.src = img.dataset.src || PLACEHOLDER;
        lazy.splice(i, 1);
      }
    }
  }
  win.addEventListener('scroll', loadVisible, { passive: true });
  win.addEventListener('resize', loadVisible);

  function descBlock(descPic: unknown): HTMLElement {
    const block = h('div', { class: 'pv-desc' }, h('div', { class: 'pv-divider' }, h('span', null, '详情')));
    for (const part of text(descPic).split(',')) {
      const src = safeUrl(part);
      if (!src) continue;
      const img = h('img', { class: 'pv-desc-pic', src: PLACEHOLDER, alt: '' }) as HTMLImageElement;
      img.dataset.src = src;
      lazy.push(img);
      block.append(img);
    }
    return block;
  }

  // Several SKU rows: the member picks one before it can go to the cart or buy now.
  const skuPicked = h('div', { class: 'pv-sku-picked' });
  const skuBlock = h('div', { class: 'pv-sku' });
  function buildSkuBlock(): void {
    fill(skuBlock, h('div', { class: 'pv-heading' }, '请选择相应属性'));
    groups.forEach((g) => {
      const buttons = g.val.map((c) =>
        h('button', { type: 'button', class: 'pv-sku-btn', dataset: { group: g.id, choice: c.id }, onclick: () => choose(g, c.id, buttons) }, c.rename),
      );
      skuBlock.append(h('div', { class: 'pv-sku-group' }, h('div', { class: 'pv-sku-name' }, g.name), h('div', { class: 'pv-sku-btns' }, buttons)));
    });
    skuBlock.append(skuPicked);
  }

  function choose(g: SkuGroup, choiceId: string, buttons: HTMLElement[]): void {
    buttons.forEach((b) => b.classList.toggle('pv-sku-on', b.dataset.choice === choiceId));
    chosen.set(g.id, choiceId);
    const row = matchRow(rows, choiceText(groups, chosen));
    skuid = row ? row.skuid : 0;
    fill(skuPicked, row ? [row.properties_name, '  ￥', price(row.price), '  库存', String(row.quantity), '件'] : []);
    toPage('setSkuChoice', skuid, row ? row.properties_name : '', 1);
  }

  function render(p: Rec): void {
    const pics = (Array.isArray(p.pic) ? p.pic : []).map(safeUrl).filter((s) => s !== '');
    content.append(createCarousel(win, h, pics, CAROUSEL_MS).el);

    const info = h('div', { class: 'pv-info' }, priceBlock(p), h('div', { class: 'pv-name' }, text(p.name)));
    content.append(info);

    toPage('setFav', Number(p.isFav) === 1 ? 1 : 0);

    postageId = text(p.postage_id);
    lib.setItem('proFreight', postageId);
    lib.setItem('proTitle', text(p.name));
    lib.setItem('proPriceT', text(p.shop_price));
    lib.setItem('proPic', pics[0] ?? '');
    // This product's freight, not the last product's: 0 until a quote arrives.
    lib.setItem('freightMoney', 0);

    rows = readRows(p.skuNumArray);
    groups = readGroups(p.skuArray);
    const needChoice = rows.length > 1;
    if (rows.length === 1) skuid = rows[0].skuid;
    if (needChoice) {
      buildSkuBlock();
      content.append(skuBlock);
    }

    content.append(attrBlock(p.attrArray), descBlock(p.desc_pic));

    const bid = Number(p.business_id);
    shopid = Number.isSafeInteger(bid) ? bid : 0;

    rendered = true;
    toPage('setSkuChoice', skuid, '', needChoice ? 1 : 0);
    lib.fnCloseKeyFrame();
    content.style.display = '';
    loadVisible();
    askFreight();
  }

  // The product will not come (refused, failed or lost): no endless loading
  // animation over a blank frame; the reason stands where the product would,
  // and the member goes back by the header's arrow.
  let failed = false;
  function notShown(messages?: string): void {
    if (rendered || failed) return;
    failed = true;
    lib.fnCloseKeyFrame();
    fill(content, h('p', { class: 'pv-failed' }, messages ? joinMessages(messages) : '商品加载失败'));
    content.style.display = '';
  }

  // --- freight estimate
  function askFreight(): void {
    if (!rendered || freightArea === null || freightAsked) return;
    freightAsked = true;
    lib.getAjax('get', { values: { token: token(), destination: freightArea, freightTemplate: postageId, buyCount: 1 } }, 'orders/calculate-shipping', T_FREIGHT);
  }

  function onAddresses(list: unknown): void {
    // Only the first entry counts: an estimate for the default address when it leads the list.
    const first = Array.isArray(list) ? list[0] : undefined;
    if (!isRec(first) || Number(first.is_default) !== 1) return;
    const area = text(first.area);
    if (area === '') return;
    freightArea = area;
    askFreight();
  }

  function onFreight(data: unknown): void {
    const yunfei = isRec(data) ? data.yunfei : undefined;
    const f = fenOf(yunfei);
    if (!Number.isFinite(f) || f < 0) return;
    freight = f / 100;
    lib.setItem('freightMoney', freight);
    if (!older) toPage('setFerightMoney', freight);
  }

  // --- the marks
  let favTimers: number[] = [];
  function showFavMark(msg: string): void {
    favTimers.forEach((t) => win.clearTimeout(t));
    const icon = h('img', { class: 'pv-mark-icon', src: 'image/productview/edit.svg', alt: '' });
    fill(favMark, icon, h('div', { class: 'pv-mark-text' }, msg));
    favMark.style.display = '';
    favTimers = [
      win.setTimeout(() => icon.classList.add('pv-mark-grow'), 100),
      win.setTimeout(() => (favMark.style.display = 'none'), 2100),
    ];
  }

  let cartTimers: number[] = [];
  function showCartMark(): void {
    cartTimers.forEach((t) => win.clearTimeout(t));
    fill(cartMark, h('img', { class: 'pv-mark-icon', src: 'image/productview/tick.svg', alt: '' }), h('div', { class: 'pv-mark-text' }, '添加成功，在购物车等亲~'));
    cartMark.classList.add('pv-mark-big');
    cartMark.style.display = '';
    cartTimers = [
      win.setTimeout(() => cartMark.classList.remove('pv-mark-big'), 300),
      win.setTimeout(() => (cartMark.style.display = 'none'), 2300),
    ];
  }

  // --- operations the product window runs here
  // One favourite request and one cart request at a time: a double tap sends
  // once, and the footer waits for the reply before it switches.
  const favSender = lib.sender();
  const cartSender = lib.sender();

  function addFav(): void {
    favSender.send('post', 'collects/create', { values: { token: token(), type: 1, itemId: pid } }, {
      onOk: () => {
        showFavMark('收藏成功');
        toPage('execAddFav');
      },
    });
  }

  function delFav(): void {
    favSender.send('post', 'collects/delete', { values: { token: token(), type: 1, itemId: pid } }, {
      onOk: () => {
        showFavMark('取消收藏');
        toPage('execDelFav');
      },
    });
  }

  function addCart(): void {
    // No return point: the add is never replayed by a later login.
    if (!lib.hasToken()) {
      lib.isLogin();
      return;
    }
    // The window keeps its buttons off until the product is shown; a late
    // resume call before that has nothing to add yet.
    if (!rendered || cartSender.busy) return;
    if (rows.length > 1 && skuid === 0) {
      showSku();
      lib.showMsg('请选择相应属性');
      return;
    }
    if (isPromotion === 0 && shopPrice === 0) {
      lib.showMsg('零元购产品不能加入购物车');
      return;
    }
    cartSender.send('post', 'carts/create', { values: { token: token(), product_id: pid, product_sku_id: skuid, buycount: 1, supplier_id: shopid } }, {
      onOk: () => {
        showCartMark();
        lib.exec('root', 'indexhead', 'countCartNum');
        lib.exec('root', 'cartfrm', 'getCartList');
      },
    });
  }

  function showSku(): void {
    if (skuBlock.isConnected && typeof skuBlock.scrollIntoView === 'function') skuBlock.scrollIntoView({ block: 'center' });
  }

  // --- replies
  const { getBackValue } = lib.replies({
    [T_DETAIL]: lib.answer(
      'products/detail',
      (p) => {
        if (!rendered && isRec(p)) render(p);
      },
      (messages) => {
        lib.four22str(messages);
        notShown(messages);
      },
    ),
    [T_ADDRESSES]: lib.answer('addresses/lists', onAddresses),
    [T_FREIGHT]: lib.answer('orders/calculate-shipping', onFreight),
  });

  // --- start-up
  lib.fnKeyFrame();
  const t = token();
  // resolves once the reply has been handled: without a product by then, it is not coming
  void lib.getAjax('get', { values: t ? { token: t, productId: pid } : { productId: pid } }, 'products/detail', T_DETAIL).then(() => notShown());
  // a guest has no addresses: asking would only earn a 401
  if (t) lib.getAjax('get', { values: { token: t } }, 'addresses/lists', T_ADDRESSES);
  if (lib.isAndroid()) api.addEventListener('swiperight', () => lib.closeDual('productview'));

  return { getBackValue, addFav, delFav, addCart, showSku };
}

export default definePage('productviewfrm', (ctx) => detailFrame(ctx, false));
