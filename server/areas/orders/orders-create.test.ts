// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import {
  addToCart, cancelOrder, checkOutCart, newShopper, payOrder, placeOrder, pointsOf, setStock, signFor, skuOf, stockOf,
} from '../../../test/purchase-builders.js';
import { product } from '../../../test/builders.js';

/**
 * One server and database serve the whole file, so stock, prices and orders left by one test are
 * still there in the next.
 */
let s: TestServer;
/**
 * The server's time, moved by hand. Tests only push it forward and do not set it back, so they
 * count from wherever it stands.
 */
let clock = Date.UTC(2026, 2, 1, 2, 0, 0);
let mobiles = 0;
/**
 * A fresh number per call, 13700000001 and then 13700000002, makes a new member each time, so
 * points, limits and password tries do not carry over between tests.
 */
const shopper = (opts: { points?: number; payPass?: string } = {}) => newShopper(s, `1370000${String(++mobiles).padStart(4, '0')}`, opts);
/**
 * The message of a 422 is itself JSON text, an object from field name to refusal, and needs its
 * own parse.
 */
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;

beforeAll(async () => {
  // The function reads `clock` anew on each call, so raising the variable later moves the running
  // server's time.
  s = await startTestServer({ now: () => clock });
  // Two pieces for 8.00, then 3.00 for each started pair; Xinjiang 15.00 and 5.50. The keyboard (8) uses it.
  s.db.prepare("INSERT INTO freight_templates (id, name, kind, first_count, first_fee_fen, add_count, add_fee_fen) VALUES (90, 't', 'step', 2, 800, 2, 300)").run();
  // The rule replaces both fees of template 90 for that province, while the counts stay the
  // template's: 3 pieces cost 15.00 + 5.50 = 20.50 there instead of 11.00.
  s.db.prepare("INSERT INTO freight_rules (template_id, province_code, first_fee_fen, add_fee_fen) VALUES (90, '650000', 1500, 550)").run();
  s.db.prepare('UPDATE products SET postage_id = 90 WHERE id = 8').run();
  // Enough of the products the tests buy again and again.
  for (const pid of [4, 8, 10]) setStock(s, skuOf(s, pid), 500);
});
afterAll(() => s.close());

/**
 * The given fields are spread last, so a test can override the defaults of no points and no note.
 */
const order = (token: string, f: Record<string, string>) => s.post('orders/create', { token, point: '0', buyerFeedback: '', ...f });

