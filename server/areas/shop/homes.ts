// shop/homes/*: the merchant's shop as its settings show it, and their save.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { fail422, ok } from '../../kit/envelope.js';
import { formFor, positiveId, int, type Check } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { shopOf } from '../../kit/roles.js';
import { mobileRows, textRows } from '../../kit/rules.js';
import { dropUpload, files, saveUpload, uploadScope } from '../../kit/uploads.js';
import { balanceOf } from '../../domain/ledger.js';
import { yuanText } from '../../domain/money.js';
import { judgeText } from '../../domain/text.js';
import { route } from '../../kit/route.js';
import type { ShopHome } from '../../../contract/shop.js';

/** The promotion ratios a shop may give, in per cent (0: none chosen). */
export const RETURN_POINTS = ['0', '5', '10', '15', '20'] as const;

const coordinate = (max: number): Check => (v) => /^-?\d{1,3}(\.\d{1,15})?$/.test(v) && Math.abs(Number(v)) <= max;
const knownClass: Check = (v, f) => positiveId(v, f, 'classId') === true && stmt(f.app.db, 'SELECT 1 FROM shop_classes WHERE id = ?').get(Number(v)) !== undefined;

// In the order of the settings form; the picture is checked apart (a shop without one must send one).
const editForm = formFor('shop/homes/edit')([
  ...textRows('shopName', 50, { empty: '请输入店铺名称', long: '店铺名称不能超过50个字' }, true),
  ['classId', knownClass, '请选择您的经营种类'],
  ...mobileRows('mobile'),
  ...textRows('address', 100, { empty: '请输入详细地址', long: '详细地址不能超过100个字' }, true),
  ['lon', coordinate(180), '请添加地图标识'],
  ['lat', coordinate(90), '请添加地图标识'],
  ['returnPoint', (v) => (RETURN_POINTS as readonly string[]).includes(v), '推广比例有误'],
  ...textRows('linkMan', 30, { long: '联系人不能超过30个字' }, true),
  ['serviceTel', (v) => /^[\d\-+() ]{0,20}$/.test(v), '服务电话格式有误'],
  ...textRows('businessHours', 50, { long: '营业时间不能超过50个字' }, true),
  // an introduction may run over several lines
  ['about', (v) => v.trim() === '' || judgeText(v.replace(/\r?\n/g, ' '), 500) === 'ok', '店铺介绍不能超过500个字，不能含控制字符'],
], { trim: ['classId', 'mobile', 'lon', 'lat', 'returnPoint', 'serviceTel'] });

// the shop as stored: the reply's fields, with the columns that may be empty and the area's codes under their own name
type ShopRow = Omit<ShopHome, 'business_hours' | 'about' | 'lon' | 'lat' | 'area_id' | 'balance'> & {
  business_hours: string | null;
  about: string | null;
  lon: number | null;
  lat: number | null;
  area_route: string;
};

export default async function homes(app: FastifyInstance) {
  // ShopHome, with the balance as the server holds it (the centre shows it after every change).
  route(app, 'shop/homes/info', async (req) => {
    const r = stmt(
      app.db,
      `SELECT shop_no, shop_name, return_point, class_id, service_tel, link_man, business_hours, mobile, avatar, area_route, area_name,
              address, about, lon, lat FROM union_shops WHERE id = ?`,
    ).get(shopOf(req).id) as ShopRow;
    return ok({
      shop_no: r.shop_no,
      shop_name: r.shop_name,
      return_point: r.return_point,
      class_id: r.class_id,
      service_tel: r.service_tel,
      link_man: r.link_man,
      business_hours: r.business_hours ?? '',
      mobile: r.mobile,
      avatar: r.avatar,
      area_id: r.area_route,
      area_name: r.area_name,
      address: r.address,
      about: r.about ?? '',
      lon: r.lon ?? '',
      lat: r.lat ?? '',
      balance: yuanText(balanceOf(app.db, memberOf(req).id, 'balance')),
    });
  });

  // The area is not changed here; a save without a new picture keeps the shop's own.
  await app.register(uploadScope(async (up) => route(up, 'shop/homes/edit', async (req) => {
    const f = editForm.read(req);
    const shop = shopOf(req);
    const picture = files(req).avatar;
    const old = (stmt(app.db, 'SELECT avatar FROM union_shops WHERE id = ?').get(shop.id) as { avatar: string }).avatar;
    if (!picture && old === '') throw fail422({ avatar: '请上传门脸图' });
    const url = picture ? saveUpload(app, picture).url : old;
    stmt(
      app.db,
      `UPDATE union_shops SET shop_name = ?, class_id = ?, mobile = ?, address = ?, lon = ?, lat = ?, return_point = ?, link_man = ?,
         service_tel = ?, business_hours = ?, about = ?, avatar = ? WHERE id = ?`,
    ).run(f.shopName.trim(), int(f.classId), f.mobile, f.address.trim(), Number(f.lon), Number(f.lat), int(f.returnPoint), f.linkMan.trim(),
      f.serviceTel, f.businessHours.trim(), f.about, url, shop.id);
    // a shop opened from an application started with the application's picture, which its list still shows
    if (url !== old && !stmt(app.db, 'SELECT 1 FROM shop_applications WHERE avatar = ?').get(old)) dropUpload(app, old);
    return ok(null);
  })));
}
