// Page `cart2`: a mock-up of the cart list, one sample shop with two lines.
import { definePage } from '../lib/page';
import { sampleCart } from './cartSample';

export default definePage((ctx) => sampleCart(ctx, { shops: 1, shopRow: true, choosing: false }));
