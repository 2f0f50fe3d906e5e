// Frame `payaccountfrm`: the pay sheet over the mask, in the window of the
// screen that opened it (a checkout, the order list, the order detail).
import { definePage } from '../lib/page';
import { paySheet } from './payaccount';

export default definePage('payaccountfrm', (ctx) => paySheet(ctx, 'salesPayMoney'));
