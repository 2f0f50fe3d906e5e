// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceText, findRoute, lonLatOf, readOsrm, straightRoute } from './mapRoute';
import { startFakeRoute, type FakeRoute } from '../../../test/fakeRoute';

let svc: FakeRoute;
// One fake service serves the whole file, so a test reads its own request as the last one in
// `asked`.
beforeAll(async () => {
  svc = await startFakeRoute();
});
afterAll(() => svc.close());

/**
 * The two points lie about 510 m apart north to south and 495 m east to west, roughly 710 m in a
 * straight line, which the bounds of 600 and 750 below enclose.
 */
const SHOP = { lon: 120.0702, lat: 29.3115 };
const HERE = { lon: 120.0753, lat: 29.3069 };

describe('routes', () => {
  it('asks the route service for a drive and reads its line, length, time and steps in words', async () => {
    const r = await findRoute(svc.url, 'drive', HERE, SHOP);
    // Longitude comes before latitude, and both are padded to six decimals.
    expect(svc.asked.at(-1)).toBe('/route/v1/driving/120.075300,29.306900;120.070200,29.311500?overview=full&geometries=geojson&steps=true');
    expect(r).toMatchObject({ straight: false, points: [HERE, { lon: 120.0702, lat: 29.3069 }, SHOP] });
    expect(r!.steps.map((s) => s.instruction)).toEqual(['出发，沿工人北路行驶', '左转，进入宾王路', '到达目的地']);
    // The arrival step is left out of the sum.
    expect(r!.distance).toBe(r!.steps[0].distance + r!.steps[1].distance);
    // The fake service travels at 10 metres a second, so 1000 m would take 100 s.
    expect(r!.duration).toBe(Math.round(r!.distance / 10));
  });

  it('without a service is the straight line with its length; a service without a route, or none answering, gives none', async () => {
    const line = await findRoute(undefined, 'drive', HERE, SHOP);
    expect(line).toEqual(straightRoute(HERE, SHOP));
    expect(line).toMatchObject({ straight: true, duration: 0, points: [HERE, SHOP] });
    expect(line!.distance).toBeGreaterThan(600);
    expect(line!.distance).toBeLessThan(750);
    expect(await findRoute(svc.url, 'drive', { lon: 0, lat: 0 }, SHOP)).toBeUndefined();
    // Nothing is expected to listen on this port; the rejected fetch is caught inside findRoute
    // and becomes undefined.
    expect(await findRoute('http://127.0.0.1:1', 'drive', HERE, SHOP)).toBeUndefined();
  });

  // One bad point rejects the whole route, so a line with a gap is never returned.
  it.each([
    ['not Ok', { code: 'NoRoute' }],
    ['a point that is no position', { code: 'Ok', routes: [{ distance: 10, geometry: { coordinates: [[1, 2], ['x', 3]] } }] }],
    ['a single point', { code: 'Ok', routes: [{ distance: 10, geometry: { coordinates: [[1, 2]] } }] }],
    ['no length', { code: 'Ok', routes: [{ geometry: { coordinates: [[1, 2], [2, 3]] } }] }],
    ['a list', []],
  ])('reads no route from a reply %s', (_l, body) => {
    expect(readOsrm(body)).toBeUndefined();
  });

  // The empty text matters because Number('') is 0, which would pass as a real longitude; 200
  // fails the limit of 180.
  it.each([
    [{ lon: '120.07', lat: '29.31' }, { lon: 120.07, lat: 29.31 }],
    [{ lon: 120.07, lat: 29.31 }, { lon: 120.07, lat: 29.31 }],
    [{ lon: '', lat: '29.31' }, undefined],
    [{ lon: '200', lat: '29.31' }, undefined],
    [{ lon: 'x', lat: 1 }, undefined],
    [undefined, undefined],
  ])('takes %o as %o', (v, want) => {
    expect(lonLatOf(v)).toEqual(want);
  });

  // Kilometres are rounded to one decimal and a trailing zero is dropped: 1540 becomes 15
  // hundreds, then 1.5, while 1000 is written as 1.
  it.each([[523, '523米'], [1000, '1公里'], [1540, '1.5公里'], [12345, '12.3公里']])('writes %i m as %s', (m, t) => {
    expect(distanceText(m)).toBe(t);
  });
});
