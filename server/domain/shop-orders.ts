// Counter orders: a member pays a union shop at its counter, by points, cash or online, and the shop's
// merchant confirms or cancels. Every change of an order, and the points or takings it moves, happens in
// one transaction with the checks that allow it; a refusal is a named reason the route words itself.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import { move } from './ledger.js';
import { yuanText } from './money.js';
import { newOrderNo } from './orders.js';
import { timeText } from './time.js';
import type { ShopOrder, ShopOrderStatus } from '../../contract/shop-orders.js';

export const UNPAID = 0 as const;
/** paid (or, for cash, handed over), waiting for the shop's confirmation */
export const PAID = 1 as const;
/** confirmed by the shop: its takings credited, the member's Q雪 waiting to be granted */
export const CONFIRMED = 2 as const;
export const CANCELLED = 5 as const;
export const DONE = 6 as const;

/** `payType` of `shop/orders/create`. */
export const ONLINE = 1 as const;
export const POINTS = 2 as const;
export const CASH = 3 as const;
export type PayType = typeof ONLINE | typeof POINTS | typeof CASH;

/** Largest counter payment at once, in yuan. */
export const MAX_COUNTER_YUAN = 50_000;
/** A points payment costs the sale and this share of it on top. */
export const POINTS_FEE_PERCENT = 20;
/**
 * Orders a member may hold open at once (unpaid, or cash waiting for the shop): each stands in a shop's list
 * until someone acts, so without a cap one member could fill them. A points order is paid when made.
 */
export const OPEN_ORDERS_PER_MEMBER = 20;
/** What a counter payment is for, as the payment sheet shows it. */
export const COUNTER_SUBJECT = '联盟商家消费';

/** What the member pays for a sale: with points the fee on top, to the fen (an exact half never occurs). */
export function payFen(saleFen: number, payType: PayType): number {
  return payType === POINTS ? Math.round((saleFen * (100 + POINTS_FEE_PERCENT)) / 100) : saleFen;
}

export interface ShopRef {
  id: number;
  shop_no: string;
  shop_name: string;
  member_id: number | null;
}

/**
 * An open union shop by its number, `merchant` its owner while that member is a merchant (who alone may
 * confirm its orders, as `shopOfMerchant` reads it); undefined for a number no open shop has.
 */
export function shopByNo(app: FastifyInstance, shopNo: string): (ShopRef & { merchant: number | null }) | undefined {
  return stmt(
    app.db,
    `SELECT s.id, s.shop_no, s.shop_name, s.member_id, CASE WHEN m.is_shop = 1 THEN m.id END AS merchant
       FROM union_shops s LEFT JOIN members m ON m.id = s.member_id WHERE s.shop_no = ? AND s.status = 1`,
  ).get(shopNo) as (ShopRef & { merchant: number | null }) | undefined;
}

/** The shop a merchant member keeps (`is_shop` and its owner); undefined for anyone else. */
export function shopOfMerchant(app: FastifyInstance, memberId: number): ShopRef | undefined {
  return stmt(
    app.db,
    'SELECT s.id, s.shop_no, s.shop_name, s.member_id FROM union_shops s JOIN members m ON m.id = s.member_id WHERE s.member_id = ? AND m.is_shop = 1',
  ).get(memberId) as ShopRef | undefined;
}

export type CreateRefusal = 'no-shop' | 'no-merchant' | 'own-shop' | 'too-many-open' | 'points-short';

export interface CreatedShopOrder {
  orderNo: string;
  status: ShopOrderStatus;
  payType: PayType;
  shopName: string;
  saleFen: number;
  payFen: number;
}

/**
 * A new counter order of the member at the shop of `shopNo`. Points are taken at once, with the fee; cash is
 * handed over at the counter; an online order waits for its payment to be settled.
 */
