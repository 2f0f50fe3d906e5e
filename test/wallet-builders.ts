// Rows of the wallet and the promotion programme for tests, made through the paths, the sandbox and the
// ledger as the app makes them: broker package orders, points, red-packet lines.
import type { TestServer } from './server';
import { signedFields } from './purchase-builders';
import { move, type Account } from '../server/domain/ledger';

const must = (r: { status: number; body: { data: unknown } }, what: string) => {
  if (r.status !== 200) throw new Error(`${what}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.data;
};

/** A broker package order of the member, unpaid; its number and the server's price. */
export async function buyPackage(s: TestServer, token: string, productId: number, addressId: number): Promise<{ order_no: string; order_money: string }> {
  return must(await s.post('q300/point-orders/create', { token, productId: String(productId), addressId: String(addressId) }), 'q300/point-orders/create') as never;
}

/** The signed data of a package order (payType 1 WeChat Pay, 2 Alipay), as the payment modules hand it on. */
export async function packageSign(s: TestServer, token: string, orderNo: string, payType: 1 | 2 = 1): Promise<Record<string, string>> {
  return signedFields(must(await s.post('q300/point-orders/pay', { token, orderNo, payType: String(payType) }), 'q300/point-orders/pay'));
}

/** Pays a package order in the sandbox. */
export async function payPackage(s: TestServer, token: string, orderNo: string, payType: 1 | 2 = 1): Promise<void> {
  const r = await s.sandbox('settle', { ...(await packageSign(s, token, orderNo, payType)), outcome: 'paid' });
  if (r.status !== 200) throw new Error(`sandbox settle: ${r.status} ${JSON.stringify(r.body)}`);
}

/** Moves an account of the member through the ledger (fen above 0 credits, below debits), with its log line. */
export function ledgerMove(s: TestServer, memberId: number, account: Account, fen: number, remark: string): void {
  const ok = s.db.transaction(() => move(s.db, { memberId, account, fen, remark, refType: 'test' }, s.app.now()))();
  if (!ok) throw new Error(`ledger: ${account} ${fen} does not fit`);
}

/** What an account of the member holds, in fen. */
export function fenOf(s: TestServer, memberId: number, account: Account): number {
  const col = { balance: 'balance_fen', points: 'point_balance_fen', red: 'red_balance_fen' }[account];
  return s.db.prepare(`SELECT ${col} FROM members WHERE id = ?`).pluck().get(memberId) as number;
}

/** Sets an account to `fen` through the ledger (one line for the difference). */
export function setAccount(s: TestServer, memberId: number, account: Account, fen: number): void {
  const diff = fen - fenOf(s, memberId, account);
  if (diff !== 0) ledgerMove(s, memberId, account, diff, diff > 0 ? '测试入帐' : '测试出帐');
}

/** The sum of an account's log lines, which the ledger keeps equal to the balance. */
export function sumOfLines(s: TestServer, memberId: number, account: Account): number {
  return s.db.prepare('SELECT COALESCE(SUM(in_fen - out_fen), 0) FROM account_logs WHERE member_id = ? AND account = ?').pluck().get(memberId, account) as number;
}
