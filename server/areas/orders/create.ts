// orders/create (buy now) and orders/create-by-cart: the server prices, checks and holds what is ordered.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { fail422, ok } from '../../kit/envelope.js';
import { anyText, filled, formFor, int, matches, positiveId, wholeOrEmpty, wholeWithin, type Row } from '../../kit/fields.js';
import { hashTurn } from '../../kit/limits.js';
import { memberOf } from '../../kit/member-scope.js';
import { textRows } from '../../kit/rules.js';
import { memberAddress } from '../../domain/addresses.js';
import { yuanText } from '../../domain/money.js';
import {
  CART_IDS, MAX_BUY, MAX_FEEDBACK, placeOrder, planOrder, productOfSku, type CreatedOrder, type PlaceRefusal, type Wanted,
} from '../../domain/orders.js';
import { checkPayPass, payPassMessages } from '../../domain/pay-pass.js';
import { naming, told, type Refusals } from '../../kit/refusals.js';
import { route } from '../../kit/route.js';

const NO_ADDRESS = '收货地址不存在';

/** The address and the note, alike on both roads. */
const orderRows: Row<'addressId' | 'point' | 'buyerFeedback'>[] = [
  ['addressId', positiveId, '请选择收货地址'],
  ['addressId', (v, f) => memberAddress(f.app, memberOf(f.req).id, int(v)) !== undefined, NO_ADDRESS],
  ['point', wholeOrEmpty, 'Q雪数量须为不小于0的整数'],
  ...textRows('buyerFeedback', MAX_FEEDBACK, { long: `买家留言不能超过${MAX_FEEDBACK}个字`, bad: '买家留言含有无法显示的字符' }, true),
];

// SKU 0 is a product without SKUs, named by `productId`; a SKU names its product itself.
const createForm = formFor('orders/create')([
  ['productSkuId', wholeWithin(0, 999_999_999, -1), '商品不存在或已下架'],
  ['productId', wholeOrEmpty, '商品不存在或已下架'],
  ['buyCount', wholeWithin(1, MAX_BUY, 0), '购买数量有误'],
  ...orderRows,
  ['payPass', anyText],
], { trim: ['productSkuId', 'productId', 'buyCount', 'point'] });

const cartForm = formFor('orders/create-by-cart')([
  ['carts', filled, '请选择要结算的商品'],
  ['carts', matches(CART_IDS), '请选择要结算的商品'],
  ...orderRows,
], { trim: ['carts', 'point'] });

// Each road tells the order's refusals under its own fields; the cart's name the line they are about.
const buyNowRefusals: Refusals<'orders/create', PlaceRefusal> = {
  gone: 'productSkuId',
  'mixed-shops': 'productSkuId',
  stock: 'buyCount',
  limit: 'buyCount',
  'unpaid-orders': 'buyCount',
  'units-held': 'buyCount',
  points: 'point',
  'cart-gone': 'productSkuId',
};
const cartRefusals: Refusals<'orders/create-by-cart', PlaceRefusal> = {
  gone: ['carts', '购物车中有商品已下架'],
  'mixed-shops': 'carts',
  stock: ['carts', naming],
  limit: ['carts', naming],
  'unpaid-orders': 'carts',
  'units-held': ['carts', naming],
  points: 'point',
  'cart-gone': 'carts',
};

/** CreatedOrder, with the shop beside `code` and `data` as the checkouts read it. */
const createdReply = (o: CreatedOrder) => ({
  ...ok({ id: o.id, order_no: o.orderNo, pay_money: yuanText(o.payFen), product_name: o.title, point: o.pointFen / 100 }),
  supplier_id: o.supplierId,
});

export default async function create(app: FastifyInstance) {
  // Points are spent only with the pay password: wrong tries count with every other spending path's.
  route(app, 'orders/create', async (req, reply) => {
    const m = memberOf(req);
    const f = createForm.read(req);
    const skuId = int(f.productSkuId);
    const productId = skuId ? productOfSku(app, skuId) : int(f.productId) || undefined;
    if (productId === undefined) throw fail422({ productSkuId: '商品不存在或已下架' });
    const address = memberAddress(app, m.id, int(f.addressId))!;
    const point = int(f.point);
    const wanted: Wanted[] = [{ productId, skuId, count: int(f.buyCount) }];
    if (point > 0) {
      if (f.payPass === '') throw fail422({ payPass: '请输入支付密码' });
      // What needs no hash is checked first, so a refused order costs no hashing; the order checks again.
      told(buyNowRefusals, () => planOrder(app, m.id, wanted, address, point));
      await hashTurn(req, reply);
      const check = await checkPayPass(app, m.id, f.payPass);
      if (check !== 'ok') throw fail422({ payPass: payPassMessages[check] });
    }
    return createdReply(told(buyNowRefusals, () => placeOrder(app, m.id, wanted, address, point, f.buyerFeedback.trim())));
  });

  // The cart's road spends points without the pay password, as the checkout sends none; the balance is checked.
  route(app, 'orders/create-by-cart', async (req) => {
    const m = memberOf(req);
    const f = cartForm.read(req);
    const ids = [...new Set(f.carts.split(',').map(Number))];
    const rows = stmt(
      app.db,
      'SELECT id, product_id, product_sku_id, buycount FROM carts WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))',
    ).all(m.id, JSON.stringify(ids)) as { id: number; product_id: number; product_sku_id: number; buycount: number }[];
    if (rows.length !== ids.length) throw fail422({ carts: '购物车商品不存在' });
    const byId = new Map(rows.map((r) => [r.id, r]));
    const wanted: Wanted[] = ids.map((id) => {
      const r = byId.get(id)!;
      return { productId: r.product_id, skuId: r.product_sku_id, count: r.buycount, cartId: r.id };
    });
    const address = memberAddress(app, m.id, int(f.addressId))!;
    return createdReply(told(cartRefusals, () => placeOrder(app, m.id, wanted, address, int(f.point), f.buyerFeedback.trim())));
  });
}
