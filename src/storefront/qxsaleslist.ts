// Window `qxsaleslist`: the super-points list's header (its search button
// stays hidden) over the frame `qxsaleslistfrm`.
import { definePage } from '../lib/page';
import { TRANSPARENT } from '../lib/openers';
import { listHead } from './listhead';

export const TITLE = '超级雪专区';

export default definePage('qxsaleslist', (ctx) => listHead(ctx, { list: 'qxsaleslist', frame: 'qxsaleslistfrm', title: TITLE, bgColor: TRANSPARENT }));
