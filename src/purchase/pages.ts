import type { PageTable } from '../pages';

export default {
  cart: () => import('./cart'),
  'html/cart_frm': () => import('./cart_frm'),
} satisfies PageTable;
