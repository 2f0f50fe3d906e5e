// The older copy of the pay sheet, which nothing opens: the live sheet with
// its pay handler named `payMoney`. Its pay no longer places the buy-now's
// order a second time: that second order would be a duplicate of the one the
// sheet was opened to pay.
import { definePage } from '../../lib/page';
import { paySheet } from '../payaccount';

export default definePage('payaccountfrm', (ctx) => paySheet(ctx, 'payMoney'));
