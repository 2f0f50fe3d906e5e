// carts/*: the member's cart. Every path here is in the member scope.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { fail422, ok } from '../../kit/envelope.js';
import { form, int, positiveId, wholeOrEmpty, wholeWithin } from '../../kit/fields.js';
import { memberOf, memberScope } from '../../kit/member-scope.js';
import { promotionOf } from '../../domain/promotions.js';

const MAX_BUY = 999;

// The supplier is the product's own; a `supplier_id` the phone sends is not read.
const createForm = form([
  ['product_id', positiveId, '商品不存在'],
  ['product_sku_id', wholeOrEmpty, '商品规格不存在'],
  ['buycount', wholeWithin(1, MAX_BUY, 1), '购买数量有误'],
], { report: 'first' });

export default memberScope(async (app: FastifyInstance) => {
  // The badge counts cart lines, not pieces: one product in any quantity is one line.
  app.get('/carts/cart-num', async (req) => {
    const memberId = memberOf(req).id;
    const row = stmt(app.db, 'SELECT COUNT(*) AS n FROM carts WHERE member_id = ?').get(memberId) as { n: number };
    return ok({ num: row.n });
  });

  /**
   * Adds pieces of one SKU to the member's cart. The server picks the supplier and
   * checks the SKU, the stock and a promotion's limit per buyer against the
   * pieces already in the cart; a product with several SKUs needs one named.
   */
  app.post('/carts/create', async (req) => {
    const memberId = memberOf(req).id;
    const f = createForm.read(req);
    const productId = int(f.product_id);
    const skuId = int(f.product_sku_id);
    const count = int(f.buycount, 1);
    const p = stmt(app.db, 'SELECT id, supplier_id, shop_price_fen, stock FROM products WHERE id = ? AND on_sale = 1')
      .get(productId) as { id: number; supplier_id: number; shop_price_fen: number; stock: number } | undefined;
    if (!p) throw fail422({ product_id: '商品不存在' });

    const skus = stmt(app.db, 'SELECT id, quantity FROM skus WHERE product_id = ? ORDER BY id').all(p.id) as { id: number; quantity: number }[];
    let lineSku = 0;
    let stock = p.stock;
    if (skus.length > 0) {
      const sku = skuId ? skus.find((s) => s.id === skuId) : skus.length === 1 ? skus[0] : undefined;
      if (!sku) throw fail422({ product_sku_id: skuId ? '商品规格不存在' : '请选择商品规格' });
      lineSku = sku.id;
      stock = sku.quantity;
    } else if (skuId) {
      throw fail422({ product_sku_id: '商品规格不存在' });
    }

    const promo = promotionOf(app.db, p.id);
    if (!promo && p.shop_price_fen === 0) throw fail422({ product_id: '零元购产品不能加入购物车' });

    const add = app.db.transaction(() => {
      const line = stmt(app.db, 'SELECT id, buycount FROM carts WHERE member_id = ? AND product_id = ? AND product_sku_id = ?')
        .get(memberId, p.id, lineSku) as { id: number; buycount: number } | undefined;
      const total = (line?.buycount ?? 0) + count;
      if (total > stock) throw fail422({ buycount: stock > 0 ? '库存不足' : '商品已售罄' });
      if (promo && promo.per_buy > 0 && total > promo.per_buy) throw fail422({ buycount: `每人限购${promo.per_buy}件` });
      if (line) {
        stmt(app.db, 'UPDATE carts SET buycount = ? WHERE id = ?').run(total, line.id);
        return line.id;
      }
      return Number(
        stmt(app.db, 'INSERT INTO carts (member_id, product_id, product_sku_id, supplier_id, buycount, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(memberId, p.id, lineSku, p.supplier_id, total, app.now()).lastInsertRowid,
      );
    });
    return ok({ id: add() });
  });
});
