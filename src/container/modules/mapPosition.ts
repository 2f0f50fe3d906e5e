// Where the phone is, for the map modules, and the map settings of the build.
import type { LonLat, MapLayerSettings } from './mapView.types';

function parsePosition(v: unknown): LonLat | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(v ?? ''));
  return m ? { lon: Number(m[1]), lat: Number(m[2]) } : undefined;
}

/** Where a phone without geolocation is: 义乌市 (VITE_AMAP_FALLBACK="lon,lat" to change). */
export const FALLBACK_POSITION = parsePosition(import.meta.env?.VITE_AMAP_FALLBACK) ?? { lon: 120.0753, lat: 29.3069 };

/** The tile source and the route service of the build (none: a plain ground, straight lines). */
export const MAP_SETTINGS: MapLayerSettings = {
  tiles: import.meta.env?.VITE_MAP_TILES || undefined,
  attribution: import.meta.env?.VITE_MAP_ATTRIBUTION || undefined,
  routeService: import.meta.env?.VITE_ROUTE_SERVICE || undefined,
};

export interface PositionError {
  code: number;
  msg: string;
}

export const REFUSED: PositionError = { code: 1, msg: 'location permission refused' };

export type Fix = LonLat | PositionError;

/** One fix of the browser's geolocation; the fallback where there is none, a failure when it is refused. */
export function browserFix(doc: Document): Promise<Fix> {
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
