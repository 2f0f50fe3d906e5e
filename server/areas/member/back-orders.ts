// member/back-orders/*: the member applies for the refund of a paid order.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { fail422, ok } from '../../kit/envelope.js';
import { formFor, int, matches, positiveId } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { textRows } from '../../kit/rules.js';
import { memberOrder, PAID, RECEIVED } from '../../domain/orders.js';
import { route } from '../../kit/route.js';

const MAX_NOTE = 200;
const choice = matches(/^[12]$/);

const refundForm = formFor('member/back-orders/apply-refund')([
  ['orderId', positiveId, '订单不存在'],
  ['backType', choice, '请选择退款类型'],
  ['backReason', choice, '请选择退款原因'],
  ['goodsType', choice, '请选择货物状态'],
  ...textRows('backNote', MAX_NOTE, { empty: '请输入退款说明', long: `退款说明不能超过${MAX_NOTE}个字`, bad: '退款说明含有无法显示的字符' }, true),
], { trim: ['orderId', 'backType', 'backReason', 'goodsType'] });

// What a refund status says when another application is asked for.
const taken: Record<number, string> = { 1: '退款申请中，请勿重复提交', 4: '退款中，请勿重复提交', 2: '该订单已退款', 3: '该订单退款失败，请联系客服' };

export default async function backOrders(app: FastifyInstance) {
  // Paid, shipped or received orders, once: a second application while one is open is refused.
  route(app, 'member/back-orders/apply-refund', async (req) => {
    const m = memberOf(req);
    const f = refundForm.read(req);
    app.db.transaction(() => {
      const o = memberOrder(app, m.id, int(f.orderId));
      if (!o) throw fail422({ orderId: '订单不存在' });
      if (o.status < PAID || o.status > RECEIVED) throw fail422({ orderId: '该订单不能申请退款' });
      if (o.back_status !== 0) throw fail422({ orderId: taken[o.back_status] });
      stmt(app.db, 'UPDATE orders SET back_status = 1 WHERE id = ? AND back_status = 0').run(o.id);
      stmt(app.db, 'INSERT INTO back_orders (order_id, member_id, back_type, back_reason, goods_type, back_note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(o.id, m.id, int(f.backType), int(f.backReason), int(f.goodsType), f.backNote.trim(), app.now());
    }).immediate();
    return ok(null);
  });
}
