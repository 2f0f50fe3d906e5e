// addresses/*: the member's delivery addresses. Every path here is in the member scope.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { ok, fail422 } from '../../kit/envelope.js';
import { fields, filled, formFor, type Check } from '../../kit/fields.js';
import { memberOf, memberScope } from '../../kit/member-scope.js';
import { mobileRows, textRows } from '../../kit/rules.js';
import {
  areaNameOf, listAddresses, makeDefault, MAX_ADDRESSES, MAX_CONSIGNEE, MAX_STREET, memberAddress,
} from '../../domain/addresses.js';
import { route } from '../../kit/route.js';

/**
 * Both forms use the same rows. An area must be filled and then resolve to a name through
 * areaNameOf, so '440000,441900' passes as a city without districts while '330000,330700' fails.
 */
const addressForm = formFor('addresses/create', 'addresses/edit')([
  ...textRows('consignee', MAX_CONSIGNEE, { empty: '请输入收货人姓名', long: `收货人姓名不能超过${MAX_CONSIGNEE}个字`, bad: '收货人姓名含有无法显示的字符' }),
  ...mobileRows('mobile'),
  ['area', filled, '请选择省市区'],
  ['area', (v) => areaNameOf(v) !== null, '所选地区不存在'],
  ...textRows('address', MAX_STREET, { empty: '请输入详细地址', long: `详细地址不能超过${MAX_STREET}个字`, bad: '详细地址含有无法显示的字符' }),
], { trim: ['area'] });

/** The `addressId` of a request when it is one of the member's addresses. */
const owned: Check = (v, f) => {
  // Anything but one to twelve digits becomes 0, which the next line refuses without a query.
  // Twelve digits also stay well inside the range where a number is exact.
  const id = /^\d{1,12}$/.test(v) ? Number(v) : 0;
  return id > 0 && memberAddress(f.app, memberOf(f.req).id, id) !== undefined;
};
/**
 * The ownership check for all four paths that take an id. Once it has been read, the handlers may
 * treat the id as the member's own.
 */
const idForm = formFor('addresses/lists', 'addresses/edit', 'addresses/setdefault', 'addresses/delete')([['addressId', owned, '地址不存在']], { trim: ['addressId'] });

export default memberScope(async (app: FastifyInstance) => {
  // With `addressId`: that address alone (the form loads it to edit).
  route(app, 'addresses/lists', async (req) => {
    const m = memberOf(req);
    // An absent or blank id means the whole list. It has to be sorted out here, since idForm would
    // refuse an empty value.
    if ((fields(req).addressId ?? '').trim() !== '') {
      const id = Number(idForm.read(req).addressId);
      // The assertion holds because idForm has just found this row for this member. One address
      // still goes out as an array, like the full list.
      return ok([memberAddress(app, m.id, id)!]);
    }
    return ok(listAddresses(app, m.id));
  });

  route(app, 'addresses/create', async (req) => {
    const m = memberOf(req);
    const a = addressForm.read(req);
    // Count, default check and insert share one transaction, so the limit and the first default
    // are decided on the state the insert meets. The throw inside rolls it back.
    const id = app.db.transaction(() => {
      // MAX over no rows is NULL, so COALESCE makes a new member n = 0, d = 0, and the insert
      // below writes is_default 1.
      const c = stmt(app.db, 'SELECT COUNT(*) AS n, COALESCE(MAX(is_default), 0) AS d FROM addresses WHERE member_id = ?').get(m.id) as { n: number; d: number };
      if (c.n >= MAX_ADDRESSES) throw fail422({ address: `最多只能保留${MAX_ADDRESSES}个有效地址` });
      // Without a default (a new member's first address) the new one is it, so buying works at once.
      const info = stmt(
        app.db,
        'INSERT INTO addresses (member_id, consignee, mobile, area, area_name, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(m.id, a.consignee, a.mobile, a.area, areaNameOf(a.area), a.address, c.d === 1 ? 0 : 1, app.now());
      return Number(info.lastInsertRowid);
    })();
    return ok(id);
  });

  route(app, 'addresses/edit', async (req) => {
    const m = memberOf(req);
    const id = Number(idForm.read(req).addressId);
    const a = addressForm.read(req);
    // area_name is derived from area, so the two are always written together.
    stmt(app.db, 'UPDATE addresses SET consignee = ?, mobile = ?, area = ?, area_name = ?, address = ? WHERE id = ? AND member_id = ?').run(
      a.consignee, a.mobile, a.area, areaNameOf(a.area), a.address, id, m.id,
    );
    return ok(id);
  });

  route(app, 'addresses/setdefault', async (req) => {
    const m = memberOf(req);
    const id = Number(idForm.read(req).addressId);
    app.db.transaction(() => makeDefault(app, m.id, id))();
    return ok(null);
  });

  // Deleting the default hands the mark to the oldest address left.
  route(app, 'addresses/delete', async (req) => {
    const m = memberOf(req);
    const id = Number(idForm.read(req).addressId);
    app.db.transaction(() => {
      // Read before the delete, since afterwards nothing tells whether the row held the mark.
      const was = memberAddress(app, m.id, id)!;
      stmt(app.db, 'DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, m.id);
      if (was.is_default === 1) {
        // With ids 4, 7 and 9 and the mark on 7, deleting 7 passes it to 4. When no address is
        // left there is no row to mark, and the next one created becomes the default.
        const next = stmt(app.db, 'SELECT id FROM addresses WHERE member_id = ? ORDER BY id ASC LIMIT 1').get(m.id) as { id: number } | undefined;
        if (next) makeDefault(app, m.id, next.id);
      }
    })();
    return ok(null);
  });
});
