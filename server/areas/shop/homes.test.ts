// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, startTestServer, type TestServer } from '../../../test/server.js';
import { newMember } from '../../../test/builders.js';
import { reviewShopApplication } from '../../dev-steps.js';

const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;

// The tests up to the one without a picture work on the same row, QX10001, and do not restore it:
// info must come first to see the seeded values, and the emptied avatar stays empty afterwards.
// The last test therefore uses a shop of its own.
describe('shop/homes', () => {
  let s: TestServer;
  let merchant: string;

  beforeAll(async () => {
    s = await startTestServer();
    merchant = await s.login('13800000002');
  });
  afterAll(() => s.close());

  // A form that passes each check, so a test that overrides one field gets a message for that
  // field alone. It holds no picture, which callers add when they need one.
  const form = (over: Record<string, string> = {}) => ({
    token: merchant, classId: '2', mobile: '13812345678', shopName: '新名字小店', linkMan: '王五', serviceTel: '0579-85551234',
    address: '稠城街道工人北路8号', about: '第一行\n第二行', lon: '120.0712', lat: '29.3101', returnPoint: '15', businessHours: '9:00-21:00', ...over,
  });
  // Reads the row afresh at each call, so values taken before and after a request can be compared.
  const shop = () => s.db.prepare("SELECT * FROM union_shops WHERE shop_no = 'QX10001'").get() as Record<string, unknown>;

  it('info: the merchant\'s own shop with its three area codes and the balance the server holds', async () => {
    const r = await s.get('shop/homes/info', { token: merchant });
    // The reply's area_id comes from the area_route column, hence three codes, and the balance is
    // worked out from the ledger and given as text with two decimals.
    expect(r.body.data).toMatchObject({
      shop_no: 'QX10001', shop_name: '义乌小商品体验店', return_point: 10, class_id: 4, area_id: '330000,330700,330782',
      area_name: '浙江省,金华市,义乌市', address: '福田街道国际商贸城一区', lon: 120.0753, lat: 29.3069, balance: '500.00',
    });
  });

  it('a save without a picture keeps the shop\'s own; one with a picture replaces it, and the old upload goes', async () => {
    const before = shop().avatar;
    expect((await s.post('shop/homes/edit', form())).status).toBe(200);
    // The form sends text, but the class, coordinates and ratio are stored as numbers. The line
    // break in the introduction survives, since it is replaced by a space just for the length
    // check and not in the stored value.
    expect(shop()).toMatchObject({ shop_name: '新名字小店', class_id: 2, lon: 120.0712, lat: 29.3101, return_point: 15, about: '第一行\n第二行', avatar: before });

    const up = await s.upload('shop/homes/edit', { ...form({ shopName: '换图小店' }), avatar: [PNG, 'a.png'] });
    expect(up.status).toBe(200);
    const first = String(shop().avatar);
    // The stored name is 32 hex digits and owes nothing to the a.png that was sent.
    expect(first).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    await s.upload('shop/homes/edit', { ...form(), avatar: [PNG, 'b.png'] });
    const second = String(shop().avatar);
    expect(second).not.toBe(first);
    // The second save drops the first file because the address changed and no application row
    // refers to it. The stored path starts with /uploads/, and join places it below dataDir.
    expect(existsSync(join(s.app.dataDir, first))).toBe(false);
    expect((await fetch(`${s.baseUrl}${second}`)).status).toBe(200);
  });

  // Some values have the right form and fail on a later rule: 999 is a number without a row in
  // shop_classes, 95 is a valid decimal above the 90 degrees allowed for a latitude, and 7 is not
  // among the offered ratios.
  it.each([
    [{ shopName: '  ' }, { shopName: '请输入店铺名称' }],
    [{ classId: '0' }, { classId: '请选择您的经营种类' }],
    [{ classId: '999' }, { classId: '请选择您的经营种类' }],
    [{ mobile: '16612345678' }, { mobile: '输入的手机号码有误' }],
    [{ lon: '' }, { lon: '请添加地图标识' }],
    [{ lat: '95' }, { lat: '请添加地图标识' }],
    [{ returnPoint: '7' }, { returnPoint: '推广比例有误' }],
    [{ serviceTel: '<b>' }, { serviceTel: '服务电话格式有误' }],
  ])('refuses %j and keeps the shop as it was', async (over, message) => {
    const was = shop();
    const r = await s.post('shop/homes/edit', form(over));
    expect(r.status).toBe(422);
    expect(fields422(r.body)).toEqual(message);
    // The whole row is compared, so a partial write to another column would show too. The handler
    // reads and checks the form before it touches the database.
    expect(shop()).toEqual(was);
  });

  it('a shop without any picture must send one', async () => {
    // With an empty stored picture there is nothing to fall back on, so a save without a file is
    // refused instead of keeping the old value.
    s.db.prepare("UPDATE union_shops SET avatar = '' WHERE shop_no = 'QX10001'").run();
    const r = await s.post('shop/homes/edit', form());
    expect(fields422(r.body)).toEqual({ avatar: '请上传门脸图' });
  });

  it('a shop opened from an application keeps the application\'s picture when the merchant changes the shop\'s own', async () => {
    // The application below carries this member's mobile, and once it is passed the shop is found
    // under the member's id, so the owner can save it as a merchant.
    const owner = await newMember(s);
    const salesman = await s.login('13800000003');
    const applied = await s.upload('salesman/my-shops/create', {
      token: salesman, classId: '1', mobile: owner.mobile, shopName: '换图后的申请店', linkMan: '', areaId: '330000,330700,330782',
      serviceTel: owner.mobile, address: '宾王路9号', cardNo: '11010519491231002X', returnPoint: '10',
      card1: [PNG, 'c.png'], card2: [PNG, 'c.png'], businessLicense: [PNG, 'l.png'], avatar: [PNG, 's.png'],
    });
    expect(applied.status).toBe(200);
    reviewShopApplication(s.app, applied.body.data.shopNo, 9);
    const picture = () => (s.db.prepare('SELECT avatar FROM shop_applications WHERE shop_no = ?').get(applied.body.data.shopNo) as { avatar: string }).avatar;
    // Checked before the save as well, so that the same check at the end proves the file survived
    // and was there to begin with.
    expect((await fetch(`${s.baseUrl}${picture()}`)).status).toBe(200);

    const saved = await s.upload('shop/homes/edit', { ...form({ token: owner.token, shopName: '换图后的申请店' }), avatar: [PNG, 'n.png'] });
    expect(saved.status).toBe(200);
    // The shop now points to the new picture while the application row still has the old one. The
    // save looks for that row before dropping the old file, and finding it is what keeps the file.
    expect(s.db.prepare('SELECT avatar FROM union_shops WHERE member_id = ?').get(owner.id)).not.toEqual({ avatar: picture() });
    // the salesman's list still shows the shop as it was applied for
    expect((await fetch(`${s.baseUrl}${picture()}`)).status).toBe(200);
  });
});
