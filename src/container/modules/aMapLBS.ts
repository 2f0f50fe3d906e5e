// One location fix for the address form: the browser's geolocation, asked once
// per call, never watched. Tests (and phones without geolocation) set the fix.
import type { ModulePort } from '../port';
import type { AMapLBSModule, LocationError, LocationFix } from './aMapLBS.types';
export type * from './aMapLBS.types';

type Shared = { fix?: { lon: number; lat: number } | null };

export function aMapLBS(port: ModulePort): AMapLBSModule {
  const shared = port.shared as Shared;

  function answer(cb: (ret: LocationFix, err?: LocationError) => void, ret: LocationFix, err?: LocationError): void {
    port.report(() => cb(ret, err));
  }

  return {
    singleLocation(o, cb) {
      if (typeof cb !== 'function') return;
      if (shared.fix !== undefined) {
        const fix = shared.fix;
        port.later(() =>
          fix ? answer(cb, { status: true, lon: fix.lon, lat: fix.lat }) : answer(cb, { status: false }, { code: 1, msg: '定位失败' }),
        );
        return;
      }
      const geo = port.stage.document?.defaultView?.navigator?.geolocation;
      if (!geo) {
        port.later(() => answer(cb, { status: false }, { code: 2, msg: '定位不可用' }));
        return;
      }
      geo.getCurrentPosition(
        (p) => answer(cb, { status: true, lon: p.coords.longitude, lat: p.coords.latitude }),
        (e) => answer(cb, { status: false }, { code: e.code, msg: e.message || '定位失败' }),
        { enableHighAccuracy: false, timeout: Math.max(1000, Number(o?.timeout ?? 10000)), maximumAge: 0 },
      );
    },
    test: {
      setFix(fix) {
        shared.fix = fix;
      },
    },
  };
}
