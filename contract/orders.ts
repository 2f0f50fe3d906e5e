// orders/*: the member's orders of the online mall.
import { of, paths, type ListPage, type TimeText, type YuanText } from './define.js';

/** An order's `status`. */
export const OrderStatus = { unpaid: 0, paid: 1, shipped: 2, received: 3, cancelled: 4, closed: 5 } as const;
/** An order's `back_status`: where its refund stands (applied, refunding, then refunded or failed). */
export const RefundStatus = { none: 0, applied: 1, refunded: 2, failed: 3, refunding: 4 } as const;

/** A product line of an order. */
export interface OrderLine {
  pic1: string;
  product_name: string;
  price: YuanText;
  quantity: number;
}

/** An order as the member's list shows it. */
export interface OrderListItem {
  id: number;
  order_no: string;
  /** `OrderStatus` */
  status: number;
  /** `RefundStatus` */
  back_status: number;
  pay_money: YuanText;
  quantity: number;
  shipping_costs: YuanText;
  express: string;
  express_code: string;
  ship_time: TimeText;
  complete_time: TimeText;
  details: OrderLine[];
}

export interface OrderDetail {
  id: number;
  consignee: string;
  mobile: string;
  area_name: string;
  address: string;
  shopName: string;
  detail: OrderLine[];
  pay_money: YuanText;
  order_money: YuanText;
  /** whole points */
  point: number;
  shipping_costs: YuanText;
  buyer_feedback: string;
  order_no: string;
  create_time: TimeText;
  status: number;
  back_status: number;
  express: string;
  express_code: string;
  pay_time: TimeText;
  ship_time: TimeText;
  complete_time: TimeText;
}

/** An order just made: what the member pays is the server's `pay_money`. */
export interface CreatedOrder {
  id: number;
  order_no: string;
  pay_money: YuanText;
  product_name: string;
  point: number;
}

export interface Logistics {
  Traces: { AcceptStation: string; AcceptTime: TimeText }[];
  /** "true" once received */
  Sucess: 'true' | 'false';
  ShipperName: string;
  LogisticCode: string;
}

const orderFields = ['addressId', 'point', 'buyerFeedback'] as const;
const oneOrder = ['orderId'] as const;

export default paths({
  // `yunfei`: the freight, a yuan number
  'orders/calculate-shipping': { method: 'get', member: true, fields: ['destination', 'freightTemplate', 'buyCount'], data: of<{ yunfei: number }>() },
  'orders/create': {
    method: 'post',
    member: true,
    fields: ['productSkuId', 'productId', 'buyCount', ...orderFields, 'payPass'],
    data: of<CreatedOrder>(),
    beside: of<{ supplier_id: number }>(),
  },
  'orders/create-by-cart': { method: 'post', member: true, fields: ['carts', ...orderFields], data: of<CreatedOrder>(), beside: of<{ supplier_id: number }>() },
  // the list screen sends the four filters empty: they are read and not applied
  'orders/lists': {
    method: 'get',
    member: true,
    fields: ['status', 'page', 'pageSize', 'productName', 'startTime', 'endTime', 'orderNo'],
    data: of<ListPage<OrderListItem>>(),
  },
  'orders/detail': { method: 'get', member: true, fields: oneOrder, data: of<OrderDetail>() },
  'orders/cancel': { method: 'post', member: true, fields: oneOrder, data: of<null>() },
  'orders/delete': { method: 'post', member: true, fields: oneOrder, data: of<null>() },
  'orders/confirm': { method: 'post', member: true, fields: oneOrder, data: of<null>() },
  'orders/get-logistics': { method: 'get', member: true, fields: ['express', 'expressNo'], data: of<Logistics>() },
});
