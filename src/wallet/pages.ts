import type { PageTable } from '../lib/page';

export default {
  // the promotion-broker package and its orders
  vouchmember: () => import('./vouchmember'),
  'html/vouchmemberfrm': () => import('./vouchmemberfrm'),
  vmemproduct: () => import('./vmemproduct'),
  'html/vmemberproductfrm': () => import('./vmemberproductfrm'),
  vouchorderlist: () => import('./vouchorderlist'),
  'html/vouchorderlistfrm': () => import('./vouchorderlistfrm'),
  // the wallet: its points log (`incomefrm` and `payfrm` show the one page), the red-packet log
  mywallet: () => import('./mywallet'),
  'html/incomefrm': () => import('./incomefrm'),
  myqexueg: () => import('./myqexueg'),
  'html/myqexuegfrm': () => import('./myqexuegfrm'),
  mymoneyrecord: () => import('./mymoneyrecord'),
  'html/mymoneyrecordfrm': () => import('./mymoneyrecordfrm'),
  // points transfer, and its older mock
  mysendmoney: () => import('./mysendmoney'),
  'html/mysendmoneyfrm': () => import('./mysendmoneyfrm'),
  mysendmoneynext: () => import('./mysendmoneynext'),
  'html/mysendmoneynextfrm': () => import('./mysendmoneynextfrm'),
  // the red-packet withdrawal and its records
  myhongbao: () => import('./myhongbao'),
  'html/myhongbaofrm': () => import('./myhongbaofrm'),
  myhongbaolist: () => import('./myhongbaolist'),
  'html/myhongbaolistfrm': () => import('./myhongbaolistfrm'),
  // the referral code and fans
  mycode: () => import('./mycode'),
  myfans: () => import('./myfans'),
  'html/myfansfrm': () => import('./myfansfrm'),
  backmycode: () => import('./backmycode'),
} satisfies PageTable;
