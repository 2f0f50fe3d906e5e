// Payments: a prepay record for each sign the server hands out, the signs themselves, and the one
// function that settles a prepay. The development sandbox and, in its place, a real provider's
// notification are its only callers (see server/README.md, "Payments and the payment sandbox").
import type { WxSign } from '../../contract/payments.js';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import { serverKey } from './keys.js';
import { fen, yuanText } from './money.js';
import { markOrderPaid, orderTitle, payableState } from './orders.js';
import { markPointOrderPaid, memberPointOrder, pointOrderState } from './point-orders.js';
import { MALL_NAME, markRechargePaid, merchantRecharge, rechargeState } from './recharges.js';
import { markShopOrderPaid, payableShopOrder, shopOrderState } from './shop-orders.js';
import { timeText } from './time.js';

export type Channel = 'wx' | 'alipay';
/** `payType` of payments/create: 1 Alipay, 2 WeChat Pay. */
export const CHANNELS: Record<string, Channel> = { '1': 'alipay', '2': 'wx' };
const PAY_TYPE: Record<Channel, number> = { alipay: 1, wx: 2 };
/** `payType` of a broker package's pay path: the other way round, 1 WeChat Pay, 2 Alipay. */
export const POINT_ORDER_CHANNELS: Record<string, Channel> = { '1': 'wx', '2': 'alipay' };
const POINT_ORDER_PAY_TYPE: Record<Channel, 1 | 2> = { wx: 1, alipay: 2 };

/** Signs asked for one order: enough for every tap and retry, not a flood of records. */
export const MAX_PREPAYS = 20;

/** Whether one order has had all the signs it may have. */
export function signsUsedUp(app: FastifyInstance, orderType: string, orderNo: string): boolean {
  const asked = (stmt(app.db, 'SELECT COUNT(*) AS n FROM prepays WHERE order_type = ? AND order_no = ?').get(orderType, orderNo) as { n: number }).n;
  return asked >= MAX_PREPAYS;
}

export type PayState = 'open' | 'paid' | 'closed';

/** What a payment of one order is: the sum, who is paid, what for, and whether it may still be paid. */
export interface Payable {
  amountFen: number;
  payee: string;
  subject: string;
  state: PayState;
}

/** One kind of order that `payments/create` accepts (`orderType`). */
export interface PayableKind {
  /** The member's order of this kind; undefined when it is not theirs, or none. */
  ofMember(app: FastifyInstance, memberId: number, orderNo: string): Payable | undefined;
  /** Inside the settling transaction: the order as it stands now (an unpaid order past its time is closed here). */
  state(app: FastifyInstance, orderNo: string): PayState | undefined;
  /** Inside the settling transaction, for an open order: paid through `channel` under the prepay's id. */
  markPaid(app: FastifyInstance, orderNo: string, channel: Channel, prepayId: string): void;
}

const kinds: Record<string, PayableKind> = {
  salesOrder: {
    ofMember(app, memberId, orderNo) {
      const o = stmt(
        app.db,
        `SELECT o.id, o.status, o.pay_money_fen, s.shop_name FROM orders o JOIN suppliers s ON s.id = o.supplier_id
          WHERE o.order_no = ? AND o.member_id = ?`,
      ).get(orderNo, memberId) as { id: number; status: number; pay_money_fen: number; shop_name: string } | undefined;
      if (!o) return undefined;
      const names = (stmt(app.db, 'SELECT product_name FROM order_lines WHERE order_id = ? ORDER BY id').all(o.id) as { product_name: string }[])
        .map((l) => l.product_name);
      return { amountFen: o.pay_money_fen, payee: o.shop_name, subject: orderTitle(names), state: payableState(app, orderNo)! };
    },
    state: payableState,
    markPaid: (app, orderNo) => markOrderPaid(app, orderNo),
  },
  rechargeOrder: {
    ofMember(app, memberId, orderNo) {
      const r = merchantRecharge(app, memberId, orderNo);
      return r && { amountFen: r.recharge_money_fen, payee: MALL_NAME, subject: '商户余额充值', state: r.status === 1 ? 'paid' : 'open' };
    },
    state: rechargeState,
    markPaid: (app, orderNo, channel, prepayId) => markRechargePaid(app, orderNo, PAY_TYPE[channel], prepayId),
  },
  // signed by its own path (q300/point-orders/pay), never by payments/create
  pointOrder: {
    ofMember(app, memberId, orderNo) {
      const o = memberPointOrder(app, memberId, orderNo);
      return o && { amountFen: o.order_money_fen, payee: MALL_NAME, subject: o.product_name, state: pointOrderState(app, orderNo)! };
    },
    state: pointOrderState,
    markPaid: (app, orderNo, channel, prepayId) => markPointOrderPaid(app, orderNo, POINT_ORDER_PAY_TYPE[channel], prepayId),
  },
  // a counter order paid online; points and cash orders are paid when they are made
  lineOrder: {
    ofMember: payableShopOrder,
    state: shopOrderState,
    markPaid: (app, orderNo, channel, prepayId) => markShopOrderPaid(app, orderNo, PAY_TYPE[channel], prepayId),
  },
};

