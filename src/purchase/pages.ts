import type { PageTable } from '../pages';

export default {
  // the cart and the cart checkout
  cart: () => import('./cart'),
  'html/cart_frm': () => import('./cart_frm'),
  'cart-2': () => import('./cart-2'),
  cart2: () => import('./cart2'),
  backcart: () => import('./backcart'),
  testCart: () => import('./testCart'),
  'html/t4': () => import('./t4'),
  cartpay: () => import('./cartpay'),
  'html/cartpay_frm': () => import('./cartpay_frm'),
} satisfies PageTable;
