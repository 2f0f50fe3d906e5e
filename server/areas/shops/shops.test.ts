// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const YIWU = { lat: '29.3069', long: '120.0753' };
const list = async (f: Record<string, string>) => (await srv.get('shops/list', f)).body.data;
const names = async (f: Record<string, string>) => (await list(f)).lists.map((s: { shop_no: string }) => s.shop_no);

describe('shops/list', () => {
  it.each([
    [{}, 12],
    [{ areaId: '330782' }, 7],
    [{ areaId: '330700' }, 8],
    [{ areaId: '110000' }, 2],
    [{ areaId: '130100' }, 0],
    [{ classId: '1' }, 3],
    [{ shopName: '面馆' }, 1],
    [{ shopName: "' OR 1=1 --" }, 0],
    [{ shopName: '%' }, 0],
  ])('filters %o to %i shops', async (f, n) => {
    const d = await list(f);
    expect(d.total).toBe(n);
    expect(d.lists).toHaveLength(n);
  });

  it('with a position lists the shops within the distance, nearest first, with juli in metres', async () => {
    const d = await list({ ...YIWU, areaId: '330782', distance: '10000', page: '1' });
    const juli = d.lists.map((s: { juli: number }) => s.juli);
    expect(d.lists[0]).toMatchObject({ shop_no: 'QX10001', juli: 0, class_name: '购物零售' });
    expect(juli).toEqual([...juli].sort((a, b) => a - b));
    expect(juli.every((m: number) => Number.isInteger(m) && m <= 10000)).toBe(true);
    // 佛堂 lies about 11.6 km away; the shop without a pin has no distance
    expect(d.lists.map((s: { shop_no: string }) => s.shop_no)).not.toContain('QX10005');
    expect(await names({ ...YIWU, areaId: '330782' })).toContain('QX10005');
    expect(d.lists[1].juli).toBeGreaterThan(500);
    expect(d.lists[1].juli).toBeLessThan(800);
  });

  it('without a position gives no distance, and shops without a pin and hours as the reply form says', async () => {
    const d = await list({ areaId: '330782' });
    const noPin = d.lists.find((s: { shop_no: string }) => s.shop_no === 'QX10007');
    expect(noPin).toMatchObject({ lon: '', lat: '', about: null });
    expect(d.lists.find((s: { shop_no: string }) => s.shop_no === 'QX10006').business_hours).toBeNull();
    expect(d.lists.every((s: { juli?: number }) => s.juli === undefined)).toBe(true);
  });

  it.each([
    [{ areaId: '33078' }, 'areaId'],
    [{ lat: '29.3', long: 'x' }, 'lat'],
    [{ lat: '95', long: '120' }, 'lat'],
    [{ classId: '-1' }, 'classId'],
  ])('refuses %o with a field message', async (f, field) => {
    const r = await srv.get('shops/list', f);
    expect(r.status).toBe(422);
    expect(Object.keys(JSON.parse(r.body.data.message))).toEqual([field]);
  });
});

describe('shop-classes/list', () => {
  it('lists the top categories in their order', async () => {
    const r = await srv.get('shop-classes/list', { parentId: '0', pageSize: '50' });
    expect(r.body.data.items.map((c: { class_name: string }) => c.class_name)).toEqual(['餐饮美食', '休闲娱乐', '生活服务', '购物零售', '酒店住宿', '美容美发']);
    expect(r.body.data._meta.totalCount).toBe(6);
  });
});
