// shop/*: a merchant's own union shop (a member with a shop of their own; others get 403), and the
// withdrawals of a back-office balance (merchants and salesmen).
import { of, paths, type ListPage, type TimeText, type YuanText } from './define.js';

export interface Recharge {
  order_no: string;
  pay_no: string;
  pay_type: number;
  pay_type_name: string;
  recharge_money: YuanText;
  /** 1 paid, 0 not */
  status: number;
  status_name: string;
  add_time: TimeText;
  pay_time: TimeText;
}

/** The merchant's shop as its settings show it, with the balance as the server holds it. */
export interface ShopHome {
  shop_no: string;
  shop_name: string;
  /** the promotion ratio in per cent, 0 for none */
  return_point: number;
  class_id: number;
  service_tel: string;
  link_man: string;
  business_hours: string;
  mobile: string;
  avatar: string;
  /** province, city and district codes joined by commas */
  area_id: string;
  /** the three names joined by commas */
  area_name: string;
  address: string;
  about: string;
  /** '' when the shop has no position */
  lon: number | '';
  lat: number | '';
  balance: YuanText;
}

/** One withdrawal of the balance. */
export interface Withdrawal {
  order_no: string;
  add_time: TimeText;
  draw_money: YuanText;
  /** 0 under review, 1 paid out, 2 refused and given back */
  status: number;
  status_name: string;
  /** the type's name ("支付宝提现" …) */
  withdraw_type: string;
}

export default paths({
  'shop/recharges/create': { method: 'post', member: true, fields: ['money', 'desc'], data: of<{ orderno: string }>() },
  'shop/recharges/lists': { method: 'get', member: true, fields: ['orderNo', 'status', 'pages', 'pageSize'], data: of<ListPage<Recharge>>() },
  'shop/homes/info': { method: 'get', member: true, fields: [], data: of<ShopHome>() },
  // the area is not changed here; no file `avatar` keeps the shop's picture
  'shop/homes/edit': {
    method: 'post',
    member: true,
    fields: ['shopName', 'classId', 'mobile', 'address', 'lon', 'lat', 'returnPoint', 'linkMan', 'serviceTel', 'businessHours', 'about'],
    files: ['avatar'],
    data: of<null>(),
  },
  // `withdrawType` 1 Alipay (account in `alipayNo`), 2 WeChat (also in `alipayNo`), 3 a bank card
  'shop/withdraws/create': {
    method: 'post',
    member: true,
    fields: ['withdrawType', 'alipayNo', 'bankName', 'cardNo', 'trueName', 'drawMoney'],
    data: of<{ orderno: string }>(),
  },
  'shop/withdraws/lists': { method: 'get', member: true, fields: ['status', 'pages', 'pageSize'], data: of<ListPage<Withdrawal>>() },
});
