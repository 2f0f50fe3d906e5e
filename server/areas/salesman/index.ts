// salesman/*: a salesman's applications for union shops. Member paths, for salesmen (`is_ywy`) only.
import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { stmt } from '../../db/index.js';
import { fail422, ok } from '../../kit/envelope.js';
import { anyText, filled, formFor, int, positiveId, type Check } from '../../kit/fields.js';
import { memberOf, memberScope } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { salesmanOnly } from '../../kit/roles.js';
import { mobileRows, textRows } from '../../kit/rules.js';
import { dropUpload, files, savePrivate, saveUpload, uploaded, uploadScope } from '../../kit/uploads.js';
import { areaNameOf } from '../../domain/addresses.js';
import { createShopApplication, SHOP_STATUS_NAMES, shopInUnion, shopUnderReview } from '../../domain/applications.js';
import { sealCardNo, validCardNo } from '../../domain/idcard.js';
import { timeText } from '../../domain/time.js';
import { route } from '../../kit/route.js';

/** Where the ID and licence pictures of applications go: a folder the static server does not serve. */
export const PRIVATE_FOLDER = 'applications';
/**
 * Both texts are used twice, for the checks before the pictures are saved and for the answer of
 * createShopApplication, so a repeat reads the same whichever step finds it.
 */
const UNDER_REVIEW = '该店铺的申请正在审核中，请勿重复提交';
const IN_UNION = '该店铺已是联盟店铺，请勿重复提交';

/**
 * The shape check runs first, so the database is asked only about a well-formed id; a class that
 * is not in shop_classes fails with the same message as an empty one.
 */
const knownClass: Check = (v, f) => positiveId(v, f, 'classId') === true && stmt(f.app.db, 'SELECT 1 FROM shop_classes WHERE id = ?').get(Number(v)) !== undefined;

// In the order the form checks them.
const applyForm = formFor('salesman/my-shops/create')([
  ['returnPoint', (v) => ['5', '10', '15', '20'].includes(v), '请选择推广比例'],
  ...textRows('shopName', 50, { empty: '请输入店铺名称', long: '店铺名称不能超过50个字' }, true),
  ['classId', knownClass, '请选择您的经营种类'],
  ['areaId', (v) => /^\d{6},\d{6},\d{6}$/.test(v) && areaNameOf(v) !== null, '请选择省市区'],
  ...mobileRows('mobile'),
  ...textRows('address', 100, { empty: '请输入详细地址', long: '详细地址不能超过100个字' }, true),
  ['cardNo', filled, '请输入身份证号码'],
  ['cardNo', validCardNo, '你输入的身份证号非法'],
  ...textRows('linkMan', 30, { long: '联系人不能超过30个字' }, true),
  ['serviceTel', (v) => /^[\d\-+() ]{0,20}$/.test(v), '服务电话格式有误'],
  ['card1', uploaded, '请上传身份证'],
  ['businessLicense', uploaded, '请上传营业执照'],
  ['avatar', uploaded, '请上传门脸图'],
], { trim: ['returnPoint', 'classId', 'areaId', 'mobile', 'cardNo', 'serviceTel'] });

/**
 * An empty status is valid and means all applications; the handler below then leaves the status
 * condition out of its SQL.
 */
const listForm = formFor('salesman/my-shops/lists')([
  ['status', (v) => v === '' || v === '1' || v === '2' || v === '9', '审核状态有误'],
  ['pages', anyText],
  ['pageSize', anyText],
], { trim: ['status'], report: 'first' });

/**
 * The row as the list query selects it, so the two change together. class_name is null when the
 * LEFT JOIN finds no class, and reviewed_at while there has been no review. The ID and licence
 * pictures and the sealed card number are not selected, so they cannot slip into the reply.
 */
interface AppliedRow {
  shop_no: string;
  shop_name: string;
  avatar: string;
  status: number;
  created_at: number;
  reviewed_at: number | null;
  sp_desc: string;
  return_point: number;
  class_id: number;
  class_name: string | null;
  link_man: string;
  mobile: string;
  area_name: string;
  address: string;
}

