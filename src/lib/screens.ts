// The names screens share, checked by the compiler: every window, frame and
// frame group the app opens, the dual-host screens, and what each screen
// offers to others (the operations `lib.exec` may run there).

/** Windows, by name. */
export const WINDOW_NAMES = [
  'root',
  // shell
  'citylist',
  // storefront
  'productview', 'productlist', 'productsku', '0824adver', '0813adver', '0818adver', 'qxsaleslist', 'viewshop', 'vouchproduct',
  // member account
  'login', 'reg', 'reginformation', 'getpassword', 'changepassword', 'myinfo', 'mysystem', 'myaccount', 'myaccountname',
  'myrealname', 'myFav', 'addfav', 'qxgonglue', 'mybenefits', 'myaddress', 'addaddress', 'addresslist',
  'qxsetpaypassword', 'qxfindpaypassword', 'qxeditpaypassword', 'setpaypassword', 'mypaypassword',
  // purchase and orders
  'productbuy', 'cartpay', 'myorder', 'myorderview',
  // the member's orders: the logistics view
  'viewexpress',
  // nearby shops
  'unionorder',
  // merchant back office
  'unionshop', 'salesman', 'agentcenter', 'addagent', 'addsalesman', 'addunion', 'editunion',
  // wallet and promotion
  'mywallet', 'myhongbao', 'mysendmoney', 'vouchmember', 'vmemproduct', 'myfans', 'vouchorderlist', 'mycode',
  'myqexueg', 'mymoneyrecord', 'mysendmoneynext', 'backmycode',
  // balance recharge and payment results (the recharge records belong to the merchant back office)
  'pubrecharge', 'paysucess', 'payfaile', 'unionrecord',
] as const;

/** Frames, by name (a dual-host screen's page is a frame of that name on Android). */
export const FRAME_NAMES = [
  // shell and its tabs
  'indexhead', 'index2frm', 'mycatalog', 'member', 'memberfrm', 'nearshop', 'nearshoplist', 'cart', 'cartfrm',
  'citylist', 'citylistfrm', 'w_imageclip_frame', 'buymask', 'sharepublic', 'shareimage', 'unioncode',
  // the member's orders: the list, the refund sheet, the logistics view
  'myorderfrm', 'viewexpressfrm',
  // dual-host screens and their content frames
  'productview', 'productviewfrm', 'productlist', 'productlistfrm', 'productbuy', 'productbuyfrm', 'cartpay', 'cartpayfrm',
  'myorderview', 'myorderviewfrm', 'addaddress', 'addaddressfrm', 'addresslist', 'addresslistfrm',
  'vouchorderlist', 'vouchorderlistfrm', '0824adver', '0824adverfrm', '0813adver', '0813adverfrm', '0818adver', '0818adverfrm',
  'qxsaleslist', 'qxsaleslistfrm',
  // the earlier cart list frames
  'cartfrme', 't4',
  // content frames of windows
  'reginformation', 'getpasswordfrm', 'changepasswordfrm', 'myinfofrm', 'mysystemfrm', 'myaccountfrm', 'myrealnamefrm',
  'myfavfrm', 'myfavshop', 'myrecord', 'qxgongluefrm', 'mybenefits', 'myaddressfrm',
  'qxsetpaypasswordfrm', 'qxfindpaypasswordfrm', 'qxeditpaypasswordfrm', 'setpaypasswordfrm',
  'payaccountfrm', 'unioinorderfrm', 'vmemberproductfrm', 'addagentfrm', 'addsalesmanfrm', 'addunionfrm', 'editunionfrm',
  // the bottom sheets over the mask, the recharge pages' frames, the merchant centre's frame
  'payfrm', 'paypasswordfrm', 'qxbackorderfrm', 'pubrechargefrm', 'paysucessfrm', 'payfailefrm', 'unionshopfrm',
  // the earlier storefront layouts: the two-pane catalogue, the sample recommendations
  'catalog', 'getcatalog', 'vouchproductfrm',
  // wallet and promotion (the wallet's expense log is its group's `payfrm`)
  'vouchmemberfrm', 'incomefrm', 'myqexuegfrm', 'mymoneyrecordfrm', 'mysendmoneyfrm', 'mysendmoneynextfrm', 'myfansfrm',
] as const;

/** Frame groups, by name. */
export const GROUP_NAMES = ['indexLoading', 'myfavgroup', 'walletgroup'] as const;

/** Screens opened as a frame of the opener's window on Android and as a window on iOS. */
export const DUAL_SCREENS = ['productview', 'productlist', 'productbuy', 'cartpay', 'myorderview', 'addaddress', 'addresslist', '0824adver', '0813adver', '0818adver', 'qxsaleslist'] as const;

