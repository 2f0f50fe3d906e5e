// ads/*: the adverts of a position; anyone may ask.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { ok } from '../../kit/envelope.js';
import { formFor, matches } from '../../kit/fields.js';
import { yuan } from '../../domain/money.js';
import { route } from '../../kit/route.js';

/** Position keys are plain names (home_slider_banner, new_snow_3Cshuma …). */
const listForm = formFor('ads/list')([['position', matches(/^[A-Za-z0-9_]{1,64}$/), '广告位参数有误']]);

interface AdvertRow {
  pic: string;
  product_id: number;
  title: string;
  link: string;
  pid: number | null;
  name: string | null;
  shop_price_fen: number | null;
  market_price_fen: number | null;
  send_point_fen: number | null;
}

export default async function ads(app: FastifyInstance) {
  // One position per request; the list comes back under the position's own key, in display order.
  route(app, 'ads/list', async (req) => {
    const { position } = listForm.read(req);
    const rows = stmt(app.db,
      `SELECT a.pic, a.product_id, a.title, a.link, p.id AS pid, p.name, p.shop_price_fen, p.market_price_fen, p.send_point_fen
       FROM adverts a LEFT JOIN products p ON p.id = a.product_id AND p.on_sale = 1
       WHERE a.position = ? ORDER BY a.sort, a.id`,
    ).all(position) as AdvertRow[];
    const items = rows.map((r) => ({
      pic: r.pic,
      product_id: r.product_id,
      title: r.title,
      link: r.link,
      // blocks that open a class list carry a class id, so no product goes with them
      product: r.pid === null ? null : {
        id: r.pid,
        name: r.name,
        shop_price: yuan(r.shop_price_fen ?? 0),
        market_price: yuan(r.market_price_fen ?? 0),
        send_point: yuan(r.send_point_fen ?? 0),
      },
    }));
    return ok({ [position]: items });
  });
}
