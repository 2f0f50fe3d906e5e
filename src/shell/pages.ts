import type { PageTable } from '../pages';

const table: PageTable = {
  // filled by the shell's pages
  w_imageclip_frame: () => import('./imageclip_frame'),
  index: () => import('./index'),
  index_head: () => import('./index_head'),
  citylist: () => import('./citylist'),
  'html/citylist_frm': () => import('./citylist_frm'),
  'html/citylist': () => import('./citylist_embedded'),
};
export default table;
