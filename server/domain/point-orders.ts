// Promotion-broker package orders: the server prices each package, copies the member's address into the
// order, and marks it paid only when a payment of it is settled. An unpaid order closes after the pay window.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import type { AddressRecord } from './addresses.js';
import { newOrderNo } from './orders.js';

export const POINT_UNPAID = 0;
export const POINT_PAID = 1;
export const POINT_CANCELLED = 4;
/** closed by the server: unpaid past its time */
export const POINT_CLOSED = 5;

/** The packages of the programme, by the ids the screens send; each is one piece at the one price. */
export const BROKER_PACKAGES: Readonly<Record<number, { name: string; priceFen: number }>> = {
  1: { name: '推广经济人套餐一', priceFen: 29_800 },
  2: { name: '推广经济人套餐二', priceFen: 29_800 },
  3: { name: '推广经济人套餐三', priceFen: 29_800 },
};

export const isBrokerPackage = (id: number): boolean => Object.hasOwn(BROKER_PACKAGES, id);

/** Status names as the order list knows them. */
export const POINT_STATUS_NAMES: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '交易成功',
  4: '交易取消',
  5: '交易取消',
};

export type PointOrderRefusal = 'too-many-unpaid';

export interface PointOrderRow {
  id: number;
  order_no: string;
  member_id: number;
  product_id: number;
  product_name: string;
  order_money_fen: number;
  status: number;
  consignee: string;
  mobile: string;
  area_id: string;
  area_name: string;
  address: string;
  pay_type: number | null;
  pay_no: string | null;
  express: string | null;
  express_code: string | null;
  created_at: number;
  pay_time: number | null;
  ship_time: number | null;
  complete_time: number | null;
}

const COLUMNS = `id, order_no, member_id, product_id, product_name, order_money_fen, status, consignee, mobile, area_id, area_name,
  address, pay_type, pay_no, express, express_code, created_at, pay_time, ship_time, complete_time`;

/** Inside or outside a transaction: the unpaid orders whose time is up are closed. */
function closeDue(app: FastifyInstance): void {
  const now = app.now();
  if (!stmt(app.db, 'SELECT 1 FROM point_orders WHERE status = 0 AND expires_at <= ? LIMIT 1').get(now)) return;
  stmt(app.db, `UPDATE point_orders SET status = ${POINT_CLOSED} WHERE status = 0 AND expires_at <= ?`).run(now);
}

/**
 * A new unpaid order of one package to one of the member's addresses. Each order stands alone (a retry
 * after a failed payment is a new one), so the unpaid ones a member holds at once are capped.
 */
export function createPointOrder(
  app: FastifyInstance,
  memberId: number,
  packageId: number,
  address: AddressRecord,
): { orderNo: string; moneyFen: number } | PointOrderRefusal {
  const pkg = BROKER_PACKAGES[packageId];
  return app.db.transaction(() => {
    closeDue(app);
    const unpaid = (stmt(app.db, 'SELECT COUNT(*) AS n FROM point_orders WHERE member_id = ? AND status = 0').get(memberId) as { n: number }).n;
    if (unpaid >= app.unpaidOrdersPerMember) return 'too-many-unpaid' as const;
    const orderNo = newOrderNo(app, 'point_orders');
    const now = app.now();
    stmt(
      app.db,
      `INSERT INTO point_orders (order_no, member_id, product_id, product_name, order_money_fen, consignee, mobile, area_id, area_name,
        address, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderNo, memberId, packageId, pkg.name, pkg.priceFen, address.consignee, address.mobile, address.area, address.area_name,
      address.address, now, now + app.orderPayWithinMs);
    return { orderNo, moneyFen: pkg.priceFen };
  }).immediate();
}

/** The member's orders, newest first, a page of them and how many there are. */
export function memberPointOrders(app: FastifyInstance, memberId: number, limit: number, offset: number): { total: number; rows: PointOrderRow[] } {
  closeDue(app);
  const total = (stmt(app.db, 'SELECT COUNT(*) AS n FROM point_orders WHERE member_id = ?').get(memberId) as { n: number }).n;
  const rows = stmt(app.db, `SELECT ${COLUMNS} FROM point_orders WHERE member_id = ? ORDER BY id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
    .all(memberId, limit, offset) as PointOrderRow[];
  return { total, rows };
}

/** The member's order of that number; undefined when it is not theirs, or none. */
export function memberPointOrder(app: FastifyInstance, memberId: number, orderNo: string): PointOrderRow | undefined {
  closeDue(app);
  return stmt(app.db, `SELECT ${COLUMNS} FROM point_orders WHERE order_no = ? AND member_id = ?`).get(orderNo, memberId) as PointOrderRow | undefined;
}

/** In a settling transaction: the order as a payment sees it (closed once its time is up). */
export function pointOrderState(app: FastifyInstance, orderNo: string): 'open' | 'paid' | 'closed' | undefined {
  closeDue(app);
  const o = stmt(app.db, 'SELECT status FROM point_orders WHERE order_no = ?').get(orderNo) as { status: number } | undefined;
  if (!o) return undefined;
  if (o.status === POINT_UNPAID) return 'open';
  return o.status === POINT_CLOSED || o.status === POINT_CANCELLED ? 'closed' : 'paid';
}

/** In a settling transaction, for an open order: paid by `payType` (1 WeChat Pay, 2 Alipay) under the payment's number. */
export function markPointOrderPaid(app: FastifyInstance, orderNo: string, payType: 1 | 2, payNo: string): void {
  stmt(app.db, `UPDATE point_orders SET status = ${POINT_PAID}, pay_type = ?, pay_no = ?, pay_time = ? WHERE order_no = ? AND status = 0`)
    .run(payType, payNo, app.now(), orderNo);
}
