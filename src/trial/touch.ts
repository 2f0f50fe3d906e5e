// `Swipe`: follows touches inside one element box and hands the page, through its callbacks, the
// direction and angle of a one-finger move and the scale and rotation of a two-finger one.

export interface TouchPoint {
  pageX: number;
  pageY: number;
  identifier?: number;
}

/** what the detector reads of a touch event */
export interface TouchInput {
  touches: ArrayLike<TouchPoint>;
  preventDefault(): void;
}

export type SwipeCallback = (rec: SwipeRecord) => void;

export interface SwipeRecord {
  self: Element;
  count: number;
  speed: number;
  /** horizontal travel in px that a direction must exceed */
  iniL: number;
  /** vertical travel in px that a direction must stay under */
  iniT: number;
  /** a travel this close to the horizontal (degrees) stops page scrolling */
  iniAngle: number;
  touch: boolean;
  mutiTouch: boolean;
  setAttr(name: string, value: unknown): void;
  bL: number;
  bT: number;
  bW: number;
  bH: number;
  bRb: number;
  bBb: number;
  total: number;
  vendor: string;
  has3d: boolean;
  hasTouch: boolean;
  hasTransform: boolean;
  startX?: number;
  startY?: number;
  startTime?: number;
  identifier?: number;
  endX?: number;
  endY?: number;
  endTime?: number;
  duration?: number;
  mX?: number;
  mY?: number;
  direction?: 'left' | 'right' | false;
  /** of the travel, from the horizontal: −90 to 90; none for no travel */
  angle?: number;
  tLen?: number;
  gStartDis?: number;
  gStartAngle?: number;
  gEndDis?: number;
  gEndAngle?: number;
  scale?: number;
  /** how far the two fingers turned since first seen together, −180 to 180 */
  rotation?: number;
  sCallback?: unknown;
  mCallback?: unknown;
  eCallback?: unknown;
  beforeCallback?: unknown;
  afterCallback?: unknown;
  [other: string]: unknown;
}

export type SwipeOptions = Partial<Omit<SwipeRecord, 'self' | 'setAttr'>>;

const DEG = 180 / Math.PI;

/** "left" or "right" when the travel is wide enough and flat enough, else false. */
export function directionDetect(rec: Pick<SwipeRecord, 'iniL' | 'iniT'>, mX: number, mY: number): 'left' | 'right' | false {
  if (Math.abs(mY) < rec.iniT && Math.abs(mX) > rec.iniL) return mX < 0 ? 'left' : mX > 0 ? 'right' : false;
  return false;
}

/** The travel's angle from the horizontal, −90 to 90; no number for no travel. */
export function travelAngle(mX: number, mY: number): number | undefined {
  if (mX === 0 && mY === 0) return undefined;
  return Math.atan(mY / mX) * DEG;
}

/** The direction of the line from the first finger to the second, −180 to 180. */
export function getAngle(a: TouchPoint, b: TouchPoint): number {
  return Math.atan2(b.pageY - a.pageY, b.pageX - a.pageX) * DEG;
}

export function getDis(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(b.pageX - a.pageX, b.pageY - a.pageY);
}

/** A turn from one direction to another the short way round, −180 to 180. */
export function turn(from: number, to: number): number {
  const d = (((to - from) % 360) + 540) % 360 - 180;
  return d === -180 ? 180 : d;
}

function call(f: unknown, rec: SwipeRecord): void {
  if (typeof f === 'function') (f as SwipeCallback)(rec);
}

function vendorOf(win: Window): string {
  const nav = win.navigator;
  if (/webkit/i.test(nav?.appVersion ?? '')) return 'webkit';
  if (/firefox/i.test(nav?.userAgent ?? '')) return 'Moz';
  if ('opera' in win) return 'O';
  return '';
}

/**
 * Follows the touches on `box` (an element, or the first of a list). The page reaches the record
 * only through its callbacks.
 */
export function Swipe(box: Element | ArrayLike<Element>, options: SwipeOptions = {}): void {
  const el = 'nodeType' in box ? box : box[0];
  if (!el) return;
  const doc = el.ownerDocument;
  const win = doc.defaultView as Window;
  const rec = {
    self: el,
    count: 0,
    speed: 300,
    iniL: 30,
    iniT: 30,
    iniAngle: 30,
    touch: false,
    mutiTouch: false,
    setAttr(name: string, value: unknown) {
      (rec as Record<string, unknown>)[name] = value;
    },
  } as SwipeRecord;
  Object.assign(rec, options);

  const r = el.getBoundingClientRect();
  rec.bL = r.left + win.scrollX;
  rec.bT = r.top + win.scrollY;
  rec.bW = r.width;
  rec.bH = r.height;
  rec.bRb = rec.bL + rec.bW;
  rec.bBb = rec.bT + rec.bH;
  rec.total = Array.from(el.children).reduce((n, c) => n + c.children.length, 0);
  rec.vendor = vendorOf(win);
  rec.has3d = 'WebKitCSSMatrix' in win;
  rec.hasTouch = 'ontouchstart' in win;
  rec.hasTransform = `${rec.vendor}Transform` in ((el as HTMLElement).style ?? {});

  const borderDetect = (x: number, y: number) => x < rec.bL || x > rec.bRb || y < rec.bT || y > rec.bBb;

  function multiTouchDetect(e: TouchInput): void {
    rec.tLen = e.touches.length;
    if (rec.tLen >= 2) {
      const [a, b] = [e.touches[0], e.touches[1]];
      const angle = getAngle(a, b);
      const dis = getDis(a, b);
      if (!rec.mutiTouch) {
        rec.gStartDis = dis;
        rec.gStartAngle = angle;
      } else {
        rec.gEndDis = dis;
        rec.gEndAngle = angle;
        rec.scale = dis / (rec.gStartDis as number);
        rec.rotation = turn(rec.gStartAngle as number, angle);
      }
      rec.mutiTouch = true;
    } else rec.mutiTouch = false;
  }

  function startFun(e: TouchInput): void {
    const t = e.touches[0];
    if (!t) return;
    rec.startX = t.pageX;
    rec.startY = t.pageY;
    rec.startTime = Date.now();
    rec.identifier = t.identifier;
    rec.touch = true;
    call(rec.sCallback, rec);
  }

  function moveFun(e: TouchInput): void {
    const t = e.touches[0];
    if (!t) return;
    if (borderDetect(t.pageX, t.pageY)) {
      // the rest of this gesture is not followed, even back inside the box
      rec.touch = false;
      return;
    }
    if (rec.touch) {
      rec.endX = t.pageX;
      rec.endY = t.pageY;
      rec.endTime = Date.now();
      rec.duration = rec.endTime - (rec.startTime as number);
      rec.mX = rec.endX - (rec.startX as number);
      rec.mY = rec.endY - (rec.startY as number);
      rec.direction = directionDetect(rec, rec.mX, rec.mY);
      rec.angle = travelAngle(rec.mX, rec.mY);
      multiTouchDetect(e);
      call(rec.mCallback, rec);
    }
    if (rec.angle !== undefined && Math.abs(rec.angle) < rec.iniAngle) e.preventDefault();
  }

  function endFun(): void {
    rec.touch = false;
    rec.mutiTouch = false;
    call(rec.eCallback, rec);
  }

  call(rec.beforeCallback, rec);
  el.addEventListener('touchstart', (e) => startFun(e as unknown as TouchInput));
  // not passive: a flat enough move keeps the page from scrolling
  el.addEventListener('touchmove', (e) => moveFun(e as unknown as TouchInput), { passive: false });
  el.addEventListener('touchend', () => endFun());
  call(rec.afterCallback, rec);
}
