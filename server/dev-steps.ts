// Development steps that stand in for the shop's back office: shipping an order and answering a refund.
// `npm run dev:ship -- <orderNo>` and `npm run dev:refund -- <orderNo> <4|2|3>` run them (server/dev.ts);
// tests call them on their server.
import { stmt, type Db } from './db/index.js';
import { markRefunded, REFUNDED } from './domain/orders.js';

/** What a step needs: the database and the clock. A server (`buildServer`) is one. */
export interface StepContext {
  db: Db;
  now: () => number;
}

export class StepError extends Error {}

function order(ctx: StepContext, orderNo: string) {
  const o = stmt(ctx.db, 'SELECT id, status, back_status FROM orders WHERE order_no = ?').get(orderNo) as
    | { id: number; status: number; back_status: number }
    | undefined;
  if (!o) throw new StepError(`no order ${orderNo} in this database`);
  return o;
}

/** A paid order is shipped: status 1 → 2 with the carrier code, the tracking number and the time. */
export function shipOrder(ctx: StepContext, orderNo: string, express = 'SF', expressCode?: string): { express: string; expressCode: string } {
  if (!/^[A-Z]{2,10}$/.test(express)) throw new StepError('express: a carrier code such as SF, ZTO, YTO');
  const code = expressCode ?? `${express}${orderNo.slice(-12)}`;
  if (!/^[A-Za-z0-9]{6,30}$/.test(code)) throw new StepError('express code: 6 to 30 letters or digits');
  return ctx.db.transaction(() => {
    const o = order(ctx, orderNo);
    if (o.status !== 1) throw new StepError(`order ${orderNo} has status ${o.status}; only a paid order (1) is shipped`);
    if (o.back_status === REFUNDED) throw new StepError(`order ${orderNo} was refunded; it is not shipped`);
    stmt(ctx.db, 'UPDATE orders SET status = 2, express = ?, express_code = ?, ship_time = ? WHERE id = ?').run(express, code, ctx.now(), o.id);
    return { express, expressCode: code };
  }).immediate();
}

// Refund statuses and the one each may follow: applied (1) → refunding (4) → refunded (2) or failed (3).
const REFUND_FROM: Record<number, number> = { 4: 1, 2: 4, 3: 4 };

/** Moves a refund on: 1 → 4, 4 → 2 or 3. A refunded order gives its points, and its units when due, back (`markRefunded`). */
export function refundOrder(ctx: StepContext, orderNo: string, status: number): void {
  if (!(status in REFUND_FROM)) throw new StepError('refund status: 4 (退款中), 2 (已退款) or 3 (退款失败)');
  ctx.db.transaction(() => {
    const o = order(ctx, orderNo);
    if (o.back_status !== REFUND_FROM[status]) throw new StepError(`order ${orderNo} has refund status ${o.back_status}; ${status} follows ${REFUND_FROM[status]}`);
    if (status === REFUNDED) markRefunded(ctx, o.id);
    else stmt(ctx.db, 'UPDATE orders SET back_status = ? WHERE id = ?').run(status, o.id);
  }).immediate();
}
