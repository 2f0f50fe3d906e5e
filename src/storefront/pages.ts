/*
 * Maps page paths to loaders that import a storefront page module when they are called, so listing
 * a page here does not load its code. Two paths may share one module: getcatalogback loads the
 * same page as getcatalog, and old/productlist the same as productlist. The satisfies clause
 * checks the entries against PageTable while the exported type keeps the exact paths.
 */
import type { PageTable } from '../pages';

export default {
  // the earlier layouts, which no live screen opens
  'widget0818/html/index2_frm': () => import('./widget0818/index2_frm'),
  'html/index_frm': () => import('./index_frm'),
  catalog: () => import('./catalog'),
  getcatalog: () => import('./getcatalog'),
  getcatalogback: () => import('./getcatalog'),
  newcatalog: () => import('./newcatalog'),
  testCss: () => import('./testCss'),
  'old/productview': () => import('./old/productview'),
  'old/html/productview_frm': () => import('./old/productview_frm'),
  productview_header: () => import('./productview_header'),
  product: () => import('./product'),
  test2: () => import('./test2'),
  vouchproduct: () => import('./vouchproduct'),
  'html/vouchproduct_frm': () => import('./vouchproduct_frm'),
  'old/productlist': () => import('./productlist'),
  'old/html/productlist_frm': () => import('./old/productlist_frm'),
  'html/index2_frm': () => import('./index2_frm'),
  productview: () => import('./productview'),
  'html/productview_frm': () => import('./productview_frm'),
  productsku: () => import('./productsku'),
  productlist: () => import('./productlist'),
  'html/productlist_frm': () => import('./productlist_frm'),
  mycatalog: () => import('./mycatalog'),
} satisfies PageTable;
