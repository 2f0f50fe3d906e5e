// carts/*: the member's cart. Every path here is in the member scope.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { fail422, ok } from '../../kit/envelope.js';
import { formFor, int, matches, positiveId, wholeOrEmpty, wholeWithin } from '../../kit/fields.js';
import { memberOf, memberScope } from '../../kit/member-scope.js';
import { yuan, yuanText } from '../../domain/money.js';
import { CART_IDS, MAX_BUY } from '../../domain/orders.js';
import { promotionOf, promotionReply } from '../../domain/promotions.js';
import { route } from '../../kit/route.js';
import type { CartLine } from '../../../contract/carts.js';

// The supplier is the product's own; a `supplier_id` the phone sends is not read.
const createForm = formFor('carts/create')([
  ['product_id', positiveId, '商品不存在'],
  ['product_sku_id', wholeOrEmpty, '商品规格不存在'],
  ['buycount', wholeWithin(1, MAX_BUY, 1), '购买数量有误'],
], { report: 'first' });

/**
 * An empty count is refused here, whereas carts/create reads its count with 1 as the second
 * argument of int. Editing sets an absolute number, so the phone has to state it.
 */
const editForm = formFor('carts/edit')([
  ['id', positiveId, '购物车商品不存在'],
  ['buycount', wholeWithin(1, MAX_BUY, 0), '购买数量有误'],
], { report: 'first' });

/**
 * The pattern has to hold before the handler splits the text at commas and turns each part into a
 * number; a trailing comma, as in "5,", is refused.
 */
const deleteForm = formFor('carts/delete')([['cartIds', matches(CART_IDS), '请选择要删除的商品']], { trim: ['cartIds'] });

/**
 * One joined row of carts/lists. Names ending in _fen are amounts in hundredths of a yuan and are
 * converted only when the reply is built. The promotion columns come from a left join, so they are
 * null in the data when promo_id is null, although their types say number; test promo_id before
 * using them.
 */
interface CartRow {
  id: number;
  product_id: number;
  product_sku_id: number;
  buycount: number;
  name: string;
  pic1: string;
  use_point_fen: number;
  postage_id: number;
  supplier_id: number;
  shop_name: string;
  shop_logo: string;
  price_fen: number;
  stock: number;
  properties_name: string;
  promo_id: number | null;
  promotion_type: number;
  promo_price_fen: number;
  super_snow_fen: number;
  per_buy: number;
}

/**
 * Used both for a line that does not exist and for one of another member, so the reply does not
 * tell the two apart.
 */
const NO_LINE = '购物车商品不存在';

/**
 * The handlers take the member from memberOf(req), not from a form field, and a line id sent by
 * the phone is matched together with that member's id. A new query on carts needs the same
 * condition, or one member could reach another's lines.
 */
