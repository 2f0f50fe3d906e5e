// orders/*: orders of the online mall (create.ts: making them; life.ts: after). Every path here is in the member scope.
import type { FastifyInstance } from 'fastify';
import { fail422, ok } from '../../kit/envelope.js';
import { formFor, int, matches, positiveId, wholeWithin } from '../../kit/fields.js';
import { memberScope } from '../../kit/member-scope.js';
import { freightFen } from '../../domain/freight.js';
import { yuan } from '../../domain/money.js';
import create from './create.js';
import life from './life.js';
import { route } from '../../kit/route.js';

const MAX_COUNT = 9999;

/**
 * The destination is one to three six-digit codes joined by commas: 110000,110100 passes, a
 * trailing comma or a fourth code does not.
 */
const shippingForm = formFor('orders/calculate-shipping')([
  ['destination', matches(/^\d{6}(,\d{6}){0,2}$/), '请选择收货地址'],
  ['freightTemplate', positiveId, '运费模板不存在'],
  ['buyCount', wholeWithin(1, MAX_COUNT, 1), '购买数量有误'],
], { trim: ['destination'], report: 'first' });

export default memberScope(async (app: FastifyInstance) => {
  route(app, 'orders/calculate-shipping', async (req) => {
    const f = shippingForm.read(req);
    // Only the first code of the destination decides the freight; the others are accepted but not
    // used.
    const fee = freightFen(app.db, int(f.freightTemplate), f.destination.split(',')[0], int(f.buyCount, 1));
    // Null alone means there is no such template; a fee of 0 passes this check and is answered as
    // a price.
    if (fee === null) throw fail422({ freightTemplate: '运费模板不存在' });
    return ok({ yunfei: yuan(fee) });
  });

  // Registered inside the member scope's callback, because the order routes call memberOf and need
  // the member that the scope provides.
  await app.register(create);
  await app.register(life);
});