export type WindowName = (typeof WINDOW_NAMES)[number];
export type FrameName = (typeof FRAME_NAMES)[number];
export type GroupName = (typeof GROUP_NAMES)[number];
export type DualScreen = (typeof DUAL_SCREENS)[number];

const windows: ReadonlySet<string> = new Set(WINDOW_NAMES);
/** A name from outside (a page parameter, another screen's argument) that is one of the app's windows. */
export function isWindowName(v: unknown): v is WindowName {
  return typeof v === 'string' && windows.has(v);
}

type Op<A extends unknown[] = []> = (...args: A) => void;

/** What the order detail's content frame hands its screen once the order has loaded: the values its actions need. */
export interface OrderFacts {
  orderNo: string;
  payMoney: string;
  backStatus: number;
  express: string;
  expressCode: string;
  /** the first product line's picture */
  pic: string;
}

/**
 * What each screen offers to others, by its window or frame name, and the page
 * that is that screen (absent while the screen is not built yet). A page of a
 * screen named here is defined with `definePage(name, …)` and must return these
 * operations with these arguments; `lib.exec` and `lib.execDual` run only these.
 */
export interface Screens {
  // shell
  indexhead: {
    page: 'index_head';
    ops: {
      setCartNum: Op<[num: number]>;
      countCartNum: Op;
      setCurCity: Op<[name: unknown]>;
      setSelectIndex: Op;
      setDefalut: Op<[index: number]>;
      setBarToFornt: Op<[x?: unknown]>;
    };
  };
  nearshop: { page: 'nearshop'; ops: { setCurCity: Op<[name: unknown]> } };
  nearshoplist: {
    page: 'nearshoplist';
    ops: { getUnionList: Op<[page?: unknown, areaId?: unknown, lat?: unknown, long?: unknown, shopName?: unknown, classId?: unknown, sorts?: unknown]> };
  };
  // storefront
  productview: {
    page: 'productview';
    ops: {
      setCartNum: Op<[num: number]>;
      setFav: Op<[isFav: number]>;
      execAddFav: Op;
      execDelFav: Op;
      setFerightMoney: Op<[money: number]>;
      setSkuChoice: Op<[skuid: number, name: string, needChoice: number]>;
      addCart: Op;
    };
  };
  productviewfrm: { page: 'html/productview_frm'; ops: { addFav: Op; delFav: Op; addCart: Op; showSku: Op } };
  productlist: { page: 'productlist'; ops: { setResult: Op<[keyword: string]>; closeType: Op } };
  productlistfrm: { page: 'html/productlist_frm'; ops: { getProductList: Op<[page: number, keyword?: unknown, classId?: unknown, brandId?: unknown]> } };
  // the earlier storefront layouts: the two-pane catalogue's right pane
  getcatalog: { page: 'getcatalog'; ops: { showClassContainer: Op<[pid: unknown]> } };
  // member account
  memberfrm: { page: 'html/memberfrm'; ops: { funcGoto: Op; setMemberFrmIco: Op<[path: string]>; getMemberInfo: Op } };
  myaccountfrm: { page: 'html/myaccountfrm'; ops: { setMemberIco: Op<[path: string]>; getMemberInfo: Op } };
  myinfofrm: { page: 'html/myinfofrm'; ops: { isHavePassWord: Op } };
  myrealnamefrm: { page: 'html/myrealnamefrm'; ops: { setCardImage: Op<[path: string, side: number]> } };
  myaddressfrm: { page: 'html/myaddress_frm'; ops: { getAddressList: Op } };
  addaddressfrm: { page: 'html/addAddress_frm'; ops: { saveAddress: Op } };
  // purchase and orders
  cart: {
    page: 'cart';
    ops: { setFooter: Op<[count: number, total: string]>; setCheckStatu: Op<[status: number, leave?: number]>; hideFooter: Op<[flag: number]> };
  };
  cartfrm: {
    page: 'html/cart_frm';
    ops: { getCartList: Op; setSelectAll: Op<[flag: number]>; showDel: Op<[flag: number]>; delAll: Op; postSelect: Op };
  };
  cartfrme: { ops: { setSelectAll: Op<[flag: number]> } };
  cartpay: { page: 'cartpay'; ops: { setCount: Op<[price: string, sum: number]> } };
  cartpayfrm: {
    page: 'html/cartpay_frm';
    ops: {
      setAddress: Op<[id: number, name: string, mobile: string, area: string]>;
      setNewAddress: Op<[name: string, mobile: string, address: string, id: number, area: string]>;
      toPay: Op<[amount: string]>;
    };
  };
  productbuy: {
    page: 'productbuy';
    ops: {
      execProductBuyFrm: Op;
      setProductBuyFrm: Op<[id: number, name: string, mobile: string, area: string]>;
      setNewAddress: Op<[name: string, mobile: string, address: string, id: number, area?: string]>;
      /** the footer total, yuan with two decimals */
      setLastPrice: Op<[total: string]>;
      execShowFooter: Op;
      /** "提交订单" locked (1) while the order is on its way */
      setSubmitting: Op<[on: number]>;
      toPay: Op;
      closeBuyWin: Op;
    };
  };
  productbuyfrm: {
    page: 'html/productbuy_frm';
    ops: {
      loadData: Op;
      setAddress: Op<[id: number, name: string, mobile: string, area: string]>;
      /** `area`: the new address's codes, so its freight is asked for the quantity shown */
      setNewAddress: Op<[name: string, mobile: string, address: string, id: number, area?: string]>;
      funNeedPassword: Op<[total?: unknown]>;
      /** the pay-password prompt's confirm: the total it was opened with and the password as typed */
      toPay: Op<[total?: unknown, payPass?: string]>;
      qxPlus: Op;
      qxMinus: Op;
      setCountPrice: Op<[check?: number]>;
      addressList: Op;
      addaddress: Op;
    };
  };
  // the mask under every bottom sheet, the pay sheet
  buymask: { page: 'buymask'; ops: { hideMask: Op<[ignored?: unknown]> } };
  payaccountfrm: { page: 'payaccountfrm'; ops: { getPayMethod: Op<[code: unknown]> } };
  // merchant back office
  addagentfrm: { ops: { setCardImage: Op<[path: string, side: number]> } };
  addsalesmanfrm: { ops: { setCardImage: Op<[path: string, side: number]> } };
  addunion: { ops: { setCardImage: Op<[path: string]>; setLisnceImage: Op<[path: string]> } };
  addunionfrm: { ops: { setShopIco: Op<[path: string]> } };
  editunionfrm: { ops: { setShopIco: Op<[path: string]> } };
  /** a recharge was paid: the centre reads its balance from the server again (the phone adds no typed amount) */
  unionshopfrm: { ops: { setBackValue: Op } };
  // wallet and promotion
  vouchmemberfrm: { page: 'html/vouchmemberfrm'; ops: { funcGoto: Op } };
  vmemproduct: {
    page: 'vmemproduct';
    ops: {
      toPay: Op;
      closeWin: Op;
      openCancel: Op;
      /** the footer's total, yuan with two decimals */
      setTotal: Op<[total: string]>;
      /** "提交订单" locked (1) from the tap until the payment has ended */
      setSubmitting: Op<[on: number]>;
    };
  };
  vmemberproductfrm: {
    page: 'html/vmemberproductfrm';
    ops: {
      setAddress: Op<[id: number, name: string, mobile: string, area: string]>;
      setNewAddress: Op<[name: string, mobile: string, address: string, id: number]>;
      funtopay: Op;
      /** the addresses asked again: after a login made from the confirmation */
      loadData: Op;
    };
  };
  vouchorderlistfrm: { page: 'html/vouchorderlistfrm'; ops: { getMemberOrderList: Op<[status: unknown, page: unknown]>; funcGoto: Op } };
  mywallet: { page: 'mywallet'; ops: { changeBar: Op<[index: unknown]>; changeIndexGroup: Op<[index: number]>; openQexueg: Op } };
  myqexuegfrm: { page: 'html/myqexuegfrm'; ops: { getRecordList: Op<[logType: unknown, page: unknown]> } };
  myfansfrm: { page: 'html/myfansfrm'; ops: { getFansList: Op<[page: unknown]>; loadCallTell: Op<[mobile: unknown]> } };
  // the member's orders
  myorder: { page: 'myorder'; ops: { changeBar: Op<[index: number]> } };
  myorderfrm: { page: 'html/myorder_frm'; ops: { funcGoto: Op; getMemberOrderList: Op<[status: number, page: number]> } };
  myorderview: { page: 'myorderview'; ops: { showAction: Op<[status: unknown]>; setOrder: Op<[order: OrderFacts]> } };
  myorderviewfrm: { page: 'html/myorderview_frm'; ops: { getOrderDetail: Op } };
}

/** A screen that offers operations to others. */
export type Screen = keyof Screens;
export type Offers<S extends Screen> = Screens[S]['ops'];
export type OpName<S extends Screen> = keyof Offers<S> & string;
export type OpArgs<S extends Screen, K extends OpName<S>> = Offers<S>[K] extends (...args: infer A) => void ? A : never;
/** Screens whose page is built, by page address. */
export type ScreenOfPage<A extends string> = { [S in Screen]: Screens[S] extends { page: A } ? S : never }[Screen];
export type BuiltScreen = { [S in Screen]: Screens[S] extends { page: string } ? S : never }[Screen];
