// member/back-orders/*: the member applies for the refund of a paid order.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../kit/envelope.js';
import { formFor, int, matches, positiveId } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { textRows } from '../../kit/rules.js';
import { applyRefund, LIFE_REFUSALS, type LifeRefusal } from '../../domain/orders.js';
import { allUnder, told, type Refusals } from '../../kit/refusals.js';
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

// every refusal is about the order named
const refusals: Refusals<'member/back-orders/apply-refund', LifeRefusal> = allUnder('orderId', LIFE_REFUSALS);

export default async function backOrders(app: FastifyInstance) {
  // Paid, shipped or received orders, once: a second application while one is open is refused.
  route(app, 'member/back-orders/apply-refund', async (req) => {
    const m = memberOf(req);
    const f = refundForm.read(req);
    const application = { backType: int(f.backType), backReason: int(f.backReason), goodsType: int(f.goodsType), backNote: f.backNote.trim() };
    told(refusals, () => applyRefund(app, m.id, int(f.orderId), application));
    return ok(null);
  });
}
