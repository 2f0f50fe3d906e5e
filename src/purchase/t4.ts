// Frame `t4`: the unfinished early cart list that the catalogue's test page
// opens. It loads the cart as the live list does, but shows every line at its
// own price, changes quantities on screen only, ticks lines without a stock
// check and has no working delete.
import { definePage } from '../lib/page';
import { cartList } from './cart_frm';

export default definePage('t4', (ctx) => cartList(ctx, { promo: false, save: false, tickCheck: false, deletes: false }));
