// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../../test/host';
import { definePage } from '../../lib/page';

const got: unknown[] = [];
const page = definePage(({ api }) => {
  // A back press that reached the page would land in the same array as the menu's reports, so the
  // empty array expected in the last test also shows that the menu kept the key to itself.
  api.addEventListener('keyback', () => void got.push('keyback'));
  return {
    openPop: () =>
      api.require('MNPopups').open(
        {
          rect: { w: 130, h: 180 },
          position: { x: api.winWidth - 30, y: 58 },
          styles: { mask: 'rgba(0,0,0,0)', bg: 'rgba(0,0,0,.8)', cell: { h: 45, title: { color: '#fff', size: 14 }, icon: { w: 20, h: 20 } } },
          datas: [
            { title: '首页', icon: 'widget://image/pop/home.png' },
            { title: '扫一扫', icon: 'widget://image/pop/scan.png' },
            { title: '<b>我的清雪</b>', icon: 'widget://image/pop/member.png' },
          ],
        },
        (ret) => void got.push(ret),
      ),
  };
});

let app: TestApp | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
  // The page's callbacks hold this same array, so it is emptied in place; otherwise one case's
  // reports would show up in the next.
  got.length = 0;
});

async function open() {
  // Kept in the outer variable so that afterEach can close it even when a later step throws.
  app = await startTestApp({ start: false, size: { w: 390, h: 844 }, pages: { productview: async () => ({ default: page }) } });
  await app.openWin('productview', 'productview');
  app.screen('productview')!.ops.openPop();
  await app.settle();
  return app.module('MNPopups', 'productview').test;
}

describe('MNPopups', () => {
  it('hangs its box under the pointer inside the phone, the titles as text', async () => {
    const m = await open();
    // The tip is at x = 390 - 30 = 360. Centring the box gives 360 - 65 = 295, which the right
    // margin limits to 390 - 6 - 130 = 254; y is 58 plus 8 for the arrow.
    expect(m.box()).toEqual({ x: 254, y: 66, w: 130, h: 180 });
    expect(m.titles()).toEqual(['首页', '扫一扫', '<b>我的清雪</b>']);
    expect(app!.host.surface.topDocument.querySelector('.qx-popups b')).toBeNull();
  });

  it.each([0, 1, 2])('reports a tap on row %i and closes', async (i) => {
    const m = await open();
    m.tap(i);
    await app!.settle();
    // Comparing the whole array also catches a second report from the same tap.
    expect([got, m.isOpen()]).toEqual([[{ eventType: 'click', index: i }], false]);
  });

  it.each([
    ['a tap beside it', (m: Awaited<ReturnType<typeof open>>) => m.tapOutside()],
    ['the back key', () => app!.host.keyback()],
    ['its window closing', () => app!.host.closeWin('productview')],
  ])('closes on %s without a report, and gives the back key back', async (_what, act) => {
    const m = await open();
    act(m);
    await app!.settle();
    expect(m.isOpen()).toBe(false);
    expect(app!.host.takeBack()).toBe(false);
    expect(got).toEqual([]);
  });
});
