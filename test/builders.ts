// Sample rows for page tests, made over the real database of the test server:
// members with tokens, products with SKUs, addresses, favourites, adverts…
// Rows of the seed that a test changes are given back by the undo each
// change returns (`undoAfterEach` runs them).
import { afterEach } from 'vitest';
import type { TestServer } from './server';
import { hashSecret } from '../server/secrets';

type Undo = () => void;

/** Collects undos and runs them, newest first, after each test. */
export function undoAfterEach(): (undo: Undo) => void {
  const undos: Undo[] = [];
  afterEach(() => {
    for (const u of undos.splice(0).reverse()) u();
  });
  return (undo) => void undos.push(undo);
}

// ---------------------------------------------------------------- members

/** The seeded members, by role. */
export const SEEDED = { plain: '13800000001', merchant: '13800000002', salesman: '13800000003', agent: '13800000004' } as const;
export const SEEDED_PASSWORD = 'qx123456';

export interface Member {
  id: number;
  mobile: string;
  token: string;
}

const idOf = (s: TestServer, mobile: string): number => {
  const row = s.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  if (!row) throw new Error(`no member ${mobile}`);
  return row.id;
};

/** A seeded member, logged in afresh. */
export async function seeded(s: TestServer, role: keyof typeof SEEDED): Promise<Member> {
  const mobile = SEEDED[role];
  return { id: idOf(s, mobile), mobile, token: await s.login(mobile, SEEDED_PASSWORD) };
}

let fresh = 0;
/** A number no member of this run has, in the 1390… range. */
export const freshMobile = (): string => `139${String(process.pid % 10000).padStart(4, '0')}${String(++fresh).padStart(4, '0')}`;

/** A new member, registered through the API as the registration screen does it. */
export async function newMember(s: TestServer, o: { mobile?: string; password?: string; payPass?: string; recommender?: string } = {}): Promise<Member> {
  const mobile = o.mobile ?? freshMobile();
  const password = o.password ?? 'abc12345';
  const code = await s.get('members/send-reg-mobile', { mobile, isVoice: '0' });
  if (code.status !== 200) throw new Error(`code for ${mobile}: ${code.status}`);
  const r = await s.post('members/register', { mobile, password, confirmPassword: password, code: s.sender.last(mobile, 'register')!, recommender: o.recommender ?? '' });
  if (r.status !== 200) throw new Error(`register ${mobile}: ${r.status} ${JSON.stringify(r.body)}`);
  if (o.payPass) s.db.prepare('UPDATE members SET pay_pass_hash = ? WHERE mobile = ?').run(await hashSecret(o.payPass), mobile);
  // a code for the same number may be asked again at once
  s.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
  return { id: idOf(s, mobile), mobile, token: r.body.data.token as string };
}

type MemberFields = Partial<Record<'nick_name' | 'avatar' | 'level' | 'is_shop' | 'is_ywy' | 'is_agent' | 'pay_pass_hash', string | number | null>>;

/** The member's row as the database holds it. */
export function memberRow(s: TestServer, mobile: string): Record<string, unknown> {
  return s.db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as Record<string, unknown>;
}

/** Changes fields of a member's row; the undo puts them back. */
export function setMember(s: TestServer, mobile: string, fields: MemberFields): Undo {
  const names = Object.keys(fields);
  const old = memberRow(s, mobile);
  const put = (v: Record<string, unknown>) =>
    s.db.prepare(`UPDATE members SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE mobile = @mobile`).run({ ...Object.fromEntries(names.map((n) => [n, v[n]])), mobile });
  put(fields);
  return () => put(old);
}

/** Ends every session of the member on the server: its tokens are refused from now on. */
export function endSessions(s: TestServer, mobile: string): void {
  s.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(idOf(s, mobile));
}

/** Removes the member's real-name applications. */
export function clearAuths(s: TestServer, mobile: string): void {
  s.db.prepare('DELETE FROM member_auths WHERE member_id = ?').run(idOf(s, mobile));
}

