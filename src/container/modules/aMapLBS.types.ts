// `aMapLBS` as a page sees it: one location fix.
// Types only: the browser form is in aMapLBS.ts.

export interface LocationFix {
  status: boolean;
  lon?: number;
  lat?: number;
}

export interface LocationError {
  code: number;
  msg: string;
}

export interface AMapLBSModule {
  singleLocation(o: { timeout?: number } | undefined, cb: (ret: LocationFix, err?: LocationError) => void): void;
  readonly test: {
    /** the next fixes answer with this position; null: they fail */
    setFix(fix: { lon: number; lat: number } | null): void;
  };
}
