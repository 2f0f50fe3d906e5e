// The recharge's result: the recharge as the server holds it. The result frames' body is the kit's.
import type { PageContext } from '../lib/page';
import { readListPage } from '../lib/reply';
import { readRecharge, type RechargeState } from './recharge';

export { resultView, type ResultState, type ResultView } from '../lib/payResult';

/**
 * Asks the server for the recharge `orderNo` of the merchant's shop; `done`
 * gets it as the server holds it, or undefined when the server did not say.
 */
export function askRecharge(ctx: PageContext, orderNo: unknown, done: (r: RechargeState | undefined) => void): void {
  void ctx.lib
    .load('shop/recharges/lists', { token: ctx.lib.getItem('usertoken'), orderNo }, { on422: () => {} })
    .then((page) => done(page === undefined ? undefined : readRecharge(readListPage(page).items[0])));
}
