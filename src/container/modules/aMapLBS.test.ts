// @vitest-environment node
import { afterEach, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../../test/host';
import { definePage } from '../../lib/page';
import type { AMapLBSModule, LocationError, LocationFix } from './aMapLBS';

/**
 * Filled by the page's callback and read by the test, in the order the answers arrive.
 */
const got: [LocationFix, LocationError | undefined][] = [];
const asker = definePage(({ api }) => ({
  locate: () => api.require('aMapLBS').singleLocation({}, (ret, err) => void got.push([ret, err])),
}));

let app: TestApp | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
  // Emptied in place, because the page's callback holds on to this same array.
  got.length = 0;
});

it('answers one fix per call, or a failure, on the screen that asked', async () => {
  app = await startTestApp({ start: false, pages: { asker: async () => ({ default: asker }) } });
  await app.openWin('w', 'asker');
  const ops = app.screen('w')!.ops;
  ops.locate();
  // Each call reads the fix when it is made and only its answer is put off, so changing the fix
  // between calls does not alter an earlier answer.
  app.module<AMapLBSModule>('aMapLBS', 'w').test.setFix({ lon: 120.07, lat: 29.3 });
  ops.locate();
  app.module<AMapLBSModule>('aMapLBS', 'w').test.setFix(null);
  ops.locate();
  // Answers from a set fix or a missing geolocation go through `port.later`, so they must be let
  // run before `got` is read.
  await app.settle();
  // happy-dom has no geolocation: the first call fails as unavailable
  expect(got.map(([r, e]) => [r.status, r.lon, e?.code])).toEqual([
    [false, undefined, 2],
    [true, 120.07, undefined],
    [false, undefined, 1],
  ]);
});
