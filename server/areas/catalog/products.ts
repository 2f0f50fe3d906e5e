// products/*: the product list and a product's detail; anyone may ask.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { likePattern, rawStmt, stmt } from '../../db/index.js';
import { fail422, ok } from '../../kit/envelope.js';
import { anyText, form, int, positiveId, wholeOrEmpty } from '../../kit/fields.js';
import { optionalMember } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { classAndBelow } from '../../domain/classes.js';
import { yuan } from '../../domain/money.js';
import { promotionReply } from '../../domain/promotions.js';

interface DetailRow {
  id: number;
  name: string;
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
  /** The promotion's columns, all null when the product has none. */
  promo_id: number | null;
  promotion_type: number;
  promo_price_fen: number;
  super_snow_fen: number;
  per_buy: number;
}

/** id, name, pic1, shop_price_fen, market_price_fen, send_point_fen */
type ListRow = [number, string, string, number, number, number];

const listForm = form([
  ['classId', wholeOrEmpty, '分类参数有误'],
  ['brandId', wholeOrEmpty, '品牌参数有误'],
  ['keyword', anyText],
  ['page', anyText],
  ['pageSize', anyText],
], { trim: ['keyword'], report: 'first' });

const detailForm = form([['productId', positiveId, '商品不存在或已下架']]);

/** The stored JSON list of picture addresses; anything else reads as no pictures. */
function picList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export default async function products(app: FastifyInstance) {
  // One read transaction (see the detail below), so the count and the page also come from the same snapshot.
  const readList = app.db.transaction((classId: number, keyword: string, brandId: number, perPage: number, offset: number) => {
    const where: string[] = ['p.on_sale = 1'];
    const args: (string | number)[] = [];
    if (classId) {
      // The class itself and every class below it, at any depth.
      where.push('p.category_id IN (SELECT value FROM json_each(?))');
      args.push(classAndBelow(app.db, classId));
    }
    if (keyword) {
      // CAST keeps SQLite from recompiling the statement for every new pattern.
      where.push("p.name LIKE CAST(? AS TEXT) ESCAPE '\\'");
      args.push(likePattern(keyword));
    }
    if (brandId) {
      where.push('p.brand_id = ?');
      args.push(brandId);
    }
    const cond = where.join(' AND ');
    const rows = rawStmt(
      app.db,
      // A bare parameter as LIMIT or OFFSET makes SQLite recompile the statement on every run; inside CAST it does not.
      `SELECT p.id, p.name, p.pic1, p.shop_price_fen, p.market_price_fen, p.send_point_fen
       FROM products p WHERE ${cond} ORDER BY p.sort, p.id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
    ).all(...args, perPage, offset) as ListRow[];
    // A page that is not full is the last one, so it gives the count; otherwise ask (same snapshot).
    const total = rows.length < perPage && (rows.length > 0 || offset === 0)
      ? offset + rows.length
      : (stmt(app.db, `SELECT COUNT(*) AS n FROM products p WHERE ${cond}`).get(...args) as { n: number }).n;
    const items = rows.map(([id, name, pic1, shopPrice, marketPrice, sendPoint]) => ({
      id,
      name,
      pic1,
      shop_price: yuan(shopPrice),
      market_price: yuan(marketPrice),
      send_point: yuan(sendPoint),
    }));
    return { total, items };
  });

  app.get('/products/list', async (req) => {
    const f = listForm.read(req);
    const { page, perPage, offset } = pageArgs(f, 'page', 12, 50);
    const { total, items } = readList(int(f.classId), f.keyword.slice(0, 100), int(f.brandId), perPage, offset);
    return ok(paged(items, total, page, perPage, pageHref(req)));
  });

  // One read transaction per request: a single snapshot, and the file's read lock taken once rather than per statement.
  const readDetail = app.db.transaction((req: FastifyRequest, id: number) => {
    const p = stmt(
      app.db,
      `SELECT p.id, p.name, p.pic, p.logo, p.desc_pic, p.supplier_id, s.shop_name, s.shop_logo, p.shop_price_fen,
              p.market_price_fen, p.send_point_fen, p.use_point_fen, p.stock, p.postage_id, pr.id AS promo_id,
              pr.promotion_type, pr.price_fen AS promo_price_fen, pr.super_snow_fen, pr.per_buy
       FROM products p JOIN suppliers s ON s.id = p.supplier_id LEFT JOIN promotions pr ON pr.product_id = p.id
       WHERE p.id = ? AND p.on_sale = 1`,
    ).get(id) as DetailRow | undefined;
    if (!p) throw fail422({ productId: '商品不存在或已下架' });

    const member = optionalMember(req);
    const isFav = member && stmt(app.db, 'SELECT 1 FROM collects WHERE member_id = ? AND type = 1 AND item_id = ?').get(member.id, p.id) ? 1 : 0;

    const attrArray = (
      rawStmt(app.db, 'SELECT name, val FROM product_attrs WHERE product_id = ? ORDER BY sort, id').all(p.id) as [string, string][]
    ).map(([name, val]) => ({ name, val }));

    // Groups with their values in one query; a group without values still shows, with none.
    const skuArray: { name: string; val: { id: number; pid: number; rename: string }[] }[] = [];
    let lastGroup: number | null = null;
    for (const [groupId, groupName, valueId, rename] of rawStmt(
      app.db,
      `SELECT g.id, g.name, v.id, v.rename FROM sku_groups g LEFT JOIN sku_values v ON v.group_id = g.id
       WHERE g.product_id = ? ORDER BY g.sort, g.id, v.sort, v.id`,
    ).all(p.id) as [number, string, number | null, string | null][]) {
      if (groupId !== lastGroup) {
        skuArray.push({ name: groupName, val: [] });
        lastGroup = groupId;
      }
      if (valueId !== null) skuArray[skuArray.length - 1].val.push({ id: valueId, pid: groupId, rename: rename as string });
    }

    const skuNumArray = (
      rawStmt(app.db, 'SELECT id, sku_no, properties, properties_name, quantity, price_fen FROM skus WHERE product_id = ? ORDER BY id')
        .all(p.id) as [number, string, string, string, number, number][]
    ).map(([skuid, sku_no, properties, properties_name, quantity, priceFen]) => ({
      skuid,
      sku_no,
      properties,
      properties_name,
      quantity,
      price: yuan(priceFen),
    }));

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
      promotion: promotionReply(p.promo_id !== null
        ? { promotion_type: p.promotion_type, price_fen: p.promo_price_fen, super_snow_fen: p.super_snow_fen, per_buy: p.per_buy }
        : undefined),
    });
  });

  // Public: a token only decides `isFav`; a stale or foreign one simply means "not a favourite".
  app.get('/products/detail', async (req) => readDetail(req, int(detailForm.read(req).productId)));
}
