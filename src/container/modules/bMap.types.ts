// `bMap` as the earlier shop screens see it: location, a map view with marks and drive routes.
// Types only: the browser form is in bMap.ts, on the same map view as `aMap`.
import type { AnnotationEvent, AnnotationsOptions, MapOpenOptions, RouteDrawOptions, RouteReport, RouteSearch } from './aMap.types';
import type { MapViewHooks } from './mapView.types';

export interface BMapLocation {
  status: boolean;
  lon?: number;
  lat?: number;
}

export interface BMapError {
  code: number;
  msg?: string;
}

export interface BMapModule {
  /** one fix of the phone's position; `accuracy`, `autoStop` and `filter` are the module's own business */
  getLocation(o: { accuracy?: string; autoStop?: boolean; filter?: number } | undefined, cb: (ret: BMapLocation, err?: BMapError) => void): void;
  open(o: MapOpenOptions, cb?: (ret: { status: boolean }, err?: BMapError) => void): void;
  close(): void;
  searchRoute(o: RouteSearch, cb: (ret: RouteReport, err?: BMapError) => void): void;
  drawRoute(o: RouteDrawOptions, cb?: (ret: { status: boolean }, err?: BMapError) => void): void;
  addAnnotations(o: AnnotationsOptions, cb?: (ret: AnnotationEvent) => void): void;
  readonly test: MapViewHooks & {
    /** the phone is here (instead of the browser's geolocation) */
    setPosition(lon: number, lat: number): void;
    /** location fails (the permission refused) */
    refuse(): void;
  };
}
