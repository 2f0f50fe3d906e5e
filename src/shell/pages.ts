/*
 * Maps page addresses to dynamic imports, so a page's module is requested only when its entry is
 * called.
 */
import type { PageTable } from '../lib/page';

export default {
  w_imageclip_frame: () => import('./w_imageclip_frame'),
  index: () => import('./index'),
  index_head: () => import('./index_head'),
  citylist: () => import('./citylist'),
  'html/citylist_frm': () => import('./citylist_frm'),
  'html/citylist': () => import('./html/citylist'),
} satisfies PageTable;
