// Frame `productbuyfrm`: the buy-now order for one SKU of one product. It
// shows the address, the product, the quantity, the freight and the points,
// keeps the footer's total, and sends `orders/create`. Money is counted in
// fen; the freight is always the server's quote for the address shown and the
// quantity shown; what the member pays is the server's `pay_money`.
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { dataRecord, isRec, text, wholeId, type Rec } from '../lib/reply';
import type { OpArgs, OpName } from '../lib/screens';
import { addressRows, type AddressRow } from '../lib/addressRows';
import { readRows, type SkuRow } from '../lib/skuRows';
import { stockOf } from './cartData';
import type { BuyVariant } from './productbuy';
import { openPayPrompt } from './payOpen';
import { toDualPage } from '../lib/dualPage';
import { addressArea, addressBlock, freightQuote, noAddressBlock, UNKNOWN } from './checkout';
import { payCreated, readCreated } from './order';
import { pictureOf } from './pictures';
import { pointsCaption, pointsRefusal, readPoints, type TypedPoints } from './points';
import './productbuy_frm.css';

const T_ADDRESSES = 0;
const T_PRODUCT = 1;

const NO_ADDRESS = '亲，您还没有添加收货地址！';
const NO_STOCK = '对不起，该商品没有库存';
const CHOOSE_SKU = '请选择相应属性';

interface Shown {
  id: number;
  area: string;
}

