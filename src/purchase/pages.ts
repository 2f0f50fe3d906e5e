import type { PageTable } from '../pages';

const table: PageTable = {
  cart: () => import('./cart'),
  'html/cart_frm': () => import('./cart_frm'),
};
export default table;
