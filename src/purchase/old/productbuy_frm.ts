// The older buy-now body that nothing opens: the live frame, starting from the
// stored freight and always offering points.
import { buyFrame } from '../productbuy_frm';

export default buyFrame({ older: true });