/** The kinds of order that payments/create takes by its `orderType`. */
const VIA_PAYMENTS = new Set(['salesOrder', 'rechargeOrder', 'lineOrder']);

/** The kind of order an `orderType` of payments/create names; undefined for a kind it does not take. */
export const payableKind = (orderType: string): PayableKind | undefined => (VIA_PAYMENTS.has(orderType) ? kinds[orderType] : undefined);

/** A broker package order as its pay path sees it. */
export const pointOrderKind: PayableKind = kinds.pointOrder;

// ---------------------------------------------------------------- signs

const PARTNER = 'qxsandbox';
const APP_ID = 'qxsandbox';
const WX_PACKAGE = 'Sign=WXPay';
const ALIPAY_FIXED = { charset: 'utf-8', method: 'alipay.trade.app.pay', sign_type: 'HMAC-SHA256', version: '1.0' } as const;
const ALIPAY_KEYS = ['app_id', 'biz_content', 'charset', 'method', 'sign_type', 'timestamp', 'version', 'sign'] as const;
const PREPAY_ID = /^qx[0-9a-f]{30}$/;
const HEX64 = /^[0-9a-f]{64}$/;

const key = (app: FastifyInstance) => serverKey(app, 'pay-sandbox', 'PAY_SANDBOX_KEY');
const hmac = (app: FastifyInstance, text: string) => createHmac('sha256', key(app)).update(text, 'utf8').digest('hex');
const sameSign = (a: string, b: string) => HEX64.test(a) && timingSafeEqual(Buffer.from(a), Buffer.from(b));
/** "k=v&k=v" over the pairs sorted by key, raw values: what both signs are made over. */
const canonical = (pairs: Record<string, string>) => Object.keys(pairs).sort().map((k) => `${k}=${pairs[k]}`).join('&');

export type { WxSign };

/**
 * Records what is to be paid and returns the sign the payment module hands on (see the README). A sheet
 * cancelled, failed or timed out asks again: the order's open prepay of the same channel, sum, payee and
 * subject is signed again rather than a new one made, so an order stays payable however often that happens.
 */
export function openPrepay(app: FastifyInstance, orderType: string, orderNo: string, p: Payable, channel: Channel): WxSign | string {
  const now = app.now();
  const open = stmt(
    app.db,
    `SELECT id FROM prepays WHERE order_type = ? AND order_no = ? AND channel = ? AND status = 0 AND amount_fen = ? AND payee = ? AND subject = ?
      ORDER BY created_at DESC LIMIT 1`,
  ).get(orderType, orderNo, channel, p.amountFen, p.payee, p.subject) as { id: string } | undefined;
  const id = open?.id ?? `qx${randomBytes(15).toString('hex')}`;
  if (!open) {
    stmt(app.db, 'INSERT INTO prepays (id, order_type, order_no, amount_fen, payee, subject, channel, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, orderType, orderNo, p.amountFen, p.payee, p.subject, channel, now);
  }
  if (channel === 'wx') {
    const fields = { prepayid: id, partnerid: PARTNER, noncestr: randomBytes(16).toString('hex'), timestamp: String(Math.floor(now / 1000)), package: WX_PACKAGE };
    return { ...fields, sign: hmac(app, canonical(fields)) };
  }
  const pairs: Record<string, string> = {
    app_id: APP_ID,
    biz_content: JSON.stringify({ out_trade_no: id, total_amount: yuanText(p.amountFen), subject: p.subject }),
    charset: ALIPAY_FIXED.charset,
    method: ALIPAY_FIXED.method,
    sign_type: ALIPAY_FIXED.sign_type,
    timestamp: timeText(now),
    version: ALIPAY_FIXED.version,
  };
  pairs.sign = hmac(app, canonical(pairs));
  return ALIPAY_KEYS.map((k) => `${k}=${encodeURIComponent(pairs[k])}`).join('&');
}

/** Signed data as the sandbox receives it: the prepay it names, or null when it is not a sign of ours. */
export function verifySigned(app: FastifyInstance, f: Record<string, string>): { prepayId: string; amount?: string; subject?: string } | null {
  if (f.channel === 'wx') {
    const fields = { prepayid: f.prepayid ?? '', partnerid: f.partnerid ?? '', noncestr: f.noncestr ?? '', timestamp: f.timestamp ?? '', package: f.package ?? '' };
    // Every field in the form we write, so no two sets of fields join to the same signed text.
    const wellFormed = PREPAY_ID.test(fields.prepayid) && fields.partnerid === PARTNER && /^[0-9a-f]{32}$/.test(fields.noncestr) &&
      /^\d{1,12}$/.test(fields.timestamp) && fields.package === WX_PACKAGE;
    return wellFormed && sameSign(f.sign ?? '', hmac(app, canonical(fields))) ? { prepayId: fields.prepayid } : null;
  }
  if (f.channel === 'alipay') return verifyAlipay(app, f.orderInfo ?? '');
  return null;
}

function verifyAlipay(app: FastifyInstance, orderInfo: string): { prepayId: string; amount: string; subject: string } | null {
  const parts = orderInfo.length <= 4096 ? orderInfo.split('&') : [];
  if (parts.length !== ALIPAY_KEYS.length) return null;
  const pairs: Record<string, string> = {};
  for (const [i, part] of parts.entries()) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq) !== ALIPAY_KEYS[i]) return null;
    try {
      pairs[ALIPAY_KEYS[i]] = decodeURIComponent(part.slice(eq + 1));
    } catch {
      return null;
    }
  }
  const { sign, ...signed } = pairs;
  if (signed.app_id !== APP_ID || !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(signed.timestamp)) return null;
  if (Object.entries(ALIPAY_FIXED).some(([k, v]) => signed[k] !== v)) return null;
  if (!sameSign(sign, hmac(app, canonical(signed)))) return null;
  let biz: unknown;
  try {
    biz = JSON.parse(signed.biz_content);
  } catch {
    return null;
  }
  const b = biz as Record<string, unknown>;
  if (!b || typeof b.out_trade_no !== 'string' || typeof b.total_amount !== 'string' || typeof b.subject !== 'string' || !PREPAY_ID.test(b.out_trade_no)) return null;
  return { prepayId: b.out_trade_no, amount: b.total_amount, subject: b.subject };
}

