/*
 * Checks the two readers of cart replies on plain values, without an app or a server: `stockOf`
 * for one line's remaining units, `readCart` for shops and lines with money in fen.
 */
import { describe, expect, it } from 'vitest';
import { readCart, stockOf } from './cartData';

describe('cart data', () => {
  it.each([
    ['its own SKU row, not the first', { skuNumArray: [{ skuid: 1, quantity: 50 }, { skuid: 2, quantity: 3 }], stock: 53 }, 2, 3],
    ['a product without SKU rows: its stock', { skuNumArray: [], stock: 7 }, 0, 7],
    ['a SKU the product no longer lists', { skuNumArray: [{ skuid: 1, quantity: 50 }], stock: 50 }, 9, null],
    ['no readable reply', 'x', 1, null],
  ])('the stock of a line: %s', (_what, data, sku, want) => {
    // In the first row 53 is the whole product's stock and SKU 2 has 3, so 3 is right.
    expect(stockOf(data, sku)).toBe(want);
  });

  it('reads prices to the fen, the promotion price where there is one, and leaves out what has no whole id', () => {
    const shops = readCart([
      { supplier_id: 3, shop_name: '店', shop_logo: '', product: [
        { id: 7, product_id: 2, product_sku_id: 4, name: 'a', price: '0.10', buycount: 3, use_point: 0.5, postage_id: 2, promotion: '' },
        { id: 8, product_id: 3, product_sku_id: 0, name: 'b', price: '30.00', buycount: 1, use_point: 0, postage_id: 3, promotion: { price: 24.5, super_snow: 3 } },
        { id: 'x', price: '1.00' },
      ] },
      { supplier_id: 'bad', product: [{ id: 9 }] },
      { supplier_id: 4, product: [] },
    ]);
    // 24.5 becomes 2450 fen. Shop 'bad' goes although its line has an id, and shop 4 goes for
    // having no lines.
    expect(shops.map((s) => [s.id, s.lines.map((l) => [l.id, l.priceFen, l.unitFen, l.promo, l.superSnowFen, l.usePointFen, l.buycount])])).toEqual([
      [3, [[7, 10, 10, false, 0, 50, 3], [8, 3000, 2450, true, 300, 0, 1]]],
    ]);
  });
});
