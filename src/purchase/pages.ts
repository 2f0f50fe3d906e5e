import type { PageTable } from '../pages';

export default {
  cart: () => import('./cart'),
  'html/cart_frm': () => import('./cart_frm'),
  // the member's orders
  myorder: () => import('./myorder'),
  'html/myorder_frm': () => import('./myorder_frm'),
  myorderview: () => import('./myorderview'),
  'html/myorderview_frm': () => import('./myorderview_frm'),
  'html/qxbackorder_frm': () => import('./qxbackorder_frm'),
  viewexpress: () => import('./viewexpress'),
  'html/viewexpress_frm': () => import('./viewexpress_frm'),
} satisfies PageTable;
