import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
// The optional call covers a server that failed to start: srv is then still unset, and the start's
// own error stays the one reported.
afterAll(async () => srv?.close());

const YIWU = '330000,330700,330782';
/**
 * The name carries a double quote and a backslash, so reading it back also shows that such
 * characters survive storage and JSON. Overrides are spread last and therefore win.
 */
const address = (over: Record<string, string> = {}) => ({
  consignee: '王"小\\雪',
  mobile: '13912345678',
  area: YIWU,
  address: '宾王路8号',
  ...over,
});
/**
 * A 422 holds its messages as JSON text inside data.message, hence the second parse after the
 * body's own.
 */
const messages = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;
const defaults = (list: { is_default: number }[]) => list.filter((a) => a.is_default === 1).length;

describe('addresses', () => {
  it('keeps one default, listed first, however many are marked', async () => {
    const token = await srv.login('13800000003');
    const first = await srv.post('addresses/create', { token, ...address() });
    expect(first.status).toBe(200);
    const second = await srv.post('addresses/create', { token, ...address({ consignee: '二号' }) });
    let list = (await srv.get('addresses/lists', { token })).body.data;
    // The member had no default, so the first address took the mark; the second came while one
    // existed and is stored without it.
    expect(list.map((a: { id: number }) => a.id)).toEqual([first.body.data, second.body.data]);
    expect(list[0]).toMatchObject({ is_default: 1, area: YIWU, area_name: '浙江省,金华市,义乌市', consignee: '王"小\\雪' });

    // a second default takes the mark from the first and comes to the top
    expect((await srv.post('addresses/setdefault', { token, addressId: String(second.body.data) })).status).toBe(200);
    list = (await srv.get('addresses/lists', { token })).body.data;
    expect(defaults(list)).toBe(1);
    expect(list[0].id).toBe(second.body.data);

    // deleting the default hands the mark on
    await srv.post('addresses/delete', { token, addressId: String(second.body.data) });
    list = (await srv.get('addresses/lists', { token })).body.data;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: first.body.data, is_default: 1 });
  });

  it("refuses another member's address id on every path and leaves it untouched", async () => {
    const owner = await srv.login('13800000001');
    const other = await srv.login('13800000004');
    const theirs = (await srv.get('addresses/lists', { token: owner })).body.data[0];
    const id = String(theirs.id);
    const attempts = [
      () => srv.get('addresses/lists', { token: other, addressId: id }),
      () => srv.post('addresses/edit', { token: other, addressId: id, ...address() }),
      () => srv.post('addresses/setdefault', { token: other, addressId: id }),
      () => srv.post('addresses/delete', { token: other, addressId: id }),
    ];
    // A foreign id gets the same words as an id that does not exist, so the reply does not tell
    // one from the other.
    for (const attempt of attempts) {
      const r = await attempt();
      expect(r.status).toBe(422);
      expect(messages(r.body)).toEqual({ addressId: '地址不存在' });
    }
    // The whole row is compared, so a change to any field or to the default mark would show, as
    // would a deletion.
    expect((await srv.get('addresses/lists', { token: owner, addressId: id })).body.data).toEqual([theirs]);
  });

  // Each row spoils one field of an otherwise good form, and the reply must name that field alone.
  // In the row with blanks they stand inside the list of codes, where trimming the ends does not
  // reach them.
  it.each([
    ['an empty name', { consignee: ' ' }, 'consignee'],
    ['a mobile beginning 12', { mobile: '12912345678' }, 'mobile'],
    ['codes of no real place', { area: '330000,110100,110101' }, 'area'],
    ['a district missing where the city has some', { area: '330000,330700' }, 'area'],
    ['an area with blanks', { area: '330000, 330700, 330782' }, 'area'],
    ['an empty street', { address: '' }, 'address'],
  ])('refuses %s', async (_what, over, field) => {
    const token = await srv.login('13800000002');
    const r = await srv.post('addresses/create', { token, ...address(over) });
    expect(r.status).toBe(422);
    expect(Object.keys(messages(r.body))).toEqual([field]);
  });

  it('takes a city without districts on its own, and at most ten addresses', async () => {
    const token = await srv.login('13800000002');
    // The refused forms above stored nothing, so this address is the member's first. The loop adds
    // nine more, 1 + 9 = 10, and the next is the eleventh.
    const dongguan = await srv.post('addresses/create', { token, ...address({ area: '440000,441900' }) });
    expect(dongguan.status).toBe(200);
    const one = (await srv.get('addresses/lists', { token, addressId: String(dongguan.body.data) })).body.data[0];
    expect(one.area_name).toBe('广东省,东莞市');
    for (let i = 1; i < 10; i++) expect((await srv.post('addresses/create', { token, ...address() })).status).toBe(200);
    const eleventh = await srv.post('addresses/create', { token, ...address() });
    expect(eleventh.status).toBe(422);
    expect((await srv.get('addresses/lists', { token })).body.data).toHaveLength(10);
  });

  it('edits only the fields a form sends and keeps the default mark', async () => {
    const token = await srv.login('13800000001');
    const [mine] = (await srv.get('addresses/lists', { token })).body.data;
    const r = await srv.post('addresses/edit', { token, addressId: String(mine.id), ...address({ area: '110000,110100,110101' }) });
    expect(r.status).toBe(200);
    const [after] = (await srv.get('addresses/lists', { token, addressId: String(mine.id) })).body.data;
    // The mark survives because the edit never writes is_default.
    expect(after).toMatchObject({ id: mine.id, area_name: '北京市,北京市,东城区', is_default: 1, address: '宾王路8号' });
  });

  it('answers 401 without a token', async () => {
    expect((await srv.get('addresses/lists', { token: '' })).status).toBe(401);
  });
});
