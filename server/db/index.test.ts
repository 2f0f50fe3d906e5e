// @vitest-environment node
import Database from 'better-sqlite3';
import { chmodSync, copyFileSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { likePattern, migrate, openDatabase, rawStmt, stmt } from './index.js';
import { searchMatch } from '../areas/catalog/search.js';
import { PROFILE_SQL } from '../domain/members.js';
import { UNITS_BOUGHT_SQL } from '../domain/orders.js';

describe('cached statements', () => {
  // Raw mode is a setting of the statement object, not of one call. With one cache for both
  // functions, the second would get the first one's statement and its row shape; the third read
  // checks that `stmt` has not changed what `rawStmt` gives.
  it('keeps rows as objects for stmt and as arrays for rawStmt on the same text', () => {
    const db = openDatabase(':memory:');
    const sql = "SELECT 1 AS a, 'x' AS b";
    expect(rawStmt(db, sql).get()).toEqual([1, 'x']);
    expect(stmt(db, sql).get()).toEqual({ a: 1, b: 'x' });
    expect(rawStmt(db, sql).get()).toEqual([1, 'x']);
    db.close();
  });
});

describe('database files', () => {
  it.each([
    ['a new database', false],
    ['one an older server left readable by all', true],
  ])('are readable by their owner only: %s', (_, old) => {
    const dir = mkdtempSync(join(tmpdir(), 'qx-db-'));
    // The `data` folder does not exist yet, so `openDatabase` has to create it as well.
    const file = join(dir, 'data', 'qx.db');
    try {
      if (old) {
        openDatabase(file).close();
        // Flag 'a' creates a missing file and leaves the content of an existing one alone, so the
        // database stays valid while both files are widened to 644.
        for (const f of [file, `${file}-wal`]) { writeFileSync(f, '', { flag: 'a' }); chmodSync(f, 0o644); }
      }
      const db = openDatabase(file);
      // A write makes SQLite create its -wal and -shm files, which the next line needs to find.
      db.exec("INSERT INTO categories (pid, level, name) VALUES (0, 1, 'x')");
      // The modes are read while the database is open, because SQLite removes both journal files
      // when the last connection closes. The mask drops the file type bits, leaving '600' for
      // owner read and write.
      const modes = [file, `${file}-wal`, `${file}-shm`].map((f) => (statSync(f).mode & 0o777).toString(8));
      db.close();
      expect(modes).toEqual(['600', '600', '600']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the product search migration', () => {
  // Runs the migrations in two steps with rows added in between, so the later step meets a
  // database that already holds products.
  it('indexes and counts the products a database already holds', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qx-mig-'));
    const migrations = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
    const db = new Database(':memory:');
    try {
      const files = readdirSync(migrations);
      // The first three characters are the version. A name without a number there gives NaN, which
      // fails this comparison and the later `>=` one, so such a file is copied in neither step.
      for (const f of files.filter((f) => Number(f.slice(0, 3)) < 150)) copyFileSync(join(migrations, f), join(dir, f));
      migrate(db, dir);
      // The products get ids 1 to 4 in this order. Product 2 has a negative sort, 1 and 4 share
      // sort 3 so that the id decides, and 3 is off sale and must not be found.
      db.exec(`INSERT INTO categories (id, pid, level, name) VALUES (1, 0, 1, 'a'), (2, 0, 1, 'b');
        INSERT INTO suppliers (id, shop_name) VALUES (1, 's');
        INSERT INTO freight_templates (id, name, kind) VALUES (1, 'f', 'piece');
        INSERT INTO products (category_id, supplier_id, name, shop_price_fen, market_price_fen, postage_id, sort, on_sale) VALUES
          (1, 1, '婴儿奶粉 Type-C', 1, 1, 1, 3, 1), (1, 1, '奶粉勺', 1, 1, 1, -2, 1), (2, 1, '旧奶粉', 1, 1, 1, 0, 0), (2, 1, 'TYPE-c 线', 1, 1, 1, 3, 1)`);
      for (const f of files.filter((f) => Number(f.slice(0, 3)) >= 150)) copyFileSync(join(migrations, f), join(dir, f));
      // `migrate` returns just the versions applied in this call; the earlier ones are already
      // recorded in `schema_migrations`.
      expect(migrate(db, dir)).toContain(150);
      for (const keyword of ['奶粉', 'type-c', '粉', '婴儿奶粉 T']) {
        // The plain LIKE scan is the reference. For '奶粉' it gives 2 and then 1, by sort; for
        // 'type-c' it gives 1 and 4, as LIKE ignores case in ASCII letters.
        const like = db.prepare("SELECT id FROM products WHERE on_sale = 1 AND name LIKE ? ESCAPE '\\' ORDER BY sort, id").pluck().all(likePattern(keyword));
        // The low 32 bits of the rowid are the product id. Ordering by the whole rowid must give
        // the same order as sort and id, so the part above those bits has to follow the sort,
        // negative values included.
        expect(db.prepare('SELECT rowid & 4294967295 FROM product_search WHERE product_search MATCH ? ORDER BY rowid').pluck().all(searchMatch(keyword)))
          .toEqual(like);
      }
      // Class 2 counts one product, not two, because one of its two is off sale.
      expect(db.prepare('SELECT category_id, n FROM product_counts ORDER BY category_id').raw().all()).toEqual([[1, 2], [2, 1]]);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('statements run on every visit or order', () => {
  // The tables they read grow with the members and the sales; each is read through an index by the
  // member's own key, never by a whole table or by everything sold of a product.
  it.each([
    ['a member\'s team (member centre)', PROFILE_SQL, [/^SEARCH members USING INTEGER PRIMARY KEY/, /^SEARCH t USING COVERING INDEX members_recommender \(recommender_id=\?\)$/]],
    ['a member\'s units of a promotion (every order)', UNITS_BOUGHT_SQL, [/^SEARCH o USING COVERING INDEX orders_member \(member_id=\?\)$/, /^SEARCH l USING INDEX \w+ \(product_id=\? AND order_id=\?\)$|^SEARCH l USING INDEX order_lines_order/]],
  ])('%s', (_, sql, plan) => {
    const db = openDatabase(':memory:');
    // Splitting at '?' gives one part more than there are parameters, so this binds a 1 to each.
    // The values do not matter, as the query is explained and not run.
    const steps = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(sql.split('?').length - 1).fill(1)) as { detail: string }[])
      .map((r) => r.detail).filter((d) => !d.startsWith('CORRELATED'));
    db.close();
    // The lists must also be equally long, so an extra step in the plan fails the test even when
    // the expected ones are there.
    expect(steps).toEqual(plan.map((p) => expect.stringMatching(p)));
  });
});
