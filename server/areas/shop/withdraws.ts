// shop/withdraws/*: a merchant or a salesman takes the balance out; the back office pays it (or gives it back).
import type { FastifyInstance } from 'fastify';
import { fail422, ok } from '../../kit/envelope.js';
import { anyText, formFor, type Check } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { textRows } from '../../kit/rules.js';
import { fen, yuanText } from '../../domain/money.js';
import { judgeText } from '../../domain/text.js';
import { timeText } from '../../domain/time.js';
import { route } from '../../kit/route.js';
import {
  createWithdrawal, listWithdrawals, MAX_WITHDRAW_YUAN, MONEY, WITHDRAW_STATUS_NAMES, WITHDRAW_TYPE_NAMES, type WithdrawType,
} from '../../domain/withdrawals.js';


/**
 * Takes withdrawal requests and lists them, for the member of the request and the 'balance'
 * account only. `withdrawForm` checks the input first, and the chosen type decides which account
 * fields it judges. The create route then turns the checked strings into numbers and trimmed text
 * for `createWithdrawal`, which answers with an order number or 'short'. The list route formats
 * the stored rows, fen into yuan text and codes into names.
 */
const ofType = (...types: string[]) => (f: { values: Record<string, string> }) => types.includes(f.values.withdrawType);
/** A field asked for by the chosen type: filled and plain text; any other type leaves it unread. */
const accountText = (types: string[], max: number): Check => (v, f) =>
  !ofType(...types)(f) || (v.trim() !== '' && judgeText(v.trim(), max) === 'ok');

// In the order the form checks them.
export const withdrawForm = formFor('shop/withdraws/create')([
  ['withdrawType', (v) => v === '1' || v === '2' || v === '3', '请选择提现方式'],
  ['alipayNo', accountText(['1'], 50), '请输入您的提现支付宝帐号'],
  ['alipayNo', accountText(['2'], 50), '请输入您的微信提现帐号'],
  ['bankName', accountText(['3'], 50), '请输入您的开户行名称'],
  ['cardNo', (v, f) => !ofType('3')(f) || v.replace(/ /g, '') !== '', '请输入您的卡号'],
  ['cardNo', (v, f) => !ofType('3')(f) || /^\d{12,30}$/.test(v.replace(/ /g, '')), '卡号格式有误'],
  ...textRows('trueName', 30, { empty: '请输入您的真实姓名', long: '真实姓名不能超过30个字' }, true),
  ['drawMoney', (v) => MONEY.test(v) && (fen(v) ?? 0) > 0, '请填写提现金额'],
  ['drawMoney', (v) => (fen(v) ?? 0) <= MAX_WITHDRAW_YUAN * 100, `单次提现不能超过${MAX_WITHDRAW_YUAN}元`],
], { trim: ['withdrawType', 'drawMoney'], report: 'first' });

const listForm = formFor('shop/withdraws/lists')([
  ['status', (v) => v === '' || v === '0' || v === '1', '提现状态有误'],
  ['pages', anyText],
  ['pageSize', anyText],
], { trim: ['status'], report: 'first' });

export default async function withdraws(app: FastifyInstance) {
  route(app, 'shop/withdraws/create', async (req) => {
    const f = withdrawForm.read(req);
    // The cast holds because the form admits only '1', '2' and '3'.
    const type = Number(f.withdrawType) as WithdrawType;
    // The form trims just the type and the amount, though it judges the other texts trimmed, so
    // they are trimmed again here to pass on what was judged. The card number loses its spaces as
    // in its checks: '6222 0212 3456 7890' becomes 16 digits. Fields of another type arrive
    // unjudged, because the form skips them. `fen` cannot be null after the amount check; '0.5'
    // gives 50.
    const orderNo = createWithdrawal(app, {
      memberId: memberOf(req).id,
      account: 'balance',
      type,
      fen: fen(f.drawMoney)!,
      trueName: f.trueName.trim(),
      accountNo: f.alipayNo.trim(),
      bankName: f.bankName.trim(),
      cardNo: f.cardNo.replace(/ /g, ''),
    });
    // The balance is judged by `createWithdrawal`, not by the form, so this refusal comes late; it
    // is keyed by `drawMoney` to reach the screen like a form message.
    if (orderNo === 'short') throw fail422({ drawMoney: '提现金额不能大于余额' });
    return ok({ orderno: orderNo });
  });

  // The withdrawals of the balance, newest first: 0 under review, 1 paid out.
  route(app, 'shop/withdraws/lists', async (req) => {
    const f = listForm.read(req);
    const { page, perPage, offset } = pageArgs(f, 'pages', 10, 50);
    // An empty status must become undefined: `Number('')` is 0, which would ask for those under
    // review.
    const { total, rows } = listWithdrawals(app, memberOf(req).id, 'balance', f.status === '' ? undefined : Number(f.status), perPage, offset);
    // A status or type without a name gives an empty text instead of leaving the field out.
    const items = rows.map((r) => ({
      order_no: r.order_no,
      add_time: timeText(r.created_at),
      draw_money: yuanText(r.draw_money_fen),
      status: r.status,
      status_name: WITHDRAW_STATUS_NAMES[r.status] ?? '',
      withdraw_type: WITHDRAW_TYPE_NAMES[r.withdraw_type as WithdrawType] ?? '',
    }));
    return ok(paged(items, total, page, perPage, pageHref(req, 'pages')));
  });
}
