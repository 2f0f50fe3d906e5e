import type { PageTable } from '../pages';

export default {
  unionorder: () => import('./unionorder'),
  'html/unioinorder_frm': () => import('./unioinorder_frm'),
  nearshop: () => import('./nearshop'),
  nearshoplist: () => import('./nearshoplist'),
} satisfies PageTable;
