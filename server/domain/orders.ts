// Goods orders: what an order costs, the units and points it holds, and its life after creation.
// Every change of stock, points or status happens here, in one transaction with the checks that allow
// it; a refusal is an `OrderRefused` with its reason, which each route tells under a field of its own.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { OrderStatus, RefundStatus } from '../../contract/orders.js';
import { stmt, type Db } from '../db/index.js';
import { Refused } from '../kit/refusals.js';
import type { AddressRecord } from './addresses.js';
import { freightFen } from './freight.js';
import { yuanText } from './money.js';
import { promotionOf, type PromotionRow } from './promotions.js';
import { move } from './ledger.js';
import { stampText } from './time.js';

// The statuses by the contract's names; CLOSED: cancelled by the shop or the system (an unpaid order past its time).
export const { unpaid: UNPAID, paid: PAID, shipped: SHIPPED, received: RECEIVED, cancelled: CANCELLED, closed: CLOSED } = OrderStatus;
export const { none: NO_REFUND, applied: REFUND_APPLIED, refunded: REFUNDED, failed: REFUND_FAILED, refunding: REFUNDING } = RefundStatus;

/** Why an order cannot be made as asked. */
export type PlaceRefusal = 'gone' | 'mixed-shops' | 'stock' | 'limit' | 'unpaid-orders' | 'units-held' | 'points' | 'cart-gone';
/** Why an order cannot take a step of its life. */
export const LIFE_REFUSALS = ['no-order', 'not-cancellable', 'not-deletable', 'not-receivable', 'not-refundable', 'refund-open'] as const;
export type LifeRefusal = (typeof LIFE_REFUSALS)[number];
/** Why the shop's steps (shipping, answering a refund) cannot be taken. */
export type StepRefusal = 'no-order' | 'not-shippable' | 'refund-out-of-turn';

export class OrderRefused<R extends PlaceRefusal | LifeRefusal | StepRefusal = PlaceRefusal | LifeRefusal | StepRefusal> extends Refused<R> {}

/** What a step of an order's life needs: the database and the clock. A server is one. */
export interface Clocked {
  db: Db;
  now: () => number;
}

/** An unpaid order gives its units and points back after this long, unless the server is told otherwise. */
export const DEFAULT_PAY_WITHIN_MS = 30 * 60_000;
/**
 * Unpaid orders one member may hold at once, unless the server is told otherwise: each holds its units
 * until paid or closed, so without a cap one member could hold all the stock.
 */
export const UNPAID_ORDERS_PER_MEMBER = 20;
export const TOO_MANY_UNPAID = '未支付的订单过多，请先支付或取消';
/**
 * Units of one SKU that one member's unpaid orders may hold together, unless the server is told otherwise:
 * the cap on orders alone lets a member hold a product's whole stock in a few large ones.
 */
export const UNPAID_UNITS_PER_SKU = 20;
const tooManyUnits = (cap: number) => `待付款订单中同一商品最多${cap}件，请先支付或取消`;
/** Most pieces of one line, and most lines of one order. */
export const MAX_BUY = 999;
export const MAX_LINES = 50;
export const MAX_FEEDBACK = 200;
/** Cart line ids joined by commas, as the cart and its checkout send them. */
export const CART_IDS = new RegExp(`^\\d{1,9}(,\\d{1,9}){0,${MAX_LINES - 1}}$`);

/** A line asked for: a SKU (0 for a product without SKUs) of a product, a count, the cart line it comes from. */
export interface Wanted {
  productId: number;
  skuId: number;
  count: number;
  cartId?: number;
}

/** A line as it will be sold, priced now. */
interface PricedLine extends Wanted {
  name: string;
  propertiesName: string;
  pic1: string;
  supplierId: number;
  postageId: number;
  priceFen: number;
  stock: number;
  promo: PromotionRow | undefined;
  /** points the line may deduct: per piece times the count */
  maxPointFen: number;
}

export interface OrderPlan {
  lines: PricedLine[];
  supplierId: number;
  goodsFen: number;
  freightFen: number;
  pointFen: number;
  payFen: number;
  quantity: number;
}

interface ProductSkuRow {
  product_id: number;
  name: string;
  pic1: string;
  supplier_id: number;
  postage_id: number;
  shop_price_fen: number;
  use_point_fen: number;
  product_stock: number;
  sku_id: number | null;
  sku_price_fen: number | null;
  quantity: number | null;
  properties_name: string | null;
}

