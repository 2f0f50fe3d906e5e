// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { likePattern } from '../../db/index.js';
import { searchMatch } from './search.js';
import { startTestServer, type TestServer } from '../../../test/server.js';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // Names that tell a substring search from a word search, LIKE's own characters from wildcards, ASCII
  // case from other case, and sort weights beyond the small seed's (ties, negative, one off sale).
  const add = s.db.prepare(
    'INSERT INTO products (category_id, supplier_id, name, shop_price_fen, market_price_fen, postage_id, sort, on_sale) VALUES (?, 1, ?, 100, 200, 1, ?, ?)',
  );
  // Each entry is class, name, sort weight and on-sale flag. Rows with equal weight, such as the
  // two at 5, are listed by id. The weight 2000000000 is large but still fits a signed 32-bit
  // number, unlike the 2 ** 40 used further down.
  for (const [classId, name, sort, onSale] of [
    [1002, 'Type-c 数据线 1米', 5, 1],
    [1002, 'TYPE-C快充线', 5, 1],
    [1002, 'type－c 全角连字符', -3, 1],
    [1009, '奶粉勺 A_B 100%满意', 7, 1],
    [1009, '奶粉盒 AxB 100 满意', -7, 1],
    [1009, '旧款奶粉 已下架', 0, 0],
    [1019, 'Éclair 连衣裙', 2, 1],
    [1019, 'éclair 半身裙', 2, 1],
    [1019, '引号"连衣裙" \\ 反斜杠', 2, 1],
    [1019, '🧣 围巾 a', 2000000000, 1],
    [1019, 'a', 9, 1],
  ] as const) add.run(classId, name, sort, onSale);
});
afterAll(() => s.close());

/** What the list answered for a keyword before it had an index: LIKE over every product on sale, in list order. */
const byLike = (keyword: string) =>
  (s.db.prepare("SELECT id FROM products WHERE on_sale = 1 AND name LIKE ? ESCAPE '\\' ORDER BY sort, id").all(likePattern(keyword)) as { id: number }[])
    .map((r) => r.id);

/** The search index alone, asked as the list asks it. */
const byIndex = (keyword: string) => {
  // A null match means the keyword can't be put to the index, and the list then uses LIKE, as this
  // helper does. Otherwise the low 32 bits of the rowid are the product id, which the mask
  // 4294967295 cuts out, and the bits above make rowid order the same as sort, then id.
  const match = searchMatch(keyword);
  return match === null ? byLike(keyword) : (s.db.prepare('SELECT rowid & 4294967295 AS id FROM product_search WHERE product_search MATCH ? ORDER BY rowid')
    .all(match) as { id: number }[]).map((r) => r.id);
};

/** Every page of the list for a keyword, one after the other, and the count each page gave. */
async function search(keyword: string, pageSize = 5): Promise<{ ids: number[]; totals: Set<number> }> {
  const ids: number[] = [];
  // A set, so that one differing total on any page shows up as a second member.
  const totals = new Set<number>();
  for (let page = 1; ; page++) {
    const r = await s.get('products/list', { keyword, page: String(page), pageSize: String(pageSize) });
    expect(r.status).toBe(200);
    totals.add(r.body.data._meta.totalCount);
    ids.push(...r.body.data.items.map((i: { id: number }) => i.id));
    // With 12 matches at 5 a page the loop ends after page 3. A keyword without matches has
    // pageCount 0, so it ends after the first request.
    if (page >= r.body.data._meta.pageCount) return { ids, totals };
  }
}

/**
 * Grouped by length, since short keywords may be answered in another way than long ones. '%', '_'
 * and the backslash must match only themselves, and 'é' and 'É' find different rows because
 * SQLite's LIKE folds ASCII case only. The list trims '" ' to a bare quote while byLike keeps the
 * blank, so that case holds only as long as both find the same products.
 */
const keywords = [
  // one character
  '钙', 'a', 'A', 'c', '%', '_', '\\', '"', '🧣', '1',
  // two
  '奶粉', 'Ty', 'tY', '%满', '_B', 'é', 'É', '" ', '0%',
  // three and more
  '配方奶粉', 'TYPE-c', 'type-C', 'type－c', '100%', '100%满意', 'A_B', 'a_b', '__', '%%', 'Éclair', 'éCLAIR', '连衣裙"',
  '"连衣裙"', '\\ 反', '数据线 1', '清雪 X1', '手机', 'iPhone', '没有这种商品', "' OR 1=1 --",
];

