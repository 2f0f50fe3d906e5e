// shop/orders/*: counter orders, a member's payments at a union shop's counter, for the customer who pays
// and the shop's merchant who confirms (member paths; the merchant's list is for merchants only, others 403).
import { of, paths, type ListPage, type TimeText, type YuanText } from './define.js';

/** A counter order's status: 0 to pay, 1 paid and waiting for the shop, 2 confirmed (Q雪 to be granted), 5 cancelled, 6 done. */
export type ShopOrderStatus = 0 | 1 | 2 | 5 | 6;

/** What `shop/orders/create` recorded. */
export interface CounterOrderMade {
  orderNo: string;
  status: ShopOrderStatus;
  /** 1 online (payments/create follows), 2 points, 3 cash */
  payType: 1 | 2 | 3;
  /** the name the server holds for the shop paid */
  shop_name: string;
  /** the sale */
  orderMoney: YuanText;
  /** what the member pays: with points, the fee on top */
  payMoney: YuanText;
}

/** A counter order of either side's list. */
export interface ShopOrder {
  order_no: string;
  status: ShopOrderStatus;
  pay_type: 1 | 2 | 3;
  pay_type_name: string;
  shop_no: string;
  shop_name: string;
  shop_avatar: string;
  /** the paying member's nickname, or the mobile with its middle hidden */
  member_name: string;
  member_avatar: string;
  pay_money: YuanText;
  sale_money: YuanText;
  pay_time: TimeText;
  add_time: TimeText;
}

export default paths({
  'shop/orders/create': { method: 'post', member: true, fields: ['shopNo', 'orderMoney', 'payType'], data: of<CounterOrderMade>() },
  // userType 0 the member's own (status 0: all of them), 1 the member's shop's (status 0: the unpaid); `orderNo` one order
  'shop/orders/lists': { method: 'get', member: true, fields: ['userType', 'status', 'orderNo', 'pages', 'pageSize'], data: of<ListPage<ShopOrder>>() },
  'shop/orders/confirm': { method: 'post', member: true, fields: ['orderNo'], data: of<null>() },
  'shop/orders/cancle': { method: 'post', member: true, fields: ['orderNo'], data: of<null>() },
  'shop/orders/delete': { method: 'post', member: true, fields: ['orderNo'], data: of<null>() },
});