/** The product of a SKU, or (sku 0) a product without SKUs; undefined when it is not on sale. */
function productSku(app: FastifyInstance, productId: number, skuId: number): ProductSkuRow | undefined {
  const row = stmt(
    app.db,
    `SELECT p.id AS product_id, p.name, p.pic1, p.supplier_id, p.postage_id, p.shop_price_fen, p.use_point_fen,
            p.stock AS product_stock, k.id AS sku_id, k.price_fen AS sku_price_fen, k.quantity, k.properties_name
       FROM products p LEFT JOIN skus k ON k.product_id = p.id AND k.id = ?
      WHERE p.id = ? AND p.on_sale = 1`,
  ).get(skuId, productId) as ProductSkuRow | undefined;
  if (!row) return undefined;
  if (skuId) return row.sku_id === null ? undefined : row;
  // Without a SKU only a product that has none.
  return stmt(app.db, 'SELECT 1 FROM skus WHERE product_id = ? LIMIT 1').get(productId) ? undefined : row;
}

/** The product a SKU belongs to; undefined for an unknown SKU. */
export function productOfSku(app: FastifyInstance, skuId: number): number | undefined {
  return (stmt(app.db, 'SELECT product_id FROM skus WHERE id = ?').get(skuId) as { product_id: number } | undefined)?.product_id;
}

/**
 * Units of a promotion product in the member's orders that are not cancelled. Read from the member's own
 * orders (CROSS JOIN keeps that order of the tables): a member has few, a product's lines grow with its sales.
 */
export const UNITS_BOUGHT_SQL = `SELECT COALESCE(SUM(l.quantity), 0) AS n FROM orders o CROSS JOIN order_lines l ON l.order_id = o.id
  WHERE o.member_id = ? AND o.status IN (${UNPAID}, ${PAID}, ${SHIPPED}, ${RECEIVED}) AND l.product_id = ? AND l.promotion = 1`;

function unitsBought(app: FastifyInstance, memberId: number, productId: number): number {
  return (stmt(app.db, UNITS_BOUGHT_SQL).get(memberId, productId) as { n: number }).n;
}

const UNITS_HELD_SQL = `SELECT COALESCE(SUM(l.quantity), 0) AS n FROM orders o CROSS JOIN order_lines l ON l.order_id = o.id
  WHERE o.member_id = ? AND o.status = ${UNPAID} AND l.product_id = ? AND l.sku_id = ?`;

/** Units of a SKU (0: the product without SKUs) that the member's unpaid orders hold. */
function unitsHeld(app: FastifyInstance, memberId: number, productId: number, skuId: number): number {
  return (stmt(app.db, UNITS_HELD_SQL).get(memberId, productId, skuId) as { n: number }).n;
}

const refuse = (reason: PlaceRefusal, message: string, line?: string) => new OrderRefused<PlaceRefusal>(reason, message, line);

/**
 * Prices the lines and checks them against stock, the limit per buyer and the member's points: the
 * sum to pay is the server's, from its own prices, freight and points.
 */
