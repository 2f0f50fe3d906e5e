// Withdrawals of a member's balance or red packets. The amount leaves the account in the transaction that makes
// the withdrawal (a debit the ledger refuses past the balance), so withdrawals sent side by side never take more
// than the account holds; the back office pays it out or refuses it, and a refusal gives the amount back.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import { sealCardNo } from './idcard.js';
import { move, type Account } from './ledger.js';
import { newOrderNo } from './orders.js';

/** The largest single withdrawal, in yuan. */
export const MAX_WITHDRAW_YUAN = 50_000;

/** Money as typed: whole yuan with at most two decimals, above 0; no sign, no letters, no exponent. */
export const MONEY = /^\d{1,9}(\.\d{1,2})?$/;

export const WITHDRAW_STATUS = { review: 0, paid: 1, refused: 2 } as const;
export type WithdrawStatus = (typeof WITHDRAW_STATUS)[keyof typeof WITHDRAW_STATUS];
export const WITHDRAW_STATUS_NAMES: Record<number, string> = { 0: '审核中', 1: '已完成', 2: '已退回' };

/** 1 Alipay, 2 WeChat, 3 bank card. */
export type WithdrawType = 1 | 2 | 3;
export const WITHDRAW_TYPE_NAMES: Record<WithdrawType, string> = { 1: '支付宝提现', 2: '微信提现', 3: '银行卡提现' };

/** What the accounts' log lines say. */
const REMARKS: Record<'balance' | 'red', { out: string; back: string }> = {
  balance: { out: '余额提现', back: '余额提现退回' },
  red: { out: '红包提现', back: '红包提现退回' },
};

export interface NewWithdrawal {
  memberId: number;
  account: Extract<Account, 'balance' | 'red'>;
  type: WithdrawType;
  fen: number;
  trueName: string;
  /** the Alipay or WeChat account (types 1 and 2) */
  accountNo?: string;
  /** type 3 */
  bankName?: string;
  cardNo?: string;
}

/** The withdrawal's number, or 'short' when the account holds less than the amount (nothing is kept then). */
export function createWithdrawal(app: FastifyInstance, w: NewWithdrawal): string | 'short' {
  if (!Number.isSafeInteger(w.fen) || w.fen <= 0) throw new Error(`withdrawal of ${w.fen} fen`);
  const sealed = w.type === 3 && w.cardNo ? sealCardNo(app, w.cardNo) : '';
  return app.db.transaction(() => {
    const orderNo = newOrderNo(app, 'withdrawals');
    const now = app.now();
    if (!move(app.db, { memberId: w.memberId, account: w.account, fen: -w.fen, remark: REMARKS[w.account].out, refType: 'withdrawal', refNo: orderNo }, now)) {
      return 'short' as const;
    }
    stmt(
      app.db,
      `INSERT INTO withdrawals (order_no, member_id, account, withdraw_type, draw_money_fen, true_name, account_no, bank_name, card_no_enc, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderNo, w.memberId, w.account, w.type, w.fen, w.trueName, w.type === 3 ? '' : (w.accountNo ?? ''), w.type === 3 ? (w.bankName ?? '') : '', sealed, now);
    return orderNo;
  }).immediate();
}

export interface WithdrawalRow {
  order_no: string;
  withdraw_type: number;
  draw_money_fen: number;
  status: number;
  created_at: number;
  reviewed_at: number | null;
}

/** A page of the member's withdrawals from one account, newest first; `status` undefined for all. */
export function listWithdrawals(
  app: FastifyInstance,
  memberId: number,
  account: 'balance' | 'red',
  status: number | undefined,
  limit: number,
  offset: number,
): { total: number; rows: WithdrawalRow[] } {
  const where = status === undefined ? 'member_id = ? AND account = ?' : 'member_id = ? AND account = ? AND status = ?';
  const args = status === undefined ? [memberId, account] : [memberId, account, status];
  const total = (stmt(app.db, `SELECT COUNT(*) AS n FROM withdrawals WHERE ${where}`).get(...args) as { n: number }).n;
  const rows = stmt(
    app.db,
    `SELECT order_no, withdraw_type, draw_money_fen, status, created_at, reviewed_at FROM withdrawals WHERE ${where}
     ORDER BY id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
  ).all(...args, limit, offset) as WithdrawalRow[];
  return { total, rows };
}

export class ReviewError extends Error {}

/**
 * The back office's answer to a withdrawal under review: paid out, or refused with the amount given back to
 * the account it came from. A withdrawal is answered once.
 */
export function reviewWithdrawal(ctx: { db: FastifyInstance['db']; now: () => number }, orderNo: string, to: 'paid' | 'refused', note = ''): void {
  ctx.db.transaction(() => {
    const w = stmt(ctx.db, 'SELECT id, member_id, account, draw_money_fen, status FROM withdrawals WHERE order_no = ?').get(orderNo) as
      | { id: number; member_id: number; account: 'balance' | 'red'; draw_money_fen: number; status: number }
      | undefined;
    if (!w) throw new ReviewError(`no withdrawal ${orderNo}`);
    if (w.status !== WITHDRAW_STATUS.review) throw new ReviewError(`withdrawal ${orderNo} has status ${w.status}; only one under review (0) is answered`);
    const status = to === 'paid' ? WITHDRAW_STATUS.paid : WITHDRAW_STATUS.refused;
    stmt(ctx.db, 'UPDATE withdrawals SET status = ?, review_note = ?, reviewed_at = ? WHERE id = ?').run(status, note, ctx.now(), w.id);
    if (status === WITHDRAW_STATUS.refused) {
      move(ctx.db, { memberId: w.member_id, account: w.account, fen: w.draw_money_fen, remark: REMARKS[w.account].back, refType: 'withdrawal', refNo: orderNo }, ctx.now());
    }
  }).immediate();
}
