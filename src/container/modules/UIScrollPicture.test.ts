// @vitest-environment node
// The carousel through the test host; its turning runs on the host's clock.
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../../test/host';
import { definePage } from '../../lib/page';
import type { ScrollPictureOptions } from './UIScrollPicture.types';

/**
 * Log shared by the page and the tests, in arrival order: ['show', undefined], ['scroll', i],
 * ['click', i] or ['error', msg].
 */
const got: unknown[] = [];
const slider = definePage(({ api }) => {
  const m = api.require('UIScrollPicture');
  return {
    open: (o: Partial<ScrollPictureOptions> = {}) => {
      // The scroll listener is kept apart from the open callback, so the close() that open runs
      // first leaves it in place.
      m.addEventListener({ name: 'scroll' }, (ret) => void got.push(['scroll', ret.index]));
      m.open(
        {
          rect: { x: 0, y: 0, w: api.winWidth, h: 150 },
          data: { paths: ['widget://image/l1.png', 'widget://image/l2.png', 'widget://image/l3.png'] },
          styles: { caption: { height: 35, size: 13, position: 'bottom' }, indicator: { align: 'center', color: '#FFFFFF', activeColor: '#DA70D6' } },
          placeholderImg: 'widget://res/slide1.jpg',
          contentMode: 'scaleToFill',
          interval: 3,
          loop: true,
          fixedOn: api.frameName,
          fixed: false,
          ...o,
        },
        (ret, err) => void got.push(err ? ['error', err.msg] : [ret.eventType, ret.index]),
      );
    },
    hide: () => m.hide(),
    show: () => m.show(),
    set: (index: number) => m.setCurrentIndex({ index }),
    reload: (data: { paths: string[]; captions?: string[] }) => m.reloadData({ data }),
  };
});

let app: TestApp | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
  // Emptied in place because the page's callbacks hold this same array.
  got.length = 0;
});

async function start(o?: Partial<ScrollPictureOptions>) {
  app = await startTestApp({ start: false, holdTime: true, size: { w: 390, h: 844 }, pages: { slider: async () => ({ default: slider }) } });
  await app.openWin('w', 'slider');
  app.screen('w')!.ops.open(o);
  // The carousel is mounted inside port.report, so 'show' and the root element are there only
  // after settling.
  await app.settle();
  return { ops: app.screen('w')!.ops, m: app.module('UIScrollPicture', 'w').test };
}

describe('UIScrollPicture', () => {
  // With three pictures, the third turn asks for index 3: looping wraps it to 0, while without
  // loop no timer is set at index 2, so nothing more is reported.
  it.each([
    [true, [1, 2, 0, 1], [1, 2, 0, 1]],
    [false, [1, 2, 2, 2], [1, 2]],
  ])('turns every 3 s on the host clock (loop %s)', async (loop, want, reported) => {
    const { m } = await start({ loop });
    expect([got, m.index()]).toEqual([[['show', undefined]], 0]);
    // One millisecond short of interval 3 * 1000, so the next 1 ms must bring the first turn.
    await app!.advance(2999);
    expect(m.index()).toBe(0);
    const seen: number[] = [];
    await app!.advance(1);
    seen.push(m.index());
    for (let i = 0; i < 3; i++) {
      await app!.advance(3000);
      seen.push(m.index());
    }
    expect(seen).toEqual(want);
    expect(got.slice(1)).toEqual(reported.map((i) => ['scroll', i]));
  });

  it('rests while hidden, and a tap reports the picture on view', async () => {
    const { ops, m } = await start();
    ops.hide();
    // Long enough for three turns had hide() not stopped the timer; show() then starts a full new
    // interval, so 3000 ms gives exactly one turn.
    await app!.advance(9000);
    expect([m.index(), m.shown()]).toEqual([0, false]);
    ops.show();
    await app!.advance(3000);
    m.tap();
    await app!.settle();
    expect(got).toEqual([['show', undefined], ['scroll', 1], ['click', 1]]);
  });

  // The second right swipe asks for index -1 from 0: looping gives ((-1 % 3) + 3) % 3 = 2,
  // otherwise it is clamped to 0.
  it.each([
    [true, ['left', 'right', 'right'], [1, 0, 2]],
    [false, ['left', 'right', 'right'], [1, 0, 0]],
  ] as const)('turns by swipe (loop %s), and a swipe is no tap', async (loop, swipes, want) => {
    // Interval 0 sets no timer, leaving swipes as the only thing that moves the index.
    const { m } = await start({ loop, interval: 0 });
    const seen: number[] = [];
    for (const d of swipes) {
      m.swipe(d);
      await app!.settle();
      seen.push(m.index());
    }
    expect(seen).toEqual(want);
    // swipe() ends with a click on the root, which the carousel must swallow because the pointer
    // moved.
    expect(got.filter((g) => (g as unknown[])[0] === 'click')).toEqual([]);
  });

  it('lies in the frame’s own page, scrolling with it unless fixed, with a caption per picture', async () => {
    const { ops, m } = await start({ data: { paths: ['a.jpg', 'b.jpg', 'c.jpg'], captions: ['一', '二', '三', 'title4', 'title5'] } });
    const root = app!.screen('w')!.doc.querySelector('[data-qx-scrollpicture]') as HTMLElement;
    expect([root.style.position, root.style.width, root.style.height]).toEqual(['absolute', '390px', '150px']);
    expect(m.slides().map((s) => s.caption)).toEqual(['一', '二', '三']);
    ops.reload({ paths: ['x.jpg', 'y.jpg', 'z.jpg'], captions: ['title1', 'title2', 'title3'] });
    // Reloading puts the index back to 0, so going to 2 counts as a change and is reported.
    ops.set(2);
    await app!.settle();
    expect([m.slides().map((s) => s.caption), m.index(), got.at(-1)]).toEqual([['title1', 'title2', 'title3'], 2, ['scroll', 2]]);
    // start() overwrites `app`, and afterEach closes only the last one, so the first host is
    // closed here.
    app!.close();
    await start({ fixed: true });
    expect((app!.screen('w')!.doc.querySelector('[data-qx-scrollpicture]') as HTMLElement).style.position).toBe('fixed');
  });

  it('stops turning when its screen closes, and answers an open without pictures with an error', async () => {
    await start();
    app!.host.closeWin('w');
    await app!.advance(3000);
    // Infinity means no turn is left waiting on the clock.
    expect(app!.host.clock.nextDue()).toBe(Infinity);
    app!.close();
    // Drops the first opening's 'show', so the log holds only what the empty opening reports.
    got.length = 0;
    await start({ data: { paths: [] } });
    expect(got).toEqual([['error', '没有可显示的图片']]);
  });
});
