// A merchant's recharges of the shop balance: made unpaid, paid only when a payment is settled.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import { move } from './ledger.js';
import { newOrderNo } from './orders.js';

/** The payee of a recharge: the mall itself. */
export const MALL_NAME = '清雪商城';
/** Largest recharge at once, in yuan. */
export const MAX_RECHARGE_YUAN = 50_000;

/** The union shop of a merchant member (`is_shop` and the shop's owner); undefined for anyone else. */
export function merchantShop(app: FastifyInstance, memberId: number): { id: number; shop_name: string } | undefined {
  return stmt(
    app.db,
    'SELECT s.id, s.shop_name FROM union_shops s JOIN members m ON m.id = s.member_id WHERE s.member_id = ? AND m.is_shop = 1',
  ).get(memberId) as { id: number; shop_name: string } | undefined;
}

/** A new unpaid recharge of the shop; its order number. */
export function createRecharge(app: FastifyInstance, shopId: number, memberId: number, fen: number, note: string): string {
  return app.db.transaction(() => {
    const orderNo = newOrderNo(app, 'shop_recharges');
    stmt(app.db, 'INSERT INTO shop_recharges (order_no, shop_id, member_id, recharge_money_fen, note, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(orderNo, shopId, memberId, fen, note, app.now());
    return orderNo;
  }).immediate();
}

/** A recharge of the merchant's own shop; undefined for a number that is not theirs. */
export function merchantRecharge(app: FastifyInstance, memberId: number, orderNo: string) {
  const shop = merchantShop(app, memberId);
  if (!shop) return undefined;
  return stmt(app.db, 'SELECT order_no, recharge_money_fen, status FROM shop_recharges WHERE order_no = ? AND shop_id = ?')
    .get(orderNo, shop.id) as { order_no: string; recharge_money_fen: number; status: number } | undefined;
}

/** In a settling transaction: a recharge is 'paid' or 'open'; recharges do not expire. */
export function rechargeState(app: FastifyInstance, orderNo: string): 'open' | 'paid' | undefined {
  const r = stmt(app.db, 'SELECT status FROM shop_recharges WHERE order_no = ?').get(orderNo) as { status: number } | undefined;
  return r && (r.status === 1 ? 'paid' : 'open');
}

/**
 * In a settling transaction, for an open recharge: paid by `payType` (1 Alipay, 2 WeChat Pay) under the
 * payment's number, and the recorded amount added to the merchant's balance (kept on the member, what the
 * member centre hands the merchant centre, and mirrored on the shop by the ledger).
 */
export function markRechargePaid(app: FastifyInstance, orderNo: string, payType: number, payNo: string): void {
  const r = stmt(app.db, 'SELECT id, shop_id, member_id, recharge_money_fen FROM shop_recharges WHERE order_no = ? AND status = 0').get(orderNo) as
    | { id: number; shop_id: number; member_id: number; recharge_money_fen: number }
    | undefined;
  if (!r) return;
  stmt(app.db, 'UPDATE shop_recharges SET status = 1, pay_type = ?, pay_no = ?, pay_time = ? WHERE id = ?').run(payType, payNo, app.now(), r.id);
  move(app.db, { memberId: r.member_id, account: 'balance', fen: r.recharge_money_fen, remark: '余额充值', refType: 'recharge', refNo: orderNo }, app.now());
}