export function planOrder(app: FastifyInstance, memberId: number, wanted: readonly Wanted[], address: AddressRecord, point: number): OrderPlan {
  const lines: PricedLine[] = [];
  for (const w of wanted) {
    const p = productSku(app, w.productId, w.skuId);
    if (!p) throw refuse('gone', '商品不存在或已下架');
    const promo = promotionOf(app.db, p.product_id);
    const perPoint = promo ? promo.super_snow_fen : p.use_point_fen;
    lines.push({
      ...w,
      name: p.name,
      propertiesName: p.properties_name ?? '',
      pic1: p.pic1,
      supplierId: p.supplier_id,
      postageId: p.postage_id,
      priceFen: promo ? promo.price_fen : p.sku_price_fen ?? p.shop_price_fen,
      stock: p.sku_id === null ? p.product_stock : p.quantity ?? 0,
      promo,
      maxPointFen: perPoint * w.count,
    });
  }
  const supplierId = lines[0].supplierId;
  if (lines.some((l) => l.supplierId !== supplierId)) throw refuse('mixed-shops', '一次只能结算同一店铺的商品');

  // Several lines of one SKU (or one promotion product) count together.
  const bySku = new Map<string, number>();
  const byPromo = new Map<number, number>();
  for (const l of lines) {
    const key = `${l.productId}:${l.skuId}`;
    bySku.set(key, (bySku.get(key) ?? 0) + l.count);
    if (l.promo && l.promo.per_buy > 0) byPromo.set(l.productId, (byPromo.get(l.productId) ?? 0) + l.count);
  }
  for (const l of lines) {
    const total = bySku.get(`${l.productId}:${l.skuId}`)!;
    if (total > l.stock) throw refuse('stock', l.stock > 0 ? `库存不足，最多还能买${l.stock}件` : '商品已售罄', l.name);
    const promoUnits = byPromo.get(l.productId);
    if (l.promo && promoUnits !== undefined && unitsBought(app, memberId, l.productId) + promoUnits > l.promo.per_buy) {
      throw refuse('limit', `每人限购${l.promo.per_buy}件`, l.name);
    }
  }

  // Lines that share a freight template travel as one parcel.
  const province = address.area.split(',')[0];
  const byTemplate = new Map<number, number>();
  for (const l of lines) byTemplate.set(l.postageId, (byTemplate.get(l.postageId) ?? 0) + l.count);
  let freight = 0;
  for (const [template, count] of byTemplate) freight += freightFen(app.db, template, province, count) ?? 0;

  const goodsFen = lines.reduce((n, l) => n + l.priceFen * l.count, 0);
  const pointFen = point * 100;
  const maxPointFen = lines.reduce((n, l) => n + l.maxPointFen, 0);
  if (pointFen > 0) {
    if (pointFen > maxPointFen) throw refuse('points', `亲，Q雪最多只能抵扣${yuanText(maxPointFen)}元`);
    const balance = (stmt(app.db, 'SELECT point_balance_fen FROM members WHERE id = ?').get(memberId) as { point_balance_fen: number }).point_balance_fen;
    if (pointFen > balance) throw refuse('points', `Q雪余额不足，可用${yuanText(Math.max(0, balance))}`);
    if (pointFen > goodsFen + freight) throw refuse('points', 'Q雪抵扣不能超过订单金额');
  }
  // An order with nothing to pay is paid at once and holds nothing.
  if (goodsFen + freight - pointFen > 0) {
    const unpaid = (stmt(app.db, `SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND status = ${UNPAID}`).get(memberId) as { n: number }).n;
    if (unpaid >= app.unpaidOrdersPerMember) throw refuse('unpaid-orders', TOO_MANY_UNPAID);
    for (const l of lines) {
      if (bySku.get(`${l.productId}:${l.skuId}`)! + unitsHeld(app, memberId, l.productId, l.skuId) <= app.unpaidUnitsPerSku) continue;
      throw refuse('units-held', tooManyUnits(app.unpaidUnitsPerSku), l.name);
    }
  }
  return {
    lines,
    supplierId,
    goodsFen,
    freightFen: freight,
    pointFen,
    payFen: goodsFen + freight - pointFen,
    quantity: lines.reduce((n, l) => n + l.count, 0),
  };
}

/** What a checkout is told of the order it made. */
export interface CreatedOrder {
  id: number;
  orderNo: string;
  supplierId: number;
  payFen: number;
  pointFen: number;
  title: string;
}

/** The name a payment or an order shows for its lines. */
export function orderTitle(names: readonly string[]): string {
  const first = names[0] ?? '';
  const title = names.length > 1 ? `${first}等${names.length}件商品` : first;
  return [...title].slice(0, 100).join('');
}

