// A goods order as every order screen reads and shows it: one reader of the
// list's and the detail's records and of a checkout's new order, the texts of
// the order and refund statuses, the buttons each status allows, and what the
// buttons do (cancel and delete after a dialog, a receipt at once, the sheets
// and windows they open), so the list and the detail act alike.
import { OrderStatus, RefundStatus } from '../../contract/orders';
import type { PageParam } from '../container/types';
import type { PageContext } from '../lib/page';
import type { SendHandlers, Sender } from '../lib/sender';
import { toFen } from '../lib/money';
import { dataRecord, isRec, text, wholeId } from '../lib/reply';
import { openPaySheet, openRefundSheet } from './payOpen';
import type { OrderFacts } from './screens';

type Ctx = Pick<PageContext, 'api' | 'lib'>;

// --- statuses, by the contract's names (closed: by the shop or the system, an unpaid order past its time)

export const { unpaid: UNPAID, paid: PAID, shipped: SHIPPED, received: RECEIVED, cancelled: CANCELLED, closed: CLOSED } = OrderStatus;
const { none: NO_REFUND, applied: REFUND_APPLIED, refunded: REFUNDED, failed: REFUND_FAILED, refunding: REFUNDING } = RefundStatus;

export const STATUS_TEXT: Readonly<Record<number, string>> = {
  [UNPAID]: '待付款',
  [PAID]: '待发货',
  [SHIPPED]: '待收货',
  [RECEIVED]: '交易成功',
  [CANCELLED]: '交易取消',
  [CLOSED]: '交易取消',
};

/** A status or refund status as a whole number; anything else is -1. */
export function statusOf(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : -1;
  if (typeof v === 'string' && /^-?\d{1,3}$/.test(v.trim())) return Number(v.trim());
  return -1;
}

/** `isSelect` as the status of a tab (-1 to 3); anything else shows all orders. */
export function firstStatus(v: unknown): number {
  const n = statusOf(v);
  return n >= -1 && n <= RECEIVED ? n : -1;
}

// --- the order

export interface OrderLine {
  /** the picture's address as received */
  pic1: unknown;
  name: string;
  /** as received: shown through the money formatter */
  price: unknown;
  quantity: string;
}

export interface Order {
  id: number;
  orderNo: string;
  status: number;
  backStatus: number;
  /** as received: the pay sheet and the detail take it so */
  payMoney: unknown;
  express: string;
  expressCode: string;
  /** the first product line's picture, for the logistics view */
  pic: string;
  lines: OrderLine[];
}

/** An order of the list (its lines under `details`) or the detail (under `detail`), read as outside input. */
export function readOrder(r: unknown): Order {
  const o = isRec(r) ? r : {};
  const raw = Array.isArray(o.details) ? o.details : Array.isArray(o.detail) ? o.detail : [];
  const lines = raw.filter(isRec).map((l) => ({ pic1: l.pic1, name: text(l.product_name), price: l.price, quantity: text(l.quantity) }));
  return {
    id: wholeId(o.id),
    orderNo: text(o.order_no),
    status: statusOf(o.status),
    backStatus: statusOf(o.back_status),
    payMoney: o.pay_money,
    express: text(o.express),
    expressCode: text(o.express_code),
    pic: text(lines[0]?.pic1),
    lines,
  };
}

/** What the detail's content frame tells its screen of the loaded order. */
export const factsOf = (o: Order): OrderFacts => ({
  orderNo: o.orderNo,
  payMoney: text(o.payMoney),
  backStatus: o.backStatus,
  express: o.express,
  expressCode: o.expressCode,
  pic: o.pic,
});

// --- the buttons

export type OrderButton = 'cancel' | 'pay' | 'refund' | 'del' | 'talk' | 'wait' | 'logistics' | 'receive';

const BUTTON_TEXT: Readonly<Record<OrderButton, string>> = {
  cancel: '取消订单',
  pay: '去付款',
  refund: '退款',
  del: '删除订单',
  talk: '立即评价',
  wait: '待发货',
  logistics: '查看物流',
  receive: '确认收货',
};

/**
 * The buttons each status allows, in the list (in its order from the right)
 * and on the detail's bar, which confirms no receipt and offers a received
 * order no refund. A closed order allows none.
 */
const ALLOWED: Readonly<Record<number, { list: readonly OrderButton[]; detail: readonly OrderButton[] }>> = {
  [UNPAID]: { list: ['cancel', 'pay'], detail: ['cancel', 'pay'] },
  [PAID]: { list: ['refund', 'wait'], detail: ['refund', 'wait'] },
  [SHIPPED]: { list: ['refund', 'logistics', 'receive'], detail: ['refund', 'logistics'] },
  [RECEIVED]: { list: ['refund', 'talk'], detail: ['talk'] },
  [CANCELLED]: { list: ['del'], detail: ['del'] },
};

