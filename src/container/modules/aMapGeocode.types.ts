// Geocoding of `aMap` as a page sees it: an address within a district to a position, and a position to its
// names. Types only: the browser form is in aMapGeocode.ts.

/** Why a lookup failed. */
export interface GeocodeError {
  code: number;
  msg: string;
}

export interface PlaceReport {
  status: boolean;
  /** the district's six-digit division code */
  adcode?: string;
  province?: string;
  city?: string;
  district?: string;
  /** the township or sub-district ("稠城街道"); '' where none is known */
  township?: string;
  /** the street ("工人北路"); '' where none is known */
  street?: string;
}

export interface CoordsReport {
  status: boolean;
  lon?: number;
  lat?: number;
}

export interface GeocodeOps {
  /** `city`: the district (or city) the address lies in, as a division code or a name */
  getCoordsFromName(o: { address: unknown; city?: unknown }, cb: (ret: CoordsReport, err?: GeocodeError) => void): void;
  getNameFromCoords(o: { lon: unknown; lat: unknown }, cb: (ret: PlaceReport, err?: GeocodeError) => void): void;
}