// ---------------------------------------------------------------- prepays

interface PrepayRow {
  id: string;
  order_type: string;
  order_no: string;
  amount_fen: number;
  payee: string;
  subject: string;
  channel: Channel;
  status: number;
}

const prepayRow = (app: FastifyInstance, id: string) =>
  stmt(app.db, 'SELECT id, order_type, order_no, amount_fen, payee, subject, channel, status FROM prepays WHERE id = ?').get(id) as PrepayRow | undefined;

/** What a payment sheet shows of a prepay; undefined when the server holds none of that id. */
export function prepayView(app: FastifyInstance, prepayId: string): { payee: string; amount: string; subject: string; status: PayState } | undefined {
  return app.db.transaction(() => {
    const p = prepayRow(app, prepayId);
    const state = p && (p.status === 1 ? 'paid' : kinds[p.order_type]?.state(app, p.order_no));
    return p && state ? { payee: p.payee, amount: yuanText(p.amount_fen), subject: p.subject, status: state } : undefined;
  }).immediate();
}

/** Whether signed data still says what the prepay holds (the sign already says it is ours). */
export function signMatches(app: FastifyInstance, signed: { prepayId: string; amount?: string; subject?: string }): boolean {
  const p = prepayRow(app, signed.prepayId);
  return !p || ((signed.amount === undefined || signed.amount === yuanText(p.amount_fen)) && (signed.subject === undefined || signed.subject === p.subject));
}

export type SettleResult = 'paid' | 'already-settled' | 'not-payable' | 'bad-amount' | 'unknown';

/**
 * The sum a correctly signed payment says was paid, in fen. A WeChat sign carries none: what the sandbox's
 * sheet pays is what the prepay holds (a real provider's notification says what it took).
 */
export function signedAmountFen(app: FastifyInstance, signed: { prepayId: string; amount?: string }): number | null {
  return signed.amount !== undefined ? fen(signed.amount) : (prepayRow(app, signed.prepayId)?.amount_fen ?? null);
}

/**
 * Settles a prepay of which `paidFen` was paid: its order becomes paid, once. Called only on the word of the
 * payment service (the sandbox, or a real provider's verified notification); the phone's report of a
 * payment never gets here. The sum is compared here, whatever the caller checked, and so is the order's
 * time (`state` closes an unpaid order past it): no path to this function can pay an expired order.
 */
export function settlePrepay(app: FastifyInstance, prepayId: string, paidFen: number): SettleResult {
  return app.db.transaction((): SettleResult => {
    const p = prepayRow(app, prepayId);
    const kind = p && kinds[p.order_type];
    if (!p || !kind) return 'unknown';
    if (paidFen !== p.amount_fen) return 'bad-amount';
    if (p.status === 1) return 'already-settled';
    const state = kind.state(app, p.order_no);
    if (state === undefined) return 'unknown';
    if (state === 'paid') return 'already-settled';
    if (state === 'closed') return 'not-payable';
    kind.markPaid(app, p.order_no, p.channel, p.id);
    stmt(app.db, 'UPDATE prepays SET status = 1, settled_at = ? WHERE id = ?').run(app.now(), p.id);
    return 'paid';
  }).immediate();
}
