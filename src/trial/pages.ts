import type { PageTable } from '../lib/page';

export default {
  // the earlier start shells and their small pages, which nothing opens
  indexBack: () => import('./indexBack'),
  indexBackup: () => import('./indexBackup'),
  indexmain: () => import('./indexmain'),
  tMenu: () => import('./tMenu'),
  testHeader: () => import('./testHeader'),
  'html/testMain': () => import('./testMain'),
  // the first trial: its shell, home, catalogue and refresh test, and its pieces
  qxIndex: () => import('./qxIndex'),
  'qxHtml/main': () => import('./qxMain'),
  qxCatalog: () => import('./qxCatalog'),
  qxShop: () => import('./qxShop'),
  'qxHtml/refresh': () => import('./refresh'),
  'include/main_footer': () => import('./main_footer'),
  'qxHtml/include/main_footer': () => import('./qxFooter'),
  'include/main_menu': () => import('./main_menu'),
  'qxHtml/include/main_menu': () => import('./qxMenu'),
  'qxHtml/t': () => import('./qxT'),
  'qxHtml/include/testf': () => import('./testf'),
  // the module demonstrations, which nothing opens
  loading: () => import('./loading'),
  qxTest: () => import('./qxTest'),
  t3: () => import('./t3'),
  testSlider: () => import('./testSlider'),
} satisfies PageTable;
