// The earlier copy of the detail frame (page old/html/productview_frm), the
// body of the earlier product window.
import './productview_frm.css';
import { definePage } from '../../lib/page';
import { detailFrame } from '../productview_frm';

export default definePage('productviewfrm', (ctx) => detailFrame(ctx, true));
