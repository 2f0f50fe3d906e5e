// q300/*: the points programme: a promotion broker's package orders, the red-packet account's log and its withdrawals.
import { of, paths, type ListPage, type TimeText, type YuanText } from './define.js';
import type { WxSign } from './payments.js';

/** One broker package order. */
export interface PointOrder {
  /** digits */
  id: string;
  order_no: string;
  /** digits */
  member_id: string;
  /** the package, 1 to 3 */
  product_id: number;
  order_money: YuanText;
  consignee: string;
  mobile: string;
  /** province, city and district codes joined by "," */
  area_id: string;
  area_name: string;
  address: string;
  create_time: TimeText;
  pay_time: TimeText;
  /** 1 WeChat Pay, 2 Alipay; null while unpaid */
  pay_type: number | null;
  pay_no: string | null;
  ship_time: TimeText;
  complete_time: TimeText;
  express: string | null;
  express_code: string | null;
  /** 0 unpaid, 1 paid, 2 shipped, 3 received, 4 and 5 cancelled */
  status: number;
  status_name: string;
  product_name: string;
}

/** One line of the red-packet account: a credit (`in`) or a debit (`out`). */
export interface RedPacketLogLine {
  desc: string;
  add_date: TimeText;
  in: YuanText;
  out: YuanText;
}

/** One red-packet withdrawal. */
export interface RedWithdrawal {
  order_no: string;
  /** "alipay" or "bank" */
  withdraw_type: string;
  /** 0 under review, 1 paid out, 2 refused (the amount given back) */
  status: number;
  /** "待审核", "转帐成功" or "已退回" */
  status_name: string;
  add_time: TimeText;
  draw_money: YuanText;
}

export default paths({
  // the server's price goes back with the number
  'q300/point-orders/create': { method: 'post', member: true, fields: ['productId', 'addressId'], data: of<{ order_no: string; order_money: YuanText }>() },
  // `payType` 1 WeChat Pay, 2 Alipay; `data` is the signed data itself: the six texts, or the Alipay text
  'q300/point-orders/pay': { method: 'post', member: true, fields: ['orderNo', 'payType'], data: of<WxSign | string>() },
  'q300/point-orders/lists': { method: 'get', member: true, fields: ['page', 'pageSize'], data: of<ListPage<PointOrder>>() },
  // `logType` 1 credits, 2 debits
  'q300/red-account-logs/lists': { method: 'get', member: true, fields: ['logType', 'pages', 'pageSize'], data: of<ListPage<RedPacketLogLine>>() },
  // `withdrawType` "alipay" (with `alipayNo`) or "bank" (with `bankName` and `cardNo`)
  'q300/withdraws/create': {
    method: 'post',
    member: true,
    fields: ['drawMoney', 'withdrawType', 'trueName', 'alipayNo', 'bankName', 'cardNo'],
    data: of<{ orderno: string }>(),
  },
  'q300/withdraws/lists': { method: 'get', member: true, fields: ['pages', 'pageSize'], data: of<ListPage<RedWithdrawal>>() },
});
