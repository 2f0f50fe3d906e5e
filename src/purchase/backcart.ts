// Page `backcart`: a mock-up of the cart list, two sample lines without a shop row.
import { definePage } from '../lib/page';
import { sampleCart } from './cartSample';

export default definePage((ctx) => sampleCart(ctx, { shops: 1, shopRow: false, choosing: false }));
