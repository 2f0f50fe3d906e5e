// q300/point-orders/*: a broker package bought, paid through the payment modules, and listed.
import type { FastifyInstance } from 'fastify';
import { fail, fail422, ok } from '../../kit/envelope.js';
import { anyText, formFor, int, positiveId } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { route } from '../../kit/route.js';
import { memberAddress } from '../../domain/addresses.js';
import { yuanText } from '../../domain/money.js';
import { openPrepay, POINT_ORDER_CHANNELS, pointOrderKind, signsUsedUp } from '../../domain/payments.js';
import {
  createPointOrder, isBrokerPackage, memberPointOrders, POINT_STATUS_NAMES, type PointOrderRow,
} from '../../domain/point-orders.js';
import { timeText } from '../../domain/time.js';

/**
 * The shape row stands before the lookup row for both ids, and that order decides the words given
 * back: an addressId of 'NaN' is answered with 请选择收货地址, while a well-formed id that belongs to
 * another member gets 收货地址不存在. The address lookup takes the member from the request, so it can
 * never match by id alone.
 */
const createForm = formFor('q300/point-orders/create')([
  ['productId', positiveId, '请选择推广经济人产品'],
  ['productId', (v) => isBrokerPackage(int(v)), '请选择推广经济人产品'],
  ['addressId', positiveId, '请选择收货地址'],
  ['addressId', (v, f) => memberAddress(f.app, memberOf(f.req).id, int(v)) !== undefined, '收货地址不存在'],
], { trim: ['productId', 'addressId'] });

/**
 * Object.hasOwn keeps names inherited from Object.prototype, such as 'toString', from passing as a
 * payType; the pay handler later uses the text directly as a key of POINT_ORDER_CHANNELS.
 */
const payForm = formFor('q300/point-orders/pay')([
  ['orderNo', (v) => /^\w{1,40}$/.test(v), '订单不存在'],
  ['payType', (v) => Object.hasOwn(POINT_ORDER_CHANNELS, v), '请选择微信支付或支付宝支付'],
], { trim: ['orderNo', 'payType'] });

/**
 * Neither paging field is refused here; the texts go on to pageArgs, which turns them into
 * numbers.
 */
const listForm = formFor('q300/point-orders/lists')([['page', anyText], ['pageSize', anyText]]);

/** A PointOrder as the list gives it: ids as digit text, times as text ('' while none), unset payment fields null. */
function pointOrderReply(o: PointOrderRow) {
  // product_id, pay_type and status stay numbers while the row ids become text, and the tests
  // compare the whole object, so a changed type breaks them. A status with no entry in
  // POINT_STATUS_NAMES gets an empty name.
  return {
    id: String(o.id),
    order_no: o.order_no,
    member_id: String(o.member_id),
    product_id: o.product_id,
    order_money: yuanText(o.order_money_fen),
    consignee: o.consignee,
    mobile: o.mobile,
    area_id: o.area_id,
    area_name: o.area_name,
    address: o.address,
    create_time: timeText(o.created_at),
    pay_time: timeText(o.pay_time),
    pay_type: o.pay_type,
    pay_no: o.pay_no,
    ship_time: timeText(o.ship_time),
    complete_time: timeText(o.complete_time),
    express: o.express,
    express_code: o.express_code,
    status: o.status,
    status_name: POINT_STATUS_NAMES[o.status] ?? '',
    product_name: o.product_name,
  };
}

export default async function pointOrders(app: FastifyInstance) {
  // The server's price goes back with the number, so the confirmation shows what will be charged.
  route(app, 'q300/point-orders/create', async (req) => {
    const m = memberOf(req);
    const f = createForm.read(req);
    // The `!` leans on createForm, which has just looked up the same address for the same member.
    // Drop that row from the form and an undefined address could reach createPointOrder.
    const made = createPointOrder(app, m.id, int(f.productId), memberAddress(app, m.id, int(f.addressId))!);
    if (made === 'too-many-unpaid') throw fail422({ productId: '未支付的订单过多，请稍后再试' });
    return ok({ order_no: made.orderNo, order_money: yuanText(made.moneyFen) });
  });

  // `data` is the payment module's signed data itself; the order is paid only when the payment service settles it.
  route(app, 'q300/point-orders/pay', async (req) => {
    const m = memberOf(req);
    const f = payForm.read(req);
    // The immediate transaction takes SQLite's write lock before the state is read, so no other
    // connection can change the order between the checks and openPrepay. A throw inside rolls back
    // and reaches the client as the refusal.
    const sign = app.db.transaction(() => {
      // The lookup includes the member's id, so another member's order number gets the same answer
      // as one that does not exist.
      const p = pointOrderKind.ofMember(app, m.id, f.orderNo);
      if (!p) throw fail422({ orderNo: '订单不存在' });
      if (p.state === 'paid') throw fail422({ orderNo: '订单已支付' });
      if (p.state === 'closed') throw fail422({ orderNo: '订单已取消或已超时关闭' });
      // The limit on signings is asked after the state, so an order already paid or closed gets
      // its own message and not a 429.
      if (signsUsedUp(app, 'pointOrder', f.orderNo)) throw fail(429, '操作过于频繁，请稍后再试');
      return openPrepay(app, 'pointOrder', f.orderNo, p, POINT_ORDER_CHANNELS[f.payType]);
    }).immediate();
    return ok(sign);
  });

  route(app, 'q300/point-orders/lists', async (req) => {
    const f = listForm.read(req);
    const { page, perPage, offset } = pageArgs(f, 'page', 10, 50);
    const { total, rows } = memberPointOrders(app, memberOf(req).id, perPage, offset);
    return ok(paged(rows.map(pointOrderReply), total, page, perPage, pageHref(req, 'page')));
  });
}
