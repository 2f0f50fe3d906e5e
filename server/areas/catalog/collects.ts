// collects/*: the member's favourites. Every path here is in the member scope.
import type { FastifyInstance } from 'fastify';
import { likePattern, stmt } from '../../db/index.js';
import { fail422, ok } from '../../kit/envelope.js';
import { anyText, formFor, int, positiveId, wholeWithin, type Row } from '../../kit/fields.js';
import { memberOf, memberScope } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { yuan } from '../../domain/money.js';
import { route } from '../../kit/route.js';

// Only products (type 1) can be kept as favourites.
const PRODUCT = 1;
/**
 * The create, delete and lists forms share this row, so a wrong type is refused with one message.
 * The handlers don't read the type back from the form: they bind PRODUCT in the SQL themselves.
 */
const typeRow: Row<'type'> = ['type', wholeWithin(PRODUCT, PRODUCT, PRODUCT), '收藏类型有误'];
const itemForm = formFor('collects/create', 'collects/delete')([typeRow, ['itemId', positiveId, '商品不存在']], { report: 'first' });
const listForm = formFor('collects/lists')([typeRow, ['keyword', anyText], ['page', anyText], ['pageSize', anyText]], { trim: ['keyword'] });

export default memberScope(async (app: FastifyInstance) => {
  route(app, 'collects/create', async (req) => {
    const m = memberOf(req);
    const itemId = int(itemForm.read(req).itemId);
    // This must come before the insert: an unknown id and a product off sale both end here with
    // the same 422, and no row is written.
    if (!stmt(app.db, 'SELECT 1 FROM products WHERE id = ? AND on_sale = 1').get(itemId)) throw fail422({ itemId: '商品不存在' });
    // Keeping a favourite twice keeps it once.
    stmt(app.db, 'INSERT OR IGNORE INTO collects (member_id, type, item_id, created_at) VALUES (?, ?, ?, ?)')
      .run(m.id, PRODUCT, itemId, app.now());
    return ok(null);
  });

  route(app, 'collects/delete', async (req) => {
    const m = memberOf(req);
    const itemId = int(itemForm.read(req).itemId);
    // The products table is not consulted, so a favourite whose product has gone off sale can
    // still be removed. Removing one that isn't kept matches no row and still answers ok.
    stmt(app.db, 'DELETE FROM collects WHERE member_id = ? AND type = ? AND item_id = ?').run(m.id, PRODUCT, itemId);
    return ok(null);
  });

  route(app, 'collects/lists', async (req) => {
    const m = memberOf(req);
    const f = listForm.read(req);
    const keyword = f.keyword.slice(0, 100);
    const { page, perPage, offset } = pageArgs(f, 'page', 10, 50);
    // Conditions and arguments grow in step, because the placeholders are bound by position; a new
    // condition has to push its value at the same point.
    const where = ['c.member_id = ?', 'c.type = ?'];
    const args: (string | number)[] = [m.id, PRODUCT];
    if (keyword) {
      where.push("p.name LIKE CAST(? AS TEXT) ESCAPE '\\'");
      args.push(likePattern(keyword));
    }
    // Count and page share this text, so they filter alike. There is no on_sale condition, so
    // products off sale stay listed, while a favourite whose product row is missing drops out of
    // both.
    const from = `FROM collects c JOIN products p ON p.id = c.item_id WHERE ${where.join(' AND ')}`;
    const total = (stmt(app.db, `SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
    // The id settles the order of favourites kept in the same millisecond; without it two pages
    // could repeat or skip a row. perPage and offset are bound last because their placeholders
    // come last.
    const rows = stmt(app.db, 
        `SELECT c.id, c.item_id, c.created_at, p.name, p.pic1, p.shop_price_fen ${from}
         ORDER BY c.created_at DESC, c.id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      )
      .all(...args, perPage, offset) as { id: number; item_id: number; created_at: number; name: string; pic1: string; shop_price_fen: number }[];
    // created_at is in milliseconds and add_time in whole seconds: 1700000000999 becomes
    // 1700000000. The outer id is the favourite's own row, the inner one the product's.
    const items = rows.map((r) => ({
      id: r.id,
      type: PRODUCT,
      item_id: r.item_id,
      add_time: Math.floor(r.created_at / 1000),
      products: { id: r.item_id, name: r.name, pic1: r.pic1, shop_price: yuan(r.shop_price_fen) },
    }));
    return ok(paged(items, total, page, perPage, pageHref(req)));
  });
});