/** The "退款" button by refund status: its text, and the toast a tap shows instead of the refund sheet. */
const REFUND: Readonly<Record<number, { text: string; toast?: string }>> = {
  [NO_REFUND]: { text: '退款' },
  [REFUND_APPLIED]: { text: '退款申请中', toast: '退款申请中' },
  [REFUNDED]: { text: '已退款', toast: '退款成功' },
  [REFUND_FAILED]: { text: '退款失败', toast: '退款失败' },
  [REFUNDING]: { text: '退款中', toast: '退款中' },
};

/** Any other refund status reads "退款" and opens the sheet. */
const refundOf = (backStatus: number) => REFUND[backStatus] ?? REFUND[NO_REFUND];

/** A refund under way or settled. */
const refundStarted = (backStatus: number): boolean => backStatus !== NO_REFUND && Object.hasOwn(REFUND, backStatus);

/** The buttons an order shows in the list or on the detail; in the list a refund under way hides "待发货". */
export function buttonsOf(on: 'list' | 'detail', o: Pick<Order, 'status' | 'backStatus'>): OrderButton[] {
  const allowed = ALLOWED[o.status]?.[on] ?? [];
  return on === 'list' && refundStarted(o.backStatus) ? allowed.filter((b) => b !== 'wait') : [...allowed];
}

/** A button's text: "退款" carries the text of the refund status. */
export const buttonText = (b: OrderButton, backStatus: number): string => (b === 'refund' ? refundOf(backStatus).text : BUTTON_TEXT[b]);

// --- what the buttons do

const STEPS = {
  cancel: { path: 'orders/cancel', ask: '确定要取消该订单吗？' },
  del: { path: 'orders/delete', ask: '确定要删除该订单吗？' },
  receive: { path: 'orders/confirm', ask: '' },
} as const;

/**
 * Cancels or deletes the order once the member says "确定" in the dialog, or
 * confirms its receipt at once: one request at a time through `sender`; the
 * handlers say what the screen does with the answer.
 */
export function orderStep(ctx: Ctx, sender: Sender, step: keyof typeof STEPS, orderId: number, h: SendHandlers<unknown>): void {
  if (sender.busy) return;
  const { path, ask } = STEPS[step];
  const go = (): void => void sender.send('post', path, { values: { token: ctx.lib.getItem('usertoken'), orderId } }, h);
  if (!ask) return go();
  ctx.api.confirm({ title: '提示', msg: ask, buttons: ['确定', '取消'] }, (r) => {
    if (r?.buttonIndex === 1) go();
  });
}

export const REVIEW_TOAST = '暂未开放评价功能';
const NO_ORDER_ID = '不存在的订单id';

/** A tap on "退款": the refund status's toast, or the refund sheet for an order that has none. */
export function tapRefund(ctx: Ctx, orderId: number, backStatus: number, top: number): void {
  const b = refundOf(backStatus);
  if (b.toast) ctx.lib.showMsg(b.toast);
  else if (orderId === 0) ctx.lib.showMsg(NO_ORDER_ID);
  else openRefundSheet(ctx.api, orderId, top);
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
export function payOrderLater(api: Ctx['api'], v: PayValues, top: number, mask?: PageParam): void {
  openPaySheet(api, { mask, sheet: { orderId: v.orderId, orderNo: v.orderNo, status: v.status, payMoney: v.payMoney, backstatus: v.backstatus }, top });
}

/** The logistics window of a shipped order. */
export function openLogistics(lib: Ctx['lib'], s: Pick<Order, 'express' | 'expressCode' | 'pic'>): void {
  lib.openWin('viewexpress', { proExpressCode: s.expressCode, proExpress: s.express, proImage: s.pic });
}

// --- a checkout's new order

/** What a checkout is told of the order it made; what the member pays is the server's `pay_money`. */
export interface CreatedOrder {
  orderId: number;
  orderNo: string;
  payMoney: string;
  productName: string;
  point: string;
  /** the shop, beside `data` */
  shopId: number;
}

export function readCreated(ret: unknown): CreatedOrder {
  const d = dataRecord(ret);
  return {
    orderId: wholeId(d.id),
    orderNo: text(d.order_no),
    payMoney: text(d.pay_money),
    productName: text(d.product_name),
    point: text(d.point),
    shopId: wholeId(isRec(ret) ? ret.supplier_id : undefined),
  };
}

/** Nothing to pay by the server's sum: the order is paid already and its detail opens; else the pay sheet over the mask. */
export function payCreated(ctx: Ctx, c: CreatedOrder, o: { mask: PageParam; sheet: PageParam; top: number }): void {
  if (toFen(c.payMoney) === 0) {
    ctx.lib.openDual('myorderview', { orderId: c.orderId, payMoney: c.payMoney });
    return;
  }
  openPaySheet(ctx.api, o);
}
