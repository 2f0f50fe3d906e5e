// The nearby shops: the shops tab and its list, the category picker, a shop's detail and map, the
// counter payment and its result, the counter orders of both sides; and the earlier shop screens, which
// no live screen opens.
import { offers, screens, type Op } from '../lib/screenKinds';

type OrderWindow = { changeBar: Op<[tab: unknown, status: unknown]>; closeWin: Op };

export default screens({
  windows: {
    shopcatalog: { page: 'shopcatalog' },
    uniondetail: { page: 'uniondetail' },
    shopmap: { page: 'shopmap' },
    unionorder: { page: 'unionorder' },
    unionsucess: { page: 'unionsucess' },
    // a confirm moves the merchant's list to "待发Q雪", its tab with it
    myshoporder: { page: 'myshoporder', ops: offers<OrderWindow>() },
    unionlineorder: { page: 'unionlineorder', ops: offers<OrderWindow>() },
    myshoporderview: { page: 'myshoporderview' },
    // the earlier screens
    viewshop: { page: 'viewshop' },
    myscaner: { page: 'myscaner' },
    shop_menu: { page: 'shop_menu' },
    baiDuShopView: { page: 'baiDuShopView' },
    sView: { page: 'sView' },
    shop: { page: 'shop' },
    scanline: { page: 'scanline' },
  },
  frames: {
    nearshop: { page: 'nearshop', in: ['indexhead', 'index2frm', 'indexfrm', '今日推荐', '清雪专营', '母婴', '彩妆', '保健', '美食', '法国馆'], ops: offers<{ setCurCity: Op<[name: unknown]> }>() },
    nearshoplist: {
      page: 'nearshoplist',
      in: ['nearshop'],
      ops: offers<{ getUnionList: Op<[page?: unknown, areaId?: unknown, lat?: unknown, long?: unknown, shopName?: unknown, classId?: unknown, sorts?: unknown]> }>(),
    },
    shopcatalogfrm: { page: 'html/shopcatalog_frm', in: ['shopcatalog'] },
    uniondetail: { page: 'html/uniondetail_frm', in: ['uniondetail'] },
    unioinorderfrm: { page: 'html/unioinorder_frm', in: ['unionorder'] },
    unionsucessfrm: { page: 'html/unionsucess_frm', in: ['unionsucess'] },
    // the list frames, run by their windows' tabs
    myshoporderfrm: { page: 'html/myshoporder_frm', in: ['myshoporder'], ops: offers<{ getShopOrderList: Op<[status: unknown, page: unknown]> }>() },
    unionlineorderfrm: { page: 'html/unionlineorder_frm', in: ['unionlineorder'], ops: offers<{ getShopOrderList: Op<[status: unknown, page: unknown]> }>() },
    myshoporderviewfrm: { page: 'html/myshoporderview_frm', in: ['myshoporderview'] },
    // the earlier tab header (opened by the earlier start shells) and its list
    vShop: { page: 'vShop', in: ['indexBack', 'indexBackup', 'indexmain'] },
    shopview: { page: 'shopview', in: ['vShop'] },
    // the earlier filter bar and its dropdown layer, which nothing opens
    brandview: { page: 'brandview', in: [], ops: offers<{ resetIcon: Op }>() },
    navcatalog: {
      page: 'navcatalog',
      in: [],
      ops: offers<{ showCatalogList: Op<[v: unknown]>; showCityList: Op<[v: unknown]>; showSortList: Op<[v: unknown]>; hideCatalog: Op<[t: unknown]> }>(),
    },
    viewshopfrm: { page: 'html/viewshop_frm', in: ['viewshop'] },
    myscanerfrm: { page: 'html/myscaner_frm', in: ['myscaner'] },
  },
});
