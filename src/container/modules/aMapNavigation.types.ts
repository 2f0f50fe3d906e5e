// `aMapNavigation` as a page sees it: turn-by-turn navigation from one position to another.
// Types only: the browser form is in aMapNavigation.ts.
import type { RouteStep } from './mapView.types';

export interface NavigationOptions {
  start: { lon: unknown; lat: unknown };
  end: { lon: unknown; lat: unknown };
  /** "drive" (default), "walk", "ride" */
  type?: string;
  /** the route service chooses its own way: a strategy is not followed */
  strategy?: string;
  /** "GPS" follows the phone; "emulator" runs along the route */
  mode?: string;
  /** pictures of the start, end, way point and speed camera marks; the module's own where none can be read */
  startIcon?: string;
  endIcon?: string;
  wayIcon?: string;
  cameraIcon?: string;
  night?: boolean;
  compass?: boolean;
  crossImg?: boolean;
  degree?: number;
  yawReCal?: boolean;
  jamReCal?: boolean;
  alwaysBright?: boolean;
}

export interface NavigationReport {
  status: boolean;
  /** "start" when the navigation view opens, "end" when the member leaves it */
  eventType?: 'start' | 'end';
}

export interface NavigationError {
  code: number;
  msg: string;
}

/** The navigation view as the member sees it. */
export interface NavigationView {
  start: { lon: number; lat: number };
  end: { lon: number; lat: number };
  distance: number;
  steps: RouteStep[];
  /** the route is the straight line: no route service is set */
  straight: boolean;
}

export interface AMapNavigationModule {
  start(o: NavigationOptions, cb?: (ret: NavigationReport, err?: NavigationError) => void): void;
  /** leaves the navigation */
  close(): void;
  readonly test: {
    /** the navigation on view, undefined when none is */
    view(): NavigationView | undefined;
    /** the member leaves the navigation; false when none is on view */
    exit(): boolean;
  };
}
