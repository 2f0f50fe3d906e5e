import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import { fail422, fields, ok, requireMember, type RouteModule } from '../http.js';
import { mobilePattern } from '../codes.js';

/** One delivery address as every screen reads it. */
export interface AddressRecord {
  id: number;
  consignee: string;
  mobile: string;
  area: string;
  area_name: string;
  address: string;
  is_default: number;
}

export const MAX_ADDRESSES = 10;
const MAX_CONSIGNEE = 50;
const MAX_STREET = 200;

const COLUMNS = 'id, consignee, mobile, area, area_name, address, is_default';

/** The member's addresses, the default first, then in the order they were added. */
export function listAddresses(app: FastifyInstance, memberId: number): AddressRecord[] {
  return stmt(app.db, `SELECT ${COLUMNS} FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id ASC`).all(memberId) as AddressRecord[];
}

/** One of the member's addresses; undefined for an id that is not the member's. */
export function memberAddress(app: FastifyInstance, memberId: number, id: number): AddressRecord | undefined {
  return stmt(app.db, `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND member_id = ?`).get(id, memberId) as AddressRecord | undefined;
}

// ---------------------------------------------------------------- regions

interface Region {
  id: string;
  value: string;
  parentId?: string;
}

interface Regions {
  name: Map<string, string>;
  parent: Map<string, string>;
  /** cities that have district rows */
  hasDistricts: Set<string>;
  provinces: Set<string>;
}

let regions: Regions | undefined;

// The same division tables the phone's picker shows, so every code it sends is known here.
function loadRegions(): Regions {
  if (regions) return regions;
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'json', 'areaTables.json');
  const t = JSON.parse(readFileSync(file, 'utf8')) as { iosProvinces: Region[]; iosCitys: Region[]; iosCountys: Region[] };
  const r: Regions = { name: new Map(), parent: new Map(), hasDistricts: new Set(), provinces: new Set() };
  for (const p of t.iosProvinces) {
    r.name.set(String(p.id), p.value);
    r.provinces.add(String(p.id));
  }
  for (const c of [...t.iosCitys, ...t.iosCountys]) {
    r.name.set(String(c.id), c.value);
    r.parent.set(String(c.id), String(c.parentId));
  }
  for (const d of t.iosCountys) r.hasDistricts.add(String(d.parentId));
  regions = r;
  return r;
}

/**
 * The names of an area ("p,c,d" codes) joined by ",", or null when the codes do not
 * name a province, a city of it and a district of that city. A city without districts
 * stands alone after its province.
 */
export function areaNameOf(area: string): string | null {
  if (!/^\d{6}(,\d{6}){1,2}$/.test(area)) return null;
  const r = loadRegions();
  const [p, c, d] = area.split(',');
  if (!r.provinces.has(p) || r.parent.get(c) !== p) return null;
  if (d === undefined) {
    if (r.hasDistricts.has(c)) return null;
  } else if (r.parent.get(d) !== c) return null;
  return [p, c, d].filter((x) => x !== undefined).map((x) => r.name.get(x!)!).join(',');
}

// ---------------------------------------------------------------- checks

interface AddressInput {
  consignee: string;
  mobile: string;
  area: string;
  area_name: string;
  address: string;
}

function checkedAddress(f: Record<string, string>): AddressInput {
  const consignee = f.consignee ?? '';
  const mobile = f.mobile ?? '';
  const area = (f.area ?? '').trim();
  const address = f.address ?? '';
  const errors: Record<string, string> = {};
  if (consignee.trim() === '') errors.consignee = '请输入收货人姓名';
  else if (consignee.length > MAX_CONSIGNEE) errors.consignee = `收货人姓名不能超过${MAX_CONSIGNEE}个字`;
  if (mobile === '') errors.mobile = '请输入手机号码';
  else if (!mobilePattern.test(mobile)) errors.mobile = '输入的手机号码有误';
  const areaName = area === '' ? null : areaNameOf(area);
  if (area === '') errors.area = '请选择省市区';
  else if (areaName === null) errors.area = '所选地区不存在';
  if (address.trim() === '') errors.address = '请输入详细地址';
  else if (address.length > MAX_STREET) errors.address = `详细地址不能超过${MAX_STREET}个字`;
  if (Object.keys(errors).length) throw fail422(errors);
  return { consignee, mobile, area, area_name: areaName!, address };
}

