import type { PageTable } from '../pages';

export default {
  'html/index2_frm': () => import('./index2_frm'),
  productview: () => import('./productview'),
  'html/productview_frm': () => import('./productview_frm'),
  productsku: () => import('./productsku'),
  productlist: () => import('./productlist'),
  'html/productlist_frm': () => import('./productlist_frm'),
  mycatalog: () => import('./mycatalog'),
  // the dated promotion zones, the super-points list, the share sheet and its poster
  '0824adver': () => import('./0824adver'),
  'html/0824adver_frm': () => import('./0824adver_frm'),
  '0813adver': () => import('./0813adver'),
  'html/0813adver_frm': () => import('./0813adver_frm'),
  '0818adver': () => import('./0818adver'),
  'html/0818adver_frm': () => import('./0818adver_frm'),
  qxsaleslist: () => import('./qxsaleslist'),
  'html/qxsaleslist_frm': () => import('./qxsaleslist_frm'),
  sharepublic: () => import('./sharepublic'),
  shareimage: () => import('./shareimage'),
} satisfies PageTable;
