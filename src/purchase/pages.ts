import type { PageTable } from '../lib/page';

export default {
  // the cart and the cart checkout
  cart: () => import('./cart'),
  'html/cart_frm': () => import('./cart_frm'),
  // the mask, the pay sheet and the sheets over it; the recharge and the payment results
  buymask: () => import('./buymask'),
  payaccountfrm: () => import('./payaccountfrm'),
  'old/payaccountfrm': () => import('./old/payaccountfrm'),
  payfrm: () => import('./payfrm'),
  paypasswordfrm: () => import('./paypasswordfrm'),
  wxtest: () => import('./wxtest'),
  pubrecharge: () => import('./pubrecharge'),
  'html/pubrecharge_frm': () => import('./pubrecharge_frm'),
  paysucess: () => import('./paysucess'),
  'html/paysucess_frm': () => import('./paysucess_frm'),
  payfaile: () => import('./payfaile'),
  'html/payfaile_frm': () => import('./payfaile_frm'),
  // buy now, and its older copy that nothing opens
  productbuy: () => import('./productbuy'),
  'html/productbuy_frm': () => import('./productbuy_frm'),
  'old/productbuy': () => import('./old/productbuy'),
  'old/productbuy_frm': () => import('./old/productbuy_frm'),
  // the member's orders
  myorder: () => import('./myorder'),
  'html/myorder_frm': () => import('./myorder_frm'),
  myorderview: () => import('./myorderview'),
  'html/myorderview_frm': () => import('./myorderview_frm'),
  // the older copy of the detail's content frame, which nothing opens: the same frame
  'old/myorderview_frm': () => import('./myorderview_frm'),
  'html/qxbackorder_frm': () => import('./qxbackorder_frm'),
  viewexpress: () => import('./viewexpress'),
  'html/viewexpress_frm': () => import('./viewexpress_frm'),
  'cart-2': () => import('./cart-2'),
  cart2: () => import('./cart2'),
  backcart: () => import('./backcart'),
  testCart: () => import('./testCart'),
  'html/t4': () => import('./t4'),
  cartpay: () => import('./cartpay'),
  'html/cartpay_frm': () => import('./cartpay_frm'),
} satisfies PageTable;
