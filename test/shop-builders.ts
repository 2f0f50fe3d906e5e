// Counter orders and merchants for tests, made through the paths (and the sandbox) as the screens make
// them; a shop given to a new merchant is given back by the returned undo.
import type { TestServer } from './server';
import { payOrder } from './purchase-builders';

/** The seeded shop of the seeded merchant (13800000002). */
export const MERCHANT_SHOP = { no: 'QX10001', name: '义乌小商品体验店' } as const;

export interface CounterOrder {
  orderNo: string;
  status: number;
  payType: number;
  shop_name: string;
  orderMoney: string;
  payMoney: string;
}

function must(r: { status: number; body: unknown }, what: string) {
  if (r.status !== 200) throw new Error(`${what}: ${r.status} ${JSON.stringify(r.body)}`);
  return r;
}

/** A counter order as the form sends it: `payType` 1 online (left unpaid), 2 points, 3 cash. */
export async function counterOrder(s: TestServer, token: string, money: string, payType: 1 | 2 | 3, shopNo: string = MERCHANT_SHOP.no): Promise<CounterOrder> {
  const r = must(await s.post('shop/orders/create', { token, shopNo, orderMoney: money, payType: String(payType) }), 'shop/orders/create');
  return (r.body as { data: CounterOrder }).data;
}

/** An online counter order paid through the sandbox by WeChat Pay (2) or Alipay (1). */
export async function paidOnline(s: TestServer, token: string, money: string, channel: 1 | 2 = 2, shopNo: string = MERCHANT_SHOP.no): Promise<CounterOrder> {
  const o = await counterOrder(s, token, money, 1, shopNo);
  await payOrder(s, token, o.orderNo, channel, 'lineOrder');
  return o;
}

/** The merchant confirms an order of the shop. */
export async function confirmCounterOrder(s: TestServer, merchantToken: string, orderNo: string): Promise<void> {
  must(await s.post('shop/orders/confirm', { token: merchantToken, orderNo }), 'shop/orders/confirm');
}

/** The row of a counter order as the database holds it. */
export function counterOrderRow(s: TestServer, orderNo: string): Record<string, number | string | null> {
  return s.db.prepare('SELECT * FROM shop_orders WHERE order_no = ?').get(orderNo) as Record<string, number | string | null>;
}

/** Makes the member of `token` the merchant of shop `shopNo` (`is_shop` 1); the undo gives the shop back. */
export function makeMerchant(s: TestServer, token: string, shopNo: string): () => void {
  const id = s.memberId(token);
  const before = s.db.prepare('SELECT member_id FROM union_shops WHERE shop_no = ?').get(shopNo) as { member_id: number | null };
  s.db.prepare('UPDATE union_shops SET member_id = ? WHERE shop_no = ?').run(id, shopNo);
  s.db.prepare('UPDATE members SET is_shop = 1 WHERE id = ?').run(id);
  return () => {
    s.db.prepare('UPDATE union_shops SET member_id = ? WHERE shop_no = ?').run(before.member_id, shopNo);
    s.db.prepare('UPDATE members SET is_shop = 0 WHERE id = ?').run(id);
  };
}

/** What an account of the member holds, in fen: `balance` (a merchant's takings), `points`. */
export function fenOf(s: TestServer, token: string, account: 'balance' | 'points'): number {
  const col = account === 'balance' ? 'balance_fen' : 'point_balance_fen';
  return (s.db.prepare(`SELECT ${col} AS fen FROM members WHERE id = ?`).get(s.memberId(token)) as { fen: number }).fen;
}

/** Gives shop `shopNo` the picture address `avatar` (one that answers 404, say); the undo gives its own back. */
export function setShopAvatar(s: TestServer, shopNo: string, avatar: string): () => void {
  const before = s.db.prepare('SELECT avatar FROM union_shops WHERE shop_no = ?').get(shopNo) as { avatar: string };
  s.db.prepare('UPDATE union_shops SET avatar = ? WHERE shop_no = ?').run(avatar, shopNo);
  return () => void s.db.prepare('UPDATE union_shops SET avatar = ? WHERE shop_no = ?').run(before.avatar, shopNo);
}

/** Gives the union-shop application `shopNo` the shop-front picture `avatar`; the undo gives its own back. */
export function setApplicationAvatar(s: TestServer, shopNo: string, avatar: string): () => void {
  const before = s.db.prepare('SELECT avatar FROM shop_applications WHERE shop_no = ?').get(shopNo) as { avatar: string };
  s.db.prepare('UPDATE shop_applications SET avatar = ? WHERE shop_no = ?').run(avatar, shopNo);
  return () => void s.db.prepare('UPDATE shop_applications SET avatar = ? WHERE shop_no = ?').run(before.avatar, shopNo);
}
