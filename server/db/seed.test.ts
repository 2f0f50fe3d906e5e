// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { likePattern, openDatabase, type Db } from './index.js';
import { seedDatabase } from './seed.js';
import { seedSizeFromEnv, SMALL_SEED } from './seed-scale.js';
import { searchMatch } from '../areas/catalog/search.js';
import { startTestServer, type TestServer } from '../../test/server.js';

describe('seed size settings', () => {
  // Spaces around a number are trimmed, and an empty value counts as unset, so ' 500 ' gives 500
  // and '' gives the small seed's count.
  it.each([
    [{}, SMALL_SEED],
    [{ SEED_PRODUCTS: '100000', SEED_CART_LINES: '1000000' }, { products: 100000, cartLines: 1000000 }],
    [{ SEED_PRODUCTS: ' 500 ', SEED_CART_LINES: '' }, { products: 500, cartLines: SMALL_SEED.cartLines }],
    [{ SEED_PRODUCTS: '3' }, SMALL_SEED], // never fewer than the small seed
  ])('read %j as %j', (env, size) => {
    expect(seedSizeFromEnv(env)).toEqual(size);
  });

  // The first four fail the digits-only pattern. The last has eight digits and passes it, but lies
  // above both limits, 2,000,000 products and 20,000,000 cart lines.
  it.each(['1e5', '-1', '10.5', 'many', '99999999'])('refuse %j', (v) => {
    expect(() => seedSizeFromEnv({ SEED_PRODUCTS: v })).toThrow(/SEED_PRODUCTS/);
    expect(() => seedSizeFromEnv({ SEED_CART_LINES: v })).toThrow(/SEED_CART_LINES/);
  });
});

const SIZE = { products: 3000, cartLines: 20000 };
/**
 * Builds a migrated and seeded database in memory; the caller closes it.
 */
const seeded = async (size = SMALL_SEED) => {
  const db = openDatabase(':memory:');
  await seedDatabase(db, size);
  return db;
};
const all = (db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).all(...args);
const one = (db: Db, sql: string) => db.prepare(sql).pluck().get();

