// Development steps that stand in for the shop's back office: shipping an order, answering a refund, a
// withdrawal and the applications of union shops, sub-agents and salesmen. `npm run dev:ship -- <orderNo>`,
// `npm run dev:refund -- <orderNo> <4|2|3>` and `npm run dev -- …` run them (server/dev.ts); tests call them on
// their server. The order steps themselves are the order domain's; here the arguments are read.
import { answerRefund, isRefundAnswer, OrderRefused, shipOrder as ship, type Clocked } from './domain/orders.js';

/** What a step needs: the database and the clock. A server (`buildServer`) is one. */
export type StepContext = Clocked;

export class StepError extends Error {}

/** A refusal of the domain, told as the step's error. */
function step<T>(act: () => T): T {
  try {
    return act();
  } catch (e) {
    if (e instanceof OrderRefused) throw new StepError(e.message);
    throw e;
  }
}

/** A paid order is shipped: status 1 → 2 with the carrier code, the tracking number and the time. */
export function shipOrder(ctx: StepContext, orderNo: string, express = 'SF', expressCode?: string): { express: string; expressCode: string } {
  if (!/^[A-Z]{2,10}$/.test(express)) throw new StepError('express: a carrier code such as SF, ZTO, YTO');
  const code = expressCode ?? `${express}${orderNo.slice(-12)}`;
  if (!/^[A-Za-z0-9]{6,30}$/.test(code)) throw new StepError('express code: 6 to 30 letters or digits');
  step(() => ship(ctx, orderNo, express, code));
  return { express, expressCode: code };
}

/** Moves a refund on: 1 → 4, 4 → 2 or 3. A refunded order gives its points, and its units when due, back. */
export function refundOrder(ctx: StepContext, orderNo: string, status: number): void {
  if (!isRefundAnswer(status)) throw new StepError('refund status: 4 (退款中), 2 (已退款) or 3 (退款失败)');
  step(() => answerRefund(ctx, orderNo, status));
}

export { reviewWithdrawal, ReviewError } from './domain/withdrawals.js';
export { reviewShopApplication, reviewRecruit, ApplicationError } from './domain/applications.js';
