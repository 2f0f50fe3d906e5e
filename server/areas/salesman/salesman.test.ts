// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, startTestServer, type TestServer } from '../../../test/server.js';
import { reviewShopApplication } from '../../dev-steps.js';
import { openCardNo } from '../../domain/idcard.js';

const CARD = '11010519491231002X';
/**
 * A refusal carries its messages as a JSON text inside data.message, one entry per field, so the
 * body has to be parsed a second time before fields can be compared.
 */
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;

// The tests share one server and database and run in order: the first needs an empty list, the
// second creates QX10013 and QX10014, and the later ones build on how those two were reviewed.
// Running one alone, or inserting an application between them, breaks the literal numbers and
// counts.
describe('salesman/my-shops', () => {
  let s: TestServer;
  let salesman: string;
  /** a second salesman: one member's uploads go one at a time, two salesmen's side by side */
  let other: string;

  beforeAll(async () => {
    s = await startTestServer();
    // from an empty list: the seed's sample applications go
    s.db.prepare('DELETE FROM shop_applications').run();
    salesman = await s.login('13800000003');
    // The flag is set straight on the member's row and stays for the whole suite, which gives the
    // simultaneous test a second account that may apply.
    s.db.prepare("UPDATE members SET is_ywy = 1 WHERE mobile = '13800000001'").run();
    other = await s.login('13800000001');
  });
  afterAll(() => s.close());

  // A complete valid application. The overrides are spread last, so a test can replace one field,
  // or the token to apply as the other salesman.
  const fields = (over: Record<string, string> = {}) => ({
    token: salesman, classId: '1', mobile: '13912340001', shopName: '江东小吃', linkMan: '', areaId: '330000,330700,330782',
    serviceTel: '13912340001', address: '宾王路1号', cardNo: CARD, returnPoint: '10', ...over,
  });
  const pictures = { card1: [PNG, 'c.png'], card2: [PNG, 'c.png'], businessLicense: [PNG, 'l.png'], avatar: [PNG, 's.png'] } as const;
  // Leaving out the second argument sends all four pictures, while an empty object sends none; the
  // default applies just to undefined.
  const apply = (over: Record<string, string> = {}, pics: Partial<Record<keyof typeof pictures, readonly [Buffer, string]>> = pictures) =>
    s.upload('salesman/my-shops/create', { ...fields(over), ...(pics as Record<string, [Buffer, string]>) });
  const list = (q: Record<string, string> = {}) => s.get('salesman/my-shops/lists', { token: salesman, ...q });

  it('checks the fields in the order of the form, and keeps nothing refused', async () => {
    // Each text value here is wrong in its own way: the area has two codes instead of three, the
    // mobile seven digits. JSON.parse keeps the order of the keys in the text, so comparing the
    // key list also checks the order of the messages. Both card pictures are missing, yet card1
    // alone is reported.
    const r = await apply({ returnPoint: '0', shopName: ' ', classId: '0', areaId: '330000,330700', mobile: '1391234', address: '', cardNo: '123' }, {});
    expect(Object.keys(fields422(r.body))).toEqual(['returnPoint', 'shopName', 'classId', 'areaId', 'mobile', 'address', 'cardNo', 'card1', 'businessLicense', 'avatar']);
    expect(fields422(r.body)).toMatchObject({ returnPoint: '请选择推广比例', areaId: '请选择省市区', card1: '请上传身份证', businessLicense: '请上传营业执照', avatar: '请上传门脸图' });
    expect((await list()).body.data._meta.totalCount).toBe(0);
  });

  it('an application gets a shop number; the same shop again is refused while it is under review', async () => {
    const first = await apply();
    expect(first.status).toBe(200);
    expect(first.body.data.shopNo).toBe('QX10013');
    const again = await apply();
    expect(again.status).toBe(422);
    expect(fields422(again.body)).toEqual({ shopName: '该店铺的申请正在审核中，请勿重复提交' });
    const row = s.db.prepare('SELECT * FROM shop_applications WHERE shop_no = ?').get('QX10013') as Record<string, string>;
    // The row holds the card number encrypted, so it is opened with the app's own key handling
    // before it is compared with what was sent.
    expect(openCardNo(s.app, row.card_no_enc)).toBe(CARD);
    // the ID and licence pictures are private; the refused one left no files behind
    expect(readdirSync(join(s.app.dataDir, 'applications')).sort()).toEqual([row.card_pic1, row.card_pic2, row.license_pic].sort());
    // license_pic is a bare file name in the applications folder and must not be reachable under
    // /uploads, while avatar already holds a path that can be appended to the base address.
    expect((await fetch(`${s.baseUrl}/uploads/${row.license_pic}`)).status).toBe(404);
    expect((await fetch(`${s.baseUrl}${row.avatar}`)).status).toBe(200);
    // The same mobile with another shop name counts as a different shop, so this succeeds during
    // the first one's review. It becomes QX10014, which the next test passes.
    expect((await apply({ shopName: '江东小吃二店' })).status).toBe(200);
  });

  it('the list filters by status and names the class; the review fills its time and note, and a passed shop opens', async () => {
    // Status 2 refuses an application with a note; 9 passes it and opens the shop.
    reviewShopApplication(s.app, 'QX10013', 2, '照片不清晰');
    reviewShopApplication(s.app, 'QX10014', 9);
    // An application that has been passed cannot be reviewed again. The call sits in an arrow
    // function because toThrow has to run it itself.
    expect(() => reviewShopApplication(s.app, 'QX10014', 2)).toThrow();
    expect((await list()).body.data._meta.totalCount).toBe(2);
    const refused = (await list({ status: '2' })).body.data.items;
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatchObject({
      shop_no: 'QX10013', shop_name: '江东小吃', status: 2, status_name: '审核失败', sp_desc: '照片不清晰', return_point: 10,
      class_id: 1, class_name: '餐饮美食', link_man: '', mobile: '13912340001', area_name: '浙江省金华市义乌市', address: '宾王路1号',
    });
    expect(refused[0].sp_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The two applications now stand at 2 and 9, so an empty result for 1 shows that the filter is
    // applied and not ignored.
    expect((await list({ status: '1' })).body.data.items).toEqual([]);
    expect((await list({ status: '9' })).body.data.items[0]).toMatchObject({ shop_no: 'QX10014', status_name: '审核成功' });
    const shop = s.db.prepare("SELECT * FROM union_shops WHERE shop_no = 'QX10014'").get() as Record<string, unknown>;
    // The shop keeps the full route of three codes and takes the last, 330782, as its area_id.
    expect(shop).toMatchObject({ shop_name: '江东小吃二店', area_id: '330782', area_route: '330000,330700,330782', status: 1, member_id: null });
    // after a refusal the shop may apply again
    expect((await apply()).status).toBe(200);
  });

  it('a shop already in the union is not applied for again: it would open twice', async () => {
    // QX10014 passed above as 江东小吃二店 with this mobile
    const again = await apply({ shopName: '江东小吃二店' });
    expect(again.status).toBe(422);
    expect(fields422(again.body)).toEqual({ shopName: '该店铺已是联盟店铺，请勿重复提交' });
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM shop_applications WHERE shop_name = '江东小吃二店'").get()).toEqual({ n: 1 });
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM union_shops WHERE shop_name = '江东小吃二店'").get()).toEqual({ n: 1 });
    // another shop of the same name is another shop
    expect((await apply({ shopName: '江东小吃二店', mobile: '13912340002', serviceTel: '13912340002' })).status).toBe(200);
  });

  it('two salesmen sending one shop at once leave one application, and the refused one no files', async () => {
    const folder = join(s.app.dataDir, 'applications');
    // Earlier tests left pictures in this folder, so the check below compares with this count and
    // not with a fixed total.
    const before = readdirSync(folder).length;
    const shop = { shopName: '江南小馆', mobile: '13912340009' };
    const replies = await Promise.all([apply(shop), apply({ ...shop, token: other })]);
    // Either request may win, hence the sorted statuses here and the search for the 422 reply
    // below.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422]);
    expect(fields422(replies.find((r) => r.status === 422)!.body)).toEqual({ shopName: '该店铺的申请正在审核中，请勿重复提交' });
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM shop_applications WHERE shop_name = '江南小馆'").get()).toEqual({ n: 1 });
    // The accepted application adds three files: two card pictures and the licence. The shop
    // picture is kept elsewhere, and a fourth or later file would belong to the refused request.
    expect(readdirSync(folder).length).toBe(before + 3);
  });
});
