// shop/*: a merchant's own union shop (a member with a shop of their own; others get 403).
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

export default paths({
  'shop/recharges/create': { method: 'post', member: true, fields: ['money', 'desc'], data: of<{ orderno: string }>() },
  'shop/recharges/lists': { method: 'get', member: true, fields: ['orderNo', 'status', 'pages', 'pageSize'], data: of<ListPage<Recharge>>() },
});
