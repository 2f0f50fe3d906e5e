// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../../test/host';
import { definePage } from '../../lib/page';

/**
 * Gauge ids come from one counter shared by every gauge in the module, so the tests compare with
 * the id reported here, not with a fixed number.
 */
const ids: number[] = [];
const page = definePage(({ api }) => ({
  open: (o: Record<string, unknown>) => api.require('arcProgress').open(o, (ret) => void ids.push(ret.id)),
  set: (id: number, value: number) => api.require('arcProgress').setValue({ id, value }),
}));

let app: TestApp | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
  // Emptied in place, because the page's callback holds this same array.
  ids.length = 0;
});

async function gaugeScreen() {
  app = await startTestApp({ start: false, pages: { gauge: async () => ({ default: page }) } });
  await app.openWin('mywallet', 'gauge');
  return app.screen('mywallet')!;
}

describe('arcProgress', () => {
  it('draws a crescent at its middle and radius in the screen, reports its id, and moves its arc with the value', async () => {
    const s = await gaugeScreen();
    s.ops.open({ type: 'crescent', centerX: 195, centerY: 150, radius: 65 });
    // The gauge is drawn through port.report, so neither its id nor its SVG can be counted on
    // before the app settles.
    await app!.settle();
    expect(ids).toHaveLength(1);
    const m = app!.module('arcProgress', 'mywallet');
    expect(m.test.gauges()).toEqual([{ id: ids[0], type: 'crescent', value: 0, center: { x: 195, y: 150 }, radius: 65 }]);
    const svg = s.doc.querySelector(`[data-qx-arcprogress="${ids[0]}"]`)!;
    const [track, arc] = [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    expect(track).toMatch(/^M .* A 65 65 0 1 1 /);
    // With no value given the sweep is 0, and a zero sweep gives an empty path.
    expect(arc).toBe('');
    for (const [value, shown] of [[20, 20], [150, 100], [-3, 0], [Number.NaN, 0]] as const) {
      s.ops.set(ids[0], value);
      expect(m.test.gauges()[0].value).toBe(shown);
    }
    // The loop ended on NaN, held as 0, so the value is set afresh: 270 × 20 / 100 = 54 degrees,
    // under 180, which turns the large-arc flag from 1 to 0.
    s.ops.set(ids[0], 20);
    // a fifth of three quarters of the circle: a short arc
    expect(svg.querySelectorAll('path')[1].getAttribute('d')).toMatch(/^M .* A 65 65 0 0 1 /);
  });

  it('goes with its screen', async () => {
    const s = await gaugeScreen();
    s.ops.open({});
    await app!.settle();
    const m = app!.module('arcProgress', 'mywallet');
    // Empty options fall back to the middle of the window and a radius of 40.
    expect(m.test.gauges()).toEqual([expect.objectContaining({ center: { x: s.api.winWidth / 2, y: s.api.winHeight / 2 }, radius: 40 })]);
    s.api.closeWin();
    await app!.settle();
    expect(m.test.gauges()).toEqual([]);
  });
});
