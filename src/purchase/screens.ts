// Purchase and orders: the cart, buy now and the cart checkout, the mask and the sheets over it,
// the member's orders, the recharge and the payment results.
import { offers, screens, type Op } from '../lib/screenKinds';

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

export default screens({
  windows: {
    myorder: { page: 'myorder', ops: offers<{ changeBar: Op<[index: number]> }>() },
    viewexpress: { page: 'viewexpress' },
    pubrecharge: { page: 'pubrecharge' },
    paysucess: { page: 'paysucess' },
    payfaile: { page: 'payfaile' },
    // the earlier cart page, whose list runs in `cartfrme`
    'cart-2': { page: 'cart-2' },
  },
  duals: {
    productbuy: {
      page: 'productbuy',
      also: ['old/productbuy'],
      ops: offers<{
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
      }>(),
    },
    cartpay: { page: 'cartpay', ops: offers<{ setCount: Op<[price: string, sum: number]> }>() },
    myorderview: { page: 'myorderview', ops: offers<{ showAction: Op<[status: unknown]>; setOrder: Op<[order: OrderFacts]> }>() },
  },
  frames: {
    cart: {
      page: 'cart',
      in: ['indexhead', 'productview', 'indexBack', 'indexBackup', 'indexmain'],
      ops: offers<{ setFooter: Op<[count: number, total: string]>; setCheckStatu: Op<[status: number, leave?: number]>; hideFooter: Op<[flag: number]> }>(),
    },
    cartfrm: {
      page: 'html/cart_frm',
      in: ['cart'],
      ops: offers<{ getCartList: Op; setSelectAll: Op<[flag: number]>; showDel: Op<[flag: number]>; delAll: Op; postSelect: Op }>(),
    },
    // the earlier cart list frames
    cartfrme: { page: 'html/cart_frm', in: ['cart-2'], ops: offers<{ setSelectAll: Op<[flag: number]> }>() },
    t4: { page: 'html/t4', in: ['testCss'] },
    productbuyfrm: {
      page: 'html/productbuy_frm',
      also: ['old/productbuy_frm'],
      in: ['productbuy'],
      ops: offers<{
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
      }>(),
    },
    cartpayfrm: {
      page: 'html/cartpay_frm',
      in: ['cartpay'],
      ops: offers<{
        setAddress: Op<[id: number, name: string, mobile: string, area: string]>;
        setNewAddress: Op<[name: string, mobile: string, address: string, id: number, area: string]>;
        toPay: Op<[amount: string]>;
      }>(),
    },
    // the mask under every bottom sheet, and the sheets a screen lays over itself
    buymask: { page: 'buymask', in: 'any', ops: offers<{ hideMask: Op<[ignored?: unknown]> }>() },
    payaccountfrm: { page: 'payaccountfrm', also: ['old/payaccountfrm'], in: 'any', ops: offers<{ getPayMethod: Op<[code: unknown]> }>() },
    // the pay sheet's method chooser; in the wallet's group, the points expense log (wallet/screens.ts)
    payfrm: { page: 'payfrm', also: ['html/incomefrm'], in: ['payaccountfrm', 'walletgroup'] },
    paypasswordfrm: { page: 'paypasswordfrm', in: 'any' },
    qxbackorderfrm: { page: 'html/qxbackorder_frm', in: 'any' },
    // the member's orders
    myorderfrm: { page: 'html/myorder_frm', in: ['myorder'], ops: offers<{ funcGoto: Op; getMemberOrderList: Op<[status: number, page: number]> }>() },
    myorderviewfrm: { page: 'html/myorderview_frm', also: ['old/myorderview_frm'], in: ['myorderview'], ops: offers<{ getOrderDetail: Op }>() },
    viewexpressfrm: { page: 'html/viewexpress_frm', in: ['viewexpress'] },
    // the recharge and the payment results
    pubrechargefrm: { page: 'html/pubrecharge_frm', in: ['pubrecharge'] },
    paysucessfrm: { page: 'html/paysucess_frm', in: ['paysucess'] },
    payfailefrm: { page: 'html/payfaile_frm', in: ['payfaile'] },
  },
});
