// Sample orders, cart lines and recharges for server and page tests, made the way the app makes them:
// through the REST paths, the payment sandbox and the development steps. Each throws when the server
// refuses, with its answer, so a test reads as the story it sets up.
import type { ApiResult, TestServer } from './server.js';
import { storePayPass } from '../server/domain/pay-pass.js';
import { refundOrder, shipOrder as shipStep } from '../server/dev-steps.js';

/** What `orders/create` and `orders/create-by-cart` answer, with the shop of the reply's top level. */
export interface PlacedOrder {
  id: number;
  order_no: string;
  pay_money: string;
  product_name: string;
  point: number;
  supplier_id: number;
}

function must(r: ApiResult, what: string): ApiResult {
  if (r.status !== 200) throw new Error(`${what}: ${r.status} ${JSON.stringify(r.body)}`);
  return r;
}

/** The id of a product's SKU (`k`-th by id, the first by default). */
export function skuOf(s: TestServer, productId: number, k = 0): number {
  const rows = s.db.prepare('SELECT id FROM skus WHERE product_id = ? ORDER BY id').all(productId) as { id: number }[];
  if (!rows[k]) throw new Error(`product ${productId} has no SKU ${k}`);
  return rows[k].id;
}

/** Units left of a SKU. */
export function stockOf(s: TestServer, skuId: number): number {
  return (s.db.prepare('SELECT quantity FROM skus WHERE id = ?').get(skuId) as { quantity: number }).quantity;
}

/** Sets a SKU's units, keeping its product's stock the sum of its SKUs'. */
export function setStock(s: TestServer, skuId: number, units: number): void {
  s.db.transaction(() => {
    s.db.prepare('UPDATE skus SET quantity = ? WHERE id = ?').run(units, skuId);
    s.db.prepare('UPDATE products SET stock = (SELECT SUM(quantity) FROM skus WHERE product_id = products.id) WHERE id = (SELECT product_id FROM skus WHERE id = ?)').run(skuId);
  })();
}

/** The member's usable points (one point = one yuan). */
export function pointsOf(s: TestServer, token: string): number {
  return (s.db.prepare('SELECT point_balance_fen FROM members WHERE id = ?').get(s.memberId(token)) as { point_balance_fen: number }).point_balance_fen / 100;
}

/** Sets the member's usable points. */
export function setPoints(s: TestServer, token: string, points: number): void {
  s.db.prepare('UPDATE members SET point_balance_fen = ? WHERE id = ?').run(Math.round(points * 100), s.memberId(token));
}

/** Gives the member a pay password (hashed, as the pay-password paths store it). */
export async function setPayPass(s: TestServer, token: string, payPass: string): Promise<void> {
  await storePayPass(s.app, s.memberId(token), payPass);
}

/** The id of the member's default address. */
export async function defaultAddressOf(s: TestServer, token: string): Promise<number> {
  const list = must(await s.get('addresses/lists', { token }), 'addresses/lists').body.data as { id: number; is_default: number }[];
  const a = list.find((x) => x.is_default === 1);
  if (!a) throw new Error('the member has no default address');
  return a.id;
}

/** A newly registered member with a default address in 义乌, `points` usable points and, when given, a pay password. */
export async function newShopper(s: TestServer, mobile: string, opts: { points?: number; payPass?: string } = {}): Promise<{ token: string; addressId: number }> {
  const token = await s.register(mobile, 'abc12345');
  const a = must(await s.post('addresses/create', { token, consignee: '买家', mobile, area: '330000,330700,330782', address: '宾王路1号' }), 'addresses/create');
  setPoints(s, token, opts.points ?? 0);
  if (opts.payPass) await setPayPass(s, token, opts.payPass);
  return { token, addressId: a.body.data as number };
}

/** Adds `count` pieces of a product (its first SKU, or `skuId`) to the cart; the cart line's id. */
export async function addToCart(s: TestServer, token: string, productId: number, count = 1, skuId = skuOf(s, productId)): Promise<number> {
  const r = await s.post('carts/create', { token, product_id: String(productId), product_sku_id: String(skuId), buycount: String(count) });
  return must(r, 'carts/create').body.data.id as number;
}

export interface OrderOptions {
  /** points to deduct; needs `payPass` */
  point?: number;
  payPass?: string;
  /** default: the member's default address */
  addressId?: number;
  note?: string;
}

