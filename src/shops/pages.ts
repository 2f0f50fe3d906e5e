/*
 * Maps page names to functions that import a page's module only when called.
 */
import type { PageTable } from '../lib/page';

export default {
  unionorder: () => import('./unionorder'),
  'html/unioinorder_frm': () => import('./unioinorder_frm'),
  nearshop: () => import('./nearshop'),
  nearshoplist: () => import('./nearshoplist'),
} satisfies PageTable;