/** The member's real-name applications, oldest first. */
export function auths(s: TestServer, mobile: string): { true_name: string; status: number; card_pic1: string; card_pic2: string }[] {
  return s.db.prepare('SELECT true_name, status, card_pic1, card_pic2 FROM member_auths WHERE member_id = ? ORDER BY id').all(idOf(s, mobile)) as never;
}

/** Sets the member's pay password on the server. */
export async function setPayPassword(s: TestServer, mobile: string, payPass: string | null): Promise<void> {
  s.db.prepare('UPDATE members SET pay_pass_hash = ? WHERE mobile = ?').run(payPass === null ? null : await hashSecret(payPass), mobile);
}

// ---------------------------------------------------------------- catalogue

export interface CategoryRow {
  id: number;
  pid: number;
  name: string;
  level?: number;
  cover?: string;
  sort?: number;
}

export function category(s: TestServer, c: CategoryRow): number {
  s.db.prepare('INSERT INTO categories (id, pid, level, name, cover, sort) VALUES (?, ?, ?, ?, ?, ?)')
    .run(c.id, c.pid, c.level ?? (c.pid === 0 ? 1 : 2), c.name, c.cover ?? '', c.sort ?? 0);
  return c.id;
}

/** The categories under `pid`, in the order the server lists them. */
export function categoriesUnder(s: TestServer, pid: number): { id: number; name: string }[] {
  return s.db.prepare('SELECT id, name FROM categories WHERE pid = ? ORDER BY sort, id').all(pid) as never;
}

export interface ProductRow {
  id?: number;
  category: number;
  name: string;
  pic1?: string;
  pics?: string[];
  descPic?: string;
  /** prices in fen */
  price?: number;
  market?: number;
  sendPoint?: number;
  /** points one piece may use, in hundredths */
  usePoint?: number;
  stock?: number;
  postage?: number;
  /** the shop selling it (default: 清雪自营, 1) */
  supplier?: number;
  sort?: number;
  attrs?: [name: string, val: string][];
  /** one attribute group with its choices, and a SKU row per choice */
  skus?: { group: string; choices: { rename: string; name: string; quantity?: number; price?: number }[] };
}

