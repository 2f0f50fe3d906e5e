import type { PageTable } from '../lib/page';

export default {
  // the module demonstrations, which nothing opens
  loading: () => import('./loading'),
  qxTest: () => import('./qxTest'),
  testSlider: () => import('./testSlider'),
} satisfies PageTable;