describe('products/list keyword search', () => {
  it.each(keywords)('finds for %j the rows LIKE found, in the same order, with their count', async (keyword) => {
    const want = byLike(keyword);
    // The index is compared by itself first, so a failure here points to its contents and one
    // further down to the list's query or paging.
    expect(byIndex(keyword)).toEqual(want);
    const got = await search(keyword);
    expect(got.ids).toEqual(want);
    expect([...got.totals]).toEqual([want.length]);
  });

  it('answers by LIKE, with the same rows, while a product on sale cannot be in the index', async () => {
    // A sort weight beyond the index's key.
    const id = Number(s.db.prepare("INSERT INTO products (category_id, supplier_id, name, shop_price_fen, market_price_fen, postage_id, sort) VALUES (1001, 1, '超大排序 奶粉', 1, 1, 1, ?)").run(2 ** 40).lastInsertRowid);
    // The product must go even when an expectation fails: while it is on sale the list answers by
    // LIKE, and later tests would no longer exercise the index.
    try {
      for (const keyword of ['奶粉', '超大排序', 'a']) expect((await search(keyword)).ids).toEqual(byLike(keyword));
      // Shows that the oversized product really is among the rows compared above.
      expect(byLike('超大排序')).toEqual([id]);
    } finally {
      s.db.prepare('DELETE FROM products WHERE id = ?').run(id);
    }
    // One moved beyond the key and back.
    const { sort } = s.db.prepare('SELECT sort FROM products WHERE id = 15').get() as { sort: number };
    // The same limit is reached by an update this time, which has to take the existing entry out
    // of the index rather than merely not add one.
    s.db.prepare('UPDATE products SET sort = ? WHERE id = 15').run(-(2 ** 40));
    expect((await search('奶粉')).ids).toEqual(byLike('奶粉'));
    s.db.prepare('UPDATE products SET sort = ? WHERE id = 15').run(sort);
    // Asks the index directly, because the list's fallback to LIKE would hide an entry that was
    // not put back.
    expect(byIndex('奶粉')).toEqual(byLike('奶粉'));
  });
});

describe('products/list keyword with control characters', () => {
  // The third column is the keyword left after stripping, or null when nothing is left. In the
  // last case the NUL, tab and bell go first and then the blank is trimmed, leaving '奶粉'. A
  // keyword reduced to nothing must find no products, not the whole list as an empty keyword
  // would.
  it.each([
    ['a NUL alone', '\u0000', null],
    ['control characters alone', '\u0001\u001f\u007f\u0085', null],
    ['a NUL inside', 'A\u0000_B', 'A_B'],
    ['a NUL inside Chinese', '奶\u0000粉', '奶粉'],
    ['controls around blanks', '\u0000 奶粉\t\u0007', '奶粉'],
  ])('drops them: %s', async (_, keyword, stripped) => {
    const want = stripped === null ? [] : byLike(stripped);
    // Makes sure the stripped keyword has matches, so the comparison can't pass on two empty
    // lists.
    if (stripped !== null) expect(want.length).toBeGreaterThan(0);
    const got = await search(keyword);
    expect(got.ids).toEqual(want);
    expect([...got.totals]).toEqual([want.length]);
  });
});

