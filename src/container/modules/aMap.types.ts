// `aMap` as a page sees it: map view, location and reverse geocoding.
// Types only: the browser form is in aMap.ts.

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

export interface AMapModule extends GeocodeOps {
  open(o: MapOpenOptions, cb?: (ret: { status: boolean }, err?: MapError) => void): void;
  close(): void;
  getLocation(cb: (ret: LocationReport, err?: MapError) => void): void;
  readonly test: MapTestHooks;
}

export interface MapTestHooks {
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
export interface MapSettings {
  position?: { lon: number; lat: number };
  refuse?: boolean;
  failGeocode?: boolean;
  failOpen?: boolean;
}
