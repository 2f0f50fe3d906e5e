// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { aMapWith, type CoordsReport, type MapError, type PlaceReport } from './aMap';
import type { ModulePort } from '../port';

/**
 * By default each call gets its own `shared`, so no settings carry over; a test passes one in to
 * preset them. The empty document is enough, since neither geocoding call asks for the phone's
 * position.
 */
const port = (shared: Record<string, unknown> = {}) =>
  ({ report: (run: () => void) => run(), track: <T>(p: Promise<T>) => p, shared, stage: { document: {} } }) as unknown as ModulePort;

/**
 * Resolves with both callback arguments as a pair, so a test can also see that no error came with
 * a success.
 */
const names = (at: { lon: unknown; lat: unknown }, shared?: Record<string, unknown>) =>
  new Promise<[PlaceReport, MapError | undefined]>((resolve) => aMapWith()(port(shared)).getNameFromCoords(at, (r, e) => resolve([r, e])));
const coords = (address: unknown, city: unknown) =>
  new Promise<[CoordsReport, MapError | undefined]>((resolve) => aMapWith()(port()).getCoordsFromName({ address, city }, (r, e) => resolve([r, e])));

describe('aMap geocoding', () => {
  // The first two rows sit exactly on a street point, the second given as numeric texts. The third
  // is about 0.7 km from the centre of 义亭镇 with no street within 1 km. The fourth is some 1.5 km
  // from 南锣鼓巷, too far for the street, but close to the centre of 东华门街道.
  it.each([
    // on a street: its township and street
    [{ lon: 120.0861, lat: 29.2987 }, { province: '浙江省', city: '金华市', district: '义乌市', township: '江东街道', street: '宾王路' }],
    [{ lon: '119.6495', lat: '29.0895' }, { province: '浙江省', city: '金华市', district: '婺城区', township: '城中街道', street: '八一南街' }],
    // off the streets: the nearest township
    [{ lon: 119.935, lat: 29.255 }, { province: '浙江省', city: '金华市', district: '义乌市', township: '义亭镇', street: '' }],
    [{ lon: 116.404, lat: 39.916 }, { province: '北京市', city: '北京市', district: '东城区', township: '东华门街道', street: '' }],
  ])('names %o down to the street', async (at, want) => {
    const [place, err] = await names(at);
    expect(err).toBeUndefined();
    expect(place).toMatchObject({ status: true, ...want });
  });

  // Two different reasons: the first position is valid but beyond 150 km of every centre (code 2),
  // while a text that is no number and a longitude over 180 are no position at all (code 3). The
  // check below therefore accepts any number as the code.
  it.each([[{ lon: 87.6, lat: 43.8 }], [{ lon: 'abc', lat: 29 }], [{ lon: 200, lat: 29 }]])('%o has no name: a failure with its reason', async (at) => {
    const [place, err] = await names(at);
    expect(place).toEqual({ status: false });
    expect(err).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
  });

  // A named street wins over the township in the same address, a township alone gives its centre,
  // and neither gives the district's centre. The last two rows reach 宾王路 through the district's
  // name and through the city code 330700, which pools the streets of all its listed districts.
  it.each([
    ['稠城街道工人北路1号', '330782', { lon: 120.078, lat: 29.312 }],
    ['福田街道诚信大道1号', '330782', { lon: 120.0933, lat: 29.3281 }],
    ['佛堂镇某村', '330782', { lon: 120.04, lat: 29.205 }],
    ['没有这条路88号', '330782', { lon: 120.0753, lat: 29.3069 }],
    ['八一南街200号', '330702', { lon: 119.6495, lat: 29.0895 }],
    ['宾王路166号', '义乌市', { lon: 120.0861, lat: 29.2987 }],
    ['宾王路166号', '330700', { lon: 120.0861, lat: 29.2987 }],
  ])('finds %j in %s', async (address, city, at) => {
    expect(await coords(address, city)).toEqual([{ status: true, ...at }, undefined]);
  });

  it('the street is looked for in the district asked for only; an empty address or an unknown district is not found', async () => {
    // 八一南街 is a street of 婺城区: in 义乌市 the address falls back to the district
    expect((await coords('八一南街200号', '330782'))[0]).toEqual({ status: true, lon: 120.0753, lat: 29.3069 });
    // The empty address is turned down before any district is looked up; the unknown code and the
    // empty city both leave the list of districts empty. All three end in the same error.
    for (const [address, city] of [['', '330782'], ['工人北路1号', '650102'], ['工人北路1号', '']]) {
      const [r, err] = await coords(address, city);
      expect(r).toEqual({ status: false });
      expect(err?.msg).toBe('address not found');
    }
  });

  it('a failing geocoder fails both ways', async () => {
    // `ready` makes `aMapWith` skip filling in its defaults, so the preset flag is used as it
    // stands. Both the position and the address would be found without it, so the failures come
    // from the flag alone.
    const shared = { failGeocode: true, ready: true };
    expect((await names({ lon: 120.08, lat: 29.31 }, shared))[0]).toEqual({ status: false });
    const r = await new Promise<CoordsReport>((resolve) => aMapWith()(port(shared)).getCoordsFromName({ address: '工人北路', city: '330782' }, (x) => resolve(x)));
    expect(r).toEqual({ status: false });
  });
});
