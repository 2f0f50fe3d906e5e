import type { PageTable } from '../pages';

export default {
  nearshop: () => import('./nearshop'),
  nearshoplist: () => import('./nearshoplist'),
  shopcatalog: () => import('./shopcatalog'),
  'html/shopcatalog_frm': () => import('./shopcatalog_frm'),
  uniondetail: () => import('./uniondetail'),
  'html/uniondetail_frm': () => import('./uniondetail_frm'),
  shopmap: () => import('./shopmap'),
  unionorder: () => import('./unionorder'),
  'html/unioinorder_frm': () => import('./unioinorder_frm'),
  unionsucess: () => import('./unionsucess'),
  'html/unionsucess_frm': () => import('./unionsucess_frm'),
  myshoporder: () => import('./myshoporder'),
  'html/myshoporder_frm': () => import('./myshoporder_frm'),
  unionlineorder: () => import('./unionlineorder'),
  'html/unionlineorder_frm': () => import('./unionlineorder_frm'),
  myshoporderview: () => import('./myshoporderview'),
  'html/myshoporderview_frm': () => import('./myshoporderview_frm'),
} satisfies PageTable;
