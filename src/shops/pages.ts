import type { PageTable } from '../pages';

const table: PageTable = {
  unionorder: () => import('./unionorder'),
  'html/unioinorder_frm': () => import('./unioinorder_frm'),
  nearshop: () => import('./nearshop'),
  nearshoplist: () => import('./nearshoplist'),
};
export default table;
