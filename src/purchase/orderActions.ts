// What the order list and the order detail share: the texts of the order and
// refund statuses, and the sheets and windows an order's buttons open.
import type { PageContext } from '../lib/page';
import { openPaySheet, openRefundSheet } from './payOpen';

export const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '交易成功',
  4: '交易取消',
  5: '交易取消',
};

/** The "退款" button by refund status: its text, and the toast a tap shows instead of the refund sheet. */
const REFUND: Readonly<Record<number, { text: string; toast?: string }>> = {
  0: { text: '退款' },
  1: { text: '退款申请中', toast: '退款申请中' },
  2: { text: '已退款', toast: '退款成功' },
  3: { text: '退款失败', toast: '退款失败' },
  4: { text: '退款中', toast: '退款中' },
};

/** Any other refund status reads "退款" and opens the sheet. */
export function refundButton(backStatus: number): { text: string; toast?: string } {
  return REFUND[backStatus] ?? REFUND[0];
}

/** A refund under way or settled: 1 to 4. */
export const refundStarted = (backStatus: number): boolean => backStatus >= 1 && backStatus <= 4;

export const REVIEW_TOAST = '暂未开放评价功能';

/** A status or refund status as a whole number; anything else is -1. */
export function statusOf(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : -1;
  if (typeof v === 'string' && /^-?\d{1,3}$/.test(v.trim())) return Number(v.trim());
  return -1;
}

export interface PayValues {
  orderId: number;
  orderNo: string;
  status: unknown;
  payMoney: unknown;
  /** 1: opened by the order list, 2: by the order detail */
  backstatus: 1 | 2;
}

/** The pay sheet over the mask, for an order the member pays later. */
export function payOrderLater(api: PageContext['api'], v: PayValues, top: number, mask?: Record<string, unknown>): void {
  openPaySheet(api, { mask, sheet: { orderId: v.orderId, orderNo: v.orderNo, status: v.status, payMoney: v.payMoney, backstatus: v.backstatus }, top });
}

export interface Shipment {
  express: string;
  expressCode: string;
  /** the order's first product picture */
  pic: string;
}

/** The logistics window of a shipped order. */
export function openLogistics(lib: PageContext['lib'], s: Shipment): void {
  lib.openWin('viewexpress', { proExpressCode: s.expressCode, proExpress: s.express, proImage: s.pic });
}

export const NO_ORDER_ID = '不存在的订单id';

/** A tap on "退款": the refund status's toast, or the refund sheet for an order that has none. */
export function tapRefund(ctx: Pick<PageContext, 'api' | 'lib'>, orderId: number, backStatus: number, top: number): void {
  const b = refundButton(backStatus);
  if (b.toast) ctx.lib.showMsg(b.toast);
  else if (orderId === 0) ctx.lib.showMsg(NO_ORDER_ID);
  else openRefundSheet(ctx.api, orderId, top);
}

/** `isSelect` as the status of a tab (-1 to 3); anything else shows all orders. */
export function firstStatus(v: unknown): number {
  const n = statusOf(v);
  return n >= -1 && n <= 3 ? n : -1;
}
