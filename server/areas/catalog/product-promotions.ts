// product-promotions/*: the products of a promotion, page by page; anyone may ask.
import type { FastifyInstance } from 'fastify';
import { rawStmt, stmt } from '../../db/index.js';
import { ok } from '../../kit/envelope.js';
import { anyText, formFor, int, positiveId } from '../../kit/fields.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { yuan } from '../../domain/money.js';
import { route } from '../../kit/route.js';

const listForm = formFor('product-promotions/list')([
  ['promotionType', positiveId, '促销类型有误'],
  ['page', anyText],
  ['pageSize', anyText],
]);

/** id, name, pic1, promotion price, market price, red packet, super points (fen) */
type Row = [number, string, string, number, number, number, number];

export default async function productPromotions(app: FastifyInstance) {
  // Count and page from one snapshot.
  const readList = app.db.transaction((type: number, perPage: number, offset: number) => {
    const where = 'p.id = pr.product_id WHERE pr.promotion_type = ? AND p.on_sale = 1';
    const rows = rawStmt(
      app.db,
      `SELECT p.id, p.name, p.pic1, pr.price_fen, p.market_price_fen, p.send_point_fen, pr.super_snow_fen
       FROM promotions pr JOIN products p ON ${where} ORDER BY p.sort, p.id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
    ).all(type, perPage, offset) as Row[];
    // A page that is not full is the last one and gives the count. Otherwise count from the promotions
    // (CROSS JOIN keeps that order): far fewer rows than the products the page walked in list order.
    const total = rows.length < perPage && (rows.length > 0 || offset === 0)
      ? offset + rows.length
      : (stmt(app.db, `SELECT COUNT(*) AS n FROM promotions pr CROSS JOIN products p ON ${where}`).get(type) as { n: number }).n;
    return { total, rows };
  });

  // The tile's price is what an order of the product is charged: the promotion's price, with its super points.
  route(app, 'product-promotions/list', async (req) => {
    const f = listForm.read(req);
    const { page, perPage, offset } = pageArgs(f, 'page', 12, 50);
    const { total, rows } = readList(int(f.promotionType), perPage, offset);
    const items = rows.map(([id, name, pic1, price, market, send, superSnow]) => ({
      id,
      name,
      pic1,
      shop_price: yuan(price),
      market_price: yuan(market),
      send_point: yuan(send),
      super_snow: yuan(superSnow),
    }));
    return ok(paged(items, total, page, perPage, pageHref(req)));
  });
}