export default memberScope(async (app: FastifyInstance) => {
  // The badge counts cart lines, not pieces: one product in any quantity is one line.
  route(app, 'carts/cart-num', async (req) => {
    const memberId = memberOf(req).id;
    const row = stmt(app.db, 'SELECT COUNT(*) AS n FROM carts WHERE member_id = ?').get(memberId) as { n: number };
    return ok({ num: row.n });
  });

  /**
   * Adds pieces of one SKU to the member's cart. The server picks the supplier and
   * checks the SKU, the stock and a promotion's limit per buyer against the
   * pieces already in the cart; a product with several SKUs needs one named.
   */
  route(app, 'carts/create', async (req) => {
    const memberId = memberOf(req).id;
    const f = createForm.read(req);
    const productId = int(f.product_id);
    const skuId = int(f.product_sku_id);
    const count = int(f.buycount, 1);
    // A product that is off sale is not found here and gets the same answer as an unknown id.
    const p = stmt(app.db, 'SELECT id, supplier_id, shop_price_fen, stock FROM products WHERE id = ? AND on_sale = 1')
      .get(productId) as { id: number; supplier_id: number; shop_price_fen: number; stock: number } | undefined;
    if (!p) throw fail422({ product_id: '商品不存在' });

    const skus = stmt(app.db, 'SELECT id, quantity FROM skus WHERE product_id = ? ORDER BY id').all(p.id) as { id: number; quantity: number }[];
    // A line SKU of 0 marks a product that has no SKU rows. carts/lists and carts/edit test for
    // this 0 to take the stock from the product instead of from a SKU.
    let lineSku = 0;
    let stock = p.stock;
    if (skus.length > 0) {
      // A named SKU must be among this product's own rows, so one of another product is refused.
      // With none named, a single SKU is taken by itself; with several the result is undefined and
      // the member is asked to choose.
      const sku = skuId ? skus.find((s) => s.id === skuId) : skus.length === 1 ? skus[0] : undefined;
      if (!sku) throw fail422({ product_sku_id: skuId ? '商品规格不存在' : '请选择商品规格' });
      lineSku = sku.id;
      stock = sku.quantity;
    } else if (skuId) {
      throw fail422({ product_sku_id: '商品规格不存在' });
    }

    const promo = promotionOf(app.db, p.id);
    // A product priced at zero can enter the cart only while promotionOf finds a promotion for it.
    if (!promo && p.shop_price_fen === 0) throw fail422({ product_id: '零元购产品不能加入购物车' });

    // The count is read, checked and written in one transaction, so the total tested is the total
    // stored. A refusal thrown inside leaves the cart unchanged and passes on to the caller.
    const add = app.db.transaction(() => {
      const line = stmt(app.db, 'SELECT id, buycount FROM carts WHERE member_id = ? AND product_id = ? AND product_sku_id = ?')
        .get(memberId, p.id, lineSku) as { id: number; buycount: number } | undefined;
      // The checks apply to the whole line, not to this request: with 2 pieces in the cart and a
      // stock of 2, adding 1 gives 3 and is refused.
      const total = (line?.buycount ?? 0) + count;
      if (total > stock) throw fail422({ buycount: stock > 0 ? '库存不足' : '商品已售罄' });
      // A per_buy of 0 means no limit.
      if (promo && promo.per_buy > 0 && total > promo.per_buy) throw fail422({ buycount: `每人限购${promo.per_buy}件` });
      if (line) {
        stmt(app.db, 'UPDATE carts SET buycount = ? WHERE id = ?').run(total, line.id);
        return line.id;
      }
      // The row id can be typed as a bigint, so it is turned into a number like the id returned
      // for a merged line.
      return Number(
        stmt(app.db, 'INSERT INTO carts (member_id, product_id, product_sku_id, supplier_id, buycount, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(memberId, p.id, lineSku, p.supplier_id, total, app.now()).lastInsertRowid,
      );
    });
    return ok({ id: add() });
  });

  // The member's lines grouped by shop, shops in the order their first line was added.
  route(app, 'carts/lists', async (req) => {
    // The left join on skus keeps a line whose SKU row is gone: its price falls back to the
    // product's and its stock reads 0. The join on promotions counts on at most one row per
    // product, since a second would list the line twice. Shop and supplier come from the product,
    // not from the cart row.
    const rows = stmt(
      app.db,
      `SELECT c.id, c.product_id, c.product_sku_id, c.buycount, p.name, p.pic1, p.use_point_fen, p.postage_id, p.supplier_id,
              s.shop_name, s.shop_logo, COALESCE(k.price_fen, p.shop_price_fen) AS price_fen,
              CASE WHEN c.product_sku_id = 0 THEN p.stock ELSE COALESCE(k.quantity, 0) END AS stock,
              COALESCE(k.properties_name, '') AS properties_name, pr.id AS promo_id, pr.promotion_type,
              pr.price_fen AS promo_price_fen, pr.super_snow_fen, pr.per_buy
         FROM carts c JOIN products p ON p.id = c.product_id JOIN suppliers s ON s.id = p.supplier_id
         LEFT JOIN skus k ON k.id = c.product_sku_id AND k.product_id = c.product_id
         LEFT JOIN promotions pr ON pr.product_id = p.id
        WHERE c.member_id = ? ORDER BY c.id`,
    ).all(memberOf(req).id) as CartRow[];
    // A Map iterates in insertion order, and the rows arrive by line id, which gives the shop
    // order of the reply.
    const groups = new Map<number, { supplier_id: number; shop_name: string; shop_logo: string; product: CartLine[] }>();
    for (const r of rows) {
      let g = groups.get(r.supplier_id);
      if (!g) groups.set(r.supplier_id, (g = { supplier_id: r.supplier_id, shop_name: r.shop_name, shop_logo: r.shop_logo, product: [] }));
      // Line price and promotion price both go by price_fen, so the promotion's value replaces the
      // line's in the copy handed to promotionReply.
      g.product.push({
        id: r.id,
        product_id: r.product_id,
        product_sku_id: r.product_sku_id,
        name: r.name,
        pic1: r.pic1,
        price: yuanText(r.price_fen),
        buycount: r.buycount,
        use_point: yuan(r.use_point_fen),
        postage_id: r.postage_id,
        properties_name: r.properties_name,
        stock: r.stock,
        promotion: promotionReply(r.promo_id === null ? undefined : { ...r, price_fen: r.promo_price_fen }),
      });
    }
    return ok([...groups.values()]);
  });

  /** Sets a line's count. More pieces must be in stock and within a promotion's limit; fewer are always taken. */
  route(app, 'carts/edit', async (req) => {
    const memberId = memberOf(req).id;
    const f = editForm.read(req);
    const count = int(f.buycount);
    // A line whose SKU row is gone gets stock 0 here, so it can be lowered but not raised.
    const line = stmt(
      app.db,
      `SELECT c.id, c.buycount, CASE WHEN c.product_sku_id = 0 THEN p.stock ELSE COALESCE(k.quantity, 0) END AS stock, p.id AS product_id
         FROM carts c JOIN products p ON p.id = c.product_id LEFT JOIN skus k ON k.id = c.product_sku_id
        WHERE c.id = ? AND c.member_id = ?`,
    ).get(int(f.id), memberId) as { id: number; buycount: number; stock: number; product_id: number } | undefined;
    if (!line) throw fail422({ id: NO_LINE });
    // With a line of 5 and a stock of 2, a count of 4 skips the checks and is stored, while 6 is
    // refused.
    if (count > line.buycount) {
      if (count > line.stock) throw fail422({ buycount: line.stock > 0 ? '库存不足' : '商品已售罄' });
      const promo = promotionOf(app.db, line.product_id);
      if (promo && promo.per_buy > 0 && count > promo.per_buy) throw fail422({ buycount: `每人限购${promo.per_buy}件` });
    }
    stmt(app.db, 'UPDATE carts SET buycount = ? WHERE id = ? AND member_id = ?').run(count, line.id, memberId);
    return ok({ id: line.id, buycount: count });
  });

  /** Deletes lines of the member's cart: all named or, when one is not the member's, none. */
  route(app, 'carts/delete', async (req) => {
    const memberId = memberOf(req).id;
    // Duplicates are dropped because the number of ids is compared with the rows deleted: "7,7"
    // would otherwise be 2 ids against 1 row and be refused.
    const ids = [...new Set(deleteForm.read(req).cartIds.split(',').map(Number))];
    // The delete runs before the check, so it needs the transaction: the throw undoes the rows
    // already removed.
    app.db.transaction(() => {
      // Passing the ids as one JSON array keeps the SQL text the same for any number of them.
      const gone = stmt(app.db, 'DELETE FROM carts WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))').run(memberId, JSON.stringify(ids)).changes;
      if (gone !== ids.length) throw fail422({ cartIds: NO_LINE });
    })();
    return ok(null);
  });
});
