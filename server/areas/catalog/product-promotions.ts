// product-promotions/*: the products of a promotion, page by page; anyone may ask.
import type { FastifyInstance } from 'fastify';
import { rawStmt, stmt } from '../../db/index.js';
import { ok } from '../../kit/envelope.js';
import { anyText, form, int, positiveId } from '../../kit/fields.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { yuan } from '../../domain/money.js';

const listForm = form([
  ['promotionType', positiveId, '促销类型有误'],
  ['page', anyText],
  ['pageSize', anyText],
]);

/** id, name, pic1, promotion price, market price, red packet, super points (fen) */
type Row = [number, string, string, number, number, number, number];

export default async function productPromotions(app: FastifyInstance) {
  // Count and page from one snapshot.
  const readList = app.db.transaction((type: number, perPage: number, offset: number) => {
    const from = 'FROM promotions pr JOIN products p ON p.id = pr.product_id WHERE pr.promotion_type = ? AND p.on_sale = 1';
    const rows = rawStmt(
      app.db,
      `SELECT p.id, p.name, p.pic1, pr.price_fen, p.market_price_fen, p.send_point_fen, pr.super_snow_fen
       ${from} ORDER BY p.sort, p.id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
    ).all(type, perPage, offset) as Row[];
    const total = (stmt(app.db, `SELECT COUNT(*) AS n ${from}`).get(type) as { n: number }).n;
    return { total, rows };
  });

  // The tile's price is what an order of the product is charged: the promotion's price, with its super points.
  app.get('/product-promotions/list', async (req) => {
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
