// products/*: the product list and a product's detail; anyone may ask.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { likePattern, rawStmt, stmt } from '../../db/index.js';
import { fail422, ok } from '../../kit/envelope.js';
import { anyText, formFor, int, positiveId, wholeOrEmpty } from '../../kit/fields.js';
import { optionalMember } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { classAndBelow } from '../../domain/classes.js';
import { yuan } from '../../domain/money.js';
import { promotionReply } from '../../domain/promotions.js';
import { keptCount, searchComplete, searchMatch } from './search.js';
import { route } from '../../kit/route.js';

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

const listForm = formFor('products/list')([
  ['classId', wholeOrEmpty, '分类参数有误'],
  ['brandId', wholeOrEmpty, '品牌参数有误'],
  ['keyword', anyText],
  ['page', anyText],
  ['pageSize', anyText],
], { trim: ['keyword'], report: 'first' });

const CONTROL = /\p{Cc}/gu;

const detailForm = formFor('products/detail')([['productId', positiveId, '商品不存在或已下架']]);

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
  const db = app.db;
  const sum = (sql: string, ...args: unknown[]) => (rawStmt(db, sql).get(...args) as [number | null])[0] ?? 0;
  const page = (sql: string, ...args: unknown[]) => rawStmt(db, sql).all(...args) as ListRow[];
  const COLUMNS = 'p.id, p.name, p.pic1, p.shop_price_fen, p.market_price_fen, p.send_point_fen';
  // A bare parameter as LIMIT, OFFSET or pattern makes SQLite recompile the statement on every run; inside CAST it does not.
  const LIMIT = 'LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)';

  /**
   * One page of the list in its one order (sort, then id) and the count of all its products. One read
   * transaction (see the detail below), so the count and the page come from the same snapshot.
   */
  const readList = db.transaction((classId: number, keyword: string, brandId: number, perPage: number, offset: number) => {
    // The class itself and every class below it, at any depth.
    const classIds = classId ? classAndBelow(db, classId) : null;
    const where: string[] = ['p.on_sale = 1'];
    const args: (string | number)[] = [];
    if (classIds) {
      where.push('p.category_id IN (SELECT value FROM json_each(?))');
      args.push(classIds);
    }
    if (brandId) {
      where.push('p.brand_id = ?');
      args.push(brandId);
    }
    const key = `${classId} ${brandId} ${keyword}`;
    let rows: ListRow[];
    let total: number;

    if (keyword) {
      const match = searchMatch(keyword);
      const indexed = match !== null && searchComplete(db);
      // The index's rowid is the list's order, so the matches come in it and the page stops at its last row.
      const from = indexed ? 'product_search s CROSS JOIN products p ON p.id = s.rowid & 4294967295' : 'products p INDEXED BY products_list_order';
      const cond = (indexed ? ['s.product_search MATCH CAST(? AS TEXT)', ...where] : [...where, "p.name LIKE CAST(? AS TEXT) ESCAPE '\\'"]).join(' AND ');
      const kwArgs = indexed ? [match, ...args] : [...args, likePattern(keyword)];
      rows = page(`SELECT ${COLUMNS} FROM ${from} WHERE ${cond} ORDER BY ${indexed ? 's.rowid' : 'p.sort, p.id'} ${LIMIT}`, ...kwArgs, perPage, offset);
      // A page that is not full is the last one, so it gives the count; the index alone counts a keyword's products.
      total = rows.length < perPage && (rows.length > 0 || offset === 0)
        ? offset + rows.length
        : keptCount(db, key, () => (indexed && where.length === 1
          ? sum('SELECT COUNT(*) FROM product_search WHERE product_search MATCH CAST(? AS TEXT)', match)
          : sum(`SELECT COUNT(*) FROM ${from} WHERE ${cond}`, ...kwArgs)));
    } else {
      // Counts per class come from product_counts; a brand's are counted once and kept.
      const all = sum('SELECT SUM(n) FROM product_counts');
      const inClass = classIds ? sum('SELECT SUM(n) FROM product_counts WHERE category_id IN (SELECT value FROM json_each(?))', classIds) : all;
      total = brandId ? keptCount(db, key, () => sum(`SELECT COUNT(*) FROM products p WHERE ${where.join(' AND ')}`, ...args)) : inClass;
      // Walking the list's order until the page is full reads about (offset + perPage) * all / inClass
      // index rows; a small class is cheaper read whole from its own index and sorted (a row there
      // costs about an eighth of a step of the walk).
      if (classIds && inClass * inClass < 8 * (offset + perPage) * all) {
        rows = page(
          `SELECT ${COLUMNS} FROM products p WHERE p.id IN (
             SELECT p.id FROM products p INDEXED BY products_category_sale WHERE ${where.join(' AND ')} ORDER BY p.sort, p.id ${LIMIT}
           ) ORDER BY p.sort, p.id`,
          ...args, perPage, offset,
        );
      } else {
        rows = page(`SELECT ${COLUMNS} FROM products p INDEXED BY products_list_order WHERE ${where.join(' AND ')} ORDER BY p.sort, p.id ${LIMIT}`, ...args, perPage, offset);
      }
    }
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

  route(app, 'products/list', async (req) => {
    const f = listForm.read(req);
    const { page, perPage, offset } = pageArgs(f, 'page', 12, 50);
    // A keyword's control characters are dropped: a NUL would end LIKE's pattern early and match every product.
    const keyword = f.keyword.replace(CONTROL, '').trim().slice(0, 100);
    if (f.keyword && !keyword) return ok(paged([], 0, page, perPage, pageHref(req)));
    const { total, items } = readList(int(f.classId), keyword, int(f.brandId), perPage, offset);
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
  route(app, 'products/detail', async (req) => readDetail(req, int(detailForm.read(req).productId)));
}