describe('the search index follows the products', () => {
  // One, two and more characters, in ASCII and Chinese. '新名字' is there for the rename below.
  const probes = ['奶粉', '围巾', '连衣裙', 'éclair', 'zz', 'z', '新名字'];
  // The index alone, and the list's count from a one-row page (a count the server keeps between requests).
  const inStep = async () => {
    for (const k of probes) {
      // The keyword is put into both sides so that a failure names it.
      expect([k, byIndex(k)]).toEqual([k, byLike(k)]);
      // With one row to a page any match fills the page, so the list can't take the total from the
      // page's length and has to ask keptCount, the part that could go stale.
      const r = await s.get('products/list', { keyword: k, pageSize: '1' });
      expect([k, r.body.data._meta.totalCount]).toEqual([k, byLike(k).length]);
    }
  };

  it('after inserts, renames, moves in the order, sales stopped and resumed, and deletes', async () => {
    const add = s.db.prepare("INSERT INTO products (category_id, supplier_id, name, shop_price_fen, market_price_fen, postage_id, sort) VALUES (1019, 1, ?, 1, 1, 1, ?)");
    const a = Number(add.run('zz 围巾', 3).lastInsertRowid);
    const b = Number(add.run('连衣裙 ZZ', 3).lastInsertRowid);
    // Run once before the steps, so that counts are already kept and each later change has to make
    // them out of date.
    await inStep();
    // The order matters, as each step starts from what the last one left. The first product
    // becomes id 90000 halfway and is addressed by that id afterwards; the last step reuses the id
    // of the deleted second product, so a leftover index entry would show.
    const steps = [
      `UPDATE products SET name = '新名字 Éclair' WHERE id = ${a}`,
      `UPDATE products SET sort = -100 WHERE id = ${b}`,
      `UPDATE products SET on_sale = 0 WHERE id IN (${a}, ${b})`,
      `UPDATE products SET on_sale = 1 WHERE id = ${a}`,
      `UPDATE products SET id = 90000 WHERE id = ${a}`,
      `UPDATE products SET stock = 5, shop_price_fen = 9 WHERE id = 90000`,
      'DELETE FROM products WHERE id = 90000',
      `UPDATE products SET on_sale = 1, name = 'z' WHERE id = ${b}`,
      `UPDATE products SET on_sale = 0 WHERE id = ${b}`,
      `DELETE FROM products WHERE id = ${b}`, // off sale, so not in the index
      `INSERT INTO products (id, category_id, supplier_id, name, shop_price_fen, market_price_fen, postage_id) VALUES (${b}, 1019, 1, '围巾 z', 1, 1, 1)`,
    ];
    // Checked after every single step, so the first failure belongs to the statement just run.
    for (const sql of steps) {
      s.db.prepare(sql).run();
      await inStep();
    }
    // The list answers from the index and its kept counts with the same rows.
    for (const k of probes) expect((await search(k)).ids).toEqual(byLike(k));
  });

  it('keeps counts per class in step, the list\'s totals with them', async () => {
    const real = () => s.db.prepare('SELECT category_id, COUNT(*) AS n FROM products WHERE on_sale = 1 GROUP BY category_id ORDER BY category_id').all();
    // A class whose products are all gone may keep a row with n = 0, while GROUP BY yields no row
    // for it, so zeros are left out.
    const kept = () => s.db.prepare('SELECT category_id, n FROM product_counts WHERE n != 0 ORDER BY category_id').all();
    const id = Number(s.db.prepare("INSERT INTO products (category_id, supplier_id, name, shop_price_fen, market_price_fen, postage_id) VALUES (1007, 1, '口红', 1, 1, 1)").run().lastInsertRowid);
    // Covers a move between classes, a stop of sale, a return to sale in another class within one
    // statement, and a delete.
    for (const sql of [
      `UPDATE products SET category_id = 1008 WHERE id = ${id}`,
      `UPDATE products SET on_sale = 0 WHERE id = ${id}`,
      `UPDATE products SET on_sale = 1, category_id = 1005 WHERE id = ${id}`,
      `DELETE FROM products WHERE id = ${id}`,
    ]) {
      s.db.prepare(sql).run();
      expect(kept()).toEqual(real());
      const total = (await s.get('products/list', { classId: '227' })).body.data._meta.totalCount;
      // The ids are the tree under 227 written out by hand, so this list must be changed along
      // with the seed's categories.
      expect(total).toBe((s.db.prepare('SELECT COUNT(*) AS n FROM products WHERE on_sale = 1 AND category_id IN (227, 103, 104, 1005, 1006, 1007, 1008)').get() as { n: number }).n);
    }
  });
});

describe('products/list by class, walked in the list order or read from the class index', () => {
  // One class large enough that a short page walks the list's order, with repeated and negative sort weights.
  beforeAll(() => {
    const add = s.db.prepare("INSERT INTO products (category_id, supplier_id, name, shop_price_fen, market_price_fen, postage_id, sort, on_sale) VALUES (1020, 1, '外套', 1, 1, 1, ?, ?)");
    // The weights run from -5 to 5 and repeat: i = 0, 1, 2 give -5, 2, -2. Every ninth row is off
    // sale, 7 of the 60, which leaves 53 to be listed.
    for (let i = 0; i < 60; i++) add.run((i * 7) % 11 - 5, i % 9 === 0 ? 0 : 1);
  });
  const want = (ids: number[]) =>
    (s.db.prepare('SELECT id FROM products WHERE on_sale = 1 AND category_id IN (SELECT value FROM json_each(?)) ORDER BY sort, id').all(JSON.stringify(ids)) as { id: number }[])
      .map((r) => r.id);

  it.each([
    ['6', [6, 110, 1019, 1020]],
    ['1020', [1020]],
    ['227', [227, 103, 104, 1005, 1006, 1007, 1008]],
  ])('pages class %s in the order of sort and id, at every page size', async (classId, ids) => {
    // The sizes make the list switch between its two queries. With 60 products in the class and
    // 100 on sale, 60 * 60 = 3600 is compared with 8 * (offset + perPage) * 100: at one a page,
    // pages 1 to 4 (up to 3200) walk the list's order and page 5 (4000) reads the class index. If
    // the two ordered rows differently, an id would repeat or go missing at the switch.
    for (const pageSize of [1, 2, 5, 50]) {
      const got: number[] = [];
      for (let page = 1; page <= Math.ceil(want(ids).length / pageSize); page++) {
        const r = await s.get('products/list', { classId, page: String(page), pageSize: String(pageSize) });
        expect(r.body.data._meta.totalCount).toBe(want(ids).length);
        got.push(...r.body.data.items.map((i: { id: number }) => i.id));
      }
      expect([pageSize, got]).toEqual([pageSize, want(ids)]);
    }
  });
});
