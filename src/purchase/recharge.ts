// What the recharge screens share: their texts and the names of the payment
// methods on the result screens (texts with invisible characters are drawn by the kit's `drawn`).
import { drawn, RESULT_LABELS } from '../lib/payResult';
import { flag, text, wholeId } from '../lib/reply';

export { drawn };

const BS = '\u0008';

export const RECHARGE_TEXT = {
  title: '帐户充' + BS.repeat(4) + '值',
  records: '充值记录',
  methodHead: '充值方式',
  tip: '冲值请输入正整数，不要有小数点',
  amountHead: '充值金额',
  placeholder: '请输入充值金额',
  next: '下一步',
  noAmount: '请输入冲值金额',
  loading: '支付提交中',
} as const;

export const RESULT_TEXT = {
  ...RESULT_LABELS,
  successTitle: '订单支付',
  failTitle: '付款失败',
  done: '完成',
  failButton: '充值失败',
} as const;

/** The methods of the recharge form, by their values. */
export const RECHARGE_METHODS: readonly { value: '2' | '1'; name: string; icon: string }[] = [
  { value: '2', name: '微信支付', icon: 'wxpay' },
  { value: '1', name: '支付宝支付', icon: 'alipay' },
];

/** A recharge's method, by `pay_type` or the recharge's `orderPayType`. */
const RECHARGE_NAMES: Readonly<Record<number, string>> = { 1: '支付宝', 2: '微信' + BS.repeat(3) + '支付', 3: '银' + BS + '联支付' };
/** A counter order's method, by its `orderPayType`. */
const COUNTER_NAMES: Readonly<Record<number, string>> = { 1: '微信支付', 2: 'Q雪支付', 3: '现金支付', 5: '支付宝支付\u0002' };

/** The success screen's name for a record's `pay_type`, compared as a number. */
export function recordMethodName(payType: unknown): string {
  return typeof payType === 'number' ? (RECHARGE_NAMES[payType] ?? '') : '';
}

/** Whether the failure screen shows a counter order: `orderStatus` 2, as a number or as text. */
export function isCounterOrder(orderStatus: unknown): boolean {
  return wholeId(orderStatus) === 2;
}

/** The failure screen's name for `orderPayType` (compared by value: "1" and 1 alike), by the kind of order. */
export function failedMethodName(orderPayType: unknown, orderStatus: unknown): string {
  const t = text(orderPayType).trim();
  if (!/^\d+$/.test(t)) return '';
  const table = isCounterOrder(orderStatus) ? COUNTER_NAMES : RECHARGE_NAMES;
  return table[Number(t)] ?? '';
}

/** A recharge record as the server holds it, read for the result screens. */
export interface RechargeState {
  paid: boolean;
  statusName: string;
  money: unknown;
  payType: unknown;
  payTime: string;
}

export function readRecharge(item: unknown): RechargeState | undefined {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return undefined;
  const r = item as Record<string, unknown>;
  return { paid: flag(r.status), statusName: text(r.status_name), money: r.recharge_money, payType: r.pay_type, payTime: text(r.pay_time) };
}
