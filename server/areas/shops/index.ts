// shops/* and shop-classes/*: the union shops and their categories; anyone may ask.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { ok } from '../../kit/envelope.js';
import { anyText, formFor, int, wholeOrEmpty, type Check } from '../../kit/fields.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { metres } from '../../domain/geo.js';
import { route } from '../../kit/route.js';
import type { UnionShop } from '../../../contract/shops.js';

/** A shop as read: the reply's record, with no position as null. */
type ShopRow = Omit<UnionShop, 'lon' | 'lat' | 'juli'> & { lon: number | null; lat: number | null };

const COORD = /^-?\d{1,3}(?:\.\d{1,12})?$/;

/** The phone's position, undefined when none was sent, null when it is malformed. */
function position(f: Record<string, string>): { lon: number; lat: number } | undefined | null {
  const lat = f.lat;
  const lon = f.long;
  if (lat === '' && lon === '') return undefined;
  if (!COORD.test(lat) || !COORD.test(lon)) return null;
  const p = { lat: Number(lat), lon: Number(lon) };
  return Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180 ? p : null;
}

const wellPlaced: Check = (_, f) => position(f.values) !== null;

const listForm = formFor('shops/list')([
  ['areaId', (v) => v === '' || /^\d{6}$/.test(v), '地区参数有误'],
  ['lat', wellPlaced, '位置参数有误'],
  ['long', anyText],
  ['classId', wholeOrEmpty, '类别参数有误'],
  ['distance', wholeOrEmpty, '距离参数有误'],
  ['shopName', anyText],
  ['page', anyText],
  ['pageSize', anyText],
], { trim: ['areaId', 'lat', 'long', 'shopName'], report: 'first' });

const classesForm = formFor('shop-classes/list')([['parentId', wholeOrEmpty, '类别参数有误'], ['page', anyText], ['pageSize', anyText]]);

/** A box of degrees that holds every point within `m` metres of `here` (a little more, never less). */
function boxAround(here: { lon: number; lat: number }, m: number) {
  const dLat = m / 110_000;
  const cos = Math.cos((Math.min(Math.abs(here.lat) + dLat, 89.9) * Math.PI) / 180);
  const dLon = Math.min(m / (111_000 * cos), 360);
  return { minLon: here.lon - dLon, maxLon: here.lon + dLon, minLat: here.lat - dLat, maxLat: here.lat + dLat };
}

const COLUMNS = `s.shop_no, s.shop_name, s.avatar, s.lon, s.lat, s.address, s.area_name, s.business_hours,
  c.class_name, s.service_tel, s.about, s.return_point`;

const reply = (r: ShopRow & { juli?: number }) => ({ ...r, lon: r.lon ?? ('' as const), lat: r.lat ?? ('' as const) });

export default async function shops(app: FastifyInstance) {
  // Union shops by area (a code at any level of the shop's area), name and category. With a position: those
  // with a pin within `distance` metres, nearest first, each with its distance `juli`, then those of the area
  // without a pin, which have none. The pins are found through their R*Tree, so the cost follows the shops near by.
  route(app, 'shops/list', async (req) => {
    const f = listForm.read(req);
    const areaId = f.areaId;
    const here = position(f);
    const classId = int(f.classId);
    const radius = int(f.distance);
    const shopName = f.shopName.slice(0, 50);
    const { page, perPage, offset } = pageArgs(f, 'page', 20, 50);

    const where = ['s.status = 1'];
    const args: (string | number)[] = [];
    if (areaId) {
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
    const filters = where.join(' AND ');

    if (!here) {
      const total = (stmt(app.db, `SELECT COUNT(*) AS n FROM union_shops s WHERE ${filters}`).get(...args) as { n: number }).n;
      const rows = stmt(
        app.db,
        `SELECT ${COLUMNS} FROM union_shops s JOIN shop_classes c ON c.id = s.class_id
          WHERE ${filters} ORDER BY s.id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      ).all(...args, perPage, offset) as ShopRow[];
      return ok({ currentPage: page, total, lists: rows.map(reply) });
    }

    let pinned: ShopRow[];
    if (radius) {
      const b = boxAround(here, radius);
      pinned = stmt(
        app.db,
        `SELECT ${COLUMNS} FROM union_shop_pins p JOIN union_shops s ON s.id = p.id JOIN shop_classes c ON c.id = s.class_id
          WHERE p.min_lon <= ? AND p.max_lon >= ? AND p.min_lat <= ? AND p.max_lat >= ? AND ${filters}`,
      ).all(b.maxLon, b.minLon, b.maxLat, b.minLat, ...args) as ShopRow[];
    } else {
      pinned = stmt(
        app.db,
        `SELECT ${COLUMNS} FROM union_shops s JOIN shop_classes c ON c.id = s.class_id
          WHERE s.lon IS NOT NULL AND s.lat IS NOT NULL AND ${filters}`,
      ).all(...args) as ShopRow[];
    }
    const near = pinned
      .map((r) => ({ ...r, juli: metres(here, { lon: r.lon!, lat: r.lat! }) }))
      .filter((r) => !radius || r.juli <= radius)
      .sort((a, b) => a.juli - b.juli);
    // a shop without a pin is near nothing: it is listed among the shops of the area asked for
    const unpinned = !areaId ? [] : (stmt(
      app.db,
      `SELECT ${COLUMNS} FROM union_shops s JOIN shop_classes c ON c.id = s.class_id
        WHERE (s.lon IS NULL OR s.lat IS NULL) AND ${filters} ORDER BY s.id`,
    ).all(...args) as ShopRow[]);
    const found: (ShopRow & { juli?: number })[] = [...near, ...unpinned];
    return ok({ currentPage: page, total: found.length, lists: found.slice(offset, offset + perPage).map(reply) });
  });

  route(app, 'shop-classes/list', async (req) => {
    const f = classesForm.read(req);
    const parentId = int(f.parentId);
    const { page, perPage, offset } = pageArgs(f, 'page', 20, 100);
    const total = (stmt(app.db, 'SELECT COUNT(*) AS n FROM shop_classes WHERE parent_id = ?').get(parentId) as { n: number }).n;
    const items = stmt(app.db, 'SELECT id, class_name FROM shop_classes WHERE parent_id = ? ORDER BY sort, id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)').all(
      parentId,
      perPage,
      offset,
    ) as { id: number; class_name: string }[];
    return ok(paged(items, total, page, perPage, pageHref(req)));
  });
}