/** A fresh order number of `table` (goods orders, recharges, counter orders, withdrawals, broker package orders), to be used in the same transaction. */
export function newOrderNo(app: FastifyInstance, table: 'orders' | 'shop_recharges' | 'shop_orders' | 'withdrawals' | 'point_orders'): string {
  for (;;) {
    const no = `${stampText(app.now())}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!stmt(app.db, `SELECT 1 FROM ${table} WHERE order_no = ?`).get(no)) return no;
  }
}

/**
 * Makes the order in one transaction: the checks again, the units taken from stock, the points taken from
 * the member, the cart lines it came from removed. An order with nothing to pay is paid at once.
 */
export function placeOrder(
  app: FastifyInstance,
  memberId: number,
  wanted: readonly Wanted[],
  address: AddressRecord,
  point: number,
  note: string,
): CreatedOrder {
  return app.db.transaction(() => {
    const now = app.now();
    expireDueNow(app, now);
    const plan = planOrder(app, memberId, wanted, address, point);
    for (const l of plan.lines) {
      const taken = l.skuId
        ? stmt(app.db, 'UPDATE skus SET quantity = quantity - ? WHERE id = ? AND quantity >= ?').run(l.count, l.skuId, l.count).changes
        : stmt(app.db, 'UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?').run(l.count, l.productId, l.count).changes;
      if (taken !== 1) throw refuse('stock', '库存不足');
      if (l.skuId) stmt(app.db, 'UPDATE products SET stock = MAX(stock - ?, 0) WHERE id = ?').run(l.count, l.productId);
    }
    const orderNo = newOrderNo(app, 'orders');
    if (plan.pointFen > 0) {
      const held = move(app.db, { memberId, account: 'points', fen: -plan.pointFen, remark: '订单抵扣', refType: 'order', refNo: orderNo }, now);
      if (!held) throw refuse('points', 'Q雪余额不足');
    }
    const cartIds = wanted.map((w) => w.cartId).filter((id): id is number => id !== undefined);
    if (cartIds.length) {
      const gone = stmt(app.db, 'DELETE FROM carts WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))')
        .run(memberId, JSON.stringify(cartIds)).changes;
      if (gone !== cartIds.length) throw refuse('cart-gone', '购物车商品不存在');
    }
    const paid = plan.payFen === 0;
    const id = Number(stmt(
      app.db,
      `INSERT INTO orders (order_no, member_id, supplier_id, status, quantity, order_money_fen, shipping_costs_fen, point_fen,
         pay_money_fen, consignee, mobile, area, area_name, address, buyer_feedback, created_at, expires_at, pay_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderNo, memberId, plan.supplierId, paid ? PAID : UNPAID, plan.quantity, plan.goodsFen, plan.freightFen, plan.pointFen,
      plan.payFen, address.consignee, address.mobile, address.area, address.area_name, address.address, note, now,
      now + app.orderPayWithinMs, paid ? now : null,
    ).lastInsertRowid);
    for (const l of plan.lines) {
      stmt(
        app.db,
        `INSERT INTO order_lines (order_id, product_id, sku_id, product_name, properties_name, pic1, price_fen, quantity, promotion)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, l.productId, l.skuId, l.name, l.propertiesName, l.pic1, l.priceFen, l.count, l.promo ? 1 : 0);
    }
    return { id, orderNo, supplierId: plan.supplierId, payFen: plan.payFen, pointFen: plan.pointFen, title: orderTitle(plan.lines.map((l) => l.name)) };
  }).immediate();
}

// ---------------------------------------------------------------- the life of an order

/** Inside a transaction: the order's units go back to the stock of their SKUs and products. */
function giveUnitsBack(db: Db, orderId: number): void {
  for (const l of stmt(db, 'SELECT product_id, sku_id, quantity FROM order_lines WHERE order_id = ?').all(orderId) as { product_id: number; sku_id: number; quantity: number }[]) {
    if (l.sku_id) stmt(db, 'UPDATE skus SET quantity = quantity + ? WHERE id = ?').run(l.quantity, l.sku_id);
    stmt(db, 'UPDATE products SET stock = stock + ? WHERE id = ?').run(l.quantity, l.product_id);
  }
}

/** Inside a transaction: the points the order spent go back to its member, with the ledger's line `remark`. */
function givePointsBack(db: Db, orderId: number, remark: string, now: number): void {
  const { member_id, point_fen, order_no } = stmt(db, 'SELECT member_id, point_fen, order_no FROM orders WHERE id = ?').get(orderId) as
    { member_id: number; point_fen: number; order_no: string };
  if (point_fen > 0) move(db, { memberId: member_id, account: 'points', fen: point_fen, remark, refType: 'order', refNo: order_no }, now);
}

/** Gives an unpaid order's units and points back and ends it as `status`; false when it was no longer unpaid. */
function release(app: FastifyInstance, orderId: number, status: typeof CANCELLED | typeof CLOSED, now: number): boolean {
  const ended = stmt(app.db, `UPDATE orders SET status = ?, cancel_time = ? WHERE id = ? AND status = ${UNPAID}`).run(status, now, orderId).changes;
  if (ended !== 1) return false;
  giveUnitsBack(app.db, orderId);
  givePointsBack(app.db, orderId, status === CANCELLED ? '订单取消退回' : '订单关闭退回', now);
  return true;
}

/** `back_type` of a refund with the goods sent back. */
const WITH_RETURN = 2;

/**
 * Inside a transaction, as a refund is paid out: the order becomes refunded, its points go back, and its
 * units go back to stock when the goods are with the shop again: never shipped, or sent back with the
 * refund. A refund without return of goods the member has keeps them out of stock.
 */
function markRefunded(ctx: Clocked, orderId: number): void {
  const o = stmt(ctx.db, 'SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number };
  const application = stmt(ctx.db, 'SELECT back_type FROM back_orders WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as
    | { back_type: number }
    | undefined;
  stmt(ctx.db, 'UPDATE orders SET back_status = ? WHERE id = ?').run(REFUNDED, orderId);
  givePointsBack(ctx.db, orderId, '订单退款退回', ctx.now());
  if (o.status === PAID || application?.back_type === WITH_RETURN) giveUnitsBack(ctx.db, orderId);
}

/** Inside a transaction: every unpaid order past its time is closed and gives its units and points back. */
function expireDueNow(app: FastifyInstance, now: number): void {
  for (const { id } of stmt(app.db, `SELECT id FROM orders WHERE status = ${UNPAID} AND expires_at <= ?`).all(now) as { id: number }[]) {
    release(app, id, CLOSED, now);
  }
}

/**
 * Closes the unpaid orders whose time is up. Cheap when there are none (one look at a partial index), so
 * it runs before every path that reads or writes orders, stock or points: no timer is needed.
 */
export function expireDue(app: FastifyInstance): void {
  const now = app.now();
  if (!stmt(app.db, `SELECT 1 FROM orders WHERE status = ${UNPAID} AND expires_at <= ? LIMIT 1`).get(now)) return;
  app.db.transaction(() => expireDueNow(app, now)).immediate();
}

const refuseStep = (reason: LifeRefusal, message: string) => new OrderRefused<LifeRefusal>(reason, message);

/** Inside a step's transaction: the member's order by id, refused alike when it is another member's or none. */
function memberOrder(db: Db, memberId: number, orderId: number) {
  const o = stmt(db, 'SELECT id, order_no, status, back_status FROM orders WHERE id = ? AND member_id = ? AND hidden = 0')
    .get(orderId, memberId) as { id: number; order_no: string; status: number; back_status: number } | undefined;
  if (!o) throw refuseStep('no-order', '订单不存在');
  return o;
}

/** The member cancels an unpaid order: its units and points come back. */
export function cancelOrder(app: FastifyInstance, memberId: number, orderId: number): void {
  app.db.transaction(() => {
    const o = memberOrder(app.db, memberId, orderId);
    if (o.status !== UNPAID || !release(app, o.id, CANCELLED, app.now())) throw refuseStep('not-cancellable', '该订单不能取消');
  }).immediate();
}

/** The member deletes an order they cancelled: it leaves their lists. */
export function deleteOrder(ctx: Clocked, memberId: number, orderId: number): void {
  ctx.db.transaction(() => {
    const o = memberOrder(ctx.db, memberId, orderId);
    const gone = stmt(ctx.db, `UPDATE orders SET hidden = 1 WHERE id = ? AND status = ${CANCELLED} AND hidden = 0`).run(o.id).changes;
    if (gone !== 1) throw refuseStep('not-deletable', '该订单不能删除');
  }).immediate();
}

/** The member confirms the receipt of a shipped order that was not refunded. */
export function confirmReceipt(ctx: Clocked, memberId: number, orderId: number): void {
  ctx.db.transaction(() => {
    const o = memberOrder(ctx.db, memberId, orderId);
    const done = stmt(ctx.db, `UPDATE orders SET status = ${RECEIVED}, complete_time = ? WHERE id = ? AND status = ${SHIPPED} AND back_status <> ${REFUNDED}`)
      .run(ctx.now(), o.id).changes;
    if (done !== 1) throw refuseStep('not-receivable', '该订单不能确认收货');
  }).immediate();
}

/** A refund application as the member fills it in. */
export interface RefundApplication {
  backType: number;
  backReason: number;
  goodsType: number;
  backNote: string;
}

// What a refund status says when another application is asked for.
const REFUND_TAKEN: Record<number, string> = {
  [REFUND_APPLIED]: '退款申请中，请勿重复提交',
  [REFUNDING]: '退款中，请勿重复提交',
  [REFUNDED]: '该订单已退款',
  [REFUND_FAILED]: '该订单退款失败，请联系客服',
};

/** The member applies for the refund of a paid, shipped or received order, once: a second is refused while one is open. */
export function applyRefund(ctx: Clocked, memberId: number, orderId: number, a: RefundApplication): void {
  ctx.db.transaction(() => {
    const o = memberOrder(ctx.db, memberId, orderId);
    if (o.status !== PAID && o.status !== SHIPPED && o.status !== RECEIVED) throw refuseStep('not-refundable', '该订单不能申请退款');
    if (o.back_status !== NO_REFUND) throw refuseStep('refund-open', REFUND_TAKEN[o.back_status]);
    stmt(ctx.db, `UPDATE orders SET back_status = ${REFUND_APPLIED} WHERE id = ? AND back_status = ${NO_REFUND}`).run(o.id);
    stmt(ctx.db, 'INSERT INTO back_orders (order_id, member_id, back_type, back_reason, goods_type, back_note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(o.id, memberId, a.backType, a.backReason, a.goodsType, a.backNote, ctx.now());
  }).immediate();
}

// ---------------------------------------------------------------- the shop's steps (the development steps stand in for its back office)

const refuseShop = (reason: StepRefusal, message: string) => new OrderRefused<StepRefusal>(reason, message);

function orderByNo(db: Db, orderNo: string) {
  const o = stmt(db, 'SELECT id, status, back_status FROM orders WHERE order_no = ?').get(orderNo) as
    | { id: number; status: number; back_status: number }
    | undefined;
  if (!o) throw refuseShop('no-order', `no order ${orderNo} in this database`);
  return o;
}

/** The shop ships a paid order that was not refunded, with the carrier's code and the tracking number. */
export function shipOrder(ctx: Clocked, orderNo: string, express: string, expressCode: string): void {
  ctx.db.transaction(() => {
    const o = orderByNo(ctx.db, orderNo);
    if (o.status !== PAID) throw refuseShop('not-shippable', `order ${orderNo} has status ${o.status}; only a paid order (${PAID}) is shipped`);
    if (o.back_status === REFUNDED) throw refuseShop('not-shippable', `order ${orderNo} was refunded; it is not shipped`);
    stmt(ctx.db, `UPDATE orders SET status = ${SHIPPED}, express = ?, express_code = ?, ship_time = ? WHERE id = ?`).run(express, expressCode, ctx.now(), o.id);
  }).immediate();
}

/** What the shop answers a refund with, and the refund status each answer follows. */
const REFUND_FROM = { [REFUNDING]: REFUND_APPLIED, [REFUNDED]: REFUNDING, [REFUND_FAILED]: REFUNDING } as const;
export type RefundAnswer = keyof typeof REFUND_FROM;
export const isRefundAnswer = (n: number): n is RefundAnswer => Object.hasOwn(REFUND_FROM, n);

/** The shop moves a refund on: applied → refunding → refunded or failed (`markRefunded`). */
export function answerRefund(ctx: Clocked, orderNo: string, to: RefundAnswer): void {
  ctx.db.transaction(() => {
    const o = orderByNo(ctx.db, orderNo);
    const from = REFUND_FROM[to];
    if (o.back_status !== from) throw refuseShop('refund-out-of-turn', `order ${orderNo} has refund status ${o.back_status}; ${to} follows ${from}`);
    if (to === REFUNDED) markRefunded(ctx, o.id);
    else stmt(ctx.db, 'UPDATE orders SET back_status = ? WHERE id = ?').run(to, o.id);
  }).immediate();
}

// ---------------------------------------------------------------- payment

/** In a settling transaction: the goods order of `orderNo` as a payment sees it, closing it when its time is up. */
export function payableState(app: FastifyInstance, orderNo: string): 'open' | 'paid' | 'closed' | undefined {
  const o = stmt(app.db, 'SELECT id, status, expires_at FROM orders WHERE order_no = ?').get(orderNo) as
    | { id: number; status: number; expires_at: number }
    | undefined;
  if (!o) return undefined;
  if (o.status === UNPAID) {
    const now = app.now();
    if (o.expires_at > now) return 'open';
    release(app, o.id, CLOSED, now);
    return 'closed';
  }
  return o.status === CANCELLED || o.status === CLOSED ? 'closed' : 'paid';
}

/** In a settling transaction, for an open order: paid now; its units and points stay taken. */
export function markOrderPaid(app: FastifyInstance, orderNo: string): void {
  stmt(app.db, `UPDATE orders SET status = ${PAID}, pay_time = ? WHERE order_no = ? AND status = ${UNPAID}`).run(app.now(), orderNo);
}
