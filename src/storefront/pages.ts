import type { PageTable } from '../pages';

export default {
  'html/index2_frm': () => import('./index2_frm'),
  productview: () => import('./productview'),
  'html/productview_frm': () => import('./productview_frm'),
  productsku: () => import('./productsku'),
  productlist: () => import('./productlist'),
  'html/productlist_frm': () => import('./productlist_frm'),
  mycatalog: () => import('./mycatalog'),
} satisfies PageTable;