export function buyFrame(v: BuyVariant = {}) {
  return definePage('productbuyfrm', ({ api, doc, lib, h }) => {
    const pid = text(api.pageParam.pid);
    const wantedSku = wholeId(api.pageParam.skuid);
    const token = (): string => lib.getItem('usertoken');

    // --- state: amounts in fen, points in hundredths (one point deducts one yuan)
    let loading = false;
    let loaded = false;
    let addressesKnown = false;
    let loadQuoted = false;
    /** a quantity change or a freight quote is on its way */
    let working = false;
    let quantity = 1;
    let priceFen = 0;
    let freightFen = 0;
    /** the freight shown is for the address shown: false after its quote failed, until one is had */
    let freightKnown = true;
    let promotion = false;
    let perBuy = 0;
    /** points one piece may deduct */
    let perPiece = 0;
    let captionChanged = false;
    let postageId = '';
    let rows: SkuRow[] = [];
    let sku: SkuRow | undefined;
    let address: Shown | null = null;

    // The page of this frame's own window.
    const toPage = <K extends OpName<'productbuy'>>(fn: K, ...args: OpArgs<'productbuy', K>): void => toDualPage(lib, 'productbuy', fn, ...args);

    // --- layout
    const addressBox = addressArea(h);
    const shopLogo = h('img', { class: 'pb-shop-logo', alt: '' }) as HTMLImageElement;
    const shopName = h('span', { class: 'pb-shop-name' });
    const cover = h('img', { class: 'pb-cover', alt: '' }) as HTMLImageElement;
    const proName = h('div', { class: 'pb-name' });
    const skuLine = h('div', { id: 'skuLine', class: 'pb-sku', style: 'display:none' });
    const unitPrice = h('span', { id: 'unitPrice' });
    const countX = h('span', { id: 'countX' });
    const countInput = h('input', { id: 'buyCount', class: 'pb-count', type: 'text', value: '1', readonly: true }) as HTMLInputElement;
    const freightText = h('span', { id: 'freight' });
    const postageInput = h('input', { id: 'postageId', type: 'hidden' }) as HTMLInputElement;
    const noteInput = h('input', { id: 'buyerFeedback', type: 'text', maxlength: 200, placeholder: '买家留言（对本订单的一些补充）' }) as HTMLInputElement;
    const pointTitle = h('span', { id: 'pointTitle', class: 'pb-point-title' });
    const pointInput = h('input', { id: 'point', type: 'number', inputmode: 'numeric', min: 0, step: 1, placeholder: '输入抵扣Q雪' }) as HTMLInputElement;
    const pointRow = h('div', { id: 'pointRow', class: 'pb-row pb-points', style: 'display:none' }, pointTitle, pointInput);
    const mark = h('div', { id: 'loadingMark', class: 'pb-loading', style: 'display:none' }, h('span', { class: 'pb-spinner' }));
    const body = h('main', { id: 'buyBody', class: 'pb-body', style: 'display:none' },
      addressBox,
      h('section', { class: 'pb-card' },
        h('div', { class: 'pb-shop' }, shopLogo, shopName),
        h('div', { class: 'pb-product' }, cover,
          h('div', { class: 'pb-info' }, proName, skuLine,
            h('div', { class: 'pb-line' }, h('span', { class: 'pb-price' }, '￥', unitPrice), h('span', { class: 'pb-x' }, 'x', countX)),
          ),
        ),
      ),
      h('section', { class: 'pb-card' },
        h('div', { class: 'pb-row' }, h('span', null, '购买数量'),
          h('span', { class: 'pb-stepper' },
            h('button', { type: 'button', id: 'minus', class: 'pb-step', 'aria-label': '减少', onclick: () => void qxMinus() }, '−'),
            countInput,
            // the plus answers a tap on its icon only
            h('span', { class: 'pb-step pb-plus' }, h('button', { type: 'button', id: 'plus', class: 'pb-plus-icon', 'aria-label': '增加', onclick: () => void qxPlus() }, '+')),
          ),
        ),
        h('div', { class: 'pb-row' }, h('span', null, '运费用'), h('span', { class: 'pb-value' }, '快递￥', freightText), postageInput),
        h('div', { class: 'pb-row' }, h('span', null, '税费用'), h('span', { class: 'pb-value' }, '免税')),
        h('div', { class: 'pb-row', style: 'display:none' }, h('span', null, '优惠券'), h('span', { class: 'pb-value' }, '无优惠')),
        h('div', { class: 'pb-row pb-note' }, h('span', null, '买家留言'), noteInput),
        pointRow,
      ),
    );
    doc.body.append(body, mark);

    pointInput.addEventListener('input', () => setCountPrice(0, true));
    pointInput.addEventListener('blur', () => setCountPrice(1));

    // --- the order's figures
    /** the most points the order may deduct, in hundredths */
    const maxPoints = (): number => perPiece * quantity;

    // a promotion deducts no typed points: its entry is hidden
    const typed = (): TypedPoints => (promotion ? { kind: 'ok', points: 0 } : readPoints(pointInput.value, maxPoints()));

    /** the total in fen: goods and freight, less the points that may go out */
    function totalFen(): number {
      const p = typed();
      const deduct = p.kind === 'ok' ? p.points * 100 : 0;
      return Math.max(0, priceFen * quantity + freightFen - deduct);
    }

    function pointsRefused(p: TypedPoints, withMax: boolean): boolean {
      const toast = pointsRefusal(p, maxPoints(), withMax);
      if (toast) lib.showMsg(toast);
      return toast !== null;
    }

    /** Recomputes the footer; `check` 1 (leaving the entry) adds the points maximum. Typing only recomputes. */
    function setCountPrice(check?: unknown, typing = false): void {
      if (!loaded) return;
      if (!typing) pointsRefused(typed(), Number(check) === 1);
      // no total without the freight of the address shown
      toPage('setLastPrice', freightKnown ? lib.yuan(totalFen()) : UNKNOWN);
    }

    // --- drawing
    function drawCount(): void {
      countInput.value = String(quantity);
      countX.textContent = String(quantity);
    }

    function drawPoints(): void {
      const n = pointsCaption(maxPoints());
      if (promotion) {
        fill(pointTitle, '该产品抵扣', h('span', { id: 'pointCaption' }, n), '个超级雪');
        pointInput.style.display = 'none';
        return;
      }
      fill(pointTitle, '最多可用', h('span', { id: 'pointCaption' }, n, captionChanged ? '个Q雪抵扣' : '个Q雪抵'), '￥', h('span', { id: 'pointMoney' }, lib.yuan(maxPoints())));
      pointInput.style.display = '';
    }

    function drawFreight(): void {
      freightText.textContent = freightKnown ? lib.yuan(freightFen) : UNKNOWN;
    }

    /** The freight of the address shown, for the quantity shown, is what the screen counts with. */
    function freightIs(f: number): void {
      freightFen = f;
      freightKnown = true;
      drawFreight();
    }

    function showAddress(block: HTMLElement | null, shown: Shown | null): void {
      fill(addressBox, block);
      address = shown;
    }

    function showNoAddress(): void {
      showAddress(noAddressBlock(h, '还没有收货地址，去添加 ', () => addaddress()), null);
    }

    // --- requests
    // The server's freight in fen for `count` pieces of this product to `area`; null when it could not be had.
    const quote = (area: string, count: number): Promise<number | null> => freightQuote(lib, area, postageId, count);

    /** Asks the freight for the address the load shows, once both have arrived. */
    async function quoteAtLoad(): Promise<void> {
      if (!loaded || !addressesKnown || loadQuoted || !address || working) return;
      loadQuoted = true;
      working = true;
      try {
        const f = await quote(address.area, quantity);
        if (f === null) return;
        freightIs(f);
        setCountPrice(0);
      } finally {
        working = false;
      }
    }

    /** A freight that could not be had for the address shown is asked for again; false when it still cannot be. */
    async function freightOfShown(): Promise<boolean> {
      if (freightKnown || !address) return true;
      working = true;
      try {
        const f = await quote(address.area, quantity);
        if (f === null) return false;
        freightIs(f);
        setCountPrice(0);
        return true;
      } finally {
        working = false;
      }
    }

    // --- load
    function loadData(): void {
      if (loading || !lib.hasToken()) return;
      loading = true;
      api.showProgress({ title: '加载中', duration: 2000 }, () => {
        void lib.getAjax('get', { values: { token: token() } }, 'addresses/lists', T_ADDRESSES);
        void lib.getProductAjax('get', { values: { productId: pid } }, 'products/detail', T_PRODUCT).then(() => (loading = false));
      });
    }

    function onAddresses(data: unknown): void {
      const list = addressRows(data);
      addressesKnown = true;
      loadQuoted = false;
      if (list.length === 0) {
        showNoAddress();
        lib.setItem('freightMoney', 0);
        freightIs(0);
        setCountPrice(0);
        return;
      }
      // one block, for the default address wherever it stands in the list
      const def = list.find((r: AddressRow) => r.is_default);
      if (def) showAddress(addressBlock(h, { name: def.consignee, mobile: def.mobile, label: '收货地址：', line: def.area_name + def.address, id: def.id }, addressList), { id: def.id, area: def.area });
      else showAddress(null, null);
      void quoteAtLoad();
    }

    /** The SKU ordered: the one the member chose, else the product's only one. */
    function chosenSku(): SkuRow | undefined {
      return rows.find((r) => r.skuid === wantedSku) ?? (rows.length === 1 ? rows[0] : undefined);
    }

    function fenOr0(v: unknown): number {
      const f = lib.toFen(v);
      return Number.isSafeInteger(f) && f >= 0 ? f : 0;
    }

    function onProduct(p: Rec): void {
      shopLogo.src = pictureOf(p.logo, doc.location.href, 'shop');
      shopName.textContent = text(p.shop_name);
      cover.src = pictureOf(Array.isArray(p.pic) ? p.pic[0] : '', doc.location.href);
      proName.textContent = text(p.name);
      const attrs = lib.getItem('skuArray');
      skuLine.textContent = attrs;
      skuLine.style.display = attrs === '' ? 'none' : '';

      postageId = text(p.postage_id);
      postageInput.value = postageId;
      rows = readRows(p.skuNumArray);
      sku = chosenSku();
      lib.setItem('productSkuId', sku ? sku.skuid : '');
      if (lib.getItem('freightMoney') === '') lib.setItem('freightMoney', 0);
      // what the product page quoted (the older copy: what it stored), until our own quote arrives
      // (no address to send to: no freight)
      freightFen = addressesKnown && !address ? 0 : fenOr0(v.older ? lib.getItem('freightMoney') : api.pageParam.getFerightMoney);

      const promo = p.promotion;
      promotion = isRec(promo);
      if (isRec(promo)) {
        priceFen = fenOr0(promo.price);
        perPiece = fenOr0(promo.super_snow);
        const limit = Number(promo.perBuy);
        perBuy = Number.isSafeInteger(limit) && limit > 0 ? limit : 0;
      } else {
        // the SKU's own price, as the server charges it
        priceFen = sku && Number.isSafeInteger(lib.toFen(sku.price)) ? fenOr0(sku.price) : fenOr0(p.shop_price);
        perPiece = fenOr0(p.use_point);
        perBuy = 0;
      }
      unitPrice.textContent = lib.yuan(priceFen);
      quantity = 1;
      captionChanged = false;
      pointRow.style.display = v.older || fenOr0(p.use_point) > 0 ? '' : 'none';
      drawCount();
      drawPoints();
      drawFreight();

      loaded = true;
      loadQuoted = false;
      setCountPrice(0);
      toPage('execShowFooter');
      body.style.display = '';
      api.hideProgress();
      void quoteAtLoad();
    }

    // --- quantity
    async function change(up: boolean): Promise<void> {
      if (!loaded || working) return;
      if (!sku && rows.length > 1) {
        lib.showMsg(CHOOSE_SKU);
        return;
      }
      const next = up ? quantity + 1 : quantity - 1;
      working = true;
      mark.style.display = '';
      try {
        // the stock as it is now, of the SKU ordered
        const now = await lib.load('products/detail', { productId: pid });
        if (!now) return;
        // (a product without SKU rows: its own count, as the cart reads it)
        const stock = Math.trunc(stockOf(now, sku ? sku.skuid : 0) ?? 0);
        if (stock <= 0) return lib.showMsg(NO_STOCK);
        // minus at 1 changes nothing
        if (next < 1) return;
        if (up && next > stock) return lib.showMsg(`库存不足，最多还能买${stock}件`);
        if (up && promotion && perBuy > 0 && next > perBuy) return lib.showMsg('对不起，该产品限购' + perBuy + '件');
        let f = freightFen;
        if (address) {
          const q = await quote(address.area, next);
          if (q === null) return;
          f = q;
        }
        quantity = next;
        if (address) {
          freightIs(f);
          loadQuoted = true;
        }
        captionChanged = true;
        drawCount();
        drawPoints();
        drawFreight();
        setCountPrice(0);
      } finally {
        working = false;
        mark.style.display = 'none';
        // an address that arrived meanwhile still gets its quote
        void quoteAtLoad();
      }
    }

    const qxPlus = (): Promise<void> => change(true);
    const qxMinus = (): Promise<void> => change(false);

    // --- addresses handed back
    /**
     * A pick of the address chooser: shown at once, with the server's freight for it. Never the freight of
     * the address before: when none can be had it reads as unknown (the client has said why), and the
     * submission asks again.
     */
    async function setAddress(id: unknown, name: unknown, mobile: unknown, area: unknown): Promise<void> {
      const aid = wholeId(id);
      const codes = text(area);
      if (!aid || !loaded) return;
      showAddress(addressBlock(h, { name: text(name), mobile: text(mobile), label: '收货地址:', line: lib.getItem('addAreaName'), id: aid }, addressList), { id: aid, area: codes });
      loadQuoted = true;
      freightKnown = false;
      const f = await quote(codes, quantity);
      if (f !== null) freightIs(f);
      else drawFreight();
      setCountPrice(0);
    }

    /** An address the form has just made: shown at once (it exists now), its freight asked for the quantity shown. */
    async function setNewAddress(name: unknown, mobile: unknown, addressText: unknown, id: unknown, area?: unknown): Promise<void> {
      const aid = wholeId(id);
      if (!aid) return;
      const codes = text(area);
      showAddress(addressBlock(h, { name: text(name), mobile: text(mobile), label: '收货地址：', line: text(addressText), id: aid }, addressList), { id: aid, area: codes });
      loadQuoted = true;
      // the form's quote for one piece, until ours for the quantity arrives
      let f: number | null = fenOr0(lib.getItem('freightMoney'));
      if (codes !== '' && loaded) f = (await quote(codes, quantity)) ?? f;
      freightIs(f);
      setCountPrice(0);
    }

    function addressList(): void {
      lib.setItem('addressMethod', 'productbuy');
      lib.openDual('addresslist');
    }

    function addaddress(): void {
      lib.openDual('addaddress', { strType: 'productbuy' });
    }

    // --- submission
    const sender = lib.sender({ loading: '订单提交中' });

    /** The checks of both stages; the points to send, or null after a refusal. */
    function checked(): number | null {
      if (!address) {
        lib.showMsg(NO_ADDRESS);
        return null;
      }
      if (!sku && rows.length > 1) {
        lib.showMsg(CHOOSE_SKU);
        return null;
      }
      const p = typed();
      return pointsRefused(p, true) ? null : p.points;
    }

    // The flag that the member has a pay password comes with the member record, which only the
    // member centre loads: a member who logged in elsewhere has none stored, and the server is asked.
    const flagAsker = lib.sender({ loading: '加载中' });
    function payPassStep(total: string, flag = lib.getItem('userpaypassword')): void {
      if (flag === '') {
        flagAsker.send('get', 'member/settings/info', { values: { token: token() } }, {
          onOk: (r) => {
            const known = text(dataRecord(r).isSetPayPass);
            lib.setItem('userpaypassword', known);
            lib.setItem('isSetPayPass', known);
            // a record without the flag says no more than an empty one: none set
            payPassStep(total, known || '0');
          },
        });
        return;
      }
      if (flag === '0') lib.openWin('qxsetpaypassword', { setPayPassword: 1 });
      else openPayPrompt(api, total);
    }

    async function funNeedPassword(_total?: unknown): Promise<void> {
      if (!loaded || sender.busy || flagAsker.busy || working) return;
      if (!(await freightOfShown())) return;
      const points = checked();
      if (points === null) return;
      const total = lib.yuan(totalFen());
      if (points === 0) return void toPay(total);
      payPassStep(total);
    }

    /** Sends the order; the pay password goes only with points, from the prompt's argument, and is kept nowhere. */
    async function toPay(total?: unknown, payPass?: unknown): Promise<void> {
      if (!loaded || sender.busy || working) return;
      if (!(await freightOfShown())) return;
      const points = checked();
      if (points === null) return;
      // points without a password go through the password step first
      if (points > 0 && (typeof payPass !== 'string' || payPass === '')) return void funNeedPassword();
      const values: Record<string, unknown> = {
        token: token(),
        productSkuId: sku ? sku.skuid : 0,
        // SKU 0: a product without SKUs, which the server knows by its id
        ...(sku ? {} : { productId: wholeId(pid) }),
        addressId: address!.id,
        point: points,
        buyerFeedback: noteInput.value,
        buyCount: quantity,
      };
      if (points > 0) values.payPass = payPass;
      const sum = text(total) || lib.yuan(totalFen());
      toPage('setSubmitting', 1);
      sender.send('post', 'orders/create', { values }, {
        before: () => {
          lib.setItem('lastSumPrice', sum);
          lib.setItem('buyCount', String(quantity));
          lib.setItem('addressId', String(address?.id ?? ''));
          lib.setItem('point', points);
          lib.setItem('buyerFeedback', noteInput.value);
        },
        onOk: created,
        onEnd: () => toPage('setSubmitting', 0),
      });
    }

    /** The order is made: the pay sheet over a fresh mask, or the order detail when the server says nothing is to pay. */
    function created(r: Rec): void {
      lib.closeFrame('buymask');
      lib.closeFrame('paypasswordfrm');
      const c = readCreated(r);
      const order = { orderId: c.orderId, payMoney: c.payMoney, productName: c.productName, point: c.point, shopId: c.shopId, orderNo: c.orderNo };
      payCreated({ api, lib }, c, { mask: { isPay: 0, ...order }, sheet: order, top: api.frameHeight / 1.45 });
    }

    // --- replies of the load
    // A product that cannot be had says why; the back arrow stays.
    const refused = (messages: string): void => {
      api.hideProgress();
      lib.four22str(messages);
    };
    const { getBackValue, getBackProductList } = lib.replies({
      [T_ADDRESSES]: lib.answer('addresses/lists', onAddresses, refused),
      [T_PRODUCT]: lib.answer('products/detail', (p) => isRec(p) && onProduct(p), refused),
    });

    // --- start
    if (lib.hasToken()) loadData();

    return {
      loadData,
      setAddress,
      setNewAddress,
      funNeedPassword,
      toPay,
      qxPlus,
      qxMinus,
      setCountPrice: (check?: unknown) => setCountPrice(check),
      addressList,
      addaddress,
      getBackValue,
      getBackProductList,
    };
  });
}

export default buyFrame();
