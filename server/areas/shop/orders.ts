// shop/orders/*: counter orders. Any member pays a shop at its counter and follows their own orders;
// the shop's merchant lists, confirms and cancels the shop's. Who may do what is checked here and in the domain.
import type { FastifyInstance } from 'fastify';
import { fail, fail422, ok } from '../../kit/envelope.js';
import { anyText, formFor } from '../../kit/fields.js';
import { route } from '../../kit/route.js';
import { memberOf } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { fen, yuanText } from '../../domain/money.js';
import {
  cancelShopOrder,
  confirmShopOrder,
  createShopOrder,
  deleteShopOrder,
  LIST_STATUSES,
  MAX_COUNTER_YUAN,
  shopOfMerchant,
  shopOrderLines,
  type ChangeResult,
  type CreateRefusal,
  type PayType,
} from '../../domain/shop-orders.js';

const SHOP_NO = /^[A-Za-z0-9]{1,32}$/;
const ORDER_NO = /^\w{1,40}$/;
const MONEY = /^\d{1,9}(\.\d{1,2})?$/;

const createForm = formFor('shop/orders/create')([
  ['shopNo', (v) => SHOP_NO.test(v), '商户不存在'],
  ['orderMoney', (v) => MONEY.test(v) && fen(v)! > 0, '请输入正确的消费金额'],
  ['orderMoney', (v) => fen(v)! <= MAX_COUNTER_YUAN * 100, `单笔消费不能超过${MAX_COUNTER_YUAN}元`],
  ['payType', (v) => v === '1' || v === '2' || v === '3', '请选择支付方式'],
], { trim: ['shopNo', 'orderMoney', 'payType'] });

const listForm = formFor('shop/orders/lists')([
  ['userType', (v) => v === '' || v === '0' || v === '1', '订单类型有误'],
  ['status', (v) => v === '' || (/^\d$/.test(v) && (LIST_STATUSES as readonly number[]).includes(Number(v))), '订单状态有误'],
  ['orderNo', anyText],
  ['pages', anyText],
  ['pageSize', anyText],
], { trim: ['userType', 'status', 'orderNo'], report: 'first' });

const orderForm = formFor('shop/orders/confirm', 'shop/orders/cancle', 'shop/orders/delete')([['orderNo', (v) => ORDER_NO.test(v), '订单不存在']], { trim: ['orderNo'] });

const CREATE_REFUSALS: Record<CreateRefusal, Record<string, string>> = {
  'no-shop': { shopNo: '商户不存在' },
  'no-merchant': { shopNo: '该商户暂未开通收款' },
  'own-shop': { shopNo: '不能向自己的店铺付款' },
  'too-many-open': { orderMoney: '未完成的订单过多，请先支付或删除' },
  'points-short': { payType: 'Q雪余额不足' },
};

/** The route's reply to a change: a 200, or the refusal in the words of that change. */
function answer(result: ChangeResult, wrongState: string) {
  if (result === 'ok') return ok(null);
  const messages: Record<Exclude<ChangeResult, 'ok'>, string> = {
    'not-found': '订单不存在',
    'not-merchant': '只有该店铺的商户可以确认订单',
    'wrong-state': wrongState,
  };
  throw fail422({ orderNo: messages[result] });
}

export default async function orders(app: FastifyInstance) {
  // The payee is the shop the server holds for the number; its name comes back for the screens to show.
  route(app, 'shop/orders/create', async (req) => {
    const f = createForm.read(req);
    const made = createShopOrder(app, { memberId: memberOf(req).id, shopNo: f.shopNo, saleFen: fen(f.orderMoney)!, payType: Number(f.payType) as PayType });
    if ('refused' in made) throw fail422(CREATE_REFUSALS[made.refused]);
    return ok({
      orderNo: made.orderNo,
      status: made.status,
      payType: made.payType,
      shop_name: made.shopName,
      orderMoney: yuanText(made.saleFen),
      payMoney: yuanText(made.payFen),
    });
  });

  // userType 0: the member's own orders (status 0 all of them); 1: the orders of the member's shop (0 the unpaid).
  route(app, 'shop/orders/lists', async (req) => {
    const f = listForm.read(req);
    const m = memberOf(req);
    const { page, perPage, offset } = pageArgs(f, 'pages', 8, 50);
    let who: Parameters<typeof shopOrderLines>[1];
    if (f.userType === '1') {
      const shop = shopOfMerchant(app, m.id);
      if (!shop) throw fail(403, '您还不是商户');
      who = { side: 'merchant', shopId: shop.id };
    } else who = { side: 'customer', memberId: m.id };
    const { total, lines } = shopOrderLines(app, who, { status: Number(f.status || 0), orderNo: f.orderNo }, perPage, offset);
    return ok(paged(lines, total, page, perPage, pageHref(req, 'pages')));
  });

  route(app, 'shop/orders/confirm', async (req) => answer(confirmShopOrder(app, memberOf(req).id, orderForm.read(req).orderNo), '该订单不能确认'));
  route(app, 'shop/orders/cancle', async (req) => answer(cancelShopOrder(app, memberOf(req).id, orderForm.read(req).orderNo), '该订单不能取消'));
  route(app, 'shop/orders/delete', async (req) => answer(deleteShopOrder(app, memberOf(req).id, orderForm.read(req).orderNo), '该订单不能删除'));
}
