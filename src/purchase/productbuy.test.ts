// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { failOnce, holdReplies, SYSTEMS, standIns, until, useApps, useServer, type At, type KitApp } from '../../test/kit';
import { pickArea } from '../../test/kit-account';
import { addressesExactly, freshMobile, product, promotion } from '../../test/builders';
import { newShopper, pointsOf, setStock, skuOf, stockOf } from '../../test/purchase-builders';
import { definePage } from '../lib/page';

// The screen the product page's "立即购买" is: it opens the buy-now with the product, its quote and the SKU.
const opener = definePage(({ lib }) => ({
  buy: (pid: unknown, getFerightMoney: unknown, skuid: unknown) => lib.openDual('productbuy', { pid, getFerightMoney, skuid }),
  // The second argument carries only the product id, so the older copy starts with neither a
  // freight nor a chosen SKU; the third argument points the opening at the older page address.
  buyOlder: (pid: unknown) => lib.openDual('productbuy', { pid }, { page: 'old/productbuy' }),
}));

/**
 * Province, city and district codes joined by commas. The same string is the destination of a
 * freight request and, split at the commas, the three picks in the area chooser.
 */
const YIWU = '330000,330700,330782';
const URUMQI = '650000,650100,650102';
/**
 * Given to a shopper unless the case says otherwise. The orders with points look for it in the
 * request and check that it reaches neither the storage nor a toast.
 */
const PAY_PASS = 'pay123';

/**
 * Where a case finds the opened screen: `frm` is the body frame with the address, quantity and
 * points, `page` the surrounding page whose footer holds the total and the submit button.
 */
interface Buy {
  a: KitApp;
  frm: At;
  page: At;
}

