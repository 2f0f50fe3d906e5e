// Map, location and geocoding. The map view (mapView.ts) lies over the screen that opens it, with pins,
// taps and routes (mapRoute.ts); the one the shell opens is 0 × 0, so nothing is drawn. The position comes
// from the browser's geolocation; a phone without one gets the configured fallback position, but a refused
// permission is a failure. Geocoding both ways is aMapGeocode.ts.
import type { ModulePort } from '../port';
import type { AMapModule, MapError, MapSettings } from './aMap.types';
export type * from './aMap.types';
import { mapOperations, type MapState } from './mapOps';
import { browserFix, FALLBACK_POSITION, MAP_SETTINGS, REFUSED, type Fix } from './mapPosition';
import { geocode, reverseGeocode } from './aMapGeocode';
export { FALLBACK_POSITION, MAP_SETTINGS };
export { DISTRICT_CENTRES, distanceKm, nearestDistrict } from './aMapGeocode';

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
        const found = st.failGeocode ? Promise.resolve({ ret: { status: false }, err: { code: 2, msg: 'geocoding failed' } }) : reverseGeocode(o);
        later(found, ({ ret, err }) => reply(cb, ret, err));
      },

      getCoordsFromName(o, cb) {
        const found = st.failGeocode ? Promise.resolve({ ret: { status: false }, err: { code: 4, msg: 'geocoding failed' } }) : geocode(o);
        later(found, ({ ret, err }) => reply(cb, ret, err));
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
