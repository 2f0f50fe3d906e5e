// Map, location and reverse geocoding. The map view (mapView.ts) lies over the screen that opens it,
// with pins, taps and routes (mapRoute.ts); the one the shell opens is 0 × 0, so nothing is drawn. The
// position comes from the browser's geolocation; a phone without one gets the configured fallback
// position, but a refused permission is a failure. Reverse geocoding takes the nearest district
// centre we know and names it from the generated division list.
import type { ModulePort } from '../port';
import type { AMapModule, MapError, MapSettings, PlaceReport } from './aMap.types';
export type * from './aMap.types';
import { mapOperations, type MapState } from './mapOps';
import { lookupAdcode } from '../../json/regions';
import { browserFix, FALLBACK_POSITION, MAP_SETTINGS, REFUSED, type Fix } from './mapPosition';
export { FALLBACK_POSITION, MAP_SETTINGS };

/** District centres we can name a position by; beyond MAX_KM of all of them a place is unknown. */
export const DISTRICT_CENTRES: ReadonlyArray<{ adcode: string; lon: number; lat: number }> = [
  { adcode: '330782', lon: 120.0753, lat: 29.3069 }, // 义乌市
  { adcode: '330783', lon: 120.2419, lat: 29.2895 }, // 东阳市
  { adcode: '330784', lon: 120.0474, lat: 28.8884 }, // 永康市
  { adcode: '330726', lon: 119.892, lat: 29.4526 }, // 浦江县
  { adcode: '330781', lon: 119.46, lat: 29.2084 }, // 兰溪市
  { adcode: '330702', lon: 119.5716, lat: 29.0865 }, // 婺城区
  { adcode: '330703', lon: 119.6928, lat: 29.0991 }, // 金东区
  { adcode: '330102', lon: 120.1692, lat: 30.2425 }, // 上城区
  { adcode: '330106', lon: 120.13, lat: 30.2594 }, // 西湖区
  { adcode: '310101', lon: 121.4846, lat: 31.2316 }, // 黄浦区
  { adcode: '110101', lon: 116.4164, lat: 39.9288 }, // 东城区
  { adcode: '110102', lon: 116.366, lat: 39.9123 }, // 西城区
  { adcode: '130102', lon: 114.5393, lat: 38.037 }, // 长安区, 石家庄
  { adcode: '440104', lon: 113.2668, lat: 23.1289 }, // 越秀区
  { adcode: '440304', lon: 114.0553, lat: 22.5213 }, // 福田区
  { adcode: '510104', lon: 104.0836, lat: 30.6568 }, // 锦江区
];
const MAX_KM = 150;

export function distanceKm(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(s)));
}

/** The division code of the nearest known district centre, or undefined. */
export function nearestDistrict(p: { lon: number; lat: number }): string | undefined {
  let best: { adcode: string; km: number } | undefined;
  for (const c of DISTRICT_CENTRES) {
    const km = distanceKm(p, c);
    if (!best || km < best.km) best = { adcode: c.adcode, km };
  }
  return best && best.km <= MAX_KM ? best.adcode : undefined;
}

export function aMapWith(settings: MapSettings = {}) {
  return (port: ModulePort): AMapModule => {
    // one phone: the settings and the hooks hold for every screen's instance
    const st = port.shared as unknown as MapSettings & MapState & { calls?: number; ready?: boolean };
    if (!st.ready) Object.assign(st, { ...MAP_SETTINGS, ...settings }, { calls: 0, ready: true, searches: [] });
    const reply = <T>(cb: ((r: T, e?: MapError) => void) | undefined, r: T, e?: MapError) => {
      if (typeof cb === 'function') port.report(() => cb(r, e));
    };
    const later = <T>(p: Promise<T>, then: (v: T) => void) => {
      void port.track(p).then(then);
    };
    const fix = (): Promise<Fix> => (st.refuse ? Promise.resolve(REFUSED) : st.position ? Promise.resolve(st.position) : browserFix(port.stage.document));
    const { ops, hooks } = mapOperations(port, st, fix);

    return {
      ...ops,

      getLocation(cb) {
        st.calls = (st.calls ?? 0) + 1;
        later(fix(), (f) => ('code' in f ? reply(cb, { status: false }, f) : reply(cb, { status: true, lon: f.lon, lat: f.lat })));
      },

      getNameFromCoords(o, cb) {
        const lon = Number(o?.lon);
        const lat = Number(o?.lat);
        const known = o?.lon !== '' && o?.lat !== '' && o?.lon != null && o?.lat != null && Number.isFinite(lon) && Number.isFinite(lat);
        const place = async (): Promise<PlaceReport> => {
          if (st.failGeocode || !known) return { status: false };
          const adcode = nearestDistrict({ lon, lat });
          const found = adcode ? await lookupAdcode(adcode) : undefined;
          return adcode && found ? { status: true, adcode, district: found.district, city: found.city } : { status: false };
        };
        later(place(), (r) => reply(cb, r, r.status ? undefined : { code: known ? 2 : 3, msg: known ? 'no district known here' : 'no position' }));
      },

      test: {
        ...hooks,
        routeSearches: () => [...st.searches],
        setPosition(lon, lat) {
          st.position = { lon, lat };
          st.refuse = false;
        },
        refuse() {
          st.refuse = true;
        },
        failGeocode(on = true) {
          st.failGeocode = on;
        },
        failOpen(on = true) {
          st.failOpen = on;
        },
        locationCalls: () => st.calls ?? 0,
      },
    };
  };
}

export const aMap = aMapWith();
