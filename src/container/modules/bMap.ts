// The Baidu map module of the earlier shop screens, on the same map view, routes and position as `aMap`
// (mapOps.ts); its own location call. Positions are taken as the page gives them, with no datum shift.
import type { ModulePort } from '../port';
import type { BMapModule } from './bMap.types';
export type * from './bMap.types';
import type { MapLayerSettings } from './mapView.types';
import { mapOperations, type MapState } from './mapOps';
import { browserFix, MAP_SETTINGS, REFUSED, type Fix } from './mapPosition';

interface Shared extends MapState {
  ready?: boolean;
  position?: { lon: number; lat: number };
  refuse?: boolean;
}

export function bMapWith(settings: MapLayerSettings = {}) {
  return (port: ModulePort): BMapModule => {
    const st = port.shared as unknown as Shared;
    if (!st.ready) Object.assign(st, { ...MAP_SETTINGS, ...settings }, { ready: true, searches: [] });
    const fix = (): Promise<Fix> => (st.refuse ? Promise.resolve(REFUSED) : st.position ? Promise.resolve(st.position) : browserFix(port.stage.document));
    const { ops, hooks } = mapOperations(port, st, fix);
    return {
      getLocation(_o, cb) {
        if (typeof cb !== 'function') return;
        void port.track(fix()).then((f) => port.report(() => ('code' in f ? cb({ status: false }, { code: f.code, msg: f.msg }) : cb({ status: true, lon: f.lon, lat: f.lat }))));
      },
      open: ops.open,
      close: ops.close,
      searchRoute: ops.searchRoute,
      drawRoute: ops.drawRoute,
      addAnnotations: ops.addAnnotations,
      test: {
        ...hooks,
        setPosition(lon, lat) {
          st.position = { lon, lat };
          st.refuse = false;
        },
        refuse() {
          st.refuse = true;
        },
      },
    };
  };
}

export const bMap = bMapWith();
