// What the counter payment's screens share: the form's payment choices, the amount as money, and the
// names of a counter order's payment and status on the result window.

/** The form's choices, in order: the value each carries, its text and picture, the `payType` it creates. */
export const COUNTER_CHOICES: readonly { value: 1 | 2 | 3 | 5; text: string; icon: string; payType: 1 | 2 | 3 }[] = [
  { value: 2, text: 'Q 雪支付', icon: 'points', payType: 2 },
  { value: 1, text: '微信支付', icon: 'wxpay', payType: 1 },
  { value: 5, text: '支付宝支付', icon: 'alipay', payType: 1 },
  { value: 3, text: '现金支付', icon: 'cash', payType: 3 },
];

/**
 * The typed amount as money: a positive sum of at most two decimals, as the two-decimal text sent
 * ("12.5" is "12.50"); or what the member is told.
 */
export function counterAmount(typed: string): { money: string } | { problem: string } {
  const t = typed.trim();
  const n = Number(t);
  // nothing, no number, or a sum that is no fen at all
  if (t === '' || !Number.isFinite(n) || Math.round(Math.abs(n) * 100) === 0) return { problem: '请输入消费金额' };
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return { problem: '请输入正确的消费金额' };
  return { money: `${Number(m[1])}.${(m[2] ?? '').padEnd(2, '0')}` };
}

/** "支付方式" of the result window by the choice value (`orderPayType`). */
export const PAY_CHOICE_NAMES: Readonly<Record<number, string>> = { 1: '微信支付', 2: 'Q雪支付', 3: '现金支付', 4: '余额支付', 5: '支付宝支付' };

/** "订单状态" of the result window by a counter order's status. */
export const RESULT_STATUS_NAMES: Readonly<Record<number, string>> = { 0: '待支付', 1: '待店家确认', 2: '待发Q雪', 6: '完成' };

/** The statuses of a paid counter order. */
export const PAID_STATUSES: readonly number[] = [1, 2, 6];
