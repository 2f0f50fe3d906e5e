// q300/withdraws/*: the red-packet balance taken out to an Alipay account or a bank card; the back office
// pays it out (or refuses it, and the amount goes back), as it does a shop's withdrawals.
import type { FastifyInstance } from 'fastify';
import { fail422, ok } from '../../kit/envelope.js';
import { anyText, formFor, type Check } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { route } from '../../kit/route.js';
import { textRows } from '../../kit/rules.js';
import { fen, yuanText } from '../../domain/money.js';
import { judgeText } from '../../domain/text.js';
import { timeText } from '../../domain/time.js';
import { createWithdrawal, listWithdrawals, MAX_WITHDRAW_YUAN, MONEY, WITHDRAW_STATUS } from '../../domain/withdrawals.js';

/** The methods by the names this path takes, and the withdrawal types they are. */
const METHODS = { alipay: 1, bank: 3 } as const;
type Method = keyof typeof METHODS;
const METHOD_OF_TYPE: Record<number, Method> = { 1: 'alipay', 3: 'bank' };

/** The server's words for a red-packet withdrawal's state. */
const STATUS_NAMES: Record<number, string> = { [WITHDRAW_STATUS.review]: '待审核', [WITHDRAW_STATUS.paid]: '转帐成功', [WITHDRAW_STATUS.refused]: '已退回' };

/** A field the chosen method asks for: filled and plain text; the other method leaves it unread. */
const forMethod = (method: Method, max: number): Check => (v, f) =>
  f.values.withdrawType !== method || (v.trim() !== '' && judgeText(v.trim(), max) === 'ok');
const isBank = (f: { values: Record<string, string> }) => f.values.withdrawType === 'bank';

// In the order the form checks them.
const createForm = formFor('q300/withdraws/create')([
  ['withdrawType', (v) => Object.hasOwn(METHODS, v), '请选择提现方式'],
  ['alipayNo', forMethod('alipay', 50), '请输入您的提现支付宝帐号'],
  ['bankName', forMethod('bank', 50), '请输入您的开户行名称'],
  ['cardNo', (v, f) => !isBank(f) || v.replace(/ /g, '') !== '', '请输入您的卡号'],
  ['cardNo', (v, f) => !isBank(f) || /^\d{12,30}$/.test(v.replace(/ /g, '')), '卡号格式有误'],
  ...textRows('trueName', 30, { empty: '请输入您的真实姓名', long: '真实姓名不能超过30个字' }, true),
  ['drawMoney', (v) => MONEY.test(v) && (fen(v) ?? 0) > 0, '请填写提现金额'],
  ['drawMoney', (v) => (fen(v) ?? 0) <= MAX_WITHDRAW_YUAN * 100, `单次提现不能超过${MAX_WITHDRAW_YUAN}元`],
], { trim: ['withdrawType', 'drawMoney'], report: 'first' });

const listForm = formFor('q300/withdraws/lists')([['pages', anyText], ['pageSize', anyText]]);

export default async function withdraws(app: FastifyInstance) {
  route(app, 'q300/withdraws/create', async (req) => {
    const f = createForm.read(req);
    const method = f.withdrawType as Method;
    const orderNo = createWithdrawal(app, {
      memberId: memberOf(req).id,
      account: 'red',
      type: METHODS[method],
      fen: fen(f.drawMoney)!,
      trueName: f.trueName.trim(),
      accountNo: method === 'alipay' ? f.alipayNo.trim() : '',
      bankName: method === 'bank' ? f.bankName.trim() : '',
      cardNo: method === 'bank' ? f.cardNo.replace(/ /g, '') : '',
    });
    if (orderNo === 'short') throw fail422({ drawMoney: '红包余额不足' });
    return ok({ orderno: orderNo });
  });

  // The member's red-packet withdrawals, newest first, each in the state the back office has left it.
  route(app, 'q300/withdraws/lists', async (req) => {
    const { page, perPage, offset } = pageArgs(listForm.read(req), 'pages', 10, 50);
    const { total, rows } = listWithdrawals(app, memberOf(req).id, 'red', undefined, perPage, offset);
    const items = rows.map((r) => ({
      order_no: r.order_no,
      withdraw_type: METHOD_OF_TYPE[r.withdraw_type] ?? 'bank',
      status: r.status,
      status_name: STATUS_NAMES[r.status] ?? '',
      add_time: timeText(r.created_at),
      draw_money: yuanText(r.draw_money_fen),
    }));
    return ok(paged(items, total, page, perPage, pageHref(req, 'pages')));
  });
}