// The whole suite runs once for each system, with its own server and products. Expectations branch
// on `android` where a screen is a frame of the buy-now's window there and a window of its own
// elsewhere.
describe.each(SYSTEMS)('buy now on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const stand = standIns();
  // Screens the buy-now opens but these cases don't exercise are replaced here. The address list,
  // the address form and the login are left out on purpose, because cases tap and type in them.
  const pages = {
    test_opener: async () => ({ default: opener }),
    myorderview: stand.page(),
    buymask: stand.page(['hideMask']),
    payaccountfrm: stand.page(),
    // the pay-password prompt: "下一步" runs toPay in the buy-now frame of its window
    paypasswordfrm: stand.page([], ({ lib, api }) => ({
      // Passes back the total the prompt was opened with, then the password as the second
      // argument. A case can call this repeatedly to try a wrong password and then the right one.
      next: (pass: string) => lib.exec(undefined, 'productbuyfrm', 'toPay', api.pageParam.lastSumPrice, pass),
    })),
    qxsetpaypassword: stand.page(),
  };

  /** products of this server: freight template 3 is 10 yuan for the first piece and 5 for each more (20/10 to 新疆) */
  const P = {} as Record<'step' | 'multi' | 'promo' | 'free' | 'half' | 'bare', { id: number; skus: number[] }>;
  // Products are made once and shared by the cases of a system, so a case that changes a stock
  // must put it back.
  beforeAll(() => {
    const one = (quantity = 50) => ({ group: '规格', choices: [{ rename: '标准', name: '规格:标准', quantity }] });
    // Prices and points are in hundredths: 9990 is 99.90 yuan, and `usePoint` 500 lets one piece
    // deduct 5 points, so three pieces allow 15.
    P.step = product(server, { category: 1005, name: '保温杯 99.90', price: 9990, usePoint: 500, postage: 3, skus: one() });
    // The third choice differs from the others in price (32.50 against 30.00) and in having one
    // piece left, so using the first row in its place would show up in the price or in the stock
    // check.
    P.multi = product(server, {
      category: 1005, name: '三色杯', price: 3000, postage: 3,
      skus: { group: '颜色', choices: [{ rename: '红', name: '颜色:红', quantity: 50 }, { rename: '白', name: '颜色:白', quantity: 50 }, { rename: '黑', name: '颜色:黑', quantity: 1, price: 3250 }] },
    });
    P.promo = product(server, { category: 1005, name: '超级雪杯', price: 2000, usePoint: 300, postage: 1, skus: one() });
    // `perBuy` 2 is what stops the second plus in the quantity cases: the first tap goes from 1 to
    // 2, the next is refused although stock remains.
    promotion(server, P.promo.id, { price: 1500, superSnow: 200, perBuy: 2 });
    // 5.00 yuan with up to 5 points a piece: using 5 points brings the payment to 0.00, which also
    // relies on template 1 adding no freight to this order.
    P.free = product(server, { category: 1005, name: '零元杯', price: 500, usePoint: 500, postage: 1, skus: one() });
    // Half a yuan to pay: an amount above zero that becomes 0 when cut to whole yuan, so it tells
    // a comparison of the exact amount from one of whole yuan.
    P.half = product(server, { category: 1005, name: '五角杯', price: 50, postage: 1, skus: one() });
    // No `skus`, so the two pieces belong to the product itself and an order has to name the
    // product instead of a SKU.
    P.bare = product(server, { category: 1005, name: '无规格杯', price: 1200, postage: 3, stock: 2 });
  });

  // Set by `shop` and read by `open` and `lastOrder`, so a case calls `shop` before the others. A
  // second `shop` call makes the later member the current one.
  let shopper: { token: string; addressId: number; mobile: string };
  async function shop(o: { points?: number; payPass?: string | null } = {}) {
    const mobile = freshMobile();
    // An omitted `payPass` gives the usual password, while `null` explicitly makes a member
    // without one; a plain `??` on its own could not tell the two apart.
    const s = await newShopper(server, mobile, { points: o.points ?? 100, payPass: o.payPass === null ? undefined : (o.payPass ?? PAY_PASS) });
    shopper = { ...s, mobile };
    return shopper;
  }

  // Starts the app on the opener, opens the buy-now from there as the product page would, and
  // waits for its loading to finish. Storage given here is in place before the screen starts, so
  // it can play values left by earlier screens.
  async function open(pid: number, o: { freight?: unknown; skuid?: unknown; storage?: Record<string, string>; older?: boolean; noToken?: boolean } = {}): Promise<Buy> {
    stand.calls.length = 0;
    const a = await start(system, { member: o.noToken ? undefined : { token: shopper.token }, storage: o.storage, pages, start: 'test_opener' });
    // The start screen must exist by now; its `buy` or `buyOlder` operation does the opening, so
    // the parameters go through `openDual` as in the app.
    const ops = a.screen('root')!.ops;
    if (o.older) ops.buyOlder(pid);
    else ops.buy(pid, o.freight ?? 0, o.skuid ?? skuOf(server, pid));
    await a.settle();
    return { a, frm: a.dual('productbuy', 'productbuyfrm'), page: a.dual('productbuy') };
  }

  const doc = (b: Buy) => b.a.view(b.frm.win, b.frm.frame).doc;
  const txt = (b: Buy, sel: string) => b.a.text(b.frm.win, b.frm.frame, sel);
  // Read from the surrounding page, not the body frame: the frame computes the sum, but the footer
  // displays it, so this also checks that the two are in step.
  const total = (b: Buy) => b.a.text(b.page.win, b.page.frame, '#lastPrice');
  // Looks only at the inline `display`, so it answers whether the script hid the element, not
  // whether a stylesheet does. The selector must match, or the read throws.
  const shown = (b: Buy, sel: string) => (doc(b).querySelector(sel) as HTMLElement).style.display !== 'none';
  const count = (b: Buy) => (doc(b).getElementById('buyCount') as HTMLInputElement).value;
  const tap = (b: Buy, sel: string) => b.a.tap(sel, b.frm.win, b.frm.frame);
  const submit = (b: Buy) => b.a.tap('#btnPay', b.page.win, b.page.frame);
  const markShown = (b: Buy) => shown(b, '#loadingMark');
  /** the frames and windows open over the buy-now */
  const over = (b: Buy) => (system === 'android' ? b.a.frames(b.frm.win).map((f) => f.name).filter((n) => !['productbuy', 'productbuyfrm'].includes(n)) : [...b.a.windows().slice(2), ...b.a.frames('productbuy').map((f) => f.name).filter((n) => n !== 'productbuyfrm')]);

  /** types into the points entry, and leaves it unless told not to */
  async function points(b: Buy, value: string, leave = true): Promise<void> {
    const view = b.a.view(b.frm.win, b.frm.frame);
    const input = view.doc.getElementById('point') as HTMLInputElement;
    input.value = value;
    // Setting `value` from code fires no event, so both events are sent by hand. `input` alone
    // updates the total; `blur` stands for leaving the entry, which is when a refusal is expected
    // to show its toast.
    input.dispatchEvent(new view.window.Event('input'));
    if (leave) input.dispatchEvent(new view.window.Event('blur'));
    await b.a.settle();
  }

  const detail = async (pid: number) => (await server.get('products/detail', { productId: String(pid) })).body.data;
  // Blanks the token so that comparisons concern the destination, template and quantity; `toEqual`
  // treats a key holding undefined as absent.
  const quotesSent = (b: Buy) => b.a.sent('orders/calculate-shipping').map((r): Record<string, unknown> => ({ ...r.values, token: undefined }));
  /** the order the server made last for the shopper */
  const lastOrder = async () => {
    const items = (await server.get('orders/lists', { token: shopper.token, status: '-1' })).body.data.items;
    // Undefined when the member has no order, which is how the refusal cases prove that the server
    // made none. The list gives the id, and a second request fetches the full record.
    return items.length ? (await server.get('orders/detail', { token: shopper.token, orderId: String(items[0].id) })).body.data : undefined;
  };
  // Undefined when no such frame is open in the buy-now's window, so comparing with a parameter
  // object also proves that the frame opened.
  const pageParam = (b: Buy, frame: string) => b.a.screen(b.frm.win, frame)?.param;

  describe('the order shown', () => {
    it('shows the default address, the product, its price in fen and the server\'s freight in the total', async () => {
      await shop();
      // The stored `proFreight` and the opening freight of 3 are deliberate leftovers that must
      // not survive the quote; `skuArray` supplies the text of the SKU line.
      const b = await open(P.step.id, { freight: 3, storage: { proFreight: '2', skuArray: '规格:标准' } });
      const d = await detail(P.step.id);
      expect(txt(b, '#addressBlock')).toBe('收货人：买家' + shopper.mobile + '收货地址：浙江省,金华市,义乌市宾王路1号');
      expect((doc(b).getElementById('addressId') as HTMLInputElement).value).toBe(String(shopper.addressId));
      expect([txt(b, '.pb-shop-name'), txt(b, '.pb-name'), txt(b, '#skuLine'), txt(b, '.pb-price'), txt(b, '.pb-x')]).toEqual([d.shop_name, d.name, '规格:标准', '￥99.90', 'x1']);
      expect(txt(b, '#pointTitle')).toBe('最多可用5个Q雪抵￥5.00');
      // the freight is asked for this product's own template, not the last product's, and replaces the product page's 3
      expect(quotesSent(b)).toEqual([{ destination: YIWU, freightTemplate: String(d.postage_id), buyCount: 1, token: undefined }]);
      expect(txt(b, '#freight')).toBe('10.00');
      // 99.90 for the piece plus 10.00 for the first piece's freight.
      expect(total(b)).toBe('109.90');
      expect(b.a.storage().productSkuId).toBe(String(P.step.skus[0]));
      expect(b.a.progress.shown).toBe(false);
    });

    it('a member without an address: the add block, freight 0, a submission refused; a tap opens the address form for the buy-now', async () => {
      await shop();
      addressesExactly(server, server.memberId(shopper.token), []);
      // Both the opening parameter and the storage claim a freight of 8. With no address there is
      // no destination to quote, so both must give way to 0 and the total is the bare 99.90.
      const b = await open(P.step.id, { freight: 8, storage: { freightMoney: '8' } });
      expect(txt(b, '#addressArea')).toBe('还没有收货地址，去添加 ');
      expect(b.a.storage().freightMoney).toBe('0');
      expect(txt(b, '#freight')).toBe('0.00');
      expect(total(b)).toBe('99.90');
      await submit(b);
      expect(b.a.toasts).toEqual(['亲，您还没有添加收货地址！']);
      await tap(b, '#addAddress');
      // On Android the form is a frame inside the buy-now's window, otherwise a frame of the
      // separate `addaddress` window.
      const form = system === 'android' ? b.a.screen(b.frm.win, 'addaddressfrm') : b.a.screen('addaddress', 'addaddressfrm');
      expect(form?.param).toMatchObject({ strType: 'productbuy' });
      expect(b.a.sent('orders/create')).toHaveLength(0);
    });
  });

  describe('quantity', () => {
    it('plus and minus re-quote the freight for the address and the new quantity, and the points follow', async () => {
      await shop();
      const b = await open(P.step.id, { storage: { proFreight: '1' } });
      const d = await detail(P.step.id);
      await tap(b, '#plus');
      await tap(b, '#plus');
      expect(count(b)).toBe('3');
      expect(txt(b, '.pb-x')).toBe('x3');
      // Three requests: one on opening and one for each plus, each carrying the quantity being
      // changed to.
      expect(quotesSent(b).map((q) => [q.buyCount, q.destination, q.freightTemplate])).toEqual([1, 2, 3].map((n) => [n, YIWU, String(d.postage_id)]));
      // 99.90 × 3 + 10 + 5 + 5
      expect(txt(b, '#freight')).toBe('20.00');
      expect(total(b)).toBe('319.70');
      // The caption's limit grows with the quantity, 3 × 5 = 15 points. Its wording after a
      // change, "抵扣￥", differs from the "抵￥" shown on opening.
      expect(txt(b, '#pointTitle')).toBe('最多可用15个Q雪抵扣￥15.00');

      await tap(b, '#minus');
      expect([count(b), txt(b, '#freight'), total(b)]).toEqual(['2', '15.00', '214.80']);
      expect(txt(b, '#pointTitle')).toBe('最多可用10个Q雪抵扣￥10.00');
      await tap(b, '#minus');
      await tap(b, '#minus');
      // minus at 1 changes nothing and asks no freight
      expect(count(b)).toBe('1');
      // One quote on opening, two for the pluses and two for the minuses from 3 to 2 and from 2 to
      // 1; the third minus adds none.
      expect(quotesSent(b)).toHaveLength(5);
      expect(b.a.toasts).toEqual([]);
      expect(markShown(b)).toBe(false);
    });

    it.each([
      ['no stock', 'step', 0, 0, ['对不起，该商品没有库存', '对不起，该商品没有库存']],
      ['the chosen SKU has one left, the first row has plenty', 'multi', 2, 1, ['库存不足，最多还能买1件']],
      ['a promotion limited to 2 a buyer', 'promo', 0, 10, ['对不起，该产品限购2件']],
    ] as const)('%s: the quantity stays, the mark clears', async (_, key, k, stock, toasts) => {
      await shop();
      const skuid = P[key].skus[k];
      const before = stockOf(server, skuid);
      // Set before the screen opens, so the load already sees this stock. The old value was read
      // first because the product is shared with other cases.
      setStock(server, skuid, stock);
      try {
        const b = await open(P[key].id, { skuid });
        await tap(b, '#plus');
        if (key === 'promo') {
          expect(count(b)).toBe('2');
          await tap(b, '#plus');
        }
        // With no stock the minus is refused with the same message as the plus, hence the two
        // equal toasts in that row.
        if (stock === 0) await tap(b, '#minus');
        expect(b.a.toasts).toEqual(toasts);
        expect(count(b)).toBe(key === 'promo' ? '2' : '1');
        expect(markShown(b)).toBe(false);
      } finally {
        // In `finally`, so a failed expectation does not leave the altered stock to the cases that
        // follow.
        setStock(server, skuid, before);
      }
    });

    it('a tap while a change is under way is refused; a failed quote leaves the quantity and clears the mark', async () => {
      await shop();
      const b = await open(P.step.id);
      // Held only after the screen has loaded, so the reply kept back is that of the first plus
      // and the change stays under way until `open1` is called.
      const open1 = holdReplies('products/detail');
      // `click` with `quiet` is used here because the change cannot finish while its reply is
      // held; `settle` follows after the release.
      b.a.click(b.frm.win, b.frm.frame, '#plus');
      await b.a.quiet();
      expect(markShown(b)).toBe(true);
      b.a.click(b.frm.win, b.frm.frame, '#plus');
      b.a.click(b.frm.win, b.frm.frame, '#minus');
      open1();
      await b.a.settle();
      expect(count(b)).toBe('2');
      // One request from the load and one from the first plus. The two taps made during the change
      // were dropped, not queued, or the count would have moved again after the release.
      expect(b.a.sent('products/detail')).toHaveLength(2);

      // The product check succeeds and only the quote after it fails, so the quantity must not be
      // taken over before its freight is known.
      failOnce('orders/calculate-shipping', 500);
      await tap(b, '#plus');
      expect(count(b)).toBe('2');
      expect(markShown(b)).toBe(false);
      expect(b.a.toasts.at(-1)).not.toContain(shopper.token);
    });
  });

  describe('points', () => {
    // two pieces: 199.80 and 15.00 freight, at most 10 points; the toast names the caption's number
    it.each([
      ['-3', 'Q雪不能为负数', '214.80'],
      ['abc', null, '214.80'],
      ['7.9', null, '207.80'],
      ['11', '亲，Q雪最多只能抵扣10元', '214.80'],
      ['10', null, '204.80'],
    ] as const)('%j on leaving the entry: %s; the total %s', async (typed, toast, sum) => {
      await shop();
      const b = await open(P.step.id);
      await tap(b, '#plus');
      expect(total(b)).toBe('214.80');
      expect(b.a.el(b.frm.win, b.frm.frame, '#pointCaption').textContent).toBe('10个Q雪抵扣');
      // "7.9" counts as its leading 7, so 214.80 − 7 = 207.80, and "abc" counts as 0. "11" is 1100
      // hundredths against a limit of 1000 and is refused; like "-3", it leaves the total without
      // a deduction.
      await points(b, typed);
      expect(b.a.toasts).toEqual(toast ? [toast] : []);
      expect(total(b)).toBe(sum);
    });

    it('typed points count at once, and the order carries what the total deducted', async () => {
      await shop();
      const b = await open(P.step.id);
      expect(total(b)).toBe('109.90');
      // The entry is not left, so only the `input` event has fired: 109.90 − 3 = 106.90 must stand
      // before any blur.
      await points(b, '3', false);
      expect(total(b)).toBe('106.90');
      await submit(b);
      expect(pageParam(b, 'paypasswordfrm')).toEqual({ lastSumPrice: '106.90' });
    });

    it('without a pay password: the set-pay-password window, nothing sent', async () => {
      await shop({ payPass: null });
      const b = await open(P.step.id, { storage: { userpaypassword: '0' } });
      await points(b, '2');
      await submit(b);
      expect(b.a.screen('qxsetpaypassword')?.param).toEqual({ setPayPassword: 1 });
      expect(b.a.sent('orders/create')).toHaveLength(0);
      // The set-password screen is a window, which `over` doesn't list on Android because it reads
      // frames there. The empty list still proves that no mask was left over the buy-now.
      expect(over(b)).toEqual(system === 'android' ? [] : ['qxsetpaypassword']);
    });

    // a member who logged in from the product page's gate and never opened the member centre has no flag stored
    it.each([
      ['without a pay password', 'the set window', null, '0'],
      ['with one', 'the prompt', PAY_PASS, '1'],
    ] as const)('no flag stored, %s: the server\'s record is asked and stored, then %s', async (_, then, payPass, flag) => {
      await shop({ payPass });
      const b = await open(P.step.id);
      await points(b, '2');
      await submit(b);
      expect(b.a.sent('member/settings/info')).toHaveLength(1);
      // The server's answer is stored under both keys, and the next submission reads it from
      // storage instead of asking again.
      expect([b.a.storage().userpaypassword, b.a.storage().isSetPayPass]).toEqual([flag, flag]);
      if (then === 'the set window') {
        expect(b.a.screen('qxsetpaypassword')?.param).toEqual({ setPayPassword: 1 });
        expect(over(b)).toEqual(system === 'android' ? [] : ['qxsetpaypassword']);
      } else expect(over(b)).toEqual(['buymask', 'paypasswordfrm']);
      expect(b.a.sent('orders/create')).toHaveLength(0);
      // known now: the next submission asks nothing
      await submit(b);
      expect(b.a.sent('member/settings/info')).toHaveLength(1);
    });

    it('with one: the mask and the prompt; a wrong password shows the server\'s message and keeps everything; the right one orders', async () => {
      await shop();
      const b = await open(P.step.id, { storage: { userpaypassword: '1' } });
      await points(b, '5');
      const sum = total(b);
      await submit(b);
      expect(pageParam(b, 'buymask')).toEqual({ isSetPay: 1 });
      expect(pageParam(b, 'paypasswordfrm')).toEqual({ lastSumPrice: sum });
      expect(b.a.sent('orders/create')).toHaveLength(0);

      const prompt = b.a.screen(b.frm.win, 'paypasswordfrm')!;
      prompt.ops.next('wrong1');
      await b.a.settle();
      expect(b.a.toasts).toEqual(['支付密码错误']);
      expect(over(b)).toEqual(['buymask', 'paypasswordfrm']);
      expect([count(b), total(b), (doc(b).getElementById('point') as HTMLInputElement).value]).toEqual(['1', sum, '5']);
      expect(await lastOrder()).toBeUndefined();
      // The wrong password did reach the server, so the untouched balance shows that a refused
      // order takes no points.
      expect(pointsOf(server, shopper.token)).toBe(100);

      prompt.ops.next(PAY_PASS);
      await b.a.settle();
      // Skips the first request, the one with the wrong password, and looks at the retry.
      const [, sent] = b.a.sent('orders/create');
      // An exact comparison: the request holds the SKU and no `productId`, and the points go as a
      // number.
      expect(sent.values).toEqual({ token: shopper.token, productSkuId: P.step.skus[0], addressId: shopper.addressId, point: 5, buyerFeedback: '', buyCount: 1, payPass: PAY_PASS });
      expect(pointsOf(server, shopper.token)).toBe(95);
      // The pay sheet takes the prompt's place while the mask stays open beneath it.
      expect(over(b)).toEqual(['buymask', 'payaccountfrm']);
      // the password is nowhere but in the request
      expect(JSON.stringify(b.a.storage())).not.toContain(PAY_PASS);
      expect(b.a.toasts.join()).not.toContain(PAY_PASS);
    });
  });

  describe('the order', () => {
    it('a normal order: the mask and the pay sheet with the values of the server\'s reply', async () => {
      await shop();
      const b = await open(P.multi.id, { skuid: P.multi.skus[2], storage: { skuArray: '颜色:黑' } });
      // The quotation marks check that the note reaches the server and the storage unchanged.
      const note = '请尽快发货 "谢谢"';
      b.a.fill(b.frm.win, b.frm.frame, { buyerFeedback: note });
      await submit(b);
      const o = await lastOrder();
      const [sent] = b.a.sent('orders/create');
      // the SKU the member chose, not the first row
      expect(sent.values).toMatchObject({ productSkuId: P.multi.skus[2], buyCount: 1, point: 0, buyerFeedback: note });
      // Without points the order needs no pay password, so the field is left out of the request
      // altogether.
      expect(sent.values).not.toHaveProperty('payPass');
      expect(o.buyer_feedback).toBe(note);
      const order = { orderId: o.id, payMoney: o.pay_money, productName: '三色杯', point: '0', shopId: 1, orderNo: o.order_no };
      expect(pageParam(b, 'buymask')).toEqual({ isPay: 0, ...order });
      expect(pageParam(b, 'payaccountfrm')).toEqual(order);
      expect(total(b)).toBe(o.pay_money);
      expect(b.a.storage()).toMatchObject({ lastSumPrice: o.pay_money, buyCount: '1', addressId: String(shopper.addressId), point: '0', buyerFeedback: note });
      // The order detail may be a frame of this window or a window of its own, so both places are
      // checked.
      expect(b.a.screen(b.frm.win, 'myorderview') ?? b.a.screen('myorderview')).toBeUndefined();
    });

    it.each([
      ['points cover it all: the order detail', 'free', '5', true],
      ['0.50 to pay, which whole yuan would count as 0: the pay sheet', 'half', '', false],
    ] as const)('%s', async (_, key, pts, detailOpens) => {
      await shop();
      const b = await open(P[key].id, { storage: { userpaypassword: '1' } });
      if (pts) {
        // 5.00 − 5 leaves nothing to pay. The order still passes through the password prompt
        // because points are used.
        await points(b, pts);
        await submit(b);
        b.a.screen(b.frm.win, 'paypasswordfrm')!.ops.next(PAY_PASS);
        await b.a.settle();
      } else await submit(b);
      const o = await lastOrder();
      expect(o.pay_money).toBe(detailOpens ? '0.00' : '0.50');
      const view = system === 'android' ? b.a.screen(b.frm.win, 'myorderview') : b.a.screen('myorderview');
      if (detailOpens) {
        expect(view?.param).toEqual({ orderId: o.id, payMoney: '0.00' });
        // Only the detail remains, so the mask and the prompt were closed on the way.
        expect(over(b)).toEqual(['myorderview']);
      } else {
        expect(view).toBeUndefined();
        expect(pageParam(b, 'payaccountfrm')).toMatchObject({ orderId: o.id, payMoney: '0.50' });
      }
    });

    it('another member\'s address handed in: the server refuses, nothing is ordered, the screen stays for another try', async () => {
      const other = await shop();
      // Replaces `shopper` with a second member, while `other` keeps the first member's address id
      // to hand in.
      await shop();
      const b = await open(P.step.id);
      await b.a.run(b.frm, 'setAddress', other.addressId, '别人', '13900000000', YIWU);
      expect(txt(b, '#consignee')).toBe('别人');
      await submit(b);
      expect(b.a.toasts).toEqual(['收货地址不存在']);
      expect(await lastOrder()).toBeUndefined();
      expect(shown(b, '#buyBody')).toBe(true);
      // The button is disabled during a submission, so a refusal has to enable it again or the
      // member could not retry.
      expect((b.a.el(b.page.win, b.page.frame, '#btnPay') as HTMLButtonElement).disabled).toBe(false);
    });

    it('a second tap while the order is on its way sends nothing more', async () => {
      await shop();
      const b = await open(P.step.id);
      const release = holdReplies('orders/create');
      b.a.click(b.page.win, b.page.frame, '#btnPay');
      await until(() => b.a.sent('orders/create').length === 1);
      await b.a.quiet();
      b.a.click(b.page.win, b.page.frame, '#btnPay');
      // Calls the frame's operation directly, going around the disabled button, so the frame must
      // refuse a second order by itself.
      b.a.screen(b.frm.win, b.frm.frame)!.ops.toPay('1');
      expect((b.a.el(b.page.win, b.page.frame, '#btnPay') as HTMLButtonElement).disabled).toBe(true);
      release();
      await b.a.settle();
      expect(b.a.sent('orders/create')).toHaveLength(1);
      expect((b.a.el(b.page.win, b.page.frame, '#btnPay') as HTMLButtonElement).disabled).toBe(false);
    });
  });

  it('a product without SKU rows: its own stock counts, and the order names the product', async () => {
    await shop();
    // 0 is kept as the SKU because `open` falls back to a looked-up SKU only for null or
    // undefined.
    const b = await open(P.bare.id, { skuid: 0 });
    await tap(b, '#plus');
    expect(count(b)).toBe('2');
    await tap(b, '#plus');
    expect([b.a.toasts, count(b)]).toEqual([['库存不足，最多还能买2件'], '2']);
    await submit(b);
    // With SKU 0 the request also carries `productId`, which is how the server knows what is being
    // bought.
    expect(b.a.sent('orders/create').map((r) => r.values)).toEqual([expect.objectContaining({ productSkuId: 0, productId: P.bare.id, buyCount: 2 })]);
    const order = await lastOrder();
    expect(order.detail.map((l: Record<string, unknown>) => [l.product_name, l.quantity])).toEqual([['无规格杯', 2]]);
    expect(total(b)).toBe(order.pay_money);
    expect(pageParam(b, 'payaccountfrm')).toMatchObject({ orderId: order.id, payMoney: order.pay_money });
  });

  describe('addresses handed back', () => {
    it('a pick in the chooser: shown with the stored text, its freight asked for the quantity shown', async () => {
      await shop();
      // The apostrophe and quotation marks in the name must come through the list, the hand-over
      // and the display unchanged.
      const [, far] = addressesExactly(server, server.memberId(shopper.token), [
        { consignee: '买家', area: YIWU, area_name: '浙江省,金华市,义乌市', is_default: 1 },
        { consignee: `O'Neil "小雪"`, mobile: '13912345678', area: URUMQI, area_name: '新疆维吾尔自治区,乌鲁木齐市,天山区', address: '解放路1号', is_default: 0 },
      ]);
      const b = await open(P.step.id);
      const d = await detail(P.step.id);
      await tap(b, '#plus');
      await tap(b, '#addressBlock');
      expect(b.a.storage().addressMethod).toBe('productbuy');
      const list = b.a.dual('addresslist', 'addresslistfrm', b.frm.win);
      await b.a.tap(`.al-row[data-id="${far}"]`, list.win, list.frame!);

      // A picked address is shown with an ASCII colon after "收货地址", whereas a loaded or newly
      // added one has the full-width colon.
      expect(txt(b, '#addressBlock')).toBe(`收货人：O'Neil "小雪"13912345678收货地址:新疆维吾尔自治区,乌鲁木齐市,天山区解放路1号`);
      expect((doc(b).getElementById('addressId') as HTMLInputElement).value).toBe(String(far));
      expect(quotesSent(b).at(-1)).toMatchObject({ destination: URUMQI, buyCount: 2 });
      // 20 for the first piece to Xinjiang, 10 for the next
      expect(txt(b, '#freight')).toBe('30.00');
      // 2 × 99.90 + 30.00.
      expect(total(b)).toBe('229.80');

      // the order goes to the picked address
      await submit(b);
      expect(b.a.sent('orders/create')[0].values).toMatchObject({ addressId: far, buyCount: 2 });
    });

    it('a pick whose freight cannot be had: the address shown, its freight and the total unknown, never the freight before; each submission asks again', async () => {
      await shop();
      const [, far] = addressesExactly(server, server.memberId(shopper.token), [
        { area: YIWU, area_name: '浙江省,金华市,义乌市', is_default: 1 },
        { area: URUMQI, area_name: '新疆维吾尔自治区,乌鲁木齐市,天山区', is_default: 0 },
      ]);
      const b = await open(P.step.id);
      expect([txt(b, '#freight'), total(b)]).toEqual(['10.00', '109.90']);
      await tap(b, '#addressBlock');
      const list = b.a.dual('addresslist', 'addresslistfrm', b.frm.win);
      failOnce('orders/calculate-shipping', null);
      await b.a.tap(`.al-row[data-id="${far}"]`, list.win, list.frame!);
      expect(txt(b, '#consignee')).toBe('收货人1');
      expect((doc(b).getElementById('addressId') as HTMLInputElement).value).toBe(String(far));
      // The old 10.00 belonged to another destination, so neither it nor a total built on it may
      // stay once the address has changed.
      expect([txt(b, '#freight'), total(b)]).toEqual(['--', '--']);
      expect(b.a.toasts).toHaveLength(1);
      expect(b.a.toasts[0]).not.toContain(shopper.token);

      // still none: no order
      failOnce('orders/calculate-shipping', null);
      // The submission first asks for the missing freight again; this failure is arranged for that
      // request, and without a quote no order is sent.
      await submit(b);
      expect([txt(b, '#freight'), total(b), b.a.toasts.length]).toEqual(['--', '--', 2]);
      expect(b.a.sent('orders/create')).toHaveLength(0);

      // had at last: 20 to Xinjiang, and the order goes there
      await submit(b);
      expect(quotesSent(b).at(-1)).toMatchObject({ destination: URUMQI, buyCount: 1 });
      // The submission's own quote fills in the freight, 99.90 + 20.00 = 119.90, and the order
      // follows in the same tap.
      expect([txt(b, '#freight'), total(b)]).toEqual(['20.00', '119.90']);
      expect(b.a.sent('orders/create')[0].values).toMatchObject({ addressId: far, buyCount: 1 });
      expect((await lastOrder())!.pay_money).toBe('119.90');
    });

    it('a new address from the form: shown, and its freight asked for the quantity shown', async () => {
      await shop();
      addressesExactly(server, server.memberId(shopper.token), []);
      const b = await open(P.step.id, { storage: { proFreight: String((await detail(P.step.id)).postage_id) } });
      // The quantity goes up before any address exists, so the later quote has to use the 2 shown
      // and not start from 1.
      await tap(b, '#plus');
      await tap(b, '#addAddress');
      const form = system === 'android' ? { win: b.frm.win, frame: 'addaddressfrm' } : { win: 'addaddress', frame: 'addaddressfrm' };
      b.a.fill(form.win, form.frame, { consignee: '新买家', mobile: '13912345678', address: '宾王路8号' });
      await pickArea(b.a, YIWU.split(','));
      // The save button sits in the form's header, which is the outer `addaddress` screen and not
      // the frame with the fields.
      await b.a.tap('.qx-head-right', system === 'android' ? b.frm.win : 'addaddress', system === 'android' ? 'addaddress' : undefined);

      const [rec] = (await server.get('addresses/lists', { token: shopper.token })).body.data;
      // The area names of a new address are separated by spaces, as the area chooser hands them
      // over, not by the commas of a stored address.
      expect(txt(b, '#addressBlock')).toBe('收货人：新买家13912345678收货地址：浙江省 金华市 义乌市宾王路8号');
      expect((doc(b).getElementById('addressId') as HTMLInputElement).value).toBe(String(rec.id));
      expect(quotesSent(b).at(-1)).toMatchObject({ destination: YIWU, buyCount: 2 });
      expect([txt(b, '#freight'), total(b)]).toEqual(['15.00', '214.80']);
      await submit(b);
      expect(b.a.sent('orders/create')[0].values).toMatchObject({ addressId: rec.id, buyCount: 2 });
    });
  });

  it('without a token: the login window, an empty frame; the login resumes the load', async () => {
    await shop();
    const b = await open(P.step.id, { noToken: true });
    expect(b.a.windows()).toContain('login');
    // Names the page to resume after the login; it comes from the page's `isLogin('productbuy')`
    // call.
    expect(b.a.storage().loginPage).toBe('productbuy');
    expect(shown(b, '#buyBody')).toBe(false);
    expect(b.a.sent('products/detail')).toHaveLength(0);

    b.a.fill('login', undefined, { mobile: shopper.mobile, password: 'abc12345' });
    await b.a.tap('#btnLogin', 'login');
    expect(b.a.windows()).not.toContain('login');
    expect(shown(b, '#buyBody')).toBe(true);
    expect(txt(b, '#consignee')).toBe('买家');
    expect(total(b)).not.toBe('0.00');
  });

  it('the older copy: only the product, the stored freight until the quote, points offered whatever the product allows', async () => {
    await shop();
    const b = await open(P.multi.id, { older: true, storage: { freightMoney: '66' } });
    expect(b.a.screen(b.frm.win, b.frm.frame)!.address).toBe('old/productbuy_frm');
    // The SKU is undefined here and `toEqual` ignores undefined keys, so this shows that no
    // freight was forwarded.
    expect(pageParam(b, 'productbuyfrm')).toEqual({ pid: P.multi.id });
    expect(txt(b, '#freight')).toBe('10.00');
    // This product was made without `usePoint`, yet the older copy still shows the points row.
    expect(shown(b, '#pointRow')).toBe(true);
    // several SKUs and none chosen: nothing to order
    await submit(b);
    expect(b.a.toasts).toEqual(['请选择相应属性']);
    expect(b.a.sent('orders/create')).toHaveLength(0);
  });

  it('the back arrow closes the buy-now', async () => {
    await shop();
    const b = await open(P.step.id);
    await b.a.tap('.qx-head-back', b.page.win, b.page.frame);
    expect(b.a.screen(b.frm.win, b.frm.frame)).toBeUndefined();
    // The body frame and the surrounding page must both go, since `closeDual` closes the pair.
    expect(b.a.screen(b.page.win, b.page.frame)).toBeUndefined();
  });
});
