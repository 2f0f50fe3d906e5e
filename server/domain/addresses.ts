import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import type { Address } from '../../contract/addresses.js';

/** One delivery address as every screen reads it. */
export type AddressRecord = Address;

export const MAX_ADDRESSES = 10;
export const MAX_CONSIGNEE = 50;
export const MAX_STREET = 200;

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

/**
 * A division code with the codes above it, province first, and their names: `330782` gives
 * 330000,330700,330782 and 浙江省,金华市,义乌市. null for a code the tables do not hold.
 */
export function regionPath(id: string): { ids: string[]; names: string[] } | null {
  if (!/^\d{6}$/.test(id)) return null;
  const r = loadRegions();
  if (!r.name.has(id)) return null;
  const ids = [id];
  for (let up = r.parent.get(id); up !== undefined && ids.length < 3; up = r.parent.get(up)) ids.unshift(up);
  if (!r.provinces.has(ids[0])) return null;
  return { ids, names: ids.map((x) => r.name.get(x)!) };
}

// ---------------------------------------------------------------- changes

/** Makes `id` the member's one default address. */
export function makeDefault(app: FastifyInstance, memberId: number, id: number): void {
  stmt(app.db, 'UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?').run(id, memberId);
}