describe('orders/create', () => {
  it('charges the server\'s sum: SKU or promotion price, quantity, freight to the address, points', async () => {
    const { token, addressId } = await shopper({ points: 100, payPass: 'pay123' });
    // The reply's data is the new address id itself. The first code of `area` is the province that
    // the freight rule is keyed by.
    const xinjiang = (await s.post('addresses/create', { token, consignee: '买家', mobile: '13900000000', area: '650000,650100,650102', address: '1号' })).body.data;
    const keyboard = skuOf(s, 8);
    const cream = skuOf(s, 9, 3); // a dearer SKU of a promotion product: the promotion's price stands
    // a SKU dearer than its product: 100.00 the product, 120.50 the SKU, freight template 90
    const dearer = product(s, { category: 1005, name: '规格价杯', price: 10000, postage: 90, skus: { group: '容量', choices: [{ rename: '大', name: '容量:大', quantity: 5, price: 12050 }] } }).skus[0];
    // SKU, count, address, points, expected sum, expected shop. Three keyboards fill the first
    // pair and start a second, so freight is 8 + 3; the creams come to 204.80 less 25.
    const cases: [number, number, number, number, string, number][] = [
      [keyboard, 3, addressId, 0, '698.00', 2], // 229 × 3 + 8 + 3
      [keyboard, 3, addressId, 20, '678.00', 2],
      [keyboard, 3, xinjiang, 0, '707.50', 2], // + 15 + 5.50
      [cream, 2, addressId, 25, '179.80', 3], // 102.40 × 2, free shipping, 25 of 25.60 super points
      [dearer, 1, addressId, 0, '128.50', 1], // 120.50 + 8, not the product's 100.00
    ];
    // The cases run one after another on one member, so the points they spend add up for the
    // balance check at the end.
    for (const [sku, qty, address, point, payMoney, shop] of cases) {
      const r = await order(token, { productSkuId: String(sku), buyCount: String(qty), addressId: String(address), point: String(point), payPass: 'pay123' });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect(r.body.data).toMatchObject({ pay_money: payMoney, point });
      // The shop id stands beside `data` in the reply, not inside it.
      expect(r.body.supplier_id).toBe(shop);
    }
    // Only two of the five cases spend points, which leaves 55.
    expect(pointsOf(s, token)).toBe(100 - 20 - 25);
  });

  // Each row changes one valid order so that a single check fails. Five points on three pieces are
  // within the product's 2 a piece but above the balance of 4; three points on one piece are
  // within the balance but above the product's 2.
  it.each([
    ['more than the stock', { buyCount: '4' }, 'buyCount', '库存不足，最多还能买3件'],
    ['more points than the balance', { point: '5', buyCount: '3', payPass: 'pay123' }, 'point', 'Q雪余额不足，可用4.00'],
    ['more points than the product allows', { point: '3', payPass: 'pay123' }, 'point', '亲，Q雪最多只能抵扣2.00元'],
    ['points without the pay password', { point: '2' }, 'payPass', '请输入支付密码'],
    ['a wrong pay password', { point: '2', payPass: 'nope99' }, 'payPass', '支付密码错误'],
    ['another member\'s address', { addressId: '1' }, 'addressId', '收货地址不存在'],
    ['an unknown SKU', { productSkuId: '99999' }, 'productSkuId', '商品不存在或已下架'],
    ['no pieces', { buyCount: '0' }, 'buyCount', '购买数量有误'],
    ['a count that is no whole number', { buyCount: '1.5' }, 'buyCount', '购买数量有误'],
    ['points that are no whole number', { point: '2.5', payPass: 'pay123' }, 'point', 'Q雪数量须为不小于0的整数'],
    ['negative points', { point: '-1' }, 'point', 'Q雪数量须为不小于0的整数'],
    ['a note with a control character', { buyerFeedback: '快\u0008点' }, 'buyerFeedback', '买家留言含有无法显示的字符'],
    ['a note too long', { buyerFeedback: '雪'.repeat(201) }, 'buyerFeedback', '买家留言不能超过200个字'],
  ])('refuses %s, and holds nothing', async (_label, f, field, message) => {
    // 19.90 a piece, 2 points usable a piece
    const { token, addressId } = await shopper({ points: 4, payPass: 'pay123' });
    const sku = skuOf(s, 5);
    // Set again for each row, because the server is shared; with 3 in stock the row that buys 4 is
    // one too many.
    setStock(s, sku, 3);
    const r = await order(token, { productSkuId: String(sku), buyCount: '1', addressId: String(addressId), ...f });
    expect(r.status).toBe(422);
    // The exact comparison also shows that no second field is reported.
    expect(fields422(r.body)).toEqual({ [field]: message });
    // Neither a unit nor a point may be gone after a refusal.
    expect([stockOf(s, sku), pointsOf(s, token)]).toEqual([3, 4]);
  });

  it('sells a product without SKUs as SKU 0 named by its id, from the product\'s own stock; SKU 0 of a product with SKUs is no product', async () => {
    const { token, addressId } = await shopper();
    const plain = product(s, { category: 1005, name: '无规格商品', price: 1250, stock: 3, postage: 1 }).id;
    // Read from the products row on each call, since a product without SKUs has no SKU row to hold
    // its stock.
    const stock = () => (s.db.prepare('SELECT stock FROM products WHERE id = ?').get(plain) as { stock: number }).stock;
    // Without overrides this is a valid order of two pieces, so a case needs to name only what it
    // spoils.
    const buy = (f: Record<string, string>) => order(token, { productSkuId: '0', productId: String(plain), buyCount: '2', addressId: String(addressId), ...f });
    const cases: [label: string, f: Record<string, string>, field: string, message: string][] = [
      ['more than its stock', { buyCount: '4' }, 'buyCount', '库存不足，最多还能买3件'],
      ['no product named', { productId: '' }, 'productSkuId', '商品不存在或已下架'],
      ['a product with SKUs', { productId: '4' }, 'productSkuId', '商品不存在或已下架'],
      ['no SKU at all', { productSkuId: '' }, 'productSkuId', '商品不存在或已下架'],
    ];
    for (const [label, f, field, message] of cases) {
      const r = await buy(f);
      // The label is part of the comparison, so a failure names its case.
      expect([label, r.status, fields422(r.body)]).toEqual([label, 422, { [field]: message }]);
    }
    expect(stock()).toBe(3);
    const r = await buy({});
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // 12.50 × 2, with nothing added for freight.
    expect(r.body.data).toMatchObject({ pay_money: '25.00', product_name: '无规格商品' });
    expect(stock()).toBe(1);
    // Cancelling must put the units back on the product's own stock, where they were taken from.
    await cancelOrder(s, token, r.body.data.id);
    expect(stock()).toBe(3);
  });

  it('counts wrong pay passwords with the pay-password guard', async () => {
    const { token, addressId } = await shopper({ points: 10, payPass: 'pay123' });
    const f = { productSkuId: String(skuOf(s, 4)), buyCount: '1', addressId: String(addressId), point: '1' };
    // Tries are sent one by one so that their count is certain: four get the plain refusal and the
    // fifth closes the guard.
    for (let i = 0; i < 4; i++) expect(fields422((await order(token, { ...f, payPass: 'nope99' })).body)).toEqual({ payPass: '支付密码错误' });
    expect(fields422((await order(token, { ...f, payPass: 'nope99' })).body)).toEqual({ payPass: '支付密码错误次数过多，请15分钟后再试' });
    // Once the guard is closed, the right password is refused as well.
    expect(fields422((await order(token, { ...f, payPass: 'pay123' })).body)).toEqual({ payPass: '支付密码错误次数过多，请15分钟后再试' });
  });

  it('holds a promotion to its limit per buyer across the member\'s orders, paid or not, until one is cancelled', async () => {
    const { token, addressId } = await shopper();
    const phone = skuOf(s, 2); // limit 1
    // The first order is left unpaid, yet already uses up the limit of one.
    const first = await placeOrder(s, token, phone);
    const again = await order(token, { productSkuId: String(phone), buyCount: '1', addressId: String(addressId) });
    expect(fields422(again.body)).toEqual({ buyCount: '每人限购1件' });
    await cancelOrder(s, token, first.id);
    // The cancelled order freed the limit, so a new one goes through. Paid, it still counts, and
    // the next attempt is refused.
    await payOrder(s, token, (await placeOrder(s, token, phone)).order_no);
    await expect(placeOrder(s, token, phone)).rejects.toThrow('每人限购1件');
  });

  it('never sells more than the stock to members ordering at once', async () => {
    const sku = skuOf(s, 13, 1);
    setStock(s, sku, 3);
    // The members are made beforehand, so that only the orders themselves compete for the stock.
    const buyers = await Promise.all(Array.from({ length: 20 }, () => shopper()));
    // All twenty requests are sent before any reply is awaited. With 3 units, 3 succeed and the
    // other 17 must see the product as sold out.
    const replies = await Promise.all(buyers.map(({ token, addressId }) => order(token, { productSkuId: String(sku), buyCount: '1', addressId: String(addressId) })));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 422).map((r) => fields422(r.body).buyCount)).toEqual(Array(17).fill('商品已售罄'));
    expect(stockOf(s, sku)).toBe(0);
  });

  it('never spends more points than the balance when orders with the pay password are sent at once', async () => {
    const { token, addressId } = await shopper({ points: 10, payPass: 'pay123' });
    const f = { productSkuId: String(skuOf(s, 4)), buyCount: '1', addressId: String(addressId), point: '4', payPass: 'pay123' };
    const replies = await Promise.all(Array.from({ length: 5 }, () => order(token, f)));
    // Two orders take 8 of the 10 points, and the 2 left do not cover a third. The statuses are
    // sorted because which requests win is not fixed.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 422, 422, 422]);
    expect(pointsOf(s, token)).toBe(2);
  });

  it('pays an order with nothing left to pay at once, and signs nothing for it', async () => {
    const { token } = await shopper();
    // Price and freight both have to be nothing for the sum to reach 0.00. The SKU carries a price
    // of its own, so it is cleared too.
    s.db.prepare('UPDATE products SET shop_price_fen = 0, postage_id = 1 WHERE id = 6').run();
    s.db.prepare('UPDATE skus SET price_fen = 0 WHERE product_id = 6').run();
    const free = await placeOrder(s, token, skuOf(s, 6));
    expect(free.pay_money).toBe('0.00');
    // Status 1 is already set although no payment was made.
    expect((await s.get('orders/detail', { token, orderId: String(free.id) })).body.data).toMatchObject({ status: 1, pay_money: '0.00' });
    // Asking to pay such an order still succeeds, with an empty signStr because nothing is left to
    // sign.
    const pay = await s.post('payments/create', { token, orderType: 'salesOrder', orderNo: free.order_no, payType: '2', payPass: '' });
    expect(pay.body).toMatchObject({ code: 200, data: { signStr: '' } });
  });
});

