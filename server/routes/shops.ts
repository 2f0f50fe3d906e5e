/*
 * Serves two public listings, union shops and shop categories, each validated first and answered a
 * page at a time. A shop request turns its filters into SQL conditions with bound values, and the
 * matching rows are then paged in memory. When a position comes with the request, those rows are
 * first measured, filtered by radius and sorted by distance. Malformed input ends in a 422 before
 * the query runs.
 */
import { stmt } from '../db/index.js';
import { fail422, fields, intField, ok, pageArgs, paged, pageHref, type RouteModule } from '../http.js';

interface ShopRow {
  shop_no: string;
  shop_name: string;
  avatar: string;
  lon: number | null;
  lat: number | null;
  address: string;
  area_name: string;
  business_hours: string | null;
  class_name: string;
  service_tel: string;
  about: string | null;
  return_point: number;
}

/** Great-circle distance in whole metres. */
export function metres(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin gives NaN, hence the cap. One degree
  // of latitude along a meridian comes to 111195.
  return Math.round(6371008.8 * 2 * Math.asin(Math.min(1, Math.sqrt(s))));
}

/**
 * Plain decimals only: no plus sign, exponent or bare point. It still admits 999, so the range is
 * tested after conversion.
 */
const COORD = /^-?\d{1,3}(?:\.\d{1,12})?$/;

/** The phone's position, undefined when none was sent, null when it is malformed. */
function position(f: Record<string, string>): { lon: number; lat: number } | undefined | null {
  const lat = (f.lat ?? '').trim();
  const lon = (f.long ?? '').trim();
  // Only both blank means no position; a latitude without a longitude fails the pattern below and
  // becomes null, which the route answers with 422.
  if (lat === '' && lon === '') return undefined;
  if (!COORD.test(lat) || !COORD.test(lon)) return null;
  const p = { lat: Number(lat), lon: Number(lon) };
  return Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180 ? p : null;
}

const routes: RouteModule = (app) => {
  // Union shops by area (a code at any level of the shop's area), name and
  // category; with a position, those within `distance` metres, nearest first.
  app.get('/shops/list', async (req) => {
    const f = fields(req);
    const areaId = (f.areaId ?? '').trim();
    if (areaId !== '' && !/^\d{6}$/.test(areaId)) throw fail422({ areaId: '地区参数有误' });
    const here = position(f);
    if (here === null) throw fail422({ lat: '位置参数有误' });
    const classId = intField(f.classId, 0);
    if (classId === null) throw fail422({ classId: '类别参数有误' });
    const radius = intField(f.distance, 0);
    if (radius === null) throw fail422({ distance: '距离参数有误' });
    const shopName = (f.shopName ?? '').trim().slice(0, 50);
    const { page, perPage, offset } = pageArgs(f, 'page', 20, 50);

    // Conditions and arguments grow in step: each added condition has one placeholder, and its
    // value must be pushed in the same order.
    const where = ['s.status = 1'];
    const args: (string | number)[] = [];
    if (areaId) {
      // Commas on both sides make the match cover a whole code: ",110101," is found in
      // ",110000,110100,110101,", but a part of a longer code is not.
      where.push("instr(',' || s.area_route || ',', ?) > 0");
      args.push(`,${areaId},`);
    }
    if (shopName) {
      where.push('instr(s.shop_name, ?) > 0');
      args.push(shopName);
    }
    if (classId) {
      where.push('s.class_id = ?');
      args.push(classId);
    }
    const rows = stmt(
      app.db,
      `SELECT s.shop_no, s.shop_name, s.avatar, s.lon, s.lat, s.address, s.area_name, s.business_hours,
              c.class_name, s.service_tel, s.about, s.return_point
         FROM union_shops s JOIN shop_classes c ON c.id = s.class_id
        WHERE ${where.join(' AND ')} ORDER BY s.id`,
    ).all(...args) as ShopRow[];

    let found: (ShopRow & { juli?: number })[] = rows;
    // Shops lacking either coordinate drop out here, though they stay listed when no position is
    // sent. A radius of 0 sets no limit, and without a position the radius has no effect.
    if (here) {
      found = rows
        .filter((r) => r.lon !== null && r.lat !== null)
        .map((r) => ({ ...r, juli: metres(here, { lon: r.lon!, lat: r.lat! }) }))
        .filter((r) => !radius || r.juli <= radius)
        .sort((a, b) => a.juli - b.juli);
    }
    // Cut only after filtering and sorting, so the total counts every match and page one holds the
    // nearest shops. Null coordinates go out as empty strings.
    const lists = found.slice(offset, offset + perPage).map((r) => ({ ...r, lon: r.lon ?? '', lat: r.lat ?? '' }));
    return ok({ currentPage: page, total: found.length, lists });
  });

  app.get('/shop-classes/list', async (req) => {
    const f = fields(req);
    const parentId = intField(f.parentId, 0);
    if (parentId === null) throw fail422({ parentId: '类别参数有误' });
    const { page, perPage, offset } = pageArgs(f, 'page', 20, 100);
    const total = (stmt(app.db, 'SELECT COUNT(*) AS n FROM shop_classes WHERE parent_id = ?').get(parentId) as { n: number }).n;
    // The id breaks ties in sort, so categories with equal sort values keep a fixed order from
    // page to page.
    const items = stmt(app.db, 'SELECT id, class_name FROM shop_classes WHERE parent_id = ? ORDER BY sort, id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)').all(
      parentId,
      perPage,
      offset,
    );
    return ok(paged(items, total, page, perPage, pageHref(req)));
  });
};

export default routes;
