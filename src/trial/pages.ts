import type { PageTable } from '../lib/page';

export default {
  // the earlier start shells and their small pages, which nothing opens
  indexBack: () => import('./indexBack'),
  indexBackup: () => import('./indexBackup'),
  indexmain: () => import('./indexmain'),
  tMenu: () => import('./tMenu'),
  testHeader: () => import('./testHeader'),
  'html/testMain': () => import('./testMain'),
  // the module demonstrations, which nothing opens
  loading: () => import('./loading'),
  qxTest: () => import('./qxTest'),
  testSlider: () => import('./testSlider'),
} satisfies PageTable;