describe('a larger seed', () => {
  let small: Db;
  let large: Db;
  // Both databases are built once and shared, so the tests below may read them but must not change
  // them.
  beforeAll(async () => { [small, large] = await Promise.all([seeded(), seeded(SIZE)]); });
  afterAll(() => { small.close(); large.close(); });

  // The generated rows must come after the small seed's. Each table of the large database is cut
  // to the small one's row count, in rowid order, and has to match in full.
  it('starts with the small seed\'s rows exactly', () => {
    for (const table of ['categories', 'suppliers', 'products', 'product_attrs', 'sku_groups', 'sku_values', 'skus', 'promotions',
      'adverts', 'carts', 'addresses', 'union_shops', 'agents']) {
      const rows = all(small, `SELECT * FROM ${table} ORDER BY rowid`);
      // The table's name is part of the compared value, so a failure tells which table differs.
      expect([table, all(large, `SELECT * FROM ${table} ORDER BY rowid LIMIT ?`, rows.length)]).toEqual([table, rows]);
    }
    // Password hashes have a salt of their own each time.
    const members = 'SELECT id, mobile, nick_name, promotion_code, recommender_id, is_shop, balance_fen FROM members ORDER BY id LIMIT 4';
    expect(all(large, members)).toEqual(all(small, members));
  });

  it('holds the rows asked for, each in order with the others', () => {
    expect([one(large, 'SELECT COUNT(*) FROM products'), one(large, 'SELECT COUNT(*) FROM carts')]).toEqual([SIZE.products, SIZE.cartLines]);
    // A generated member gets 1 to 19 lines, so 20,000 lines need more than 20,000 / 20 = 1000
    // members. Fewer would mean that too many lines went to one member.
    expect(one(large, 'SELECT COUNT(DISTINCT member_id) FROM carts')).toBeGreaterThan(SIZE.cartLines / 20);
    expect(all(large, 'PRAGMA foreign_key_check')).toEqual([]);
    // Each query counts the rows that break one rule, so each must give 0. The query stands in the
    // compared value to name the broken rule on failure.
    for (const broken of [
      'SELECT COUNT(*) FROM products p WHERE NOT EXISTS (SELECT 1 FROM skus k WHERE k.product_id = p.id)',
      'SELECT COUNT(*) FROM products p WHERE stock != (SELECT SUM(quantity) FROM skus WHERE product_id = p.id)',
      // a cart line names a SKU of its own product and that product's supplier, once per member
      'SELECT COUNT(*) FROM carts c JOIN skus k ON k.id = c.product_sku_id JOIN products p ON p.id = c.product_id WHERE k.product_id != c.product_id OR p.supplier_id != c.supplier_id',
      'SELECT COUNT(*) FROM carts c WHERE NOT EXISTS (SELECT 1 FROM skus k WHERE k.id = c.product_sku_id)',
      'SELECT COUNT(*) FROM (SELECT 1 FROM carts GROUP BY member_id, product_id, product_sku_id HAVING COUNT(*) > 1)',
      // members added for their cart lines cannot log in
      "SELECT COUNT(*) FROM members WHERE id > 4 AND password_hash != ''",
    ]) expect([broken, one(large, broken)]).toEqual([broken, 0]);
  });

  it('is the same every time', async () => {
    const again = await seeded(SIZE);
    // Comparing digests keeps a failure to two short strings instead of thousands of rows. The
    // explicit ORDER BY matters, as the digest depends on the row order.
    const digest = (db: Db) => createHash('sha256')
      .update(JSON.stringify(all(db, 'SELECT * FROM products ORDER BY id')))
      .update(JSON.stringify(all(db, 'SELECT * FROM skus ORDER BY id')))
      .update(JSON.stringify(all(db, 'SELECT id, member_id, product_id, product_sku_id, buycount, created_at FROM carts ORDER BY id')))
      .digest('hex');
    expect(digest(again)).toBe(digest(large));
    again.close();
  });

  // The seed fills the index and the counts itself while the triggers are off, so its results are
  // checked here against plain queries on `products`.
  it('leaves the search index and the counts per class as the triggers keep them', () => {
    expect(all(large, 'SELECT category_id, n FROM product_counts ORDER BY category_id'))
      .toEqual(all(large, 'SELECT category_id, COUNT(*) AS n FROM products WHERE on_sale = 1 GROUP BY category_id ORDER BY category_id'));
    // The keywords cover a single character, mixed case and a generated model: product 770 ends in
    // 'Q770', since 770 % 26 is 16 and the sixteenth letter after A is Q, so 'q7' finds it.
    for (const keyword of ['奶粉', '钙', 'TYPE-c', '配方奶粉', 'q7']) {
      const like = all(large, "SELECT id FROM products WHERE on_sale = 1 AND name LIKE ? ESCAPE '\\' ORDER BY sort, id", likePattern(keyword));
      // Without this, a keyword that finds nothing would pass by comparing two empty lists.
      expect(like.length).toBeGreaterThan(0);
      expect(all(large, 'SELECT rowid & 4294967295 AS id FROM product_search WHERE product_search MATCH ? ORDER BY rowid', searchMatch(keyword))).toEqual(like);
    }
    // and the triggers the seed took off are back as they were
    const triggers = "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name";
    // A database that was opened but not seeded has its triggers straight from the migrations, so
    // it serves as the reference.
    const fresh = openDatabase(':memory:');
    expect(all(large, triggers)).toEqual(all(fresh, triggers));
    fresh.close();
  });
});

describe('the development members', () => {
  let s: TestServer;
  beforeAll(async () => { s = await startTestServer(); });
  afterAll(() => s.close());

  it.each(['13800000001', '13800000002', '13800000003', '13800000004'])('%s logs in with qx123456 and has the pay password qx654321', async (mobile) => {
    const token = await s.login(mobile, 'qx123456');
    expect(await s.payPassIs(token, 'qx654321')).toBe(true);
  });

  it('spends points on the road that asks for the pay password, with no code sent first', async () => {
    const token = await s.login('13800000001', 'qx123456');
    const addressId = (await s.get('addresses/lists', { token })).body.data[0].id;
    // Product 4 has no SKU groups, so it has a single SKU, and its seed row lists 5 yuan of usable
    // points, the amount spent here.
    const skuId = (s.db.prepare('SELECT id FROM skus WHERE product_id = 4 ORDER BY id').get() as { id: number }).id;
    const r = await s.post('orders/create', { token, productSkuId: String(skuId), buyCount: '1', addressId: String(addressId), point: '5', payPass: 'qx654321', buyerFeedback: '' });
    expect(r.status).toBe(200);
    expect(r.body.data.point).toBe(5);
    // An empty outbox shows that the order went through on the pay password alone.
    expect(s.sender.sent).toEqual([]);
  });
});