export function createShopOrder(
  app: FastifyInstance,
  o: { memberId: number; shopNo: string; saleFen: number; payType: PayType },
): CreatedShopOrder | { refused: CreateRefusal } {
  return app.db.transaction((): CreatedShopOrder | { refused: CreateRefusal } => {
    const shop = shopByNo(app, o.shopNo);
    if (!shop) return { refused: 'no-shop' };
    if (shop.member_id === o.memberId) return { refused: 'own-shop' };
    // an order no merchant can confirm would hold the member's points or payment
    if (shop.merchant === null) return { refused: 'no-merchant' };
    if (o.payType !== POINTS) {
      const open = (stmt(app.db, 'SELECT COUNT(*) AS n FROM shop_orders WHERE member_id = ? AND (status = 0 OR (status = 1 AND pay_type = 3))')
        .get(o.memberId) as { n: number }).n;
      if (open >= OPEN_ORDERS_PER_MEMBER) return { refused: 'too-many-open' };
    }
    const now = app.now();
    const orderNo = newOrderNo(app, 'shop_orders');
    const pay = payFen(o.saleFen, o.payType);
    if (o.payType === POINTS) {
      const taken = move(app.db, { memberId: o.memberId, account: 'points', fen: -pay, remark: `${COUNTER_SUBJECT}：${shop.shop_name}`, refType: 'shopOrder', refNo: orderNo }, now);
      if (!taken) return { refused: 'points-short' };
    }
    const status: ShopOrderStatus = o.payType === ONLINE ? UNPAID : PAID;
    stmt(
      app.db,
      `INSERT INTO shop_orders (order_no, shop_id, member_id, sale_money_fen, pay_money_fen, pay_type, status, created_at, pay_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderNo, shop.id, o.memberId, o.saleFen, pay, o.payType, status, now, status === PAID ? now : null);
    return { orderNo, status, payType: o.payType, shopName: shop.shop_name, saleFen: o.saleFen, payFen: pay };
  }).immediate();
}

interface OrderRow {
  id: number;
  order_no: string;
  shop_id: number;
  member_id: number;
  sale_money_fen: number;
  pay_money_fen: number;
  pay_type: PayType;
  status: number;
  member_hidden: number;
  merchant_id: number | null;
  shop_name: string;
}

const orderRow = (app: FastifyInstance, orderNo: string) =>
  stmt(
    app.db,
    `SELECT o.id, o.order_no, o.shop_id, o.member_id, o.sale_money_fen, o.pay_money_fen, o.pay_type, o.status, o.member_hidden,
            s.member_id AS merchant_id, s.shop_name
       FROM shop_orders o JOIN union_shops s ON s.id = o.shop_id WHERE o.order_no = ?`,
  ).get(orderNo) as OrderRow | undefined;

/** How the member asking stands to an order: its customer, its shop's merchant, or neither (as if none). */
function sideOf(app: FastifyInstance, o: OrderRow | undefined, memberId: number): 'customer' | 'merchant' | undefined {
  if (!o) return undefined;
  if (o.merchant_id === memberId && shopOfMerchant(app, memberId)?.id === o.shop_id) return 'merchant';
  if (o.member_id === memberId && !o.member_hidden) return 'customer';
  return undefined;
}

export type ChangeResult = 'ok' | 'not-found' | 'not-merchant' | 'wrong-state';

/** The shop's merchant confirms a paid order: the shop is credited with the sale (cash stays at the counter). */
export function confirmShopOrder(app: FastifyInstance, memberId: number, orderNo: string): ChangeResult {
  return app.db.transaction((): ChangeResult => {
    const o = orderRow(app, orderNo);
    const side = sideOf(app, o, memberId);
    if (!o || !side) return 'not-found';
    if (side !== 'merchant') return 'not-merchant';
    if (o.status !== PAID) return 'wrong-state';
    const now = app.now();
    stmt(app.db, 'UPDATE shop_orders SET status = ?, confirm_time = ? WHERE id = ?').run(CONFIRMED, now, o.id);
    if (o.pay_type !== CASH) {
      move(app.db, { memberId, account: 'balance', fen: o.sale_money_fen, remark: '联盟商家消费收款', refType: 'shopOrder', refNo: o.order_no }, now);
    }
    return 'ok';
  }).immediate();
}

/** Inside a transaction: the order cancelled; points paid come back, an online payment is owed back. */
function cancelNow(app: FastifyInstance, o: OrderRow, now: number): void {
  const paid = o.status === PAID;
  stmt(app.db, 'UPDATE shop_orders SET status = ?, cancel_time = ?, refund_due = ? WHERE id = ?')
    .run(CANCELLED, now, paid && o.pay_type === ONLINE ? 1 : 0, o.id);
  if (paid && o.pay_type === POINTS) {
    move(app.db, { memberId: o.member_id, account: 'points', fen: o.pay_money_fen, remark: '联盟商家消费退回', refType: 'shopOrder', refNo: o.order_no }, now);
  }
}

/** The merchant cancels an order not yet confirmed; the customer only their own unpaid one. */
export function cancelShopOrder(app: FastifyInstance, memberId: number, orderNo: string): ChangeResult {
  return app.db.transaction((): ChangeResult => {
    const o = orderRow(app, orderNo);
    const side = sideOf(app, o, memberId);
    if (!o || !side) return 'not-found';
    const allowed = side === 'merchant' ? o.status === UNPAID || o.status === PAID : o.status === UNPAID;
    if (!allowed) return 'wrong-state';
    cancelNow(app, o, app.now());
    return 'ok';
  }).immediate();
}

/** The customer takes an unpaid or cancelled order off their list; an unpaid one can no longer be paid. */
export function deleteShopOrder(app: FastifyInstance, memberId: number, orderNo: string): ChangeResult {
  return app.db.transaction((): ChangeResult => {
    const o = orderRow(app, orderNo);
    const side = sideOf(app, o, memberId);
    if (!o || side !== 'customer') return 'not-found';
    if (o.status !== UNPAID && o.status !== CANCELLED) return 'wrong-state';
    if (o.status === UNPAID) cancelNow(app, o, app.now());
    stmt(app.db, 'UPDATE shop_orders SET member_hidden = 1 WHERE id = ?').run(o.id);
    return 'ok';
  }).immediate();
}

// ---------------------------------------------------------------- lists

/** The names of a counter order's payment, by how it was paid. */
export function payTypeName(payType: number, channel: number): string {
  if (payType === POINTS) return 'Q雪支付';
  if (payType === CASH) return '现金支付';
  return channel === 2 ? '微信支付' : channel === 1 ? '支付宝支付' : '在线支付';
}

/** Statuses a list may ask for: 0 is every order of the customer, and the unpaid ones of the shop. */
export const LIST_STATUSES = [UNPAID, PAID, CONFIRMED, CANCELLED, DONE] as const;

export type ShopOrderLine = ShopOrder;

interface LineRow {
  order_no: string;
  status: ShopOrderStatus;
  pay_type: PayType;
  pay_channel: number;
  shop_no: string;
  shop_name: string;
  shop_avatar: string;
  nick_name: string;
  mobile: string;
  member_avatar: string;
  pay_money_fen: number;
  sale_money_fen: number;
  pay_time: number | null;
  created_at: number;
}

/** A member as a shop sees them: the nickname, else the mobile with its middle hidden. */
const customerName = (nick: string, mobile: string) => nick.trim() || mobile.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2');

/**
 * One page of the orders of one side, newest first: the member's own (`customer`) or their shop's
 * (`merchant`), by status, or the one of `orderNo`.
 */
export function shopOrderLines(
  app: FastifyInstance,
  who: { side: 'customer'; memberId: number } | { side: 'merchant'; shopId: number },
  filter: { status: number; orderNo: string },
  limit: number,
  offset: number,
): { total: number; lines: ShopOrderLine[] } {
  const where: string[] = [];
  const args: (string | number)[] = [];
  if (who.side === 'customer') {
    where.push('o.member_id = ?', 'o.member_hidden = 0');
    args.push(who.memberId);
  } else {
    where.push('o.shop_id = ?');
    args.push(who.shopId);
  }
  if (filter.orderNo !== '') {
    where.push('o.order_no = ?');
    args.push(filter.orderNo);
  } else if (who.side === 'merchant' || filter.status !== UNPAID) {
    where.push('o.status = ?');
    args.push(filter.status);
  }
  const cond = where.join(' AND ');
  const total = (stmt(app.db, `SELECT COUNT(*) AS n FROM shop_orders o WHERE ${cond}`).get(...args) as { n: number }).n;
  const rows = stmt(
    app.db,
    `SELECT o.order_no, o.status, o.pay_type, o.pay_channel, s.shop_no, s.shop_name, s.avatar AS shop_avatar,
            m.nick_name, m.mobile, m.avatar AS member_avatar, o.pay_money_fen, o.sale_money_fen, o.pay_time, o.created_at
       FROM shop_orders o JOIN union_shops s ON s.id = o.shop_id JOIN members m ON m.id = o.member_id
      WHERE ${cond} ORDER BY o.id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
  ).all(...args, limit, offset) as LineRow[];
  const lines = rows.map((r) => ({
    order_no: r.order_no,
    status: r.status,
    pay_type: r.pay_type,
    pay_type_name: payTypeName(r.pay_type, r.pay_channel),
    shop_no: r.shop_no,
    shop_name: r.shop_name,
    shop_avatar: r.shop_avatar,
    member_name: customerName(r.nick_name ?? '', r.mobile),
    member_avatar: r.member_avatar ?? '',
    pay_money: yuanText(r.pay_money_fen),
    sale_money: yuanText(r.sale_money_fen),
    pay_time: timeText(r.pay_time),
    add_time: timeText(r.created_at),
  }));
  return { total, lines };
}

// ---------------------------------------------------------------- payment of an online order

/** The member's online counter order, as a payment needs it; undefined when it is not theirs, or no online one. */
export function payableShopOrder(app: FastifyInstance, memberId: number, orderNo: string) {
  const o = orderRow(app, orderNo);
  if (!o || o.member_id !== memberId || o.pay_type !== ONLINE) return undefined;
  return { amountFen: o.pay_money_fen, payee: o.shop_name, subject: COUNTER_SUBJECT, state: shopOrderState(app, orderNo)! };
}

/** In a settling transaction: an online counter order is open until paid, closed once cancelled or deleted. */
export function shopOrderState(app: FastifyInstance, orderNo: string): 'open' | 'paid' | 'closed' | undefined {
  const o = orderRow(app, orderNo);
  if (!o) return undefined;
  if (o.status === UNPAID) return 'open';
  return o.status === CANCELLED ? 'closed' : 'paid';
}

/** In a settling transaction, for an open order: paid by `channel` (1 Alipay, 2 WeChat Pay) under the payment's number. */
export function markShopOrderPaid(app: FastifyInstance, orderNo: string, channel: number, payNo: string): void {
  stmt(app.db, 'UPDATE shop_orders SET status = ?, pay_channel = ?, pay_no = ?, pay_time = ? WHERE order_no = ? AND status = ?')
    .run(PAID, channel, payNo, app.now(), orderNo, UNPAID);
}
