// Map, location and reverse geocoding. The map view the shell opens is 0 × 0,
// so nothing is drawn. The position comes from the browser's geolocation; a
// phone without one gets the configured fallback position, but a refused
// permission is a failure. Geocoding both ways is aMapGeocode.ts.
import type { ModulePort } from '../port';
import type { AMapModule, MapError, MapSettings } from './aMap.types';
export type * from './aMap.types';
import { geocode, reverseGeocode } from './aMapGeocode';
export { DISTRICT_CENTRES, distanceKm, nearestDistrict } from './aMapGeocode';

/** Where a phone without geolocation is: 义乌市 (VITE_AMAP_FALLBACK="lon,lat" to change). */
export const FALLBACK_POSITION = parsePosition(import.meta.env?.VITE_AMAP_FALLBACK) ?? { lon: 120.0753, lat: 29.3069 };

function parsePosition(v: unknown): { lon: number; lat: number } | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(v ?? ''));
  return m ? { lon: Number(m[1]), lat: Number(m[2]) } : undefined;
}

const REFUSED: MapError = { code: 1, msg: 'location permission refused' };

type Fix = { lon: number; lat: number } | MapError;

function browserFix(doc: Document): Promise<Fix> {
  const geo = doc.defaultView?.navigator?.geolocation;
  if (!geo) return Promise.resolve(FALLBACK_POSITION);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ lon: p.coords.longitude, lat: p.coords.latitude }),
      (e) => resolve(e.code === 1 ? REFUSED : FALLBACK_POSITION),
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
    );
  });
}

export function aMapWith(settings: MapSettings = {}) {
  return (port: ModulePort): AMapModule => {
    // one phone: the settings and the hooks hold for every screen's instance
    const st = port.shared as MapSettings & { calls?: number; ready?: boolean };
    if (!st.ready) Object.assign(st, settings, { calls: 0, ready: true });
    const reply = <T>(cb: ((r: T, e?: MapError) => void) | undefined, r: T, e?: MapError) => {
      if (typeof cb === 'function') port.report(() => cb(r, e));
    };
    const later = <T>(p: Promise<T>, then: (v: T) => void) => {
      void port.track(p).then(then);
    };

    return {
      open(_o, cb) {
        later(Promise.resolve(), () =>
          st.failOpen ? reply(cb, { status: false }, { code: -1, msg: 'map view failed' }) : reply(cb, { status: true }),
        );
      },

      close() {},

      getLocation(cb) {
        st.calls = (st.calls ?? 0) + 1;
        const fix: Promise<Fix> = st.refuse
          ? Promise.resolve(REFUSED)
          : st.position
            ? Promise.resolve(st.position)
            : browserFix(port.stage.document);
        later(fix, (f) => ('code' in f ? reply(cb, { status: false }, f) : reply(cb, { status: true, lon: f.lon, lat: f.lat })));
      },

      getNameFromCoords(o, cb) {
        const found = st.failGeocode ? Promise.resolve({ ret: { status: false }, err: { code: 2, msg: 'geocoding failed' } }) : reverseGeocode(o);
        later(found, ({ ret, err }) => reply(cb, ret, err));
      },

      getCoordsFromName(o, cb) {
        const found = st.failGeocode ? Promise.resolve({ ret: { status: false }, err: { code: 4, msg: 'geocoding failed' } }) : geocode(o);
        later(found, ({ ret, err }) => reply(cb, ret, err));
      },

      test: {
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
