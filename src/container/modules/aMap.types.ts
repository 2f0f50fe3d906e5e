// `aMap` as a page sees it: map view with marks, movable pins, taps and drive routes; location and
// geocoding both ways. Types only: the browser form is in aMap.ts, the map view in mapView.ts.
import type { MapLayerSettings, MapViewHooks, RouteStep } from './mapView.types';

export interface MapOpenOptions {
  rect?: { x?: number; y?: number; w?: number; h?: number };
  center?: { lon: number; lat: number };
  zoomLevel?: number;
  showUserLocation?: boolean;
  fixedOn?: string;
  fixed?: boolean;
}

export interface MapError {
  code: number;
  msg: string;
}

export interface LocationReport {
  status: boolean;
  lon?: number;
  lat?: number;
}

export type { PlaceReport, CoordsReport } from './aMapGeocode.types';
import type { GeocodeOps } from './aMapGeocode.types';

/** One annotation (a pin) as a page gives it: positions as numbers or numeric texts. */
export interface AnnotationInput {
  id: unknown;
  lon: unknown;
  lat: unknown;
  /** its own pictures (the first is drawn); else the call's */
  icons?: string[];
  draggable?: boolean;
}

export interface AnnotationsOptions {
  annotations: AnnotationInput[];
  /** the pictures of every annotation of the call that has none of its own (the first is drawn) */
  icons?: string[];
  draggable?: boolean;
  /** seconds between the pictures of an animated pin (one picture: none) */
  timeInterval?: number;
}

/** A tap on a pin, or a movable pin dropped at its new place. */
export interface AnnotationEvent {
  id: number;
  eventType: 'click' | 'drag';
  dragState?: 'ending';
  lon?: number;
  lat?: number;
}

/** A tap on the map. */
export interface MapTap {
  status: boolean;
  lon: number;
  lat: number;
}

export interface RouteSearch {
  /** the search's id, which `drawRoute` names (default 1) */
  id?: unknown;
  /** "drive" (default), "walk", "ride" */
  type?: string;
  /** the route service chooses its own way: a policy is not followed */
  policy?: string;
  start: { lon: unknown; lat: unknown };
  end: { lon: unknown; lat: unknown };
}

export interface RouteReport {
  status: boolean;
  routes?: { distance: number; duration: number; steps: RouteStep[]; straight: boolean }[];
}

export interface RouteDrawOptions {
  id: unknown;
  /** which route of the search (default 0) */
  index?: unknown;
  /** the map is not moved to the route unless true */
  autoresizing?: boolean;
  styles?: {
    drive?: { lineWidth?: number };
    walk?: { lineWidth?: number };
    start?: { icon?: string };
    end?: { icon?: string };
  };
}

export interface AMapModule extends GeocodeOps {
  open(o: MapOpenOptions, cb?: (ret: { status: boolean }, err?: MapError) => void): void;
  close(): void;
  getLocation(cb: (ret: LocationReport, err?: MapError) => void): void;
  /** adds pins (one of an id already on the map takes its place); `cb` hears their taps and drops */
  addAnnotations(o: AnnotationsOptions, cb?: (ret: AnnotationEvent) => void): void;
  removeAnnotations(o: { ids: unknown[] }): void;
  /** `name` "click": taps on the map, with their position */
  addEventListener(o: { name: 'click' }, cb: (ret: MapTap) => void): void;
  removeEventListener(o: { name: 'click' }): void;
  searchRoute(o: RouteSearch, cb: (ret: RouteReport, err?: MapError) => void): void;
  drawRoute(o: RouteDrawOptions, cb?: (ret: { status: boolean }, err?: MapError) => void): void;
  removeRoute(o: { ids: unknown[] }): void;
  readonly test: MapTestHooks;
}

export interface MapTestHooks extends MapViewHooks {
  /** the route searches asked for, in order */
  routeSearches(): { type: string; start: { lon: number; lat: number }; end: { lon: number; lat: number } }[];
  /** the phone is here (instead of the browser's geolocation) */
  setPosition(lon: number, lat: number): void;
  /** the member refuses the location permission */
  refuse(): void;
  /** geocoding (both ways) fails */
  failGeocode(on?: boolean): void;
  /** the map view does not open */
  failOpen(on?: boolean): void;
  /** how many location fixes were asked for */
  locationCalls(): number;
}

/** Settings a test (or a build) can give the module before any screen asks for it. */
export interface MapSettings extends MapLayerSettings {
  position?: { lon: number; lat: number };
  refuse?: boolean;
  failGeocode?: boolean;
  failOpen?: boolean;
}
