// The one way a member's balance, points or red packets change: the column and its log line move together,
// inside the caller's transaction, so an account's lines always add up to what it holds.
import type { Db } from '../db/index.js';
import { stmt } from '../db/index.js';

/** balance: the account balance (a merchant's takings, recharges); points: Q雪; red: red packets. */
export type Account = 'balance' | 'points' | 'red';

const COLUMN: Record<Account, string> = { balance: 'balance_fen', points: 'point_balance_fen', red: 'red_balance_fen' };

export interface Move {
  memberId: number;
  account: Account;
  /** whole fen: above 0 credits, below 0 debits */
  fen: number;
  /** what the line is for, as the logs show it */
  remark: string;
  /** what caused it (an order, a withdrawal, a transfer), for finding its lines again */
  refType?: string;
  refNo?: string;
}

/** What an account holds, in fen; 0 for an unknown member. */
export function balanceOf(db: Db, memberId: number, account: Account): number {
  const r = stmt(db, `SELECT ${COLUMN[account]} AS fen FROM members WHERE id = ?`).get(memberId) as { fen: number } | undefined;
  return r?.fen ?? 0;
}

/**
 * Inside a transaction: moves the account by `fen` and writes its line. A debit larger than the balance moves
 * nothing and answers false, so a caller checks and takes in one step and parallel debits never overdraw.
 * A merchant's balance is mirrored on the shop the member owns.
 */
export function move(db: Db, m: Move, now: number): boolean {
  if (!Number.isSafeInteger(m.fen) || m.fen === 0) throw new Error(`ledger: a move of ${m.fen} fen`);
  if (!db.inTransaction) throw new Error('ledger: a move outside a transaction');
  const col = COLUMN[m.account];
  const r = stmt(db, `UPDATE members SET ${col} = ${col} + ? WHERE id = ? AND ${col} + ? >= 0 RETURNING ${col} AS fen`)
    .get(m.fen, m.memberId, m.fen) as { fen: number } | undefined;
  if (!r) return false;
  if (m.account === 'balance') stmt(db, 'UPDATE union_shops SET balance_fen = balance_fen + ? WHERE member_id = ?').run(m.fen, m.memberId);
  stmt(
    db,
    `INSERT INTO account_logs (member_id, account, in_fen, out_fen, balance_after_fen, remark, ref_type, ref_no, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.memberId, m.account, Math.max(m.fen, 0), Math.max(-m.fen, 0), r.fen, m.remark, m.refType ?? '', m.refNo ?? '', now);
  return true;
}

/** The lines of one account, newest first: credits (`in`) or debits (`out`), a page of them and how many there are. */
export function accountLines(db: Db, memberId: number, account: Account, side: 'in' | 'out', limit: number, offset: number) {
  const where = `member_id = ? AND account = ? AND ${side === 'in' ? 'in_fen' : 'out_fen'} > 0`;
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM account_logs WHERE ${where}`).get(memberId, account) as { n: number }).n;
  const rows = stmt(
    db,
    `SELECT id, in_fen, out_fen, balance_after_fen, remark, ref_type, ref_no, created_at FROM account_logs
     WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, account, limit, offset) as {
    id: number; in_fen: number; out_fen: number; balance_after_fen: number; remark: string; ref_type: string; ref_no: string; created_at: number;
  }[];
  return { total, rows };
}