export default memberScope(async (app: FastifyInstance) => {
  // Fastify hands a scope's hooks down to the scopes nested in it, so this one check covers the
  // upload route as well as the list. It runs before the handlers, so someone who is no salesman
  // is refused before a field is read or a picture stored.
  app.addHook('preHandler', salesmanOnly);

  // The upload handling wraps only the create route, which is registered on the inner `up`; the
  // list stays on `app`, outside it.
  await app.register(uploadScope(async (up) => route(up, 'salesman/my-shops/create', async (req) => {
    const f = applyForm.read(req);
    const shopName = f.shopName.trim();
    // Both checks come before any picture is written, so an ordinary repeat has nothing to clean
    // up. createShopApplication can still answer the same two ways afterwards, for a shop that
    // changed in between.
    if (shopUnderReview(app.db, shopName, f.mobile)) throw fail422({ shopName: UNDER_REVIEW });
    if (shopInUnion(app.db, shopName, f.mobile)) throw fail422({ shopName: IN_UNION });
    const pics = files(req);
    // The same hand-held ID picture comes as card1 and card2; a second one is kept as sent.
    const card1 = savePrivate(app, PRIVATE_FOLDER, pics.card1);
    // The form does not require card2. Without it both picture columns hold the same file name,
    // which the clean-up below has to allow for.
    const card2 = pics.card2 ? savePrivate(app, PRIVATE_FOLDER, pics.card2) : card1;
    const license = savePrivate(app, PRIVATE_FOLDER, pics.businessLicense);
    // The shop-front picture is shown in the list, so it goes through the ordinary upload store
    // and is kept by its url, unlike the three in the private folder.
    const avatar = saveUpload(app, pics.avatar).url;
    // The result is the new shop number, or 'pending' or 'in-union' when no application was made,
    // so it must be compared with those two before it is used. The card number is upper-cased
    // before sealing, so a final 'x' is stored as 'X'. The `!` on areaNameOf rests on the form's
    // areaId row.
    const shopNo = createShopApplication(app, {
      salesmanId: memberOf(req).id,
      classId: int(f.classId),
      shopName,
      mobile: f.mobile,
      linkMan: f.linkMan.trim(),
      serviceTel: f.serviceTel,
      areaId: f.areaId,
      areaName: areaNameOf(f.areaId)!,
      address: f.address.trim(),
      cardNoSealed: sealCardNo(app, f.cardNo.toUpperCase()),
      returnPoint: int(f.returnPoint),
      cardPic1: card1,
      cardPic2: card2,
      licensePic: license,
      avatar,
    });
    // The pictures were saved before the application was refused, so they are removed here or no
    // row would ever name them. The Set keeps a shared card1 and card2 from being removed twice,
    // and `force` lets a file that is already gone pass without an error.
    if (shopNo === 'pending' || shopNo === 'in-union') {
      // the same shop came twice at once (the other one is kept), or opened meanwhile
      for (const name of new Set([card1, card2, license])) rmSync(join(app.dataDir, PRIVATE_FOLDER, name), { force: true });
      dropUpload(app, avatar);
      throw fail422({ shopName: shopNo === 'pending' ? UNDER_REVIEW : IN_UNION });
    }
    return ok({ shopNo });
  })));

  // The salesman's applications, newest first; `status` (1, 2, 9) or all.
  route(app, 'salesman/my-shops/lists', async (req) => {
    const f = listForm.read(req);
    const { page, perPage, offset } = pageArgs(f, 'pages', 10, 50);
    const me = memberOf(req).id;
    // Only these two fixed texts are ever put into the SQL; the values are bound. The number of
    // placeholders must match `args` below: one for all applications, two with a status.
    const where = f.status === '' ? 'a.salesman_id = ?' : 'a.salesman_id = ? AND a.status = ?';
    const args = f.status === '' ? [me] : [me, Number(f.status)];
    // The count uses the same condition and arguments as the page query, so the total and the rows
    // describe the same set.
    const total = (stmt(app.db, `SELECT COUNT(*) AS n FROM shop_applications a WHERE ${where}`).get(...args) as { n: number }).n;
    // better-sqlite3 binds JavaScript numbers as floating point, and the casts give LIMIT and
    // OFFSET integers. The LEFT JOIN keeps an application in the list even when its class row is
    // gone. The page values come after `args` because their placeholders stand last.
    const rows = stmt(
      app.db,
      `SELECT a.shop_no, a.shop_name, a.avatar, a.status, a.created_at, a.reviewed_at, a.sp_desc, a.return_point, a.class_id, c.class_name,
              a.link_man, a.mobile, a.area_name, a.address
         FROM shop_applications a LEFT JOIN shop_classes c ON c.id = a.class_id
        WHERE ${where} ORDER BY a.id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
    ).all(...args, perPage, offset) as AppliedRow[];
    // Nulls are turned into empty text for the client: sp_time while nothing is reviewed,
    // class_name without a class. An area stored as 浙江省,金华市,义乌市 goes out as 浙江省金华市义乌市.
    const items = rows.map((r) => ({
      shop_no: r.shop_no,
      shop_name: r.shop_name,
      avatar: r.avatar,
      status: r.status,
      status_name: SHOP_STATUS_NAMES[r.status] ?? '',
      apply_time: timeText(r.created_at),
      sp_time: timeText(r.reviewed_at),
      sp_desc: r.sp_desc,
      return_point: r.return_point,
      class_id: r.class_id,
      class_name: r.class_name ?? '',
      link_man: r.link_man,
      mobile: r.mobile,
      // the area's names run together, as the list shows them before the street
      area_name: r.area_name.replace(/,/g, ''),
      address: r.address,
    }));
    return ok(paged(items, total, page, perPage, pageHref(req, 'pages')));
  });
});
