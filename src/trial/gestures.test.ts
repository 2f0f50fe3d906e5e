// The two gesture detectors: vertical swipes of the whole page, and the travel, scale and turn of
// touches in one box, each as a table of gestures.
import { Window as HappyWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { BindSwipe, type SwipeInput } from './bindSwipe';
import { Swipe, type SwipeRecord } from './touch';

/**
 * A step is the kind of event, its pageY and its time stamp in milliseconds.
 */
type Step = ['start' | 'move' | 'end', number, number];

/** A page window: touch events or only the mouse. */
function pageWindow(touch: boolean): Window {
  // A bare EventTarget is enough of a document, since the detector does no more with it than add
  // and remove listeners. The user agent is read in the constructor.
  const w = { document: new EventTarget(), navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 9)' } } as unknown as Window;
  // The detector tests for the property with `in`, so a null value already counts as touch
  // support.
  if (touch) (w as unknown as Record<string, unknown>).ontouchstart = null;
  return w;
}

/**
 * All callbacks write to one list, which keeps their order across kinds. `never` would appear in
 * it if `touchStartFn` were ever called.
 */
function detector(touch = true) {
  const fired: string[] = [];
  const win = pageWindow(touch);
  const d = new BindSwipe('#page', {
    swipeUpFn: () => fired.push('up'),
    swipeDownFn: () => fired.push('down'),
    touchEndFn: () => fired.push('end'),
    touchStartFn: () => fired.push('never'),
  }, win);
  return { d, fired, win };
}

/**
 * The point travels in `changedTouches`, where a real touchend also carries the lifted finger.
 * pageX stays at 50, so vertical travel alone is tested.
 */
const touchEvent = ([kind, y, t]: Step): SwipeInput => ({
  type: kind === 'start' ? 'touchstart' : kind === 'move' ? 'touchmove' : 'touchend',
  timeStamp: t,
  changedTouches: [{ pageX: 50, pageY: y }],
});

describe('BindSwipe', () => {
  // The last column is the whole list of callbacks after each step, not what that step added. In
  // the first row 103 becomes the anchor, 106 is 3 px away and silent, 109 is 6 px away and fires,
  // and 112 fires again at 9 px because firing does not move the anchor. In the reversal 118 is
  // the new anchor, 115 is too near, and 112 and 110 fire up.
  it.each<[string, Step[], string[][]]>([
    ['a finger down in 3 px steps: the first move anchors, then every move 5 px or more from the anchor fires',
      [['start', 100, 0], ['move', 103, 10], ['move', 106, 20], ['move', 109, 30], ['move', 112, 40], ['end', 112, 500]],
      [[], [], [], ['down'], ['down', 'down'], ['down', 'down', 'end']]],
    ['a tap that ends where it began within 200 ms: no swipe, the end still runs',
      [['start', 100, 0], ['end', 100, 150]],
      [[], ['end']]],
    ['a flick up in 120 ms with one move: the move anchors, the end fires once',
      [['start', 300, 0], ['move', 250, 50], ['end', 250, 120]],
      [[], [], ['up', 'end']]],
    ['a slow drag up ended at 200 ms is no flick',
      [['start', 300, 0], ['move', 250, 50], ['end', 250, 200]],
      [[], [], ['end']]],
    ['a reversal: the first move up starts a new run there',
      [['start', 100, 0], ['move', 110, 10], ['move', 120, 20], ['move', 118, 30], ['move', 115, 40], ['move', 112, 50], ['move', 110, 60]],
      [[], [], ['down'], ['down'], ['down'], ['down', 'up'], ['down', 'up', 'up']]],
    ['a quick swipe down reports during the moves and once more at the end',
      [['start', 100, 0], ['move', 110, 20], ['move', 130, 40], ['end', 130, 90]],
      [[], [], ['down'], ['down', 'down', 'end']]],
  ])('%s', (_what, steps, after) => {
    const { d, fired } = detector();
    const seen = steps.map((s) => {
      d.handleEvent(touchEvent(s));
      // The list is copied because later steps go on pushing to the same array.
      return [...fired];
    });
    expect(seen).toEqual(after);
  });

  it('follows touch start, move, end and cancel of the whole document until destroyed', () => {
    const { d, fired, win } = detector();
    // Events go through the document here instead of straight to `handleEvent`, so the
    // registration of the listeners is tested too.
    const send = (type: string, y: number) =>
      win.document.dispatchEvent(Object.assign(new Event(type), { changedTouches: [{ pageX: 0, pageY: y }] }));
    // the events' own time stamps are read: these come within 200 ms, so the cancel ends a flick
    send('touchstart', 100);
    send('touchmove', 110);
    send('touchmove', 120);
    send('touchcancel', 120);
    // The move to 110 anchors and the one to 120 fires the first down. The cancel is handled as an
    // end: 120 lies below the start at 100, which gives the second down and then the end.
    expect(fired).toEqual(['down', 'down', 'end']);
    // The detector object itself is the listener, so removing it by the same names and object
    // takes effect. The flick up from 100 to 50 that follows must add nothing.
    d.destroy();
    send('touchstart', 100);
    send('touchend', 50);
    expect(fired).toEqual(['down', 'down', 'end']);
  });

  it('with the mouse, moves count only while a button is held', () => {
    const { d, fired } = detector(false);
    const mouse = (type: string, y: number, t: number): SwipeInput => ({ type, timeStamp: t, pageX: 10, pageY: y });
    // a mouse passing over the page with no button held
    for (const y of [100, 110, 120, 130]) d.handleEvent(mouse('mousemove', y, y));
    // A release without a press returns before `touchEndFn`, so not even an end is recorded.
    d.handleEvent(mouse('mouseup', 140, 150));
    expect(fired).toEqual([]);
    // The press lasts 500 ms, too long for a flick. 90 anchors and 80 lies 10 px above it, so the
    // one `up` comes from the moves.
    d.handleEvent(mouse('mousedown', 100, 1000));
    d.handleEvent(mouse('mousemove', 90, 1300));
    d.handleEvent(mouse('mousemove', 80, 1400));
    d.handleEvent(mouse('mouseup', 80, 1500));
    expect(fired).toEqual(['up', 'end']);
    // These moves lie far beyond the old anchor at 90 and would fire if the release had not ended
    // the gesture.
    d.handleEvent(mouse('mousemove', 60, 1600));
    d.handleEvent(mouse('mousemove', 40, 1700));
    expect(fired).toEqual(['up', 'end']);
  });
});

describe('Swipe', () => {
  /** a box 300 × 200 at page (10, 20), and the record of every callback */
  function box(o: Record<string, unknown> = {}) {
    const win = new HappyWindow();
    const doc = win.document as unknown as Document;
    const el = doc.createElement('div');
    // Three list items in two lists lie two levels inside the box; they are the total of 3
    // expected below.
    el.innerHTML = '<ul><li></li><li></li></ul><ul><li></li></ul>';
    doc.body.appendChild(el);
    // happy-dom does no layout, so the box's place and size are given by hand.
    el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 300, height: 200, right: 310, bottom: 220, x: 10, y: 20, toJSON: () => ({}) });
    const calls: string[] = [];
    // The latest record handed to a callback is kept. `before` and `after` run while the detector
    // is being set up, so `rec()` has a value before the first touch.
    let rec: SwipeRecord | undefined;
    const log = (name: string) => (r: SwipeRecord) => {
      rec = r;
      calls.push(name);
    };
    Swipe(el, { sCallback: log('s'), mCallback: log('m'), eCallback: log('e'), beforeCallback: log('before'), afterCallback: log('after'), ...o });
    // The points become the event's `touches`, with their place in the list as identifier; no
    // points means that all fingers are lifted. The event must be cancelable, or `preventDefault`
    // would leave no trace in the returned flag.
    const touch = (type: string, ...pts: [number, number][]) => {
      const e = new win.Event(type, { cancelable: true }) as unknown as Event;
      Object.defineProperty(e, 'touches', { value: pts.map(([pageX, pageY], identifier) => ({ pageX, pageY, identifier })) });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    return { calls, touch, rec: () => rec!, el };
  }

  it('measures its box and counts what lies two levels inside it, options over the defaults', () => {
    const b = box({ iniL: 50, count: 3 });
    expect(b.calls).toEqual(['before', 'after']);
    const r = b.rec();
    expect([r.bL, r.bT, r.bW, r.bH, r.bRb, r.bBb, r.total]).toEqual([10, 20, 300, 200, 310, 220, 3]);
    expect([r.iniL, r.iniT, r.iniAngle, r.count, r.speed, r.touch, r.mutiTouch]).toEqual([50, 30, 30, 3, 300, false, false]);
    r.setAttr('iniT', 40);
    expect(b.rec().iniT).toBe(40);
  });

  // The rows sit on either side of the default limits of 30. Sideways travel of 31 gives a
  // direction and 30 does not, and a vertical travel of 30 already rules it out, while 29 does
  // not. The angle is that of the slope: 10 over −40 gives −14.04°, and −30 over −31 gives a
  // positive 44.06° because the signs cancel. Scrolling stops for the flat rows, at −14.04° and
  // 0°, and goes on at 43.09°. Without travel there is no angle.
  it.each<[number, number, 'left' | 'right' | false, number | undefined, boolean]>([
    [31, 29, 'right', 43.09, false],
    [-40, 10, 'left', -14.04, true],
    [30, 0, false, 0, true],
    [-31, -30, false, 44.06, false],
    [0, 40, false, 90, false],
    [0, -40, false, -90, false],
    [0, 0, false, undefined, false],
  ])('a travel of (%d, %d): direction %s, angle %s, page scrolling stopped: %s', (mX, mY, direction, angle, stopped) => {
    const b = box();
    b.touch('touchstart', [100, 100]);
    const prevented = b.touch('touchmove', [100 + mX, 100 + mY]);
    const r = b.rec();
    expect([r.mX, r.mY, r.direction]).toEqual([mX, mY, direction]);
    // `toBeCloseTo` needs a number, so the row without an angle is checked separately.
    if (angle === undefined) expect(r.angle).toBeUndefined();
    else expect(r.angle).toBeCloseTo(angle, 2);
    expect(prevented).toBe(stopped);
    expect(b.calls).toEqual(['before', 'after', 's', 'm']);
  });

  it('two fingers: the first move that sees both sets the start, later ones the scale and the turn', () => {
    const b = box();
    b.touch('touchstart', [100, 100]);
    b.touch('touchstart', [100, 100], [200, 100]);
    // This move takes the starting distance of 100 and sets no scale yet. With the second finger
    // at 250 the distance is 150, and 150 / 100 gives the scale 1.5.
    b.touch('touchmove', [100, 100], [200, 100]);
    expect([b.rec().gStartDis, b.rec().gStartAngle, b.rec().scale, b.rec().tLen]).toEqual([100, 0, undefined, 2]);
    b.touch('touchmove', [100, 100], [250, 100]);
    expect([b.rec().gEndDis, b.rec().scale, b.rec().rotation]).toEqual([150, 1.5, 0]);
    b.touch('touchend');
    expect([b.rec().touch, b.rec().mutiTouch, b.calls.at(-1)]).toEqual([false, false, 'e']);
  });

  // A point at the given angle on a circle round (150, 120), where the first finger rests. Page y
  // grows downwards, so growing degrees turn clockwise on the screen. The tests use radius 60,
  // which keeps every point well within the box.
  const at = (deg: number, r = 100): [number, number] => [150 + r * Math.cos((deg * Math.PI) / 180), 120 + r * Math.sin((deg * Math.PI) / 180)];
  // These turns cross places where an angle can jump. From 170° to −170° the plain difference is
  // −340, yet the fingers turned by 20.
  it.each([
    ['through the vertical, 80° to 100°', 80, 100, 20],
    ['back through it, 100° to 80°', 100, 80, -20],
    ['through the left, 170° to −170°', 170, -170, 20],
    ['a quarter turn, 0° to 90°', 0, 90, 90],
  ])('two fingers turning %s read as the turn they made', (_what, from, to, rotation) => {
    const b = box();
    b.touch('touchstart', [150, 120]);
    b.touch('touchmove', [150, 120], at(from, 60));
    b.touch('touchmove', [150, 120], at(to, 60));
    expect(b.rec().rotation).toBeCloseTo(rotation, 6);
  });

  it('a finger leaving the box is followed no more until the next start; scrolling stays as its last angle says', () => {
    const b = box();
    b.touch('touchstart', [100, 100]);
    // Travel of (50, 10) is about 11°, flat enough to stop the page. The next point, 320, lies
    // past the right border at 310.
    expect(b.touch('touchmove', [150, 110])).toBe(true);
    // out at the right border: nothing, this event scrolls
    expect(b.touch('touchmove', [320, 110])).toBe(false);
    expect(b.rec().touch).toBe(false);
    // back inside: no fields, no callback, but still flat enough to stop the page
    expect(b.touch('touchmove', [200, 200])).toBe(true);
    expect(b.rec().endX).toBe(150);
    b.touch('touchend');
    expect(b.calls).toEqual(['before', 'after', 's', 'm', 'e']);
    // A new start brings the callbacks back, and straight down gives 90° in place of the kept
    // angle.
    b.touch('touchstart', [100, 100]);
    b.touch('touchmove', [100, 160]);
    expect(b.calls.at(-1)).toBe('m');
    expect(b.rec().angle).toBe(90);
  });

  it('a second finger landing starts again from where the first finger is', () => {
    const b = box();
    b.touch('touchstart', [100, 100]);
    b.touch('touchmove', [140, 100]);
    b.touch('touchstart', [140, 100], [200, 150]);
    b.touch('touchmove', [150, 100], [200, 150]);
    // Measured from the first start, the travel would be 50 and read as right. Counted from 140 it
    // is 10, below the limit for a direction.
    expect([b.rec().startX, b.rec().mX, b.rec().direction]).toEqual([140, 10, false]);
  });
});
