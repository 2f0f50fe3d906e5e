// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { aMapWith, FALLBACK_POSITION, type LocationReport, type PlaceReport } from './aMap';
import type { ModulePort } from '../port';

/** A module port whose browser answers geolocation as given. */
function context(geo: ((ok: (p: unknown) => void, fail: (e: { code: number }) => void) => void) | undefined): ModulePort {
  // Without `geo` the navigator is an empty object, so reading its `geolocation` gives undefined:
  // the 'absent' case.
  const navigator = geo ? { geolocation: { getCurrentPosition: geo } } : {};
  return {
    stage: { document: { defaultView: { navigator } } as unknown as Document },
    // Runs the callback at once, and `track` below hands the promise back as it is, so an answer
    // waits on promises alone. The fresh `shared` object makes `aMapWith` fill in its settings
    // anew for each port, and no case sees another's state.
    report: (run: () => void) => run(),
    track: <T>(p: Promise<T>) => p,
    shared: {},
  } as unknown as ModulePort;
}

const locate = (ctx: ModulePort) =>
  new Promise<LocationReport>((resolve) => aMapWith()(ctx).getLocation((r) => resolve(r)));

describe('aMap location', () => {
  // Codes 1 and 2 are the geolocation standard's "permission denied" and "position unavailable".
  // Only the refusal fails; an unavailable or absent geolocation still reports `status` true, with
  // the fallback position.
  it.each([
    ['granted', (ok: (p: unknown) => void) => ok({ coords: { longitude: 114.5, latitude: 38.04 } }), { status: true, lon: 114.5, lat: 38.04 }],
    ['refused', (_ok: unknown, fail: (e: { code: number }) => void) => fail({ code: 1 }), { status: false }],
    ['unavailable', (_ok: unknown, fail: (e: { code: number }) => void) => fail({ code: 2 }), { status: true, ...FALLBACK_POSITION }],
    ['absent', undefined, { status: true, ...FALLBACK_POSITION }],
  ])('%s geolocation', async (_name, geo, want) => {
    expect(await locate(context(geo as never))).toEqual(want);
  });

  // The first position is about 0.3 km from the point of 工人北路, inside the 1 km street limit. 长安区
  // lists no streets or townships, so both names are empty. The third is over 150 km from every
  // centre, and empty texts are turned down before any distance is measured.
  it.each([
    [{ lon: 120.081, lat: 29.312 }, { status: true, adcode: '330782', province: '浙江省', district: '义乌市', city: '金华市', township: '稠城街道', street: '工人北路' }],
    [{ lon: 114.54, lat: 38.04 }, { status: true, adcode: '130102', province: '河北省', district: '长安区', city: '石家庄市', township: '', street: '' }],
    [{ lon: 87.6, lat: 43.8 }, { status: false }],
    [{ lon: '', lat: '' }, { status: false }],
  ])('names %o by the nearest known district', async (at, want) => {
    const place = await new Promise<PlaceReport>((resolve) => aMapWith()(context(undefined)).getNameFromCoords(at, (r) => resolve(r)));
    expect(place).toEqual(want);
  });
});
