// The older buy-now page that nothing opens: the live page, forwarding only `pid`.
import { buyPage } from '../productbuy';

export default buyPage({ older: true });