describe('orders/create-by-cart', () => {
  it('orders the ticked lines of one shop, one parcel per freight template, and takes them out of the cart', async () => {
    // No pay password is set: the cart checkout spends points without one.
    const { token } = await shopper({ points: 50 });
    const keyboards = await addToCart(s, token, 8, 3); // template 90: 8 + 3
    const charger = await addToCart(s, token, 4, 2); // 6.00 a piece
    const other = await addToCart(s, token, 10, 1); // another shop, left in the cart
    // Keyboards and charger are of one shop but have different freight templates, so their
    // freights of 11 and 12 are added. The name counts the 2 lines, not the 5 pieces.
    const o = await checkOutCart(s, token, [keyboards, charger], { point: 10 });
    // 229 × 3 + 59 × 2 + 11 + 12 − 10
    expect(o).toMatchObject({ pay_money: '818.00', point: 10, supplier_id: 2, product_name: '机械键盘 茶轴 87键等2件商品' });
    const left = (await s.get('carts/lists', { token })).body.data;
    // The cart is answered in groups with their lines under `product`, so it is flattened before
    // comparing; only the other shop's line may remain.
    expect(left.flatMap((g: { product: { id: number }[] }) => g.product.map((l) => l.id))).toEqual([other]);
    expect(pointsOf(s, token)).toBe(40);
  });

  // `carts` is a function because the line ids exist only once the test has filled the cart. A
  // malformed list gets the same words as an empty one.
  it.each([
    ['no lines', () => '', 'carts', '请选择要结算的商品'],
    ['another member\'s line', () => '1', 'carts', '购物车商品不存在'],
    ['lines of two shops', (mine: number[]) => mine.join(','), 'carts', '一次只能结算同一店铺的商品'],
    ['a list that is not one', () => '1,,2', 'carts', '请选择要结算的商品'],
  ])('refuses %s and leaves the cart as it was', async (_label, carts, field, message) => {
    const { token, addressId } = await shopper();
    // These two products belong to different shops, which the third row relies on.
    const mine = [await addToCart(s, token, 4), await addToCart(s, token, 10)];
    const r = await s.post('orders/create-by-cart', { token, carts: carts(mine), addressId: String(addressId), point: '0', buyerFeedback: '' });
    expect(r.status).toBe(422);
    expect(fields422(r.body)).toEqual({ [field]: message });
    // Both lines must still be there after the refusal.
    expect((await s.get('carts/cart-num', { token })).body.data.num).toBe(2);
  });

  // Each row brings its own way to spoil product 4 and to restore it; 500 is the stock given to it
  // at the start.
  it.each([
    ['sold out', (sku: number) => setStock(s, sku, 0), (sku: number) => setStock(s, sku, 500), '20W 快充充电器 Type-C：商品已售罄'],
    ['taken off sale', () => s.db.prepare('UPDATE products SET on_sale = 0 WHERE id = 4').run(), () => s.db.prepare('UPDATE products SET on_sale = 1 WHERE id = 4').run(), '购物车中有商品已下架'],
  ])('refuses a line %s in the cart\'s words', async (_label, spoil, mend, message) => {
    const { token, addressId } = await shopper();
    // The line goes in while the product can still be bought, so it is the checkout that meets the
    // change.
    const line = await addToCart(s, token, 4);
    const sku = skuOf(s, 4);
    spoil(sku);
    // The product is restored even when an expectation fails, since later tests buy it from the
    // same server.
    try {
      const r = await s.post('orders/create-by-cart', { token, carts: String(line), addressId: String(addressId), point: '0', buyerFeedback: '' });
      expect([r.status, fields422(r.body)]).toEqual([422, { carts: message }]);
    } finally {
      mend(sku);
    }
  });

  it('checks the points against the balance without a pay password', async () => {
    const { token, addressId } = await shopper({ points: 3 });
    const line = await addToCart(s, token, 4, 2);
    const r = await s.post('orders/create-by-cart', { token, carts: String(line), addressId: String(addressId), point: '4', buyerFeedback: '' });
    expect(fields422(r.body)).toEqual({ point: 'Q雪余额不足，可用3.00' });
    // 59 × 2 + 12 − 3 = 127.00, using the whole balance without a pay password.
    expect((await checkOutCart(s, token, [line], { point: 3 })).pay_money).toBe('127.00');
  });

  it('orders a cart line once when the checkout is sent twice at once', async () => {
    const { token, addressId } = await shopper({ points: 10 });
    const line = await addToCart(s, token, 4);
    const send = () => s.post('orders/create-by-cart', { token, carts: String(line), addressId: String(addressId), point: '5', buyerFeedback: '' });
    // The 10 points would pay for two of these orders, so it is the line itself, gone with the
    // first order, that stops the others.
    const replies = await Promise.all([send(), send(), send()]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422, 422]);
    expect(pointsOf(s, token)).toBe(5);
  });
});

