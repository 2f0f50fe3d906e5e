// The older buy-now page that nothing opens: the live page, forwarding the
// product and its SKU but no freight.
import { buyPage } from '../productbuy';

export default buyPage({ older: true });
