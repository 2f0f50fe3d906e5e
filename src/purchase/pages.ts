import type { PageTable } from '../pages';

export default {
  cart: () => import('./cart'),
  'html/cart_frm': () => import('./cart_frm'),
  // buy now, and its older copy that nothing opens
  productbuy: () => import('./productbuy'),
  'html/productbuy_frm': () => import('./productbuy_frm'),
  'old/productbuy': () => import('./old/productbuy'),
  'old/productbuy_frm': () => import('./old/productbuy_frm'),
} satisfies PageTable;
