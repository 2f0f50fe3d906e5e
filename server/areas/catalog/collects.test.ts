// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

let s: TestServer;
/**
 * The favourites of both members carry over between cases: the keyword case still finds products 9
 * and 10 in the second member's list.
 */
let t1: string;
let t2: string;
beforeAll(async () => {
  s = await startTestServer();
  t1 = await s.login('13800000001');
  t2 = await s.login('13800000002');
});
afterAll(() => s.close());

/**
 * The values in extra come last, so they can add a keyword or replace the paging defaults.
 */
const list = async (token: string, extra: Record<string, string> = {}) =>
  (await s.get('collects/lists', { token, type: '1', page: '1', pageSize: '10', ...extra })).body.data;

describe('collects', () => {
  it('keeps, lists and drops a member\'s favourites, each once', async () => {
    // Product 6 is sent twice. Both requests must answer 200, yet the total below is 2, not 3.
    for (const id of ['5', '6', '6']) expect((await s.post('collects/create', { token: t1, type: '1', itemId: id })).status).toBe(200);
    const name6 = (s.db.prepare('SELECT name, pic1 FROM products WHERE id = 6').get() as { name: string; pic1: string });
    const l = await list(t1);
    expect(l._meta.totalCount).toBe(2);
    // Newest first, with the product's name and picture.
    expect(l.items[0]).toMatchObject({ item_id: 6, products: { name: name6.name, pic1: name6.pic1 } });
    expect((await list(t2))._meta.totalCount).toBe(0);

    // The second delete finds nothing left to remove and must still answer 200.
    for (let k = 0; k < 2; k++) expect((await s.post('collects/delete', { token: t1, type: '1', itemId: '6' })).status).toBe(200);
    expect((await list(t1)).items.map((i: { item_id: number }) => i.item_id)).toEqual([5]);
  });

  it("never drops another member's favourite, whatever ids the request names", async () => {
    for (const id of ['9', '10']) await s.post('collects/create', { token: t2, type: '1', itemId: id });
    // The first member now holds product 10 too, so deleting it has to remove this row while the
    // second member's row for the same product stays.
    await s.post('collects/create', { token: t1, type: '1', itemId: '10' });
    const theirs = (await list(t2)).items as { id: number; item_id: number }[];
    for (const row of theirs) {
      // The row id and both spellings of the member id point at the other member; the request must
      // act for the owner of the token only.
      const r = await s.post('collects/delete', { token: t1, type: '1', itemId: String(row.item_id), id: String(row.id), member_id: '2', memberId: '2' });
      expect(r.status).toBe(200);
    }
    // Whole rows are compared, so a favourite dropped and added again under a new id would fail
    // too.
    expect((await list(t2)).items).toEqual(theirs);
    expect((await list(t1)).items.map((i: { item_id: number }) => i.item_id)).not.toContain(10);
  });

  it('finds favourites by a keyword of the product name, taken as text', async () => {
    await s.post('collects/create', { token: t2, type: '1', itemId: '8' });
    const name = (s.db.prepare('SELECT name FROM products WHERE id = 8').get() as { name: string }).name;
    // The first two characters of the name must match product 8 alone among this member's
    // favourites.
    expect((await list(t2, { keyword: name.slice(0, 2) }))._meta.totalCount).toBe(1);
    expect((await list(t2, { keyword: "' OR 1=1 --" }))._meta.totalCount).toBe(0);
  });

  // Tokens come from functions because t1 is still unset when the table is built. An empty one
  // means that the request is sent without a token, and the 64 characters stand for one the server
  // never issued.
  it.each([
    ['collects/create', { type: '1', itemId: '5' }, 401, () => ''],
    ['collects/delete', { type: '1', itemId: '5' }, 401, () => 'f'.repeat(64)],
    ['collects/create', { type: '1', itemId: '99999' }, 422, () => t1],
    ['collects/create', { type: '2', itemId: '5' }, 422, () => t1],
    ['collects/delete', { type: '1', itemId: 'x' }, 422, () => t1],
  ])('%s with %j answers %i', async (path, f, status, tok) => {
    const token = tok();
    const r = await s.post(path, token ? { token, ...f } : f);
    expect(r.status).toBe(status);
  });
});
