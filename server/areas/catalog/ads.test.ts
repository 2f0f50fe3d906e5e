/*
 * Checks the advert list over HTTP against a started server, taking the expected values from the
 * same database. The first case reads the adverts with their products by SQL and compares
 * pictures, order and prices with the reply. The others cover entries without a product, a
 * position nobody uses and positions the form refuses. They only read, so their order does not
 * matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

let s: TestServer;
beforeAll(async () => { s = await startTestServer(); });
afterAll(() => s.close());

describe('ads/list', () => {
  it('answers one position under its own key, in display order, with the advertised product', async () => {
    const r = await s.get('ads/list', { position: 'new_snow_qxjxchanp1' });
    expect(r.status).toBe(200);
    expect(Object.keys(r.body.data)).toEqual(['new_snow_qxjxchanp1']);
    const list = r.body.data.new_snow_qxjxchanp1;
    const want = s.db.prepare(
      `SELECT a.pic, a.product_id, p.name, p.shop_price_fen, p.send_point_fen FROM adverts a JOIN products p ON p.id = a.product_id
       WHERE a.position = ? ORDER BY a.sort, a.id`,
    ).all('new_snow_qxjxchanp1') as { pic: string; product_id: number; name: string; shop_price_fen: number; send_point_fen: number }[];
    expect(list.map((i: { pic: string }) => i.pic)).toEqual(want.map((w) => w.pic));
    expect(list[0]).toMatchObject({
      product_id: want[0].product_id,
      product: { id: want[0].product_id, name: want[0].name, shop_price: want[0].shop_price_fen / 100, send_point: want[0].send_point_fen / 100 },
    });
    // The exact key set is compared, so a field added to the reply fails here until it is listed.
    expect(Object.keys(list[0]).sort()).toEqual(['link', 'pic', 'product', 'product_id', 'title']);
  });

  it('gives class entries their title and no product', async () => {
    const [first] = (await s.get('ads/list', { position: 'new_snow_xianshimiaosha' })).body.data.new_snow_xianshimiaosha;
    expect(first.title).not.toBe('');
    expect(first.product).toBeNull();
  });

  it('answers an unknown position with an empty list', async () => {
    expect((await s.get('ads/list', { position: 'no_such_position' })).body.data).toEqual({ no_such_position: [] });
  });

  // An empty key, one with quotes and spaces, and one of 65 characters, a single character over
  // the longest key allowed.
  it.each(['', "x' OR '1'='1", 'a'.repeat(65)])('refuses the position %j', async (position) => {
    const r = await s.get('ads/list', { position });
    expect(r.status).toBe(422);
    expect(JSON.parse(r.body.data.message)).toHaveProperty('position');
  });
});
