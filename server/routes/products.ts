import { stmt } from '../db/index.js';
import { fail422, fields, intField, ok, pageArgs, paged, pageHref, yuan, type RouteModule } from '../http.js';

/** `%`, `_` and `\` in a keyword are matched as themselves. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const routes: RouteModule = (app) => {
  app.get('/products/list', async (req) => {
    const f = fields(req);
    const classId = intField(f.classId, 0);
    const brandId = intField(f.brandId, 0);
    if (classId === null) throw fail422({ classId: '分类参数有误' });
    if (brandId === null) throw fail422({ brandId: '品牌参数有误' });
    const keyword = (f.keyword ?? '').trim().slice(0, 100);
    const { page, perPage, offset } = pageArgs(f, 'page', 12, 50);

    const where: string[] = ['p.on_sale = 1'];
    const args: (string | number)[] = [];
    let with_ = '';
    if (classId) {
      // The class itself and every class below it, at any depth.
      with_ = `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM categories c JOIN tree ON c.pid = tree.id) `;
      args.push(classId);
      where.push('p.category_id IN (SELECT id FROM tree)');
    }
    if (keyword) {
      where.push("p.name LIKE ? ESCAPE '\\'");
      args.push(likePattern(keyword));
    }
    if (brandId) {
      where.push('p.brand_id = ?');
      args.push(brandId);
    }
    const cond = where.join(' AND ');
    const total = (stmt(app.db, `${with_}SELECT COUNT(*) AS n FROM products p WHERE ${cond}`).get(...args) as { n: number }).n;
    const rows = stmt(
      app.db,
        `${with_}SELECT p.id, p.name, p.pic1, p.shop_price_fen, p.market_price_fen, p.send_point_fen
         FROM products p WHERE ${cond} ORDER BY p.sort, p.id LIMIT ? OFFSET ?`,
      )
      .all(...args, perPage, offset) as {
      id: number; name: string; pic1: string; shop_price_fen: number; market_price_fen: number; send_point_fen: number;
    }[];
    const items = rows.map((r) => ({
      id: r.id,
      name: r.name,
      pic1: r.pic1,
      shop_price: yuan(r.shop_price_fen),
      market_price: yuan(r.market_price_fen),
      send_point: yuan(r.send_point_fen),
    }));
    return ok(paged(items, total, page, perPage, pageHref(req)));
  });
};

export default routes;
