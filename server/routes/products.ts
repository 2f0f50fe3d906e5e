/*
 * Serves the product list and the product page, both limited to products on sale. The list gathers
 * SQL conditions and their bound values side by side, then uses them twice, for the total and for
 * the requested page. The detail route loads the product with its supplier and adds favourite
 * mark, attributes, option groups, SKUs and promotion from further queries. Amounts stay in fen
 * inside the rows and pass through `yuan` on the way out.
 */
import { stmt } from '../db/index.js';
import type { Db } from '../db/index.js';
import { ApiError, fail422, fields, intField, ok, pageArgs, paged, pageHref, requireMember, yuan, type RouteModule } from '../http.js';

/** `%`, `_` and `\` in a keyword are matched as themselves. */
export function likePattern(keyword: string): string {
  // `50%_a` becomes `%50\%\_a%`. The added backslashes work only if the query names them with
  // `ESCAPE '\'`, as the list route does.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * A cast, not a run-time check: `p.*` brings more columns than these, while `shop_name` and
 * `shop_logo` come from the joined supplier.
 */
interface DetailRow {
  id: number;
  name: string;
  /**
   * JSON text, turned into an array by `picList`; `desc_pic` is sent as stored.
   */
  pic: string;
  logo: string;
  desc_pic: string;
  supplier_id: number;
  shop_name: string;
  shop_logo: string;
  shop_price_fen: number;
  market_price_fen: number;
  send_point_fen: number;
  use_point_fen: number;
  stock: number;
  postage_id: number;
}

export interface PromotionRow {
  promotion_type: number;
  price_fen: number;
  super_snow_fen: number;
  per_buy: number;
}

/**
 * Undefined means the product has no promotion; the detail route then sends an empty string in
 * place of the object.
 */
export function promotionOf(db: Db, productId: number): PromotionRow | undefined {
  return stmt(db, 'SELECT promotion_type, price_fen, super_snow_fen, per_buy FROM promotions WHERE product_id = ?')
    .get(productId) as PromotionRow | undefined;
}

/** The stored JSON list of picture addresses; anything else reads as no pictures. */
function picList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    // Entries that are not strings are dropped one by one: `["a.jpg", 5]` gives `["a.jpg"]`, and
    // `{}` or `null` gives an empty list.
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

const routes: RouteModule = (app) => {
  app.get('/products/list', async (req) => {
    const f = fields(req);
    // For both ids 0 means no filter, and the conditions below skip it; null is refused.
    const classId = intField(f.classId, 0);
    const brandId = intField(f.brandId, 0);
    if (classId === null) throw fail422({ classId: '分类参数有误' });
    if (brandId === null) throw fail422({ brandId: '品牌参数有误' });
    // Cut before `likePattern` escapes it, so the cut cannot fall between a backslash and the
    // character it escapes.
    const keyword = (f.keyword ?? '').trim().slice(0, 100);
    const { page, perPage, offset } = pageArgs(f, 'page', 12, 50);

    const where: string[] = ['p.on_sale = 1'];
    const args: (string | number)[] = [];
    let with_ = '';
    // UNION, unlike UNION ALL, drops ids already found, so the recursion ends even if categories
    // point at each other in a loop.
    if (classId) {
      // The class itself and every class below it, at any depth.
      with_ = `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM categories c JOIN tree ON c.pid = tree.id) `;
      // Has to be pushed first: the `?` of the WITH clause stands ahead of the others in the SQL
      // text. A new condition must push its value in the same order as its text.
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
    // Only fixed fragments are joined into the SQL; the request's values travel in `args`.
    const cond = where.join(' AND ');
    const total = (stmt(app.db, `${with_}SELECT COUNT(*) AS n FROM products p WHERE ${cond}`).get(...args) as { n: number }).n;
    // The id settles ties in `sort`; without it, equal rows could change places between pages and
    // show twice or not at all.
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

  // Public: a token only decides `isFav`; a stale or foreign one simply means "not a favourite".
  app.get('/products/detail', async (req) => {
    const f = fields(req);
    const id = intField(f.productId, 0);
    // An id of 0 or null skips the query and ends in the same error as an unknown product. The
    // inner join also leaves out a product whose supplier row does not exist.
    const p = id
      ? (stmt(app.db, 
            `SELECT p.*, s.shop_name, s.shop_logo FROM products p JOIN suppliers s ON s.id = p.supplier_id
             WHERE p.id = ? AND p.on_sale = 1`,
          )
          .get(id) as DetailRow | undefined)
      : undefined;
    if (!p) throw fail422({ productId: '商品不存在或已下架' });

    let isFav = 0;
    if ((f.token ?? '') !== '') {
      try {
        const m = requireMember(req);
        isFav = stmt(app.db, 'SELECT 1 FROM collects WHERE member_id = ? AND type = 1 AND item_id = ?').get(m.id, p.id) ? 1 : 0;
      } catch (e) {
        // Only an `ApiError` leaves `isFav` at 0; other failures, such as one from the database,
        // still go up.
        if (!(e instanceof ApiError)) throw e;
      }
    }

    const attrArray = stmt(app.db, 'SELECT name, val FROM product_attrs WHERE product_id = ? ORDER BY sort, id')
      .all(p.id) as { name: string; val: string }[];
    const groups = stmt(app.db, 'SELECT id, name FROM sku_groups WHERE product_id = ? ORDER BY sort, id')
      .all(p.id) as { id: number; name: string }[];
    // Prepared once and run again for each group in the map below.
    const values = stmt(app.db, 'SELECT id, group_id, rename FROM sku_values WHERE group_id = ? ORDER BY sort, id');
    // In the answer a value's `pid` is the id of its option group, and a group without values gets
    // an empty `val`.
    const skuArray = groups.map((g) => ({
      name: g.name,
      val: (values.all(g.id) as { id: number; group_id: number; rename: string }[]).map((v) => ({ id: v.id, pid: v.group_id, rename: v.rename })),
    }));
    const skuNumArray = (
      stmt(app.db, 'SELECT id, sku_no, properties, properties_name, quantity, price_fen FROM skus WHERE product_id = ? ORDER BY id')
        .all(p.id) as { id: number; sku_no: string; properties: string; properties_name: string; quantity: number; price_fen: number }[]
    ).map((s) => ({
      skuid: s.id,
      sku_no: s.sku_no,
      properties: s.properties,
      properties_name: s.properties_name,
      quantity: s.quantity,
      price: yuan(s.price_fen),
    }));
    const promo = promotionOf(app.db, p.id);

    // The supplier's logo goes before the product's own, which is used only when the first is
    // empty.
    return ok({
      id: p.id,
      name: p.name,
      pic: picList(p.pic),
      logo: p.shop_logo || p.logo,
      shop_name: p.shop_name,
      business_id: p.supplier_id,
      shop_price: yuan(p.shop_price_fen),
      market_price: yuan(p.market_price_fen),
      send_point: yuan(p.send_point_fen),
      use_point: yuan(p.use_point_fen),
      stock: p.stock,
      isFav,
      postage_id: p.postage_id,
      desc_pic: p.desc_pic,
      attrArray,
      skuArray,
      skuNumArray,
      promotion: promo
        ? { promotion_type: promo.promotion_type, price: yuan(promo.price_fen), super_snow: yuan(promo.super_snow_fen), perBuy: promo.per_buy }
        : '',
    });
  });
};

export default routes;
