// Start page `indexmain`: the earlier shell of `indexBackup` with a fixed cart badge, home frames
// that can be swiped, and the cart loaded afresh at each tap of its tab.
import { definePage } from '../lib/page';
import { earlierShell } from './indexBackup';

export default definePage('indexmain', (ctx) =>
  earlierShell(ctx, {
    countsCart: false,
    swipe: true,
    scanIconOnly: true,
    framenames: { 0: 'indexfrm', 1: 'catalogfrm', 2: 'shopfrm', 4: 'memberfrm' },
    reloadCart: true,
  }));
