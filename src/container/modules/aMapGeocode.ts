// The geocoder behind `aMap`: an address within a district to a position, and a position to its province, city,
// district, township and street. It stands in for the map service's own with the places it knows
// (aMapGeocode.data.ts) and names them from the division list.
import type { CoordsReport, GeocodeError as MapError, PlaceReport } from './aMapGeocode.types';
import { DISTRICTS, type DistrictPlaces, type Spot } from './aMapGeocode.data';
import { loadAreaTables, lookupAdcode } from '../../json/regions';
export type * from './aMapGeocode.types';

/** Beyond this a position is no known district's. */
const DISTRICT_KM = 150;
/** A position this close to a street point lies on that street. */
const STREET_KM = 1;
/** A position this close to a township's centre lies in it. */
const TOWNSHIP_KM = 5;

export const DISTRICT_CENTRES: readonly DistrictPlaces[] = DISTRICTS;

export function distanceKm(a: Spot, b: Spot): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(s)));
}

function nearest<T extends Spot>(p: Spot, spots: readonly T[], withinKm: number): T | undefined {
  let best: { s: T; km: number } | undefined;
  for (const s of spots) {
    const km = distanceKm(p, s);
    if (km <= withinKm && (!best || km < best.km)) best = { s, km };
  }
  return best?.s;
}

/** The division code of the nearest known district centre, or undefined. */
export function nearestDistrict(p: Spot): string | undefined {
  return nearest(p, DISTRICTS, DISTRICT_KM)?.adcode;
}

/** The district, township and street a position lies in: a street first, then a township, then a district. */
function placeOf(p: Spot): { adcode: string; township: string; street: string } | undefined {
  const streets = DISTRICTS.flatMap((d) => (d.streets ?? []).map((s) => ({ ...s, adcode: d.adcode })));
  const street = nearest(p, streets, STREET_KM);
  if (street) return { adcode: street.adcode, township: street.township, street: street.name };
  const townships = DISTRICTS.flatMap((d) => (d.townships ?? []).map((t) => ({ ...t, adcode: d.adcode })));
  const township = nearest(p, townships, TOWNSHIP_KM);
  if (township) return { adcode: township.adcode, township: township.name, street: '' };
  const adcode = nearestDistrict(p);
  return adcode ? { adcode, township: '', street: '' } : undefined;
}

async function provinceName(adcode: string): Promise<string> {
  const code = `${adcode.slice(0, 2)}0000`;
  return (await loadAreaTables()).iosProvinces.find((p) => String(p.id) === code)?.value ?? '';
}

const coordinate = (v: unknown): number | undefined => {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};

/** The names of a position; `status` false (with why) for a position no known district holds. */
export async function reverseGeocode(o: { lon: unknown; lat: unknown }): Promise<{ ret: PlaceReport; err?: MapError }> {
  const lon = coordinate(o?.lon);
  const lat = coordinate(o?.lat);
  if (lon === undefined || lat === undefined || Math.abs(lon) > 180 || Math.abs(lat) > 90) return { ret: { status: false }, err: { code: 3, msg: 'no position' } };
  const place = placeOf({ lon, lat });
  const names = place && (await lookupAdcode(place.adcode));
  if (!place || !names) return { ret: { status: false }, err: { code: 2, msg: 'no district known here' } };
  return {
    ret: { status: true, adcode: place.adcode, province: await provinceName(place.adcode), city: names.city, district: names.district, township: place.township, street: place.street },
  };
}

/** The districts `city` names: a district's code or name, or a city's (all its districts). */
async function districtsOf(city: unknown): Promise<DistrictPlaces[]> {
  const key = typeof city === 'number' ? String(city) : typeof city === 'string' ? city.trim() : '';
  if (key === '') return [];
  const out: DistrictPlaces[] = [];
  for (const d of DISTRICTS) {
    const n = await lookupAdcode(d.adcode);
    const cityCode = `${d.adcode.slice(0, 4)}00`;
    if (d.adcode === key || cityCode === key || n?.district === key || n?.city === key) out.push(d);
  }
  return out;
}

/**
 * The position of an address within a district: the longest street or township of that district the address
 * names, else the district's centre. An empty address, or a district we do not know, is not found.
 */
export async function geocode(o: { address: unknown; city?: unknown }): Promise<{ ret: CoordsReport; err?: MapError }> {
  const address = typeof o?.address === 'string' ? o.address.trim() : '';
  const notFound = { ret: { status: false }, err: { code: 4, msg: 'address not found' } };
  if (address === '') return notFound;
  const districts = await districtsOf(o?.city);
  if (districts.length === 0) return notFound;
  const longest = <T extends { name: string }>(spots: readonly T[]) =>
    spots.filter((s) => address.includes(s.name)).sort((a, b) => b.name.length - a.name.length)[0];
  const at = longest(districts.flatMap((d) => d.streets ?? [])) ?? longest(districts.flatMap((d) => d.townships ?? [])) ?? districts[0];
  return { ret: { status: true, lon: at.lon, lat: at.lat } };
}
