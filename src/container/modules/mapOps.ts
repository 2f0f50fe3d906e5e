// The map operations `aMap` and `bMap` share over one map view per screen (mapView.ts): open and
// close, pins with their taps and drops, taps on the map, route searches (mapRoute.ts) and drawing.
import type { ModulePort } from '../port';
import type { AMapModule, AnnotationEvent, MapError } from './aMap.types';
import type { LonLat, MapLayerSettings, MapViewHooks, Route } from './mapView.types';
import { MapView } from './mapView';
import { findRoute, lonLatOf } from './mapRoute';
import type { Fix } from './mapPosition';

/**
 * Picked from AMapModule, so these signatures cannot drift from the ones the pages call.
 */
export type MapOperations = Pick<
  AMapModule,
  'open' | 'close' | 'addAnnotations' | 'removeAnnotations' | 'addEventListener' | 'removeEventListener' | 'searchRoute' | 'drawRoute' | 'removeRoute'
>;

export type RouteSearchRecord = ReturnType<AMapModule['test']['routeSearches']>[number];

/** What the operations read of the module's shared state. */
export interface MapState extends MapLayerSettings {
  /**
   * When set, `open` answers with a failure before it touches the view.
   */
  failOpen?: boolean;
  /** every route search of the module, for tests */
  searches: RouteSearchRecord[];
}

/**
 * Number('') and Number(null) are both 0, so empty values are turned away first and get the
 * fallback: '7' gives 7, while '' and 1.5 give the fallback.
 */
export const whole = (v: unknown, fallback: number) => (Number.isInteger(Number(v)) && v !== '' && v !== null && v !== undefined ? Number(v) : fallback);

/** The map operations of one screen's instance of a map module; `fix` locates the phone. */
export function mapOperations(port: ModulePort, st: MapState, fix: () => Promise<Fix>): { ops: MapOperations; hooks: MapViewHooks } {
  const reply = <T>(cb: ((r: T, e?: MapError) => void) | undefined, r: T, e?: MapError) => {
    if (typeof cb === 'function') port.report(() => cb(r, e));
  };
  // `then` runs only when the promise fulfils, so expected failures have to arrive as values, as
  // findRoute's undefined and the view's false do.
  const later = <T>(p: Promise<T>, then: (v: T) => void) => {
    void port.track(p).then(then);
  };

  // this screen's map view, and the routes its searches found, by id
  const view = new MapView(port, st);
  const found = new Map<number, Route[]>();
  // What `drawRoute` falls back on when no route is held under the id it is given.
  let lastSearch: Route[] | undefined;

  const ops: MapOperations = {
    open(o, cb) {
      // The resolved promise keeps this answer asynchronous, as on the path that really opens a
      // view.
      if (st.failOpen) return later(Promise.resolve(), () => reply(cb, { status: false }, { code: -1, msg: 'map view failed' }));
      const center = lonLatOf(o?.center);
      later(view.open({ rect: o?.rect, center, zoom: o?.zoomLevel, showUserLocation: o?.showUserLocation }), (ok) => {
        if (!ok) return reply(cb, { status: false }, { code: -1, msg: 'map view failed' });
        reply(cb, { status: true });
        // the phone's own position, as the map shows it: not one of the page's location fixes
        if (o?.showUserLocation) later(fix(), (f) => ('code' in f ? undefined : view.setUser(f)));
      });
    },

    close() {
      view.close();
      found.clear();
    },

    addAnnotations(o, cb) {
      const tell = (e: AnnotationEvent) => {
        if (typeof cb === 'function') port.report(() => cb(e));
      };
      for (const a of Array.isArray(o?.annotations) ? o.annotations : []) {
        // A missing or broken id becomes NaN and the entry is skipped; the other annotations are
        // still placed.
        const id = whole(a?.id, NaN);
        const at = lonLatOf(a);
        if (!Number.isInteger(id) || !at) continue;
        // An annotation's own icons win over the shared list, and only the first of either is
        // used.
        const icons = Array.isArray(a.icons) && a.icons.length ? a.icons : Array.isArray(o.icons) ? o.icons : [];
        view.setMarker(
          { id, ...at, icon: typeof icons[0] === 'string' ? icons[0] : '', draggable: a.draggable ?? !!o.draggable },
          {
            click: () => tell({ id, eventType: 'click' }),
            moved: (p: LonLat) => tell({ id, eventType: 'drag', dragState: 'ending', lon: p.lon, lat: p.lat }),
          },
        );
      }
    },

    removeAnnotations(o) {
      for (const id of Array.isArray(o?.ids) ? o.ids : []) view.removeMarker(whole(id, NaN));
    },

    addEventListener(o, cb) {
      if (o?.name !== 'click' || typeof cb !== 'function') return;
      // The view holds one tap listener: a second replaces the first, and opening or closing the
      // view drops it, so it has to be added after `open` is called.
      view.onTap((p) => port.report(() => cb({ status: true, lon: p.lon, lat: p.lat })));
    },

    removeEventListener(o) {
      if (o?.name === 'click') view.onTap(undefined);
    },

    searchRoute(o, cb) {
      const start = lonLatOf(o?.start);
      const end = lonLatOf(o?.end);
      // `drawRoute` has the same default of 1, so a search and a drawing that both leave out the
      // id still meet.
      const id = whole(o?.id, 1);
      const type = typeof o?.type === 'string' ? o.type : 'drive';
      if (!start || !end) return later(Promise.resolve(), () => reply(cb, { status: false }, { code: 2, msg: 'no start or end' }));
      st.searches!.push({ type, start, end });
      later(findRoute(st.routeService, type, start, end), (route) => {
        if (!route) return reply(cb, { status: false }, { code: 3, msg: 'no route found' });
        // Stored before the reply, so the page can draw the route from inside its callback. A
        // failed search leaves an earlier route under this id in place.
        found.set(id, [route]);
        lastSearch = [route];
        reply(cb, { status: true, routes: [{ distance: route.distance, duration: route.duration, steps: route.steps, straight: route.straight }] });
      });
    },

    drawRoute(o, cb) {
      const id = whole(o?.id, 1);
      // Each search keeps one route, so index 0 finds it and index 1 ends in the code 4 answer.
      const route = (found.get(id) ?? lastSearch)?.[whole(o?.index, 0)];
      if (!route || !view.isOpen) return later(Promise.resolve(), () => reply(cb, { status: false }, { code: 4, msg: 'no route to draw' }));
      // The drive width comes first, then the walk width, whatever the route's type. 30 is cut to
      // 20; 0 or 'x' gives 5.
      const width = Number(o?.styles?.drive?.lineWidth ?? o?.styles?.walk?.lineWidth ?? 5);
      view.drawRoute({
        id,
        route,
        lineWidth: Number.isFinite(width) && width > 0 ? Math.min(width, 20) : 5,
        startIcon: o?.styles?.start?.icon ?? '',
        endIcon: o?.styles?.end?.icon ?? '',
      }, o?.autoresizing === true);
      later(Promise.resolve(), () => reply(cb, { status: true }));
    },

    removeRoute(o) {
      // Only the drawn line goes; the search result stays in `found` and can be drawn again.
      for (const id of Array.isArray(o?.ids) ? o.ids : []) view.removeRoute(whole(id, NaN));
    },
  };
  return { ops, hooks: view.hooks() };
}