describe('units and points held by an unpaid order', () => {
  it('come back when the member cancels it, and when it expires unpaid; an expired order cannot be paid', async () => {
    const { token } = await shopper({ points: 20, payPass: 'pay123' });
    const sku = skuOf(s, 11);
    setStock(s, sku, 5);
    const cancelled = await placeOrder(s, token, sku, 2, { point: 5, payPass: 'pay123' });
    const expiring = await placeOrder(s, token, sku, 1, { point: 5, payPass: 'pay123' });
    // Two orders hold 3 of the 5 units and 10 of the 20 points.
    expect([stockOf(s, sku), pointsOf(s, token)]).toEqual([2, 10]);
    // Cancelled twice at once: given back once.
    const twice = await Promise.all([0, 1].map(() => s.post('orders/cancel', { token, orderId: String(cancelled.id) })));
    expect(twice.map((r) => r.status).sort()).toEqual([200, 422]);
    // Only the cancelled order's 2 units and 5 points are back; a second return would show 6 and
    // 20.
    expect([stockOf(s, sku), pointsOf(s, token)]).toEqual([4, 15]);

    // Signed while the order can still be paid, so that the later refusal comes from the expiry
    // and not from a missing signature.
    const signed = await signFor(s, token, expiring.order_no);
    clock += 30 * 60_000;
    // Applied when the stock is next read: the detail shows the units back.
    const detail = (await s.get('products/detail', { productId: '11' })).body.data;
    // 4 units plus the 1 of the expired order.
    expect(detail.skuNumArray.find((k: { skuid: number }) => k.skuid === sku).quantity).toBe(5);
    expect(pointsOf(s, token)).toBe(20);
    expect((await s.get('orders/detail', { token, orderId: String(expiring.id) })).body.data.status).toBe(5);
    // A payment that settles after the expiry is turned away, as its units have already been given
    // back.
    expect(await s.sandbox('settle', { ...signed, outcome: 'paid' })).toEqual({ status: 409, body: { error: 'not-payable', status: 'closed' } });
  });

  it('are held by a few orders of one member at most: one more is refused and holds nothing, until one is paid, cancelled or expired', async () => {
    // A server of its own with a limit of 2, so the lower limit does not affect the other tests;
    // it is closed in `finally`.
    const t = await startTestServer({ now: () => clock, limits: { unpaidOrders: 2 } });
    try {
      const { token, addressId } = await newShopper(t, '13900000001');
      const sku = skuOf(t, 4);
      setStock(t, sku, 10);
      const [a, b] = [await placeOrder(t, token, sku), await placeOrder(t, token, sku)];
      const cart = await addToCart(t, token, 4);
      const f = { token, addressId: String(addressId), point: '0', buyerFeedback: '' };
      // Gives 200 or the refused fields, so that a sequence of attempts can be compared in one
      // line.
      const buyNow = async () => { const r = await t.post('orders/create', { ...f, productSkuId: String(sku), buyCount: '1' }); return r.status === 200 ? 200 : fields422(r.body); };
      const byCart = async () => { const r = await t.post('orders/create-by-cart', { ...f, carts: String(cart) }); return r.status === 200 ? 200 : fields422(r.body); };
      const tooMany = '未支付的订单过多，请先支付或取消';
      // The same refusal is filed under buyCount when buying at once and under carts from the
      // cart.
      expect([await buyNow(), await byCart()]).toEqual([{ buyCount: tooMany }, { carts: tooMany }]);
      expect(stockOf(t, sku)).toBe(8);
      // another member is not held back, nor is an order with nothing to pay
      await placeOrder(t, await t.login(), sku);
      t.db.prepare('UPDATE products SET shop_price_fen = 0, postage_id = 1 WHERE id = 6').run();
      t.db.prepare('UPDATE skus SET price_fen = 0 WHERE product_id = 6').run();
      // The member already has two unpaid orders, but one with nothing to pay is not counted among
      // them.
      expect((await placeOrder(t, token, skuOf(t, 6))).pay_money).toBe('0.00');

      await payOrder(t, token, a.order_no);
      // Paying one order frees one place: the first attempt fills it, the second is refused.
      expect([await buyNow(), await buyNow()]).toEqual([200, { buyCount: tooMany }]);
      await cancelOrder(t, token, b.id);
      // The earlier refusal left the line in the cart, so the same line can be ordered now.
      expect(await byCart()).toBe(200);
      clock += 30 * 60_000;
      // Half an hour later both unpaid orders have expired, which gives room for exactly two more.
      expect([await buyNow(), await buyNow(), await buyNow()]).toEqual([200, 200, { buyCount: tooMany }]);
    } finally {
      await t.close();
    }
  });

  it('stay taken once the order is paid, whatever the clock says later', async () => {
    const { token } = await shopper({ points: 20, payPass: 'pay123' });
    const sku = skuOf(s, 14);
    setStock(s, sku, 5);
    const o = await placeOrder(s, token, sku, 2, { point: 5, payPass: 'pay123' });
    await payOrder(s, token, o.order_no, 1);
    // Twice the time after which an unpaid order expires.
    clock += 60 * 60_000;
    // Reading the orders gives the server an occasion to apply expiries, so a paid order wrongly
    // expired would show in the figures below.
    await s.get('orders/lists', { token });
    expect([stockOf(s, sku), pointsOf(s, token)]).toEqual([3, 15]);
  });
});