/** A buy-now order of `qty` pieces of a SKU, unpaid (paid at once when nothing is left to pay). */
export async function placeOrder(s: TestServer, token: string, skuId: number, qty = 1, o: OrderOptions = {}): Promise<PlacedOrder> {
  const r = await s.post('orders/create', {
    token,
    productSkuId: String(skuId),
    buyCount: String(qty),
    addressId: String(o.addressId ?? (await defaultAddressOf(s, token))),
    point: String(o.point ?? 0),
    buyerFeedback: o.note ?? '',
    ...(o.payPass !== undefined ? { payPass: o.payPass } : {}),
  });
  must(r, 'orders/create');
  return { ...r.body.data, supplier_id: r.body.supplier_id };
}

/** A cart checkout of the given cart lines, unpaid. */
export async function checkOutCart(s: TestServer, token: string, cartIds: number[], o: Omit<OrderOptions, 'payPass'> = {}): Promise<PlacedOrder> {
  const r = await s.post('orders/create-by-cart', {
    token,
    carts: cartIds.join(','),
    addressId: String(o.addressId ?? (await defaultAddressOf(s, token))),
    point: String(o.point ?? 0),
    buyerFeedback: o.note ?? '',
  });
  must(r, 'orders/create-by-cart');
  return { ...r.body.data, supplier_id: r.body.supplier_id };
}

/** The signed data of a `signStr` as the payment modules hand it to the sandbox. */
export function signedFields(signStr: unknown): Record<string, string> {
  return typeof signStr === 'string' ? { channel: 'alipay', orderInfo: signStr } : { channel: 'wx', ...(signStr as Record<string, string>) };
}

/** The sign `payments/create` gives for an order (payType 2 WeChat Pay, 1 Alipay). */
export async function signFor(s: TestServer, token: string, orderNo: string, payType: 1 | 2 = 2, orderType = 'salesOrder'): Promise<Record<string, string>> {
  const r = must(await s.post('payments/create', { token, orderType, orderNo, payType: String(payType), payPass: '' }), 'payments/create');
  return signedFields(r.body.data.signStr);
}

/** Pays an order as the member does: `payments/create`, then the sandbox settles it. */
export async function payOrder(s: TestServer, token: string, orderNo: string, payType: 1 | 2 = 2, orderType = 'salesOrder'): Promise<void> {
  const signed = await signFor(s, token, orderNo, payType, orderType);
  const r = await s.sandbox('settle', { ...signed, outcome: 'paid' });
  if (r.status !== 200) throw new Error(`sandbox settle: ${r.status} ${JSON.stringify(r.body)}`);
}

/** The shop ships a paid order (development step); the carrier code and tracking number. */
export function shipOrder(s: TestServer, orderNo: string, express = 'SF', expressCode?: string): { express: string; expressCode: string } {
  return shipStep(s.app, orderNo, express, expressCode);
}

/** The member confirms a shipped order's receipt. */
export async function receiveOrder(s: TestServer, token: string, orderId: number): Promise<void> {
  must(await s.post('orders/confirm', { token, orderId: String(orderId) }), 'orders/confirm');
}

/** The member applies for a refund (refund only, 七天无理由, goods not received). */
export async function applyRefund(s: TestServer, token: string, orderId: number, backNote = '不想要了'): Promise<void> {
  must(await s.post('member/back-orders/apply-refund', { token, orderId: String(orderId), backType: '1', backReason: '1', goodsType: '1', backNote }), 'apply-refund');
}

/** The shop moves a refund on (development step): 4 退款中, then 2 已退款 or 3 退款失败. */
export function refundTo(s: TestServer, orderNo: string, status: 4 | 2 | 3): void {
  refundOrder(s.app, orderNo, status);
}

/** The member cancels an unpaid order. */
export async function cancelOrder(s: TestServer, token: string, orderId: number): Promise<void> {
  must(await s.post('orders/cancel', { token, orderId: String(orderId) }), 'orders/cancel');
}

/** A buy-now order taken to `status` (0 unpaid … 3 received, 4 cancelled) along the way the app takes it. */
export async function orderInStatus(s: TestServer, token: string, skuId: number, status: 0 | 1 | 2 | 3 | 4, qty = 1): Promise<PlacedOrder> {
  const o = await placeOrder(s, token, skuId, qty);
  if (status === 4) await cancelOrder(s, token, o.id);
  if (status >= 1 && status <= 3) await payOrder(s, token, o.order_no);
  if (status >= 2 && status <= 3) shipOrder(s, o.order_no);
  if (status === 3) await receiveOrder(s, token, o.id);
  return o;
}

/** A merchant's recharge of `yuan`, unpaid; its order number. Pay it with `payOrder(…, 'rechargeOrder')`. */
export async function startRecharge(s: TestServer, token: string, yuan: number): Promise<string> {
  return must(await s.post('shop/recharges/create', { token, money: String(yuan), desc: '' }), 'shop/recharges/create').body.data.orderno as string;
}
