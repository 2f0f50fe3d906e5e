// The older tree's product grid (page old/html/productlist_frm), which nothing
// opens: the live grid without the red-packet line in its cells.
import { definePage } from '../../lib/page';
import { productListFrame } from '../productlist_frm';

export default definePage('productlistfrm', (ctx) => productListFrame(ctx, { redPacket: false }));
