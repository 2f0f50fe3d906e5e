// What the map modules (`aMap`, `bMap`, `aMapNavigation`) share: positions, the map view's parts as a
// test sees them, routes, and the settings a deployment gives. Types only.

export interface LonLat {
  lon: number;
  lat: number;
}

/** Where the map view lies, in the asking screen's points. */
export interface MapRect {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
}

/** A mark on the map: an annotation (a pin), by its id. */
export interface MapMarker extends LonLat {
  id: number;
  /** the picture's address as the page gave it; '' for the module's own pin */
  icon: string;
  draggable: boolean;
}

/** One step of a route, as a driver follows it. */
export interface RouteStep {
  instruction: string;
  /** metres */
  distance: number;
}

/** A route found between two positions. */
export interface Route {
  /** metres */
  distance: number;
  /** seconds; 0 when unknown (a straight line) */
  duration: number;
  /** the line, start to end */
  points: LonLat[];
  steps: RouteStep[];
  /** no route service is set: the straight line between the two positions */
  straight: boolean;
}

/** A route drawn on the map. */
export interface DrawnRoute {
  id: number;
  route: Route;
  /** the line's width, in points */
  lineWidth: number;
  startIcon: string;
  endIcon: string;
}

/** The map view as the member sees it: a test reads it. */
export interface MapViewState {
  /** the page's screen holds an open view */
  open: boolean;
  /** on view: its window is the window on top */
  shown: boolean;
  /** on the stage, in points */
  rect: { x: number; y: number; w: number; h: number };
  center: LonLat;
  zoom: number;
  /** the phone's own position, once found, when the page asked for it */
  user?: LonLat;
  markers: MapMarker[];
  routes: DrawnRoute[];
}

/** What a test (or a build) gives the map modules. */
export interface MapLayerSettings {
  /** an OpenStreetMap-style tile address with {z}, {x}, {y} (and {s}); none: a plain background */
  tiles?: string;
  /** the attribution the tile source asks for */
  attribution?: string;
  /** an OSRM-style route service's base address; none: routes are straight lines */
  routeService?: string;
}

export interface MapViewHooks {
  /** the view of the module's screen */
  view(): MapViewState;
  /** the member taps the map there */
  tapMap(lon: number, lat: number): void;
  /** the member taps a mark; false when there is none of that id */
  tapMarker(id: number): boolean;
  /** the member drags a movable mark there; false when there is none of that id, or it cannot be moved */
  dragMarker(id: number, lon: number, lat: number): boolean;
}

// ---------------------------------------------------------------- what draws a view (Leaflet, in a browser)

export interface MarkerEvents {
  click(): void;
  /** a movable mark was dropped there */
  moved(p: LonLat): void;
}

/** What draws a view: Leaflet in a browser. */
export interface Drawing {
  setMarker(m: MapMarker, picture: string, events: MarkerEvents): void;
  removeMarker(id: number): void;
  setRoute(r: DrawnRoute, pictures: { start: string; end: string }): void;
  removeRoute(id: number): void;
  setUser(p: LonLat): void;
  /** moves and zooms the map so that these positions are in view */
  fitTo(points: LonLat[]): void;
  resize(): void;
  destroy(): void;
}

export interface DrawOptions {
  center: LonLat;
  zoom: number;
  tiles?: string;
  attribution?: string;
  onTap(p: LonLat): void;
}

export type DrawFactory = (el: HTMLElement, o: DrawOptions) => Drawing;

