// The storefront's screens: the home feed, the catalogue, the product pages, the lists, the
// promotion zones and the share sheet.
import { offers, screens, type Op } from '../lib/screenKinds';

export default screens({
  windows: {
    productsku: { page: 'productsku' },
    vouchproduct: { page: 'vouchproduct' },
    // test windows of the earlier catalogue
    newcatalog: { page: 'newcatalog' },
    testCss: { page: 'testCss' },
  },
  duals: {
    productview: {
      page: 'productview',
      also: ['old/productview'],
      ops: offers<{
        setCartNum: Op<[num: number]>;
        setFav: Op<[isFav: number]>;
        execAddFav: Op;
        execDelFav: Op;
        setFerightMoney: Op<[money: number]>;
        setSkuChoice: Op<[skuid: number, name: string, needChoice: number]>;
        addCart: Op;
      }>(),
    },
    productlist: { page: 'productlist', also: ['old/productlist'], ops: offers<{ setResult: Op<[keyword: string]>; closeType: Op }>() },
    '0824adver': { page: '0824adver' },
    '0813adver': { page: '0813adver' },
    '0818adver': { page: '0818adver' },
    qxsaleslist: { page: 'qxsaleslist' },
  },
  frames: {
    index2frm: { page: 'html/index2_frm', also: ['widget0818/html/index2_frm'], in: ['indexLoading'] },
    // the earlier home frame, which only the earlier shells open
    indexfrm: { page: 'html/index_frm', in: [] },
    mycatalog: { page: 'mycatalog', in: ['indexLoading'] },
    productviewfrm: {
      page: 'html/productview_frm',
      also: ['old/html/productview_frm'],
      in: ['productview'],
      ops: offers<{ addFav: Op; delFav: Op; addCart: Op; showSku: Op }>(),
    },
    productlistfrm: {
      page: 'html/productlist_frm',
      also: ['old/html/productlist_frm'],
      in: ['productlist'],
      ops: offers<{ getProductList: Op<[page: number, keyword?: unknown, classId?: unknown, brandId?: unknown]> }>(),
    },
    '0824adverfrm': { page: 'html/0824adver_frm', in: ['0824adver'] },
    '0813adverfrm': { page: 'html/0813adver_frm', in: ['0813adver'] },
    '0818adverfrm': { page: 'html/0818adver_frm', in: ['0818adver'] },
    qxsaleslistfrm: { page: 'html/qxsaleslist_frm', in: ['qxsaleslist'] },
    sharepublic: { page: 'sharepublic', in: 'any' },
    shareimage: { page: 'shareimage', in: ['sharepublic'] },
    vouchproductfrm: { page: 'html/vouchproduct_frm', in: ['vouchproduct'] },
    // the earlier two-pane catalogue
    // (the trial shells show the trial catalogue in a frame of that name)
    catalog: { page: 'catalog', also: ['qxCatalog'], in: ['newcatalog', 'indexBackup', 'indexmain', 'qxIndex', 'main_footer'] },
    getcatalog: { page: 'getcatalog', also: ['getcatalogback'], in: ['catalog', 'newcatalog'], ops: offers<{ showClassContainer: Op<[pid: unknown]> }>() },
  },
});