/** A product on sale, with its attributes and SKUs; returns its id and the ids of its choices and SKU rows. */
export function product(s: TestServer, p: ProductRow): { id: number; group: number; choices: number[]; skus: number[] } {
  const r = s.db.prepare(
    `INSERT INTO products (id, category_id, supplier_id, name, pic, pic1, desc_pic, shop_price_fen, market_price_fen, send_point_fen, use_point_fen, stock, postage_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.id ?? null, p.category, p.supplier ?? 1, p.name, JSON.stringify(p.pics ?? []), p.pic1 ?? '', p.descPic ?? '', p.price ?? 1990, p.market ?? 3900, p.sendPoint ?? 0, p.usePoint ?? 0, p.stock ?? 0, p.postage ?? 1, p.sort ?? 0);
  const id = Number(r.lastInsertRowid);
  for (const [name, val] of p.attrs ?? []) s.db.prepare('INSERT INTO product_attrs (product_id, name, val) VALUES (?, ?, ?)').run(id, name, val);
  if (!p.skus) return { id, group: 0, choices: [], skus: [] };
  const group = Number(s.db.prepare('INSERT INTO sku_groups (product_id, name) VALUES (?, ?)').run(id, p.skus.group).lastInsertRowid);
  const choices: number[] = [];
  const skus: number[] = [];
  p.skus.choices.forEach((c, i) => {
    const choice = Number(s.db.prepare('INSERT INTO sku_values (group_id, rename) VALUES (?, ?)').run(group, c.rename).lastInsertRowid);
    choices.push(choice);
    skus.push(Number(s.db.prepare('INSERT INTO skus (product_id, sku_no, properties, properties_name, quantity, price_fen) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, `sku${i}`, `${group}:${choice}`, c.name, c.quantity ?? 5, c.price ?? p.price ?? 1990).lastInsertRowid));
  });
  return { id, group, choices, skus };
}

/** A super-points promotion of a product: its price and the super points one piece deducts, in fen. */
export function promotion(s: TestServer, productId: number, o: { price: number; superSnow?: number; perBuy?: number }): void {
  s.db.prepare('INSERT INTO promotions (product_id, promotion_type, price_fen, super_snow_fen, per_buy) VALUES (?, 1, ?, ?, ?)').run(productId, o.price, o.superSnow ?? 0, o.perBuy ?? 0);
}

/** Makes these products the only ones of the super promotion, at 80 % of their price with 10 % as super points; the undo brings the old promotions back. */
export function onlyPromotions(s: TestServer, productIds: number[]): Undo {
  const old = s.db.prepare('SELECT * FROM promotions').all() as Record<string, unknown>[];
  s.db.prepare('DELETE FROM promotions').run();
  const put = s.db.prepare(
    'INSERT INTO promotions (product_id, promotion_type, price_fen, super_snow_fen, per_buy) SELECT id, 1, shop_price_fen * 8 / 10, shop_price_fen / 10, 0 FROM products WHERE id = ?',
  );
  for (const id of productIds) put.run(id);
  return () => {
    s.db.prepare('DELETE FROM promotions').run();
    const back = s.db.prepare('INSERT INTO promotions (id, product_id, promotion_type, price_fen, super_snow_fen, per_buy) VALUES (@id, @product_id, @promotion_type, @price_fen, @super_snow_fen, @per_buy)');
    for (const r of old) back.run(r);
  };
}

type ProductFields = Partial<Record<'name' | 'shop_price_fen' | 'on_sale', string | number>>;

/** Changes fields of a product; the undo puts them back. */
export function setProduct(s: TestServer, id: number, fields: ProductFields): Undo {
  const names = Object.keys(fields);
  const old = s.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as Record<string, unknown>;
  const put = (v: Record<string, unknown>) =>
    s.db.prepare(`UPDATE products SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`).run({ ...Object.fromEntries(names.map((n) => [n, v[n]])), id });
  put(fields);
  return () => put(old);
}

/** Gives a SKU row other properties; the undo puts them back. */
export function setSkuProperties(s: TestServer, skuId: number, properties: string): Undo {
  const old = (s.db.prepare('SELECT properties FROM skus WHERE id = ?').get(skuId) as { properties: string }).properties;
  s.db.prepare('UPDATE skus SET properties = ? WHERE id = ?').run(properties, skuId);
  return () => s.db.prepare('UPDATE skus SET properties = ? WHERE id = ?').run(old, skuId);
}

/** The ids of the first `n` products on sale. */
export function productsOnSale(s: TestServer, n: number): number[] {
  return (s.db.prepare('SELECT id FROM products WHERE on_sale = 1 ORDER BY id LIMIT ?').all(n) as { id: number }[]).map((r) => r.id);
}

export interface AdvertRow {
  pic?: string;
  product_id?: number;
  title?: string;
  link?: string;
}

/** Gives an advert position these rows; the undo brings the old ones back. */
export function adverts(s: TestServer, position: string, rows: AdvertRow[]): Undo {
  const old = s.db.prepare('SELECT * FROM adverts WHERE position = ?').all(position) as Record<string, unknown>[];
  const put = s.db.prepare('INSERT INTO adverts (position, sort, pic, product_id, title, link) VALUES (?, ?, ?, ?, ?, ?)');
  s.db.prepare('DELETE FROM adverts WHERE position = ?').run(position);
  rows.forEach((r, i) => put.run(position, i, r.pic ?? `/img/a/${900 + i}`, r.product_id ?? 1, r.title ?? '', r.link ?? ''));
  return () => {
    s.db.prepare('DELETE FROM adverts WHERE position = ?').run(position);
    const back = s.db.prepare('INSERT INTO adverts (id, position, sort, pic, product_id, title, link) VALUES (@id, @position, @sort, @pic, @product_id, @title, @link)');
    for (const r of old) back.run(r);
  };
}

// ---------------------------------------------------------------- the member's own rows

/** Makes these products the member's only favourites, as the product page adds them. */
export async function favourites(s: TestServer, m: Member, productIds: number[]): Promise<void> {
  s.db.prepare('DELETE FROM collects WHERE member_id = ?').run(m.id);
  for (const id of productIds) {
    const r = await s.post('collects/create', { token: m.token, type: '1', itemId: String(id) });
    if (r.status !== 200) throw new Error(`favourite ${id}: ${r.status}`);
  }
}

export function isFavourite(s: TestServer, memberId: number, productId: number): boolean {
  return s.db.prepare('SELECT 1 FROM collects WHERE member_id = ? AND type = 1 AND item_id = ?').get(memberId, productId) !== undefined;
}

export function clearFavourite(s: TestServer, memberId: number, productId: number): void {
  s.db.prepare('DELETE FROM collects WHERE member_id = ? AND item_id = ?').run(memberId, productId);
}

export interface AddressRow {
  consignee?: string;
  mobile?: string;
  area: string;
  address?: string;
}

/** Adds an address through the API, as the address form does; returns its id. */
export async function address(s: TestServer, m: Member, a: AddressRow): Promise<number> {
  const r = await s.post('addresses/create', { token: m.token, consignee: a.consignee ?? '张三', mobile: a.mobile ?? '13912345678', area: a.area, address: a.address ?? '长安街1号' });
  if (r.status !== 200) throw new Error(`address: ${r.status} ${JSON.stringify(r.body)}`);
  return Number(r.body.data);
}

/** Gives the member exactly these addresses, `is_default` as given (even two defaults), in this order. */
export function addressesExactly(s: TestServer, memberId: number, rows: (AddressRow & { area_name: string; is_default: 0 | 1 })[]): number[] {
  s.db.prepare('DELETE FROM addresses WHERE member_id = ?').run(memberId);
  const put = s.db.prepare('INSERT INTO addresses (member_id, consignee, mobile, area, area_name, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  return rows.map((a, i) => Number(put.run(memberId, a.consignee ?? `收货人${i}`, a.mobile ?? '13800000003', a.area, a.area_name, a.address ?? '路1号', a.is_default, i).lastInsertRowid));
}

/** Marks addresses as the default, several at once if asked. */
export function makeDefault(s: TestServer, ids: number[]): void {
  for (const id of ids) s.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(id);
}

/** The member's cart lines. */
export function cartLines(s: TestServer, memberId: number): { product_id: number; product_sku_id: number; buycount: number }[] {
  return s.db.prepare('SELECT product_id, product_sku_id, buycount FROM carts WHERE member_id = ? ORDER BY id').all(memberId) as never;
}

export function clearCart(s: TestServer, memberId: number): void {
  s.db.prepare('DELETE FROM carts WHERE member_id = ?').run(memberId);
}

/** Adds `n` more lines to the member's cart, copies of its first one; the undo takes them away. */
export function moreCartLines(s: TestServer, memberId: number, n: number): Undo {
  const put = s.db.prepare('INSERT INTO carts (member_id, product_id, product_sku_id, supplier_id, buycount, created_at) SELECT member_id, product_id, product_sku_id, supplier_id, 1, created_at FROM carts WHERE member_id = ? ORDER BY id LIMIT 1');
  const ids: number[] = [];
  for (let i = 0; i < n; i++) ids.push(Number(put.run(memberId).lastInsertRowid));
  return () => {
    for (const id of ids) s.db.prepare('DELETE FROM carts WHERE id = ?').run(id);
  };
}

/** Takes the member's newest cart line away. */
export function dropNewestCartLine(s: TestServer, memberId: number): void {
  s.db.prepare('DELETE FROM carts WHERE id = (SELECT MAX(id) FROM carts WHERE member_id = ?)').run(memberId);
}

// ---------------------------------------------------------------- payments

/** A product on sale at `priceFen` with free shipping and one SKU of `stock` units; the SKU's id. */
export function pricedSku(s: TestServer, priceFen: number, stock = 100): number {
  const category = (s.db.prepare('SELECT id FROM categories ORDER BY id LIMIT 1').get() as { id: number }).id;
  return product(s, { category, name: `单价${priceFen}分`, price: priceFen, stock, postage: 1, skus: { group: '规格', choices: [{ rename: '默认', name: '默认', quantity: stock, price: priceFen }] } }).skus[0];
}
