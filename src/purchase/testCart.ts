// Page `testCart`: the live list's choosing rules (shop box, line box,
// select-all, the recount) on fixed sample lines of two shops.
import { definePage } from '../lib/page';
import { sampleCart } from './cartSample';

export default definePage((ctx) => sampleCart(ctx, { shops: 2, shopRow: true, choosing: true }));
