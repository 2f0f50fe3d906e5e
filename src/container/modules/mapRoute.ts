// Routes for the map modules: asked of an OSRM-style route service when one is set, read strictly;
// without one, honestly the straight line between the two positions with its length.
import type { LonLat, Route, RouteStep } from './mapView.types';

/** Great-circle distance in whole metres. */
export function metresBetween(a: LonLat, b: LonLat): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return Math.round(6371008.8 * 2 * Math.asin(Math.min(1, Math.sqrt(s))));
}

/** A position as a page hands it over (numbers or numeric texts); undefined when it is none. */
export function lonLatOf(v: unknown): LonLat | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  const num = (x: unknown) => (typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN);
  const lon = num(o.lon);
  const lat = num(o.lat);
  return Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? { lon, lat } : undefined;
}

const PROFILES: Record<string, string> = { drive: 'driving', walk: 'walking', ride: 'cycling' };
const MAX_POINTS = 50_000;
const MAX_STEPS = 500;
const TIMEOUT_MS = 10_000;

const TURNS: Record<string, string> = {
  left: '左转', right: '右转', 'slight left': '向左前方行驶', 'slight right': '向右前方行驶', 'sharp left': '向左后方转',
  'sharp right': '向右后方转', uturn: '掉头', straight: '直行',
};

/** The words of a step from its manoeuvre and the road it leads on to. */
function instruction(type: string, modifier: string, road: string): string {
  const onto = road ? `，进入${road}` : '';
  switch (type) {
    case 'depart':
      return `出发${road ? `，沿${road}行驶` : ''}`;
    case 'arrive':
      return '到达目的地';
    case 'roundabout':
    case 'rotary':
      return `进入环岛${onto}`;
    case 'merge':
      return `并入${road || '主路'}`;
    case 'on ramp':
      return `进入匝道${onto}`;
    case 'off ramp':
      return `驶出匝道${onto}`;
    case 'fork':
      return `${modifier.includes('left') ? '靠左' : '靠右'}行驶${onto}`;
    default:
      return `${TURNS[modifier] ?? '继续行驶'}${onto}`;
  }
}

const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 60) : '');

/** The first route of an OSRM reply, or undefined when the reply is not one. */
export function readOsrm(body: unknown): Route | undefined {
  if (!isRec(body) || body.code !== 'Ok' || !Array.isArray(body.routes) || !isRec(body.routes[0])) return undefined;
  const r = body.routes[0];
  const coords = isRec(r.geometry) && Array.isArray(r.geometry.coordinates) ? r.geometry.coordinates : undefined;
  if (typeof r.distance !== 'number' || !Number.isFinite(r.distance) || !coords || coords.length < 2 || coords.length > MAX_POINTS) return undefined;
  const points: LonLat[] = [];
  for (const c of coords) {
    const p = Array.isArray(c) ? lonLatOf({ lon: c[0], lat: c[1] }) : undefined;
    if (!p) return undefined;
    points.push(p);
  }
  const steps: RouteStep[] = [];
  for (const leg of Array.isArray(r.legs) ? r.legs : []) {
    for (const s of isRec(leg) && Array.isArray(leg.steps) ? leg.steps : []) {
      if (!isRec(s) || steps.length >= MAX_STEPS) continue;
      const m = isRec(s.maneuver) ? s.maneuver : {};
      const distance = typeof s.distance === 'number' && Number.isFinite(s.distance) ? Math.round(s.distance) : 0;
      steps.push({ instruction: instruction(text(m.type), text(m.modifier), text(s.name)), distance });
    }
  }
  const duration = typeof r.duration === 'number' && Number.isFinite(r.duration) ? Math.round(r.duration) : 0;
  return { distance: Math.round(r.distance), duration, points, steps, straight: false };
}

/** The straight line between two positions, for a map without a route service. */
export function straightRoute(start: LonLat, end: LonLat): Route {
  const distance = metresBetween(start, end);
  return { distance, duration: 0, points: [start, end], steps: [{ instruction: '沿直线前往目的地', distance }, { instruction: '到达目的地', distance: 0 }], straight: true };
}

/**
 * A route from `start` to `end` for a kind of travel (`drive`, `walk`, `ride`): the service's first route,
 * or the straight line when no service is set; undefined when the service gives none (or fails).
 */
export async function findRoute(service: string | undefined, type: string, start: LonLat, end: LonLat, fetcher: typeof fetch = fetch): Promise<Route | undefined> {
  if (!service) return straightRoute(start, end);
  const profile = PROFILES[type] ?? 'driving';
  const at = (p: LonLat) => `${p.lon.toFixed(6)},${p.lat.toFixed(6)}`;
  const url = `${service.replace(/\/+$/, '')}/route/v1/${profile}/${at(start)};${at(end)}?overview=full&geometries=geojson&steps=true`;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), TIMEOUT_MS);
  try {
    const res = await fetcher(url, { signal: ctl.signal });
    if (!res.ok) return undefined;
    return readOsrm(await res.json());
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** A route's length as the map writes it: "850米", "1.2公里". */
export function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}米` : `${(Math.round(m / 100) / 10).toString()}公里`;
}