/** The `addressId` of a request when it is one of the member's addresses; otherwise a 422. */
function ownedId(app: FastifyInstance, memberId: number, raw: string | undefined): number {
  const s = (raw ?? '').trim();
  const id = /^\d{1,12}$/.test(s) ? Number(s) : 0;
  if (!id || !memberAddress(app, memberId, id)) throw fail422({ addressId: '地址不存在' });
  return id;
}

/** Makes `id` the member's one default address. */
function makeDefault(app: FastifyInstance, memberId: number, id: number): void {
  stmt(app.db, 'UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?').run(id, memberId);
}

// ---------------------------------------------------------------- routes

const routes: RouteModule = (app) => {
  // With `addressId`: that address alone (the form loads it to edit).
  app.get('/addresses/lists', async (req) => {
    const m = requireMember(req);
    const f = fields(req);
    if ((f.addressId ?? '').trim() !== '') {
      const id = ownedId(app, m.id, f.addressId);
      return ok([memberAddress(app, m.id, id)!]);
    }
    return ok(listAddresses(app, m.id));
  });

  app.post('/addresses/create', async (req) => {
    const m = requireMember(req);
    const a = checkedAddress(fields(req));
    const id = app.db.transaction(() => {
      const c = stmt(app.db, 'SELECT COUNT(*) AS n, COALESCE(MAX(is_default), 0) AS d FROM addresses WHERE member_id = ?').get(m.id) as { n: number; d: number };
      if (c.n >= MAX_ADDRESSES) throw fail422({ address: `最多只能保留${MAX_ADDRESSES}个有效地址` });
      // Without a default (a new member's first address) the new one is it, so buying works at once.
      const info = stmt(
        app.db,
        'INSERT INTO addresses (member_id, consignee, mobile, area, area_name, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(m.id, a.consignee, a.mobile, a.area, a.area_name, a.address, c.d === 1 ? 0 : 1, app.now());
      return Number(info.lastInsertRowid);
    })();
    return ok(id);
  });

  app.post('/addresses/edit', async (req) => {
    const m = requireMember(req);
    const f = fields(req);
    const id = ownedId(app, m.id, f.addressId);
    const a = checkedAddress(f);
    stmt(app.db, 'UPDATE addresses SET consignee = ?, mobile = ?, area = ?, area_name = ?, address = ? WHERE id = ? AND member_id = ?').run(
      a.consignee, a.mobile, a.area, a.area_name, a.address, id, m.id,
    );
    return ok(id);
  });

  app.post('/addresses/setdefault', async (req) => {
    const m = requireMember(req);
    const id = ownedId(app, m.id, fields(req).addressId);
    app.db.transaction(() => makeDefault(app, m.id, id))();
    return ok(null);
  });

  // Deleting the default hands the mark to the oldest address left.
  app.post('/addresses/delete', async (req) => {
    const m = requireMember(req);
    const id = ownedId(app, m.id, fields(req).addressId);
    app.db.transaction(() => {
      const was = memberAddress(app, m.id, id)!;
      stmt(app.db, 'DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, m.id);
      if (was.is_default === 1) {
        const next = stmt(app.db, 'SELECT id FROM addresses WHERE member_id = ? ORDER BY id ASC LIMIT 1').get(m.id) as { id: number } | undefined;
        if (next) makeDefault(app, m.id, next.id);
      }
    })();
    return ok(null);
  });
};

export default routes;
