// payments/*: the signed data a payment module needs to pay one unpaid order of the member.
import type { FastifyInstance } from 'fastify';
import { fail, fail422, ok } from '../../kit/envelope.js';
import { anyText, formFor } from '../../kit/fields.js';
import { memberOf, memberScope } from '../../kit/member-scope.js';
import { CHANNELS, openPrepay, payableKind, signsUsedUp } from '../../domain/payments.js';
import { route } from '../../kit/route.js';

const payForm = formFor('payments/create')([
  ['orderType', (v) => payableKind(v) !== undefined, '暂不支持该订单类型'],
  ['orderNo', (v) => /^\w{1,40}$/.test(v), '订单不存在'],
  ['payType', (v) => Object.hasOwn(CHANNELS, v), '请选择支付宝或微信支付'],
  // The recharge sends it empty; a payment needs no pay password.
  ['payPass', anyText],
], { trim: ['orderType', 'orderNo', 'payType'] });

export default memberScope(async (app: FastifyInstance) => {
  // The order is paid only when the payment service settles this sign (the sandbox, in development).
  route(app, 'payments/create', async (req) => {
    const m = memberOf(req);
    const f = payForm.read(req);
    const kind = payableKind(f.orderType)!;
    const signStr = app.db.transaction(() => {
      const p = kind.ofMember(app, m.id, f.orderNo);
      if (!p) throw fail422({ orderNo: '订单不存在' });
      // An order with nothing to pay was paid when it was made: nothing to sign.
      if (p.state === 'paid' && p.amountFen === 0) return '';
      if (p.state === 'paid') throw fail422({ orderNo: '订单已支付' });
      if (p.state === 'closed') throw fail422({ orderNo: '订单已取消或已超时关闭' });
      if (signsUsedUp(app, f.orderType, f.orderNo)) throw fail(429, '操作过于频繁，请稍后再试');
      return openPrepay(app, f.orderType, f.orderNo, p, CHANNELS[f.payType]);
    }).immediate();
    return ok({ signStr });
  });
});
