// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, holdReplies, until, useApps, useServer, type At, type KitApp } from '../../test/kit';
import { addressesExactly, categoriesUnder, product } from '../../test/builders';
import { cartOf, cartProducts, cartRoad, inCart, shopper, type CartProducts, type Shopper } from '../../test/kit-cart';
import { formAt, pickArea } from '../../test/kit-account';
import { setStock } from '../../test/purchase-builders';
import { failOnce } from '../../test/kit';

/**
 * Area codes joined with commas: sent whole as the `destination` of a freight quote, and split
 * again where a test has to pick the area in the form.
 */
const YIWU = '330000,330700,330782';
const URUMQI = '650000,650100,650102';
/**
 * The double quote and the backslash are deliberate: the name must come through the server, the
 * chooser and the drawn address unchanged, so a slip in escaping shows up in the text comparisons.
 */
const NAME = '王"小\\雪';

describe.each(SYSTEMS)('the cart checkout on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  // Filled once in beforeAll and shared by the tests of a system, so a test that alters a product,
  // its stock for instance, has to put it back.
  let p: CartProducts & { gift: ReturnType<typeof product> };
  // Replaced by each call of `open`. `quote` and `orderReply` read its token, so neither may be
  // called before `open` has finished.
  let who: Shopper;

  beforeAll(() => {
    const products = cartProducts(server);
    // a piece may take more points than it costs: 5.00, and 8 points, shipped free
    const gift = product(server, {
      category: categoriesUnder(server, 0)[0].id, name: '礼品卡', price: 500, usePoint: 800, postage: 1,
      skus: { group: '款式', choices: [{ rename: '红', name: '款式:红', quantity: 50 }] },
    });
    p = { ...products, gift };
  });

  // A key of `p` and the number of pieces put in the cart.
  type Line = [keyof typeof p, number];
  interface Open {
    lines: Line[];
    /** the lines the cart hands over (default: all), and the shop it names */
    ticked?: (ids: number[]) => number[];
    shop?: string;
    points?: number;
    addresses?: 'default' | 'none' | 'noDefault' | 'two';
  }

  // Prepares the server side first (member, addresses, cart lines), then starts the app with the
  // storage the cart would have left, and opens the checkout. The order matters because the
  // checkout reads all of it as it opens.
  async function open(o: Open) {
    who = await shopper(server, o.points ?? 0);
    // With `addresses` left out or 'default', the address the shopper came with stays.
    if (o.addresses === 'none') addressesExactly(server, who.memberId, []);
    if (o.addresses === 'noDefault' || o.addresses === 'two') {
      // Both cases store the same two addresses; only 'two' marks the first as default. The
      // second, in URUMQI, is not the default in either, so picking it is a real change.
      addressesExactly(server, who.memberId, [
        { consignee: '张三', area: YIWU, area_name: '浙江省,金华市,义乌市', address: '宾王路1号', is_default: o.addresses === 'two' ? 1 : 0 },
        { consignee: NAME, area: URUMQI, area_name: '新疆维吾尔自治区,乌鲁木齐市,天山区', address: '解放路2号', is_default: 0 },
      ]);
    }
    const ids: number[] = [];
    // One at a time, so `ids` has the order of `o.lines` and a test can take it apart by position.
    for (const [name, count] of o.lines) ids.push(await inCart(server, who, p[name], count));
    const handed = (o.ticked ?? ((x) => x))(ids);
    const road = cartRoad({ cartList: true });
    const a = await start(system, {
      member: who,
      start: false,
      pages: road.pages,
      storage: { carts: handed.map((id) => `${id},`).join(''), proid: '', cartshopid: o.shop ?? '1,', freightMoney: '99' },
    });
    // The root window has to exist first: on Android the checkout is opened as a frame inside it.
    await a.openWin('root', 'stubroot');
    // as the cart opens it: a frame of the cart's window on Android, a window on iOS
    if (system === 'android') await a.openFrame('root', { name: 'cartpay', url: 'cartpay', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, pageParam: { name: 'cartpay' } });
    else await a.openWin('cartpay', 'cartpay', { name: 'cartpay' });
    // `page` holds the footer and the pay button, `body` the address, the lines and the fields.
    // `dual` finds both on either system, so the tests need not tell window from frame.
    return { a, ids, road, page: a.dual('cartpay'), body: a.dual('cartpay', 'cartpayfrm') };
  }

  const t = (a: KitApp, at: At, sel: string) => a.text(at.win, at.frame, sel);
  const footer = (a: KitApp, at: At) => t(a, at, '.cp-sum');
  const pay = (a: KitApp, page: At) => a.tap('#toPay', page.win, page.frame);
  /** the freight the server quotes for [template, pieces] parcels to an area, in fen */
  const quote = async (area: string, parcels: [number, number][]) => {
    // Adds up in whole fen. The rounding is needed because the quote is in yuan and the product
    // may fall just short: 1.15 * 100 gives 114.99999999999999, which must count as 115.
    let fen = 0;
    for (const [template, count] of parcels) {
      const r = await server.get('orders/calculate-shipping', { token: who.token, destination: area, freightTemplate: String(template), buyCount: String(count) });
      fen += Math.round(Number(r.body.data.yunfei) * 100);
    }
    return fen;
  };
  // Fen to the two-decimal text used on screen and in `pay_money`: 2450 becomes "24.50".
  const yuan = (fen: number) => (fen / 100).toFixed(2);
  const orderReply = async (a: KitApp) => {
    // Insists on exactly one create request before reading the orders. As each `open` brings a new
    // shopper, the first order listed is then the one just made.
    const r = a.sent('orders/create-by-cart');
    expect(r).toHaveLength(1);
    const orders = (await server.get('orders/lists', { token: who.token, status: '-1' })).body.data.items;
    return orders[0];
  };

  it('shows the default address, the handed-over lines of the named shop and the freight the server quotes for them; the order costs what the footer says', async () => {
    // All three lines are handed over, but the named shop is the default "1,", so it is the
    // checkout that has to leave out the cable.
    const { a, ids, road, page, body } = await open({ lines: [['kettle', 2], ['towel', 3], ['cable', 1]] });
    const [kettle, towel, cable] = ids;
    expect(t(a, body, '#consignee')).toBe('买家');
    expect(t(a, body, '#mobile')).toBe(who.mobile);
    expect(t(a, body, '#addressBlock')).toBe(`收货人：买家${who.mobile}收货地址：浙江省,金华市,义乌市宾王路1号`);

    // the other shop's line is neither shown nor ordered
    const lines = a.els(body.win, body.frame, '.cp-line');
    // Checks the order as well as the choice: the lines stand as they were put in the cart.
    expect(lines.map((l) => Number(l.dataset.id))).toEqual([kettle, towel]);
    expect(lines.map((l) => [l.querySelector('.cp-name')!.textContent, l.querySelector('.cp-price')!.textContent, l.querySelector('.cp-count')!.textContent]))
      .toEqual([['不锈钢水壶', '￥24.50+6超级雪', 'x2'], ['雪山毛巾 "加厚"', '￥9.90', 'x3']]);
    expect(t(a, body, '.cp-shop')).toBe('清雪自营');

    // one quote a freight template, for the pieces of its lines; never the stored estimate
    expect(a.sent('orders/calculate-shipping').map((r) => [r.values, r.blocking])).toEqual([
      [{ token: who.token, destination: YIWU, freightTemplate: 3, buyCount: 2 }, true],
      [{ token: who.token, destination: YIWU, freightTemplate: 2, buyCount: 3 }, true],
    ]);
    // Asked of the server again rather than written as a figure, so the test follows the server's
    // freight table.
    const freight = await quote(YIWU, [[3, 2], [2, 3]]);
    expect(t(a, body, '#freight')).toBe(`快递￥${yuan(freight)}`);
    // points: per piece, the super points on the promotion line
    expect(t(a, body, '#pointNote')).toBe('最多可用12个Q雪抵￥12.00');
    // 4900 + 2970 = 7870 fen. The 5 in the footer counts pieces, 2 + 3, not lines.
    const goods = 2 * 2450 + 3 * 990;
    expect(footer(a, page)).toBe(`总计5件商品 应付￥${yuan(goods + freight)}`);

    a.fill(body.win, body.frame, { buyerFeedback: '请周末送' });
    await pay(a, page);
    // The ids go out joined without the trailing comma they have in storage, and an untouched
    // points field is sent as 0.
    expect(a.sent('orders/create-by-cart')[0].values).toEqual({ token: who.token, carts: `${kettle},${towel}`, addressId: expect.any(Number), point: 0, buyerFeedback: '请周末送' });
    const order = await orderReply(a);
    expect(order.pay_money).toBe(yuan(goods + freight));
    // The ordered lines have left the server's cart; the other shop's line, handed over but not
    // ordered, is still there.
    expect((await cartOf(server, who)).flatMap((g) => g.product.map((l) => l.id))).toEqual([cable]);

    // the pay sheet over the checkout, with the order's values; the cart and its badge reload
    const param = { orderId: order.id, orderNo: order.order_no, payMoney: order.pay_money };
    const win = body.win;
    expect(a.screen(win, 'buymask')).toMatchObject({ address: 'buymask', param });
    expect(a.screen(win, 'payaccountfrm')).toMatchObject({ address: 'payaccountfrm', param });
    const sheet = a.frames(win).find((f) => f.name === 'payaccountfrm')!;
    // The sheet's top edge is the body frame's height divided by 1.45, rounded: a height of 1450
    // would put it at 1000.
    expect(sheet.rect.y).toBe(Math.round(a.view(body.win, body.frame).api.frameHeight / 1.45));
    // Only asks that both calls were made; their order, and other calls beside them, do not
    // matter.
    expect(road.said()).toEqual(expect.arrayContaining(['root:cartfrm getCartList', 'root:indexhead countCartNum']));
    expect(a.screen(win, 'myorderview')).toBeUndefined();
  });

  it('one tap, one order: "确认并付款" is locked until the reply', async () => {
    const { a, page } = await open({ lines: [['towel', 1]] });
    // Holding the reply keeps the order under way for as long as the test needs to tap again.
    const release = holdReplies('orders/create-by-cart');
    // Three clicks without waiting in between, so the later ones land before the first request
    // need have gone out.
    for (let i = 0; i < 3; i++) a.click(page.win, page.frame, '#toPay');
    await until(() => a.sent('orders/create-by-cart').length === 1);
    // A fourth click, now with the request known to be sent: the lock must cover this stretch too.
    a.click(page.win, page.frame, '#toPay');
    await a.quiet();
    expect(a.progress.title).toBe('订单提交中');
    release();
    await a.settle();
    // Counted after the release, so that a tap merely queued during the wait would show up as a
    // second request.
    expect(a.sent('orders/create-by-cart')).toHaveLength(1);
    expect((await server.get('orders/lists', { token: who.token, status: '-1' })).body.data.items).toHaveLength(1);
  });

  it("nothing to pay by the server's sum: the order detail opens instead of the pay sheet", async () => {
    const { a, page, body } = await open({ lines: [['card', 1]], points: 10 });
    // A point is worth 1.00, so the 5 points cover the whole sum and the server answers with
    // "0.00".
    a.fill(body.win, body.frame, { point: '5' });
    await pay(a, page);
    const order = await orderReply(a);
    expect(order.pay_money).toBe('0.00');
    const detail = a.dual('myorderview');
    expect(a.screen(detail.win, detail.frame)).toMatchObject({ address: 'myorderview', param: { orderId: order.id, payMoney: '0.00' } });
    expect(a.screen(body.win, 'buymask')).toBeUndefined();
    expect(a.screen(body.win, 'payaccountfrm')).toBeUndefined();
  });

  // Each row is the typed text, the expected toast and the points that count. A row with a toast
  // is refused and has no points; "12abc" counts its leading 12, and "abc" counts as 0.
  it.each([
    ['-5', 'Q雪不能为负数', null],
    ['13', '亲，Q雪最多只能抵扣12元', null],
    ['12abc', null, 12],
    ['abc', null, 0],
  ] as const)('points "%s" count once the field is left: %s', async (typed, toast, points) => {
    // With 50 points at hand the balance is no limit: 13 is refused because two kettles take 6
    // points each, 12 in all.
    const { a, page, body } = await open({ lines: [['kettle', 2], ['towel', 3]], points: 50 });
    const before = footer(a, page);
    const field = a.el<HTMLInputElement>(body.win, body.frame, '#point');
    // The event class comes from the view's own window, because the field belongs to that document
    // while the test itself runs in the node environment.
    const Event = a.view(body.win, body.frame).window.Event;
    // typing alone leaves the footer as it was
    field.value = typed;
    field.dispatchEvent(new Event('input'));
    await a.settle();
    expect([a.toasts, footer(a, page)]).toEqual([[], before]);
    // Leaving the field is what makes the checkout read it.
    field.dispatchEvent(new Event('blur'));
    await a.settle();
    if (toast) {
      expect(a.toasts).toEqual([toast]);
      expect(footer(a, page)).toBe(before);
      // Paying checks the points again: the same toast comes a second time and no order is sent.
      await pay(a, page);
      expect(a.toasts).toEqual([toast, toast]);
      expect(a.sent('orders/create-by-cart')).toHaveLength(0);
      return;
    }
    const freight = await quote(YIWU, [[3, 2], [2, 3]]);
    // 100 fen off for each point: with 12 points, 7870 - 1200 = 6670 fen plus the freight.
    // `points` cannot be null here, as the refused rows have returned above.
    const due = 2 * 2450 + 3 * 990 + freight - points! * 100;
    expect(footer(a, page)).toBe(`总计5件商品 应付￥${yuan(due)}`);
    await pay(a, page);
    expect(a.sent('orders/create-by-cart')[0].values.point).toBe(points);
    expect((await orderReply(a)).pay_money).toBe(yuan(due));
  });

  it('points past the goods and the freight: the footer reads 0.00, never below; the server refuses them', async () => {
    const { a, page, body } = await open({ lines: [['gift', 1]], points: 10 });
    expect(footer(a, page)).toBe('总计1件商品 应付￥5.00');
    // 8 points are within what the piece may take, so leaving the field brings no toast, yet they
    // are worth 8.00 against a sum of 5.00. The footer stops at 0.00 instead of showing -3.00.
    const field = a.el<HTMLInputElement>(body.win, body.frame, '#point');
    field.value = '8';
    field.dispatchEvent(new (a.view(body.win, body.frame).window.Event)('blur'));
    await a.settle();
    expect([a.toasts, footer(a, page)]).toEqual([[], '总计1件商品 应付￥0.00']);
    await pay(a, page);
    // This toast comes only on paying; the order is turned down and none is stored.
    expect(a.toasts).toEqual(['Q雪抵扣不能超过订单金额']);
    expect((await server.get('orders/lists', { token: who.token, status: '-1' })).body.data.items).toEqual([]);
  });

  it('a pick whose freight cannot be had: the freight and the total unknown, never the freight before; each payment asks again', async () => {
    // Goods are 2450 + 2 * 990 = 4430 fen, so 66.30 with a freight of 22.00 and 76.30 with 32.00.
    // The two totals differ, which makes a freight left over from the first address visible.
    const { a, page, body } = await open({ lines: [['kettle', 1], ['towel', 2]], addresses: 'two' });
    // 义乌: 10.00 for the kettle, 6.00 a towel
    expect([t(a, body, '#freight'), footer(a, page)]).toEqual(['快递￥22.00', '总计3件商品 应付￥66.30']);
    await a.tap('#addressArea', body.win, body.frame);
    const chooser = a.dual('addresslist', 'addresslistfrm');
    const row = a.els(chooser.win, chooser.frame, '.al-row')[1];
    const picked = Number(row.dataset.id);
    // Set before the click, since picking the row is what starts the new quote.
    failOnce('orders/calculate-shipping', null);
    row.click();
    await a.settle();
    // The picked address stays although its freight failed; only the money figures become unknown.
    expect(t(a, body, '#consignee')).toBe(NAME);
    expect([t(a, body, '#freight'), footer(a, page)]).toEqual(['快递￥--', '总计3件商品 应付￥--']);
    expect(a.toasts).toHaveLength(1);

    // still none: no order
    failOnce('orders/calculate-shipping', null);
    await pay(a, page);
    expect([t(a, body, '#freight'), footer(a, page), a.toasts.length]).toEqual(['快递￥--', '总计3件商品 应付￥--', 2]);
    expect(a.sent('orders/create-by-cart')).toHaveLength(0);

    await pay(a, page);
    // 新疆: 20.00 for the kettle, 6.00 a towel
    expect([t(a, body, '#freight'), footer(a, page)]).toEqual(['快递￥32.00', '总计3件商品 应付￥76.30']);
    // The order goes to the address picked before the two failures, not back to the default one.
    expect(a.sent('orders/create-by-cart')[0].values.addressId).toBe(picked);
    expect((await orderReply(a)).pay_money).toBe('76.30');
  });

  it("addresses but no default: paying asks for one; the chooser's pick shows it and the freight is quoted for it", async () => {
    const { a, page, body } = await open({ lines: [['kettle', 1], ['towel', 2]], addresses: 'noDefault' });
    // Neither an address nor the prompt to add one: that prompt is for a member with no address at
    // all.
    expect(a.els(body.win, body.frame, '#addressArea > *')).toHaveLength(0);
    await pay(a, page);
    expect(a.toasts).toEqual(['亲，您还没有添加收货地址！']);

    await a.tap('#addressArea', body.win, body.frame);
    const chooser = a.dual('addresslist', 'addresslistfrm');
    const row = a.els(chooser.win, chooser.frame, '.al-row')[1];
    const picked = Number(row.dataset.id);
    row.click();
    await a.settle();
    // The pick closes the chooser by itself.
    expect(a.screen(chooser.win, chooser.frame)).toBeUndefined();
    expect(t(a, body, '#consignee')).toBe(NAME);
    // An address from the chooser is drawn with a plain colon and the area names joined by commas;
    // one coming back from the form has a full-width colon and spaces. Both texts are compared
    // exactly.
    expect(t(a, body, '.co-addr-l2')).toBe('收货地址:新疆维吾尔自治区,乌鲁木齐市,天山区解放路2号');
    // These are all the quotes sent, so none went out while no address was chosen.
    expect(a.sent('orders/calculate-shipping').map((r) => [r.values.destination, r.values.freightTemplate, r.values.buyCount])).toEqual([[URUMQI, 3, 1], [URUMQI, 2, 2]]);
    const freight = await quote(URUMQI, [[3, 1], [2, 2]]);
    expect(t(a, body, '#freight')).toBe(`快递￥${yuan(freight)}`);
    expect(footer(a, page)).toBe(`总计3件商品 应付￥${yuan(2450 + 2 * 990 + freight)}`);
    await pay(a, page);
    expect(a.sent('orders/create-by-cart')[0].values.addressId).toBe(picked);
    expect((await orderReply(a)).pay_money).toBe(yuan(2450 + 2 * 990 + freight));
  });

  it('no address: the form opens without page parameters and its new address comes back, freight and all', async () => {
    const { a, page, body } = await open({ lines: [['towel', 2]], addresses: 'none' });
    expect(t(a, body, '#addressArea')).toBe('还没有收货地址，去添加');
    // a new address from elsewhere (the address book) is not taken
    await a.run(body, 'setNewAddress', '别人', '13900000000', '某地1号', 999, YIWU);
    // The form has not been opened from this checkout yet, so the prompt must still stand.
    expect(t(a, body, '#addressArea')).toBe('还没有收货地址，去添加');

    await a.tap('#addAddress', body.win, body.frame);
    const form = formAt(a);
    // On Android the form's header page is a frame in the form's window; on iOS it is a window of
    // its own. The tap on the header button below makes the same distinction.
    const host = system === 'android' ? a.view(form.win, 'addaddress') : a.view('addaddress');
    expect(host.param).toEqual({});
    a.fill(form.win, form.frame, { consignee: NAME, mobile: '13912345678', address: '宾王路8号' });
    await pickArea(a, YIWU.split(','));
    await a.tap('.qx-head-right', system === 'android' ? form.win : 'addaddress', system === 'android' ? 'addaddress' : undefined);

    // The new address gets its id from the server, so it is read back to compare with the
    // `addressId` of the order.
    const [rec] = (await server.get('addresses/lists', { token: who.token })).body.data;
    expect(a.windows().some((w) => a.screen(w, 'addaddressfrm'))).toBe(false);
    expect(t(a, body, '#consignee')).toBe(NAME);
    expect(t(a, body, '.co-addr-l2')).toBe('收货地址：浙江省 金华市 义乌市宾王路8号');
    // A single quote in the whole run: the address refused earlier did not set one off either.
    expect(a.sent('orders/calculate-shipping').map((r) => r.values)).toEqual([{ token: who.token, destination: YIWU, freightTemplate: 2, buyCount: 2 }]);
    const freight = await quote(YIWU, [[2, 2]]);
    expect(footer(a, page)).toBe(`总计2件商品 应付￥${yuan(2 * 990 + freight)}`);
    await pay(a, page);
    expect(a.sent('orders/create-by-cart')[0].values.addressId).toBe(rec.id);
  });

  it('an order the server refuses shows why and leaves the screen for another try; the cart reloads either way', async () => {
    const { a, road, page, body } = await open({ lines: [['kettle', 2]] });
    const sku = p.kettle.skus[0];
    // Lowered only after `open` has put two pieces in the cart, so the shortage is met by the
    // order and not by adding to the cart.
    setStock(server, sku, 1);
    try {
      await pay(a, page);
      expect(a.toasts).toEqual(['不锈钢水壶：库存不足，最多还能买1件']);
      expect(a.screen(body.win, 'payaccountfrm')).toBeUndefined();
      expect(road.said()).toEqual(expect.arrayContaining(['root:cartfrm getCartList', 'root:indexhead countCartNum']));
    } finally {
      // In `finally` because the product is shared: a failed check above must not leave the later
      // tests short. The second payment below also needs these pieces.
      setStock(server, sku, 20);
    }
    await pay(a, page);
    // Two requests show that the refusal unlocked the pay button.
    expect(a.sent('orders/create-by-cart')).toHaveLength(2);
    expect(a.screen(body.win, 'payaccountfrm')).toBeDefined();
  });

  it('without a shop handed over: "发生未知错误！请退出APP重试" and nothing shown', async () => {
    const { a, body } = await open({ lines: [['towel', 1]], shop: '' });
    expect(a.toasts).toEqual(['发生未知错误！请退出APP重试']);
    expect(a.el(body.win, body.frame, '#body').hidden).toBe(true);
    // The early stop must not leave the progress display standing over an empty screen.
    expect(a.progress.shown).toBe(false);
  });
});
